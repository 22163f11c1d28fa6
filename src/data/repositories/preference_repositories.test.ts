/*
 * Checks how three display preferences are read from and written to a key-value store, here kept
 * in memory. Each repository is given texts that may be absent, valid or unusable, and must fall
 * back to its default instead of failing. The save tests also read the raw store, which pins the
 * key and the stored form that later loads depend on.
 */
import { describe, expect, it } from 'vitest';
import { inventoryViewModes } from '../../models/inventory_view_mode';
import { themeModes } from '../../models/theme_mode';
import { MemoryPreferenceStore } from '../../platform/memory_preference_store';
import { AnalyticsSectionPreferenceRepository } from './analytics_section_preference_repository';
import { InventoryViewPreferenceRepository } from './inventory_view_preference_repository';
import { ThemePreferenceRepository } from './theme_preference_repository';

/**
 * Null leaves the key out altogether, which is a different case from an empty stored text.
 */
const storeWith = (key: string, text: string | null) =>
  new MemoryPreferenceStore(text === null ? {} : { [key]: text });

describe('ThemePreferenceRepository', () => {
  // Matching is exact: other letter case or a leading blank makes the text unknown, and the result
  // is "system".
  it.each([
    [null, 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['LIGHT', 'system'],
    [' dark', 'system'],
    ['', 'system'],
  ])('reads the stored text %j as %s', async (text, mode) => {
    expect(await new ThemePreferenceRepository(storeWith('theme_mode', text)).load()).toBe(mode);
  });

  it.each(themeModes)('stores %s under its name and reads it back', async (mode) => {
    const store = new MemoryPreferenceStore();
    const repository = new ThemePreferenceRepository(store);
    await repository.save(mode);
    expect(await store.getString('theme_mode')).toBe(mode);
    expect(await repository.load()).toBe(mode);
  });
});

describe('InventoryViewPreferenceRepository', () => {
  it.each([
    [null, 'grid2'],
    ['grid3', 'grid3'],
    ['grid4', 'grid4'],
    ['list', 'list'],
    ['grid5', 'grid2'],
    ['GRID3', 'grid2'],
    ['["list"]', 'grid2'],
  ])('reads the stored text %j as %s', async (text, mode) => {
    expect(await new InventoryViewPreferenceRepository(storeWith('inventory_view_mode', text)).load()).toBe(mode);
  });

  it.each(inventoryViewModes)('stores %s under its name and reads it back', async (mode) => {
    // Starting from a stored value shows that `save` replaces what is there.
    const store = new MemoryPreferenceStore({ inventory_view_mode: 'grid2' });
    const repository = new InventoryViewPreferenceRepository(store);
    await repository.save(mode);
    expect(await store.getString('inventory_view_mode')).toBe(mode);
    expect(await repository.load()).toBe(mode);
  });
});

describe('AnalyticsSectionPreferenceRepository', () => {
  // A repeated name collapses in the set. One element that isn't a string discards the whole list,
  // so "overview" is lost beside the 3.
  it.each([
    [null, []],
    ['[]', []],
    ['["overview","stock"]', ['overview', 'stock']],
    ['["overview","overview"]', ['overview']],
    ['overview', []],
    ['["overview",3]', []],
  ])('reads the stored text %j as the set %j', async (text, sections) => {
    const repository = new AnalyticsSectionPreferenceRepository(storeWith('analytics_collapsed_sections', text));
    // Spreading into an array makes the comparison depend on order, which comparing two sets would
    // not.
    expect([...(await repository.load())]).toEqual(sections);
  });

  it('stores the set as a list in its order and reads it back in that order', async () => {
    const store = new MemoryPreferenceStore();
    const repository = new AnalyticsSectionPreferenceRepository(store);
    await repository.save(new Set(['stock', 'overview']));
    expect(await store.getStringList('analytics_collapsed_sections')).toEqual(['stock', 'overview']);
    expect([...(await repository.load())]).toEqual(['stock', 'overview']);

    // Saving an empty set must overwrite the earlier names with an empty list, or the old sections
    // would come back on the next load.
    await repository.save(new Set());
    expect(await store.getStringList('analytics_collapsed_sections')).toEqual([]);
  });
});
