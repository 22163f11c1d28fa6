import { useRef } from 'react';

/**
 * Runs a view's actions one at a time: a call made while another is still
 * running (a quick second tap, also on another button) is dropped, so that
 * one tap opens one sheet or dialog, or records one sale, even where the
 * action reads the store first. A dropped call has no outcome: its promise
 * never settles. A ref, not state: a second tap in the same frame still sees
 * the old state.
 */
export function useOneAtATime(): <T>(action: () => Promise<T>) => Promise<T> {
  const running = useRef(false);
  return async <T,>(action: () => Promise<T>): Promise<T> => {
    if (running.current) return new Promise<T>(() => undefined);
    running.current = true;
    try {
      return await action();
    } finally {
      running.current = false;
    }
  };
}
