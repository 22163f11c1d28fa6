/**
 * The rankings and top lists of the analytics screen. Each is given its rows
 * and, where rows can be tapped, a callback: the screen decides where a tap
 * leads (only the top-performer cards open their sale themselves).
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useNavigation } from '../../core/navigation/navigation';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { formatCents } from '../../core/utils/formatting';
import { ClosetBadge } from '../../core/widgets/closet_badge';
import {
  formatShareAsPercent,
  type PeriodBucket,
  type PeriodGranularity,
  type RankingRow,
  type StockBreakdownRow,
  type TopPerformerRow,
} from '../../models/analytics_models';
import { friendlyPeriodLabel } from './period_labels';

/** A value over the list's largest, 0 when that is 0. */
export function barFraction(value: number, largest: number): number {
  // The zero check avoids 0/0, which would give NaN as a width. The clamp keeps odd values inside
  // the bar: with a largest of 60, 30 gives 0.5 and -10 gives 0.
  return largest === 0 ? 0 : Math.min(1, Math.max(0, value / largest));
}

/**
 * Starting from 0 means an empty list, or one with nothing above 0, yields 0, which barFraction
 * turns into empty bars.
 */
function largestOf(values: readonly number[]): number {
  return values.reduce((max, value) => Math.max(max, value), 0);
}

/** "s" unless the count is 1. */
function plural(count: number): string {
  return count === 1 ? '' : 's';
}

function EmptyListText({ text }: { readonly text: string }) {
  return <div style={KalvoroFonts.body(13, { color: KalvoroColors.inkMuted })}>{text}</div>;
}

/**
 * Cuts long text with an ellipsis. Inside a flex row the element also needs a minWidth of 0, or it
 * would refuse to shrink below its text and push its neighbours out.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * The texts come in ready to show; fraction must lie between 0 and 1, since it is both the meter's
 * value and, times 100, the width in percent.
 */
interface BarRowProps {
  readonly name: string;
  readonly value: string;
  readonly detail?: string;
  readonly fraction: number;
  readonly onTap: () => void;
}

/**
 * The whole row is one button, so its accessible name starts with the row's name. The meter
 * repeats the fraction as aria-valuenow, which is how the bar's length can be read without
 * measuring pixels.
 */
function BarRow({ name, value, detail, fraction, onTap }: BarRowProps) {
  const strong = KalvoroFonts.body(13, { weight: 600 });
  return (
    <ButtonBase onClick={onTap} sx={{ display: 'block', width: '100%', textAlign: 'left' }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 12 }}>
        <span style={{ ...strong, ...oneLine, flex: 1, minWidth: 0 }}>{name}</span>
        <span style={strong}>{value}</span>
      </div>
      {detail !== undefined && (
        <div style={{ ...KalvoroFonts.body(11, { color: KalvoroColors.inkMuted }), marginTop: 2 }}>{detail}</div>
      )}
      <div
        role="meter"
        aria-label={name}
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={fraction}
        style={{ height: 4, borderRadius: 1, backgroundColor: KalvoroColors.surfaceRaised, marginTop: 6, overflow: 'hidden' }}
      >
        <div style={{ height: '100%', width: `${fraction * 100}%`, borderRadius: 1, backgroundColor: KalvoroColors.accent }} />
      </div>
    </ButtonBase>
  );
}

/**
 * Describes how to turn a row of any type into a bar row, so the lists below differ just in the
 * functions they pass. What is measured and what is printed are separate, and a list may print
 * more than its bars compare.
 */
interface BarRowsProps<R> {
  readonly rows: readonly R[];
  readonly emptyText: string;
  /**
   * Has to be unique within the list, as React tells the rows apart by it.
   */
  readonly keyOf: (row: R) => string | number;
  readonly name: (row: R) => string;
  /** What the bars compare, against the list's largest. */
  readonly measure: (row: R) => number;
  readonly value: (row: R) => string;
  readonly detail?: (row: R) => string;
  readonly onTap: (row: R) => void;
}

/** The rows of a list with bars, 12 apart; its empty text when there are none. */
function BarRows<R>({ rows, emptyText, keyOf, name, measure, value, detail, onTap }: BarRowsProps<R>) {
  if (rows.length === 0) return <EmptyListText text={emptyText} />;
  // The largest is taken from the rows given, so a list cut to five is scaled to those five. The
  // longest bar is full whenever that value is above 0.
  const largest = largestOf(rows.map(measure));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {rows.map((row) => (
        <BarRow
          key={keyOf(row)}
          name={name(row)}
          value={value(row)}
          {...(detail === undefined ? {} : { detail: detail(row) })}
          fraction={barFraction(measure(row), largest)}
          onTap={() => onTap(row)}
        />
      ))}
    </div>
  );
}

