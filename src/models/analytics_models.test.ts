/*
 * Pins down the arithmetic behind the analytics: shares, percentages, break-even amounts, margins
 * and the bounds of date ranges. Most cases are table rows of inputs and the expected result. The
 * date cases run inside a named time zone, so they give the same result on any machine and can
 * cover clock changes.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone, local, localText } from '../core/utils/testing/time_zone';
import {
  AnalyticsRangeBounds,
  formatShareAsPercent,
  issueSellThrough,
  marginOf,
  noIssueSellThrough,
  parseTransactionFundingMix,
  periodBucketEnd,
  sellThrough,
  stillNeededToBreakEvenCents,
} from './analytics_models';
import { totalsWith } from './testing/fixtures';

const totals = totalsWith;

// In the mixed case 5 of 8 pieces are sold, 1 of 3 flagged ones, and so (5 - 1) of (8 - 3)
// unflagged ones, which is 0.8. An empty group gives 0 instead of dividing by zero.
describe('shares of stock sold', () => {
  it.each([
    ['nothing in stock', {}, 0, 0, 0],
    ['every piece flagged', { soldCount: 2, totalCount: 4, issueCount: 4, issueSoldCount: 2 }, 0.5, 0.5, 0],
    ['no piece flagged', { soldCount: 3, totalCount: 4 }, 0.75, 0, 0.75],
    ['mixed', { soldCount: 5, totalCount: 8, issueCount: 3, issueSoldCount: 1 }, 0.625, 1 / 3, 0.8],
  ])('%s', (_, values, all, issue, noIssue) => {
    const t = totals(values);
    expect([sellThrough(t), issueSellThrough(t), noIssueSellThrough(t)]).toEqual([all, issue, noIssue]);
  });

  // Halves round up: 0.625 becomes 62.5 and then 63%, and 0.005 becomes 0.5 and then 1%.
  it.each([
    [0, '0%'],
    [1, '100%'],
    [0.625, '63%'],
    [1 / 3, '33%'],
    [2 / 3, '67%'],
    [0.005, '1%'],
    // 0.145 × 100 is 14.4999… in binary, so it stays below the half.
    [0.145, '14%'],
  ])('%d is shown as %s', (share, text) => {
    expect(formatShareAsPercent(share)).toBe(text);
  });
});

// The result is null, not 0 or a negative amount, once revenue covers the spending; partly
// recovered is 3700 - 3200 = 500.
describe('still needed to break even', () => {
  it.each([
    ['nothing spent', { outOfPocketTotalCents: 0, totalRevenueCents: 0 }, null],
    ['one cent spent', { outOfPocketTotalCents: 1, totalRevenueCents: 0 }, 1],
    ['part recovered', { outOfPocketTotalCents: 3700, totalRevenueCents: 3200 }, 500],
    ['exactly recovered', { outOfPocketTotalCents: 3700, totalRevenueCents: 3700 }, null],
    ['past breakeven', { outOfPocketTotalCents: 3700, totalRevenueCents: 5000 }, null],
  ])('%s', (_, values, expected) => {
    expect(stillNeededToBreakEvenCents(totals(values))).toBe(expected);
  });
});

// The margin is profit divided by sale, 3000 / 4000 = 0.75, and keeps the sign of a loss. A sale
// of 0 gives 0 even with a loss, where the division would give minus infinity.
describe('top performers', () => {
  it.each([
    [0, -300, 0],
    [4000, 3000, 0.75],
    [2000, -500, -0.25],
  ])('sale %i with profit %i has margin %d', (sale, profit, margin) => {
    expect(marginOf(sale, profit)).toBe(margin);
  });

  it('takes the funding mix by member name only', () => {
    expect(['allCloset', 'allSourced', 'mixed'].map(parseTransactionFundingMix)).toEqual(['allCloset', 'allSourced', 'mixed']);
    // Matching is case-sensitive, and values that are not strings are rejected with the same
    // error.
    for (const bad of ['AllCloset', 'closet', '', null, 0]) expect(() => parseTransactionFundingMix(bad)).toThrow(RangeError);
  });
});

// Weeks start on Monday, so Sunday 9 March still belongs to the week of 3 March. Jerusalem's
// clocks went forward on 28 March 2025: going back five times 24 hours from midnight on the 29th
// would land on 23 March at 23:00, so the start has to be found by calendar days.
describe('range starts', () => {
  it.each([
    ['Asia/Manila', 'today', '2025-03-05 15:20', '2025-03-05 00:00'],
    ['Asia/Manila', 'week', '2025-03-03 09:00', '2025-03-03 00:00'],
    ['Asia/Manila', 'week', '2025-03-09 21:00', '2025-03-03 00:00'],
    ['Asia/Manila', 'month', '2025-03-31 23:59', '2025-03-01 00:00'],
    ['Europe/Berlin', 'week', '2025-03-30 18:00', '2025-03-24 00:00'],
    ['Asia/Jerusalem', 'week', '2025-03-29 12:00', '2025-03-24 00:00'],
  ] as const)('%s: %s as of %s starts %s', (zone, range, now, expected) => {
    // The text is parsed inside the callback, so that it is read as local time in the zone under
    // test.
    inTimeZone(zone, () => expect(localText(AnalyticsRangeBounds.start(range, local(now))!)).toBe(expected));
  });

  it('has no start for all time', () => {
    expect(AnalyticsRangeBounds.start('all', new Date())).toBeNull();
  });
});

// Berlin skips an hour on 30 March 2025, so 24 hours after 01:00 that day is 02:00 on the next,
// and a week of 168 hours from 25 March 12:00 ends at 13:00.
describe('period ends', () => {
  // Days and weeks run for elapsed time from their first sale; months and
  // years end at the local calendar boundary.
  it.each([
    ['Asia/Manila', 'day', '2025-03-01 10:00', '2025-03-02 10:00'],
    ['Europe/Berlin', 'day', '2025-03-30 01:00', '2025-03-31 02:00'],
    ['Europe/Berlin', 'week', '2025-03-25 12:00', '2025-04-01 13:00'],
    ['Europe/Berlin', 'month', '2025-03-01 00:30', '2025-04-01 00:00'],
    ['Asia/Manila', 'month', '2024-12-31 23:00', '2025-01-01 00:00'],
    ['Asia/Manila', 'year', '2025-06-15 12:00', '2026-01-01 00:00'],
  ] as const)('%s: a %s from %s ends %s', (zone, granularity, start, end) => {
    inTimeZone(zone, () => expect(localText(periodBucketEnd(local(start), granularity))).toBe(end));
  });
});
