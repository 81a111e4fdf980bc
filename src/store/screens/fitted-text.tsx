import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import "./fitted-text.css";

/**
 * One line of text that shrinks to fit its slot when it is too wide and is
 * never enlarged. The text is scaled as a whole, as a picture would be, so
 * its letters keep their proportions.
 */
export function FittedText({
  children,
  style,
  className,
}: {
  children: string;
  style?: CSSProperties;
  className?: string;
}) {
  const slot = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const outer = slot.current;
    const inner = text.current;
    if (!outer || !inner) return;
    const measure = () => {
      // offsetWidth is the laid-out width, which the scaling does not change.
      const natural = inner.offsetWidth;
      const room = outer.clientWidth;
      setScale(natural > room && natural > 0 ? room / natural : 1);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);

  return (
    <span ref={slot} className={className ? `fitted-text ${className}` : "fitted-text"}>
      <span
        ref={text}
        className="fitted-text-line"
        style={scale < 1 ? { ...style, transform: `scale(${scale})` } : style}
      >
        {children}
      </span>
    </span>
  );
}
