/*
 * Draws the shop's analytics as a column of foldable sections and turns taps on its figures into
 * filtered item and sales pages. Filter choices live in local state; they select which data atoms
 * are subscribed to, and the resulting async values go down to body components that draw them. The
 * folded sections are not local: a toggle goes to a controller in the Jotai store and comes back
 * through a subscription. Taps return as callbacks that build route arguments and navigate. The
 * totals gate the whole column, while the other values are handed on still wrapped.
 */
import { useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useNavigation } from '../../core/navigation/navigation';
import { PageAppBar } from '../../core/navigation/page_app_bar';
import { PageScaffold } from '../../core/navigation/page_scaffold';
import { FilteredItemsArgs, SoldFilteredArgs } from '../../core/navigation/route_args';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { AppIcon } from '../../core/widgets/app_icon';
import { CollapsibleSection } from '../../core/widgets/collapsible_section';
import { SegmentedFilter } from '../../core/widgets/segmented_filter';
import {
  averageDaysToSellProvider,
  channelPerformanceProvider,
  periodSeriesProvider,
  repeatCustomerCountProvider,
  stockByBrandProvider,
  stockByTypeProvider,
  topBrandsProvider,
  topCustomersProvider,
  topItemsByMarginProvider,
  topItemsByProfitProvider,
  topItemsBySaleProvider,
  topTransactionsByMarginProvider,
  topTransactionsByProfitProvider,
  topTransactionsBySaleProvider,
  topTypesProvider,
} from '../../data/providers/analytics_providers';
import { analyticsSectionsControllerProvider, analyticsTotalsProvider, closetEnabledProvider } from '../../data/providers/providers';
import { AsyncValue } from '../../data/providers/provider_kit';
import type { AnalyticsRange, PeriodBucket, PeriodGranularity, RankingRow, StockBreakdownRow } from '../../models/analytics_models';
import {
  granularityOptions,
  kSectionBrandsTypes,
  kSectionCapital,
  kSectionChannels,
  kSectionCustomers,
  kSectionIssues,
  kSectionOverview,
  kSectionPerformers,
  kSectionSales,
  performerScopeOptions,
  rangeOptions,
  type BrandOrType,
  type ChartMetric,
  type PerformerScope,
  type TopTab,
} from './analytics_choices';
import { BreakevenBanner, CapitalBreakdownTiles, IssueTiles, OverviewTiles } from './analytics_figure_sections';
import { SectionNote, Watched } from './analytics_layout';
import { ExportModal } from './export_modal';
import { ChannelPerformanceList, RankingList } from './analytics_lists';
import { BrandsTypesBody, SalesOverTimeBody, TopPerformersBody } from './analytics_ranking_sections';
import { friendlyPeriodLabel } from './period_labels';

const trophyIcon = 0xe67e;
const exportIcon = 0xe20c;

/**
 * Stands in while the stored section state has no value yet, which leaves every section expanded.
 * It is one shared instance, so it is typed read-only to keep callers from adding ids to it.
 */
const noneCollapsed: ReadonlySet<string> = new Set();

