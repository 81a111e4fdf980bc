// The call of subset-font that the build uses; the package ships no types.
declare module "subset-font" {
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: {
      targetFormat?: "sfnt" | "woff" | "woff2" | "truetype";
      noHinting?: boolean;
      /** Of a variable font: each axis pinned to a value or cut down to a span; axes not named are kept whole. */
      variationAxes?: Record<string, number | { min: number; max: number; default?: number }>;
    },
  ): Promise<Buffer>;
}
