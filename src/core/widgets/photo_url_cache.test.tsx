/*
 * Checks the path from a photo's file or bytes to an object URL and on to the rendered image. The
 * cache tests pass in a reader and a URL maker that record their calls, and move fake timers
 * through the linger. The PhotoImage tests mount the provider over an in-memory file store on real
 * timers, with the browser's URL functions mocked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { MemoryFileStore } from '../../platform/memory_file_store';
import { PhotoImage } from './photo_image';
import { PhotoUrlCache, PhotoUrlProvider, photoMimeType, type ObjectUrls } from './photo_url_cache';

/** Object URLs that say which blob they stand for, and which are still live. */
function recordingUrls() {
  const live = new Map<string, Blob>();
  let next = 1;
  const urls: ObjectUrls = {
    create: (blob) => {
      // The counter makes each URL distinct, so finding the same one later proves it was kept and
      // not made again.
      const url = `blob:test/${next++}`;
      live.set(url, blob);
      return url;
    },
    revoke: (url) => void live.delete(url),
  };
  return { urls, live };
}

/**
 * Lets pending promise callbacks, and the React updates they cause, finish before the next
 * assertion.
 */
const flush = () => act(async () => {});

describe('PhotoUrlCache', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function cacheOver(files: Record<string, number[]>) {
    const reads: string[] = [];
    const read = async (path: string) => {
      reads.push(path);
      // Looked up at read time, so a test can add a file later; a missing one rejects the promise,
      // since the function is async.
      const bytes = files[path];
      if (bytes === undefined) throw new Error(`no file ${path}`);
      return new Uint8Array(bytes);
    };
    const { urls, live } = recordingUrls();
    // A linger of 1000 ms, which the tests approach with 999 and reach with 1000.
    return { cache: new PhotoUrlCache(read, 1000, urls), reads, live };
  }

  it('reads a file once for all its views and revokes its URL a while after the last one let go', async () => {
    const { cache, reads, live } = cacheOver({ '/item_images/a.jpg': [1, 2] });
    const heard = vi.fn();
    const first = cache.hold('/item_images/a.jpg', heard);
    const second = cache.hold('/item_images/a.jpg', () => {});
    expect(cache.url('/item_images/a.jpg')).toBeNull();
    // No time passes, but the read's promise settles.
    await vi.advanceTimersByTimeAsync(0);
    const url = cache.url('/item_images/a.jpg');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(live.get(url!)?.type).toBe('image/jpeg');
    first();
    // The repeated call must not count: users go from 2 to 1 and stay there until `second()`.
    // Otherwise the count would reach 0 early and start a timer that a later hold could not
    // cancel.
    first();
    second();
    await vi.advanceTimersByTimeAsync(999);
    // Back within the linger: the same URL, no second read.
    const third = cache.hold('/item_images/a.jpg', () => {});
    // Far past the linger, to show that the new hold cancelled the timer and did not just postpone
    // it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(cache.url('/item_images/a.jpg')).toBe(url);
    third();
    await vi.advanceTimersByTimeAsync(1000);
    expect(cache.url('/item_images/a.jpg')).toBeNull();
    expect(live.size).toBe(0);
    expect(reads).toEqual(['/item_images/a.jpg']);
  });

  it('shows nothing for a file it cannot read, and tries again once it was let go', async () => {
    const files: Record<string, number[]> = {};
    const { cache, reads } = cacheOver(files);
    // Let go at once, but the read has already begun. Its failed entry stays until the linger
    // ends, and a hold within that time would reuse it without reading.
    cache.hold('/item_images/late.png', () => {})();
    await vi.advanceTimersByTimeAsync(1000);
    expect(cache.url('/item_images/late.png')).toBeNull();
    files['/item_images/late.png'] = [9];
    cache.hold('/item_images/late.png', () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(cache.url('/item_images/late.png')).not.toBeNull();
    expect(reads).toHaveLength(2);
  });

  it('reads a photo held behind a gate once the gate opens, and never when it was let go before', async () => {
    const { cache, reads, live } = cacheOver({ '/item_images/past.jpg': [1], '/item_images/stays.jpg': [2] });
    let open = () => {};
    // The promise runs its executor at once, so `open` is already the resolver here.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const letGo = cache.hold('/item_images/past.jpg', () => {}, gate);
    const heard = vi.fn();
    cache.hold('/item_images/stays.jpg', heard, gate);
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads).toEqual([]);
    letGo();
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(reads).toEqual(['/item_images/stays.jpg']);
    expect(heard).toHaveBeenCalledTimes(1);
    // Nothing was left behind for the one let go: held again, it is read like any other.
    cache.hold('/item_images/past.jpg', () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(reads).toEqual(['/item_images/stays.jpg', '/item_images/past.jpg']);
    expect(live.size).toBe(2);
  });

  it('makes the URL of a picked photo from its bytes at once, and revokes all on clear', () => {
    const { cache, reads, live } = cacheOver({});
    const photo = { name: 'IMG_1.PNG', bytes: new Uint8Array([1]) };
    cache.hold(photo, () => {});
    // Needs no timer step: the bytes are at hand, so `hold` makes the URL before it returns.
    const url = cache.url(photo);
    expect(live.get(url!)?.type).toBe('image/png');
    // The photo is still held; `clear` revokes regardless of users.
    cache.clear();
    expect(live.size).toBe(0);
    expect(reads).toEqual([]);
  });
});

describe('photoMimeType', () => {
  // The last two give an empty type for different reasons: an extension missing from the table,
  // and no dot at all.
  it.each([
    ['/item_images/a.jpg', 'image/jpeg'],
    ['b.JPEG', 'image/jpeg'],
    ['c.webp', 'image/webp'],
    ['d.tiff', ''],
    ['noextension', ''],
  ])('%s: %s', (name, type) => {
    expect(photoMimeType(name)).toBe(type);
  });
});

describe('PhotoImage', () => {
  beforeEach(() => {
    const { urls } = recordingUrls();
    // The provider's cache uses the default URL maker, which looks these functions up on `URL` at
    // each call, so the spies reach it.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => urls.create(blob as Blob));
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(urls.revoke);
  });
  afterEach(() => {
    // Unmounting comes first because it makes the provider revoke its URLs, which must still hit
    // the mock.
    cleanup();
    vi.restoreAllMocks();
  });

  it('shows a stored file through the provider once it is read', async () => {
    const files = new MemoryFileStore();
    await files.writeBytes('/item_images/a.jpg', new Uint8Array([1]));
    render(
      <PhotoUrlProvider reader={(path) => files.readBytes(path)}>
        <div style={{ width: 100, height: 100 }}>
          <PhotoImage source="/item_images/a.jpg" alt="Cover" />
        </div>
        <PhotoImage source="/item_images/missing.jpg" alt="Gone" />
      </PhotoUrlProvider>,
    );
    await flush();
    expect(screen.getByRole('img', { name: 'Cover' }).getAttribute('src')).toMatch(/^blob:test\//);
    // An unreadable photo keeps the image role and its name but renders as a div, so the tag tells
    // the two apart.
    expect(screen.getByRole('img', { name: 'Gone' }).tagName).toBe('DIV');
  });
});
