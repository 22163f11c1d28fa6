import { FormatError } from '../../core/utils/format_error';

/** A backup file's JSON object; its photos' base64 texts are read from the file's bytes when asked for. */
export interface ParsedBackup {
  readonly backup: Record<string, unknown>;
  /**
   * The text a photo entry's "imageDataBase64" holds: the value as parsed,
   * or, for a text left in the file's bytes, that text read out now.
   */
  readonly photoText: (value: unknown) => unknown;
}

const quote = 0x22;
const backslash = 0x5c;
const colon = 0x3a;
const photoKey = new TextEncoder().encode('"imageDataBase64"');

/** Bytes of the base64 alphabet and its padding. */
const base64Byte = new Uint8Array(256);
for (const c of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=') base64Byte[c.charCodeAt(0)] = 1;

/**
 * Parses a backup file (strict UTF-8 JSON that must hold an object) without
 * making a text of the whole file: the photos' base64 texts, nearly all of
 * its size, stay in `bytes` and the parser sees a stand-in for each. Only a
 * text written plainly (base64 characters, no escapes) is left in place; any
 * other is parsed as usual, so the result is the one a parse of the whole
 * text gives.
 */
export function parseBackupFile(bytes: Uint8Array): ParsedBackup {
  // The stand-ins name a random tag: no text in a file can be taken for one.
  const tag = `\u0000photo ${crypto.randomUUID()} `;
  const ranges: [number, number][] = [];
  const first = new TextDecoder('utf-8', { fatal: true });
  // A byte-order mark is dropped only at the start of the file, as a decoder of the whole file would.
  const later = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const pieces: string[] = [];
  const decode = (end?: number) => (pieces.length === 0 ? first : later).decode(bytes.subarray(copied, end));
  let copied = 0;
  // Outside a string a quote only ever opens one, so the file is walked from
  // quote to quote; the bytes between strings hold no quote.
  let open = bytes.indexOf(quote);
  while (open !== -1) {
    const close = closingQuote(bytes, open);
    if (close === -1) break; // an unclosed text: the parse below says so
    let next = close + 1;
    const value = isPhotoKey(bytes, open, close) ? photoValueAfter(bytes, close) : null;
    if (value !== null) {
      // Splits fall on quotes, so no UTF-8 sequence is cut.
      pieces.push(decode(value[0]));
      pieces.push(JSON.stringify(`${tag}${ranges.length}`));
      ranges.push([value[0] + 1, value[1]]);
      copied = value[1] + 1;
      next = copied;
    }
    open = bytes.indexOf(quote, next);
  }
  pieces.push(decode());
  const parsed: unknown = JSON.parse(pieces.join(''));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new FormatError('The file holds no JSON object');
  const ascii = new TextDecoder();
  return {
    backup: parsed as Record<string, unknown>,
    photoText: (value) => {
      if (typeof value !== 'string' || !value.startsWith(tag)) return value;
      const range = ranges[Number(value.slice(tag.length))];
      return ascii.decode(bytes.subarray(range[0], range[1]));
    },
  };
}

/** The index of the quote that closes the text opened at `open`; -1 when none does. */
function closingQuote(bytes: Uint8Array, open: number): number {
  let at = bytes.indexOf(quote, open + 1);
  while (at !== -1) {
    let backslashes = 0;
    while (bytes[at - 1 - backslashes] === backslash) backslashes++;
    if (backslashes % 2 === 0) return at;
    at = bytes.indexOf(quote, at + 1);
  }
  return -1;
}

function isPhotoKey(bytes: Uint8Array, open: number, close: number): boolean {
  if (close - open + 1 !== photoKey.length) return false;
  for (let i = 0; i < photoKey.length; i++) if (bytes[open + i] !== photoKey[i]) return false;
  return true;
}

/**
 * After the key closed at `keyClose`: the quotes around its value when the
 * value is a text of base64 characters alone; null otherwise.
 */
function photoValueAfter(bytes: Uint8Array, keyClose: number): [number, number] | null {
  let at = skipBlanks(bytes, keyClose + 1);
  if (bytes[at] !== colon) return null;
  at = skipBlanks(bytes, at + 1);
  if (bytes[at] !== quote) return null;
  const close = closingQuote(bytes, at);
  if (close === -1) return null;
  for (let i = at + 1; i < close; i++) if (base64Byte[bytes[i]] === 0) return null;
  return [at, close];
}

function skipBlanks(bytes: Uint8Array, at: number): number {
  while (at < bytes.length) {
    const b = bytes[at];
    if (b !== 0x20 && b !== 0x09 && b !== 0x0a && b !== 0x0d) break;
    at++;
  }
  return at;
}
