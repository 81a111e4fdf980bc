import type { DashboardScreenConfig, ScreenConfig } from "./screen-config";
import { ValueRecord } from "./value-record";
import type {
  AssetImage,
  Color,
  EdgeInsets,
  IconGlyph,
  IconThemeData,
  RoundedRectangleBorder,
  TextStyle,
} from "./visual";

/** One grid item of a dashboard: the item stored under `key` by the screen entry of `route`. */
export class DashboardLink extends ValueRecord {
  readonly route: string;
  readonly key: string;

  constructor(route: string, key: string) {
    super();
    this.route = route;
    this.key = key;
    Object.freeze(this);
  }

  protected equalityFields(): readonly unknown[] {
    return [this.route, this.key];
  }
}

/** How many grid columns an item spans and how many cells high it is. */
export interface GridSpan {
  readonly columns: number;
  readonly cells: number;
}

let keyCounter = 0;

/** A fresh identity for a dashboard item, unique within the process. */
export function uniqueItemKey(): string {
  keyCounter += 1;
  return `[#${keyCounter.toString(16).padStart(5, "0")}]`;
}

/** A grid item of a dashboard: a screen tile or a native ad card. */
export abstract class DashboardItem {
  /** The item's identity among the grid's items. */
  readonly key: string;
  abstract readonly span: GridSpan;

  protected constructor(key: string | undefined) {
    this.key = key ?? uniqueItemKey();
  }
}

const tileSpan: GridSpan = Object.freeze({ columns: 2, cells: 2.0 });
const cardSpan: GridSpan = Object.freeze({ columns: 2, cells: 1.0 });

export interface DashboardTileInit {
  screen: ScreenConfig;
  key?: string;
  margin: EdgeInsets;
  shape: RoundedRectangleBorder;
  cardColor: Color;
  backgroundImage?: AssetImage | null;
  icon: IconGlyph;
  iconTheme: IconThemeData;
  title: string;
  subtitle?: string;
  titleStyle?: TextStyle | null;
  subtitleStyle?: TextStyle | null;
  labelColor: Color;
}

/** A tile that opens one of the app's screens. */
export class DashboardTile extends DashboardItem {
  /** The descriptor the tile opens: the same object as the screen entry's. */
  readonly screen: ScreenConfig;
  readonly margin: EdgeInsets;
  readonly shape: RoundedRectangleBorder;
  readonly cardColor: Color;
  readonly backgroundImage: AssetImage | null;
  readonly icon: IconGlyph;
  readonly iconTheme: IconThemeData;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyle | null;
  readonly subtitleStyle: TextStyle | null;
  /** Fill of the caption strip. */
  readonly labelColor: Color;
  readonly span: GridSpan = tileSpan;

  constructor(init: DashboardTileInit) {
    super(init.key);
    this.screen = init.screen;
    this.margin = init.margin;
    this.shape = init.shape;
    this.cardColor = init.cardColor;
    this.backgroundImage = init.backgroundImage ?? null;
    this.icon = init.icon;
    this.iconTheme = init.iconTheme;
    this.title = init.title;
    this.subtitle = init.subtitle ?? "";
    this.titleStyle = init.titleStyle ?? null;
    this.subtitleStyle = init.subtitleStyle ?? null;
    this.labelColor = init.labelColor;
    Object.freeze(this);
  }
}

export interface NativeAdCardInit {
  dashboard: DashboardScreenConfig;
  key?: string;
  cardColor: Color;
  shape: RoundedRectangleBorder;
  margin: EdgeInsets;
}

/** A card on the dashboard that hosts one native ad. */
export class NativeAdCard extends DashboardItem {
  /** The dashboard showing the card; its native-ad settings name the networks. */
  readonly dashboard: DashboardScreenConfig;
  readonly cardColor: Color;
  readonly shape: RoundedRectangleBorder;
  readonly margin: EdgeInsets;
  readonly span: GridSpan = cardSpan;

  constructor(init: NativeAdCardInit) {
    super(init.key);
    this.dashboard = init.dashboard;
    this.cardColor = init.cardColor;
    this.shape = init.shape;
    this.margin = init.margin;
    Object.freeze(this);
  }
}
