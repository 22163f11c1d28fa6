/*
 * These tests pin down what each report table shows: its title, headers, right-aligned columns and
 * the exact text of its cells. Small builders make the input, with defaults that a case overrides
 * where it matters, and the table functions turn it into rows of formatted strings. Dates go
 * through one half-open range check, which is tested on its own first and then again through the
 * tables that filter by date. The functions are called with plain values, so no database or file
 * is involved. The active currency is the one piece of shared state, and it is set before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CurrencySettings } from '../../core/utils/currency';
import { local } from '../../core/utils/testing/time_zone';
import type { PeriodBucket } from '../../models/analytics_models';
import { detailsOf, itemRecord, totalsWith } from '../../models/testing/fixtures';
import type { TransactionSummary } from '../../models/transaction_summary';
import type { CapitalMovement } from '../local/tables';
import {
  analyticsMonthlyTable,
  analyticsOverviewTable,
  capitalMovementsTable,
  inRange,
  inventoryTable,
  soldTransactionsTable,
  wholeRange,
  type ReportRange,
  type ReportTable,
} from './report_tables';

// The expected amounts are written with ₱, so the shared currency setting is fixed here instead of
// being left at whatever value it holds when a test starts.
beforeEach(() => {
  CurrencySettings.activeCode = 'PHP';
});

/**
 * Bounds are read as local times, like the dates in the fixtures, so the cases don't depend on the
 * machine's time zone. A null stays null and leaves that side open.
 */
const range = (start: string | null, end: string | null): ReportRange => ({
  start: start === null ? null : local(start),
  end: end === null ? null : local(end),
});

/** Title, headers and right-aligned columns: what the reader of both formats sees above the rows. */
const shape = (t: ReportTable) => ({ title: t.title, headers: t.headers, right: [...t.rightAlignedColumns] });

// The start is inclusive and the end exclusive, so adjoining ranges share no instant: midnight of
// 1 April belongs to a range starting there and not to the one ending there.
describe('inRange', () => {
  it.each([
    ['no start and no end keep everything', '1999-01-01', null, null, true],
    ['the start is included', '2025-03-01', '2025-03-01', null, true],
    ['a moment before the start is left out', '2025-02-28 23:59', '2025-03-01', null, false],
    ['the end is excluded', '2025-04-01', null, '2025-04-01', false],
    ['a moment before the end is kept', '2025-03-31 23:59', null, '2025-04-01', true],
    ['inside both bounds', '2025-03-15', '2025-03-01', '2025-04-01', true],
  ])('%s', (_, date, start, end, expected) => {
    expect(inRange(local(date), range(start, end))).toBe(expected);
  });

  // The dates are computed from the end's own milliseconds, so the case tests the comparison of
  // instants and not the parsing of a date text.
  it('keeps an item added one second before a midnight end and leaves out one added at that midnight', () => {
    const end = local('2025-03-02');
    const r = { start: null, end };
    expect(inRange(new Date(end.getTime() - 1000), r)).toBe(true);
    expect(inRange(new Date(end.getTime()), r)).toBe(false);
  });
});

