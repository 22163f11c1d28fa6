/**
 * Every shop-wide figure, ranking, top list, sales series and streak of the
 * analytics screen, the achievements and the export. Each member is one
 * statement run anew on every call; nothing is cached. The statements asked
 * for in one go (a screen's figures after a write) go to the database worker
 * together, as one request read from one state of the store.
 *
 * Groupings by day, week, month or year happen in SQL on the UTC calendar
 * (the stored seconds are formatted with 'unixepoch' and no local-time
 * modifier); bounds that the app computes (a range's start, a month's end)
 * are local.
 */
import { calendarDaysBetween, localMidnightOfCalendarDate } from '../../core/utils/local_date_bounds';
import {
  AnalyticsTotals,
  marginOf,
  parseTransactionFundingMix,
  periodBucketEnd,
  type AnalyticsTotalsValues,
  type PeriodBucket,
  type PeriodGranularity,
  type RankingRow,
  type StockBreakdownRow,
  type TopPerformerRow,
} from '../../models/analytics_models';
import { CompiledQuery } from 'kysely';
import type { AppDatabase } from '../local/app_database';
import { dateToSeconds, secondsToDate, type ResultRow, type SqlValue } from '../local/table_schema';
import { ItemStatus, type TableName } from '../local/tables';
import type { Watchable } from '../local/table_updates';

/**
 * The statements compare the status column with a position in ItemStatus.members, so stored rows
 * take their meaning from the order of that list. Moving a member would make existing rows count
 * under another status, and indexOf gives -1 for a name the list lacks.
 */
const soldStatus = ItemStatus.members.indexOf('sold');
const availableStatus = ItemStatus.members.indexOf('available');

// ---------------------------------------------------------------------------
// The totals statement: nineteen sums over the items table in one pass.

const recoveredCapital = '(CASE WHEN sold_price_cents = 0 THEN purchase_amount_cents ELSE MIN(purchase_amount_cents, sold_price_cents) END)';

/** Statement order, which differs from the record's order in places. */
const totalsExpressions: readonly (readonly [expression: string, column: string])[] = [
  ['SUM(CASE WHEN status = ?1 THEN sold_price_cents ELSE 0 END)', 'total_revenue'],
  ['SUM(CASE WHEN status = ?1 AND is_from_closet = 0 THEN purchase_amount_cents ELSE 0 END)', 'cost_of_sold'],
  ['SUM(CASE WHEN status != ?1 THEN purchase_amount_cents ELSE 0 END)', 'unsold_cost'],
  ['SUM(CASE WHEN status != ?1 THEN selling_price_cents ELSE 0 END)', 'unsold_asking'],
  ['SUM(CASE WHEN status = ?1 THEN 1 ELSE 0 END)', 'sold_count'],
  ['COUNT(*)', 'total_count'],
  ['SUM(CASE WHEN is_reinvested_capital = 0 AND is_from_closet = 0 THEN purchase_amount_cents ELSE 0 END)', 'out_of_pocket_total'],
  ['SUM(CASE WHEN is_reinvested_capital = 0 AND is_from_closet = 0 AND status = ?1 THEN purchase_amount_cents ELSE 0 END)', 'out_of_pocket_sold'],
  [`SUM(CASE WHEN is_reinvested_capital = 0 AND is_from_closet = 0 AND status = ?1 THEN ${recoveredCapital} ELSE 0 END)`, 'out_of_pocket_recovered'],
  [`SUM(CASE WHEN is_reinvested_capital = 1 AND is_from_closet = 0 AND status = ?1 THEN ${recoveredCapital} ELSE 0 END)`, 'reinvested_recovered'],
  ['SUM(CASE WHEN is_reinvested_capital = 0 AND is_from_closet = 0 AND status != ?1 THEN purchase_amount_cents ELSE 0 END)', 'out_of_pocket_unsold'],
  ['SUM(CASE WHEN is_reinvested_capital = 1 AND is_from_closet = 0 AND status = ?1 THEN purchase_amount_cents ELSE 0 END)', 'reinvested_sold'],
  ['SUM(CASE WHEN is_reinvested_capital = 1 AND is_from_closet = 0 AND status != ?1 THEN purchase_amount_cents ELSE 0 END)', 'reinvested_unsold'],
  ['SUM(CASE WHEN is_from_closet = 1 THEN purchase_amount_cents ELSE 0 END)', 'closet_capital'],
  ['SUM(CASE WHEN is_from_closet = 1 AND status = ?1 THEN purchase_amount_cents ELSE 0 END)', 'closet_capital_sold'],
  ['SUM(CASE WHEN is_from_closet = 1 AND status = ?1 THEN sold_price_cents ELSE 0 END)', 'closet_revenue'],
  ['SUM(CASE WHEN is_from_closet = 1 THEN 1 ELSE 0 END)', 'closet_count'],
  ['SUM(CASE WHEN has_issue = 1 THEN 1 ELSE 0 END)', 'issue_count'],
  ['SUM(CASE WHEN has_issue = 1 AND status = ?1 THEN 1 ELSE 0 END)', 'issue_sold_count'],
];

