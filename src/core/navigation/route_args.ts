/**
 * The argument records that pages receive as their route's extra value. They
 * live here, not with either screen, because the page that builds one and the
 * page that reads it belong to different features.
 */

/** The fields a filtered items drill-down is made from; an optional field left out does not filter. */
export interface FilteredItemsArgsFields {
  readonly eyebrow: string;
  readonly title: string;
  readonly brandId?: number | null;
  readonly typeId?: number | null;
  readonly soldOnly: boolean;
  readonly hasIssue?: boolean | null;
}

/**
 * The filter of the read-only grid of batches at "/filtered-items": the
 * batches of one brand or item type, or the sold batches with or without an
 * issue.
 */
export class FilteredItemsArgs {
  /** Small caption above the title ("TOP BRAND", "IN STOCK · BY TYPE"). */
  readonly eyebrow: string;
  readonly title: string;
  /** Batches whose anchor piece has this brand; null for any brand. */
  readonly brandId: number | null;
  /** Batches whose anchor piece has this item type; null for any type. */
  readonly typeId: number | null;
  /** Only batches with a sold piece, newest sale first; otherwise every batch, newest added first. */
  readonly soldOnly: boolean;
  /** When set, only batches with a sold piece whose issue flag equals it. */
  readonly hasIssue: boolean | null;

  constructor(fields: FilteredItemsArgsFields) {
    this.eyebrow = fields.eyebrow;
    this.title = fields.title;
    this.brandId = fields.brandId ?? null;
    this.typeId = fields.typeId ?? null;
    this.soldOnly = fields.soldOnly;
    this.hasIssue = fields.hasIssue ?? null;
    Object.freeze(this);
  }
}

/** The fields a drill-down of the sold timeline is made from; a field left out does not filter. */
export interface SoldFilteredArgsFields {
  readonly eyebrow: string;
  readonly title: string;
  readonly start?: Date | null;
  readonly end?: Date | null;
  readonly channelId?: number | null;
  readonly customerId?: number | null;
}

/**
 * The filter of the sold timeline opened as a drill-down ("/sold-filtered").
 * A sale passes when it meets every set field.
 */
export class SoldFilteredArgs {
  /** Small caption above the title ("CUSTOMER", "CHANNEL", "BEST PERIOD"). */
  readonly eyebrow: string;
  readonly title: string;
  /** Sales sold at or after this moment. */
  readonly start: Date | null;
  /** Sales sold before this moment. */
  readonly end: Date | null;
  readonly channelId: number | null;
  /** Sales to this customer; a sale without a customer never matches. */
  readonly customerId: number | null;

  constructor(fields: SoldFilteredArgsFields) {
    this.eyebrow = fields.eyebrow;
    this.title = fields.title;
    this.start = fields.start ?? null;
    this.end = fields.end ?? null;
    this.channelId = fields.channelId ?? null;
    this.customerId = fields.customerId ?? null;
    Object.freeze(this);
  }
}
