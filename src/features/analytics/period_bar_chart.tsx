import { memo, useState } from 'react';
import { Bar, BarChart, Tooltip, XAxis, YAxis, type TooltipContentProps } from 'recharts';
import { usePageShown } from '../../core/navigation/navigation';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { formatCents } from '../../core/utils/formatting';
import type { PeriodBucket } from '../../models/analytics_models';
import type { ChartMetric } from './analytics_choices';
import { shortPeriodLabel } from './period_labels';

/** The figure of a period the chart draws, as a real number (revenue in cents). */
export function chartValue(bucket: PeriodBucket, metric: ChartMetric): number {
  switch (metric) {
    case 'revenue':
      return bucket.revenueCents;
    case 'units':
      return bucket.units;
    case 'transactions':
      return bucket.transactionCount;
  }
}

/** The top of the value axis: a fifth above the largest bar, or 1 when every bar is 0. */
export function chartTop(values: readonly number[]): number {
  // Starting from 0 makes an empty list behave like a list of zeros.
  const largest = values.reduce((max, value) => Math.max(max, value), 0);
  // The 1 keeps the axis from shrinking to a range of no height; a largest value of 500 gives a
  // top of 600.
  return largest === 0 ? 1 : largest * 1.2;
}

export interface PeriodBarChartProps {
  /** Oldest first. */
  readonly buckets: readonly PeriodBucket[];
  readonly metric: ChartMetric;
}

interface ChartPoint {
  readonly position: number;
  readonly value: number;
}

/**
 * One bar per period with a sale, titled by its short label. On a hidden tab
 * it keeps the periods it last showed: a sale made elsewhere redraws it when
 * the tab is shown again, where its change is seen to animate, rather than
 * under another page.
 */
export function PeriodBarChart({ buckets: latest, metric }: PeriodBarChartProps) {
  const shown = usePageShown();
  const [buckets, setBuckets] = useState(latest);
  if (shown && buckets !== latest) setBuckets(latest);
  return <Bars buckets={buckets} metric={metric} />;
}

/** The chart itself; drawn again only when its periods or metric change. */
const Bars = memo(function Bars({ buckets, metric }: PeriodBarChartProps) {
  const points: ChartPoint[] = buckets.map((bucket, position) => ({ position, value: chartValue(bucket, metric) }));
  const top = chartTop(points.map((point) => point.value));
  return (
    <BarChart data={points} responsive style={{ width: '100%', height: '100%' }} margin={{ top: 8, right: 0, bottom: 0, left: 0 }}>
      <XAxis
        dataKey="position"
        height={22}
        tickLine={false}
        axisLine={{ stroke: KalvoroColors.border }}
        tickMargin={6}
        tick={{ ...KalvoroFonts.label(9), fill: KalvoroColors.inkMuted }}
        tickFormatter={(position: number) => {
          const bucket = buckets[position];
          return bucket === undefined ? '' : shortPeriodLabel(bucket.label);
        }}
      />
      <YAxis hide domain={[0, top]} allowDataOverflow />
      <Tooltip cursor={false} isAnimationActive={false} content={(props) => <BarTooltip {...props} metric={metric} />} />
      <Bar
        dataKey="value"
        barSize={14}
        fill={KalvoroColors.accent}
        radius={1}
        isAnimationActive
        animationDuration={150}
        animationEasing="linear"
      />
    </BarChart>
  );
});

function BarTooltip({ active, payload, metric }: TooltipContentProps & { metric: ChartMetric }) {
  const value = payload?.[0]?.value;
  // The payload can be empty while no bar is pointed at, so the type check also guards the
  // rounding below.
  if (!active || typeof value !== 'number') return null;
  const text = metric === 'revenue' ? formatCents(Math.round(value)) : String(Math.round(value));
  return (
    <div
      style={{
        ...KalvoroFonts.body(12),
        textAlign: 'center',
        maxWidth: 120,
        padding: '6px 8px',
        borderRadius: 2,
        backgroundColor: KalvoroColors.surfaceRaised,
        border: `1px solid ${KalvoroColors.border}`,
      }}
    >
      {text}
    </div>
  );
}

/** Shown in place of the chart while the series is empty. */
export function ChartEmptyState() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <span style={KalvoroFonts.body(13, { color: KalvoroColors.inkMuted })}>No sales in this range yet.</span>
    </div>
  );
}
