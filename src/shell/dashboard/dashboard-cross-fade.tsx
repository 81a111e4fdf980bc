import { type ReactNode, useRef } from "react";
import "./dashboard-cross-fade.css";

/**
 * Cross-fades, in 200 ms, between two children that scroll with the
 * dashboard's header instead of inside a box of their own: the shown child
 * sets the height, and during the fade both are stacked and fill the area.
 * Both stay mounted, so the grid comes back as it was left.
 */
export function DashboardCrossFade({
  first,
  second,
  showSecond,
}: {
  first: ReactNode;
  second: ReactNode;
  showSecond: boolean;
}) {
  // The first frame shows its child as it is; only switches fade.
  const switched = useRef(false);
  if (showSecond) switched.current = true;
  return (
    <div className="dashboard-cross-fade" data-switched={switched.current || undefined}>
      <div
        className="dashboard-cross-fade__child"
        data-hidden={showSecond || undefined}
        inert={showSecond || undefined}
      >
        {first}
      </div>
      <div
        className="dashboard-cross-fade__child"
        data-hidden={!showSecond || undefined}
        inert={!showSecond || undefined}
      >
        {second}
      </div>
    </div>
  );
}
