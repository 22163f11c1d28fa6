/*
 * Checks how `openInOneWindow` sorts a failed open into `StoreInUseError` or the plain error, and
 * that one opener can be called again after a failure. Each case builds its own lock registry,
 * where each lock plays one window, so no claim carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { MemoryInstanceLock, MemoryLockRegistry } from '../../platform/memory_instance_lock';
import { MemoryConnection } from './memory_connection';
import { StoreInUseError, openInOneWindow } from './store_in_use';

/**
 * The second argument becomes the exception's `name`, which is what `openInOneWindow` compares;
 * the message plays no part.
 */
const handleTaken = () => new DOMException('Access Handles cannot be created', 'NoModificationAllowedError');
const broken = () => new Error('file is not a database');

describe('openInOneWindow', () => {
  it.each([
    { case: 'another window holds the lock', otherWindow: true, failure: broken, inUse: true },
    { case: 'the pool refuses the file though no window holds the lock', otherWindow: false, failure: handleTaken, inUse: true },
    { case: 'the file is broken', otherWindow: false, failure: broken, inUse: false },
  ])('tells a store in use from a failed open: $case', async ({ otherWindow, failure, inUse }) => {
    const windows = new MemoryLockRegistry();
    // Paired with `broken`, whose name does not match, so only this held lock can produce
    // `StoreInUseError`.
    if (otherWindow) await new MemoryInstanceLock(windows).claim();
    const cause = failure();
    const open = openInOneWindow(() => Promise.reject(cause), new MemoryInstanceLock(windows));
    const error = await open().catch((e: unknown) => e);
    expect(error instanceof StoreInUseError).toBe(inUse);
    // Holds for both outcomes: the wrapper copies the message, any other failure is rethrown
    // unchanged.
    expect((error as Error).message).toBe(cause.message);
    if (inUse) expect((error as Error).cause).toBe(cause);
  });

  it('claims the lock again at every attempt, so a retry after the other window closed opens the store', async () => {
    const windows = new MemoryLockRegistry();
    const other = new MemoryInstanceLock(windows);
    await other.claim();
    const mine = new MemoryInstanceLock(windows);
    const open = openInOneWindow(async () => {
      // Fails while `other` holds the lock and opens once `mine` does.
      if (windows.holder !== mine) throw handleTaken();
      return MemoryConnection.open();
    }, mine);
    await expect(open()).rejects.toBeInstanceOf(StoreInUseError);
    other.release();
    const connection = await open();
    expect((await connection.exec('SELECT 1 AS one')).rows).toEqual([{ one: 1 }]);
    await connection.close();
  });
});
