import { CapitalEvent, fundingSourceOf as fundingSource } from '../../models/capital_event';
import type { ItemDetails } from '../../models/item_details';
import type { CapitalMovement } from '../local/tables';

const transferTitle = 'Moved to reinvest pool';

/** Newest first; within one instant the larger sort key first. */
function newestFirst(a: CapitalEvent, b: CapitalEvent): number {
  return b.date.getTime() - a.date.getTime() || b.sortKey - a.sortKey;
}

/**
 * The capital ledger, newest first: a purchase line for every piece, a
 * sale-proceeds line (the whole sold price) for every sold one, and a
 * transfer line for every capital movement.
 *
 * Sort keys order the lines of one instant: a piece's sale comes before its
 * purchase (2·id + 1 over 2·id), higher item ids first, every item line before
 * every transfer (transfers take −id, so the lower movement id comes first).
 */
export function buildCapitalEvents(items: readonly ItemDetails[], movements: readonly CapitalMovement[]): CapitalEvent[] {
  const events: CapitalEvent[] = [];
  for (const details of items) {
    const { item } = details;
    const source = fundingSource(item);
    const subtitle = `${details.brandName} · ${details.typeName}`;
    events.push(new CapitalEvent('purchase', source, item.purchaseAmountCents, item.dateAdded, item.name, subtitle, null, 2 * item.id));
    if (item.status === 'sold') {
      events.push(
        new CapitalEvent(
          'saleProceeds',
          source,
          item.soldPriceCents ?? 0,
          details.soldDate ?? item.dateAdded,
          item.name,
          subtitle,
          details.saleTransactionId,
          2 * item.id + 1,
        ),
      );
    }
  }
  for (const movement of movements) {
    events.push(
      new CapitalEvent('transferToReinvest', null, movement.amountCents, movement.occurredAt, transferTitle, movement.note, null, -movement.id),
    );
  }
  return events.sort(newestFirst);
}
