/*
 * Draws the list of past sales from a live stream of transaction summaries. The screen optionally
 * narrows the rows with a drill-down filter, and the body then groups what is left by month and
 * gives each month a foldable section. The folded months live in the screen and travel down as a
 * set plus a toggle callback, so the body and its rows hold no state of their own. Pressing a row
 * opens that sale's page by its id.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import ButtonBase from '@mui/material/ButtonBase';
import { useNavigation } from '../../core/navigation/navigation';
import { PageAppBar } from '../../core/navigation/page_app_bar';
import { PageScaffold } from '../../core/navigation/page_scaffold';
import type { SoldFilteredArgs } from '../../core/navigation/route_args';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { formatCents, formatDate } from '../../core/utils/formatting';
import { AsyncValueView } from '../../core/widgets/async_value_view';
import { CollapsibleSection } from '../../core/widgets/collapsible_section';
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
  // Reading the atom subscribes the screen, so a new emission redraws the list while the folded
  // months below stay as they are.
  const summaries = useAtomValue(transactionsStreamProvider);
  // Every month starts expanded; folding is remembered only while this page lives.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());

  // The set holds the folded months, not the open ones, so a month that first appears through a
  // later emission starts expanded. Keys are not removed when their month vanishes; should it come
  // back on the same page, it is still folded.
  const toggle = (key: string) =>
    setCollapsed((keys) => {
      // React skips the redraw when it gets the same object back, so the change goes into a copy.
      // It also keeps the updater pure, which matters because StrictMode runs updaters twice in
      // development.
      const next = new Set(keys);
      // Set.delete returns true only if the key was there: a folded month is opened by the delete
      // alone, while an open one fails the delete and is added.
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

/**
 * Stands in for the plain title when a filter is given, with the small eyebrow line above the
 * larger title.
 */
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
   * Affects only the wording for an empty list; the rows arrive already filtered.
   */
  readonly filtered: boolean;
  readonly collapsed: ReadonlySet<string>;
  readonly onToggle: (key: string) => void;
}

function TimelineBody({ rows, filtered, collapsed, onToggle }: TimelineBodyProps) {
  // Tested after filtering, so a shop with sales can still land here when none of them match.
  if (rows.length === 0) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <p style={{ ...KalvoroFonts.body(14, { color: KalvoroColors.inkMuted }), margin: 32, textAlign: 'center', whiteSpace: 'pre-line' }}>
          {filtered ? 'No sales match this filter.' : 'No sales yet.\nMark an item sold to start your timeline.'}
        </p>
      </div>
    );
  }
  return (
    <div style={{ padding: '12px 16px 24px 16px', display: 'flex', flexDirection: 'column', gap: 20 }}>
      {groupByMonth(rows).map((group) => (
        <CollapsibleSection key={group.key} title={group.label} expanded={!collapsed.has(group.key)} onToggle={() => onToggle(group.key)}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingBottom: 10 }}>
            {group.transactions.map((summary) => (
              <TransactionRow key={summary.id} summary={summary} />
            ))}
          </div>
        </CollapsibleSection>
      ))}
    </div>
  );
}

/**
 * The whole row is one button, so its contents are spans: a button element may hold only phrasing
 * content, not blocks such as div.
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
