export { bodyFontFamily, captionFontFamily } from "./fonts";
export * from "./generated-config";
