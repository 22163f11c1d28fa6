/*
 * Checks how pieces are grouped into batches and what a batch and a single piece report about
 * themselves. The helpers build frozen pieces from a short shape, so a case names just the batch,
 * sale or photos it depends on. Grouping is tested through the static method, while the getter
 * cases construct batches directly and can thus hold a batch id that no piece carries.
 */
import { describe, expect, it } from 'vitest';
import { ItemBatch } from './item_batch';
import type { ItemDetails, ItemImageRef } from './item_details';
import { detailsOf, itemRecord } from './testing/fixtures';

interface PieceShape {
  readonly batchId?: number | null;
  readonly sold?: { readonly priceCents: number | null; readonly date: Date | null };
  readonly images?: readonly ItemImageRef[];
}

/**
 * An omitted batchId makes the piece its own batch, while an explicit null stays null; that is why
 * the test is against undefined and not `??`, which would merge the two.
 */
function piece(id: number, shape: PieceShape = {}): ItemDetails {
  const item = itemRecord(id, {
    status: shape.sold ? 'sold' : 'available',
    soldPriceCents: shape.sold?.priceCents ?? null,
    saleTransactionId: shape.sold ? 500 + id : null,
    batchId: shape.batchId === undefined ? id : shape.batchId,
  });
  return detailsOf(item, {
    images: shape.images ?? [],
    channelName: shape.sold ? 'Shop' : null,
    soldDate: shape.sold?.date ?? null,
  });
}

const ids = (entries: readonly ItemDetails[]) => entries.map((d) => d.item.id);
const march = (day: number) => new Date(2024, 2, day, 14, 0);
/**
 * The default price applies only when the argument is omitted, so passing null gives a sold piece
 * without a price.
 */
const sold = (day: number | null, priceCents: number | null = 1_500) => ({ priceCents, date: day === null ? null : march(day) });

describe('ItemBatch.groupItems', () => {
  it('keeps the order in which batches first appear and the input order inside each', () => {
    // Batch 2 appears first, then 7, then piece 9, whose null batch id falls back to its own id.
    // Piece 8 comes last but joins batch 7, which piece 7 opened.
    const entries = [
      piece(4, { batchId: 2 }),
      piece(7),
      piece(2, { batchId: 2 }),
      piece(9, { batchId: null }),
      piece(3, { batchId: 2 }),
      piece(8, { batchId: 7 }),
    ];
    const batches = ItemBatch.groupItems(entries);
    expect(batches.map((b) => [b.batchId, ids(b.items)])).toEqual([
      [2, [4, 2, 3]],
      [7, [7, 8]],
      [9, [9]],
    ]);
  });

  it('gives no batch for no entries', () => {
    expect(ItemBatch.groupItems([])).toEqual([]);
  });
});

describe('ItemBatch getters', () => {
  it.each([
    {
      name: 'one available piece',
      batch: new ItemBatch(1, [piece(1)]),
      anchor: 1, lastSoldDay: null, soldCount: 0, availableCount: 1, totalCount: 1, hasMultiple: false, isFullySold: false,
    },
    {
      name: 'one sold piece',
      batch: new ItemBatch(1, [piece(1, { sold: sold(4) })]),
      anchor: 1, lastSoldDay: 4, soldCount: 1, availableCount: 0, totalCount: 1, hasMultiple: false, isFullySold: true,
    },
    {
      name: 'the batch-id piece listed second, two of three sold',
      batch: new ItemBatch(5, [piece(6, { batchId: 5, sold: sold(9) }), piece(5), piece(7, { batchId: 5, sold: sold(12) })]),
      anchor: 5, lastSoldDay: 12, soldCount: 2, availableCount: 1, totalCount: 3, hasMultiple: true, isFullySold: false,
    },
    {
      name: 'no piece carrying the batch id',
      batch: new ItemBatch(40, [piece(41, { batchId: 40 }), piece(42, { batchId: 40 })]),
      anchor: 41, lastSoldDay: null, soldCount: 0, availableCount: 2, totalCount: 2, hasMultiple: true, isFullySold: false,
    },
  ])('$name', ({ name: _, batch, anchor, lastSoldDay, ...counts }) => {
    // In the third case piece 5 is the anchor though listed second; in the last no id equals 40,
    // so the first piece, 41, is taken.
    expect(batch.anchor.item.id).toBe(anchor);
    expect(batch.lastSoldDate).toEqual(lastSoldDay === null ? null : march(lastSoldDay));
    // `counts` is what remains of the row after the other fields are taken out, so a row must list
    // exactly these five getters.
    expect({
      soldCount: batch.soldCount,
      availableCount: batch.availableCount,
      totalCount: batch.totalCount,
      hasMultiple: batch.hasMultiple,
      isFullySold: batch.isFullySold,
    }).toEqual(counts);
  });

  it('lists available pieces in order and sold pieces newest sale first', () => {
    // Sale days 3, 20 and 11 belong to pieces 1, 3 and 5, so newest first gives 3, 5, 1. The last
    // check proves that sorting leaves the batch's own order alone.
    const batch = new ItemBatch(1, [
      piece(1, { sold: sold(3) }),
      piece(2, { batchId: 1 }),
      piece(3, { batchId: 1, sold: sold(20) }),
      piece(4, { batchId: 1 }),
      piece(5, { batchId: 1, sold: sold(11) }),
    ]);
    expect(ids(batch.availableInstances)).toEqual([2, 4]);
    expect(ids(batch.soldInstances)).toEqual([3, 5, 1]);
    expect(ids(batch.items)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('ItemDetails getters', () => {
  it.each([
    ['sold at 0', true, sold(1, 0)],
    ['sold at 1 cent', false, sold(1, 1)],
    ['sold without a price', false, sold(1, null)],
    ['available', false, undefined],
  ] as const)('isFreebie of a piece %s is %s', (_, expected, sale) => {
    expect(piece(1, sale ? { sold: sale } : {}).isFreebie).toBe(expected);
  });

  it('takes the first photo as the cover, and none without photos', () => {
    // The cover has the higher id, so picking by lowest id would fail here. The getter takes the
    // first entry and does not sort, which relies on the list arriving in sort order.
    const images = [
      { id: 8, filePath: '/item_images/front.jpg', sortOrder: 0 },
      { id: 3, filePath: '/item_images/back.jpg', sortOrder: 1 },
    ];
    expect(piece(1, { images }).coverImagePath).toBe('/item_images/front.jpg');
    expect(piece(1).coverImagePath).toBeNull();
  });
});