export interface TopPeriodsListProps {
  readonly buckets: readonly PeriodBucket[];
  readonly granularity: PeriodGranularity;
  readonly onTap: (bucket: PeriodBucket) => void;
}

/** The five periods with the most revenue, best first, each measured against the best. */
export function TopPeriodsList({ buckets, granularity, onTap }: TopPeriodsListProps) {
  // Sorting works in place, so it runs on a copy: the caller hands the same buckets to the chart,
  // whose order must not change. Periods without revenue are not filtered out, so one can fill a
  // free place among the five, and the empty text appears just when there are no buckets at all.
  return (
    <BarRows
      rows={[...buckets].sort((a, b) => b.revenueCents - a.revenueCents).slice(0, 5)}
      emptyText="No sales yet."
      keyOf={(bucket) => bucket.label}
      name={(bucket) => friendlyPeriodLabel(bucket, granularity)}
      measure={(bucket) => bucket.revenueCents}
      value={(bucket) => formatCents(bucket.revenueCents)}
      detail={(bucket) => `${bucket.units} clothes · ${bucket.transactionCount} sale${plural(bucket.transactionCount)}`}
      onTap={onTap}
    />
  );
}

export interface RankingListProps {
  /** Shown in this order. */
  readonly rows: readonly RankingRow[];
  readonly onTap: (row: RankingRow) => void;
  /** Shows and measures the sold count in place of the revenue. */
  readonly byQuantity?: boolean;
}

/**
 * Does not sort. The flag switches both the printed value and the bars, but a caller that wants
 * the highest count on top has to pass the rows in that order.
 */
export function RankingList({ rows, onTap, byQuantity = false }: RankingListProps) {
  return (
    <BarRows
      rows={rows}
      emptyText="No sales yet."
      keyOf={(row) => row.id}
      name={(row) => row.name}
      measure={(row) => (byQuantity ? row.itemCount : row.revenueCents)}
      value={(row) => (byQuantity ? `${row.itemCount} sold` : formatCents(row.revenueCents))}
      onTap={onTap}
    />
  );
}

export interface StockBreakdownListProps {
  readonly rows: readonly StockBreakdownRow[];
  readonly onTap: (row: StockBreakdownRow) => void;
}

/**
 * The bars compare the number of pieces, while the text adds their total asking price. A row with
 * few expensive pieces can therefore have a short bar beside a large amount.
 */
export function StockBreakdownList({ rows, onTap }: StockBreakdownListProps) {
  return (
    <BarRows
      rows={rows}
      emptyText="No stock on hand."
      keyOf={(row) => row.id}
      name={(row) => row.name}
      measure={(row) => row.itemCount}
      value={(row) => `${row.itemCount} · ${formatCents(row.totalAskingCents)}`}
      onTap={onTap}
    />
  );
}

export interface ChannelPerformanceListProps {
  readonly rows: readonly RankingRow[];
  readonly onTap: (row: RankingRow) => void;
}

export function ChannelPerformanceList({ rows, onTap }: ChannelPerformanceListProps) {
  // The share is of the channels listed (the ten best), not of every channel.
  const total = rows.reduce((sum, row) => sum + row.revenueCents, 0);
  // With revenues of 30,000 and 15,000 the total is 45,000 and the rows read 67% and 33%. A total
  // of 0 leaves the share out of the text, as the division would give NaN. The bars are measured
  // against the best channel and not the total, so here they fill 1 and 0.5.
  return (
    <BarRows
      rows={rows}
      emptyText="No sales in this range yet."
      keyOf={(row) => row.id}
      name={(row) => row.name}
      measure={(row) => row.revenueCents}
      value={(row) => formatCents(row.revenueCents)}
      detail={(row) =>
        `${row.itemCount} item${plural(row.itemCount)} sold` +
        (total === 0 ? '' : ` · ${formatShareAsPercent(row.revenueCents / total)} of total`)
      }
      onTap={onTap}
    />
  );
}

export interface TopPerformerListProps {
  /** At most fifteen, in the query's order. */
  readonly rows: readonly TopPerformerRow[];
  /** The closet flag: sourced and closet sales are then ranked apart. */
  readonly splitByCloset: boolean;
}

