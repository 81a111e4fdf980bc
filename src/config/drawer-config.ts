import type { ScreenConfig } from "./screen-config";
import { frozenList } from "./value-record";
import type { Color } from "./visual";

/**
 * Remembers a scrolling list's offset while the app runs, so a list shown
 * again (the drawer on another screen) opens where it was left.
 */
export class ScrollPositionHolder {
  #offset: number;

  constructor(initialOffset = 0) {
    this.#offset = initialOffset;
  }

  get offset(): number {
    return this.#offset;
  }

  set offset(value: number) {
    this.#offset = Number.isFinite(value) ? Math.max(0, value) : 0;
  }
}

/** A drawer row that opens a screen. */
export class DrawerEntry {
  readonly kind = "entry" as const;
  /** The descriptor the entry opens: the same object as the screen entry's. */
  readonly screen: ScreenConfig;
  readonly reservedFlag: boolean;
  /** Show the descriptor's subtitle under the title (when it has one). */
  readonly showSubtitle: boolean;

  constructor(screen: ScreenConfig, options: { showSubtitle: boolean; reservedFlag?: boolean }) {
    this.screen = screen;
    this.reservedFlag = options.reservedFlag ?? true;
    this.showSubtitle = options.showSubtitle;
    Object.freeze(this);
  }
}

/** A horizontal line between drawer rows. */
export class DrawerDivider {
  readonly kind = "divider" as const;
  readonly height: number | null;
  readonly thickness: number | null;
  readonly indent: number | null;
  readonly endIndent: number | null;
  readonly color: Color | null;

  constructor(
    init: {
      height?: number | null;
      thickness?: number | null;
      indent?: number | null;
      endIndent?: number | null;
      color?: Color | null;
    } = {},
  ) {
    this.height = init.height ?? null;
    this.thickness = init.thickness ?? null;
    this.indent = init.indent ?? null;
    this.endIndent = init.endIndent ?? null;
    this.color = init.color ?? null;
    Object.freeze(this);
  }
}

export type DrawerItem = DrawerEntry | DrawerDivider;

/** The app's side drawer: a header with two lines and a scrolling list of rows. */
export class DrawerConfig {
  readonly entries: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly reservedSlots: readonly unknown[];
  /** The list's position, kept for the whole run of the app. */
  readonly scrollController: ScrollPositionHolder;

  constructor(init: {
    entries: readonly DrawerItem[];
    headerTitle: string;
    headerSubtitle: string;
    reservedSlots?: readonly unknown[];
    scrollController?: ScrollPositionHolder;
  }) {
    this.entries = frozenList(init.entries);
    this.headerTitle = init.headerTitle;
    this.headerSubtitle = init.headerSubtitle;
    this.reservedSlots = frozenList(init.reservedSlots);
    this.scrollController = init.scrollController ?? new ScrollPositionHolder();
    Object.freeze(this);
  }
}
