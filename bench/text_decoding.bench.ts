// Decoding the site's answer to the registration: 100 KB, 1 MB and 5 MB bodies in UTF-8 and
// Latin-1, by the previous implementation, by the app's decoder (the engine's TextDecoder path and
// the path for an engine without one) and by TextDecoder itself. Prints a table of medians with
// the goals; asserts only that every decoder gives the same text, never the times.
import { performance } from 'node:perf_hooks';

import { decodeBody, decodeUtf8Fallback } from '../src/services/push/text_decoding';

const RUNS = 7;
const GOALS = { engine: 1.5, fallback: 10, speedUp: 5 };

// The previous implementation, kept here only as the "before" column: a '%xx' escape per byte
// for decodeURIComponent, and String.fromCharCode over spread chunks for Latin-1.
const previous = {
  utf8(bytes: Uint8Array): string {
    let escaped = '';
    for (const byte of bytes) escaped += `%${byte.toString(16).padStart(2, '0')}`;
    return decodeURIComponent(escaped);
  },
  latin1(bytes: Uint8Array): string {
    let text = '';
    for (let start = 0; start < bytes.length; start += 8192) {
      text += String.fromCharCode(...bytes.subarray(start, start + 8192));
    }
    return text;
  },
};

// A JSON answer in French with a few longer sequences: 1, 2, 3 and 4 bytes per character.
const UTF8_ITEM =
  '{"id":1234,"message":"Réglé à l’école : ça marche ✓","tags":["été","naïve","日本","😀"]},';
const LATIN1_ITEM =
  '{"id":1234,"message":"Réglé à l\'école : ça marche, où êtes-vous ? Très bien.»"},';

function body(item: Uint8Array, size: number): Uint8Array {
  const bytes = new Uint8Array(Math.floor(size / item.length) * item.length);
  for (let at = 0; at < bytes.length; at += item.length) bytes.set(item, at);
  return bytes;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

// Each run times every decoder in turn, so that a collection of one decoder's garbage does not
// land on the same decoder's runs every time.
function time<K extends string>(
  decoders: Record<K, () => string>,
): Record<K, { ms: number; text: string }> {
  const names = Object.keys(decoders) as K[];
  const ms = new Map<K, number[]>(names.map((name) => [name, []]));
  const texts = new Map<K, string>();
  for (let i = 0; i < RUNS; i += 1) {
    for (const name of names) {
      const start = performance.now();
      texts.set(name, decoders[name]());
      ms.get(name)!.push(performance.now() - start);
    }
  }
  return Object.fromEntries(
    names.map((name) => [name, { ms: median(ms.get(name)!), text: texts.get(name)! }]),
  ) as Record<K, { ms: number; text: string }>;
}

type Utf8Row = {
  body: string;
  before: number;
  engine: number;
  fallback: number;
  reference: number;
};
type Latin1Row = { body: string; before: number; now: number; reference: number };

test('decoding the registration answer', () => {
  const sizes: [string, number][] = [
    ['100 KB', 100 * 1024],
    ['1 MB', 1024 * 1024],
    ['5 MB', 5 * 1024 * 1024],
  ];
  const utf8Item = new TextEncoder().encode(UTF8_ITEM);
  const latin1Item = Uint8Array.from(LATIN1_ITEM, (char) => char.charCodeAt(0));
  const utf8Reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  // WHATWG reads the label "latin1" as windows-1252: the same text for these bytes (no 0x80–0x9F).
  const latin1Reference = new TextDecoder('latin1');

  const utf8Rows: Utf8Row[] = [];
  const latin1Rows: Latin1Row[] = [];
  for (const [name, size] of sizes) {
    const utf8 = body(utf8Item, size);
    const { before, engine, fallback, reference } = time({
      before: () => previous.utf8(utf8),
      engine: () => decodeBody(utf8, 'application/json; charset=utf-8'),
      fallback: () => decodeUtf8Fallback(utf8),
      reference: () => utf8Reference.decode(utf8),
    });
    expect([before.text, engine.text, fallback.text].every((text) => text === reference.text)).toBe(
      true,
    );
    utf8Rows.push({
      body: name,
      before: before.ms,
      engine: engine.ms,
      fallback: fallback.ms,
      reference: reference.ms,
    });

    const latin1 = body(latin1Item, size);
    const {
      before: latin1Before,
      app,
      reference: latin1Ref,
    } = time({
      before: () => previous.latin1(latin1),
      app: () => decodeBody(latin1, 'application/json; charset=iso-8859-1'),
      reference: () => latin1Reference.decode(latin1),
    });
    expect(app.text === latin1Before.text && app.text === latin1Ref.text).toBe(true);
    latin1Rows.push({
      body: name,
      before: latin1Before.ms,
      now: app.ms,
      reference: latin1Ref.ms,
    });
  }

  const ms = (value: number) => value.toFixed(1).padStart(12);
  const ratio = (value: number) => `${value.toFixed(2)}x`.padStart(12);
  const lines = [
    `body decoding, median of ${RUNS} runs (ms)`,
    '',
    `${'UTF-8'.padEnd(7)}${['before', 'engine', 'fallback', 'TextDecoder'].map((h) => h.padStart(12)).join('')}` +
      `${['engine/TD', 'fallback/TD', 'speed-up'].map((h) => h.padStart(12)).join('')}`,
    ...utf8Rows.map(
      (row) =>
        `${row.body.padEnd(7)}${ms(row.before)}${ms(row.engine)}${ms(row.fallback)}${ms(row.reference)}` +
        `${ratio(row.engine / row.reference)}${ratio(row.fallback / row.reference)}${ratio(row.before / row.fallback)}`,
    ),
    `goals: engine/TD <= ${GOALS.engine}x, fallback/TD <= ${GOALS.fallback}x, ` +
      `speed-up (before/fallback) >= ${GOALS.speedUp}x`,
    '',
    `${'Latin-1'.padEnd(7)}${['before', 'now', 'TD (1252)'].map((h) => h.padStart(12)).join('')}${'now/before'.padStart(12)}`,
    ...latin1Rows.map(
      (row) =>
        `${row.body.padEnd(7)}${ms(row.before)}${ms(row.now)}${ms(row.reference)}${ratio(row.now / row.before)}`,
    ),
    "goal: now/before <= 1x (the app's own decoder on every engine; TD reads the label as windows-1252)",
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
}, 120_000);