/** The ANALYTICS tab: the shop's figures, series and rankings in sections that can be folded away. */
export function AnalyticsScreen() {
  const navigation = useNavigation();
  // Event handlers cannot call hooks, so `toggleSection` needs the store itself to reach the
  // controller at the moment of the tap.
  const store = useStore();
  // Kept while the tab's page lives; a rebuild of the whole view (theme, currency) starts them afresh.
  const [granularity, setGranularity] = useState<PeriodGranularity>('month');
  const [chartMetric, setChartMetric] = useState<ChartMetric>('revenue');
  // Switches all three performer lists at once between single items and whole transactions, so
  // they are never ranked over different things.
  const [performerScope, setPerformerScope] = useState<PerformerScope>('item');
  // Belongs to the channel section alone. The sales chart goes by `granularity`, so changing one
  // filter leaves the other section's data as it is.
  const [channelRange, setChannelRange] = useState<AnalyticsRange>('week');
  // Kept apart from `brandOrType` so that the brand or type choice survives a change of tab.
  // `openOptionItems` depends on that second choice to know what kind of id a tapped row carries.
  const [topTab, setTopTab] = useState<TopTab>('sold');
  const [brandOrType, setBrandOrType] = useState<BrandOrType>('brand');

  // Everything is watched on every build, whichever tab or filter is shown, so
  // that every list is current the moment it comes into view.
  const closetEnabled = useAtomValue(closetEnabledProvider);
  // The one value the whole column waits for: its unwrapped content feeds the banner and the
  // overview, capital and issue tiles, and its `issueCount` decides whether the issues section
  // exists at all.
  const totals = useAtomValue(analyticsTotalsProvider);
  // The granularity is an argument of the provider, so choosing another one subscribes to another
  // series. `openPeriod` labels a bucket with the same state, because a bucket is passed on
  // without its granularity.
  const series = useAtomValue(periodSeriesProvider(granularity));
  const topBrands = useAtomValue(topBrandsProvider);
  const topTypes = useAtomValue(topTypesProvider);
  const stockByBrand = useAtomValue(stockByBrandProvider);
  const stockByType = useAtomValue(stockByTypeProvider);
  const byItem = performerScope === 'item';
  // The choice sits inside the argument, so `useAtomValue` is called the same number of times, in
  // the same order, for both scopes. Putting the hook call itself behind the condition would break
  // React's rule on hooks.
  const byProfit = useAtomValue(byItem ? topItemsByProfitProvider : topTransactionsByProfitProvider);
  const bySale = useAtomValue(byItem ? topItemsBySaleProvider : topTransactionsBySaleProvider);
  const byMargin = useAtomValue(byItem ? topItemsByMarginProvider : topTransactionsByMarginProvider);
  // Keyed by the range in the same way as the series: picking another range swaps the atom that is
  // watched, and only this list depends on it.
  const channels = useAtomValue(channelPerformanceProvider(channelRange));
  const averageDaysToSell = useAtomValue(averageDaysToSellProvider);
  const topCustomers = useAtomValue(topCustomersProvider);
  const repeatCustomerCount = useAtomValue(repeatCustomerCountProvider);
  const sections = useAtomValue(analyticsSectionsControllerProvider);
  // Folding falls back to "nothing collapsed" instead of holding the page back, so a section that
  // was folded earlier may be drawn open until the stored state arrives.
  const collapsed = AsyncValue.hasValue(sections) ? sections.value : noneCollapsed;

  // Passes the id to the controller and does not wait for the result. The page changes only when
  // `sections` delivers the new state, so there is no local copy to keep in step.
  const toggleSection = (id: string) => {
    void store.get(analyticsSectionsControllerProvider.controller).toggle(id);
  };
  // A plain function, not a component: a component declared during render would be a new type each
  // time, and React would remount the body and drop its state. The id is both the React key and
  // the entry looked up in `collapsed`, so an id not found there means expanded. With `trailing`
  // undefined the prop is left out entirely instead of being passed as undefined.
  const section = (id: string, title: string, body: ReactNode, trailing?: ReactNode) => (
    <CollapsibleSection
      key={id}
      title={title}
      expanded={!collapsed.has(id)}
      onToggle={() => toggleSection(id)}
      {...(trailing === undefined ? {} : { trailing })}
    >
      {body}
    </CollapsibleSection>
  );

  const openCapital = () => navigation.go('/capital');
  // Item pages and sales pages take different argument classes, so each route has its own helper.
  // The result of `push` is dropped with `void`, as nothing here waits for the opened page.
  const openItems = (args: FilteredItemsArgs) => void navigation.push('/filtered-items', args);
  const openSales = (args: SoldFilteredArgs) => void navigation.push('/sold-filtered', args);
  // Carries the bucket's own bounds over unchanged, so the sales page covers the same period as
  // the bar or row that was tapped. The title is derived from the current `granularity`, not from
  // the bucket.
  const openPeriod = (bucket: PeriodBucket) =>
    openSales(
      new SoldFilteredArgs({
        eyebrow: 'BEST PERIOD',
        title: friendlyPeriodLabel(bucket, granularity),
        start: bucket.start,
        end: bucket.end,
      }),
    );
  // The pieces of one brand or type: its sold ones from the rankings, all of them from the stock list.
  const openOptionItems = (row: RankingRow | StockBreakdownRow, soldOnly: boolean) => {
    // Read at tap time, and it must match the list the row came from, since a row has only an `id`
    // and no sign of its kind. Exactly one of `brandId` and `typeId` is set. For example, a sold
    // row with id 'b1' under 'brand' gives the eyebrow 'TOP BRAND', `brandId: 'b1'`, no `typeId`,
    // and `soldOnly: true`.
    const byBrand = brandOrType === 'brand';
    const eyebrow = soldOnly ? (byBrand ? 'TOP BRAND' : 'TOP TYPE') : byBrand ? 'IN STOCK · BY BRAND' : 'IN STOCK · BY TYPE';
    openItems(
      new FilteredItemsArgs({ eyebrow, title: row.name, ...(byBrand ? { brandId: row.id } : { typeId: row.id }), soldOnly }),
    );
  };

  // Built outside `Watched`, so the achievements and export actions do not depend on the totals.
  // `ExportModal.show()` returns a promise that resolves once the sheet has closed; nothing here
  // needs that moment, so it is not awaited.
  const appBar = (
    <PageAppBar
      title="ANALYTICS"
      actions={
        <>
          <Tooltip title="Achievements">
            <IconButton aria-label="Achievements" onClick={() => void navigation.push('/achievements')} sx={{ color: KalvoroColors.ink }}>
              <AppIcon codePoint={trophyIcon} size={22} />
            </IconButton>
          </Tooltip>
          <Tooltip title="Export data">
            <IconButton aria-label="Export data" onClick={() => void ExportModal.show()} sx={{ color: KalvoroColors.ink }}>
              <AppIcon codePoint={exportIcon} size={22} />
            </IconButton>
          </Tooltip>
        </>
      }
    />
  );

  // Everything inside the outer `Watched` gets the unwrapped totals as `t`. The issues section is
  // tested with `> 0` because a bare `issueCount &&` would print a 0 on the page; `false` renders
  // nothing. Channels and customers unwrap their own values in place, so they do not hold up their
  // neighbours. A tapped channel or customer opens its sales by id without start or end dates.
  return (
    <PageScaffold appBar={appBar}>
      <Watched value={totals}>
        {(t) => (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 28, padding: '12px 16px 32px' }}>
            <BreakevenBanner totals={t} />
            {section(
              kSectionOverview,
              'OVERVIEW',
              <OverviewTiles
                totals={t}
                averageDaysToSell={averageDaysToSell}
                repeatCustomerCount={repeatCustomerCount}
                onOpenCapital={openCapital}
              />,
            )}
            {section(
              kSectionCapital,
              'CAPITAL BREAKDOWN',
              <CapitalBreakdownTiles totals={t} closetEnabled={closetEnabled} onOpenCapital={openCapital} />,
            )}
            {t.issueCount > 0 &&
              section(
                kSectionIssues,
                'ITEMS WITH ISSUES',
                <IssueTiles
                  totals={t}
                  onOpenSold={(hasIssue) =>
                    openItems(
                      new FilteredItemsArgs({
                        eyebrow: hasIssue ? 'ITEMS WITH ISSUES' : 'NO ISSUES',
                        title: hasIssue ? 'Sold with issues' : 'Sold without issues',
                        soldOnly: true,
                        hasIssue,
                      }),
                    )
                  }
                />,
              )}
            {section(
              kSectionSales,
              'SALES OVER TIME',
              <SalesOverTimeBody
                series={series}
                granularity={granularity}
                metric={chartMetric}
                onMetric={setChartMetric}
                onPeriod={openPeriod}
              />,
              <SegmentedFilter options={granularityOptions} selected={granularity} onChanged={setGranularity} />,
            )}
            {section(
              kSectionBrandsTypes,
              'BRANDS & TYPES',
              <BrandsTypesBody
                topTab={topTab}
                brandOrType={brandOrType}
                onTopTab={setTopTab}
                onBrandOrType={setBrandOrType}
                topBrands={topBrands}
                topTypes={topTypes}
                stockByBrand={stockByBrand}
                stockByType={stockByType}
                onSoldRow={(row) => openOptionItems(row, true)}
                onStockRow={(row) => openOptionItems(row, false)}
              />,
            )}
            {section(
              kSectionChannels,
              'CHANNEL PERFORMANCE',
              <>
                <SectionNote text="Where your sold items are coming from, by revenue and items sold. Tap a channel to see its sales." />
                <Watched value={channels}>
                  {(rows) => (
                    <ChannelPerformanceList
                      rows={rows}
                      // Every sale of the channel, whatever range the list is showing.
                      onTap={(row) => openSales(new SoldFilteredArgs({ eyebrow: 'CHANNEL', title: row.name, channelId: row.id }))}
                    />
                  )}
                </Watched>
              </>,
              <SegmentedFilter options={rangeOptions} selected={channelRange} onChanged={setChannelRange} />,
            )}
            {section(
              kSectionCustomers,
              'TOP CUSTOMERS',
              <Watched value={topCustomers}>
                {(rows) => (
                  <RankingList
                    rows={rows}
                    onTap={(row) => openSales(new SoldFilteredArgs({ eyebrow: 'CUSTOMER', title: row.name, customerId: row.id }))}
                  />
                )}
              </Watched>,
            )}
            {section(
              kSectionPerformers,
              'TOP PERFORMERS',
              <TopPerformersBody
                scope={performerScope}
                byProfit={byProfit}
                bySale={bySale}
                byMargin={byMargin}
                splitByCloset={closetEnabled}
              />,
              <SegmentedFilter options={performerScopeOptions} selected={performerScope} onChanged={setPerformerScope} />,
            )}
          </div>
        )}
      </Watched>
    </PageScaffold>
  );
}
