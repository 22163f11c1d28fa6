import {
  FileStoreError,
  splitEntryPath,
  splitFilePath,
  type FileContent,
  type FileStore,
  type FileStoreEntry,
  type FileStoreErrorKind,
} from './file_store';

// The DOM library we compile against leaves out the async iteration of folders.
type ListableFolder = FileSystemDirectoryHandle & {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
};

/**
 * The file store of the browser: the origin-private file system, whose root is
 * the "/" of our paths. The SQLite pool keeps its own folder in the same root;
 * nothing here walks into it unless a caller names it.
 */
export class OpfsFileStore implements FileStore {
  private root: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(
    private readonly openRoot: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  readBytes(path: string): Promise<Uint8Array> {
    return this.run('read', path, async () => {
      const { folder, name } = splitEntryPath(path, 'read');
      const parent = await this.folderAt(folder, false);
      if (parent === null) throw new FileStoreError('notFound', 'read', path);
      const file = await (await parent.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    });
  }

  writeBytes(path: string, bytes: FileContent): Promise<void> {
    return this.run('write', path, async () => {
      const { folder, name } = splitEntryPath(path, 'write');
      const parent = await this.folderAt(folder, true);
      const handle = await parent.getFileHandle(name, { create: true });
      // The writable stream fills a swap file and replaces the old content only
      // on close, so a failed write leaves the previous file as it was.
      const stream = await handle.createWritable();
      try {
        await stream.write(bytes as Uint8Array<ArrayBuffer> | Blob);
        await stream.close();
      } catch (error) {
        await stream.abort().catch(() => undefined);
        throw error;
      }
    });
  }

  deleteFile(path: string): Promise<void> {
    return this.run('delete', path, async () => {
      const { folder, name } = splitEntryPath(path, 'delete');
      const parent = await this.folderAt(folder, false);
      // Looking the entry up as a file first keeps a folder from being removed here.
      if (parent === null || (await lookUp(() => parent.getFileHandle(name))) === null) return;
      await ignoreNotFound(() => parent.removeEntry(name));
    });
  }

  deleteFolder(path: string): Promise<void> {
    return this.run('delete folder', path, async () => {
      const { folder, name } = splitEntryPath(path, 'delete folder');
      const parent = await this.folderAt(folder, false);
      if (parent === null || (await lookUp(() => parent.getDirectoryHandle(name))) === null) return;
      await ignoreNotFound(() => parent.removeEntry(name, { recursive: true }));
    });
  }

  ensureFolder(path: string): Promise<void> {
    return this.run('create folder', path, async () => {
      await this.folderAt(splitFilePath(path, 'create folder'), true);
    });
  }

  list(path: string): Promise<FileStoreEntry[]> {
    return this.run('list', path, async () => {
      const folder = await this.folderAt(splitFilePath(path, 'list'), false);
      if (folder === null) throw new FileStoreError('notFound', 'list', path);
      const entries: FileStoreEntry[] = [];
      for await (const [name, handle] of (folder as ListableFolder).entries()) {
        entries.push({ name, kind: handle.kind === 'directory' ? 'folder' : 'file' });
      }
      return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    });
  }

  exists(path: string): Promise<boolean> {
    return this.run('check', path, async () => {
      const segments = splitFilePath(path, 'check');
      const name = segments.pop();
      if (name === undefined) return true;
      let parent: FileSystemDirectoryHandle | null;
      try {
        parent = await this.folderAt(segments, false);
      } catch (error) {
        if (domErrorName(error) === 'TypeMismatchError') return false; // a file on the way
        throw error;
      }
      if (parent === null) return false;
      try {
        await parent.getDirectoryHandle(name);
        return true;
      } catch (error) {
        if (domErrorName(error) === 'TypeMismatchError') return true; // a file of that name
        if (domErrorName(error) === 'NotFoundError') return false;
        throw error;
      }
    });
  }

  private rootFolder(): Promise<FileSystemDirectoryHandle> {
    if (this.root === null) {
      const opened = this.openRoot();
      this.root = opened;
      // A refused root (storage blocked for the moment) should not stick for the whole run.
      opened.catch(() => {
        if (this.root === opened) this.root = null;
      });
    }
    return this.root;
  }

  private async folderAt(names: readonly string[], create: true): Promise<FileSystemDirectoryHandle>;
  private async folderAt(names: readonly string[], create: false): Promise<FileSystemDirectoryHandle | null>;
  private async folderAt(names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let folder = await this.rootFolder();
    for (const name of names) {
      const child = await lookUp(() => folder.getDirectoryHandle(name, { create }));
      if (child === null) return null;
      folder = child;
    }
    return folder;
  }

  /** Runs one operation and gives any failure the operation's name and path. */
  private async run<T>(operation: string, path: string, body: () => Promise<T>): Promise<T> {
    try {
      return await body();
    } catch (error) {
      if (error instanceof FileStoreError) throw error;
      throw new FileStoreError(kindOf(error), operation, path, error);
    }
  }
}

/** The handle, or null when nothing of that name exists. */
async function lookUp<T>(get: () => Promise<T>): Promise<T | null> {
  try {
    return await get();
  } catch (error) {
    if (domErrorName(error) === 'NotFoundError') return null;
    throw error;
  }
}

async function ignoreNotFound(action: () => Promise<void>): Promise<void> {
  await lookUp(action);
}

function domErrorName(error: unknown): string | undefined {
  return error instanceof DOMException ? error.name : undefined;
}

function kindOf(error: unknown): FileStoreErrorKind {
  switch (domErrorName(error)) {
    case 'NotFoundError':
      return 'notFound';
    case 'TypeMismatchError':
      return 'typeMismatch';
    default:
      return 'failed';
  }
}
