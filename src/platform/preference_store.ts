/**
 * The device's small key-value store for view preferences. Asynchronous so
 * that a native store can stand in for the browser's one without changing
 * its callers.
 */
export interface PreferenceStore {
  /** The stored text, or null when the key holds nothing. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The stored list, or null when the key holds nothing or something that is not a list of texts. */
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, values: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The synchronous text storage underneath: the part of the Web Storage API that we use. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * A preference store over a text storage; lists are kept as JSON arrays.
 * The storage is asked for on every call, so a storage that the browser
 * refuses fails the call that needs it instead of the app's start.
 */
export class TextPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: () => TextStorage) {}

  async getString(key: string): Promise<string | null> {
    return this.storage().getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage().setItem(key, value);
  }

  async getStringList(key: string): Promise<string[] | null> {
    const text = this.storage().getItem(key);
    return text === null ? null : decodeStringList(text);
  }

  async setStringList(key: string, values: readonly string[]): Promise<void> {
    this.storage().setItem(key, JSON.stringify(values));
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(key);
  }
}

function decodeStringList(text: string): string[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : null;
}
