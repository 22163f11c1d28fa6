/**
 * The shop-wide analytics figures and the rows of the rankings, top lists and
 * sales series, with the formulas every screen derives from them, so that a
 * figure shown in two places is always the same number.
 */
import {
  startOfLocalDay,
  startOfLocalMonth,
  startOfLocalWeek,
  startOfNextLocalMonth,
  startOfNextLocalYear,
} from '../core/utils/local_date_bounds';

/** The nineteen store-wide totals, in their record order; amounts in cents. */
export interface AnalyticsTotalsValues {
  readonly totalRevenueCents: number;
  readonly costOfSoldCents: number;
  readonly unsoldCostCents: number;
  readonly unsoldAskingCents: number;
  readonly soldCount: number;
  readonly totalCount: number;
  readonly outOfPocketTotalCents: number;
  readonly outOfPocketSoldCents: number;
  readonly outOfPocketUnsoldCents: number;
  readonly outOfPocketRecoveredCents: number;
  readonly reinvestedRecoveredCents: number;
  readonly reinvestedUnsoldCents: number;
  readonly reinvestedSoldCents: number;
  readonly closetCapitalCents: number;
  readonly closetCapitalSoldCents: number;
  readonly closetRevenueCents: number;
  readonly closetCount: number;
  readonly issueCount: number;
  readonly issueSoldCount: number;
}

// The record carries exactly the nineteen values it is built from.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- declares the class's fields, which its constructor copies in
export interface AnalyticsTotals extends AnalyticsTotalsValues {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- its fields are declared by the interface above
export class AnalyticsTotals {
  constructor(values: AnalyticsTotalsValues) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /** Recovered capital not yet spent again on reinvested stock; negative when overspent. */
  get availableToReinvestCents(): number {
    return this.outOfPocketRecoveredCents + this.reinvestedRecoveredCents - this.reinvestedSoldCents - this.reinvestedUnsoldCents;
  }

  /** Profit of the sales of sourced (non-closet) pieces. */
  get nonClosetProfitCents(): number {
    return this.totalRevenueCents - this.costOfSoldCents - this.closetRevenueCents;
  }

