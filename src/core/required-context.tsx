import { createContext, useContext } from "react";

const missing = Symbol("missing");

/**
 * A value provided to everything below a view. The hook throws a clear error
 * when no provider stands above the caller.
 */
export function createRequiredContext<T>(name: string) {
  const Context = createContext<T | typeof missing>(missing);
  Context.displayName = name;
  function useRequired(): T {
    const value = useContext(Context);
    if (value === missing) throw new Error(`${name} is not provided above this view`);
    return value;
  }
  /** The provided value, or undefined for a view that may stand outside the provider. */
  function useOptional(): T | undefined {
    const value = useContext(Context);
    return value === missing ? undefined : value;
  }
  return [Context.Provider as React.Provider<T>, useRequired, useOptional] as const;
}
