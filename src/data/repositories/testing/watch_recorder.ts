import type { Watchable } from '../../local/table_updates';

/**
 * Subscribes to a watched query and hands out what it emits, one value at a
 * time and in order, so a test can await the emission that follows each write.
 */
export class WatchRecorder<T> {
  readonly values: T[] = [];
  readonly errors: unknown[] = [];
  private taken = 0;
  private wake: (() => void) | null = null;
  private readonly unsubscribe: () => void;

  constructor(watchable: Watchable<T>) {
    this.unsubscribe = watchable.subscribe({
      next: (value) => {
        this.values.push(value);
        this.wake?.();
      },
      error: (error) => {
        this.errors.push(error);
        this.wake?.();
      },
    });
  }

  /** The next emission not yet taken; fails when the watch delivers an error instead. */
  async next(): Promise<T> {
    while (this.values.length <= this.taken) {
      if (this.errors.length > 0) throw this.errors[0];
      await new Promise<void>((resolve) => (this.wake = resolve));
    }
    return this.values[this.taken++]!;
  }

  stop(): void {
    this.unsubscribe();
  }
}

/**
 * Waits until every statement issued so far (a watched query's re-run
 * included) has finished and its result has been handed on.
 */
export async function settle(db: { rawQuery(text: string): Promise<unknown> }): Promise<void> {
  await db.rawQuery('SELECT 1');
  await new Promise((resolve) => setTimeout(resolve, 0));
}
