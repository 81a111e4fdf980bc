import { AboutScreenConfig } from "../../../config/screen-config";
import { AboutScreenEntry } from "../../../config/screen-entry";
import { fontAwesomeSolidIcon } from "../../../config/visual";

let counter = 0;

/** A screen entry with the given title and keywords; the kind does not matter to the search. */
export function screenEntry(title: string, keywords: readonly string[], description = ""): AboutScreenEntry {
  counter += 1;
  return new AboutScreenEntry(
    new AboutScreenConfig({
      route: `/audioplayer_1700000000_${counter.toString(16).padStart(10, "0")}`,
      icon: fontAwesomeSolidIcon(0xf001),
      title,
      description,
      keywords,
      aboutDescription: "",
      developerPageAddress: "https://example.com/",
    }),
  );
}
