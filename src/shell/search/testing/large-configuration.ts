import { AboutScreenConfig } from "../../../config/screen-config";
import { AboutScreenEntry, type ScreenEntry } from "../../../config/screen-entry";
import { fontAwesomeSolidIcon } from "../../../config/visual";
import { seededRandom } from "../../../core/testing/seeded-random";

/** One generated track and the screen that plays it. */
export interface GeneratedTrack {
  readonly title: string;
  readonly artist: string;
  readonly upload: string;
  readonly screenIndex: number;
}

export interface LargeConfiguration {
  readonly entries: readonly ScreenEntry[];
  readonly tracks: readonly GeneratedTrack[];
}

const onsets = ["b", "c", "d", "f", "g", "h", "j", "k", "l", "m", "n", "p", "r", "s", "t", "v", "w", "br", "st", "tr"];
const vowels = ["a", "e", "i", "o", "u", "ai", "ea", "ou"];
const codas = ["", "", "", "n", "r", "l", "s", "m", "nd", "rk"];

/**
 * Pseudo-words, as many distinct ones as the titles of a real catalogue of
 * that size would use, so that a search cannot lean on a tiny vocabulary.
 */
function vocabulary(random: () => number, size: number): string[] {
  const words = new Set<string>();
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)] as T;
  while (words.size < size) {
    const syllables = 2 + Math.floor(random() * 2);
    let word = "";
    for (let i = 0; i < syllables; i++) word += pick(onsets) + pick(vowels) + (i === syllables - 1 ? pick(codas) : "");
    words.add(word);
  }
  return [...words];
}

const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/**
 * The screens of a large audio app: `screens` players of `tracksPerScreen`
 * tracks each, keyworded as the generated configuration keywords a player
 * ("audio", "player", then each track's uploaded file name, title and
 * artist). Titles are unique across the app; artists recur.
 */
export function largeConfiguration(screens: number, tracksPerScreen: number, seed = 1): LargeConfiguration {
  const random = seededRandom(seed);
  // A catalogue's vocabulary grows about as the square root of its running words (Heaps' law).
  const runningWords = 2.5 * screens * tracksPerScreen;
  const words = vocabulary(random, Math.max(200, Math.round(30 * Math.sqrt(runningWords))));
  const pick = () => words[Math.floor(random() * words.length)] as string;
  const artists = Array.from({ length: 400 }, () => `${capitalised(pick())} ${capitalised(pick())}`);
  const titles = new Set<string>();
  const tracks: GeneratedTrack[] = [];
  const entries: ScreenEntry[] = [];
  for (let s = 0; s < screens; s++) {
    const keywords = ["audio", "player"];
    for (let t = 0; t < tracksPerScreen; t++) {
      let title: string;
      do {
        const length = 2 + Math.floor(random() * 2);
        title = Array.from({ length }, () => capitalised(pick())).join(" ");
      } while (titles.has(title));
      titles.add(title);
      const artist = artists[Math.floor(random() * artists.length)] as string;
      const upload = `${title.toLowerCase().replaceAll(" ", "_")}.mp3`;
      tracks.push({ title, artist, upload, screenIndex: s });
      keywords.push(upload, title, artist);
    }
    entries.push(
      new AboutScreenEntry(
        new AboutScreenConfig({
          route: `/audioplayer_1700000000_${s.toString(16).padStart(10, "0")}`,
          icon: fontAwesomeSolidIcon(0xf001),
          title: `Player ${s + 1}`,
          keywords,
          aboutDescription: "",
          developerPageAddress: "https://example.com/",
        }),
      ),
    );
  }
  return { entries, tracks };
}

/** The word of a title with one letter changed: a typing slip. */
export function withTypo(text: string): string {
  const words = text.split(" ");
  let longest = 0;
  for (let i = 1; i < words.length; i++) if ((words[i]?.length ?? 0) > (words[longest]?.length ?? 0)) longest = i;
  const word = words[longest] ?? "";
  const at = Math.floor(word.length / 2);
  const replacement = word[at] === "x" ? "z" : "x";
  words[longest] = word.slice(0, at) + replacement + word.slice(at + 1);
  return words.join(" ");
}
