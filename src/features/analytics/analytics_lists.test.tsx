/*
 * Checks the sales chart and the ranking lists of the analytics screen on their own, fed with
 * hand-made rows instead of a database. Small builders make the rows and fill in the fields a test
 * does not care about. The chart tests look for bars inside the container of their own render. The
 * list tests find rows by role and text, measure bars through barFractions, and see taps through
 * an onTap callback or through the recording navigation, whose shared pushes array is emptied
 * after each list test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigationContext, ShownContext, type Navigation } from '../../core/navigation/navigation';
import type { PeriodBucket, RankingRow, TopPerformerRow } from '../../models/analytics_models';
import { ChannelPerformanceList, RankingList, TopPeriodsList, TopPerformerList } from './analytics_lists';
import { chartTop, chartValue, PeriodBarChart } from './period_bar_chart';

/**
 * Shared by the tests through the navigation below, so it has to be emptied in place rather than
 * replaced.
 */
const pushes: string[] = [];
const navigation: Navigation = {
  go: () => {},
  prepare: () => {},
  // `void` drops the new length that Array.push returns, so the promise resolves with undefined.
  push: async (path) => void pushes.push(path),
  pushPage: async () => undefined,
  pop: () => {},
  isMounted: () => true,
};

/**
 * Months count from 0, so 2 is March. A bucket runs from 10:00 on `day` to 10:00 on the next.
 */
function bucket(label: string, revenueCents: number, day: number, units = 1, transactionCount = 1): PeriodBucket {
  return { label, start: new Date(2025, 2, day, 10), end: new Date(2025, 2, day + 1, 10), revenueCents, units, transactionCount };
}

function ranking(id: number, name: string, revenueCents: number, itemCount = 1): RankingRow {
  return { id, name, revenueCents, itemCount };
}

/**
 * The defaults describe a sourced sale that can be opened (transaction 7). `fields` is spread
 * last, so a test overrides just what it is about, including setting transactionId to null.
 */
function performer(title: string, fields: Partial<TopPerformerRow> = {}): TopPerformerRow {
  return { title, subtitle: 'Nike · T-Shirt', saleCents: 10_000, profitCents: 5_000, margin: 0.5, fundingMix: 'allSourced', transactionId: 7, ...fields };
}

/** The fill of each row's bar, in row order. */
function barFractions(): number[] {
  // The lists publish a bar's fill as aria-valuenow, from 0 to 1, so the tests need not read any
  // styles.
  return screen.getAllByRole('meter').map((bar) => Number(bar.getAttribute('aria-valuenow')));
}

describe('the sales chart', () => {
  it.each([
    [[], 1],
    // Only freebies sold: zero-height bars under a top of 1.
    [[0, 0], 1],
    [[5], 6],
    [[3, 10, 4], 12],
  ])('over %j has its top at %d', (values, top) => {
    // The top leaves a fifth of headroom over the largest value: 5 gives 6 and 10 gives 12. The
    // factor is a decimal fraction, hence the comparison with a tolerance.
    expect(chartTop(values)).toBeCloseTo(top);
  });

  it('draws the figure the metric picks, one bar per period', () => {
    const buckets = [bucket('2025-03-01', 12_345, 1, 3, 2), bucket('2025-03-02', 500, 2, 1, 1)];
    expect([chartValue(buckets[0], 'revenue'), chartValue(buckets[0], 'units'), chartValue(buckets[0], 'transactions')]).toEqual([
      12_345, 3, 2,
    ]);
    const { container } = render(
      <div style={{ width: 300, height: 200 }}>
        <PeriodBarChart buckets={buckets} metric="units" />
      </div>,
    );
    expect(container.querySelectorAll('.recharts-bar-rectangle')).toHaveLength(2);
  });

  it('keeps the periods it showed while its tab is hidden, and follows the figures once shown again', () => {
    const two = [bucket('2025-03-01', 100, 1, 1, 1), bucket('2025-03-02', 200, 1, 1, 1)];
    const three = [...two, bucket('2025-03-03', 300, 1, 1, 1)];
    // Both rerenders go through the same tree, so they update one mounted chart. A fresh mount
    // would have no earlier periods to keep.
    const chart = (buckets: typeof two, shown: boolean) => (
      <ShownContext.Provider value={shown}>
        <div style={{ width: 300, height: 200 }}>
          <PeriodBarChart buckets={buckets} metric="units" />
        </div>
      </ShownContext.Provider>
    );
    const { container, rerender } = render(chart(two, true));
    const bars = () => container.querySelectorAll('.recharts-bar-rectangle').length;
    expect(bars()).toBe(2);
    // A third period arrives while the tab is hidden; the chart must still hold two bars until it
    // is shown again.
    rerender(chart(three, false));
    expect(bars()).toBe(2);
    rerender(chart(three, true));
    expect(bars()).toBe(3);
  });
});

