import type { InstanceLock } from '../../platform/instance_lock';
import type { ConnectionOpener } from './sql_connection';

/**
 * The store could not be opened because another window of the app has it
 * open. The message is the store's own; the cause is the original error.
 */
export class StoreInUseError extends Error {
  override readonly name = 'StoreInUseError';

  constructor(cause: unknown) {
    super(errorField(cause, 'message') ?? String(cause), { cause });
  }
}

// What the browser raises when the SQLite pool asks for a file's access
// handle while another window's pool holds it.
const accessHandleTaken = 'NoModificationAllowedError';

/**
 * An opener that tells a store held by another window from any other failure
 * to open: the window lock says whether another window runs the app, and the
 * pool's refusal of the file's access handles says so even where the other
 * window took no lock. The lock is claimed again at every attempt, so a retry
 * after the other window has closed finds the store free.
 */
export function openInOneWindow(open: ConnectionOpener, lock: InstanceLock): ConnectionOpener {
  return async () => {
    const alone = await lock.claim();
    try {
      return await open();
    } catch (error) {
      if (!alone || errorField(error, 'name') === accessHandleTaken) throw new StoreInUseError(error);
      throw error;
    }
  };
}

/** A text field of an error, which may be an `Error` or a `DOMException` (not an `Error` everywhere). */
function errorField(error: unknown, field: 'name' | 'message'): string | undefined {
  if (typeof error !== 'object' || error === null || !(field in error)) return undefined;
  const value = (error as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : undefined;
}
