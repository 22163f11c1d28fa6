/**
 * The open sheets and dialogs, most recent last. Back closes the top one
 * before any page is popped: the router asks `popOverlay()` first and pops a
 * page only when it answers false.
 */
const closers: Array<() => void> = [];

/**
 * Records an opened overlay. `close` must close it (it may be called more than
 * once). The returned function takes the overlay off the stack when it closed
 * by itself; calling it again does nothing.
 */
export function pushOverlay(close: () => void): () => void {
  const entry = () => close();
  closers.push(entry);
  return () => {
    const at = closers.lastIndexOf(entry);
    if (at >= 0) closers.splice(at, 1);
  };
}

/** Closes the most recent overlay; false when none is open. */
export function popOverlay(): boolean {
  const close = closers.pop();
  if (close === undefined) return false;
  close();
  return true;
}

export function hasOverlay(): boolean {
  return closers.length > 0;
}