describe('the analytics lists', () => {
  // Emptying the array keeps the reference that `navigation` closes over, and cleanup stops rows
  // of one test from being found by the next.
  afterEach(() => {
    pushes.length = 0;
    cleanup();
  });

  it('ranks the five best periods by revenue against the best one', () => {
    const tapped: string[] = [];
    // Day i + 1 earns the i-th figure in pesos, so 2 March leads with 60 and 4 March, with 0, is
    // the sixth and drops out. That best day has a single transaction, which tests "1 sale"
    // against "3 sales".
    const buckets = [10, 60, 20, 0, 30, 40].map((revenue, i) => bucket(`2025-03-0${i + 1}`, revenue * 100, i + 1, 2, i === 1 ? 1 : 3));
    render(<TopPeriodsList buckets={buckets} granularity="day" onTap={(b) => tapped.push(b.label)} />);
    const rows = screen.getAllByRole('button');
    expect(rows.map((row) => row.textContent?.slice(0, 11))).toEqual(['Mar 2, 2025', 'Mar 6, 2025', 'Mar 5, 2025', 'Mar 3, 2025', 'Mar 1, 2025']);
    expect(within(rows[0]).getByText('2 clothes · 1 sale')).toBeTruthy();
    expect(within(rows[1]).getByText('2 clothes · 3 sales')).toBeTruthy();
    // Fractions are of the best period, not of the sum: 40 of 60, then 30, 20 and 10 of 60.
    expect(barFractions()).toEqual([1, 40 / 60, 30 / 60, 20 / 60, 10 / 60]);
    fireEvent.click(rows[1]);
    expect(tapped).toEqual(['2025-03-06']);
  });

  it('measures a ranking by revenue or by count, and draws empty bars when the largest is 0', () => {
    const rows = [ranking(1, 'Nike', 0, 4), ranking(2, 'Adidas', 0, 1)];
    render(<RankingList rows={rows} onTap={() => {}} />);
    // Dividing 0 by a largest value of 0 would give NaN, which toEqual tells apart from 0.
    expect(barFractions()).toEqual([0, 0]);
    cleanup();
    render(<RankingList rows={rows} onTap={() => {}} byQuantity />);
    expect(screen.getByText('4 sold')).toBeTruthy();
    // By count the largest is 4, so 1 piece fills a quarter of the bar although both revenues are
    // still 0.
    expect(barFractions()).toEqual([1, 0.25]);
  });

  it('gives a single channel its whole share and a full bar', () => {
    render(<ChannelPerformanceList rows={[ranking(1, 'Carousell', 2_000, 1)]} onTap={() => {}} />);
    expect(screen.getByText('1 item sold · 100% of total')).toBeTruthy();
    expect(barFractions()).toEqual([1]);
    cleanup();
    // Only freebies: no share to speak of.
    render(<ChannelPerformanceList rows={[ranking(1, 'Carousell', 0, 2)]} onTap={() => {}} />);
    expect(screen.getByText('2 items sold')).toBeTruthy();
  });

  it('ranks sourced and closet sales apart, keeping the order of the query', () => {
    const rows = [
      performer('Closet Coat', { fundingMix: 'allCloset' }),
      performer('Bundle', { fundingMix: 'mixed' }),
      performer('Loss', { profitCents: -2_500, margin: -0.25, transactionId: null }),
    ];
    render(
      <NavigationContext.Provider value={navigation}>
        <TopPerformerList rows={rows} splitByCloset />
      </NavigationContext.Provider>,
    );
    const sourced = screen.getByRole('region', { name: 'SOURCED' });
    const closet = screen.getByRole('region', { name: 'FROM CLOSET' });
    // A mixed bundle counts as sourced; a sale goes to the closet block when its funding is
    // allCloset.
    expect(within(sourced).getAllByText(/^(Bundle|Loss)$/).map((e) => e.textContent)).toEqual(['Bundle', 'Loss']);
    expect(within(sourced).getByText('MIXED')).toBeTruthy();
    expect(within(sourced).getByText('-₱25.00 · -25%')).toBeTruthy();
    expect(within(closet).getByText('Closet Coat')).toBeTruthy();
    expect(within(closet).getByText('CLOSET')).toBeTruthy();
    expect(within(closet).getByText('1')).toBeTruthy();

    // Only a row with a sale opens it.
    expect(within(sourced).getAllByRole('button')).toHaveLength(1);
    // "Loss" has no transaction id, so the one button in this block is the bundle with transaction
    // 7.
    fireEvent.click(within(sourced).getByRole('button'));
    expect(pushes).toEqual(['/transactions/7']);
  });

  it('shows the empty text of a block with no closet sale, and no blocks when not split', () => {
    const rows = Array.from({ length: 7 }, (_, i) => performer(`Tee ${i + 1}`));
    render(
      <NavigationContext.Provider value={navigation}>
        <TopPerformerList rows={rows} splitByCloset />
      </NavigationContext.Provider>,
    );
    expect(within(screen.getByRole('region', { name: 'FROM CLOSET' })).getByText('No closet sales yet.')).toBeTruthy();
    // Seven sourced sales go in and five rows come out: a block stops at five.
    expect(within(screen.getByRole('region', { name: 'SOURCED' })).getAllByRole('button')).toHaveLength(5);
    cleanup();
    render(
      <NavigationContext.Provider value={navigation}>
        <TopPerformerList rows={[performer('Closet Coat', { fundingMix: 'allCloset' })]} splitByCloset={false} />
      </NavigationContext.Provider>,
    );
    expect(screen.queryByRole('region')).toBeNull();
    // Without the split a closet sale is not dropped; it stands in the same list as the others.
    expect(screen.getByText('Closet Coat')).toBeTruthy();
  });
});