/**
 * Without GROUP BY, the aggregates yield one row even when items is empty; COUNT is then 0 and the
 * sums are NULL, which totals() reads as 0. ?1 appears many times but is bound once. In the
 * recovered columns, a piece bought for 3000 recovers 2000 when sold for 2000, 3000 when sold for
 * 5000, and the full 3000 when sold for 0.
 */
export const totalsStatement = `SELECT ${totalsExpressions.map(([expression, column]) => `${expression} AS ${column}`).join(', ')} FROM items`;

/** The column behind each field of the record, in the record's order. */
const totalsColumnOfField: { readonly [F in keyof AnalyticsTotalsValues]: string } = {
  totalRevenueCents: 'total_revenue',
  costOfSoldCents: 'cost_of_sold',
  unsoldCostCents: 'unsold_cost',
  unsoldAskingCents: 'unsold_asking',
  soldCount: 'sold_count',
  totalCount: 'total_count',
  outOfPocketTotalCents: 'out_of_pocket_total',
  outOfPocketSoldCents: 'out_of_pocket_sold',
  outOfPocketUnsoldCents: 'out_of_pocket_unsold',
  outOfPocketRecoveredCents: 'out_of_pocket_recovered',
  reinvestedRecoveredCents: 'reinvested_recovered',
  reinvestedUnsoldCents: 'reinvested_unsold',
  reinvestedSoldCents: 'reinvested_sold',
  closetCapitalCents: 'closet_capital',
  closetCapitalSoldCents: 'closet_capital_sold',
  closetRevenueCents: 'closet_revenue',
  closetCount: 'closet_count',
  issueCount: 'issue_count',
  issueSoldCount: 'issue_sold_count',
};

// ---------------------------------------------------------------------------
// Rankings by revenue and the stock breakdown.

interface RankingQuery {
  /**
   * Both selected and used as the GROUP BY key, so two entries that share a name stay separate
   * rows.
   */
  readonly id: string;
  /**
   * Selected without an aggregate; grouping by the id of the same table settles which name a group
   * shows.
   */
  readonly name: string;
  /**
   * Follows FROM items directly. Each join must match at most one row per piece, otherwise that
   * piece's price would be summed more than once.
   */
  readonly joins: string;
}

/**
 * An inner join, so a sold piece with no matching sale transaction drops out of the rankings. It
 * also brings sale_transactions into scope for the customer and channel joins and for the date
 * filter of channelPerformance.
 */
const soldTransactionJoin = 'JOIN sale_transactions ON sale_transactions.id = items.sale_transaction_id';

/**
 * The transaction join has to come first because the customers join reads its customer_id. A NULL
 * customer_id matches no customer, which is what removes those sales from the ranking.
 */
const customerRanking: RankingQuery = {
  id: 'customers.id',
  name: 'customers.alias',
  joins: `${soldTransactionJoin} JOIN customers ON customers.id = sale_transactions.customer_id`,
};
/**
 * Nothing is selected from the transaction here; its join only limits the ranking to pieces that
 * belong to one. A piece without a matching brand is dropped as well.
 */
const brandRanking: RankingQuery = {
  id: 'brands.id',
  name: 'brands.name',
  joins: `JOIN brands ON brands.id = items.brand_id ${soldTransactionJoin}`,
};
const typeRanking: RankingQuery = {
  id: 'item_types.id',
  name: 'item_types.name',
  joins: `JOIN item_types ON item_types.id = items.type_id ${soldTransactionJoin}`,
};
/**
 * Revenue counts towards the channel of the transaction, so pieces sold together fall under the
 * same channel.
 */
const channelRanking: RankingQuery = {
  id: 'channels.id',
  name: 'channels.name',
  joins: `${soldTransactionJoin} JOIN channels ON channels.id = sale_transactions.channel_id`,
};

