import { useEffect, useRef } from "react";
import "./ripple.css";

/**
 * Ink ripple for the element it is placed in (which must be positioned and
 * clip its overflow; the `ink` class does both). A press anywhere on that
 * element spreads a circle over the ripple's layer, from the touch point (or
 * the layer's centre); it fades when the press ends. The layer fills the
 * element unless the element draws a smaller face inside its tap target.
 */
export function Ripple({ centered = false }: { centered?: boolean }) {
  const host = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const layer = host.current;
    const target = layer?.parentElement;
    if (!layer || !target) return;
    const onDown = (event: PointerEvent) => {
      if (event.button !== 0 || target.matches(":disabled, [aria-disabled='true']")) return;
      const box = layer.getBoundingClientRect();
      const x = centered ? box.width / 2 : Math.min(Math.max(event.clientX - box.left, 0), box.width);
      const y = centered ? box.height / 2 : Math.min(Math.max(event.clientY - box.top, 0), box.height);
      const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
      const wave = document.createElement("span");
      wave.className = "ripple-wave";
      wave.style.left = `${x - radius}px`;
      wave.style.top = `${y - radius}px`;
      wave.style.width = wave.style.height = `${radius * 2}px`;
      layer.appendChild(wave);
      const release = () => {
        wave.classList.add("ripple-out");
        window.setTimeout(() => wave.remove(), 300);
        window.removeEventListener("pointerup", release);
        window.removeEventListener("pointercancel", release);
      };
      window.addEventListener("pointerup", release);
      window.addEventListener("pointercancel", release);
    };
    target.addEventListener("pointerdown", onDown);
    return () => target.removeEventListener("pointerdown", onDown);
  }, [centered]);
  return <span className="ripple-layer" ref={host} aria-hidden="true" />;
}
