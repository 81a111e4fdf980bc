import { useEffect, useRef, useState } from "react";

interface Closable {
  readonly isClosed: boolean;
  close(): void;
}

/**
 * A holder that belongs to the calling view: made on the first render, closed
 * when the view goes away. Should the view be mounted again after a close (as
 * React's development checks do), it gets a fresh holder.
 */
export function useOwnedHolder<T extends Closable>(create: () => T): T {
  const recipe = useRef(create);
  const [holder, setHolder] = useState(create);
  useEffect(() => {
    if (holder.isClosed) {
      setHolder(recipe.current);
      return;
    }
    return () => holder.close();
  }, [holder]);
  return holder;
}
