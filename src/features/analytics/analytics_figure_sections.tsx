/** The figures of the analytics screen: the breakeven banner and the tiles of the overview, the capital and the issues. */
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { CurrencySettings } from '../../core/utils/currency';
import { formatCents } from '../../core/utils/formatting';
import { AppIcon } from '../../core/widgets/app_icon';
import { showInfoSheet } from '../../core/widgets/info_sheet';
import { StatTile } from '../../core/widgets/stat_tile';
import type { WatchedValue } from '../../core/widgets/async_value_view';
import {
  formatShareAsPercent,
  issueSellThrough,
  noIssueSellThrough,
  profitCents,
  sellThrough,
  stillNeededToBreakEvenCents,
  totalAlreadyReinvestedCents,
  unsoldClosetStockCents,
  type AnalyticsTotals,
} from '../../models/analytics_models';
import { TileRow, TileRows } from './analytics_layout';

const checkCircleIcon = 0xe184;
const hourglassIcon = 0xe4e2;

/** How far sales are from covering the out-of-pocket spending; nothing when nothing was spent. */
export function BreakevenBanner({ totals }: { readonly totals: AnalyticsTotals }) {
  // Without this check a shop that has spent nothing could be told that it has recovered its
  // capital.
  if (totals.outOfPocketTotalCents === 0) return null;
  // Null, not 0, is the sign that nothing more is needed.
  const needed = stillNeededToBreakEvenCents(totals);
  // Kept as a const so that TypeScript carries the null check over: in the other branch of the
  // text below, `needed` is known to be a number and can be formatted without a cast.
  const recovered = needed === null;
  const text = recovered
    ? "You've recovered your total capital."
    : `Need ${formatCents(needed)} more in sales to recover total capital invested.`;
  const ink = recovered ? KalvoroColors.onAccent : KalvoroColors.ink;
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: 14,
        borderRadius: 2,
        backgroundColor: recovered ? KalvoroColors.accent : KalvoroColors.surface,
        border: recovered ? 'none' : `1px solid ${KalvoroColors.border}`,
      }}
    >
      <AppIcon
        codePoint={recovered ? checkCircleIcon : hourglassIcon}
        size={18}
        color={recovered ? KalvoroColors.onAccent : KalvoroColors.inkMuted}
      />
      <span style={KalvoroFonts.body(13, { weight: 600, color: ink })}>{text}</span>
    </div>
  );
}

/**
 * The totals must be loaded before these tiles are rendered, while the other two figures are
 * watched values that may arrive later or fail on their own without holding up the rest.
 */
export interface OverviewTilesProps {
  readonly totals: AnalyticsTotals;
  readonly averageDaysToSell: WatchedValue<number | null>;
  readonly repeatCustomerCount: WatchedValue<number>;
  readonly onOpenCapital: () => void;
}

/** A figure that is shown only once it is there; its place stays empty while it loads or after it failed. */
function loadedValue<T>(value: WatchedValue<T>): { value: T } | null {
  // The value comes wrapped in an object because null can itself be a loaded result. A bare null
  // would not tell "still loading" from "loaded, but there is no average". A reload that still
  // carries its previous value counts as loaded, so the tile does not vanish while the figure is
  // computed again.
  return value.status === 'data' || (value.status === 'loading' && 'value' in value) ? { value: value.value as T } : null;
}

/**
 * Of these tiles only the capital one can be tapped; it opens the ledger.
 */
