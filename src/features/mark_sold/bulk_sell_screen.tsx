/*
 * Sells several picked pieces in one sale, either at a typed price per piece or for one bundle
 * total. The rows, freebie ids, price texts, mode and bundle text are the state; totals and shares
 * are worked out from them on every render. Confirming reads those same derived values, so what is
 * saved matches what was on screen. Ids tie a row to its price, its share and its freebie mark.
 */
import { useStore } from 'jotai';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useNavigation, usePageState } from '../../core/navigation/navigation';
import { PageAppBar } from '../../core/navigation/page_app_bar';
import { PageScaffold } from '../../core/navigation/page_scaffold';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { CurrencySettings } from '../../core/utils/currency';
import { formatCents, parseCentsInput } from '../../core/utils/formatting';
import { AvailableItemPicker } from '../../core/widgets/available_item_picker';
import { SegmentedFilter, type SegmentOption } from '../../core/widgets/segmented_filter';
import { showSnackBar, snackBarFloor } from '../../core/widgets/snack_bar';
import { inventoryStreamProvider, itemRepositoryProvider } from '../../data/providers/providers';
import type { ItemDetails } from '../../models/item_details';
import { splitBundleTotal } from './bundle_split';
import { amountInputText, SaleDetailsFields, useSaleDetails, useSaving } from './sale_details';
import { AddFreebieButton, FreebiePrice, SaleConfirmButton, SaleItemRow } from './sale_form_parts';

type PricingMode = 'perItem' | 'bundle';

const pricingModes: readonly SegmentOption<PricingMode>[] = Object.freeze([
  { label: 'PER ITEM', value: 'perItem' },
  { label: 'BUNDLE TOTAL', value: 'bundle' },
]);

export interface BulkSellScreenProps {
  /** The picked pieces, in the order the inventory list hands them over. Read once. */
  readonly items: readonly ItemDetails[];
}

/**
 * Reads the symbol when called, so a render shows the currency symbol set at that moment.
 */
function currencyPrefix() {
  return { input: { startAdornment: <InputAdornment position="start">{CurrencySettings.symbol}</InputAdornment> } };
}

/**
 * The checkout of several pieces in one sale, each priced by its own field or
 * all by one bundle total split over their asking prices; freebies go at 0.
 * Pushed without a path; it pops itself after the sale.
 */
