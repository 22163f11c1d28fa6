import type { PhotoPicker, PickedPhoto } from './photo_picker';

/**
 * A photo picker for tests: gives `next` (empty: the owner closed it; an
 * error is raised as it is) and counts the requests.
 */
export class MemoryPhotoPicker implements PhotoPicker {
  requests = 0;
  next: readonly PickedPhoto[] | Error = [];

  async pickPhotos(): Promise<PickedPhoto[]> {
    this.requests++;
    const next = this.next;
    if (next instanceof Error) throw next;
    return next.map((photo) => ({ name: photo.name, bytes: photo.bytes.slice() }));
  }
}