/** ?1 is the sold status, ?2 the limit; `filter` may add conditions on further parameters. */
function rankingSql(q: RankingQuery, filter = ''): string {
  // The filter is pasted straight after the status condition, so it must begin with ' AND ' and
  // number its parameters from ?3. Entries with equal revenue have no second sort key, so their
  // order, and which of them makes the limit, is not fixed.
  return (
    `SELECT ${q.id} AS id, ${q.name} AS name, SUM(items.sold_price_cents) AS revenue_cents, COUNT(items.id) AS item_count ` +
    `FROM items ${q.joins} WHERE items.status = ?1${filter} GROUP BY ${q.id} ORDER BY SUM(items.sold_price_cents) DESC LIMIT ?2`
  );
}

/** ?1 is the available status, ?2 the limit. */
function stockBreakdownSql(table: 'brands' | 'item_types', itemColumn: 'brand_id' | 'type_id'): string {
  // Table and column names cannot be bound as parameters, so they are pasted in, and the literal
  // types in the signature restrict them to known names. The order is by number of pieces, not by
  // asking total: ten pieces asking 100 each rank above two asking 5000 each.
  return (
    `SELECT ${table}.id AS id, ${table}.name AS name, COUNT(items.id) AS item_count, SUM(items.selling_price_cents) AS total_asking_cents ` +
    `FROM items JOIN ${table} ON ${table}.id = items.${itemColumn} WHERE items.status = ?1 GROUP BY ${table}.id ORDER BY COUNT(items.id) DESC LIMIT ?2`
  );
}

// ---------------------------------------------------------------------------
// Top performers: ?1 is the sold status, ?2 the limit.

// A top list of checkouts and one of single pieces, each in its three orders.
// The three orders of one list rank the same rows: one statement groups (or
// filters) them once and cuts each order to the limit, so a screen asking for
// all three has the store's sold pieces read once. Each kept row is tagged with
// its order and its place in it.

const transactionsGrouped =
  'SELECT st.id AS transaction_id, MIN(i.id) AS first_item_id, c.name AS channel_name, COUNT(*) AS item_count, SUM(i.sold_price_cents) AS sale_cents, ' +
  'SUM(i.sold_price_cents - CASE WHEN i.is_from_closet = 1 THEN 0 ELSE i.purchase_amount_cents END) AS profit_cents, ' +
  "CASE WHEN COUNT(*) = SUM(i.is_from_closet) THEN 'allCloset' WHEN SUM(i.is_from_closet) = 0 THEN 'allSourced' ELSE 'mixed' END AS funding_mix " +
  'FROM items i JOIN sale_transactions st ON st.id = i.sale_transaction_id JOIN channels c ON c.id = st.channel_id ' +
  'WHERE i.status = ?1 GROUP BY st.id';

const itemsFiltered =
  'SELECT i.name AS item_name, b.name AS brand_name, t.name AS type_name, i.sold_price_cents AS sale_cents, ' +
  '(i.sold_price_cents - CASE WHEN i.is_from_closet = 1 THEN 0 ELSE i.purchase_amount_cents END) AS profit_cents, ' +
  "CASE WHEN i.is_from_closet = 1 THEN 'allCloset' ELSE 'allSourced' END AS funding_mix, i.sale_transaction_id AS transaction_id " +
  'FROM items i JOIN brands b ON b.id = i.brand_id JOIN item_types t ON t.id = i.type_id ' +
  'WHERE i.status = ?1 AND i.sold_price_cents > 0';

/**
 * This and the profit key are column aliases, so transactionsText and itemsText must both keep
 * selecting sale_cents and profit_cents under these names.
 */
const byTopSale = 'sale_cents';
const byTopProfit = 'profit_cents';
// A sale of 0 makes the ratio NULL, which sorts after every real ratio.
const byTopMargin = 'CAST(profit_cents AS REAL) / sale_cents';

/** The orders of a top list, in the order of the statement's `list` tag. */
const topOrders = [byTopSale, byTopProfit, byTopMargin] as const;
type TopOrder = (typeof topOrders)[number];

/**
 * Every order of `rows`, each cut to ?2 rows and tagged with `list`, its
 * order's index; the lists come one after another, each in its order.
 */
