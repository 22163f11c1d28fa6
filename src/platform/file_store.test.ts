/*
 * Covers the path rules that guard the file area, then the in-memory store's handling of files and
 * folders. The path tests call the splitting and joining functions directly, while the store tests
 * start from a new store each, so nothing carries over between them. Failures are matched by
 * `kind`, and in places by the path given, rather than by message text.
 */
import { describe, expect, it } from 'vitest';
import { joinFilePath, splitFilePath } from './file_store';
import { MemoryFileStore } from './memory_file_store';

describe('file paths', () => {
  // The root gives no segments. A leading dot is fine in a name; only "." and ".." as whole names
  // are refused.
  it.each([
    ['/', []],
    ['/item_images', ['item_images']],
    ['/item_images/a b.JPG', ['item_images', 'a b.JPG']],
    ['/.opfs-sahpool/x', ['.opfs-sahpool', 'x']],
  ])('splits %j into %j', (path, segments) => {
    expect(splitFilePath(path, 'read')).toEqual(segments);
  });

  // The first two lack the leading slash. A trailing or doubled slash leaves an empty segment:
  // "/item_images/" splits into "item_images" and "".
  it.each(['', 'item_images/x', '/item_images/', '//x', '/a/../b', '/a/./b', '/..', '/a\\b', '/a\0b'])(
    'refuses %j',
    (path) => {
      expect(() => splitFilePath(path, 'read')).toThrow(expect.objectContaining({ kind: 'invalidPath', path }));
    },
  );

  // The root is a case of its own, as plain joining would give "//tmp", which `splitFilePath`
  // refuses.
  it.each([
    ['/', 'tmp', '/tmp'],
    ['/item_images', 'x.jpg', '/item_images/x.jpg'],
  ])('joins %j and %j', (folder, name, path) => {
    expect(joinFilePath(folder, name)).toBe(path);
  });

  // The name is checked by itself, not only as part of the result: "/item_images/a/b" is a valid
  // path, yet "a/b" is not one entry name.
  it.each(['', '.', '..', 'a/b', '../x', 'a\\b'])('refuses to join the name %j', (name) => {
    expect(() => joinFilePath('/item_images', name)).toThrow(expect.objectContaining({ kind: 'invalidPath' }));
  });
});

describe('MemoryFileStore', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);

  it('creates parent folders on write, replaces a file and keeps its own copy of the bytes', async () => {
    const files = new MemoryFileStore();
    const buffer = bytes(1, 2);
    await files.writeBytes('/tmp/deep/a.bin', buffer);
    // Changing the caller's buffer after the write must not reach the stored file, so the next
    // read still gives 1, 2.
    buffer[0] = 9;
    expect(await files.readBytes('/tmp/deep/a.bin')).toEqual(bytes(1, 2));
    await files.writeBytes('/tmp/deep/a.bin', bytes(3));
    expect(await files.readBytes('/tmp/deep/a.bin')).toEqual(bytes(3));
    expect(await files.list('/tmp')).toEqual([{ name: 'deep', kind: 'folder' }]);
  });

  it('lists a folder sorted by name and tells what exists', async () => {
    const files = new MemoryFileStore();
    // Written out of order, b before a, so that the sorted listing is not just the order of
    // insertion.
    await files.writeBytes('/f/b.jpg', bytes(1));
    await files.writeBytes('/f/a.jpg', bytes(1));
    await files.ensureFolder('/f/c');
    expect(await files.list('/f')).toEqual([
      { name: 'a.jpg', kind: 'file' },
      { name: 'b.jpg', kind: 'file' },
      { name: 'c', kind: 'folder' },
    ]);
    // The last path runs through a file, and `exists` answers false there instead of failing.
    expect(await Promise.all(['/', '/f', '/f/a.jpg', '/f/c', '/f/z', '/f/a.jpg/z'].map((p) => files.exists(p)))).toEqual(
      [true, true, true, true, false, false],
    );
    await expect(files.list('/missing')).rejects.toMatchObject({ kind: 'notFound', path: '/missing' });
    await expect(files.readBytes('/f/z')).rejects.toMatchObject({ kind: 'notFound', path: '/f/z' });
  });

  it('deletes files and folders, ignoring missing ones but never one kind for the other', async () => {
    const files = new MemoryFileStore();
    await files.writeBytes('/f/a.jpg', bytes(1));
    await files.writeBytes('/f/sub/b.jpg', bytes(1));
    await files.deleteFile('/f/none.jpg');
    // Here the parent folder is missing as well, which is no error either.
    await files.deleteFile('/nowhere/none.jpg');
    await files.deleteFolder('/nowhere');
    await expect(files.deleteFile('/f/sub')).rejects.toMatchObject({ kind: 'typeMismatch' });
    await expect(files.deleteFolder('/f/a.jpg')).rejects.toMatchObject({ kind: 'typeMismatch' });
    // The root has no entry name to remove, so this is an invalid path rather than a missing
    // folder.
    await expect(files.deleteFolder('/')).rejects.toMatchObject({ kind: 'invalidPath' });
    await files.deleteFile('/f/a.jpg');
    await files.deleteFolder('/f/sub');
    expect(await files.list('/f')).toEqual([]);
  });

  it('refuses to write a file where a folder stands or through a file', async () => {
    const files = new MemoryFileStore();
    await files.writeBytes('/f/a.jpg', bytes(1));
    // The folder "/f" exists only because the write above created it as a parent.
    await expect(files.writeBytes('/f', bytes(2))).rejects.toMatchObject({ kind: 'typeMismatch' });
    await expect(files.writeBytes('/f/a.jpg/b', bytes(2))).rejects.toMatchObject({ kind: 'typeMismatch' });
    await expect(files.ensureFolder('/f/a.jpg')).rejects.toMatchObject({ kind: 'typeMismatch' });
    // The refused calls must leave the file that was in the way untouched.
    expect(await files.readBytes('/f/a.jpg')).toEqual(bytes(1));
  });
});
