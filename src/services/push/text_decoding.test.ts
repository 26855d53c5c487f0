/*
 * Checks body decoding by comparison: a seeded generator builds over three thousand byte strings,
 * valid and broken, and Node's fatal TextDecoder says what each must give. Text or error must
 * agree, for the path that uses the engine's decoder and for the fallback alike. The cases are
 * built once while the file loads, so both paths see the same bodies. Separate tests load fresh
 * copies of the module to control which TextDecoder it finds, and the last group covers the
 * single-byte charsets.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { DecodingError, decodeBody, decodeUtf8Fallback } from './text_decoding';

// What every UTF-8 body must decode to: a fatal TextDecoder that keeps a leading byte-order mark.
const reference = new NodeTextDecoder('utf-8', { fatal: true, ignoreBOM: true });

type Outcome = { text: string } | { error: string };

/**
 * Folds a result or a throw into one comparable value. An error other than DecodingError keeps its
 * own text, so a stray RangeError, say, shows as a mismatch instead of passing as a proper
 * rejection.
 */
function outcome(decode: () => string): Outcome {
  try {
    return { text: decode() };
  } catch (error) {
    return { error: error instanceof DecodingError ? 'DecodingError' : String(error) };
  }
}

function expected(bytes: Uint8Array): Outcome {
  try {
    return { text: reference.decode(bytes) };
  } catch {
    return { error: 'DecodingError' };
  }
}

// mulberry32: a small seeded generator, so that a failing case comes back on every run.
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The >>> 0 makes the mixed value unsigned; dividing by 2^32 then keeps it from 0 up to but
    // not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(1, 3) with a draw of 0.99 gives 1 + floor(2.97) = 3, and with 0
  // gives 1.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(items: readonly T[]): T => items[int(0, items.length - 1)]!;
  return { int, pick };
}

const SEED = 0x5eed_2024;
const random = generator(SEED);
const encoder = new TextEncoder();

// Code point ranges with their edges: each UTF-8 length, the ends of the surrogate gap, U+10FFFF.
const SCALAR_RANGES: readonly [number, number][] = [
  [0x00, 0x7f],
  [0x80, 0x7ff],
  [0x800, 0xd7ff],
  [0xe000, 0xffff],
  [0xfeff, 0xfeff],
  [0x10000, 0x10ffff],
  [0x10fff0, 0x10ffff],
];

/**
 * maxLength counts code points, not bytes; at up to four bytes each, validText(40) can reach 160
 * bytes. No range contains a surrogate, so the encoder never has to substitute U+FFFD.
 */
function validText(maxLength: number): Uint8Array {
  let text = '';
  const length = random.int(0, maxLength);
  for (let i = 0; i < length; i += 1) {
    // The range is picked first, each with equal chance, so narrow ones such as the lone U+FEFF
    // come up as often as the wide ones.
    const [low, high] = random.pick(SCALAR_RANGES);
    text += String.fromCodePoint(random.int(low, high));
  }
  return encoder.encode(text);
}

function randomBytes(maxLength: number, low = 0, high = 0xff): Uint8Array {
  const bytes = new Uint8Array(random.int(0, maxLength));
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = random.int(low, high);
  return bytes;
}

/**
 * Overwrites one to three bytes of a copy. A new byte can equal the old one or leave the text well
 * formed, so the result is not necessarily invalid; the reference decoder judges it.
 */
function corrupted(bytes: Uint8Array): Uint8Array {
  const copy = Uint8Array.from(bytes);
  const changes = random.int(1, 3);
  for (let i = 0; i < changes && copy.length > 0; i += 1)
    copy[random.int(0, copy.length - 1)] = random.int(0, 0xff);
  return copy;
}