export function TopPerformerList({ rows, splitByCloset }: TopPerformerListProps) {
  // Tested before the split, so a list without rows shows one text and not two empty blocks.
  if (rows.length === 0) return <EmptyListText text="No sales yet." />;
  if (!splitByCloset) return <PerformerCards rows={rows.slice(0, 5)} />;
  // Filtering comes before the cut. Cutting to five first could leave a block short while rows
  // that belong in it wait further down. Mixed sales count as sourced; closet means that the whole
  // sale is from the closet.
  const sourced = rows.filter((row) => row.fundingMix !== 'allCloset').slice(0, 5);
  const closet = rows.filter((row) => row.fundingMix === 'allCloset').slice(0, 5);
  return (
    <div>
      <PerformerBlock heading="SOURCED" rows={sourced} emptyText="No sourced sales yet." />
      <div style={{ height: 16 }} />
      <PerformerBlock heading="FROM CLOSET" rows={closet} emptyText="No closet sales yet." />
    </div>
  );
}

/**
 * The label on the section makes it a region with a name, so the two blocks can be told apart by
 * assistive tools and by the tests. An empty block keeps its heading and shows its own text.
 */
function PerformerBlock({ heading, rows, emptyText }: { heading: string; rows: readonly TopPerformerRow[]; emptyText: string }) {
  return (
    <section aria-label={heading}>
      <div style={{ ...KalvoroFonts.label(10, { color: KalvoroColors.inkFaint }), marginBottom: 8 }}>{heading}</div>
      {rows.length === 0 ? (
        <div style={KalvoroFonts.body(12, { color: KalvoroColors.inkMuted })}>{emptyText}</div>
      ) : (
        <PerformerCards rows={rows} />
      )}
    </section>
  );
}

/**
 * The position serves as key because a row has no id of its own: transactionId may be null. The
 * rank is counted within the rows passed in, so it starts at 1 in each block.
 */
function PerformerCards({ rows }: { rows: readonly TopPerformerRow[] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {rows.map((row, index) => (
        <TopPerformerCard key={index} rank={index + 1} row={row} />
      ))}
    </div>
  );
}

export interface TopPerformerCardProps {
  /** From 1. */
  readonly rank: number;
  readonly row: TopPerformerRow;
}

/** One sale of a top list; opens the sale's detail when it has one. */
export function TopPerformerCard({ rank, row }: TopPerformerCardProps) {
  // The hook runs before the branch on transactionId, so it is called on every render, as React
  // requires.
  const navigation = useNavigation();
  const transactionId = row.transactionId;
  // Built once and placed in either a plain box or a button, which keeps the two kinds of card
  // looking the same.
  const content = (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <span style={{ ...KalvoroFonts.label(11, { color: KalvoroColors.inkFaint }), width: 18, flexShrink: 0 }}>{rank}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ ...KalvoroFonts.body(13, { weight: 600 }), ...oneLine, minWidth: 0 }}>{row.title}</span>
          {row.fundingMix === 'allCloset' && <ClosetBadge />}
          {row.fundingMix === 'mixed' && <span style={KalvoroFonts.label(9, { color: KalvoroColors.inkFaint })}>MIXED</span>}
        </div>
        <div style={{ ...KalvoroFonts.body(11, { color: KalvoroColors.inkMuted }), ...oneLine }}>{row.subtitle}</div>
      </div>
      <div style={{ textAlign: 'right', marginLeft: 12, flexShrink: 0 }}>
        <div style={KalvoroFonts.body(13, { weight: 600 })}>{formatCents(row.saleCents)}</div>
        <div style={{ ...KalvoroFonts.label(10, { color: KalvoroColors.accent }), marginTop: 2 }}>
          {`${formatCents(row.profitCents)} · ${formatShareAsPercent(row.margin)}`}
        </div>
      </div>
    </div>
  );
  // Sizes are strings with units because the object goes to both style and sx. In sx a bare 12
  // would be multiplied by the theme's spacing, and the radius scaled likewise.
  const box = { padding: '12px', borderRadius: '2px', border: `1px solid ${KalvoroColors.border}` } as const;
  // Without a sale to open, the card is a plain div, so it neither takes focus nor is announced as
  // a button.
  if (transactionId === null) return <div style={box}>{content}</div>;
  return (
    <ButtonBase
      onClick={() => void navigation.push(`/transactions/${transactionId}`)}
      sx={{ ...box, display: 'block', width: '100%', textAlign: 'left' }}
    >
      {content}
    </ButtonBase>
  );
}
