/*
 * Checks the two pure functions behind the detail page: the wording of the delete dialog and the
 * grouping of an inventory into one batch. Fixtures build the records in memory, so no store or
 * rendering is involved. Both tables compare exact output, so a change of wording or order fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import type { Item } from '../../data/local/tables';
import { ItemBatch } from '../../models/item_batch';
import { detailsOf, itemRecord } from '../../models/testing/fixtures';
import { deleteBatchMessage, locateBatch } from './item_detail_model';

const sold: Partial<Item> = { status: 'sold', soldPriceCents: 1500, saleTransactionId: 9 };

/** Pieces 10, 11… of batch 10 named "Tote", with the given changes each. */
function tote(...pieces: Partial<Item>[]): ItemBatch {
  // The spread comes last, so a case's own fields override the shared name and batch id.
  return new ItemBatch(
    10,
    pieces.map((fields, i) => detailsOf(itemRecord(10 + i, { name: 'Tote', batchId: 10, ...fields }))),
  );
}

describe('deleteBatchMessage', () => {
  // Piece count and sold count vary separately: the first picks "its" or "their", the second adds
  // the sale records.
  it.each([
    { case: 'a lone unsold piece', batch: tote({}), text: 'This removes "Tote" and its photos permanently.' },
    { case: 'a lone sold piece', batch: tote(sold), text: 'This removes "Tote" and its photos and sale records permanently.' },
    {
      case: 'two unsold pieces',
      batch: tote({}, {}),
      text: 'This removes all 2 units of "Tote" (0 sold, 2 available) and their photos permanently.',
    },
    {
      case: 'three pieces, one sold',
      batch: tote({}, sold, {}),
      text: 'This removes all 3 units of "Tote" (1 sold, 2 available) and their photos and sale records permanently.',
    },
  ])('names $case', ({ batch, text }) => {
    expect(deleteBatchMessage(batch)).toBe(text);
  });
});

describe('locateBatch', () => {
  // Batch 5 is interleaved with strangers, so its pieces must be filtered out in order: 7, 5, 6.
  const inventory = [
    detailsOf(itemRecord(7, { batchId: 5 })),
    detailsOf(itemRecord(3)),
    detailsOf(itemRecord(5, { batchId: 5 })),
    detailsOf(itemRecord(8, { batchId: null })),
    detailsOf(itemRecord(6, { batchId: 5 })),
  ];

  it.each([
    { case: 'the batch of any of its pieces, in stream order', id: 7, batchId: 5, ids: [7, 5, 6] },
    { case: 'a piece without a batch id as a batch of its own', id: 8, batchId: 8, ids: [8] },
    { case: 'a lone piece', id: 3, batchId: 3, ids: [3] },
  ])('finds $case', ({ id, batchId, ids }) => {
    const batch = locateBatch(inventory, id)!;
    expect(batch.batchId).toBe(batchId);
    expect(batch.items.map((d) => d.item.id)).toEqual(ids);
  });

  it('finds nothing for an id that no piece has', () => {
    expect(locateBatch(inventory, 4)).toBeNull();
  });
});
