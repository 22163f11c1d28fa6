import type { ShareFileRequest, ShareOutcome, ShareSheet } from './share_sheet';

/** A share sheet for tests: remembers every file it was given and answers `outcome`. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareFileRequest[] = [];
  outcome: ShareOutcome = 'shared';

  async shareFile(request: ShareFileRequest): Promise<ShareOutcome> {
    this.shared.push({ ...request, bytes: request.bytes.slice() });
    return this.outcome;
  }
}
