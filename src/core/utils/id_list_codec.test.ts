/*
 * Pins the stored text form of an id list in both directions, the errors at its edges, and that an
 * encoded list reads back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './format_error';
import { encodeIdList, parseIdList } from './id_list_codec';

describe('encodeIdList', () => {
  it.each([
    [[], null],
    [[4], '4'],
    [[3, 1, 3], '3,1,3'],
    [[3, 7, 12], '3,7,12'],
  ])('encodes %j as %j', (ids, expected) => {
    expect(encodeIdList(ids)).toBe(expected);
  });

  // it.each spreads an array row into arguments, so each list sits in one more array.
  it.each([[[1, 1.5]], [[Number.NaN]], [[2 ** 53]]])('refuses %j', (ids) => {
    expect(() => encodeIdList(ids)).toThrow(RangeError);
  });
});

describe('parseIdList', () => {
  it.each([
    [null, []],
    ['', []],
    ['4', [4]],
    ['3,7,12', [3, 7, 12]],
  ])('decodes %j as %j', (text, expected) => {
    expect(parseIdList(text)).toEqual(expected);
  });

  // Number() would accept " 4", "1e3" and "0x10", so only the digit pattern stops them; the twenty
  // nines pass the pattern but are no safe integer.
  it.each(['4,,5', '4,', ',4', 'a', '4,a', ' 4', '4 ', '1.5', '1e3', '0x10', '+4', '99999999999999999999'])(
    'refuses %j',
    (text) => {
      expect(() => parseIdList(text)).toThrow(FormatError);
      expect(() => parseIdList(text)).toThrow(text);
    },
  );

  it.each([[[4]], [[3, 1, 3]], [[12, 7, 3, 1000000]]])('reads back %j after encoding', (ids) => {
    expect(parseIdList(encodeIdList(ids))).toEqual(ids);
  });
});
