import { type CSSProperties, createContext, useCallback, useContext, useMemo, useState } from "react";
import { NativeAdCardView } from "../../ads/native-ad-card";
import { type DashboardItem, DashboardTile, NativeAdCard } from "../../config/dashboard";
import type { Theme } from "../../config/theme";
import { useNavigator } from "../../ui/navigation";
import { useAppServices } from "../app-services";
import { DashboardTileView } from "./dashboard-tile";
import { staggeredLayout } from "./staggered-layout";

/** Sent up the view tree by an item that asks to leave the grid (a native ad that could not load). */
export interface RemoveDashboardItem {
  readonly item: DashboardItem;
}

const RemoveDashboardItemContext = createContext<((notification: RemoveDashboardItem) => void) | null>(null);

/** Sends a `RemoveDashboardItem` to the grid that shows the calling item; nothing happens outside a grid. */
export function useRemoveDashboardItem(): (notification: RemoveDashboardItem) => void {
  return useContext(RemoveDashboardItemContext) ?? ignore;
}

function ignore(_notification: RemoveDashboardItem): void {}

export const dashboardColumnCount = 2;

interface Slot {
  readonly id: number;
  readonly item: DashboardItem;
}

/**
 * The dashboard's grid: 2 columns of square cells, each item spanning the
 * cells it declares. The grid keeps its own copy of the items, so an item
 * that removes itself is gone until the dashboard is built anew, while the
 * descriptor's list stays whole.
 */
export function DashboardGrid({ items, theme }: { items: readonly DashboardItem[]; theme: Theme }) {
  // One slot per position, so an item listed twice is removed only where it asked.
  const [slots, setSlots] = useState<readonly Slot[]>(() => items.map((item, id) => ({ id, item })));
  const layout = useMemo(
    () =>
      staggeredLayout(
        slots.map((s) => s.item.span),
        dashboardColumnCount,
      ),
    [slots],
  );
  const remove = useCallback((id: number) => setSlots((current) => current.filter((s) => s.id !== id)), []);
  const cell = (value: number) => `calc(${value} * 100cqw / ${dashboardColumnCount})`;
  return (
    <div className="dashboard-grid" data-key="dashboard">
      <div className="dashboard-grid__cells" style={{ height: cell(layout.height) }}>
        {slots.map((slot, index) => {
          const place = layout.placements[index]!;
          const style: CSSProperties = {
            left: `${(place.column * 100) / dashboardColumnCount}%`,
            width: `${(place.columns * 100) / dashboardColumnCount}%`,
            top: cell(place.top),
            height: cell(place.cells),
          };
          return (
            <div className="dashboard-grid__cell" key={slot.id} style={style}>
              <GridCell slot={slot} theme={theme} onRemove={remove} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function GridCell({ slot, theme, onRemove }: { slot: Slot; theme: Theme; onRemove: (id: number) => void }) {
  const dispatch = useCallback(
    (notification: RemoveDashboardItem) => {
      if (notification.item === slot.item) onRemove(slot.id);
    },
    [slot, onRemove],
  );
  return (
    <RemoveDashboardItemContext.Provider value={dispatch}>
      <DashboardItemView item={slot.item} theme={theme} />
    </RemoveDashboardItemContext.Provider>
  );
}

function DashboardItemView({ item, theme }: { item: DashboardItem; theme: Theme }) {
  const navigator = useNavigator();
  const { gate } = useAppServices();
  const remove = useRemoveDashboardItem();
  if (item instanceof DashboardTile) {
    return <DashboardTileView tile={item} theme={theme} onTap={() => void gate().openScreen(item.screen, navigator)} />;
  }
  if (item instanceof NativeAdCard) {
    return <NativeAdCardView card={item} theme={theme} onRemove={(card) => remove({ item: card })} />;
  }
  return null;
}
