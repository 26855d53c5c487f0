// Just enough PNG for the build's own images, on Node's zlib: decode any non-interlaced PNG to
// 8-bit RGBA, encode 8-bit RGBA. The notification icon plugin and the Android check use it.
const { Buffer } = require('node:buffer');
const zlib = require('node:zlib');

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Channels per pixel by colour type: grey, RGB, palette, grey + alpha, RGBA. */
const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** @typedef {{ width: number, height: number, rgba: Uint8Array }} Image */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the CRC remainder of one byte value, worked out bit by bit from the low end, so
  // crc32 can take a whole byte per step.
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Buffer} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number; the shift makes it unsigned, since writeUInt32BE throws on
  // a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {number} a @param {number} b @param {number} c */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties must go to a, then b, then c, as the format fixes, or rows decode wrongly. For a=10,
  // b=20, c=10, p is 20 and the distances are 10, 0 and 10, so b wins.
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * @param {Buffer} file
 * @returns {Image}
 */
function decodePng(file) {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let offset = 8;
  let header;
  let palette = Buffer.alloc(0);
  let transparency = Buffer.alloc(0);
  const data = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    // The 12 bytes are the length, type and CRC fields around the body; the CRC is skipped without
    // being checked.
    offset += 12 + length;
    if (type === 'IHDR') header = body;
    else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
  }
  if (!header) throw new Error('PNG without a header');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const depth = header[8];
  const colourType = /** @type {keyof typeof CHANNELS} */ (header[9]);
  if (header[12] !== 0) throw new Error('interlaced PNG: save the image without interlacing');
  const channels = CHANNELS[colourType];
  if (channels === undefined) throw new Error(`PNG colour type ${colourType} is not one of PNG's`);

  // The IDAT bodies are pieces of a single zlib stream, so they are joined in file order before
  // inflating.
  const raw = zlib.inflateSync(Buffer.concat(data));
  // Rows start on a byte boundary: 10 grey pixels at 1 bit take 2 bytes.
  const rowBytes = Math.ceil((width * channels * depth) / 8);
  // Filters look back one whole pixel, but at least one byte, even where several pixels share a
  // byte.
  const bpp = Math.max(1, (channels * depth) / 8);
  const rows = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y += 1) {
    // Each inflated row is one byte longer than rowBytes, because its filter type comes first.
    const filter = raw[y * (rowBytes + 1)];
    const line = raw.subarray(y * (rowBytes + 1) + 1, (y + 1) * (rowBytes + 1));
    const out = y * rowBytes;
    for (let x = 0; x < rowBytes; x += 1) {
      // Neighbours come from rows, which holds bytes already restored, not from the filtered line;
      // this is why the loops run top to bottom and left to right. Neighbours outside the image
      // count as 0.
      const left = x >= bpp ? rows[out + x - bpp] : 0;
      const up = y > 0 ? rows[out - rowBytes + x] : 0;
      const upLeft = y > 0 && x >= bpp ? rows[out - rowBytes + x - bpp] : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predictor === undefined) throw new Error(`PNG filter ${filter} is not one of PNG's`);
      // The sum wraps at 256: 200 + 100 gives 44.
      rows[out + x] = (line[x] + predictor) & 0xff;
    }
  }

  /** The sample `index` of row `y`, in its own bit depth. */
  const sample = (/** @type {number} */ y, /** @type {number} */ index) => {
    const row = y * rowBytes;
    if (depth === 16) return rows.readUInt16BE(row + index * 2);
    if (depth === 8) return rows[row + index];
    const bit = index * depth;
    // Samples are packed from the high bits down. At depth 2, index 5 starts at bit 10, so byte 1
    // is shifted right by 4 and masked with 3.
    return (rows[row + (bit >> 3)] >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
  };
  const max = 2 ** depth - 1;
  const to8 = (/** @type {number} */ value) => Math.round((value * 255) / max);
  // The key stays in the file's own bit depth and is compared with unscaled samples, as distinct
  // 16-bit values can round to the same 8-bit one.
  const transparentKey =
    colourType === 0 && transparency.length >= 2
      ? [transparency.readUInt16BE(0)]
      : colourType === 2 && transparency.length >= 6
        ? [0, 2, 4].map((at) => transparency.readUInt16BE(at))
        : undefined;

  const rgba = new Uint8Array(width * height * 4);
  const samples = new Array(channels).fill(0);
  const hasAlpha = channels === 2 || channels === 4;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      for (let c = 0; c < channels; c += 1) samples[c] = sample(y, x * channels + c);
      const at = (y * width + x) * 4;
      if (colourType === 3) {
        // A palette index is used as it is, never scaled by to8. The transparency table may be
        // shorter than the palette; entries past its end are opaque.
        const i = samples[0];
        rgba[at] = palette[i * 3];
        rgba[at + 1] = palette[i * 3 + 1];
        rgba[at + 2] = palette[i * 3 + 2];
        rgba[at + 3] = i < transparency.length ? transparency[i] : 255;
        continue;
      }
      const grey = channels < 3;
      rgba[at] = to8(samples[0]);
      rgba[at + 1] = to8(samples[grey ? 0 : 1]);
      rgba[at + 2] = to8(samples[grey ? 0 : 2]);
      const keyed = transparentKey?.every((value, c) => value === samples[c]) ?? false;
      rgba[at + 3] = hasAlpha ? to8(samples[channels - 1]) : keyed ? 0 : 255;
    }
  }
  return { width, height, rgba };
}

/** @param {string} type @param {Buffer} body */
function chunk(type, body) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  // The CRC covers type and body but not the length.
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/**
 * @param {Image} image
 * @returns {Buffer}
 */
function encodePng({ width, height, rgba }) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // The zero fill already supplies each row's filter byte, so pixels are copied in one byte
  // further on.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    // Filter 0 (none) on every row.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(
      raw,
      y * (width * 4 + 1) + 1,
    );
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

module.exports = { decodePng, encodePng };
