import { FormatError } from './format_error';

const decimalInteger = /^-?[0-9]+$/;

/**
 * Decodes a stored list of ids ("3,7,12"); null or "" is the empty list.
 * Throws a FormatError for any malformed piece, never returning part of the
 * list, so a damaged value surfaces instead of silently losing ids.
 */
export function parseIdList(text: string | null): number[] {
  if (text === null || text === '') return [];
  return text.split(',').map((piece) => {
    const id = Number(piece);
    if (!decimalInteger.test(piece) || !Number.isSafeInteger(id)) {
      throw new FormatError(`Invalid id "${piece}" in id list "${text}"`);
    }
    return id;
  });
}

/** Encodes ids in list order, joined by ","; the empty list is stored as null. */
export function encodeIdList(ids: readonly number[]): string | null {
  if (ids.length === 0) return null;
  // Refuse here what parseIdList would refuse later, so a stored list always reads back.
  const bad = ids.find((id) => !Number.isSafeInteger(id));
  if (bad !== undefined) throw new RangeError(`Not an id: ${bad}`);
  return ids.join(',');
}
