import { useSyncExternalStore } from 'react';

function subscribeToViewport(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  window.addEventListener('resize', onChange);
  viewport?.addEventListener('resize', onChange);
  viewport?.addEventListener('scroll', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    viewport?.removeEventListener('resize', onChange);
    viewport?.removeEventListener('scroll', onChange);
  };
}

/**
 * How much of the bottom of the layout viewport the on-screen keyboard covers.
 * Where the browser shrinks the layout viewport itself for the keyboard (or has
 * no visualViewport) this is 0, and fixed content already sits above it.
 */
export function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (viewport == null) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeToViewport, keyboardInset, () => 0);
}

/** The layout viewport's height, which the sheets' size fractions refer to. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribeToViewport, () => window.innerHeight, () => 0);
}