function topListsSql(rows: string, select = 'ranked.*'): string {
  const lists = topOrders.map((order, list) => `SELECT * FROM (SELECT ${list} AS list, r.* FROM r ORDER BY ${order} DESC LIMIT ?2)`);
  return `WITH r AS MATERIALIZED (${rows}) SELECT ${select} FROM (${lists.join(' UNION ALL ')}) AS ranked`;
}

// The name of each checkout's first piece is looked up for the rows kept
// only, by its id (the pieces of a checkout are its sold pieces), not by a
// search of the store for each.
const topTransactionsText = topListsSql(transactionsGrouped, 'ranked.*, (SELECT name FROM items WHERE id = ranked.first_item_id) AS first_item_name');
const topItemsText = topListsSql(itemsFiltered);

const topPerformerLimit = 15;

// ---------------------------------------------------------------------------
// Series, streaks and single figures.

const periodSeriesText =
  "SELECT strftime(?1, st.sold_date, 'unixepoch') AS bucket, MIN(st.sold_date) AS period_start, SUM(i.sold_price_cents) AS revenue, " +
  'COUNT(*) AS units, COUNT(DISTINCT st.id) AS transaction_count FROM items i JOIN sale_transactions st ON i.sale_transaction_id = st.id ' +
  'WHERE i.status = ?2 GROUP BY bucket ORDER BY bucket ASC';

/**
 * The parts run from year down to day and are zero-padded, so sorting the labels as text puts them
 * in time order. %W counts weeks from Monday, and the days before the year's first Monday are week
 * 00. A week across New Year therefore gives two buckets: 2024-12-30 falls in 2024-W53 and
 * 2025-01-01 in 2025-W00.
 */
const bucketFormats: { readonly [G in PeriodGranularity]: string } = {
  day: '%Y-%m-%d',
  week: '%Y-W%W',
  month: '%Y-%m',
  year: '%Y',
};

/**
 * julianday yields days with a fraction, so a piece sold 36 hours after it was added counts as
 * 1.5. The mean is taken over pieces, so a transaction with three pieces weighs three times as
 * much as one with a single piece.
 */
const averageDaysText =
  "SELECT AVG(julianday(st.sold_date, 'unixepoch') - julianday(i.date_added, 'unixepoch')) AS avg_days " +
  'FROM items i JOIN sale_transactions st ON i.sale_transaction_id = st.id WHERE i.status = ?1';

/**
 * The inner query leaves one row per customer with at least two transactions, and the outer one
 * counts those rows. Transactions are counted without looking at the status of their pieces.
 */
const repeatCustomersText =
  'SELECT COUNT(*) AS cnt FROM (SELECT customer_id, COUNT(DISTINCT id) AS tx_count FROM sale_transactions ' +
  'WHERE customer_id IS NOT NULL GROUP BY customer_id HAVING tx_count >= 2)';

/**
 * Each half yields one row, NULL when its table is empty. The outer MIN skips NULL, so one filled
 * table is enough for a result and only two NULL halves give NULL.
 */
const earliestActivityText =
  'SELECT MIN(d) AS earliest FROM (SELECT MIN(date_added) AS d FROM items UNION ALL SELECT MIN(sold_date) AS d FROM sale_transactions)';

/**
 * The join leaves out transactions without a sold piece, and DISTINCT reduces a month to one row
 * however many pieces it sold. longestRun needs both: a repeated month would break a run, and it
 * compares neighbours only, so the ascending order matters.
 */
const saleMonthsText =
  "SELECT DISTINCT strftime('%Y-%m', sold_date, 'unixepoch') AS ym FROM sale_transactions st " +
  'JOIN items i ON i.sale_transaction_id = st.id WHERE i.status = ?1 ORDER BY ym ASC';

/**
 * As with the months, one row per date in ascending order is what longestRun relies on. The
 * YYYY-MM-DD text sorts in calendar order.
 */
const saleDaysText =
  "SELECT DISTINCT date(sold_date, 'unixepoch') AS d FROM sale_transactions st " +
  'JOIN items i ON i.sale_transaction_id = st.id WHERE i.status = ?1 ORDER BY d ASC';

// ---------------------------------------------------------------------------
// Reading result columns.

function columnValue(row: ResultRow, column: string): SqlValue {
  if (!(column in row)) throw new Error(`Analytics query returned no column ${column}`);
  return row[column] as SqlValue;
}

/**
 * For sums and counts, where NULL means there was nothing to add up.
 */
