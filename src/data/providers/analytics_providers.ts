/**
 * The data graph's providers for the analytics rankings, series, streaks and
 * achievements. They exist only while a screen watches them, and run again
 * after every committed write to the tables they read.
 */
import { analyticsRangeStart, type AnalyticsRange, type PeriodGranularity } from '../../models/analytics_models';
import { buildAchievementLadders } from '../repositories/achievements';
import { analyticsRepositoryProvider, analyticsTotalsProvider, storeFigure, storeFigureFamily } from './providers';
import { oneShotProvider, watchFuture } from './provider_kit';

const analytics = storeFigure;

export const repeatCustomerCountProvider = analytics((get) => get(analyticsRepositoryProvider).repeatCustomerCount());
export const topCustomersProvider = analytics((get) => get(analyticsRepositoryProvider).topCustomers());
export const averageDaysToSellProvider = analytics((get) => get(analyticsRepositoryProvider).averageDaysToSell());
export const topTransactionsByMarginProvider = analytics((get) => get(analyticsRepositoryProvider).topTransactionsByMargin());
export const topItemsByMarginProvider = analytics((get) => get(analyticsRepositoryProvider).topItemsByMargin());
export const topTransactionsBySaleProvider = analytics((get) => get(analyticsRepositoryProvider).topTransactionsBySale());
export const topItemsBySaleProvider = analytics((get) => get(analyticsRepositoryProvider).topItemsBySale());
export const topTransactionsByProfitProvider = analytics((get) => get(analyticsRepositoryProvider).topTransactionsByProfit());
export const topItemsByProfitProvider = analytics((get) => get(analyticsRepositoryProvider).topItemsByProfit());
export const stockByTypeProvider = analytics((get) => get(analyticsRepositoryProvider).stockByType());
export const stockByBrandProvider = analytics((get) => get(analyticsRepositoryProvider).stockByBrand());
export const topTypesProvider = analytics((get) => get(analyticsRepositoryProvider).topTypes());
export const topBrandsProvider = analytics((get) => get(analyticsRepositoryProvider).topBrands());
export const earliestActivityDateProvider = analytics((get) => get(analyticsRepositoryProvider).earliestActivityDate());
/**
 * This streak and the monthly one also feed the achievements below, so a change in what they
 * return reaches the ladders too.
 */
export const longestSaleDayStreakProvider = analytics((get) => get(analyticsRepositoryProvider).longestSaleDayStreak());
export const longestSaleMonthStreakProvider = analytics((get) => get(analyticsRepositoryProvider).longestSaleMonthStreak());

/**
 * The ladders, from the totals and both streaks (awaited in that order). All
 * three are watched before the first is awaited, so that their statements
 * leave for the store together.
 */
export const achievementProgressProvider = oneShotProvider(async (get) => {
  const totalsFuture = watchFuture(get, analyticsTotalsProvider);
  const dayStreakFuture = watchFuture(get, longestSaleDayStreakProvider);
  const monthStreakFuture = watchFuture(get, longestSaleMonthStreakProvider);
  // A later one's failure is only reported when the earlier ones succeed.
  for (const future of [dayStreakFuture, monthStreakFuture]) future.catch(() => undefined);
  const totals = await totalsFuture;
  const dayStreak = await dayStreakFuture;
  const monthStreak = await monthStreakFuture;
  return buildAchievementLadders(dayStreak, monthStreak, totals.totalRevenueCents - totals.costOfSoldCents, totals.soldCount);
});

/** Channels ranked over a range; the range's start is taken when the query runs. */
export const channelPerformanceProvider = storeFigureFamily((get, range: AnalyticsRange) =>
  get(analyticsRepositoryProvider).channelPerformance(analyticsRangeStart(range)),
);

export const periodSeriesProvider = storeFigureFamily((get, granularity: PeriodGranularity) =>
  get(analyticsRepositoryProvider).periodSeries(granularity),
);
