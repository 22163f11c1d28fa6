/** How the sold timeline narrows, groups and describes the checkouts it lists. */
import type { SoldFilteredArgs } from '../../core/navigation/route_args';
import { localMonthLabel } from '../../core/utils/month_label';
import type { TransactionSummary } from '../../models/transaction_summary';

/** One calendar month of the timeline, in the list's order. */
export interface MonthGroup {
  /** Year and month number without a leading zero: "2024-3". */
  readonly key: string;
  /** "MARCH 2024". */
  readonly label: string;
  readonly transactions: readonly TransactionSummary[];
}

/** The sales that pass every set field of the filter, in their order. */
export function applySoldFilter(rows: readonly TransactionSummary[], filter: SoldFilteredArgs): TransactionSummary[] {
  return rows.filter(
    (row) =>
      (filter.start === null || row.soldDate.getTime() >= filter.start.getTime()) &&
      (filter.end === null || row.soldDate.getTime() < filter.end.getTime()) &&
      (filter.channelId === null || row.channelId === filter.channelId) &&
      (filter.customerId === null || row.customerId === filter.customerId),
  );
}

/**
 * Runs of adjacent rows in the same local calendar month. With the list's
 * newest-first order every month forms one group.
 */
export function groupByMonth(rows: readonly TransactionSummary[]): MonthGroup[] {
  const groups: { key: string; label: string; transactions: TransactionSummary[] }[] = [];
  for (const row of rows) {
    const key = `${row.soldDate.getFullYear()}-${row.soldDate.getMonth() + 1}`;
    const last = groups.at(-1);
    if (last?.key === key) last.transactions.push(row);
    else groups.push({ key, label: localMonthLabel(row.soldDate), transactions: [row] });
  }
  return groups;
}

/** "1 ITEM", "3 ITEMS". */
export function itemCountText(count: number): string {
  return `${count} ITEM${count === 1 ? '' : 'S'}`;
}

/** The muted line of a card: the item count, the buyer when there is one, and BUNDLE for a bundle sale. */
export function summaryCaption(summary: TransactionSummary): string {
  const parts = [itemCountText(summary.itemCount)];
  if (summary.customerAlias !== null) parts.push(summary.customerAlias);
  if (summary.bundleTotalCents !== null) parts.push('BUNDLE');
  return parts.join(' · ');
}
