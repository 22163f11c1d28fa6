import type { InstanceLock } from './instance_lock';

/** The windows of one origin, for tests: at most one of the locks made on it holds. */
export class MemoryLockRegistry {
  holder: MemoryInstanceLock | null = null;
}

export class MemoryInstanceLock implements InstanceLock {
  constructor(private readonly registry = new MemoryLockRegistry()) {}

  async claim(): Promise<boolean> {
    this.registry.holder ??= this;
    return this.registry.holder === this;
  }

  /** This window closes: the lock is free again. */
  release(): void {
    if (this.registry.holder === this) this.registry.holder = null;
  }
}
