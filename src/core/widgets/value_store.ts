/*
 * Holds one value outside React: `set` stores the replacement before it calls the listeners, so
 * the hook's re-read through `get` finds the new value.
 */
import { useSyncExternalStore } from 'react';

/** One value that React views can subscribe to; replaced, never mutated. */
export class ValueStore<T> {
  private listeners = new Set<() => void>();

  constructor(private value: T) {}

  readonly get = (): T => this.value;

  set(value: T): void {
    this.value = value;
    // Loops over a copy, so a listener that unsubscribes or adds another during the round cannot
    // change who is called.
    for (const listener of [...this.listeners]) listener();
  }

  update(change: (value: T) => T): void {
    this.set(change(this.value));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useValueStore<T>(store: ValueStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
