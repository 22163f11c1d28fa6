import { groupingOf } from '../../models/batch_grouping';
import type { ItemBatch } from '../../models/item_batch';
import type { ItemDetails } from '../../models/item_details';

/**
 * The batch of the piece with id `id`, gathered from the whole inventory in
 * its order; null when no piece has that id.
 */
export function locateBatch(inventory: readonly ItemDetails[], id: number): ItemBatch | null {
  return groupingOf(inventory).batchOf(id);
}

/** The sentence of the dialog that asks before a batch is deleted. */
export function deleteBatchMessage(batch: ItemBatch): string {
  const name = `"${batch.anchor.item.name}"`;
  const several = batch.hasMultiple;
  const object = several
    ? `all ${batch.totalCount} units of ${name} (${batch.soldCount} sold, ${batch.availableCount} available)`
    : name;
  const saleRecords = batch.soldCount > 0 ? ' and sale records' : '';
  return `This removes ${object} and ${several ? 'their' : 'its'} photos${saleRecords} permanently.`;
}
