import { useEffect, useState } from 'react';

/** A stream of query results, as the repositories' watched lists give them. */
export interface WatchedList<T> {
  subscribe(observer: { next(value: T): void; error(error: unknown): void }): () => void;
}

/** Anything with a watched list of everything it holds (an option list, the customers). */
export interface WatchedListSource<T> {
  watchAll(): WatchedList<T>;
}

/**
 * The latest emission of `source.watchAll()`, watched while the calling view
 * is shown; `initial` before the first one. A failed run keeps what was
 * there: a chooser would rather show a stale list than none.
 */
export function useWatchedList<T>(source: WatchedListSource<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => source.watchAll().subscribe({ next: (next) => setValue(() => next), error: () => {} }), [source]);
  return value;
}
