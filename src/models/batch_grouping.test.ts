/*
 * Checks that grouping a changed inventory list from the previous grouping gives the same batches
 * as grouping it from scratch, while reusing the batch objects whose pieces did not change. The
 * comparisons are by object identity as well as by content, since that reuse is what the patching
 * is for.
 */
import { describe, expect, it } from 'vitest';
import { BatchGrouping } from './batch_grouping';
import { ItemBatch } from './item_batch';
import type { ItemDetails } from './item_details';
import { detailsOf, itemRecord } from './testing/fixtures';

/**
 * Each call makes a new object, and the grouping compares entries by identity, so replacing a
 * piece counts as a change even if its contents are equal.
 */
const piece = (id: number, batchId: number | null, status: 'available' | 'sold' = 'available'): ItemDetails =>
  detailsOf(itemRecord(id, { batchId, status }));

/** Batches 1 (three pieces, out of id order), 4, 6 (two pieces) and 9 (no batch id). */
const start: readonly ItemDetails[] = [piece(2, 1), piece(4, 4), piece(1, 1), piece(6, 6), piece(9, null), piece(3, 1), piece(7, 6)];
/**
 * Reduces batches to ids and statuses, so groupings made of different objects can be compared by
 * content.
 */
const shape = (batches: readonly ItemBatch[]) => batches.map((b) => [b.batchId, b.items.map((d) => [d.item.id, d.item.status])]);

describe('BatchGrouping', () => {
  // `patched` tells whether the layout survives the change. A patch needs the same length and, at
  // each index, the same id and batch key. Moving piece 4 to batch 6 changes its key, reversing
  // puts id 7 where 2 was, and adding or deleting alters the length; all of these group afresh.
  it.each([
    { case: 'one piece of a batch changed', change: (l: ItemDetails[]) => (l[2] = piece(1, 1, 'sold')), patched: true },
    { case: 'pieces of two batches changed', change: (l: ItemDetails[]) => ((l[1] = piece(4, 4, 'sold')), (l[6] = piece(7, 6, 'sold'))), patched: true },
    { case: 'nothing changed but the list', change: () => undefined, patched: true },
    { case: 'a piece moved to another batch', change: (l: ItemDetails[]) => (l[1] = piece(4, 6)), patched: false },
    { case: 'the pieces reordered', change: (l: ItemDetails[]) => l.reverse(), patched: false },
    { case: 'a piece added', change: (l: ItemDetails[]) => l.unshift(piece(12, 4)), patched: false },
    { case: 'a piece deleted', change: (l: ItemDetails[]) => l.splice(3, 1), patched: false },
  ])('groups a list with $case as a fresh grouping would, keeping the unchanged batches', ({ change, patched }) => {
    const first = BatchGrouping.of(start);
    // A copy gets past the shortcut for the identical list, so even the case without changes runs
    // the comparison, and `start` stays intact for the other cases.
    const list = [...start];
    change(list);
    const next = first.next(list);
    expect(shape(next.batches)).toEqual(shape(ItemBatch.groupItems(list)));
    expect(next.patchOf !== null).toBe(patched);
    for (const batch of next.batches) {
      const before = first.batches.find((b) => b.batchId === batch.batchId);
      const same = before !== undefined && before.items.length === batch.items.length && before.items.every((d, i) => d === batch.items[i]);
      // Holds in both directions: a batch is the same object exactly when its pieces are the same
      // objects in the same order.
      expect(batch === before).toBe(same);
      if (patched && !same) expect(next.patchOf!.replaced.get(before!)).toBe(batch);
    }
    for (const entry of list) expect(next.batchOf(entry.item.id)!.items).toContain(entry);
    expect(next.batchOf(99)).toBeNull();
  });

  it('gives the same grouping for the same list, and lets go of the one before a patch of a patch', () => {
    const first = BatchGrouping.of(start);
    expect(first.next(start)).toBe(first);
    const second = first.next(start.map((d) => (d.item.id === 6 ? piece(6, 6, 'sold') : d)));
    expect(second.patchOf?.from).toBe(first);
    const third = second.next(second.entries.map((d) => (d.item.id === 9 ? piece(9, null, 'sold') : d)));
    expect(third.patchOf?.from).toBe(second);
    // Making the third grouping cleared the second's link to the first, so a chain of patches does
    // not keep old groupings in memory.
    expect(second.patchOf).toBeNull();
    expect(third.batchOf(6)).toBe(second.batchOf(6));
    // Piece 9 has no batch id, so its own id is the key. The batches stand as 1, 4, 6, 9, which
    // puts it at index 3, and patching leaves positions alone.
    expect(third.positionOf(third.batchOf(9)!)).toBe(3);
  });
});