describe('inventoryTable', () => {
  // The given fields are spread last and therefore win over the default date. Brand and type names
  // carry the id, which shows in a row which piece it came from.
  const piece = (id: number, fields: Parameters<typeof itemRecord>[1]) =>
    detailsOf(itemRecord(id, { dateAdded: local('2025-03-10 14:30'), ...fields }), { brandName: `Brand ${id}`, typeName: `Type ${id}` });

  // Amounts are given in cents: 123_450 becomes ₱1,234.50 and 5 becomes ₱0.05. The old tee sets no
  // prices, so its ₱10.00 and ₱20.00 come from the item fixture. The ids run 3, 2, 1 to show that
  // the table keeps the input order and doesn't sort.
  it('lists unsold pieces with their amounts, date and funding source, in the order given', () => {
    const t = inventoryTable(
      [
        piece(3, { name: 'Denim jacket', purchaseAmountCents: 123_450, sellingPriceCents: 250_000 }),
        piece(2, { name: 'Scarf', isReinvestedCapital: true, purchaseAmountCents: 5, sellingPriceCents: 0 }),
        piece(1, { name: 'Old tee', isFromCloset: true, isReinvestedCapital: true, dateAdded: local('2025-01-05') }),
      ],
      wholeRange,
    );
    // Column indexes count from 0, so 3 and 4 are Cost and Asking Price.
    expect(shape(t)).toEqual({
      title: 'Inventory',
      headers: ['Name', 'Brand', 'Type', 'Cost', 'Asking Price', 'Date Added', 'Funding Source'],
      right: [3, 4],
    });
    expect(t.rows).toEqual([
      ['Denim jacket', 'Brand 3', 'Type 3', '₱1,234.50', '₱2,500.00', 'Mar 10, 2025', 'outOfPocket'],
      ['Scarf', 'Brand 2', 'Type 2', '₱0.05', '₱0.00', 'Mar 10, 2025', 'reinvested'],
      // Both flags set: the closet wins.
      ['Old tee', 'Brand 1', 'Type 1', '₱10.00', '₱20.00', 'Jan 5, 2025', 'closet'],
    ]);
  });

  it('never lists a sold piece, whatever the range', () => {
    const details = [
      piece(1, { name: 'Sold', status: 'sold', soldPriceCents: 500, saleTransactionId: 1 }),
      piece(2, { name: 'Kept' }),
    ];
    expect(inventoryTable(details, wholeRange).rows.map((row) => row[0])).toEqual(['Kept']);
    // Both pieces were added on 10 March at 14:30, inside this range, so the sold one passes the
    // date check and its status alone keeps it out.
    expect(inventoryTable(details, range('2025-03-10', '2025-03-11')).rows.map((row) => row[0])).toEqual(['Kept']);
  });

  // With the end at midnight of 2 March, the piece added at that instant is out, the one at
  // 23:59:59 on 1 March is in, and the one from 28 February falls before the start.
  it('keeps the pieces added in the range only', () => {
    const details = [
      piece(1, { name: 'At midnight', dateAdded: local('2025-03-02') }),
      piece(2, { name: 'A second before', dateAdded: new Date(local('2025-03-02').getTime() - 1000) }),
      piece(3, { name: 'Before the start', dateAdded: local('2025-02-28 23:59') }),
    ];
    expect(inventoryTable(details, range('2025-03-01', '2025-03-02')).rows.map((row) => row[0])).toEqual(['A second before']);
  });
});

describe('soldTransactionsTable', () => {
  // The defaults describe a one-item checkout without a customer or a bundle price; a case
  // overrides just the fields it is about.
  const sale = (id: number, fields: Partial<TransactionSummary> = {}): TransactionSummary => ({
    id,
    soldDate: local('2025-05-04 10:00'),
    channelId: 1,
    channelName: 'Shop',
    customerId: null,
    customerAlias: null,
    itemCount: 1,
    totalCents: 1_000,
    bundleTotalCents: null,
    coverImagePath: null,
    ...fields,
  });

  // The first sale has a total of 150_000 and a different bundle total of 120_000, so the expected
  // ₱1,500.00 proves that the sum of the item prices is shown. Had the two been equal, a mix-up
  // would go unnoticed.
  it('shows each checkout with its count and the sum of its prices, "—" without a customer', () => {
    const t = soldTransactionsTable(
      [
        sale(2, { channelName: 'Online', customerId: 4, customerAlias: 'Ana', itemCount: 3, totalCents: 150_000, bundleTotalCents: 120_000 }),
        sale(1, { soldDate: local('2025-01-05 08:00') }),
      ],
      wholeRange,
    );
    expect(shape(t)).toEqual({ title: 'Sold Transactions', headers: ['Date', 'Channel', 'Customer', 'Items', 'Total'], right: [3, 4] });
    expect(t.rows).toEqual([
      ['May 4, 2025', 'Online', 'Ana', '3', '₱1,500.00'],
      ['Jan 5, 2025', 'Shop', '—', '1', '₱10.00'],
    ]);
  });

  // The first sale falls exactly on the excluded end and the last exactly on the included start,
  // so one case covers both edges.
  it('keeps the checkouts sold in the range', () => {
    const sales = [sale(1, { soldDate: local('2025-06-01') }), sale(2, { soldDate: local('2025-05-31 23:59') }), sale(3, { soldDate: local('2025-05-01') })];
    expect(soldTransactionsTable(sales, range('2025-05-01', '2025-06-01')).rows.map((row) => row[0])).toEqual(['May 31, 2025', 'May 1, 2025']);
  });
});

