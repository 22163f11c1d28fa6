import type { InstanceLock } from './instance_lock';

const lockName = 'kalvoro-store';

/** The lock as a Web Lock, released by the browser when the window closes. */
export class BrowserInstanceLock implements InstanceLock {
  private held = false;
  private pending: Promise<boolean> | null = null;

  claim(): Promise<boolean> {
    if (this.held) return Promise.resolve(true);
    // Without Web Locks there is no way to tell; the store's own refusal still tells a second window.
    if (!('locks' in navigator)) return Promise.resolve(true);
    this.pending ??= new Promise<boolean>((answer) => {
      navigator.locks
        .request(lockName, { ifAvailable: true }, (lock) => {
          this.held = lock !== null;
          answer(this.held);
          // Held for the life of the window.
          return this.held ? new Promise<never>(() => {}) : undefined;
        })
        // A page that may not take locks (a sandboxed frame, say) cannot tell either.
        .catch(() => answer(true));
    }).finally(() => {
      this.pending = null;
    });
    return this.pending;
  }
}
