/*
 * Shows the shop's sales as a scrolling list of months that can be folded. The sales arrive from a
 * watched stream, pass through the optional filter and are flattened into one list of heading and
 * sale rows, which a virtualiser mounts as they come near the viewport. The set of folded months
 * is held at the top and handed down; tapping a heading swaps it for a new set, which rebuilds the
 * flat list. Tapping a sale asks the navigation for its page.
 */
import { useMemo, useRef, useState, type CSSProperties } from 'react';
import { useAtomValue } from 'jotai';
import ButtonBase from '@mui/material/ButtonBase';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useNavigation } from '../../core/navigation/navigation';
import { PageAppBar } from '../../core/navigation/page_app_bar';
import { PageScaffold } from '../../core/navigation/page_scaffold';
import type { SoldFilteredArgs } from '../../core/navigation/route_args';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { formatCents, formatDate } from '../../core/utils/formatting';
import { AsyncValueView } from '../../core/widgets/async_value_view';
import { CollapsibleSectionHeader } from '../../core/widgets/collapsible_section';
import { measureLaidOutRow, observeLaidOutRect } from '../../core/widgets/window_measure';
import { transactionsStreamProvider } from '../../data/providers/providers';
import type { TransactionSummary } from '../../models/transaction_summary';
import { SaleThumbnail } from './sale_thumbnail';
import { applySoldFilter, groupByMonth, summaryCaption } from './sold_timeline';

export interface SoldTimelineScreenProps {
  /** The drill-down's filter; left out for the SOLD tab. */
  readonly filter?: SoldFilteredArgs | undefined;
}

/** Every recorded checkout, newest first, under one foldable heading per month. */
export function SoldTimelineScreen({ filter }: SoldTimelineScreenProps) {
  const summaries = useAtomValue(transactionsStreamProvider);
  // Every month starts expanded; folding is remembered only while this page lives.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());

  const toggle = (key: string) =>
    setCollapsed((keys) => {
      // A copy, because React compares state by identity: changing the old set in place would
      // neither re-render the page nor refresh the rows memoised on it.
      const next = new Set(keys);
      // delete returns true when the month was folded, and that call has then unfolded it;
      // otherwise the key is added.
      if (!next.delete(key)) next.add(key);
      return next;
    });

  return (
    <PageScaffold appBar={<PageAppBar title={filter === undefined ? 'SOLD' : <FilterTitle filter={filter} />} />}>
      <AsyncValueView value={summaries}>
        {(rows) => (
          <TimelineBody
            rows={filter === undefined ? rows : applySoldFilter(rows, filter)}
            filtered={filter !== undefined}
            collapsed={collapsed}
            onToggle={toggle}
          />
        )}
      </AsyncValueView>
    </PageScaffold>
  );
}

function FilterTitle({ filter }: { filter: SoldFilteredArgs }) {
  return (
    <span style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={KalvoroFonts.label(10, { color: KalvoroColors.inkFaint })}>{filter.eyebrow}</span>
      <span style={{ ...KalvoroFonts.display(20), overflow: 'hidden', textOverflow: 'ellipsis' }}>{filter.title}</span>
    </span>
  );
}

interface TimelineBodyProps {
  readonly rows: readonly TransactionSummary[];
  /**
   * The rows come already narrowed, so an empty list alone cannot tell a filter without matches
   * from a shop without sales.
   */
  readonly filtered: boolean;
  readonly collapsed: ReadonlySet<string>;
  readonly onToggle: (key: string) => void;
}

/** One row of the windowed timeline: a month's heading, or one checkout under an unfolded month. */
type TimelineRow =
  | { readonly kind: 'month'; readonly key: string; readonly label: string; readonly expanded: boolean; readonly space: number }
  | { readonly kind: 'sale'; readonly summary: TransactionSummary; readonly space: number };

// The spacing of the page, as rows carry it: 20 between months, 12 under a
// heading, 10 between checkouts and 10 under a month's last one.
const monthGap = 20;
const headingGap = 12;
const saleGap = 10;
/**
 * Heights assumed until a row is measured, without the space above it. 86 is the 56 px thumbnail
 * plus 14 px of padding and 1 px of border both above and below.
 */
const rowEstimate = { month: 24, sale: 86 } as const;

/**
 * Flattens the months into one list in which each row carries the gap above it. An unfolded month
 * of two sales followed by another month gives spaces of 0, 12, 10 and, for the second heading, 20
 * + 10 = 30; with the first month folded the two headings get 0 and 20.
 */
