/** The drill-down from an analytics figure into the batches behind it. */
import type { FilteredItemsArgs } from '../../core/navigation/route_args';
import { groupingOf } from '../../models/batch_grouping';
import type { ItemBatch } from '../../models/item_batch';
import type { ItemDetails } from '../../models/item_details';
import { batchComparators } from './inventory_filters';

/** The batches the drill-down lists for `details`, in display order. */
export function filteredItemBatches(details: readonly ItemDetails[], args: FilteredItemsArgs): ItemBatch[] {
  const { brandId, typeId, soldOnly, hasIssue } = args;
  let batches = [...groupingOf(details).batches];
  if (brandId !== null) batches = batches.filter((b) => b.anchor.item.brandId === brandId);
  if (typeId !== null) batches = batches.filter((b) => b.anchor.item.typeId === typeId);
  if (soldOnly) batches = batches.filter((b) => b.soldCount >= 1).sort(batchComparators.soldDateDesc);
  else batches.sort(batchComparators.dateAddedDesc);
  // Every sold piece counts here, not only the anchor: the figures behind this
  // page count pieces.
  if (hasIssue !== null) {
    batches = batches.filter((b) => b.items.some((d) => d.item.status === 'sold' && d.item.hasIssue === hasIssue));
  }
  return batches;
}

/** What the drill-down says when nothing is left. */
export function filteredItemsEmptyText(args: FilteredItemsArgs): string {
  if (args.hasIssue !== null) return 'No sold items match this filter.';
  if (args.soldOnly) return 'Nothing from this brand/type has sold yet.';
  return 'No items match this filter.';
}
