import type { ThemeMode } from '../../models/theme_mode';
import type { PreferenceStore } from '../../platform/preference_store';

const themeModeKey = 'theme_mode';

export class ThemePreferenceRepository {
  constructor(private readonly preferences: PreferenceStore) {}

  /** The stored mode; any text other than exactly "light" or "dark" means system. */
  async load(): Promise<ThemeMode> {
    const text = await this.preferences.getString(themeModeKey);
    return text === 'light' || text === 'dark' ? text : 'system';
  }

  async save(mode: ThemeMode): Promise<void> {
    await this.preferences.setString(themeModeKey, mode);
  }
}
