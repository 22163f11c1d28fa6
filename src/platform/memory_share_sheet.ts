import { contentBytes } from './file_store';
import type { ShareFileRequest, ShareOutcome, ShareSheet } from './share_sheet';

/** A share sheet for tests: remembers every file it was given and answers `outcome`. */
export class MemoryShareSheet implements ShareSheet {
  /** Every file given, its content as bytes. */
  readonly shared: (ShareFileRequest & { readonly bytes: Uint8Array })[] = [];
  outcome: ShareOutcome = 'shared';

  async shareFile(request: ShareFileRequest): Promise<ShareOutcome> {
    this.shared.push({ ...request, bytes: (await contentBytes(request.bytes)).slice() });
    return this.outcome;
  }
}
