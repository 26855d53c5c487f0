/*
 * Checks which icon colour wins on sample fills and recomputes the winner's contrast, so a wrong
 * luminance can fail even where the choice is still right.
 */
import { barIconsOver, relativeLuminance } from './bar_icons';

describe('the system bars icons over a fill', () => {
  // Black icons on a fill of luminance L contrast (L + 0.05) / 0.05, white ones 1.05 / (L + 0.05).
  test.each([
    ['white, the splash and the error view', '#FFFFFF', 'dark', 21],
    ['the brand green', '#93C240', 'dark', 10.0],
    ['a light brand colour written in lower case', '#ffd54f', 'dark', 14.9],
    ['mid-grey, just past the turning point', '#808080', 'dark', 5.3],
    ['a grey just short of it', '#757575', 'light', 4.6],
    ['a dark brand colour', '#1E3A5F', 'light', 11.5],
    ['black', '#000000', 'light', 21],
  ])('%s (%s): %s icons, %f:1', (_, fill, icons, contrast) => {
    expect(barIconsOver(fill)).toBe(icons);
    const luminance = relativeLuminance(fill);
    const chosen = icons === 'dark' ? (luminance + 0.05) / 0.05 : 1.05 / (luminance + 0.05);
    // One digit lets a difference below 0.05 pass: #808080 has L of about 0.216, so 0.266 / 0.05
    // gives 5.32 against 5.3.
    expect(chosen).toBeCloseTo(contrast, 1);
  });

  // The pattern is anchored at both ends, so the short form and an alpha suffix fail as surely as
  // a missing "#".
  test.each(['white', '#FFF', '#93C240FF', '93C240'])('refuses %s, which is no #RRGGBB', (fill) => {
    expect(() => barIconsOver(fill)).toThrow(RangeError);
  });
});
