// Response bodies are decoded by the charset their content type names; Latin-1 when it names none
// or one this app does not know. Bytes that are not valid in the named charset are an error.

export class DecodingError extends Error {
  override name = 'DecodingError';
}

type Decoder = (bytes: Uint8Array) => string;

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

function ascii(bytes: Uint8Array): string {
  if (bytes.some((byte) => byte > 0x7f)) throw new DecodingError('Body is not valid US-ASCII');
  return latin1(bytes);
}

function utf8(bytes: Uint8Array): string {
  // decodeURIComponent rejects every malformed UTF-8 sequence (overlong forms and surrogates
  // included), and runs on every JS engine the app meets.
  let escaped = '';
  for (const byte of bytes) escaped += `%${byte.toString(16).padStart(2, '0')}`;
  try {
    return decodeURIComponent(escaped);
  } catch {
    throw new DecodingError('Body is not valid UTF-8');
  }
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