function numberOrZero(row: ResultRow, column: string): number {
  const value = columnValue(row, column);
  return value === null ? 0 : Number(value);
}

/**
 * Keeps NULL as null for figures where having no value differs from zero, such as an average over
 * no sales.
 */
function optionalNumber(row: ResultRow, column: string): number | null {
  const value = columnValue(row, column);
  return value === null ? null : Number(value);
}

/**
 * For columns that must hold a value; NULL fails loudly here instead of turning into a plausible
 * 0.
 */
function requiredNumber(row: ResultRow, column: string): number {
  const value = optionalNumber(row, column);
  if (value === null) throw new Error(`Analytics query returned NULL in ${column}`);
  return value;
}

function requiredText(row: ResultRow, column: string): string {
  const value = columnValue(row, column);
  if (value === null) throw new Error(`Analytics query returned NULL in ${column}`);
  return String(value);
}

function optionalText(row: ResultRow, column: string): string | null {
  const value = columnValue(row, column);
  return value === null ? null : String(value);
}

function toRankingRow(row: ResultRow): RankingRow {
  return Object.freeze({
    id: requiredNumber(row, 'id'),
    name: requiredText(row, 'name'),
    revenueCents: numberOrZero(row, 'revenue_cents'),
    itemCount: numberOrZero(row, 'item_count'),
  });
}

function toStockBreakdownRow(row: ResultRow): StockBreakdownRow {
  return Object.freeze({
    id: requiredNumber(row, 'id'),
    name: requiredText(row, 'name'),
    itemCount: numberOrZero(row, 'item_count'),
    totalAskingCents: numberOrZero(row, 'total_asking_cents'),
  });
}

/**
 * The margin shown is worked out here with marginOf, while the margin lists are ordered by the SQL
 * ratio in byTopMargin. A change to one of the two rules has to be matched in the other, or the
 * rows would look out of order.
 */
function topPerformerRow(fields: Omit<TopPerformerRow, 'margin'>): TopPerformerRow {
  return Object.freeze({ ...fields, margin: marginOf(fields.saleCents, fields.profitCents) });
}

/**
 * Three pieces, the one with the lowest id named Coat, give the title "Coat +2 more" and a
 * subtitle ending in "3 items"; a single piece gives just its name and "1 item". The funding mix
 * compares closet pieces with the count: 3 of 3 is allCloset, 0 of 3 allSourced, 1 of 3 mixed.
 */
function toTransactionPerformer(row: ResultRow): TopPerformerRow {
  const itemCount = requiredNumber(row, 'item_count');
  const firstName = optionalText(row, 'first_item_name') ?? '';
  return topPerformerRow({
    title: itemCount > 1 ? `${firstName} +${itemCount - 1} more` : firstName,
    subtitle: `${requiredText(row, 'channel_name')} · ${itemCount} item${itemCount === 1 ? '' : 's'}`,
    saleCents: numberOrZero(row, 'sale_cents'),
    profitCents: numberOrZero(row, 'profit_cents'),
    fundingMix: parseTransactionFundingMix(columnValue(row, 'funding_mix')),
    transactionId: optionalNumber(row, 'transaction_id'),
  });
}

/**
 * Sale and profit are required here because they come from a single piece whose price passed the >
 * 0 condition, not from a sum.
 */
function toItemPerformer(row: ResultRow): TopPerformerRow {
  return topPerformerRow({
    title: requiredText(row, 'item_name'),
    subtitle: `${requiredText(row, 'brand_name')} · ${requiredText(row, 'type_name')}`,
    saleCents: requiredNumber(row, 'sale_cents'),
    profitCents: requiredNumber(row, 'profit_cents'),
    fundingMix: parseTransactionFundingMix(columnValue(row, 'funding_mix')),
    transactionId: optionalNumber(row, 'transaction_id'),
  });
}

/** The longest run of neighbours in an ascending list, by the given step test. */
function longestRun<T>(values: readonly T[], isNext: (previous: T, current: T) => boolean): number {
  if (values.length === 0) return 0;
  let run = 1;
  let best = 1;
  for (let index = 1; index < values.length; index++) {
    run = isNext(values[index - 1], values[index]) ? run + 1 : 1;
    best = Math.max(best, run);
  }
  return best;
}

/**
 * Turns a 'YYYY-MM' key into a running month count, so that neighbouring months differ by exactly
 * 1 even across a year's end.
 */
