import { TextPreferenceStore, type TextStorage } from './preference_store';

/** A preference store held in memory, for tests; `initial` seeds raw stored texts. */
export class MemoryPreferenceStore extends TextPreferenceStore {
  constructor(initial: Readonly<Record<string, string>> = {}) {
    const texts = new Map(Object.entries(initial));
    const storage: TextStorage = {
      getItem: (key) => texts.get(key) ?? null,
      setItem: (key, value) => void texts.set(key, value),
      removeItem: (key) => void texts.delete(key),
    };
    super(() => storage);
  }
}
