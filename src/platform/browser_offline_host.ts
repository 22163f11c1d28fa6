import type { OfflineHost } from './offline_host';

export class BrowserOfflineHost implements OfflineHost {
  /** `serviceWorkerUrl` is null where no service worker is built (the dev server). */
  constructor(private readonly serviceWorkerUrl: string | null) {}

  async persistStorage(): Promise<boolean> {
    const storage = navigator.storage as StorageManager | undefined;
    if (typeof storage?.persist !== 'function') return false;
    try {
      return (await storage.persisted()) || (await storage.persist());
    } catch {
      return false;
    }
  }

  async installOfflineCopy(): Promise<void> {
    if (this.serviceWorkerUrl === null || !('serviceWorker' in navigator)) return;
    // The worker's first install downloads every file of the app; leave the
    // network to the page until it has loaded.
    if (document.readyState !== 'complete') {
      await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
    }
    // The script itself is never taken from the HTTP cache, so a new version is seen at the next start.
    await navigator.serviceWorker.register(this.serviceWorkerUrl, { scope: '/', updateViaCache: 'none' });
  }
}
