/**
 * @jest-environment node
 */
import * as zlib from 'node:zlib';

import { iconProblem } from '../scripts/android_check/notification_icon';
import { DENSITIES, decodePng, encodePng, notificationIconPngs } from './notification_icon_image';

/** A PNG file of this IHDR and these filtered, uncompressed scanlines. */
function pngFile(header: Buffer, scanlines: Buffer): Buffer {
  const chunk = (type: string, body: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([Buffer.from(type), body])));
    return Buffer.concat([length, Buffer.from(type), body, crc]);
  };
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(scanlines)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Adam7's seven passes: first column and row, then the step between columns and rows. */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/** An interlaced (Adam7) 8-bit RGBA PNG of a square image, as image editors export them. */
function interlacedPng(size: number, paint: (x: number, y: number) => readonly number[]) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 1], 8);
  const rows: number[] = [];
  for (const [x0, y0, dx, dy] of ADAM7) {
    for (let y = y0; y < size; y += dy) {
      if (x0 >= size) break;
      rows.push(0);
      for (let x = x0; x < size; x += dx) rows.push(...paint(x, y));
    }
  }
  return pngFile(header, Buffer.from(rows));
}

/** A square image: `paint(x, y)` gives each pixel's RGBA. */
function image(size: number, paint: (x: number, y: number) => readonly number[]): Buffer {
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) rgba.set(paint(x, y), (y * size + x) * 4);
  }
  return encodePng({ width: size, height: size, rgba });
}

const GREEN = [0x93, 0xc2, 0x40, 255];
const RED = [200, 30, 30, 255];
const WHITE = [255, 255, 255, 255];
const CLEAR = [0, 0, 0, 0];
/** A bar (red unless said) across the top of a 40 px square, on `background`. */
const barOn = (background: readonly number[], bar = RED) =>
  image(40, (x, y) => (y >= 8 && y < 16 && x >= 4 && x < 36 ? bar : background));

/** The small icon's size in each density: 24 dp. */
const ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/** How many pixels of the icon have anything drawn. */
function drawnPixels(png: Buffer): number {
  const { rgba } = decodePng(png);
  return rgba.filter((_, i) => i % 4 === 3 && rgba[i]! > 0).length;
}

/** Which rows of the icon have anything drawn. */
function drawnRows(png: Buffer): number[] {
  const { width, height, rgba } = decodePng(png);
  return Array.from({ length: height }, (_, y) => y).filter((y) =>
    Array.from({ length: width }, (_, x) => rgba[(y * width + x) * 4 + 3]!).some((a) => a > 0),
  );
}

