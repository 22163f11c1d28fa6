/**
 * The choices the analytics screen offers (never stored) and the ids of its
 * sections (stored in the collapsed set).
 */
import type { SegmentOption } from '../../core/widgets/segmented_filter';
import type { AnalyticsRange, PeriodGranularity } from '../../models/analytics_models';

/** Which figure of a period the sales chart draws. */
export type ChartMetric = 'revenue' | 'units' | 'transactions';

export type TopTab = 'sold' | 'currentStock';

export type BrandOrType = 'brand' | 'type';

/** Whether the top performers are single pieces or whole checkouts. */
export type PerformerScope = 'item' | 'transaction';

export const chartMetricOptions: readonly SegmentOption<ChartMetric>[] = [
  { label: 'REVENUE', value: 'revenue' },
  { label: 'CLOTHES', value: 'units' },
  { label: 'SALES', value: 'transactions' },
];

export const topTabOptions: readonly SegmentOption<TopTab>[] = [
  { label: 'SOLD', value: 'sold' },
  { label: 'CURRENT STOCK', value: 'currentStock' },
];

export const brandOrTypeOptions: readonly SegmentOption<BrandOrType>[] = [
  { label: 'BRAND', value: 'brand' },
  { label: 'TYPE', value: 'type' },
];

export const performerScopeOptions: readonly SegmentOption<PerformerScope>[] = [
  { label: 'ITEM', value: 'item' },
  { label: 'TRANSACTION', value: 'transaction' },
];

export const granularityOptions: readonly SegmentOption<PeriodGranularity>[] = [
  { label: 'DAY', value: 'day' },
  { label: 'WEEK', value: 'week' },
  { label: 'MONTH', value: 'month' },
  { label: 'YEAR', value: 'year' },
];

export const rangeOptions: readonly SegmentOption<AnalyticsRange>[] = [
  { label: 'TODAY', value: 'today' },
  { label: 'WEEK', value: 'week' },
  { label: 'MONTH', value: 'month' },
  { label: 'ALL', value: 'all' },
];

// Stored in the owner's preferences: never rename one.
export const kSectionOverview = 'overview';
export const kSectionCapital = 'capital_breakdown';
export const kSectionIssues = 'items_with_issues';
export const kSectionSales = 'sales_over_time';
export const kSectionBrandsTypes = 'brands_types';
export const kSectionChannels = 'channel_performance';
export const kSectionCustomers = 'top_customers';
export const kSectionPerformers = 'top_performers';
