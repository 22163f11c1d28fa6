/**
 * The app's private file area: photos and temporary export/backup files.
 *
 * Paths are absolute and POSIX-style from the root of that area
 * ("/item_images/x.jpg"). A path with an empty, "." or ".." segment, or with a
 * backslash or NUL in a name, is refused before anything is touched, so that a
 * path read from the database or a restored backup can never reach outside
 * the folder it names.
 */
export interface FileStore {
  /** The whole content of a file; fails with `notFound` when there is none. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces a file, creating missing parent folders first. A blob is written without being read into memory. */
  writeBytes(path: string, bytes: FileContent): Promise<void>;
  /** Deletes a file; a missing file (or missing parent folder) is no error. */
  deleteFile(path: string): Promise<void>;
  /** Deletes a folder with everything in it; a missing folder is no error. The root cannot be deleted. */
  deleteFolder(path: string): Promise<void>;
  /** Creates a folder and any missing parents; an existing folder is kept as it is. */
  ensureFolder(path: string): Promise<void>;
  /** The entries directly inside a folder, sorted by name; fails with `notFound` when there is no folder. */
  list(path: string): Promise<FileStoreEntry[]>;
  /** Whether a file or a folder exists at the path. */
  exists(path: string): Promise<boolean>;
}

/** What a file is written from: bytes, or a blob (a large file put together in pieces). */
export type FileContent = Uint8Array | Blob;

/** The bytes of a file's content. */
export async function contentBytes(content: FileContent): Promise<Uint8Array> {
  return content instanceof Uint8Array ? content : new Uint8Array(await content.arrayBuffer());
}

export interface FileStoreEntry {
  readonly name: string;
  readonly kind: 'file' | 'folder';
}

export type FileStoreErrorKind = 'invalidPath' | 'notFound' | 'typeMismatch' | 'failed';

const reasons: Record<Exclude<FileStoreErrorKind, 'failed'>, string> = {
  invalidPath: 'not a valid path',
  notFound: 'no such file or folder',
  typeMismatch: 'a file stands where a folder is expected, or the other way round',
};

/** A failed file operation, naming the operation and the path it was given. */
export class FileStoreError extends Error {
  override readonly name = 'FileStoreError';

  constructor(
    readonly kind: FileStoreErrorKind,
    readonly operation: string,
    readonly path: string,
    cause?: unknown,
  ) {
    super(`Cannot ${operation} "${path}": ${kind === 'failed' ? describe(cause) : reasons[kind]}`, { cause });
  }
}

function describe(cause: unknown): string {
  return cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
}

/** The names along an absolute path; the root "/" gives none. */
export function splitFilePath(path: string, operation: string): string[] {
  if (!path.startsWith('/')) throw new FileStoreError('invalidPath', operation, path);
  if (path === '/') return [];
  const segments = path.slice(1).split('/');
  if (!segments.every(isValidName)) throw new FileStoreError('invalidPath', operation, path);
  return segments;
}

/** Like `splitFilePath`, for operations that need a name at the end (not the root). */
export function splitEntryPath(path: string, operation: string): { folder: string[]; name: string } {
  const segments = splitFilePath(path, operation);
  const name = segments.pop();
  if (name === undefined) throw new FileStoreError('invalidPath', operation, path);
  return { folder: segments, name };
}

/** The path of `name` inside `folder`; `name` must be one plain entry name. */
export function joinFilePath(folder: string, name: string, operation = 'join'): string {
  const path = folder === '/' ? `/${name}` : `${folder}/${name}`;
  splitFilePath(folder, operation);
  if (!isValidName(name)) throw new FileStoreError('invalidPath', operation, path);
  return path;
}

function isValidName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[\\\0/]/.test(name);
}
