import type { FileChooser, PickFileOptions, PickedFile } from './file_chooser';

/**
 * A file chooser for tests: gives `next` (null: the owner closed it; an
 * error is raised as it is) and remembers every request.
 */
export class MemoryFileChooser implements FileChooser {
  readonly requests: PickFileOptions[] = [];
  next: PickedFile | null | Error = null;

  async pickFile(options: PickFileOptions): Promise<PickedFile | null> {
    this.requests.push(options);
    const next = this.next;
    if (next instanceof Error) throw next;
    return next === null ? null : { name: next.name, bytes: next.bytes.slice() };
  }
}
