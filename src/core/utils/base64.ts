import { FormatError } from './format_error';

// Standard base64 (RFC 4648) with its padding. Photos run to tens of
// megabytes, so both directions walk the data once, in bounded stack: no
// regular expression over the text, no argument spread, no recursion.

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const padCode = 0x3d; // '='

/** The 6-bit value of each ASCII code, -1 for codes outside the alphabet. */
const sextets = new Int8Array(128).fill(-1);
for (let i = 0; i < alphabet.length; i++) sextets[alphabet.charCodeAt(i)] = i;
const alphabetCodes = Uint8Array.from(alphabet, (c) => c.charCodeAt(0));

// The engine's own codec where it has one (Chromium 140 on); it is many times
// faster than a loop in script. Older engines (and Node 20) take the loop.
type NativeBase64 = {
  fromBase64?: (text: string, options: { alphabet: 'base64'; lastChunkHandling: 'loose' }) => Uint8Array;
};
type NativeToBase64 = { toBase64?: () => string };
const nativeFromBase64 = (Uint8Array as unknown as NativeBase64).fromBase64;
const nativeToBase64 = (Uint8Array.prototype as unknown as NativeToBase64).toBase64;

export function encodeBase64(bytes: Uint8Array): string {
  if (nativeToBase64 !== undefined) return nativeToBase64.call(bytes);
  return asciiText(encodeBase64Ascii(bytes));
}

/** The base64 text of `bytes` as ASCII codes, for writers that want bytes rather than a text. */
export function encodeBase64Ascii(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = alphabetCodes[n >>> 18]!;
    out[o++] = alphabetCodes[(n >>> 12) & 63]!;
    out[o++] = alphabetCodes[(n >>> 6) & 63]!;
    out[o++] = alphabetCodes[n & 63]!;
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const n = (bytes[whole] << 16) | (rest === 2 ? bytes[whole + 1] << 8 : 0);
    out[o++] = alphabetCodes[n >>> 18]!;
    out[o++] = alphabetCodes[(n >>> 12) & 63]!;
    out[o++] = rest === 2 ? alphabetCodes[(n >>> 6) & 63] : padCode;
    out[o++] = padCode;
  }
  return out;
}

/** Standard base64 with its padding; anything else (blanks, the URL alphabet, missing padding) is refused. */
export function decodeBase64(text: string): Uint8Array {
  const length = text.length;
  if (length % 4 !== 0) throw invalid();
  const padding = length === 0 ? 0 : text.charCodeAt(length - 1) !== padCode ? 0 : text.charCodeAt(length - 2) === padCode ? 2 : 1;
  const size = (length / 4) * 3 - padding;
  if (nativeFromBase64 !== undefined) {
    let decoded: Uint8Array;
    try {
      decoded = nativeFromBase64(text, { alphabet: 'base64', lastChunkHandling: 'loose' });
    } catch {
      throw invalid();
    }
    // The engine skips blanks anywhere in the text; a blank makes the result
    // shorter than the text's length promises.
    if (decoded.length !== size) throw invalid();
    return decoded;
  }
  return decodeInLoop(text, size, padding);
}

function decodeInLoop(text: string, size: number, padding: number): Uint8Array {
  const out = new Uint8Array(size);
  const sextet = (i: number) => {
    const code = text.charCodeAt(i);
    return code < 128 ? sextets[code] : -1;
  };
  const whole = text.length - (padding === 0 ? 0 : 4);
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = sextet(i);
    const b = sextet(i + 1);
    const c = sextet(i + 2);
    const d = sextet(i + 3);
    if ((a | b | c | d) < 0) throw invalid();
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >>> 16;
    out[o++] = (n >>> 8) & 255;
    out[o++] = n & 255;
  }
  if (padding > 0) {
    const a = sextet(whole);
    const b = sextet(whole + 1);
    const c = padding === 1 ? sextet(whole + 2) : 0;
    if ((a | b | c) < 0) throw invalid();
    const n = (a << 18) | (b << 12) | (c << 6);
    out[o++] = n >>> 16;
    if (padding === 1) out[o++] = (n >>> 8) & 255;
  }
  return out;
}

/** Text of ASCII codes, in one native step. */
function asciiText(codes: Uint8Array): string {
  return new TextDecoder().decode(codes);
}

function invalid(): FormatError {
  return new FormatError('The photo data is not valid base64');
}
