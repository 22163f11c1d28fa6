import { TextPreferenceStore } from './preference_store';

/** The browser's preference store: `localStorage` of the app's origin. */
export class LocalStoragePreferenceStore extends TextPreferenceStore {
  constructor() {
    super(() => window.localStorage);
  }
}
