import type { PreferenceStore } from '../../platform/preference_store';

const collapsedSectionsKey = 'analytics_collapsed_sections';

/** The analytics sections the owner has collapsed, by section id. */
export class AnalyticsSectionPreferenceRepository {
  constructor(private readonly preferences: PreferenceStore) {}

  async load(): Promise<Set<string>> {
    return new Set(await this.preferences.getStringList(collapsedSectionsKey));
  }

  /** Stores the ids in the set's iteration order. */
  async save(sections: ReadonlySet<string>): Promise<void> {
    await this.preferences.setStringList(collapsedSectionsKey, [...sections]);
  }
}
