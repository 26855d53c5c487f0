// The brand's two images, which a site may replace: the launcher icon (APP_ICON) and the splash
// image (APP_SPLASH_IMAGE). Each must be a PNG of a size that the build and the phone take; its
// width and height are read from the PNG header here, and app.config.ts decodes it whole with the
// PNG library prebuild uses, so that no image passes here that prebuild cannot read.

export type BrandImageRule = {
  readonly variable: string;
  readonly form: string;
  /** What is wrong with an image of this size, or undefined. */
  readonly sizeProblem: (width: number, height: number) => string | undefined;
};

/**
 * The splash bitmap is decoded whole at start-up: a side of 4096 pixels is already 64 MB of
 * memory, and Android refuses to draw a bitmap above 100 MB ("Canvas: trying to draw too large
 * bitmap"). The splash box grows to 322 logical pixels wide.
 */
const MAX_SPLASH_SIDE = 4096;
const MIN_SPLASH_WIDTH = 322;
/** Google Play's store icon is 512 × 512; Expo scales the launcher icon down from it. */
const MIN_ICON_SIDE = 512;

export const BRAND_IMAGE_RULES = {
  icon: {
    variable: 'APP_ICON',
    form: `a square PNG of at least ${MIN_ICON_SIDE} × ${MIN_ICON_SIDE} pixels (1024 × 1024 is best), inside the project folder`,
    sizeProblem: (width, height) => {
      if (width !== height) return `is ${width} × ${height} pixels: a launcher icon is square`;
      if (width < MIN_ICON_SIDE) {
        return `is ${width} × ${height} pixels: it needs at least ${MIN_ICON_SIDE} × ${MIN_ICON_SIDE}`;
      }
      return undefined;
    },
  },
  splashImage: {
    variable: 'APP_SPLASH_IMAGE',
    form: `a PNG at least ${MIN_SPLASH_WIDTH} pixels wide and at most ${MAX_SPLASH_SIDE} on either side, inside the project folder`,
    sizeProblem: (width, height) => {
      if (width < MIN_SPLASH_WIDTH) {
        return `is ${width} pixels wide: it needs at least ${MIN_SPLASH_WIDTH}`;
      }
      if (Math.max(width, height) > MAX_SPLASH_SIDE) {
        return `is ${width} × ${height} pixels: at most ${MAX_SPLASH_SIDE} on either side, or the phone runs short of memory drawing it`;
      }
      return undefined;
    },
  },
} as const satisfies Record<string, BrandImageRule>;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height from a PNG's IHDR chunk (always the first), or undefined for no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (bytes.length < 24 || PNG_SIGNATURE.some((byte, i) => bytes[i] !== byte)) return undefined;
  const chunkType = String.fromCharCode(...bytes.subarray(12, 16));
  if (chunkType !== 'IHDR') return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * What is wrong with a brand image, or undefined. `relative` is the image's path from the project
 * folder as given (the build only takes files inside it), `bytes` its contents or undefined when
 * no such file exists.
 */
export function brandImageProblem(
  rule: BrandImageRule,
  relative: string,
  bytes: Uint8Array | undefined,
  unreadable?: string,
): string | undefined {
  if (relative.startsWith('..') || /^(?:[a-z]:)?[\\/]/i.test(relative)) {
    return `${rule.variable} is outside the project folder: copy the image into it (assets/) and give its path from there`;
  }
  if (bytes === undefined) return `${rule.variable} names no file; expected ${rule.form}`;
  const size = pngSize(bytes);
  if (size === undefined) return `${rule.variable} is no PNG: export the image as PNG`;
  if (unreadable !== undefined) {
    return `${rule.variable} is a PNG whose pixels cannot be read (${unreadable}): export the image again as PNG`;
  }
  const problem = rule.sizeProblem(size.width, size.height);
  return problem === undefined ? undefined : `${rule.variable} ${problem}`;
}
