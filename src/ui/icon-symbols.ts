/*
 * The built-in symbols that the first screen does not draw, by glyph name:
 * fetched in a chunk of their own (see the icon module).
 */
import alarm from "@material-symbols/svg-400/outlined/alarm.svg?raw";
import audioFile from "@material-symbols/svg-400/outlined/audio_file.svg?raw";
import bedtime from "@material-symbols/svg-400/outlined/bedtime.svg?raw";
import brokenImage from "@material-symbols/svg-400/outlined/broken_image.svg?raw";
import cancel from "@material-symbols/svg-400/outlined/cancel.svg?raw";
import musicNote from "@material-symbols/svg-400/outlined/music_note.svg?raw";
import notifications from "@material-symbols/svg-400/outlined/notifications.svg?raw";
import pause from "@material-symbols/svg-400/outlined/pause-fill.svg?raw";
import playArrow from "@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw";
import queueMusic from "@material-symbols/svg-400/outlined/queue_music.svg?raw";
import refresh from "@material-symbols/svg-400/outlined/refresh.svg?raw";
import repeat from "@material-symbols/svg-400/outlined/repeat.svg?raw";
import ringVolume from "@material-symbols/svg-400/outlined/ring_volume.svg?raw";
import shoppingCart from "@material-symbols/svg-400/outlined/shopping_cart.svg?raw";
import skipNext from "@material-symbols/svg-400/outlined/skip_next-fill.svg?raw";
import skipPrevious from "@material-symbols/svg-400/outlined/skip_previous-fill.svg?raw";
import type { MaterialGlyphName } from "./icon";

/**
 * Each key must be a name in `MaterialGlyphs`: the icon module looks up its code point there and
 * files the parsed drawing under it, so `playArrow` lands under 0xe4cb. The values are SVG text,
 * thanks to the `?raw` imports. As the record is partial, a forgotten name still compiles, but its
 * icon stays an empty box even after loading. Entries are parsed without the mirrored flag, so a
 * symbol that must flip in right-to-left text cannot ask for it here.
 */
export const moreSymbolSources: Partial<Record<MaterialGlyphName, string>> = {
  cancel,
  refresh,
  brokenImage,
  shoppingCart,
  musicNote,
  repeat,
  skipPrevious,
  skipNext,
  queueMusic,
  bedtime,
  ringVolume,
  audioFile,
  notifications,
  alarm,
  playArrow,
  pause,
};