function monthNumber(key: string): number {
  const [year, month] = key.split('-').map(Number);
  // A key without a hyphen leaves month undefined, and non-numeric text gives NaN. Either would
  // make the later subtraction NaN and silently break a streak.
  if (year === undefined || month === undefined || Number.isNaN(year) || Number.isNaN(month)) {
    throw new Error(`Analytics query returned an unreadable month ${key}`);
  }
  // 2024-12 becomes 24300 and 2025-01 becomes 24301.
  return year * 12 + month;
}

/**
 * The tables the figures read. Capital movements are among them although no
 * figure counts them: the totals are read again when they change, and they
 * come out the same.
 */
const figureTables: readonly TableName[] = ['items', 'sale_transactions', 'brands', 'item_types', 'channels', 'customers', 'capital_movements'];

interface PendingRead {
  readonly statement: CompiledQuery;
  readonly rows: Promise<ResultRow[]>;
  readonly resolve: (rows: ResultRow[]) => void;
  readonly reject: (error: unknown) => void;
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

// ---------------------------------------------------------------------------

export class AnalyticsRepository {
  constructor(private readonly db: AppDatabase) {}

  private pending: PendingRead[] = [];

  /**
   * Runs one statement with the others asked for before the current task's
   * promises settle: a screen's providers start their figures one after
   * another in one pass, and one request to the worker answers all of them
   * from the same state of the store. A statement the store refuses fails
   * every figure of its request.
   */
  private read(text: string, params: readonly SqlValue[] = []): Promise<ResultRow[]> {
    // The same statement asked twice in one pass is run once for both.
    const same = this.pending.find((r) => r.statement.sql === text && sameValues(r.statement.parameters, params));
    if (same) return same.rows;
    let settle!: Pick<PendingRead, 'resolve' | 'reject'>;
    const rows = new Promise<ResultRow[]>((resolve, reject) => (settle = { resolve, reject }));
    this.pending.push({ statement: CompiledQuery.raw(text, [...params]), rows, ...settle });
    if (this.pending.length === 1) queueMicrotask(() => void this.sendPending());
    return rows;
  }

  private async sendPending(): Promise<void> {
    const reads = this.pending;
    this.pending = [];
    try {
      const results = await this.db.executeMany(reads.map((r) => r.statement));
      reads.forEach((r, index) => r.resolve(results[index].rows as ResultRow[]));
    } catch (error) {
      for (const r of reads) r.reject(error);
    }
  }

  /**
   * A count that goes up after every committed write to a table the figures
   * read (once per transaction); it starts at 0. Watching it makes a figure
   * read again as soon as such a write commits.
   */
  watchChanges(): Watchable<number> {
    let runs = 0;
    return this.db.watch(figureTables, async () => runs++);
  }

  /** The nineteen totals, read in one statement. */
  async totals(): Promise<AnalyticsTotals> {
    const [row] = await this.read(totalsStatement, [soldStatus]);
    if (!row) throw new Error('The totals statement returned no row');
    const values = {} as Record<keyof AnalyticsTotalsValues, number>;
    for (const [field, column] of Object.entries(totalsColumnOfField) as [keyof AnalyticsTotalsValues, string][]) {
      values[field] = numberOrZero(row, column);
    }
    return new AnalyticsTotals(values);
  }

  private async ranking(q: RankingQuery, limit: number, filter = '', extraParams: readonly number[] = []): Promise<RankingRow[]> {
    const rows = await this.read(rankingSql(q, filter), [soldStatus, limit, ...extraParams]);
    return rows.map(toRankingRow);
  }

  /** The five customers who brought in the most; sales without a customer are left out. */
  topCustomers(): Promise<RankingRow[]> {
    return this.ranking(customerRanking, 5);
  }

  /**
   * Ranked by sale revenue, not by profit or number of pieces.
   */
  topBrands(): Promise<RankingRow[]> {
    return this.ranking(brandRanking, 5);
  }

  topTypes(): Promise<RankingRow[]> {
    return this.ranking(typeRanking, 5);
  }

  /** The ten channels that brought in the most, counting only sales from `start` on when it is given. */
  channelPerformance(start: Date | null = null): Promise<RankingRow[]> {
    if (start === null) return this.ranking(channelRanking, 10);
    // The bound is inclusive, and the date is converted to seconds because sold_date is stored
    // that way.
    return this.ranking(channelRanking, 10, ' AND sale_transactions.sold_date >= ?3', [dateToSeconds(start)]);
  }