function timelineRows(rows: readonly TransactionSummary[], collapsed: ReadonlySet<string>): TimelineRow[] {
  const out: TimelineRow[] = [];
  for (const group of groupByMonth(rows)) {
    const previous = out.at(-1);
    const space = previous === undefined ? 0 : monthGap + (previous.kind === 'sale' ? saleGap : 0);
    const expanded = !collapsed.has(group.key);
    out.push({ kind: 'month', key: group.key, label: group.label, expanded, space });
    if (!expanded) continue;
    group.transactions.forEach((summary, i) => out.push({ kind: 'sale', summary, space: i === 0 ? headingGap : saleGap }));
  }
  return out;
}

/**
 * Scroll anchoring is off so that the browser does not shift the position on top of the
 * virtualiser's own corrections when a measured height differs from its estimate. Strict
 * containment keeps the rows from sizing the box, so its height has to come from the 100%.
 */
const timelineBoxStyle: CSSProperties = Object.freeze({ height: '100%', overflowY: 'auto', overflowAnchor: 'none', contain: 'strict' });

/**
 * The months and their checkouts, windowed: only the rows near the viewport
 * are in the page (and only their photos are read), however many sales the
 * shop has made. The box keeps its own scroll position.
 */
function TimelineBody({ rows, filtered, collapsed, onToggle }: TimelineBodyProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const items = useMemo(() => timelineRows(rows, collapsed), [rows, collapsed]);
  // Gaps are carried by the row below, and nothing follows the last sale, so its 10 goes into the
  // end padding: 34 after a sale, 24 after a folded heading.
  const lastSpace = items.at(-1)?.kind === 'sale' ? saleGap : 0;
  // eslint-disable-next-line react-hooks/incompatible-library -- nothing here memoises what the virtualiser hands back: the window is read afresh at each render
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    // The gap is padding inside the measured element, so the estimate includes it: a month's first
    // sale is 12 + 86 = 98.
    estimateSize: (index) => items[index].space + rowEstimate[items[index].kind],
    // Keyed by content rather than index, so a measured height stays with its row when a fold
    // shifts the rows below. This relies on each month being a single run: two runs of one month
    // would share a key.
    getItemKey: (index) => {
      const row = items[index];
      return row.kind === 'month' ? `month ${row.key}` : `sale ${row.summary.id}`;
    },
    paddingStart: 12,
    paddingEnd: 24 + lastSpace,
    overscan: 4,
    observeElementRect: observeLaidOutRect,
    measureElement: measureLaidOutRow,
  });
  // Stays below the hooks, which React needs to run in the same order at each render, with or
  // without sales.
  if (rows.length === 0) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <p style={{ ...KalvoroFonts.body(14, { color: KalvoroColors.inkMuted }), margin: 32, textAlign: 'center', whiteSpace: 'pre-line' }}>
          {filtered ? 'No sales match this filter.' : 'No sales yet.\nMark an item sold to start your timeline.'}
        </p>
      </div>
    );
  }
  // The inner box has the height of the whole list, so the scrollbar is true to it, while the
  // mounted rows are moved into place by their transform. data-index tells the virtualiser which
  // row a measured element belongs to.
  return (
    <div ref={scrollRef} data-testid="sold-timeline" style={timelineBoxStyle}>
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((virtual) => {
          const row = items[virtual.index];
          return (
            <div
              key={virtual.key}
              data-index={virtual.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 16, right: 16, paddingTop: row.space, transform: `translateY(${virtual.start}px)` }}
            >
              {row.kind === 'month' ? (
                <CollapsibleSectionHeader title={row.label} expanded={row.expanded} onToggle={() => onToggle(row.key)} />
              ) : (
                <TransactionRow summary={row.summary} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The whole card is one button, so its texts are laid out in spans: block elements are not valid
 * inside a button.
 */
function TransactionRow({ summary }: { summary: TransactionSummary }) {
  const navigation = useNavigation();
  return (
    <ButtonBase
      onClick={() => void navigation.push(`/transactions/${summary.id}`)}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        gap: '12px',
        padding: '14px',
        border: `1px solid ${KalvoroColors.border}`,
        borderRadius: '2px',
        textAlign: 'left',
        width: '100%',
      }}
    >
      <SaleThumbnail path={summary.coverImagePath} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <span style={KalvoroFonts.label(11)}>{formatDate(summary.soldDate)}</span>
          <span style={KalvoroFonts.display(18, { color: KalvoroColors.accent })}>{formatCents(summary.totalCents)}</span>
        </span>
        <span style={KalvoroFonts.body(14, { weight: 600 })}>{summary.channelName}</span>
        <span style={KalvoroFonts.body(11, { color: KalvoroColors.inkMuted })}>{summaryCaption(summary)}</span>
      </span>
    </ButtonBase>
  );
}
