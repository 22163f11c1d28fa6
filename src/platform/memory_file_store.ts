/*
 * Keeps a tree of folder and file nodes under one root and resolves each path by walking it name
 * by name. Paths go through the shared split functions first, so a malformed one is refused before
 * the tree is read or changed. `folderAt` does the walk for every operation but `exists`, and
 * either creates missing folders or reports them as null.
 */
import {
  contentBytes,
  FileStoreError,
  splitEntryPath,
  splitFilePath,
  type FileContent,
  type FileStore,
  type FileStoreEntry,
} from './file_store';

type Node = FileNode | FolderNode;
interface FileNode {
  readonly kind: 'file';
  readonly bytes: Uint8Array;
}
interface FolderNode {
  readonly kind: 'folder';
  readonly children: Map<string, Node>;
}

const newFolder = (): FolderNode => ({ kind: 'folder', children: new Map() });

/**
 * A file store held in memory, for tests. It keeps its own copies of the bytes,
 * so a caller that reuses its buffer cannot change a stored file.
 */
export class MemoryFileStore implements FileStore {
  private readonly root = newFolder();

  async readBytes(path: string): Promise<Uint8Array> {
    const { folder, name } = splitEntryPath(path, 'read');
    const node = this.folderAt(folder, false, 'read', path)?.children.get(name);
    if (node === undefined) throw new FileStoreError('notFound', 'read', path);
    if (node.kind !== 'file') throw new FileStoreError('typeMismatch', 'read', path);
    // A copy, so that a caller changing the result leaves the stored file alone.
    return node.bytes.slice();
  }

  async writeBytes(path: string, content: FileContent): Promise<void> {
    // The only await comes before the tree is touched; from here on the write runs in one go, with
    // no other operation in between.
    const bytes = await contentBytes(content);
    const { folder, name } = splitEntryPath(path, 'write');
    const parent = this.folderAt(folder, true, 'write', path);
    // A file may be replaced, a folder may not: writing "/a" while "/a" is a folder fails and
    // keeps its children.
    if (parent?.children.get(name)?.kind === 'folder') throw new FileStoreError('typeMismatch', 'write', path);
    parent?.children.set(name, { kind: 'file', bytes: bytes.slice() });
  }

  async deleteFile(path: string): Promise<void> {
    this.removeEntry(path, 'file', 'delete');
  }

  async deleteFolder(path: string): Promise<void> {
    this.removeEntry(path, 'folder', 'delete folder');
  }

  async ensureFolder(path: string): Promise<void> {
    this.folderAt(splitFilePath(path, 'create folder'), true, 'create folder', path);
  }

  async list(path: string): Promise<FileStoreEntry[]> {
    const folder = this.folderAt(splitFilePath(path, 'list'), false, 'list', path);
    if (folder === null) throw new FileStoreError('notFound', 'list', path);
    // The map yields insertion order, hence the sort. It compares UTF-16 code units, so "B" comes
    // before "a".
    return [...folder.children]
      .map(([name, node]) => ({ name, kind: node.kind }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async exists(path: string): Promise<boolean> {
    const segments = splitFilePath(path, 'check');
    let node: Node | undefined = this.root;
    for (const name of segments) {
      // A file in the middle of the path means false here, where the other operations raise
      // `typeMismatch`.
      node = node.kind === 'folder' ? node.children.get(name) : undefined;
      if (node === undefined) return false;
    }
    return true;
  }

  private removeEntry(path: string, kind: Node['kind'], operation: string): void {
    const { folder, name } = splitEntryPath(path, operation);
    const parent = this.folderAt(folder, false, operation, path);
    const node = parent?.children.get(name);
    // Covers a missing parent as well as a missing name, which makes deleting twice harmless. The
    // root does not get this far, because `splitEntryPath` refuses it.
    if (node === undefined) return;
    if (node.kind !== kind) throw new FileStoreError('typeMismatch', operation, path);
    parent?.children.delete(name);
  }

  /** The folder at the given names, created on the way when `create` is set; null when missing. */
  private folderAt(names: readonly string[], create: boolean, operation: string, path: string): FolderNode | null {
    let folder = this.root;
    for (const name of names) {
      let child = folder.children.get(name);
      if (child === undefined) {
        if (!create) return null;
        child = newFolder();
        folder.children.set(name, child);
      }
      // Only a child that was already there can fail this check. Once one folder has been created,
      // everything below it is new too, so a refused path leaves no half-made folders behind.
      if (child.kind !== 'folder') throw new FileStoreError('typeMismatch', operation, path);
      folder = child;
    }
    return folder;
  }
}
