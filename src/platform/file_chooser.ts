/** A file the owner chose: its name and its whole content. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface PickFileOptions {
  /** The extension offered, without its point ("json"). */
  readonly extension: string;
}

/**
 * The system's file chooser for one file. Gives null when the owner closed it
 * without choosing; a chosen file that cannot be read raises `PickedFileReadError`.
 */
export interface FileChooser {
  pickFile(options: PickFileOptions): Promise<PickedFile | null>;
}

/** The owner chose a file, but its content could not be read. */
export class PickedFileReadError extends Error {
  override readonly name = 'PickedFileReadError';

  constructor(
    readonly fileName: string,
    cause: unknown,
  ) {
    super(`Cannot read "${fileName}": ${cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause)}`, { cause });
  }
}