describe('the notification icon made from the brand icon', () => {
  test.each([
    ['a logo on transparency', barOn(CLEAR)],
    // The launcher icon as most are: the logo on a solid background, no transparency at all.
    ['a logo on a solid background', barOn(GREEN)],
    // Transparent pixels of the logo's own colour: only the alpha channel tells them apart.
    ['a white logo on transparent white', barOn([255, 255, 255, 0], WHITE)],
  ])('from %s: the logo alone, white on transparent, 24 dp in every density', (_case, source) => {
    const pngs = notificationIconPngs(source, { adaptive: false });
    expect(Object.keys(pngs)).toEqual(Object.keys(ICON_SIZES));
    for (const [density, size] of Object.entries(ICON_SIZES)) {
      const png = pngs[density as keyof typeof DENSITIES];
      expect(decodePng(png)).toMatchObject({ width: size, height: size });
      expect(iconProblem(png, size)).toBe('');
      // A 32 x 8 bar fills the width and a quarter of the height, centred: a silhouette of the
      // logo, not of the whole square.
      const rows = drawnRows(png);
      expect(rows.length).toBeLessThanOrEqual(Math.ceil(size / 4) + 1);
      expect(Math.abs(rows[0]! + rows.at(-1)! + 1 - size)).toBeLessThanOrEqual(1);
    }
  });

  test("an adaptive foreground's edge, which no launcher shows, is left out", () => {
    // A frame in the outer sixth (outside the middle 72 of 108 dp) around a dot in the middle.
    const source = image(108, (x, y) => {
      const edge = Math.min(x, y, 107 - x, 107 - y) < 10;
      const dot = Math.abs(x - 54) < 6 && Math.abs(y - 54) < 6;
      return edge || dot ? RED : CLEAR;
    });
    const { mdpi } = notificationIconPngs(source, { adaptive: true });
    // The dot alone, scaled to the live area: the 22 x 22 px inside the 1 dp padding all drawn,
    // the middle too (the frame would draw an outline around an empty middle).
    const { rgba } = decodePng(mdpi);
    expect(drawnPixels(mdpi)).toBe(22 * 22);
    expect(rgba[(12 * 24 + 12) * 4 + 3]).toBe(255);
    expect(iconProblem(mdpi, 24)).toBe('');
  });

  test('an interlaced brand icon makes the same icon as its plain twin', () => {
    const paint = (x: number, y: number) => (y >= 8 && y < 16 && x >= 4 && x < 36 ? RED : CLEAR);
    const plain = notificationIconPngs(image(40, paint), { adaptive: false });
    const interlaced = notificationIconPngs(interlacedPng(40, paint), { adaptive: false });
    expect(interlaced).toEqual(plain);
  });

  test('a PNG cut short fails to decode, so the value check refuses it before prebuild', () => {
    const whole = image(40, () => RED);
    expect(() => decodePng(whole.subarray(0, whole.length - 20))).toThrow();
  });

  test('a brand icon that draws nothing is refused', () => {
    expect(() =>
      notificationIconPngs(
        image(20, () => CLEAR),
        { adaptive: false },
      ),
    ).toThrow('draws nothing');
  });

  test('a 16-bit PNG decodes through every row filter', () => {
    // Three RGBA pixels a row, 16 bits a sample; rows filtered None, Sub, Up, Average, Paeth.
    const width = 3;
    const bpp = 8;
    const pixels = [0, 1, 2, 3, 4].map((y) =>
      Buffer.from(
        Array.from({ length: width * bpp }, (_, i) =>
          i % 2 === 0 ? (y * 50 + i * 9) % 256 : 0x7f,
        ),
      ),
    );
    const paeth = (a: number, b: number, c: number) => {
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
    };
    const filtered = pixels.map((row, y) => {
      const up = (i: number) => (y > 0 ? pixels[y - 1]![i]! : 0);
      const left = (i: number) => (i >= bpp ? row[i - bpp]! : 0);
      const predict = [
        () => 0,
        left,
        up,
        (i: number) => (left(i) + up(i)) >> 1,
        (i: number) => paeth(left(i), up(i), i >= bpp && y > 0 ? pixels[y - 1]![i - bpp]! : 0),
      ][y]!;
      return Buffer.from([y, ...row.map((byte, i) => (byte - predict(i)) & 0xff)]);
    });
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(pixels.length, 4);
    header.set([16, 6], 8);
    const file = pngFile(header, Buffer.concat(filtered));

    const decoded = decodePng(file);
    // Each 16-bit sample's high byte, as 8 bits (0xHH7F rounds to 0xHH).
    const expected = pixels.flatMap((row) => [...row].filter((_, i) => i % 2 === 0));
    expect([...decoded.rgba]).toEqual(
      expected.map((high) => Math.round(((high * 256 + 0x7f) * 255) / 65535)),
    );
  });
});

describe("the Android check's test of an icon", () => {
  test.each([
    ['white on transparent', image(24, (x) => (x < 12 ? [255, 255, 255, 128] : CLEAR)), ''],
    ['of another size', image(36, () => [255, 255, 255, 255]), 'is 36x36, not 24x24'],
    ['coloured', image(24, (x) => (x === 5 ? [250, 255, 255, 255] : CLEAR)), 'neither white'],
    ['empty', image(24, () => CLEAR), 'draws nothing'],
  ])('an icon %s', (_case, png, problem) => {
    const found = iconProblem(png, 24);
    if (problem === '') expect(found).toBe('');
    else expect(found).toContain(problem);
  });
});
