import { centsForEditing, formatCents } from '../../core/utils/formatting';
import { ExistingImageEntry, type ImageEntry } from '../../core/widgets/image_entry';
import type { ItemGender } from '../../data/local/tables';
import type { OptionRow } from '../../models/option_row';
import type { ItemDetails } from '../../models/item_details';

/** A picked entry of an option list, with the name it had when picked. */
export interface OptionChoice {
  readonly id: number;
  readonly name: string;
}

/** Everything the owner types and picks in the item form. */
export interface ItemFormDraft {
  readonly name: string;
  readonly description: string;
  /** The amounts as typed; read with `parseCentsInput` on save. */
  readonly purchaseText: string;
  readonly sellingText: string;
  readonly notes: string;
  readonly issueDescription: string;
  readonly brand: OptionChoice | null;
  readonly type: OptionChoice | null;
  /** The channels the batch is listed in, in the channel list's order. */
  readonly listedIn: readonly OptionChoice[];
  /** In display order; the first is the cover. */
  readonly images: readonly ImageEntry[];
  /** The day picked; only saved while `addedToday` is off. */
  readonly dateAdded: Date;
  readonly addedToday: boolean;
  readonly isReinvestedCapital: boolean;
  readonly isFromCloset: boolean;
  readonly hasIssue: boolean;
  readonly gender: ItemGender;
  /** Pieces to add; not used when editing. */
  readonly quantity: number;
}

/** What the form keeps about the batch it edits, as it was when loaded. */
export interface EditedBatch {
  readonly batchId: number;
  readonly batchCount: number;
  /** The anchor piece's purchase amount and recovered-capital flag. */
  readonly originalPurchaseCents: number;
  readonly originalReinvested: boolean;
  readonly originalSold: boolean;
}

export interface LoadedBatch {
  readonly draft: ItemFormDraft;
  readonly batch: EditedBatch;
}

export const maxQuantity = 50;

/** A new item: one piece for men, added now, no flags. */
export function emptyItemFormDraft(now: Date): ItemFormDraft {
  return {
    name: '',
    description: '',
    purchaseText: '',
    sellingText: '',
    notes: '',
    issueDescription: '',
    brand: null,
    type: null,
    listedIn: [],
    images: [],
    dateAdded: now,
    addedToday: true,
    isReinvestedCapital: false,
    isFromCloset: false,
    hasIssue: false,
    gender: 'men',
    quantity: 1,
  };
}

export { centsForEditing };

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The batch holding the item `itemId`, loaded for editing; null when the
 * inventory has no such item. Its shared details come from the anchor piece
 * (the one whose id is the batch id, else the first piece).
 *
 * The listed-in channels are paired with their names through `channels`:
 * the read model leaves out the names of deleted channels but keeps their
 * ids, so pairing the two lists by position would put names on the wrong ids.
 * Ids of deleted channels are dropped, as a new pick of channels would.
 */
export function loadBatchForEditing(
  inventory: readonly ItemDetails[],
  channels: readonly OptionRow[],
  itemId: number,
  now: Date,
): LoadedBatch | null {
  const found = inventory.find((details) => details.item.id === itemId);
  if (found === undefined) return null;
  const batchOf = (details: ItemDetails) => details.item.batchId ?? details.item.id;
  const batchId = batchOf(found);
  const pieces = inventory.filter((details) => batchOf(details) === batchId);
  const anchor = pieces.find((details) => details.item.id === batchId) ?? pieces[0];
  const { item } = anchor;
  const channelNames = new Map(channels.map((channel) => [channel.id, channel.name]));
  const listedIn = anchor.listedInChannelIds.flatMap((id) => {
    const name = channelNames.get(id);
    return name === undefined ? [] : [{ id, name }];
  });
  return {
    draft: {
      name: item.name,
      description: item.description ?? '',
      purchaseText: centsForEditing(item.purchaseAmountCents),
      sellingText: centsForEditing(item.sellingPriceCents),
      notes: item.notes ?? '',
      issueDescription: item.issueDescription ?? '',
      brand: { id: item.brandId, name: anchor.brandName },
      type: { id: item.typeId, name: anchor.typeName },
      listedIn,
      images: anchor.images.map((image) => new ExistingImageEntry(image.id, image.filePath)),
      dateAdded: item.dateAdded,
      addedToday: sameLocalDay(item.dateAdded, now),
      isReinvestedCapital: item.isReinvestedCapital,
      isFromCloset: item.isFromCloset,
      hasIssue: item.hasIssue,
      gender: item.gender,
      quantity: 1,
    },
    batch: {
      batchId,
      batchCount: pieces.length,
      originalPurchaseCents: item.purchaseAmountCents,
      originalReinvested: item.isReinvestedCapital,
      originalSold: item.status === 'sold',
    },
  };
}

/** The messages under the text fields; empty when the form may be saved. */
export interface FieldErrors {
  readonly name?: string;
  readonly issueDescription?: string;
  readonly purchase?: string;
  readonly selling?: string;
}

export function validateDraft(draft: ItemFormDraft, parseCents: (text: string) => number | null): FieldErrors {
  const errors: { -readonly [K in keyof FieldErrors]: string } = {};
  if (draft.name.trim() === '') errors.name = 'Required';
  if (draft.hasIssue && draft.issueDescription.trim() === '') errors.issueDescription = 'Describe the issue';
  if (parseCents(draft.purchaseText) === null) errors.purchase = 'Invalid';
  if (parseCents(draft.sellingText) === null) errors.selling = 'Invalid';
  return errors;
}

/**
 * Whether the recovered-capital check applies to the draft: only to a
 * purchase made with recovered capital that is not from the closet, and not
 * when the edited batch's anchor had already been sold.
 */
export function needsReinvestCheck(draft: ItemFormDraft, batch: EditedBatch | null): boolean {
  return draft.isReinvestedCapital && !draft.isFromCloset && !(batch?.originalSold ?? false);
}

/**
 * The recovered-capital check, given what is available to reinvest now:
 * the message for the owner when it is short, or null. An edited batch
 * already bought with recovered capital gives its own purchase amount back
 * first, and its check counts one piece whatever the batch's size.
 */
export function reinvestShortfallMessage(
  availableCents: number,
  draft: ItemFormDraft,
  batch: EditedBatch | null,
  pieceCents: number,
): string | null {
  const available = batch !== null && batch.originalReinvested ? availableCents + batch.originalPurchaseCents : availableCents;
  const count = batch === null ? draft.quantity : 1;
  const needed = pieceCents * count;
  if (available >= needed) return null;
  const breakdown = count >= 2 ? ` (${count} × ${formatCents(pieceCents)})` : '';
  return `Not enough recovered capital. ${formatCents(available)} available, this needs ${formatCents(needed)}${breakdown}.`;
}

/** The save button's text. */
export function saveLabel(editing: boolean, quantity: number): string {
  if (editing) return 'SAVE CHANGES';
  return quantity >= 2 ? `ADD ${quantity} TO INVENTORY` : 'ADD TO INVENTORY';
}

/** The picked day at the current time of day, to the whole second. */
export function pickedDayAtTimeOf(day: Date, now: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), now.getHours(), now.getMinutes(), now.getSeconds());
}