export function BulkSellScreen({ items }: BulkSellScreenProps) {
  const store = useStore();
  const navigation = useNavigation();
  // Choosing a freebie and saving both wait, and the page may be gone by the time they finish;
  // code after an await checks this first.
  const isShown = () => navigation.isMounted();
  const sale = useSaleDetails(isShown);
  const { saving, run } = useSaving(isShown);
  // Page state throughout: a freebie or channel picked while the view is built again still lands here.
  const [rows, setRows] = usePageState<readonly ItemDetails[]>('bulkSell.rows', () => [...items]);
  // A Set keeps the order in which the freebies were added.
  const [freebieIds, setFreebieIds] = usePageState<ReadonlySet<number>>('bulkSell.freebieIds', () => new Set());
  // Holds the raw text by item id, so half-typed or unreadable input stays in its field until
  // confirming judges it.
  const [priceTexts, setPriceTexts] = usePageState<ReadonlyMap<number, string>>(
    'bulkSell.priceTexts',
    () => new Map(items.map((d) => [d.item.id, amountInputText(d.item.sellingPriceCents)])),
  );
  const [mode, setMode] = usePageState<PricingMode>('bulkSell.mode', () => 'perItem');

  const nonFreebies = rows.filter((d) => !freebieIds.has(d.item.id));
  // A price that cannot be read counts as 0 here: with 10.00, 20.00 and 40.00, emptying the first
  // shows 60.00. Confirming in per-item mode still refuses that row.
  const perItemTotal = nonFreebies.reduce((sum, d) => sum + (parseCentsInput(priceTexts.get(d.item.id) ?? '') ?? 0), 0);
  // Adding or removing rows does not touch this text; it changes only by typing or by a tap on the
  // bundle segment.
  const [bundleText, setBundleText] = usePageState('bulkSell.bundleText', () => amountInputText(perItemTotal));
  const bundleCents = parseCentsInput(bundleText);
  const displayTotal = mode === 'perItem' ? perItemTotal : (bundleCents ?? 0);
  // Shares are matched by index, so the weights must come from the same list in the same order.
  // For 1000 cents over three pieces asking 2000, the floors give 333 each and the cent left over
  // goes to the first: 334, 333, 333.
  const shareOf = new Map<number, number>();
  if (mode === 'bundle') {
    const shares = splitBundleTotal(bundleCents ?? 0, nonFreebies.map((d) => d.item.sellingPriceCents));
    nonFreebies.forEach((d, i) => shareOf.set(d.item.id, shares[i]));
  }

  // Typed per-item prices survive a trip through bundle mode, but a typed bundle total does not.
  const switchMode = (next: PricingMode) => {
    // The bundle starts from what the per-item prices add up to, also on a second tap.
    if (next === 'bundle') setBundleText(amountInputText(perItemTotal));
    setMode(next);
  };

  const setPriceText = (id: number, text: string) => setPriceTexts((texts) => new Map(texts).set(id, text));

  const addFreebie = async () => {
    // Leaves out the ids already in the sale, freebies included, so no piece can be listed twice.
    const chosen = await AvailableItemPicker.show(
      rows.map((d) => d.item.id),
      inventoryStreamProvider,
    );
    if (chosen === undefined || !isShown()) return;
    const id = chosen.item.id;
    // Updater functions are used because the rows seen by this closure date from before the picker
    // opened.
    setRows((list) => [...list, chosen]);
    setFreebieIds((ids) => new Set(ids).add(id));
    setPriceText(id, '0.00');
  };

  // The id leaves all three states, so the piece can be picked again, though only as a freebie. A
  // bundle total stays as typed and is split anew: 10.00 over three equal pieces becomes 5.00 each
  // once one is removed.
  const removeRow = (id: number) => {
    setRows((list) => list.filter((d) => d.item.id !== id));
    setFreebieIds((ids) => new Set([...ids].filter((other) => other !== id)));
    setPriceTexts((texts) => new Map([...texts].filter(([other]) => other !== id)));
  };

  /** The price of each priced piece, or undefined after a refusal. */
  const pricesOrRefuse = (): Map<number, number> | undefined => {
    const prices = new Map<number, number>();
    if (mode === 'perItem') {
      // Stops at the first unreadable price in row order, so one tap gives one message. Only null
      // is refused; a price that parses to 0 passes.
      for (const d of nonFreebies) {
        const cents = parseCentsInput(priceTexts.get(d.item.id) ?? '');
        if (cents === null) {
          showSnackBar(`Invalid price for "${d.item.name}".`);
          return undefined;
        }
        prices.set(d.item.id, cents);
      }
      return prices;
    }
    // The preview treats an unreadable total as 0, so it has to be caught here before 0 could be
    // saved. This runs even when no priced piece is left.
    if (bundleCents === null) {
      showSnackBar('Enter a valid bundle total.');
      return undefined;
    }
    nonFreebies.forEach((d) => prices.set(d.item.id, shareOf.get(d.item.id) ?? 0));
    return prices;
  };

  const confirm = async () => {
    if (sale.channelId === null) {
      showSnackBar('Pick a channel.');
      return;
    }
    if (rows.length === 0) {
      showSnackBar('No items to sell.');
      return;
    }
    const prices = pricesOrRefuse();
    if (prices === undefined) return;
    // Freebies are absent from the checked prices in both modes and get their 0 here.
    for (const id of freebieIds) prices.set(id, 0);
    // The constant carries the value already checked against null into the callback below.
    const channelId = sale.channelId;
    const lines = rows.map((d) => ({ itemId: d.item.id, soldPriceCents: prices.get(d.item.id) ?? 0 }));
    // In bundle mode the total is kept even when every row is a freebie.
    const options = mode === 'bundle' && bundleCents !== null ? { bundleTotalCents: bundleCents } : {};
    // The sale is one call for all lines. When a piece was sold elsewhere in the meantime, nothing
    // of it is recorded and the pop below is not reached.
    await run(() =>
      store.get(itemRepositoryProvider).createSaleTransaction(channelId, sale.customerId, lines, sale.soldDate(), options),
    );
    // If the owner left during the save, a pop now would act on some other page.
    if (isShown()) navigation.pop();
  };

  const priceCell = (d: ItemDetails) => {
    // Comes before the mode check because a freebie has neither a share nor an editable price in
    // either mode.
    if (freebieIds.has(d.item.id)) return <FreebiePrice />;
    if (mode === 'bundle') {
      return (
        <span style={{ ...KalvoroFonts.body(14, { color: KalvoroColors.inkMuted }), whiteSpace: 'nowrap' }}>
          {`≈ ${formatCents(shareOf.get(d.item.id) ?? 0)}`}
        </span>
      );
    }
    return (
      <TextField
        size="small"
        value={priceTexts.get(d.item.id) ?? ''}
        onChange={(event) => setPriceText(d.item.id, event.target.value)}
        autoComplete="off"
        sx={{ width: 100, flexShrink: 0 }}
        slotProps={{ ...currencyPrefix(), htmlInput: { inputMode: 'decimal', 'aria-label': `Price of ${d.item.name}` } }}
      />
    );
  };

  // Only the middle part scrolls, so the confirm button stays in view below it; minHeight 0 lets
  // that part shrink below the height of its content.
  return (
    <PageScaffold
      appBar={<PageAppBar title={`SELL ${rows.length} ITEMS`} />}
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflowY: 'hidden' }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: '16px 20px 24px', display: 'flex', flexDirection: 'column', gap: 16 }}>
          <SegmentedFilter options={pricingModes} selected={mode} onChanged={switchMode} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {rows.map((d) => (
              <SaleItemRow key={d.item.id} name={d.item.name} price={priceCell(d)} onRemove={() => removeRow(d.item.id)} />
            ))}
          </div>
          <AddFreebieButton label="ADD FREEBIE ITEM" onClick={() => void addFreebie()} />
          {mode === 'bundle' && (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              <TextField
                label="Total bundle price"
                value={bundleText}
                onChange={(event) => setBundleText(event.target.value)}
                autoComplete="off"
                slotProps={{ ...currencyPrefix(), htmlInput: { inputMode: 'decimal' } }}
              />
              <span style={KalvoroFonts.body(12, { color: KalvoroColors.inkMuted })}>
                Split across items by their asking-price weight — adjust per-item mode if you need exact control.
              </span>
            </div>
          )}
          <Divider />
          <SaleDetailsFields sale={sale} />
        </div>
      </div>
      <div {...snackBarFloor} style={{ padding: '12px 20px calc(16px + env(safe-area-inset-bottom))', flexShrink: 0 }}>
        <SaleConfirmButton label={`CONFIRM SALE · ${formatCents(displayTotal)}`} saving={saving} onClick={() => void confirm()} />
      </div>
    </PageScaffold>
  );
}
