/** The controllers of the three stored view preferences. */
import type { InventoryViewMode } from '../../models/inventory_view_mode';
import type { ThemeMode } from '../../models/theme_mode';
import type { AnalyticsSectionPreferenceRepository } from '../repositories/analytics_section_preference_repository';
import type { InventoryViewPreferenceRepository } from '../repositories/inventory_view_preference_repository';
import type { ThemePreferenceRepository } from '../repositories/theme_preference_repository';
import { AsyncController, AsyncValue } from './provider_kit';

/**
 * The first read of the state starts the load through `ensureBuilt`, which runs `build` at most
 * once. A load that finishes after `setMode` is dropped, since it is applied only while the state
 * is still loading.
 */
export class ThemeModeController extends AsyncController<ThemeMode> {
  constructor(private readonly repository: ThemePreferenceRepository) {
    super();
  }

  protected build(): Promise<ThemeMode> {
    return this.repository.load();
  }

  /** Shows the new mode at once, then saves it. */
  async setMode(mode: ThemeMode): Promise<void> {
    this.state = AsyncValue.data(mode);
    await this.repository.save(mode);
  }
}

export class InventoryViewModeController extends AsyncController<InventoryViewMode> {
  constructor(private readonly repository: InventoryViewPreferenceRepository) {
    super();
  }

  protected build(): Promise<InventoryViewMode> {
    return this.repository.load();
  }

  /**
   * The state changes before the first await, so watchers see the mode when the call returns its
   * promise. A failed save rejects that promise and leaves the new mode showing.
   */
  async setMode(mode: InventoryViewMode): Promise<void> {
    this.state = AsyncValue.data(mode);
    await this.repository.save(mode);
  }
}

export class AnalyticsSectionsController extends AsyncController<ReadonlySet<string>> {
  constructor(private readonly repository: AnalyticsSectionPreferenceRepository) {
    super();
  }

  protected build(): Promise<ReadonlySet<string>> {
    return this.repository.load();
  }

  /** Collapses or expands one section; quick toggles each start from the last one's state. */
  async toggle(sectionId: string): Promise<void> {
    // Copies the set, so one already handed to a watcher never changes under it. With {a} showing,
    // toggling b gives {a, b}, and toggling a after that gives {b}.
    const next = new Set(this.valueOrUndefined ?? []);
    if (next.has(sectionId)) next.delete(sectionId);
    else next.add(sectionId);
    // Must come before the await: a second toggle made while the first is saving reads this value.
    this.state = AsyncValue.data(next);
    await this.repository.save(next);
  }
}
