/**
 * The data graph's providers for the analytics rankings, series, streaks and
 * achievements. They exist only while a screen watches them, and run again
 * after every new inventory value.
 */
import { analyticsRangeStart, type AnalyticsRange, type PeriodGranularity } from '../../models/analytics_models';
import { buildAchievementLadders } from '../repositories/achievements';
import { analyticsRepositoryProvider, analyticsTotalsProvider, inventoryFigure, inventoryStreamProvider } from './providers';
import { oneShotFamily, oneShotProvider, watchFuture } from './provider_kit';

/**
 * Each provider below hands over a function that looks up the repository through `get` and asks it
 * one question. The repository is fetched at run time, not when this module loads.
 */
const analytics = inventoryFigure;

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

/** The ladders, from the totals and both streaks (awaited in that order). */
export const achievementProgressProvider = oneShotProvider(async (get) => {
  // Awaited one after another: if the totals fail, this run never asks for the streaks, and the
  // ladders fail with the same error.
  const totals = await watchFuture(get, analyticsTotalsProvider);
  const dayStreak = await watchFuture(get, longestSaleDayStreakProvider);
  const monthStreak = await watchFuture(get, longestSaleMonthStreakProvider);
  // The third argument is profit in cents, revenue minus the cost of what was sold: 25000 taken
  // for goods that cost 10000 gives 15000. The streaks come first in the call although the totals
  // are awaited first.
  return buildAchievementLadders(dayStreak, monthStreak, totals.totalRevenueCents - totals.costOfSoldCents, totals.soldCount);
});

/** Channels ranked over a range; the range's start is taken when the query runs. */
export const channelPerformanceProvider = oneShotFamily((get, range: AnalyticsRange) => {
  // The value is not used. Reading the stream makes this provider depend on the inventory, so the
  // ranking is queried again when that changes; without this line it would keep its first result.
  get(inventoryStreamProvider);
  return get(analyticsRepositoryProvider).channelPerformance(analyticsRangeStart(range));
});

export const periodSeriesProvider = oneShotFamily((get, granularity: PeriodGranularity) => {
  // Read for the dependency alone, as in the channel ranking. The granularity is the family's
  // argument, so each one asked for has its own series.
  get(inventoryStreamProvider);
  return get(analyticsRepositoryProvider).periodSeries(granularity);
});
