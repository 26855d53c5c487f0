// @ts-check
// The notification's small icon, made from the brand icon. Android draws a small icon as the
// silhouette of its alpha channel, in the accent colour, so it must be white on transparent; and
// never an adaptive icon (Android 8.0's System UI crashes on one in a notification).
const { PNG } = require('pngjs');

/** Android's density buckets and the small icon's size in each: 24 dp. */
const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
/** The drawn part keeps 1 dp clear all round (22 of 24 dp). */
const LIVE_AREA = 22 / 24;
/** An adaptive icon's foreground is 108 dp, of which a launcher shows at most the middle 72. */
const ADAPTIVE_VISIBLE = 72 / 108;
/** Below this alpha a pixel counts as empty when finding the drawing's bounds. */
const EMPTY = 8;

/** @typedef {{ width: number, height: number, rgba: Uint8Array }} Image */

/**
 * A PNG as 8-bit RGBA, whatever its bit depth, colour type or interlacing.
 * @param {Buffer} file
 * @returns {Image}
 */
function decodePng(file) {
  const { width, height, data } = PNG.sync.read(file);
  return { width, height, rgba: data };
}

/**
 * 8-bit RGBA as a PNG.
 * @param {Image} image
 * @returns {Buffer}
 */
function encodePng({ width, height, rgba }) {
  const png = new PNG({ width, height });
  png.data.set(rgba);
  return PNG.sync.write(png);
}

/**
 * The source's alpha channel, one byte a pixel. A source with no transparency at all (a logo on
 * a solid background) takes as empty every pixel close to its top-left pixel's colour.
 * @param {Image} image
 */
function alphaOf({ width, height, rgba }) {
  const alpha = new Uint8Array(width * height);
  let transparent = false;
  for (let i = 0; i < alpha.length; i += 1) {
    const a = rgba[i * 4 + 3] ?? 0;
    alpha[i] = a;
    if (a < 255) transparent = true;
  }
  if (transparent) return alpha;
  for (let i = 0; i < alpha.length; i += 1) {
    let distance = 0;
    for (let c = 0; c < 3; c += 1)
      distance = Math.max(distance, Math.abs((rgba[i * 4 + c] ?? 0) - (rgba[c] ?? 0)));
    alpha[i] = Math.min(255, Math.max(0, (distance - 16) * 4));
  }
  return alpha;
}

/**
 * The square of the source that the icon shows: around the drawing's bounds, within the part
 * that is ever visible. Null when nothing is drawn there.
 * @param {Uint8Array} alpha @param {number} width @param {number} height @param {boolean} adaptive
 */
function drawingSquare(alpha, width, height, adaptive) {
  const margin = adaptive ? (1 - ADAPTIVE_VISIBLE) / 2 : 0;
  const [x0, y0] = [Math.floor(width * margin), Math.floor(height * margin)];
  const [x1, y1] = [Math.ceil(width * (1 - margin)), Math.ceil(height * (1 - margin))];
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = y0; y < y1; y += 1) {
    for (let x = x0; x < x1; x += 1) {
      if ((alpha[y * width + x] ?? 0) < EMPTY) continue;
      left = Math.min(left, x);
      right = Math.max(right, x + 1);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y + 1);
    }
  }
  if (left === Infinity) return null;
  const side = Math.max(right - left, bottom - top);
  return {
    x: (left + right - side) / 2,
    y: (top + bottom - side) / 2,
    side,
    clip: { x0, y0, x1, y1 },
  };
}

/**
 * One density's icon: white, with the alpha of the source square averaged over each pixel.
 * @param {Uint8Array} alpha @param {number} width
 * @param {NonNullable<ReturnType<typeof drawingSquare>>} square @param {number} size
 * @returns {Image}
 */
function silhouette(alpha, width, square, size) {
  const live = size * LIVE_AREA;
  const pad = (size - live) / 2;
  const scale = square.side / live; // source pixels per icon pixel
  const { x0, y0, x1, y1 } = square.clip;
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const sx = square.x + (x - pad) * scale;
      const sy = square.y + (y - pad) * scale;
      let sum = 0;
      let count = 0;
      for (
        let v = Math.floor(sy);
        v < Math.max(Math.floor(sy) + 1, Math.floor(sy + scale));
        v += 1
      ) {
        for (
          let u = Math.floor(sx);
          u < Math.max(Math.floor(sx) + 1, Math.floor(sx + scale));
          u += 1
        ) {
          count += 1;
          if (u >= x0 && u < x1 && v >= y0 && v < y1) sum += alpha[v * width + u] ?? 0;
        }
      }
      const i = (y * size + x) * 4;
      rgba.fill(255, i, i + 3);
      rgba[i + 3] = Math.round(sum / count);
      // A pixel left fully transparent is all zero, as image tools write it.
      if (rgba[i + 3] === 0) rgba.fill(0, i, i + 3);
    }
  }
  return { width: size, height: size, rgba };
}

/**
 * The icon's PNG for every density, from a brand icon's PNG (an adaptive icon's foreground when
 * `adaptive`). Throws when the source draws nothing.
 * @param {Buffer} source @param {{ adaptive: boolean }} options
 * @returns {Record<keyof typeof DENSITIES, Buffer>}
 */
function notificationIconPngs(source, { adaptive }) {
  const image = decodePng(source);
  const alpha = alphaOf(image);
  const square = drawingSquare(alpha, image.width, image.height, adaptive);
  if (square === null)
    throw new Error('the brand icon draws nothing to make a notification icon of');
  return /** @type {Record<keyof typeof DENSITIES, Buffer>} */ (
    Object.fromEntries(
      Object.entries(DENSITIES).map(([density, size]) => [
        density,
        encodePng(silhouette(alpha, image.width, square, size)),
      ]),
    )
  );
}

module.exports = { DENSITIES, decodePng, encodePng, notificationIconPngs };
