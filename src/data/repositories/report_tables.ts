/**
 * The report tables of an export, built from plain values so that every rule
 * of what a table shows can be checked without a store or a document writer.
 * Every cell is text: amounts and dates are formatted before they enter a
 * table, so the PDF and the workbook show exactly the same words.
 */
import { formatCents, formatDate } from '../../core/utils/formatting';
import {
  formatShareAsPercent,
  profitCents,
  sellThrough,
  totalAlreadyReinvestedCents,
  type AnalyticsTotals,
  type PeriodBucket,
} from '../../models/analytics_models';
import { fundingSourceOf } from '../../models/capital_event';
import type { ItemDetails } from '../../models/item_details';
import type { TransactionSummary } from '../../models/transaction_summary';
import { defineEnum } from '../local/table_schema';
import type { CapitalMovement } from '../local/tables';

/** The parts of the store an export can hold; its text form is "ExportCategory.<member>". */
export const ExportCategory = defineEnum('ExportCategory', [
  'inventory',
  'soldTransactions',
  'analyticsSummary',
  'capitalMovements',
]);
export type ExportCategory = (typeof ExportCategory.members)[number];

/** One table of a report: every row has as many cells as there are headers. */
export interface ReportTable {
  readonly title: string;
  readonly headers: readonly string[];
  readonly rows: readonly (readonly string[])[];
  /** 0-based indexes of the columns whose cells are aligned right. */
  readonly rightAlignedColumns: ReadonlySet<number>;
}

/** What a table without rows shows in place of its rows. */
export const noDataText = 'No data in the selected range.';

/** The dates an export covers: the start is included, the end excluded; null leaves that side open. */
export interface ReportRange {
  readonly start: Date | null;
  readonly end: Date | null;
}

export const wholeRange: ReportRange = Object.freeze({ start: null, end: null });

/** Whether `date` lies in the range; dates are compared as instants. */
export function inRange(date: Date, range: ReportRange): boolean {
  const time = date.getTime();
  return (range.start === null || time >= range.start.getTime()) && (range.end === null || time < range.end.getTime());
}

function table(title: string, headers: readonly string[], rightAligned: readonly number[], rows: string[][]): ReportTable {
  return Object.freeze({
    title,
    headers: Object.freeze([...headers]),
    rows: Object.freeze(rows.map((row) => Object.freeze(row))),
    rightAlignedColumns: new Set(rightAligned),
  });
}

/** The pieces still in stock that were added in the range, in the order given (newest first from the store). */
export function inventoryTable(details: readonly ItemDetails[], range: ReportRange): ReportTable {
  const rows = details
    .filter(({ item }) => item.status !== 'sold' && inRange(item.dateAdded, range))
    .map(({ item, brandName, typeName }) => [
      item.name,
      brandName,
      typeName,
      formatCents(item.purchaseAmountCents),
      formatCents(item.sellingPriceCents),
      formatDate(item.dateAdded),
      fundingSourceOf(item),
    ]);
  return table('Inventory', ['Name', 'Brand', 'Type', 'Cost', 'Asking Price', 'Date Added', 'Funding Source'], [3, 4], rows);
}

/** The checkouts sold in the range; the total is the sum of the items' own prices, not a bundle total. */
export function soldTransactionsTable(summaries: readonly TransactionSummary[], range: ReportRange): ReportTable {
  const rows = summaries
    .filter((sale) => inRange(sale.soldDate, range))
    .map((sale) => [
      formatDate(sale.soldDate),
      sale.channelName,
      sale.customerAlias ?? '—',
      String(sale.itemCount),
      formatCents(sale.totalCents),
    ]);
  return table('Sold Transactions', ['Date', 'Channel', 'Customer', 'Items', 'Total'], [3, 4], rows);
}

/** The store-wide figures; they cover every item whatever the range of the export. */
export function analyticsOverviewTable(totals: AnalyticsTotals): ReportTable {
  return table('Analytics Summary — Overview', ['Metric', 'Value'], [1], [
    ['Total Sales', formatCents(totals.totalRevenueCents)],
    ['Profit', formatCents(profitCents(totals))],
    ['Sell-Through', formatShareAsPercent(sellThrough(totals))],
    ['Capital (Out of Pocket)', formatCents(totals.outOfPocketTotalCents)],
    ['Tied Up (Unsold)', formatCents(totals.outOfPocketUnsoldCents)],
    ['Total Already Reinvested', formatCents(totalAlreadyReinvestedCents(totals))],
  ]);
}

/** The months of the monthly series (oldest first) whose first sale lies in the range. */
export function analyticsMonthlyTable(months: readonly PeriodBucket[], range: ReportRange): ReportTable {
  const rows = months
    .filter((month) => inRange(month.start, range))
    .map((month) => [month.label, formatCents(month.revenueCents), String(month.units), String(month.transactionCount)]);
  return table('Analytics Summary — Monthly', ['Month', 'Revenue', 'Units', 'Sales'], [1, 2, 3], rows);
}

/** The capital movements of the range, in the order given (newest first from the store). */
export function capitalMovementsTable(movements: readonly CapitalMovement[], range: ReportRange): ReportTable {
  const rows = movements
    .filter((movement) => inRange(movement.occurredAt, range))
    .map((movement) => [formatDate(movement.occurredAt), movement.type, formatCents(movement.amountCents), movement.note ?? '']);
  return table('Capital Movements', ['Date', 'Type', 'Amount', 'Note'], [2], rows);
}
