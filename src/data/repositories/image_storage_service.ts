import { FileStoreError, joinFilePath, type FileStore } from '../../platform/file_store';
import type { PickedPhoto } from '../../platform/photo_picker';

export type { PickedPhoto } from '../../platform/photo_picker';

/** The folder of the item photos; every photo row names a file directly inside it. */
export const itemImagesFolder = '/item_images';

/**
 * The item photos, one file each, named by a random UUID and the picked
 * file's extension. Files are written before the rows that name them and
 * deleted only after those rows are gone; the order is the caller's to keep.
 */
export class ImageStorageService {
  constructor(private readonly files: FileStore) {}

  /** Copies a picked photo into the photo folder and gives the new file's absolute path. */
  async persist(photo: PickedPhoto): Promise<string> {
    return this.persistBytes(photo.bytes, photoExtension(photo.name));
  }

  /**
   * Writes a photo's bytes as a new file; `extension` is used as it is, its
   * point included, and must not make the name reach outside the folder.
   */
  async persistBytes(bytes: Uint8Array, extension: string): Promise<string> {
    const folder = await this.itemImagesDir();
    const path = joinFilePath(folder, `${crypto.randomUUID()}${extension}`, 'write');
    await this.files.writeBytes(path, bytes);
    return path;
  }

  /** The content of one photo file, for the backup. */
  async readBytes(path: string): Promise<Uint8Array> {
    return this.files.readBytes(photoFilePath(path, 'read'));
  }

  /**
   * Deletes one photo file; a file that is already gone is no error, and
   * neither is a path outside the photo folder (no file of ours is there, and
   * a row removed from the store must not fail the write that removed it).
   */
  async delete(path: string): Promise<void> {
    if (!isPhotoFilePath(path)) return;
    await this.files.deleteFile(photoFilePath(path, 'delete'));
  }

  /** Empties the photo folder, leaving the folder itself in place. */
  async deleteAll(): Promise<void> {
    await this.files.deleteFolder(itemImagesFolder);
    await this.files.ensureFolder(itemImagesFolder);
  }

  private async itemImagesDir(): Promise<string> {
    await this.files.ensureFolder(itemImagesFolder);
    return itemImagesFolder;
  }
}

/**
 * The extension of a picked file's name: from its last point on, the point
 * included and the case kept; empty when there is no point or only a leading one.
 */
export function photoExtension(fileName: string): string {
  // Pickers give a bare name, but a path-like one must not carry folders into the extension.
  const baseName = fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1);
  const point = baseName.lastIndexOf('.');
  return point <= 0 ? '' : baseName.slice(point);
}

function isPhotoFilePath(path: string): boolean {
  try {
    photoFilePath(path, 'check');
    return true;
  } catch {
    return false;
  }
}

// Photo paths come from the store and from restored backups; only a file
// directly inside the photo folder is ever read or deleted through them.
function photoFilePath(path: string, operation: string): string {
  const prefix = `${itemImagesFolder}/`;
  if (!path.startsWith(prefix)) throw new FileStoreError('invalidPath', operation, path);
  return joinFilePath(itemImagesFolder, path.slice(prefix.length), operation);
}
