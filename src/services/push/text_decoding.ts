// Response bodies are decoded by the charset their content type names; Latin-1 when it names none
// or one this app does not know. Bytes that are not valid in the named charset are an error.
//
// UTF-8 goes to the engine's TextDecoder (Hermes, Node and Chromium have one); an engine without
// it gets decodeUtf8Fallback, which gives the very same results. Latin-1 and US-ASCII stay our
// own: TextDecoder reads those labels as windows-1252, which maps 0x80–0x9F elsewhere.

export class DecodingError extends Error {
  override name = 'DecodingError';
}

type Decoder = (bytes: Uint8Array) => string;

// String.fromCharCode takes one argument per code unit, and engines cap the arguments of a call.
const CHUNK = 8192;

function fromCodeUnits(units: Uint8Array | Uint16Array, length: number): string {
  let text = '';
  for (let start = 0; start < length; start += CHUNK) {
    const chunk = units.subarray(start, Math.min(start + CHUNK, length));
    // apply takes any array-like; a typed array needs no copy into an Array first.
    text += String.fromCharCode.apply(null, chunk as unknown as number[]);
  }
  return text;
}

function latin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes, bytes.length);
}

function ascii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i += 1) {
    if (bytes[i]! > 0x7f) throw new DecodingError('Body is not valid US-ASCII');
  }
  return latin1(bytes);
}

function notUtf8(): DecodingError {
  return new DecodingError('Body is not valid UTF-8');
}

// Well-formed UTF-8 (Unicode's table 3-7): for each lead byte, the length of its sequence and the
// range its second byte must fall in. Those ranges alone rule out overlong forms, surrogates
// (D800–DFFF) and code points past U+10FFFF; every later byte is 80–BF. Other lead bytes (80–C1,
// F5–FF) start no sequence.
const SEQUENCES: readonly [first: number, last: number, size: number, low: number, high: number][] =
  [
    [0xc2, 0xdf, 2, 0x80, 0xbf],
    [0xe0, 0xe0, 3, 0xa0, 0xbf],
    [0xe1, 0xec, 3, 0x80, 0xbf],
    [0xed, 0xed, 3, 0x80, 0x9f],
    [0xee, 0xef, 3, 0x80, 0xbf],
    [0xf0, 0xf0, 4, 0x90, 0xbf],
    [0xf1, 0xf3, 4, 0x80, 0xbf],
    [0xf4, 0xf4, 4, 0x80, 0x8f],
  ];
const SIZE = new Uint8Array(256);
const LOW = new Uint8Array(256);
const HIGH = new Uint8Array(256);
for (const [first, last, size, low, high] of SEQUENCES) {
  SIZE.fill(size, first, last + 1);
  LOW.fill(low, first, last + 1);
  HIGH.fill(high, first, last + 1);
}

/**
 * UTF-8 for an engine without TextDecoder: the results of a fatal TextDecoder that keeps a
 * leading byte-order mark, and DecodingError where that one throws.
 */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  // Each sequence of n bytes gives at most n UTF-16 code units.
  const units = new Uint16Array(bytes.length);
  const end = bytes.length;
  let length = 0;
  let i = 0;
  while (i < end) {
    const lead = bytes[i]!;
    if (lead < 0x80) {
      units[length++] = lead;
      i += 1;
      continue;
    }
    const size = SIZE[lead]!;
    if (size === 0 || i + size > end) throw notUtf8();
    const second = bytes[i + 1]!;
    if (second < LOW[lead]! || second > HIGH[lead]!) throw notUtf8();
    if (size === 2) {
      units[length++] = ((lead & 0x1f) << 6) | (second & 0x3f);
    } else {
      const third = bytes[i + 2]!;
      if ((third & 0xc0) !== 0x80) throw notUtf8();
      if (size === 3) {
        units[length++] = ((lead & 0x0f) << 12) | ((second & 0x3f) << 6) | (third & 0x3f);
      } else {
        const fourth = bytes[i + 3]!;
        if ((fourth & 0xc0) !== 0x80) throw notUtf8();
        const above =
          (((lead & 0x07) << 18) |
            ((second & 0x3f) << 12) |
            ((third & 0x3f) << 6) |
            (fourth & 0x3f)) -
          0x10000;
        units[length++] = 0xd800 | (above >> 10);
        units[length++] = 0xdc00 | (above & 0x3ff);
      }
    }
    i += size;
  }
  return fromCodeUnits(units, length);
}

function engineUtf8(): Decoder | null {
  if (typeof TextDecoder !== 'function') return null;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return null;
  }
  return (bytes) => {
    try {
      return decoder.decode(bytes);
    } catch {
      throw notUtf8();
    }
  };
}

// Which UTF-8 decoder this engine gets, looked for at the first UTF-8 body.
let utf8Decoder: Decoder | undefined;

function utf8(bytes: Uint8Array): string {
  utf8Decoder ??= engineUtf8() ?? decodeUtf8Fallback;
  return utf8Decoder(bytes);
}

// IANA names and aliases of the charsets known here.
const DECODERS: ReadonlyMap<string, Decoder> = new Map(
  Object.entries({
    'utf-8': utf8,
    utf8: utf8,
    'iso-8859-1': latin1,
    'iso_8859-1': latin1,
    'iso_8859-1:1987': latin1,
    'iso-ir-100': latin1,
    latin1: latin1,
    l1: latin1,
    ibm819: latin1,
    cp819: latin1,
    csisolatin1: latin1,
    'us-ascii': ascii,
    ascii: ascii,
    'iso646-us': ascii,
    'iso_646.irv:1991': ascii,
    'iso-ir-6': ascii,
    'ansi_x3.4-1968': ascii,
    'ansi_x3.4-1986': ascii,
    us: ascii,
    ibm367: ascii,
    cp367: ascii,
    csascii: ascii,
  }),
);

/** The charset parameter of a Content-Type value, lower-cased, or null. */
export function charsetOf(contentType: string | null): string | null {
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType ?? '');
  const charset = match?.[1] ?? match?.[2];
  return charset ? charset.toLowerCase() : null;
}

export function decodeBody(body: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  const decode = (charset !== null && DECODERS.get(charset)) || latin1;
  return decode(body);
}