  private async stockBreakdown(table: 'brands' | 'item_types', itemColumn: 'brand_id' | 'type_id'): Promise<StockBreakdownRow[]> {
    const rows = await this.read(stockBreakdownSql(table, itemColumn), [availableStatus, 8]);
    return rows.map(toStockBreakdownRow);
  }

  stockByBrand(): Promise<StockBreakdownRow[]> {
    return this.stockBreakdown('brands', 'brand_id');
  }

  stockByType(): Promise<StockBreakdownRow[]> {
    return this.stockBreakdown('item_types', 'type_id');
  }

  /** One order of a top list: its rows of the statement that ranks all three. */
  private async topPerformers(text: string, order: TopOrder, toRow: (row: ResultRow) => TopPerformerRow): Promise<TopPerformerRow[]> {
    const list = topOrders.indexOf(order);
    const rows = await this.read(text, [soldStatus, topPerformerLimit]);
    return rows.filter((row) => row.list === list).map(toRow);
  }

  topTransactionsBySale(): Promise<TopPerformerRow[]> {
    return this.topPerformers(topTransactionsText, byTopSale, toTransactionPerformer);
  }

  topTransactionsByProfit(): Promise<TopPerformerRow[]> {
    return this.topPerformers(topTransactionsText, byTopProfit, toTransactionPerformer);
  }

  topTransactionsByMargin(): Promise<TopPerformerRow[]> {
    return this.topPerformers(topTransactionsText, byTopMargin, toTransactionPerformer);
  }

  /** Single sold pieces; freebies (sold for 0) are left out. */
  topItemsBySale(): Promise<TopPerformerRow[]> {
    return this.topPerformers(topItemsText, byTopSale, toItemPerformer);
  }

  topItemsByProfit(): Promise<TopPerformerRow[]> {
    return this.topPerformers(topItemsText, byTopProfit, toItemPerformer);
  }

  topItemsByMargin(): Promise<TopPerformerRow[]> {
    return this.topPerformers(topItemsText, byTopMargin, toItemPerformer);
  }

  /** Sales per period with a sale, oldest first; periods follow the UTC calendar. */
  async periodSeries(granularity: PeriodGranularity): Promise<PeriodBucket[]> {
    const rows = await this.read(periodSeriesText, [bucketFormats[granularity], soldStatus]);
    return rows.map((row) => {
      const start = secondsToDate(requiredNumber(row, 'period_start'));
      return Object.freeze({
        label: requiredText(row, 'bucket'),
        start,
        end: periodBucketEnd(start, granularity),
        revenueCents: numberOrZero(row, 'revenue'),
        units: numberOrZero(row, 'units'),
        transactionCount: numberOrZero(row, 'transaction_count'),
      });
    });
  }

  /** Mean days from adding a piece to selling it, fractions kept; null when nothing is sold. */
  async averageDaysToSell(): Promise<number | null> {
    const [row] = await this.read(averageDaysText, [soldStatus]);
    return row ? optionalNumber(row, 'avg_days') : null;
  }

  /** Customers with two or more sale transactions. */
  async repeatCustomerCount(): Promise<number> {
    const [row] = await this.read(repeatCustomersText);
    return row ? numberOrZero(row, 'cnt') : 0;
  }

  /** The earlier of the first date added and the first sold date; null for an empty store. */
  async earliestActivityDate(): Promise<Date | null> {
    const [row] = await this.read(earliestActivityText);
    const seconds = row ? optionalNumber(row, 'earliest') : null;
    return seconds === null ? null : secondsToDate(seconds);
  }

  /** The longest run of consecutive UTC calendar months with a sold piece. */
  async longestSaleMonthStreak(): Promise<number> {
    const rows = await this.read(saleMonthsText, [soldStatus]);
    const months = rows.map((row) => monthNumber(requiredText(row, 'ym')));
    return longestRun(months, (previous, current) => current - previous === 1);
  }

  /**
   * The longest run of consecutive days with a sold piece. The days are the
   * UTC calendar dates of the sales, taken as local midnights and compared by
   * calendar date, so a run holds across the nights when the clocks change.
   */
  async longestSaleDayStreak(): Promise<number> {
    const rows = await this.read(saleDaysText, [soldStatus]);
    const days = rows.map((row) => localMidnightOfCalendarDate(requiredText(row, 'd')));
    return longestRun(days, (previous, current) => calendarDaysBetween(previous, current) === 1);
  }
}