function truncated(bytes: Uint8Array): Uint8Array {
  // Shares the input's buffer, and the cut can fall between characters or at the very end, which
  // leaves valid text.
  return bytes.subarray(0, random.int(0, bytes.length));
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

const BOM = Uint8Array.of(0xef, 0xbb, 0xbf);

// Sequences at the edges of well-formed UTF-8, each set among valid text below.
const EDGES: readonly number[][] = [
  // overlong forms
  [0xc0, 0x80],
  [0xc1, 0xbf],
  [0xe0, 0x80, 0x80],
  [0xe0, 0x9f, 0xbf],
  [0xf0, 0x80, 0x80, 0x80],
  [0xf0, 0x8f, 0xbf, 0xbf],
  // the shortest forms that are not overlong
  [0xc2, 0x80],
  [0xe0, 0xa0, 0x80],
  [0xf0, 0x90, 0x80, 0x80],
  // surrogates, and their neighbours
  [0xed, 0xa0, 0x80],
  [0xed, 0xbf, 0xbf],
  [0xed, 0xa0, 0x80, 0xed, 0xb0, 0x80],
  [0xed, 0x9f, 0xbf],
  [0xee, 0x80, 0x80],
  // past U+10FFFF, and its edge
  [0xf4, 0x90, 0x80, 0x80],
  [0xf5, 0x80, 0x80, 0x80],
  [0xf7, 0xbf, 0xbf, 0xbf],
  [0xf8, 0x88, 0x80, 0x80, 0x80],
  [0xfc, 0x84, 0x80, 0x80, 0x80, 0x80],
  [0xfe],
  [0xff],
  [0xf4, 0x8f, 0xbf, 0xbf],
  // truncated sequences
  [0xc3],
  [0xe2, 0x82],
  [0xf0, 0x9f, 0x98],
  [0xe2, 0x41, 0x82],
  [0xf0, 0x9f, 0x41],
  // stray continuation bytes
  [0x80],
  [0xbf],
  [0xc3, 0xa9, 0xa9],
  // byte-order marks
  [0xef, 0xbb, 0xbf],
  [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf],
  [0xef, 0xbb],
];

type Case = { kind: string; bytes: Uint8Array };

/**
 * Each edge yields eleven cases, one alone and ten with valid text around it. The random makers
 * draw from the one generator, so changing a count or the order here changes the random cases
 * after it.
 */
function cases(): Case[] {
  const all: Case[] = [];
  const add = (kind: string, count: number, make: () => Uint8Array) => {
    for (let i = 0; i < count; i += 1) all.push({ kind, bytes: make() });
  };
  add('valid', 800, () => validText(40));
  add('corrupted', 800, () => corrupted(validText(40)));
  add('truncated', 400, () => truncated(validText(20)));
  add('random bytes', 600, () => randomBytes(24));
  add('random high bytes', 400, () => randomBytes(12, 0x80, 0xff));
  add('leading BOM', 200, () =>
    concat(BOM, random.pick([validText, (n: number) => corrupted(validText(n))])(20)),
  );
  for (const edge of EDGES) {
    const bytes = Uint8Array.from(edge);
    all.push({ kind: 'edge alone', bytes });
    add('edge in text', 10, () => concat(validText(8), bytes, validText(8)));
  }
  // Longer than one String.fromCharCode chunk, with pairs of surrogates across the chunk edges.
  add('long', 6, () => validText(20_000));
  all.push({ kind: 'empty', bytes: new Uint8Array(0) });
  return all;
}

const CASES = cases();

const hex = (bytes: Uint8Array) =>
  Array.from(bytes.subarray(0, 48), (byte) => byte.toString(16).padStart(2, '0')).join(' ');

describe.each<[string, (bytes: Uint8Array) => string]>([
  ['the engine decoder', (bytes) => decodeBody(bytes, 'text/plain; charset=utf-8')],
  ['the decoder without TextDecoder', decodeUtf8Fallback],
])('UTF-8 through %s', (_, decode) => {
  test(`gives what a fatal TextDecoder gives, over ${CASES.length} generated bodies (seed 0x${SEED.toString(16)})`, () => {
    const mismatches = CASES.filter(({ bytes }) => {
      const want = expected(bytes);
      const got = outcome(() => decode(bytes));
      return 'text' in want
        ? !('text' in got) || got.text !== want.text
        : !('error' in got) || got.error !== want.error;
    }).map(({ kind, bytes }) => `${kind}: ${hex(bytes)}`);
    expect(mismatches).toEqual([]);
    // The generated set holds both kinds of body.
    const invalid = CASES.filter(({ bytes }) => 'error' in expected(bytes)).length;
    // Guards the generator: were nearly all bodies valid or nearly all invalid, an empty mismatch
    // list would say little about the other kind.
    expect(invalid).toBeGreaterThan(CASES.length / 4);
    expect(invalid).toBeLessThan((CASES.length * 3) / 4);
  });

  test('keeps a leading byte-order mark and names the charset when it fails', () => {
    expect(decode(Uint8Array.of(0xef, 0xbb, 0xbf, 0x41))).toBe('\ufeffA');
    // 0xc3 opens a two-byte sequence, but 0x28 is not a continuation byte.
    expect(() => decode(Uint8Array.of(0x41, 0xc3, 0x28))).toThrow(
      new DecodingError('Body is not valid UTF-8'),
    );
  });
});

describe('the engine decoder is looked for at the first UTF-8 body', () => {
  const engineDecoder = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = engineDecoder;
  });

  // Loads the module in its own registry, so a decoder kept from earlier bodies is not reused. The
  // callback runs synchronously, so module is set by the return.
  function freshModule(): typeof import('./text_decoding') {
    let module: typeof import('./text_decoding') | undefined;
    jest.isolateModules(() => {
      module = require('./text_decoding');
    });
    return module!;
  }

  test('an engine without TextDecoder gets the same texts and the same errors', () => {
    // The fresh copy has its own DecodingError class; the one imported at the top would not match
    // its errors.
    const { decodeBody: decodeFresh, DecodingError: FreshError } = freshModule();
    // Removed after the import and before the first body: the engine is looked at then.
    delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
    const utf8 = 'text/plain; charset=utf-8';
    expect(decodeFresh(encoder.encode('{"m":"Réglé ✓ 😀"}'), utf8)).toBe('{"m":"Réglé ✓ 😀"}');
    expect(() => decodeFresh(Uint8Array.of(0xed, 0xa0, 0x80), utf8)).toThrow(FreshError);
  });

  test('an engine with one has every UTF-8 body decoded by it', () => {
    const decode = jest.fn((bytes: Uint8Array) => `engine:${bytes.length}`);
    const options: unknown[] = [];
    globalThis.TextDecoder = class {
      constructor(...args: unknown[]) {
        options.push(args);
      }
      decode = decode;
    } as unknown as typeof TextDecoder;
    const { decodeBody: decodeFresh } = freshModule();
    expect(decodeFresh(Uint8Array.of(0x41), 'text/plain; charset=utf-8')).toBe('engine:1');
    expect(decodeFresh(Uint8Array.of(0x41, 0x42), 'text/plain; charset=UTF8')).toBe('engine:2');
    // One constructor call for two bodies: the decoder is made once and kept.
    expect(options).toEqual([['utf-8', { fatal: true, ignoreBOM: true }]]);
    // Latin-1 stays with the app's own decoder.
    expect(decodeFresh(Uint8Array.of(0x80), 'text/plain; charset=latin1')).toBe('\u0080');
    expect(decode).toHaveBeenCalledTimes(2);
  });
});