  /** All money put into sourced stock, fresh or reinvested. */
  get nonClosetCapitalCents(): number {
    return this.outOfPocketTotalCents + this.reinvestedSoldCents + this.reinvestedUnsoldCents;
  }
}

// ---------------------------------------------------------------------------
// Figures derived from the totals.

/** Profit of all sales: revenue less the cost of the sold pieces not from the closet. */
export function profitCents(t: AnalyticsTotals): number {
  return t.totalRevenueCents - t.costOfSoldCents;
}

function ratio(part: number, whole: number): number {
  return whole === 0 ? 0 : part / whole;
}

/** Share of all pieces that are sold, 0 to 1. */
export function sellThrough(t: AnalyticsTotals): number {
  return ratio(t.soldCount, t.totalCount);
}

/** Share of the pieces flagged with an issue that are sold. */
export function issueSellThrough(t: AnalyticsTotals): number {
  return ratio(t.issueSoldCount, t.issueCount);
}

/** Share of the pieces without an issue that are sold. */
export function noIssueSellThrough(t: AnalyticsTotals): number {
  return ratio(t.soldCount - t.issueSoldCount, t.totalCount - t.issueCount);
}

/** A share as a whole percentage: "13%" for 0.125. */
export function formatShareAsPercent(share: number): string {
  return `${(share * 100).toFixed(0)}%`;
}

/** Purchase amounts of the reinvested pieces, sold or not. */
export function totalAlreadyReinvestedCents(t: AnalyticsTotals): number {
  return t.reinvestedSoldCents + t.reinvestedUnsoldCents;
}

/** Purchase amounts of the closet pieces still in stock. */
export function unsoldClosetStockCents(t: AnalyticsTotals): number {
  return t.closetCapitalCents - t.closetCapitalSoldCents;
}

/**
 * What sales must still bring in to cover the out-of-pocket spending, or null
 * once they have (or when nothing was spent), when the breakeven banner shows
 * no amount.
 */
export function stillNeededToBreakEvenCents(t: AnalyticsTotals): number | null {
  if (t.outOfPocketTotalCents < 1 || t.totalRevenueCents >= t.outOfPocketTotalCents) return null;
  return t.outOfPocketTotalCents - t.totalRevenueCents;
}

// ---------------------------------------------------------------------------
// Rankings, top lists and series.

/** A customer, channel, brand or item type ranked by the revenue of its sold pieces. */
export interface RankingRow {
  readonly id: number;
  /** The option's name, or the customer's alias. */
  readonly name: string;
  readonly revenueCents: number;
  /** Sold pieces. */
  readonly itemCount: number;
}

/** A brand or item type with its pieces in stock. */
export interface StockBreakdownRow {
  readonly id: number;
  readonly name: string;
  /** Available pieces. */
  readonly itemCount: number;
  readonly totalAskingCents: number;
}

export const transactionFundingMixes = ['allCloset', 'allSourced', 'mixed'] as const;

/** Where the pieces of a sale came from: all from the closet, none, or some. */
export type TransactionFundingMix = (typeof transactionFundingMixes)[number];

/** The member of that name; any other text is an error. */
export function parseTransactionFundingMix(name: unknown): TransactionFundingMix {
  const member = transactionFundingMixes.find((m) => m === name);
  if (member === undefined) throw new RangeError(`${String(name)} is no TransactionFundingMix`);
  return member;
}

/** One checkout or one sold piece of a top list. */
export interface TopPerformerRow {
  readonly title: string;
  readonly subtitle: string;
  readonly saleCents: number;
  readonly profitCents: number;
  /** Profit over sale; 0 when the sale is 0. */
  readonly margin: number;
  readonly fundingMix: TransactionFundingMix;
  readonly transactionId: number | null;
}

/** Profit over sale, 0 for a sale of 0 (a checkout of freebies only). */
export function marginOf(saleCents: number, profitCents: number): number {
  return saleCents === 0 ? 0 : profitCents / saleCents;
}

export const periodGranularities = ['day', 'week', 'month', 'year'] as const;

export type PeriodGranularity = (typeof periodGranularities)[number];

/** Sales of one period with at least one sale. */
export interface PeriodBucket {
  /** The period's key as the store formats it, on the UTC calendar ("2025-03", "2025-W09"). */
  readonly label: string;
  /** The earliest sold date in the period. */
  readonly start: Date;
  /** Where the period's drill-down ends (exclusive). */
  readonly end: Date;
  readonly revenueCents: number;
  /** Sold pieces. */
  readonly units: number;
  /** Distinct sale transactions. */
  readonly transactionCount: number;
}

/** Where a bucket's drill-down ends: elapsed time for days and weeks, the local calendar for months and years. */
export function periodBucketEnd(start: Date, granularity: PeriodGranularity): Date {
  switch (granularity) {
    case 'day':
      return new Date(start.getTime() + 86_400_000);
    case 'week':
      return new Date(start.getTime() + 7 * 86_400_000);
    case 'month':
      return startOfNextLocalMonth(start);
    case 'year':
      return startOfNextLocalYear(start);
  }
}

export const analyticsRanges = ['today', 'week', 'month', 'all'] as const;

export type AnalyticsRange = (typeof analyticsRanges)[number];

/** The range's first moment in local time as of `now`; null for no lower bound. */
export function analyticsRangeStart(range: AnalyticsRange, now: Date = new Date()): Date | null {
  switch (range) {
    case 'today':
      return startOfLocalDay(now);
    case 'week':
      return startOfLocalWeek(now);
    case 'month':
      return startOfLocalMonth(now);
    case 'all':
      return null;
  }
}

export const AnalyticsRangeBounds = Object.freeze({ start: analyticsRangeStart });
