import { formatCents } from '../../core/utils/formatting';
import { AchievementProgress, AchievementTier } from '../../models/achievement_progress';

const itemsSoldThresholds = [5, 10, 25, 50, 100, 250, 500];
/** In whole currency units: the same numbers whatever the shop currency. */
const profitThresholdUnits = [1_000, 5_000, 10_000, 25_000, 50_000, 100_000, 250_000];
const dayStreakThresholds = [2, 3, 5, 7, 14, 30, 60];
const monthStreakThresholds = [2, 3, 6, 12, 24];

function tiers(thresholds: readonly number[], label: (threshold: number) => string): AchievementTier[] {
  return thresholds.map((threshold) => new AchievementTier(threshold, label(threshold)));
}

/**
 * The four ladders for the current figures, in the order items sold, total
 * profit, day streak, month streak. The profit labels are formatted in the
 * active currency at every call, so a currency change shows on the next build.
 */
export function buildAchievementLadders(
  longestDayStreak: number,
  longestMonthStreak: number,
  totalProfitCents: number,
  soldCount: number,
): AchievementProgress[] {
  const profitTiers = profitThresholdUnits.map((units) => {
    const cents = units * 100;
    return new AchievementTier(cents, `${formatCents(cents)} PROFIT`);
  });
  return [
    new AchievementProgress('itemsSold', tiers(itemsSoldThresholds, (n) => `${n} ITEMS SOLD`), soldCount),
    new AchievementProgress('totalProfit', profitTiers, totalProfitCents),
    new AchievementProgress('longestDayStreak', tiers(dayStreakThresholds, (n) => `${n}-DAY STREAK`), longestDayStreak),
    new AchievementProgress('longestMonthStreak', tiers(monthStreakThresholds, (n) => `${n}-MONTH STREAK`), longestMonthStreak),
  ];
}
