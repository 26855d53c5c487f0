// Draws the error view's two symbols into PNG assets under assets/icons, at 1x, 2x, 3x and 4x:
// Material Icons "network-check" and "refresh" (Google, Apache License 2.0). Their outlines are the
// glyphs of MaterialIcons.ttf, as @expo/vector-icons 15.1.1 shipped it, in the font's 24-unit
// box; Chromium fills them in black on transparent at the size the view shows each at, as it
// drew the font in the browser preview. Run: npx node scripts/render_error_icons.ts
import * as fs from 'node:fs';
import * as path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/harness.ts';

const ICONS: readonly { file: string; size: number; outline: string }[] = [
  {
    file: 'network_check',
    size: 70,
    outline:
      'M5.016 12.984Q8.016 9.984 12.328 10.125L11.016 12.984Q10.031 13.125 8.859 13.711' +
      'Q7.688 14.297 6.984 15L5.016 12.984ZM17.016 15Q16.5 14.484 15.797 14.016L16.359 11.109' +
      'Q17.859 11.859 18.984 12.984L17.016 15ZM21 11.016Q19.172 9.188 16.875 8.25L17.391 5.438' +
      'Q18.75 5.953 20.391 6.984Q22.031 8.016 23.016 9L21 11.016ZM0.984 9' +
      'Q3.75 6.234 7.383 5.133Q11.016 4.031 14.719 4.688L13.547 7.359Q10.688 6.984 7.898 7.945' +
      'Q5.109 8.906 3 11.016L0.984 9ZM15.891 5.016Q16.406 5.016 16.406 5.484L13.969 18.375' +
      'L13.969 18.422Q13.828 19.078 13.266 19.547Q12.703 20.016 12 20.016' +
      'Q11.156 20.016 10.57 19.43Q9.984 18.844 9.984 18Q9.984 17.484 10.219 17.016L15.422 5.391' +
      'Q15.563 5.016 15.891 5.016Z',
  },
  {
    file: 'refresh',
    size: 50,
    outline:
      'M17.672 6.328L20.016 3.984L20.016 11.016L12.984 11.016L16.219 7.781Q14.438 6 12 6' +
      'Q9.516 6 7.758 7.758Q6 9.516 6 12Q6 14.484 7.758 16.242Q9.516 18 12 18' +
      'Q13.734 18 15.398 16.828Q17.063 15.656 17.672 14.016L19.734 14.016' +
      'Q19.078 16.641 16.922 18.328Q14.766 20.016 12 20.016Q8.719 20.016 6.375 17.672' +
      'Q4.031 15.328 4.031 12Q4.031 8.672 6.375 6.328Q8.719 3.984 12 3.984' +
      'Q13.406 3.984 15.07 4.664Q16.734 5.344 17.672 6.328Z',
  },
];
const SCALES = [1, 2, 3, 4];
const OUT_DIR = path.join(import.meta.dirname, '..', 'assets', 'icons');

const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
try {
  fs.mkdirSync(OUT_DIR, { recursive: true });
  for (const scale of SCALES) {
    const page = await browser.newPage({ deviceScaleFactor: scale });
    for (const { file, size, outline } of ICONS) {
      await page.setContent(
        `<body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24"><path fill="#000" d="${outline}"/></svg></body>`,
      );
      const suffix = scale === 1 ? '' : `@${scale}x`;
      await page
        .locator('svg')
        .screenshot({ path: path.join(OUT_DIR, `${file}${suffix}.png`), omitBackground: true });
    }
    await page.close();
  }
} finally {
  await browser.close();
}