describe('Latin-1 and US-ASCII', () => {
  const everyByte = Uint8Array.from({ length: 256 }, (_, byte) => byte);
  // More than one String.fromCharCode chunk.
  const long = Uint8Array.from({ length: 20_000 }, (_, i) => (i * 7) & 0xff);
  // In Latin-1 each byte is its own code point, so 0x80 must become U+0080, not the euro sign that
  // windows-1252 puts there.
  const codePoints = (bytes: Uint8Array) => String.fromCharCode(...bytes);

  test.each([
    ['every byte as Latin-1, 0x80–0x9F as the C1 controls', everyByte, 'iso-8859-1'],
    ['a long Latin-1 body', long, 'latin1'],
    ['every byte with no charset named', everyByte, null],
    ['every byte with an unknown charset', everyByte, 'windows-1252'],
    ['every ASCII byte', everyByte.subarray(0, 0x80), 'us-ascii'],
  ])('%s', (_, bytes, charset) => {
    const contentType = charset === null ? 'text/plain' : `text/plain; charset=${charset}`;
    expect(decodeBody(bytes, contentType)).toBe(codePoints(bytes));
  });

  // The first value past the 7-bit range and the highest byte; the 0x41 before it is valid, so the
  // failure comes from the byte under test.
  test.each([0x80, 0xff])('byte %d is not US-ASCII', (byte) => {
    expect(() => decodeBody(Uint8Array.of(0x41, byte), 'text/plain; charset=ascii')).toThrow(
      new DecodingError('Body is not valid US-ASCII'),
    );
  });
});
