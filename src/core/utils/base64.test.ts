/*
 * Checks the codec with round trips, fixed byte and text pairs, one very large input and malformed
 * texts that must throw one shared message. `encodeBase64` and `decodeBase64` take the engine's
 * native codec where it exists, while `encodeBase64Ascii` runs the script loop on every engine.
 * Comparing the two encoders therefore sets native against loop only where the native codec
 * exists.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64, encodeBase64Ascii } from './base64';

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Since `i * 7` modulo 256 repeats every 256 bytes, `i >> 8` shifts each block: index 0 gives 0,
 * index 256 gives 1.
 */
const pattern = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7 + (i >> 8)) % 256);

describe('base64', () => {
  it.each([[[]], [[0]], [[0, 255]], [[1, 2, 3]], [[...pattern(70_001)]]])('decodes what it encodes (%#)', (values) => {
    const data = new Uint8Array(values);
    expect(decodeBase64(encodeBase64(data))).toEqual(data);
    expect(new TextDecoder().decode(encodeBase64Ascii(data))).toBe(encodeBase64(data));
  });

  it.each([
    [bytes(0xfb, 0xff), '+/8='],
    [bytes(0xfb), '+w=='],
    [bytes(0x4d, 0x61, 0x6e), 'TWFu'],
  ])('encodes in the standard alphabet with padding (%#)', (data, text) => {
    expect(encodeBase64(data)).toBe(text);
    expect(decodeBase64(text)).toEqual(data);
  });

  // Photos from phone cameras run to tens of megabytes.
  it('takes a text of 16 MB in bounded stack', () => {
    const data = pattern(12_000_000);
    const text = encodeBase64(data);
    // 12,000,000 bytes make 4,000,000 groups of four characters, without padding.
    expect(text.length).toBe(16_000_000);
    // Compared natively: an element-by-element comparison of megabytes takes minutes.
    expect(Buffer.compare(decodeBase64(text), data)).toBe(0);
  });

  it.each([
    ['a character outside the alphabet', 'AQID*A=='],
    ['the URL alphabet', '-_8='],
    ['missing padding', '+vv8/Q'],
    ['a blank inside', 'TW Fu'],
    ['a line break at the end', 'TWFu\n'],
    ['padding in the middle', 'QQ==QQ=='],
    ['three padding characters', 'A==='],
    ['only padding', '===='],
    ['a letter after the padding', 'QQ=A'],
    ['a character beyond ASCII', 'TWF\u00fc'],
  ])('refuses %s', (_case, text) => {
    expect(() => decodeBase64(text)).toThrow('The photo data is not valid base64');
  });
});
