import type { PickedPhoto } from '../../platform/photo_picker';

/** A photo picked while the item form is open, not stored yet. */
export class NewImageEntry {
  readonly kind = 'new';

  constructor(readonly photo: PickedPhoto) {
    Object.freeze(this);
  }
}

/** A photo already stored for the batch. */
export class ExistingImageEntry {
  readonly kind = 'existing';

  constructor(
    /** The photo row's id. */
    readonly imageId: number,
    /** The stored file's absolute path. */
    readonly path: string,
  ) {
    Object.freeze(this);
  }
}

/**
 * One photo of the item form's photo list. The form decides on save what to
 * store (new entries), keep (existing entries still listed) and delete.
 */
export type ImageEntry = NewImageEntry | ExistingImageEntry;
