/*
 * Checks how string lists survive the trip through stored text, using the in-memory store, whose
 * constructor can seed raw texts that `setStringList` would not write.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from './memory_preference_store';

describe('preference store', () => {
  // One item that is not a string rejects the whole list: `["a",1]` reads as null, not as `['a']`.
  it.each([
    ['["a","b"]', ['a', 'b']],
    ['[]', []],
    ['["a",1]', null],
    ['{"0":"a"}', null],
    ['"a"', null],
    ['a,b', null],
    ['', null],
  ])('reads the stored text %j as the list %j', async (text, list) => {
    expect(await new MemoryPreferenceStore({ k: text }).getStringList('k')).toEqual(list);
  });

  it('keeps lists as JSON arrays and forgets a removed key', async () => {
    const store = new MemoryPreferenceStore();
    await store.setStringList('k', ['x', 'y "z"']);
    expect(await store.getString('k')).toBe('["x","y \\"z\\""]');
    expect(await store.getStringList('k')).toEqual(['x', 'y "z"']);
    await store.remove('k');
    expect(await store.getStringList('k')).toBeNull();
    expect(await store.getString('k')).toBeNull();
  });
});
