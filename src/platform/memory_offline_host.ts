import type { OfflineHost } from './offline_host';

/** An offline host for tests: answers the persistence request as told and counts the calls. */
export class MemoryOfflineHost implements OfflineHost {
  persistRequests = 0;
  installs = 0;

  constructor(private readonly grantsPersistence = true) {}

  async persistStorage(): Promise<boolean> {
    this.persistRequests++;
    return this.grantsPersistence;
  }

  async installOfflineCopy(): Promise<void> {
    this.installs++;
  }
}
