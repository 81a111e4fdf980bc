/*
 * Two progress indicators drawn from their props alone, with no state. Neither sets a current
 * value, which is how the progressbar role tells assistive technology that the progress is
 * indeterminate.
 */
import "./progress.css";

/** An indeterminate circular progress indicator (stroke 4 pixels by default). */
export function CircularProgress({
  size = 36,
  strokeWidth = 4,
  color,
  label = "Loading",
}: {
  size?: number;
  strokeWidth?: number;
  color?: string;
  label?: string;
}) {
  // The stroke straddles the circle's line, so half its width is kept free on each side: 36 and 4
  // give 16, and the outer edge lands at 18, the box's edge.
  const r = (size - strokeWidth) / 2;
  return (
    <svg
      className="circular-progress"
      role="progressbar"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={color ? { color } : undefined}
    >
      <circle
        className="circular-progress-arc"
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        strokeWidth={strokeWidth}
        pathLength={100}
      />
    </svg>
  );
}

/** An indeterminate thin progress line. */
export function LinearProgress({
  height = 4,
  color,
  label = "Loading",
}: {
  height?: number;
  color?: string;
  label?: string;
}) {
  return (
    <div className="linear-progress" role="progressbar" aria-label={label} style={{ height, color }}>
      <div className="linear-progress-bar" />
    </div>
  );
}
