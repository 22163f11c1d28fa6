/*
 * Keeps the chosen inventory layout as a plain mode name under one preference key and checks it
 * against the known modes on loading.
 */
import { inventoryViewModes, type InventoryViewMode } from '../../models/inventory_view_mode';
import type { PreferenceStore } from '../../platform/preference_store';

/**
 * A changed key would orphan the saved choice, and load would give 'grid2'.
 */
const inventoryViewModeKey = 'inventory_view_mode';

export class InventoryViewPreferenceRepository {
  constructor(private readonly preferences: PreferenceStore) {}

  /** The stored layout; a missing or unknown name gives the two-column grid. */
  async load(): Promise<InventoryViewMode> {
    const text = await this.preferences.getString(inventoryViewModeKey);
    return inventoryViewModes.find((mode) => mode === text) ?? 'grid2';
  }

  async save(mode: InventoryViewMode): Promise<void> {
    await this.preferences.setString(inventoryViewModeKey, mode);
  }
}
