/*
 * Shows the capital tiles and, below them, the ledger of capital events with month sections that
 * fold. The events drive the page: they are cut to the visible count, grouped by month and drawn
 * as rows, while the tiles join in once the totals have a value. Paging and folding are local
 * state of the tab, so new events from the provider leave both as they were. The CAPITAL tile
 * opens a sheet that splits its figure into parts, and a row that belongs to a transaction opens
 * that transaction.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import Divider from '@mui/material/Divider';
import { useNavigation } from '../../core/navigation/navigation';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { formatCents, formatDate } from '../../core/utils/formatting';
import { AsyncValueView } from '../../core/widgets/async_value_view';
import { CollapsibleSection } from '../../core/widgets/collapsible_section';
import { openSheet } from '../../core/widgets/overlay_entries';
import { StatTile } from '../../core/widgets/stat_tile';
import { AsyncValue } from '../../data/providers/provider_kit';
import { analyticsTotalsProvider, capitalEventsProvider, closetEnabledProvider } from '../../data/providers/providers';
import { totalAlreadyReinvestedCents, profitCents, type AnalyticsTotals } from '../../models/analytics_models';
import type { CapitalDirection, CapitalEvent } from '../../models/capital_event';
import { BreakdownBlock, DateAmountLine, EmptyListText, FinanceList, LineBox, LoadMoreButton, TileRow } from './finance_widgets';
import { directionSigns, financePageSize, groupByMonth, ledgerTagLine } from './ledger_lines';

/**
 * The capital ledger: where the owner's money stands, then every capital
 * event, newest first, under collapsible month headers, a page at a time.
 */
export function CapitalTab() {
  const closetEnabled = useAtomValue(closetEnabledProvider);
  const totalsState = useAtomValue(analyticsTotalsProvider);
  const events = useAtomValue(capitalEventsProvider);
  // Counts events, not months, and includes those inside collapsed sections; it grows by one page
  // per tap and does not shrink when the list changes.
  const [visibleCount, setVisibleCount] = useState(financePageSize);
  // Holds the collapsed months rather than the expanded ones, so a month that appears later,
  // through paging or a new event, starts open without being registered here.
  const [collapsedMonths, setCollapsedMonths] = useState<ReadonlySet<string>>(() => new Set());
  // Null until the totals have a value; the ledger is then drawn without the tiles instead of
  // waiting for them.
  const totals = AsyncValue.hasValue(totalsState) ? totalsState.value : null;

  const toggle = (key: string) =>
    setCollapsedMonths((keys) => {
      // React skips the update when it gets the same object back, so the change is made on a copy.
      const next = new Set(keys);
      // `delete` returns true when the key was present, which makes this one line a toggle: a
      // collapsed month is removed, an open one is added.
      if (!next.delete(key)) next.add(key);
      return next;
    });

  return (
    <AsyncValueView value={events}>
      {(all) => {
        // The cut comes before the grouping, so the last month on a page may be incomplete and
        // gains rows with the next tap. With 41 events, 40 are grouped and the button says 1 is
        // left. Nothing is sorted here: newest first relies on the order in which the provider
        // delivers the events.
        const shown = all.slice(0, visibleCount);
        // A row's key joins type and sort key, so events of different types may share a sort key,
        // but two of the same type in one month may not.
        return (
          <FinanceList>
            {totals !== null && <CapitalBreakdown totals={totals} closetEnabled={closetEnabled} />}
            {all.length === 0 ? (
              <EmptyListText text={'No capital movement yet.\nAdd an item or record a sale to start your ledger.'} />
            ) : (
              <>
                {groupByMonth(shown, (event) => event.date).map((group, index) => (
                  <div key={group.key} style={{ marginTop: index === 0 ? 0 : 20 }}>
                    <CollapsibleSection
                      title={group.label}
                      expanded={!collapsedMonths.has(group.key)}
                      onToggle={() => toggle(group.key)}
                    >
                      {group.entries.map((event) => (
                        <div key={`${event.type}:${event.sortKey}`} style={{ marginBottom: 8 }}>
                          <CapitalEventRow event={event} />
                        </div>
                      ))}
                    </CollapsibleSection>
                  </div>
                ))}
                {shown.length < all.length && (
                  <LoadMoreButton remaining={all.length - shown.length} onTap={() => setVisibleCount((n) => n + financePageSize)} />
                )}
              </>
            )}
          </FinanceList>
        );
      }}
    </AsyncValueView>
  );
}

/**
 * The closet tiles need both the setting and at least one closet piece, so an unused closet takes
 * up no room. TOTAL PROFIT stays in either case and comes from `profitCents`, not from adding up
 * the tiles above it.
 */
function CapitalBreakdown({ totals, closetEnabled }: { totals: AnalyticsTotals; closetEnabled: boolean }) {
  return (
    <BreakdownBlock>
      <TileRow>
        <StatTile
          label="CAPITAL"
          value={formatCents(totals.nonClosetCapitalCents)}
          caption="Out-of-pocket + reinvested — excludes closet"
          onInfo={() => void showCapitalBreakdownSheet(totals)}
        />
        <StatTile label="PROFIT" value={formatCents(totals.nonClosetProfitCents)} highlight caption="Excludes closet profit" />
      </TileRow>
      <StatTile
        label="AVAILABLE TO REINVEST"
        value={formatCents(totals.availableToReinvestCents)}
        highlight
        caption="Free right now to fund your next purchase"
      />
      {closetEnabled && totals.closetCount > 0 && (
        <TileRow>
          <StatTile label="CAPITAL FROM CLOSET" value={formatCents(totals.closetCapitalCents)} caption="No cash spent" />
          <StatTile
            label="PROFIT FROM CLOSET"
            value={formatCents(totals.closetRevenueCents)}
            highlight
            caption="Full sale price — no cost counted"
          />
        </TileRow>
      )}
      <StatTile label="TOTAL PROFIT (ALL)" value={formatCents(profitCents(totals))} highlight caption="Non-closet + closet combined" />
    </BreakdownBlock>
  );
}

