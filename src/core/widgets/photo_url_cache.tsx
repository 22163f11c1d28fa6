import { createContext, useCallback, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

/** Reads a stored photo file by its absolute path (the file store's `readBytes`). */
export type PhotoFileReader = (path: string) => Promise<Uint8Array>;

/** A photo to show: a stored file's path, or a picked photo's content with its file name. */
export type PhotoSource = string | { readonly name: string; readonly bytes: Uint8Array };

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

interface Entry {
  /** null until the file is read; stays null when it could not be. */
  url: string | null;
  users: number;
  readonly listeners: Set<() => void>;
  releaseTimer?: ReturnType<typeof setTimeout>;
}

const mimeTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  avif: 'image/avif',
  heic: 'image/heic',
};

/** The image type the name's extension says; empty when it says none (the browser then looks at the content). */
export function photoMimeType(name: string): string {
  const point = name.lastIndexOf('.');
  return point < 0 ? '' : (mimeTypes[name.slice(point + 1).toLowerCase()] ?? '');
}

/**
 * Object URLs of the photos on screen, one per stored file or picked photo
 * however many views show it. A URL is revoked once no view has used it for
 * `lingerMs`: a list scrolled back or a view built again (the root re-keys on
 * a theme change) finds it still there instead of reading the file again.
 * A file that cannot be read shows nothing; it is read again once every view
 * showing it has gone and one comes back.
 */
export class PhotoUrlCache {
  private readonly entries = new Map<string | Uint8Array, Entry>();

  constructor(
    private readonly read: PhotoFileReader,
    private readonly lingerMs = 10_000,
    private readonly urls: ObjectUrls = browserObjectUrls,
  ) {}

  /** The photo's URL once it is ready; null before that, when it cannot be read, and when nobody holds it. */
  url(source: PhotoSource): string | null {
    return this.entries.get(keyOf(source))?.url ?? null;
  }

  /** Holds the photo's URL until the returned function is called; `onChange` hears when it becomes ready. */
  hold(source: PhotoSource, onChange: () => void): () => void {
    const key = keyOf(source);
    let entry = this.entries.get(key);
    if (entry === undefined) {
      const created: Entry = { url: null, users: 0, listeners: new Set() };
      entry = created;
      this.entries.set(key, created);
      this.load(source, key, created);
    }
    const held = entry;
    clearTimeout(held.releaseTimer);
    held.users++;
    held.listeners.add(onChange);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      held.listeners.delete(onChange);
      if (--held.users > 0) return;
      held.releaseTimer = setTimeout(() => this.drop(key, held), this.lingerMs);
    };
  }

  /** Revokes every URL; for when the views using them are all gone. */
  clear(): void {
    for (const [key, entry] of [...this.entries]) this.drop(key, entry);
  }

  private load(source: PhotoSource, key: string | Uint8Array, entry: Entry): void {
    if (typeof source !== 'string') {
      entry.url = this.urls.create(blobOf(source.bytes, source.name));
      return;
    }
    this.read(source).then(
      (bytes) => {
        if (this.entries.get(key) !== entry) return;
        entry.url = this.urls.create(blobOf(bytes, source));
        for (const listener of [...entry.listeners]) listener();
      },
      () => {
        // Shown as an empty photo; nobody is told, since nothing changes on screen.
      },
    );
  }

  private drop(key: string | Uint8Array, entry: Entry): void {
    clearTimeout(entry.releaseTimer);
    if (this.entries.get(key) === entry) this.entries.delete(key);
    if (entry.url !== null) this.urls.revoke(entry.url);
  }
}

function keyOf(source: PhotoSource): string | Uint8Array {
  return typeof source === 'string' ? source : source.bytes;
}

function blobOf(bytes: Uint8Array, name: string): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: photoMimeType(name) });
}

const failingReader: PhotoFileReader = (path) => Promise.reject(new Error(`No photo file reader to read "${path}"`));

const PhotoUrlCacheContext = createContext<PhotoUrlCache>(new PhotoUrlCache(failingReader));

/**
 * Gives the views below the photo files through `reader`. Mount it above
 * everything that shows photos and that may be built again, so that the URLs
 * outlive the views.
 */
export function PhotoUrlProvider({ reader, children }: { reader: PhotoFileReader; children?: ReactNode }) {
  const [cache] = useState(() => new PhotoUrlCache(reader));
  useEffect(() => () => cache.clear(), [cache]);
  return <PhotoUrlCacheContext.Provider value={cache}>{children}</PhotoUrlCacheContext.Provider>;
}

/** The object URL that shows the photo; null while it is read, when it cannot be read, and for no photo. */
export function usePhotoUrl(source: PhotoSource | null): string | null {
  const cache = useContext(PhotoUrlCacheContext);
  const subscribe = useCallback(
    (onChange: () => void) => (source === null ? () => {} : cache.hold(source, onChange)),
    // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/use-memo -- a source's identity is its key (a path, or the picked photo's bytes), not the object holding it
    [cache, source === null ? null : keyOf(source)],
  );
  return useSyncExternalStore(subscribe, () => (source === null ? null : cache.url(source)));
}
