/** Which pieces of the inventory make up one sale, and in what order the sale's page lists them. */
import type { ItemDetails } from '../../models/item_details';

/**
 * The pieces of sale `transactionId`: paid pieces before freebies, each group
 * by sold price, highest first (a missing price counting 0); ties keep the
 * inventory's order.
 */
export function transactionLines(inventory: readonly ItemDetails[], transactionId: number): ItemDetails[] {
  const rank = (details: ItemDetails) => (details.isFreebie ? 1 : 0);
  // Array.prototype.sort is stable, which keeps the inventory's order for ties.
  return inventory
    .filter((details) => details.saleTransactionId === transactionId)
    .sort((a, b) => rank(a) - rank(b) || soldPrice(b) - soldPrice(a));
}

export function soldPrice(details: ItemDetails): number {
  return details.item.soldPriceCents ?? 0;
}

/** The sum of the pieces' sold prices: what the sale holds now, not its stored bundle total. */
export function linesTotal(lines: readonly ItemDetails[]): number {
  return lines.reduce((sum, details) => sum + soldPrice(details), 0);
}

export function undoTransactionMessage(count: number): string {
  return `This moves all ${count} item${count === 1 ? '' : 's'} in this transaction back to Available and clears the sale details.`;
}
