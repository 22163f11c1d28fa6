/*
 * Runs the photo service against an in-memory file area, so that its effects can be read back byte
 * by byte. Each test takes a fresh pair of file store and service from setUp, acts through the
 * service and compares the result with what the store or the service then gives. Together the
 * cases fix how a new file is named, which paths count as photos, and what is left in the file
 * area after a refusal or a deletion.
 */
import { describe, expect, it } from 'vitest';
import { FileStoreError } from '../../platform/file_store';
import { MemoryFileStore } from '../../platform/memory_file_store';
import { ImageStorageService } from './image_storage_service';

/**
 * The third group must begin with 4 and the fourth with 8, 9, a or b, the version and variant
 * marks of a random UUID, so a name made from a counter or a time would not match.
 */
const uuidV4 = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';
const bytes = (...values: number[]) => new Uint8Array(values);

function setUp() {
  const files = new MemoryFileStore();
  return { files, images: new ImageStorageService(files) };
}

/**
 * The extension becomes part of a RegExp, where a bare point would match any character; '.JPG'
 * turns into '\.JPG' first.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('ImageStorageService.persist', () => {
  // The last point of the base name decides. In '..hidden' it stands at index 1, which gives
  // '.hidden'; in '.hidden' it stands at index 0, which gives nothing.
  it.each([
    ['photo.JPG', '.JPG'],
    ['IMG_0042.heic', '.heic'],
    ['archive.tar.gz', '.gz'],
    ['photo', ''],
    ['.hidden', ''],
    ['..hidden', '.hidden'],
    ['photo.', '.'],
    ['album.v2/photo', ''],
    ['C:\\Pictures\\shirt.png', '.png'],
  ])('names the copy of %j by a new UUID and the extension %j', async (name, extension) => {
    const { files, images } = setUp();
    const path = await images.persist({ name, bytes: bytes(1, 2, 3) });
    expect(path).toMatch(new RegExp(`^/item_images/${uuidV4}${escape(extension)}$`));
    expect(await files.readBytes(path)).toEqual(bytes(1, 2, 3));
  });

  it('gives every photo a file of its own, also for the same picked file', async () => {
    const { files, images } = setUp();
    const photo = { name: 'shirt.jpg', bytes: bytes(7) };
    const first = await images.persist(photo);
    const second = await images.persist(photo);
    expect(first).not.toBe(second);
    expect(await files.list('/item_images')).toHaveLength(2);
  });

  it('fails before writing when the photo folder cannot be made', async () => {
    const { files, images } = setUp();
    // A file takes the folder's own name, so making the folder fails and persist stops before it
    // has a path to write to.
    await files.writeBytes('/item_images', bytes(0));
    await expect(images.persist({ name: 'a.jpg', bytes: bytes(1) })).rejects.toMatchObject({ kind: 'typeMismatch' });
    expect(await files.list('/')).toEqual([{ name: 'item_images', kind: 'file' }]);
  });
});

describe('ImageStorageService.persistBytes', () => {
  it.each(['.jpg', '.JPEG', ''])('uses the extension %j as it is given', async (extension) => {
    const { files, images } = setUp();
    const path = await images.persistBytes(bytes(9, 8), extension);
    expect(path).toMatch(new RegExp(`^/item_images/${uuidV4}${escape(extension)}$`));
    expect(await files.readBytes(path)).toEqual(bytes(9, 8));
  });

  // The extension follows the UUID directly, so a slash or backslash in it would add path
  // segments. The join refuses that after the folder was made but before any bytes are written,
  // hence an empty folder at the end.
  it.each(['/../../kalvoro_db.sqlite', '/x.jpg', '\\..\\x.jpg'])(
    'refuses the extension %j, which would leave the photo folder',
    async (extension) => {
      const { files, images } = setUp();
      await expect(images.persistBytes(bytes(1), extension)).rejects.toMatchObject({ kind: 'invalidPath' });
      expect(await files.list('/item_images')).toEqual([]);
      expect(await files.list('/')).toEqual([{ name: 'item_images', kind: 'folder' }]);
    },
  );
});

describe('ImageStorageService.delete and readBytes', () => {
  it('deletes only the named photo', async () => {
    const { images } = setUp();
    const kept = await images.persistBytes(bytes(1), '.jpg');
    const dropped = await images.persistBytes(bytes(2), '.jpg');
    await images.delete(dropped);
    await expect(images.readBytes(dropped)).rejects.toMatchObject({ kind: 'notFound' });
    expect(await images.readBytes(kept)).toEqual(bytes(1));
  });

  it.each([
    ['a photo that is already gone', '/item_images/3f1c2d9e-0000-4000-8000-000000000000.jpg'],
    ['a photo folder that was never made', '/item_images/x.jpg'],
  ])('completes without an error for %s', async (_, path) => {
    const { images } = setUp();
    await expect(images.delete(path)).resolves.toBeUndefined();
  });

  it.each([
    '/item_images/../kalvoro_db.sqlite',
    '/item_images/./x.jpg',
    '/item_images//x.jpg',
    '/item_images/sub/x.jpg',
    '/item_images',
    '/item_images/',
    '/tmp/backup.json',
    'item_images/x.jpg',
    '/data/user/0/app/item_images/x.jpg',
  ])('touches nothing at %j, which is no file directly in the photo folder', async (path) => {
    const { files, images } = setUp();
    // These two files lie where some of the listed paths point, so a path accepted by mistake
    // would remove bytes that the last expectations read back.
    await files.writeBytes('/tmp/backup.json', bytes(5));
    await files.writeBytes('/item_images/sub/x.jpg', bytes(6));
    // Reading refuses; deleting has nothing of ours to remove and is no error.
    const error = await images.readBytes(path).then(() => null, (failure: unknown) => failure);
    expect(error).toBeInstanceOf(FileStoreError);
    expect(error).toMatchObject({ kind: 'invalidPath', path });
    await expect(images.delete(path)).resolves.toBeUndefined();
    expect(await files.readBytes('/tmp/backup.json')).toEqual(bytes(5));
    expect(await files.readBytes('/item_images/sub/x.jpg')).toEqual(bytes(6));
  });
});

describe('ImageStorageService.deleteAll', () => {
  it('leaves an empty photo folder and the rest of the file area alone', async () => {
    const { files, images } = setUp();
    await images.persistBytes(bytes(1), '.jpg');
    await images.persistBytes(bytes(2), '.png');
    await files.writeBytes('/tmp/export.xlsx', bytes(3));
    await images.deleteAll();
    expect(await files.list('/item_images')).toEqual([]);
    expect(await files.readBytes('/tmp/export.xlsx')).toEqual(bytes(3));
  });

  // Deleting the folder comes before making it, so the first step has to accept a folder that does
  // not exist.
  it('creates the photo folder when there was none', async () => {
    const { files, images } = setUp();
    await images.deleteAll();
    expect(await files.list('/')).toEqual([{ name: 'item_images', kind: 'folder' }]);
  });
});