describe('analyticsOverviewTable', () => {
  // Three figures are derived: profit is 500_000 − 620_000 = −120_000 cents, with the minus sign
  // before the currency symbol; sell-through is 1 of 8, 12.5%, rounded up to 13%; the reinvested
  // total is 40_000 + 2_500 = 42_500 cents.
  it('gives the six store-wide figures', () => {
    const t = analyticsOverviewTable(
      totalsWith({
        totalRevenueCents: 500_000,
        costOfSoldCents: 620_000,
        soldCount: 1,
        totalCount: 8,
        outOfPocketTotalCents: 900_000,
        outOfPocketUnsoldCents: 300_000,
        reinvestedSoldCents: 40_000,
        reinvestedUnsoldCents: 2_500,
      }),
    );
    expect(shape(t)).toEqual({ title: 'Analytics Summary — Overview', headers: ['Metric', 'Value'], right: [1] });
    expect(t.rows).toEqual([
      ['Total Sales', '₱5,000.00'],
      ['Profit', '-₱1,200.00'],
      ['Sell-Through', '13%'],
      ['Capital (Out of Pocket)', '₱9,000.00'],
      ['Tied Up (Unsold)', '₱3,000.00'],
      ['Total Already Reinvested', '₱425.00'],
    ]);
  });

  // An empty store must give 0% although 0 of 0 has no quotient. Two of three is 66.7%, shown as
  // 67%.
  it.each([
    [0, 0, '0%'],
    [2, 3, '67%'],
    [3, 3, '100%'],
  ])('writes a sell-through of %i of %i pieces as %s', (soldCount, totalCount, text) => {
    expect(analyticsOverviewTable(totalsWith({ soldCount, totalCount })).rows[2]).toEqual(['Sell-Through', text]);
  });
});

describe('analyticsMonthlyTable', () => {
  // The end simply repeats the start, because the monthly table filters on the start alone.
  const month = (label: string, start: string, fields: Partial<PeriodBucket> = {}): PeriodBucket => ({
    label,
    start: local(start),
    end: local(start),
    revenueCents: 10_000,
    units: 1,
    transactionCount: 1,
    ...fields,
  });

  it('lists the months oldest first with revenue, units and sales', () => {
    const t = analyticsMonthlyTable(
      [month('2024-05', '2024-05-03 09:00', { revenueCents: 1_234_567, units: 12, transactionCount: 7 }), month('2024-06', '2024-06-01 10:00')],
      wholeRange,
    );
    expect(shape(t)).toEqual({ title: 'Analytics Summary — Monthly', headers: ['Month', 'Revenue', 'Units', 'Sales'], right: [1, 2, 3] });
    expect(t.rows).toEqual([
      ['2024-05', '₱12,345.67', '12', '7'],
      ['2024-06', '₱100.00', '1', '1'],
    ]);
  });

  it('keeps a month by its first sale, not by its label', () => {
    // The label follows the UTC calendar; the first sale of this one was in
    // the early hours of 1 March, local time.
    const months = [month('2025-02', '2025-03-01 00:30'), month('2025-03', '2025-03-20')];
    // The month labelled 2025-02 starts on 1 March at 00:30 and is kept, while 2025-03 starts on
    // 20 March, after the end, and is dropped. Filtering by label would give the opposite result.
    expect(analyticsMonthlyTable(months, range('2025-03-01', '2025-03-15')).rows.map((row) => row[0])).toEqual(['2025-02']);
  });
});

describe('capitalMovementsTable', () => {
  // Freezing the row makes a table function that tried to change its input throw.
  const movement = (id: number, occurredAt: string, note: string | null): CapitalMovement =>
    Object.freeze({ id, type: 'closetToReinvest', amountCents: 75_000, occurredAt: local(occurredAt), note });

  it('shows each movement with its type name, amount and note, an empty cell without a note', () => {
    const t = capitalMovementsTable([movement(2, '2025-02-20 18:45', 'From the closet sale'), movement(1, '2025-01-10', null)], wholeRange);
    expect(shape(t)).toEqual({ title: 'Capital Movements', headers: ['Date', 'Type', 'Amount', 'Note'], right: [2] });
    expect(t.rows).toEqual([
      ['Feb 20, 2025', 'closetToReinvest', '₱750.00', 'From the closet sale'],
      ['Jan 10, 2025', 'closetToReinvest', '₱750.00', ''],
    ]);
  });

  // The end is open here, so just the start decides. The notes serve to tell the rows apart.
  it('keeps the movements of the range', () => {
    const movements = [movement(2, '2025-02-20', 'late'), movement(1, '2025-01-10', 'early')];
    expect(capitalMovementsTable(movements, range('2025-02-01', null)).rows.map((row) => row[3])).toEqual(['late']);
  });
});
