import { useRef } from 'react';

/**
 * Runs a view's chooser or dialog actions one at a time: a call made while
 * another is still running (a quick second tap, also on another button) is
 * dropped, so that one tap opens one sheet or dialog even where the action
 * reads the store before it opens anything. A ref, not state: a second tap in
 * the same frame still sees the old state.
 */
export function useOneAtATime(): (action: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return async (action) => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  };
}