/** Explains the CAPITAL tile with the totals it was opened with; later changes do not reach it. */
function showCapitalBreakdownSheet(totals: AnalyticsTotals): Promise<void> {
  // The closure keeps the `totals` object of the render in which the tile was tapped, which is why
  // the sheet's figures stand still. The sheet yields no result, so the promise is reduced to
  // void.
  return openSheet<never>(() => <CapitalBreakdownSheet totals={totals} />).then(() => undefined);
}

function CapitalBreakdownSheet({ totals }: { totals: AnalyticsTotals }) {
  // Used twice below, as its own row and as a part of TOTAL CAPITAL. That total is added up here
  // while the tile shows `nonClosetCapitalCents`, so a change to what counts as capital has to
  // reach both. With 300.00 out of pocket and 40.00 reinvested the sheet ends at 340.00.
  const reinvested = totalAlreadyReinvestedCents(totals);
  return (
    // A sheet that does not ask for more stays within the lower 9/16 of the screen.
    <div style={{ padding: '20px 20px 28px', maxHeight: '56.25vh', overflowY: 'auto', boxSizing: 'border-box' }}>
      <h2 style={{ ...KalvoroFonts.label(13), margin: 0 }}>CAPITAL BREAKDOWN</h2>
      <p style={{ ...KalvoroFonts.body(12, { color: KalvoroColors.inkMuted }), margin: '8px 0 16px' }}>
        What makes up "CAPITAL" — out-of-pocket spend plus whatever was funded by capital you'd already recovered.
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <BreakdownRow label="OUT OF POCKET" caption="Fresh cash spent on stock" cents={totals.outOfPocketTotalCents} />
        <BreakdownRow label="TOTAL ALREADY REINVESTED" caption="Spent buying stock using recovered capital" cents={reinvested} />
        <BreakdownRow
          label="· TIED UP"
          caption="Still in unsold stock — not spendable again yet"
          cents={totals.reinvestedUnsoldCents}
          indented
        />
        <BreakdownRow label="· RETURNED" caption="Sold again — back in the available pool" cents={totals.reinvestedSoldCents} indented />
        <Divider />
        <BreakdownRow
          label="TOTAL CAPITAL"
          caption="Out-of-pocket + reinvested — excludes closet"
          cents={totals.outOfPocketTotalCents + reinvested}
          emphasized
        />
      </div>
    </div>
  );
}

interface BreakdownRowProps {
  readonly label: string;
  readonly caption: string;
  readonly cents: number;
  /**
   * Marks a row as a share of the row above it, not a further amount to add: TIED UP and RETURNED
   * are left out of the sum in TOTAL CAPITAL.
   */
  readonly indented?: boolean;
  readonly emphasized?: boolean;
}

/**
 * Both flags affect looks only. Indenting shrinks the label and the amount and moves the row 16
 * pixels in; emphasis changes the colours.
 */
function BreakdownRow({ label, caption, cents, indented = false, emphasized = false }: BreakdownRowProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, paddingLeft: indented ? 16 : 0 }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={KalvoroFonts.label(indented ? 11 : 13, { color: emphasized ? KalvoroColors.ink : KalvoroColors.inkMuted })}>
          {label}
        </span>
        <span style={KalvoroFonts.body(11, { color: KalvoroColors.inkMuted })}>{caption}</span>
      </div>
      <span
        style={KalvoroFonts.body(indented ? 13 : 15, { weight: 600, color: emphasized ? KalvoroColors.accent : KalvoroColors.ink })}
      >
        {formatCents(cents)}
      </span>
    </div>
  );
}

/**
 * There is no default case, so under strict type checks a new direction fails to compile until it
 * is given a colour.
 */
function amountColor(direction: CapitalDirection): string {
  switch (direction) {
    case 'transfer':
      return KalvoroColors.inkMuted;
    case 'inbound':
      return KalvoroColors.accent;
    case 'neutral':
      return KalvoroColors.inkFaint;
    case 'out':
      return KalvoroColors.ink;
  }
}

/**
 * The sign and the colour both follow from `direction`, so they cannot contradict each other. The
 * sign is put in front of the formatted amount: an inbound event of 9,000 cents reads "+₱90.00".
 */
function CapitalEventRow({ event }: { event: CapitalEvent }) {
  const navigation = useNavigation();
  const { transactionId, direction } = event;
  // Without a transaction the handler stays undefined, so tapping a purchase or a transfer leads
  // nowhere.
  const open = transactionId === null ? undefined : () => void navigation.push(`/transactions/${transactionId}`);
  return (
    <LineBox onTap={open}>
      <DateAmountLine
        date={formatDate(event.date)}
        amount={`${directionSigns[direction]}${formatCents(event.amountCents)}`}
        amountColor={amountColor(direction)}
      />
      <span style={{ ...KalvoroFonts.body(14), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{event.title}</span>
      <span style={KalvoroFonts.body(11, { color: KalvoroColors.inkMuted })}>{ledgerTagLine(event)}</span>
    </LineBox>
  );
}