export function OverviewTiles({ totals, averageDaysToSell, repeatCustomerCount, onOpenCapital }: OverviewTilesProps) {
  // Outer null leaves an empty div, which holds the grid cell so that the repeat customers tile
  // stays in the right column. A loaded null shows a dash, and a number gets one decimal: 12.34
  // becomes "12.3".
  const averageDays = loadedValue(averageDaysToSell);
  const repeatCustomers = loadedValue(repeatCustomerCount);
  return (
    <TileRows>
      <TileRow>
        <StatTile
          label="TOTAL SALES"
          value={formatCents(totals.totalRevenueCents)}
          caption={`Every ${CurrencySettings.noun} collected`}
          highlight
        />
        <StatTile
          label="CAPITAL (OUT OF POCKET)"
          value={formatCents(totals.outOfPocketTotalCents)}
          caption="Tap to view the ledger"
          onTap={onOpenCapital}
        />
      </TileRow>
      <TileRow>
        <StatTile label="PROFIT" value={formatCents(profitCents(totals))} caption="Revenue minus cost of sold" />
        <StatTile label="SELL-THROUGH" value={formatShareAsPercent(sellThrough(totals))} caption="Share of stock sold" />
      </TileRow>
      <TileRow>
        {averageDays === null ? (
          <div />
        ) : (
          <StatTile label="AVG DAYS TO SELL" value={averageDays.value === null ? '—' : averageDays.value.toFixed(1)} />
        )}
        {repeatCustomers === null ? <div /> : <StatTile label="REPEAT CUSTOMERS" value={String(repeatCustomers.value)} />}
      </TileRow>
    </TileRows>
  );
}

/**
 * Bodies of the info sheets that need no amounts. Some quote the label of another tile, so a
 * renamed tile needs its mentions here changed too. The unsold cost has its own function below
 * because its text contains current figures.
 */
const capitalInfo = {
  ready:
    "The cost-basis capital you've actually recovered from out-of-pocket sales, minus whatever rolled-over capital is still tied up in unsold stock. Profit is not included here — it's real cash, but it doesn't inflate this pool.",
  tiedUp:
    "The purchase price — what you paid, not what you're asking for it — of items you haven't sold yet. It's cash you spent that hasn't come back yet.",
  alreadyReinvested:
    "All-time cost-basis spent on new stock that was funded by capital you'd already recovered from past sales, rather than fresh out-of-pocket money — the whole pool, whether that stock has sold again yet or not.",
  reinvestedTiedUp:
    'The slice of "Total Already Reinvested" that\'s still sitting unsold — this capital is locked up and not spendable again until it sells.',
  reinvestedReturned:
    'The slice of "Total Already Reinvested" that has since sold again — this capital is back in the available-to-reinvest pool.',
  unsoldAsking:
    "The sum of the listed selling price — what you're asking for it, not what you paid — across every item that hasn't sold yet. It's the revenue still sitting in your closet if everything sold at its current asking price.",
} as const;

/** The unsold stock's cost as the sum of its three funding sources, with today's amounts. */
export function unsoldCostExplanation(totals: AnalyticsTotals): string {
  // Each piece ends with the line break and the sign of the next line, so the text reads as a
  // written sum, for example 100.00, + 40.00, + 10.00, = 150.00. The total is taken from the
  // totals and not added up here, so the sum is right only while the three sources cover the
  // unsold cost without gap or overlap.
  return (
    "The purchase price — what you paid, not what you're asking for it — of every item that hasn't sold yet, added up no matter how it was funded:\n\n" +
    `${formatCents(totals.outOfPocketUnsoldCents)} paid out of pocket ("Tied Up (Unsold)")\n+ ` +
    `${formatCents(totals.reinvestedUnsoldCents)} funded by reinvested capital ("Reinvested · Tied Up")\n+ ` +
    `${formatCents(unsoldClosetStockCents(totals))} from unsold closet stock\n= ` +
    formatCents(totals.unsoldCostCents)
  );
}

export interface CapitalBreakdownTilesProps {
  readonly totals: AnalyticsTotals;
  /**
   * Turning the closet on is not enough to show its tiles: at least one closet piece must be
   * counted as well. With the setting off they stay hidden even if such pieces exist.
   */
  readonly closetEnabled: boolean;
  readonly onOpenCapital: () => void;
}

