import type { FileContent } from './file_store';

/** One file handed to the system share sheet. */
export interface ShareFileRequest {
  /** Where the file was written in the app's file store. */
  readonly path: string;
  /** The name the receiving app sees. */
  readonly name: string;
  readonly mimeType: string;
  /** The file's content, so that a browser can share it without reading it back. */
  readonly bytes: FileContent;
}

/**
 * `dismissed` only when the owner closed the sheet without picking a target;
 * every other end of the sheet (a target picked, or a plain download where
 * the browser has no sheet) is `shared`.
 */
export type ShareOutcome = 'shared' | 'dismissed';

/** The system share sheet. Failures other than a dismissal are raised. */
export interface ShareSheet {
  shareFile(request: ShareFileRequest): Promise<ShareOutcome>;
}
