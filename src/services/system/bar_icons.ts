// The colour of the system bars' icons (clock, signal, battery; the 3-button navigation's
// buttons) over the fill the app paints under the bars. Both bars are transparent (edge to edge),
// so the icons are drawn straight onto the fill: they are dark or light, whichever reads better
// on it. Plain TypeScript with no import: the build reads it too, for the theme's first frame.

/** Dark icons (a "light" bar, in Android's words) or light ones. */
export type BarIcons = 'dark' | 'light';

/** The fill of the splash and of the error view; the site's is the brand colour. */
export const PLAIN_FILL = '#FFFFFF';

/** WCAG's relative luminance of an opaque "#RRGGBB" colour, from 0 (black) to 1 (white). */
export function relativeLuminance(color: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) throw new RangeError(`not a #RRGGBB colour: ${color}`);
  const [red, green, blue] = match.slice(1).map((hex) => {
    const channel = parseInt(hex, 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/**
 * The icons that contrast more with `fill`: black icons give (L + 0.05) / 0.05, white ones
 * 1.05 / (L + 0.05); dark wins from a luminance of about 0.18 up (mid-grey #808080 is 0.22).
 */
export function barIconsOver(fill: string): BarIcons {
  const luminance = relativeLuminance(fill);
  return (luminance + 0.05) / 0.05 >= 1.05 / (luminance + 0.05) ? 'dark' : 'light';
}
