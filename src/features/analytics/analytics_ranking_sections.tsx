/** The series and rankings of the analytics screen, with the choices that steer them. */
import { SegmentedFilter } from '../../core/widgets/segmented_filter';
import type { WatchedValue } from '../../core/widgets/async_value_view';
import type {
  PeriodBucket,
  PeriodGranularity,
  RankingRow,
  StockBreakdownRow,
  TopPerformerRow,
} from '../../models/analytics_models';
import {
  brandOrTypeOptions,
  chartMetricOptions,
  topTabOptions,
  type BrandOrType,
  type ChartMetric,
  type PerformerScope,
  type TopTab,
} from './analytics_choices';
import { ListLabel, SectionNote, Watched } from './analytics_layout';
import { RankingList, StockBreakdownList, TopPeriodsList, TopPerformerList } from './analytics_lists';
import { ChartEmptyState, PeriodBarChart } from './period_bar_chart';
import { bestPeriodsHint } from './period_labels';

/**
 * The rows of the series have to match the granularity, which is used here just to word the hint
 * and the period names; nothing is regrouped.
 */
export interface SalesOverTimeBodyProps {
  readonly series: WatchedValue<readonly PeriodBucket[]>;
  readonly granularity: PeriodGranularity;
  readonly metric: ChartMetric;
  readonly onMetric: (metric: ChartMetric) => void;
  readonly onPeriod: (bucket: PeriodBucket) => void;
}

/**
 * The series is watched twice, so the chart and the list below it each handle its loading state in
 * their own place. The metric steers the chart alone: the best periods stay ranked by revenue even
 * when the chart shows units. The chart sits in a box of fixed height, so the list does not move
 * when the chart gives way to its empty state.
 */
export function SalesOverTimeBody({ series, granularity, metric, onMetric, onPeriod }: SalesOverTimeBodyProps) {
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <SegmentedFilter options={chartMetricOptions} selected={metric} onChanged={onMetric} />
      </div>
      <div style={{ height: 200, marginTop: 12 }}>
        <Watched value={series}>
          {(buckets) => (buckets.length === 0 ? <ChartEmptyState /> : <PeriodBarChart buckets={buckets} metric={metric} />)}
        </Watched>
      </div>
      <ListLabel text="BEST PERIODS" />
      <SectionNote text={bestPeriodsHint(granularity)} size={11} />
      <Watched value={series}>
        {(buckets) => <TopPeriodsList buckets={buckets} granularity={granularity} onTap={onPeriod} />}
      </Watched>
    </>
  );
}

/**
 * The caller passes all four sets of rows and holds both choices; the body picks the one set to
 * show. Sold rows and stock rows have separate callbacks because their types differ and they lead
 * to different items.
 */
export interface BrandsTypesBodyProps {
  readonly topTab: TopTab;
  readonly brandOrType: BrandOrType;
  readonly onTopTab: (tab: TopTab) => void;
  readonly onBrandOrType: (choice: BrandOrType) => void;
  readonly topBrands: WatchedValue<readonly RankingRow[]>;
  readonly topTypes: WatchedValue<readonly RankingRow[]>;
  readonly stockByBrand: WatchedValue<readonly StockBreakdownRow[]>;
  readonly stockByType: WatchedValue<readonly StockBreakdownRow[]>;
  readonly onSoldRow: (row: RankingRow) => void;
  readonly onStockRow: (row: StockBreakdownRow) => void;
}

export function BrandsTypesBody(props: BrandsTypesBodyProps) {
  const { topTab, brandOrType } = props;
  // Anything other than 'brand' is treated as type, for the sold and the stock rows alike.
  const byBrand = brandOrType === 'brand';
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8, marginBottom: 12 }}>
        <SegmentedFilter options={topTabOptions} selected={topTab} onChanged={props.onTopTab} />
        <SegmentedFilter options={brandOrTypeOptions} selected={brandOrType} onChanged={props.onBrandOrType} />
      </div>
      {topTab === 'sold' ? (
        <>
          <SectionNote text="Ranked by revenue from sold items." />
          <Watched value={byBrand ? props.topBrands : props.topTypes}>
            {(rows) => (
              <>
                <ListLabel text="BY REVENUE" />
                <RankingList rows={sortedBy(rows, (row) => row.revenueCents)} onTap={props.onSoldRow} />
                <ListLabel text="BY QUANTITY" />
                {/* The same five, reordered: there is no separate ranking by quantity. */}
                <RankingList rows={sortedBy(rows, (row) => row.itemCount)} onTap={props.onSoldRow} byQuantity />
              </>
            )}
          </Watched>
        </>
      ) : (
        <>
          <SectionNote text="What you're holding right now — unsold items only." />
          <Watched value={byBrand ? props.stockByBrand : props.stockByType}>
            {(rows) => <StockBreakdownList rows={rows} onTap={props.onStockRow} />}
          </Watched>
        </>
      )}
    </>
  );
}

/** A copy, highest first; equal rows keep their order. */
function sortedBy(rows: readonly RankingRow[], measure: (row: RankingRow) => number): RankingRow[] {
  // The copy matters because the same rows are sorted twice in one render, by revenue and by
  // count. Sorting in place would change the watched rows under both lists. Equal counts stay in
  // the order in which the rows came in, so two brands with 1 sold each do not swap.
  return [...rows].sort((a, b) => measure(b) - measure(a));
}

/**
 * Three rankings of the same kind of row, each already sorted by its own measure. This code never
 * reorders them, so the order received is the order shown.
 */
export interface TopPerformersBodyProps {
  readonly scope: PerformerScope;
  readonly byProfit: WatchedValue<readonly TopPerformerRow[]>;
  readonly bySale: WatchedValue<readonly TopPerformerRow[]>;
  readonly byMargin: WatchedValue<readonly TopPerformerRow[]>;
  readonly splitByCloset: boolean;
}

export function TopPerformersBody({ scope, byProfit, bySale, byMargin, splitByCloset }: TopPerformersBodyProps) {
  // The const assertion keeps each entry a pair of label and rows. Without it the destructured
  // rows below would be typed as a string or a watched value and would not fit Watched.
  const blocks = [
    ['LARGEST PROFIT', byProfit],
    ['LARGEST SALE', bySale],
    ['BEST MARGIN', byMargin],
  ] as const;
  // The scope changes nothing but the note, so the caller has to supply rows that belong to it.
  // Each block watches its own value, and one that is still loading does not hold back the other
  // two.
  return (
    <>
      <SectionNote
        text={
          scope === 'item'
            ? 'Best single sold items — freebies excluded.'
            : 'Best whole checkouts — bundles roll up into one entry.'
        }
      />
      {blocks.map(([label, rows]) => (
        <section key={label} aria-label={label}>
          <ListLabel text={label} />
          <Watched value={rows}>{(list) => <TopPerformerList rows={list} splitByCloset={splitByCloset} />}</Watched>
        </section>
      ))}
    </>
  );
}