export function CapitalBreakdownTiles({ totals, closetEnabled, onOpenCapital }: CapitalBreakdownTilesProps) {
  // Builds one tile of this section; a tap on any of them opens the capital ledger. Without `info`
  // the `onInfo` prop is left out altogether instead of being passed as undefined. A function as
  // `info` is called only when the sheet is opened, so the longer explanation is not put together
  // on each render. `highlight` comes after `info`, so a highlighted tile without a sheet has to
  // pass undefined in between.
  const tile = (label: string, cents: number, caption: string, info?: string | (() => string), highlight = false) => (
    <StatTile
      label={label}
      value={formatCents(cents)}
      caption={caption}
      highlight={highlight}
      onTap={onOpenCapital}
      {...(info === undefined
        ? {}
        : { onInfo: () => void showInfoSheet({ title: label, body: typeof info === 'string' ? info : info() }) })}
    />
  );
  // Used twice: as the figure of its own tile and as the condition for the row that splits it into
  // tied up and returned. At 0 that row is dropped, while the total itself still shows.
  const reinvested = totalAlreadyReinvestedCents(totals);
  return (
    <TileRows>
      <TileRow>
        {tile('CAPITAL READY TO BE REINVESTED', totals.availableToReinvestCents, 'Recovered, not yet spent again', capitalInfo.ready)}
        {tile('TIED UP (UNSOLD)', totals.outOfPocketUnsoldCents, 'Still sitting in stock', capitalInfo.tiedUp)}
      </TileRow>
      <TileRow>
        {/* The purchase amounts of the sold pieces, not the capital they brought back. */}
        {tile('TOTAL CAPITAL RECOVERED', totals.outOfPocketSoldCents, 'From out-of-pocket sales')}
        {tile('TOTAL ALREADY REINVESTED', reinvested, 'Spent buying new stock so far', capitalInfo.alreadyReinvested)}
      </TileRow>
      {reinvested > 0 && (
        <TileRow>
          {tile('REINVESTED · TIED UP', totals.reinvestedUnsoldCents, 'Funded by recovered capital', capitalInfo.reinvestedTiedUp)}
          {tile('REINVESTED · RETURNED', totals.reinvestedSoldCents, 'Sold again, back in the pool', capitalInfo.reinvestedReturned)}
        </TileRow>
      )}
      <TileRow>
        {tile('UNSOLD STOCK (COST)', totals.unsoldCostCents, 'What you paid for it', () => unsoldCostExplanation(totals))}
        {tile('UNSOLD STOCK (ASKING)', totals.unsoldAskingCents, "What you're asking for it", capitalInfo.unsoldAsking)}
      </TileRow>
      {closetEnabled && totals.closetCount > 0 && (
        <>
          <div style={{ ...KalvoroFonts.label(12), marginTop: 8 }}>FROM CLOSET</div>
          <TileRow>
            {tile('CAPITAL FROM CLOSET', totals.closetCapitalCents, 'Not counted in breakeven')}
            {tile('PROFIT FROM CLOSET', totals.closetRevenueCents, 'Full sale price — no cost counted', undefined, true)}
          </TileRow>
          <div style={KalvoroFonts.body(11, { color: KalvoroColors.inkMuted })}>
            Items you already owned — no cash was spent to acquire them, so their cost sits outside capital and breakeven. The full
            sale price counts as profit.
          </div>
        </>
      )}
    </TileRows>
  );
}

export interface IssueTilesProps {
  readonly totals: AnalyticsTotals;
  /**
   * Receives true from the tile of flagged pieces and false from the one of pieces without an
   * issue, so the caller can open the sold list for the matching group. The first tile's caption
   * gives the counts behind its share: 3 sold out of 8 flagged reads "3/8 flagged items sold".
   */
  readonly onOpenSold: (hasIssue: boolean) => void;
}

/** How pieces with an issue sell next to the others. */
export function IssueTiles({ totals, onOpenSold }: IssueTilesProps) {
  return (
    <TileRow>
      <StatTile
        label="ISSUE SELL-THROUGH"
        value={formatShareAsPercent(issueSellThrough(totals))}
        caption={`${totals.issueSoldCount}/${totals.issueCount} flagged items sold`}
        onTap={() => onOpenSold(true)}
      />
      <StatTile
        label="NO-ISSUE SELL-THROUGH"
        value={formatShareAsPercent(noIssueSellThrough(totals))}
        caption="For comparison"
        onTap={() => onOpenSold(false)}
      />
    </TileRow>
  );
}
