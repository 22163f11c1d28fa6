import type { Item } from './records';

/** One photo of a batch, as the inventory read model gives it. */
export interface ItemImageRef {
  /** The photo row's id. */
  readonly id: number;
  /** Absolute path of the photo file. */
  readonly filePath: string;
  /** Display position, 0 first. */
  readonly sortOrder: number;
}

/** The values an `ItemDetails` is made of. */
export interface ItemDetailsFields {
  readonly item: Item;
  readonly brandName: string;
  readonly typeName: string;
  /** The batch's photos in ascending sort order. */
  readonly images: readonly ItemImageRef[];
  readonly saleTransactionId: number | null;
  readonly channelName: string | null;
  readonly soldDate: Date | null;
  readonly customerAlias: string | null;
  /** Decoded listed-in ids in stored order, also those that no longer name a channel. */
  readonly listedInChannelIds: readonly number[];
  /** Names of the listed-in channels that still exist, in the same order. */
  readonly listedInChannelNames: readonly string[];
  readonly bundleTotalCents: number | null;
}

/** One item with everything a tile, a detail page, a filter or a sale needs about it. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- declares the class's fields, which its constructor copies in
export interface ItemDetails extends ItemDetailsFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- its fields are declared by the interface above
export class ItemDetails {
  constructor(fields: ItemDetailsFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The first photo's path, or null when the batch has none. */
  get coverImagePath(): string | null {
    return this.images.length > 0 ? this.images[0].filePath : null;
  }

  /** Given away: sold at a price of 0 (a sold piece without a price is not). */
  get isFreebie(): boolean {
    return this.item.status === 'sold' && this.item.soldPriceCents === 0;
  }
}
