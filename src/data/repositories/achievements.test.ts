/*
 * Checks the ladder builder from plain numbers alone, with no database behind it. Figures go in as
 * arguments, a ladder is picked out by category, and its value, current tier, next tier and
 * progress are compared with fixed tables. The one piece of shared state is the active currency
 * code, which decides the symbol in the profit labels.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CurrencySettings } from '../../core/utils/currency';
import type { AchievementProgress } from '../../models/achievement_progress';
import { buildAchievementLadders } from './achievements';

// The currency code outlives a single test, so the switch to USD below would otherwise carry over
// into tests that expect ₱ labels.
afterEach(() => {
  CurrencySettings.activeCode = 'PHP';
});

/**
 * Throws on a missing category, so a failure names the ladder instead of surfacing later as a
 * property read on undefined.
 */
function ladder(ladders: AchievementProgress[], category: AchievementProgress['category']): AchievementProgress {
  const found = ladders.find((l) => l.category === category);
  if (!found) throw new Error(`no ladder ${category}`);
  return found;
}

describe('buildAchievementLadders', () => {
  it('gives the four ladders in screen order with their exact tiers', () => {
    // The arguments run day streak, month streak, profit, items sold, while the result starts with
    // items sold. Four different values make a swapped pair show up.
    const ladders = buildAchievementLadders(3, 4, 123, 9);
    expect(ladders.map((l) => [l.category, l.value])).toEqual([
      ['itemsSold', 9],
      ['totalProfit', 123],
      ['longestDayStreak', 3],
      ['longestMonthStreak', 4],
    ]);
    expect(ladders.map((l) => l.tiers.map((t) => [t.threshold, t.label]))).toEqual([
      [5, 10, 25, 50, 100, 250, 500].map((n) => [n, `${n} ITEMS SOLD`]),
      [
        [100_000, '₱1,000.00 PROFIT'],
        [500_000, '₱5,000.00 PROFIT'],
        [1_000_000, '₱10,000.00 PROFIT'],
        [2_500_000, '₱25,000.00 PROFIT'],
        [5_000_000, '₱50,000.00 PROFIT'],
        [10_000_000, '₱100,000.00 PROFIT'],
        [25_000_000, '₱250,000.00 PROFIT'],
      ],
      [2, 3, 5, 7, 14, 30, 60].map((n) => [n, `${n}-DAY STREAK`]),
      [2, 3, 6, 12, 24].map((n) => [n, `${n}-MONTH STREAK`]),
    ]);
  });

  it('reaches no tier in an empty store and points every ladder at its first tier', () => {
    const ladders = buildAchievementLadders(0, 0, 0, 0);
    expect(ladders.map((l) => [l.currentTier, l.nextTier?.label, l.progressToNext])).toEqual([
      [null, '5 ITEMS SOLD', 0],
      [null, '₱1,000.00 PROFIT', 0],
      [null, '2-DAY STREAK', 0],
      [null, '2-MONTH STREAK', 0],
    ]);
  });

  // Puts the value under test in the argument that belongs to the category and leaves the other
  // three at zero.
  const pick = {
    itemsSold: (n: number) => buildAchievementLadders(0, 0, 0, n),
    totalProfit: (n: number) => buildAchievementLadders(0, 0, n, 0),
    longestDayStreak: (n: number) => buildAchievementLadders(n, 0, 0, 0),
    longestMonthStreak: (n: number) => buildAchievementLadders(0, n, 0, 0),
  };

  // Progress is the share of the gap between the current and the next threshold: 7 items give (7 -
  // 5) / (10 - 5) = 0.4. Below the first tier the gap starts at zero, so 4 items give 4 / 5 = 0.8.
  // A value equal to a threshold has reached it, a loss stays at 0, and the last tier gives no
  // next tier and progress 1.
  it.each([
    // category, value, current, next, progress
    ['itemsSold', 4, null, '5 ITEMS SOLD', 0.8],
    ['itemsSold', 5, '5 ITEMS SOLD', '10 ITEMS SOLD', 0],
    ['itemsSold', 7, '5 ITEMS SOLD', '10 ITEMS SOLD', 0.4],
    ['itemsSold', 10, '10 ITEMS SOLD', '25 ITEMS SOLD', 0],
    ['itemsSold', 499, '250 ITEMS SOLD', '500 ITEMS SOLD', 249 / 250],
    ['itemsSold', 500, '500 ITEMS SOLD', null, 1],
    ['itemsSold', 600, '500 ITEMS SOLD', null, 1],
    ['totalProfit', -50_000, null, '₱1,000.00 PROFIT', 0],
    ['totalProfit', 99_999, null, '₱1,000.00 PROFIT', 0.99999],
    ['totalProfit', 100_000, '₱1,000.00 PROFIT', '₱5,000.00 PROFIT', 0],
    ['totalProfit', 300_000, '₱1,000.00 PROFIT', '₱5,000.00 PROFIT', 0.5],
    ['totalProfit', 25_000_000, '₱250,000.00 PROFIT', null, 1],
    ['longestDayStreak', 1, null, '2-DAY STREAK', 0.5],
    ['longestDayStreak', 2, '2-DAY STREAK', '3-DAY STREAK', 0],
    ['longestDayStreak', 59, '30-DAY STREAK', '60-DAY STREAK', 29 / 30],
    ['longestDayStreak', 61, '60-DAY STREAK', null, 1],
    ['longestMonthStreak', 1, null, '2-MONTH STREAK', 0.5],
    ['longestMonthStreak', 6, '6-MONTH STREAK', '12-MONTH STREAK', 0],
    ['longestMonthStreak', 23, '12-MONTH STREAK', '24-MONTH STREAK', 11 / 12],
    ['longestMonthStreak', 24, '24-MONTH STREAK', null, 1],
  ] as const)('%s at %d: current %s, next %s, progress %d', (category, value, current, next, progress) => {
    const progressOf = ladder(pick[category](value), category);
    expect(progressOf.value).toBe(value);
    expect(progressOf.currentTier?.label ?? null).toBe(current);
    expect(progressOf.nextTier?.label ?? null).toBe(next);
    expect(progressOf.progressToNext).toBeCloseTo(progress, 10);
  });

  it('follows the active currency in the profit labels but keeps the thresholds', () => {
    CurrencySettings.activeCode = 'USD';
    const profit = ladder(buildAchievementLadders(0, 0, 0, 0), 'totalProfit');
    expect(profit.tiers[0]).toMatchObject({ threshold: 100_000, label: '$1,000.00 PROFIT' });
    expect(profit.tiers[6]).toMatchObject({ threshold: 25_000_000, label: '$250,000.00 PROFIT' });
  });

  it('hands out ladders that cannot be changed afterwards', () => {
    // Object.isFrozen looks at one level only, so the ladder, its tier array and a tier are tested
    // separately.
    const [sold] = buildAchievementLadders(0, 0, 0, 7);
    expect(Object.isFrozen(sold) && Object.isFrozen(sold.tiers) && Object.isFrozen(sold.tiers[0])).toBe(true);
  });
});
