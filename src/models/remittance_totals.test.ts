/*
 * Feeds shop totals and a list of remittances to `RemittanceTotals.from` and checks the profit,
 * the remitted sum and what is left to take out. The table rows run through one shared test body,
 * and amounts a row leaves out are zero through `totalsWith`.
 */
import { describe, expect, it } from 'vitest';
import type { Remittance } from './records';
import { RemittanceTotals } from './remittance_totals';
import { totalsWith } from './testing/fixtures';

const totals = totalsWith;

/**
 * Ids and January days count up from 1, so `remitted(4_000, 6_000)` gives two salary rows that add
 * up to 10,000 cents.
 */
function remitted(...amounts: number[]): Remittance[] {
  return amounts.map((amountCents, i) => ({ id: i + 1, amountCents, reason: 'salary', note: null, occurredAt: new Date(2025, 0, i + 1) }));
}

describe('RemittanceTotals.from', () => {
  it.each([
    // case, totals, remittances, profit, remitted, available
    ['nothing sold or remitted', totals({}), [], 0, 0, 0],
    ['no remittances: all the profit is free', totals({ totalRevenueCents: 50_000, costOfSoldCents: 30_000 }), [], 20_000, 0, 20_000],
    [
      // Closet sales count in full: their revenue is not offset by closet cost.
      'closet sales in the profit',
      totals({ totalRevenueCents: 50_000, costOfSoldCents: 30_000, closetRevenueCents: 8_000, closetCapitalSoldCents: 5_000 }),
      remitted(4_000, 6_000),
      20_000,
      10_000,
      10_000,
    ],
    ['sales below cost', totals({ totalRevenueCents: 1_000, costOfSoldCents: 4_000 }), [], -3_000, 0, -3_000],
    [
      'more remitted than the profit now is',
      totals({ totalRevenueCents: 10_000, costOfSoldCents: 5_000 }),
      remitted(3_000, 4_000),
      5_000,
      7_000,
      -2_000,
    ],
  ])('%s', (_case, shopTotals, remittances, profit, remittedSum, available) => {
    const result = RemittanceTotals.from(shopTotals, remittances);
    // Neither result is cut off at zero: 10,000 of revenue less 5,000 of cost leaves 5,000, and
    // 7,000 remitted makes that -2,000.
    expect([result.profitCents, result.remittedCents, result.availableToRemitCents]).toEqual([profit, remittedSum, available]);
  });
});
