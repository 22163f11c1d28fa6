/** A photo the owner picked from the gallery: its file name and its whole content. */
export interface PickedPhoto {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/**
 * The phone's gallery picker for several photos at once. Gives the photos in
 * the order the owner picked them, and an empty list when the picker was
 * closed without a choice.
 */
export interface PhotoPicker {
  pickPhotos(): Promise<PickedPhoto[]>;
}
