import type { ReactNode } from "react";
import "./cross-fade.css";

/**
 * Cross-fades between two children in 200 ms (linear). Both stay mounted and
 * stacked from the top-left corner, so the hidden one keeps its state and its
 * scroll position; only the shown one takes taps and is read out.
 */
export function CrossFade({
  first,
  second,
  showSecond,
  className,
}: {
  first: ReactNode;
  second: ReactNode;
  showSecond: boolean;
  className?: string;
}) {
  return (
    <div className={className ? `cross-fade ${className}` : "cross-fade"}>
      <div
        className="cross-fade-child"
        data-shown={!showSecond || undefined}
        aria-hidden={showSecond || undefined}
        inert={showSecond || undefined}
      >
        {first}
      </div>
      <div
        className="cross-fade-child"
        data-shown={showSecond || undefined}
        aria-hidden={!showSecond || undefined}
        inert={!showSecond || undefined}
      >
        {second}
      </div>
    </div>
  );
}
