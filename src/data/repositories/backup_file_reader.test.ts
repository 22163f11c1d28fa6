import { describe, expect, it } from 'vitest';
import { parseBackupFile, type ParsedBackup } from './backup_file_reader';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** The parsed value with every photo text read out, as a parse of the whole text gives it. */
function resolved(file: ParsedBackup, value: unknown = file.backup): unknown {
  if (Array.isArray(value)) return value.map((v) => resolved(file, v));
  if (typeof value !== 'object' || value === null) return value;
  // The value under this key goes to photoText whatever its type, so 12, null and texts with
  // escapes must come back unchanged.
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => [key, key === 'imageDataBase64' ? file.photoText(v) : resolved(file, v)]),
  );
}

describe('parseBackupFile', () => {
  it.each([
    ['plain photo texts', '{"backupFormatVersion":1,"itemImages":[{"row":{"id":1},"imageDataBase64":"QUJD"},{"imageDataBase64":""}]}'],
    ['blanks around the colon', '{ "itemImages" : [ { "imageDataBase64" :\n "QUJD+/8=" } ] }'],
    ['a photo text with an escape', '{"imageDataBase64":"QUJD\\/8="}'],
    ['a photo text that is no base64', '{"imageDataBase64":"AQID*"}'],
    ['photo data that is no text', '{"imageDataBase64":12,"x":{"imageDataBase64":null}}'],
    ['the key as a value', '{"a":"imageDataBase64","b":"QUJD"}'],
    ['the key and a text inside another text', '{"note":"say \\"imageDataBase64\\":\\"QUJD\\" here","imageDataBase64":"QUJE"}'],
    ['texts ending in backslashes', '{"a":"\\\\","imageDataBase64":"QUJD","b":"\\\\\\"","c":"x"}'],
    ['names beyond ASCII around photos', '{"name":"Aling Niña ✓","imageDataBase64":"QUJD","alias":"Señorita 👗"}'],
    ['a byte-order mark at the start', '\ufeff{"imageDataBase64":"QUJD"}'],
  ])('gives what a parse of the whole text gives: %s', (_case, text) => {
    const file = parseBackupFile(utf8(text));
    // JSON.parse rejects a leading byte-order mark, so it is cut from the expected side only; the
    // parser still gets its bytes.
    expect(resolved(file)).toEqual(JSON.parse(text.replace(/^\ufeff/, '')));
  });

  // What keeps a restore from holding the whole file twice over.
  it.each([
    ['{"imageDataBase64":"QUJD"}'],
    ['{"a":"x\\"","imageDataBase64":"QUJD"}'],
    ['{"b":"\\\\","c":["\\\\\\""],"imageDataBase64":"QUJD"}'],
  ])('leaves a plain photo text in the bytes and reads it out when asked: %s', (text) => {
    const file = parseBackupFile(utf8(text));
    const parsed = (file.backup as { imageDataBase64: unknown }).imageDataBase64;
    // Without this check, a parser that decoded each photo in place would pass too.
    expect(parsed).not.toBe('QUJD');
    expect(file.photoText(parsed)).toBe('QUJD');
  });

  it('leaves a text that only looks like a stand-in as it is', () => {
    // The doubled backslash leaves an escape in the JSON, since a raw NUL inside a string would be
    // a syntax error.
    const text = '{"imageDataBase64":"\\u0000photo 1 0","other":"QUJD"}';
    const file = parseBackupFile(utf8(text));
    expect(file.photoText((file.backup as { imageDataBase64: string }).imageDataBase64)).toBe('\u0000photo 1 0');
  });

  // A text decoder drops a byte-order mark at the start of its input by default, so decoding the
  // bytes after a photo separately could hide the misplaced mark.
  it.each([
    ['an unclosed photo text', utf8('{"imageDataBase64":"QUJD'), SyntaxError],
    ['a line break inside a photo text', utf8('{"imageDataBase64":"QU\nJD"}'), SyntaxError],
    ['a missing value after a photo text', utf8('{"imageDataBase64":"QUJD",}'), SyntaxError],
    ['bytes that are no UTF-8 after a photo text', new Uint8Array([...utf8('{"imageDataBase64":"QUJD","a":"'), 0xff, ...utf8('"}')]), TypeError],
    ['a byte-order mark after a photo text', utf8('{"imageDataBase64":"QUJD"\ufeff}'), SyntaxError],
    ['an array', utf8('[{"imageDataBase64":"QUJD"}]'), Error],
  ])('refuses %s as a parse of the whole text does', (_case, bytes, kind) => {
    // A class given to toThrow matches its subclasses, so the array row accepts any Error.
    expect(() => parseBackupFile(bytes)).toThrow(kind);
  });
});
