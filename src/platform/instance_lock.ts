/**
 * The claim of one window on the store. The database can be open in one
 * window at a time (the SQLite pool holds the file's access handles), and the
 * temporary folder is only safe to empty where no other window may be using
 * it; the lock tells a window whether it is the one.
 */
export interface InstanceLock {
  /**
   * True when this window holds the lock, taking it first when it is free. A
   * window keeps the lock until it closes; a refused claim can be made again
   * later, and succeeds once the holding window has closed.
   */
  claim(): Promise<boolean>;
}
