/*
 * Shows the remittance history beneath a summary of profit, money remitted and money still
 * available. Two streams feed it: the analytics totals and the remittance rows. The rows decide
 * through AsyncValueView what the tab shows, while the totals only add the summary once they have
 * a value. The rows are cut to the visible count, grouped by month and drawn as boxes, and the
 * load button raises that count.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { formatCents, formatDate } from '../../core/utils/formatting';
import { AsyncValueView } from '../../core/widgets/async_value_view';
import { StatTile } from '../../core/widgets/stat_tile';
import type { Remittance, RemittanceReason } from '../../data/local/tables';
import { AsyncValue } from '../../data/providers/provider_kit';
import { analyticsTotalsProvider, remittancesStreamProvider } from '../../data/providers/providers';
import { RemittanceTotals } from '../../models/remittance_totals';
import { BreakdownBlock, DateAmountLine, EmptyListText, FinanceList, LineBox, LoadMoreButton, TileRow } from './finance_widgets';
import { financePageSize, groupByMonth } from './ledger_lines';

/**
 * The Record type requires a label for each RemittanceReason, so adding a reason to the table type
 * stops this from compiling until it has a label here.
 */
const rowLabels: Readonly<Record<RemittanceReason, string>> = Object.freeze({
  salary: 'SALARY',
  emergency: 'EMERGENCY',
  personal: 'PERSONAL',
  reinvestmentPayout: 'REINVEST PAYOUT',
  other: 'OTHER',
});

/** What the owner has taken out of the profit, newest first under month headers, a page at a time. */
export function RemittanceTab() {
  const totalsState = useAtomValue(analyticsTotalsProvider);
  const remittances = useAtomValue(remittancesStreamProvider);
  // Kept in the tab's own state, so rows arriving on the stream don't fold the list back to its
  // first page. It grows by financePageSize per tap and may pass the row count.
  const [visibleCount, setVisibleCount] = useState(financePageSize);
  // Null while the totals have no value yet, which drops the summary but leaves the list usable.
  const totals = AsyncValue.hasValue(totalsState) ? totalsState.value : null;

  return (
    <AsyncValueView value={remittances}>
      {(all) => {
        // A count beyond the end is harmless, since slice stops at the last row. Paging comes
        // before grouping, so a month can be cut at the page edge and fill up after the next tap.
        // The summary is given all rows instead, so its figures don't depend on paging.
        const shown = all.slice(0, visibleCount);
        return (
          <FinanceList>
            {totals !== null && <RemittanceBreakdown totals={RemittanceTotals.from(totals, all)} />}
            {all.length === 0 ? (
              <EmptyListText text={'No remittances yet.\nTap REMIT to take out your first profit.'} />
            ) : (
              <>
                {groupByMonth(shown, (remittance) => remittance.occurredAt).map((group, index) => (
                  <section key={`${group.key}:${index}`} style={{ marginTop: index === 0 ? 0 : 20 }}>
                    <h3 style={{ ...KalvoroFonts.label(11, { color: KalvoroColors.inkFaint }), margin: '0 0 10px' }}>{group.label}</h3>
                    {group.entries.map((remittance) => (
                      <div key={remittance.id} style={{ marginBottom: 8 }}>
                        <RemittanceRow remittance={remittance} />
                      </div>
                    ))}
                  </section>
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

function RemittanceBreakdown({ totals }: { totals: RemittanceTotals }) {
  return (
    <BreakdownBlock>
      <TileRow>
        <StatTile label="TOTAL PROFIT" value={formatCents(totals.profitCents)} />
        <StatTile label="TOTAL REMITTED" value={formatCents(totals.remittedCents)} />
      </TileRow>
      <StatTile label="AVAILABLE TO REMIT" value={formatCents(totals.availableToRemitCents)} highlight caption="Free to remit right now" />
    </BreakdownBlock>
  );
}

/**
 * The minus sign is put in front of the formatted amount here; the stored amountCents is passed to
 * the formatter as it is.
 */
function RemittanceRow({ remittance }: { remittance: Remittance }) {
  // A note can be null or hold only spaces; both are left out, so the box gets no blank line.
  const { note } = remittance;
  return (
    <LineBox>
      <DateAmountLine
        date={formatDate(remittance.occurredAt)}
        amount={`\u2212${formatCents(remittance.amountCents)}`}
        amountColor={KalvoroColors.ink}
      />
      <span style={KalvoroFonts.body(14, { weight: 600 })}>{rowLabels[remittance.reason]}</span>
      {note !== null && note.trim() !== '' && <span style={KalvoroFonts.body(12, { color: KalvoroColors.inkMuted })}>{note}</span>}
    </LineBox>
  );
}
