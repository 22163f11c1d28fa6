/**
 * What the browser does to keep the app and its data on the device: it keeps
 * the origin's storage through storage pressure when asked, and holds an
 * offline copy of the built app (the service worker).
 */
export interface OfflineHost {
  /**
   * Asks the browser not to evict the origin's storage (the store, the photos
   * and the preferences are the shop's only copy). True when granted; false
   * when refused or not offered, which changes nothing else.
   */
  persistStorage(): Promise<boolean>;
  /**
   * Installs the offline copy of the app. A new version installs in the
   * background and takes over at the next start, never under a running page.
   */
  installOfflineCopy(): Promise<void>;
}
