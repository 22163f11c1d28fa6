/*
 * Turns one piece, plus any freebies added to it, into a single sale transaction. Price text,
 * picks, the open check and the saving flag come from useMarkSoldSheet; only the freebie list is
 * this component's own state. Confirming runs in a fixed order: validate, build the lines, save
 * through run, then hand the outcome to finishSale, which closes the sheet or reports how many
 * pieces are left.
 */
import { useState } from 'react';
import { useStore } from 'jotai';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { AvailableItemPicker } from '../../core/widgets/available_item_picker';
import { openSheet } from '../../core/widgets/overlay_entries';
import { inventoryStreamProvider, itemRepositoryProvider } from '../../data/providers/providers';
import type { ItemDetails } from '../../models/item_details';
import type { SaleLineItem } from '../../models/sale_line_item';
import { recordUnlessSoldElsewhere, SaleDetailsFields, useMarkSoldSheet } from './sale_details';
import {
  AddFreebieButton,
  FreebiePrice,
  SaleConfirmButton,
  SaleItemRow,
  SaleSheetColumn,
  SaleSheetHeading,
  SoldPriceField,
} from './sale_form_parts';

export interface MarkSoldSheetProps {
  /** The piece being sold, as it was when the sheet opened. */
  readonly details: ItemDetails;
}

/** Records the sale of one piece, with other unsold pieces given away in it at 0. */
export function MarkSoldSheet({ details }: MarkSoldSheetProps) {
  const store = useStore();
  const { sale, isShown, saving, run, finishSale, priceText, setPriceText, priceAndChannel, close } = useMarkSoldSheet(
    details.item.sellingPriceCents,
  );
  const [freebies, setFreebies] = useState<readonly ItemDetails[]>([]);

  const addFreebie = async () => {
    // Ids already in this sale, the main piece first, given to the picker as exclusions so that no
    // piece enters the lines twice.
    const excluded = [details.item.id, ...freebies.map((f) => f.item.id)];
    const chosen = await AvailableItemPicker.show(excluded, inventoryStreamProvider);
    // Undefined means nothing was chosen. The sheet can close while the picker is open, hence the
    // second check; the updater appends to the list as it is when the answer arrives.
    if (chosen !== undefined && isShown()) setFreebies((list) => [...list, chosen]);
  };

  const removeFreebie = (id: number) => setFreebies((list) => list.filter((f) => f.item.id !== id));

  const confirm = async () => {
    const checked = priceAndChannel();
    if (checked === null) return;
    const { priceCents, channelId } = checked;
    // The main piece carries the whole price and each freebie 0: a price of 1250 with two freebies
    // gives lines of 1250, 0 and 0.
    const lines: SaleLineItem[] = [
      { itemId: details.item.id, soldPriceCents: priceCents },
      ...freebies.map((f) => ({ itemId: f.item.id, soldPriceCents: 0 })),
    ];
    const stillAvailable = await run(() =>
      recordUnlessSoldElsewhere(() =>
        store.get(itemRepositoryProvider).createSaleTransaction(channelId, sale.customerId, lines, sale.soldDate()),
      ),
    );
    // Null closes the sheet; a count leaves it open with price and freebies kept. Other errors
    // reject out of run and skip this line.
    finishSale(stillAvailable, close);
  };

  return (
    <SaleSheetColumn>
      <SaleSheetHeading name={details.item.name} />
      <SoldPriceField label="Sold price" text={priceText} onChange={setPriceText} askingCents={details.item.sellingPriceCents} />
      <SaleDetailsFields sale={sale} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
        <span style={KalvoroFonts.label(12)}>FREEBIE ITEMS</span>
        <AddFreebieButton label="ADD FREEBIE" onClick={() => void addFreebie()} />
      </div>
      {freebies.length > 0 && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          {freebies.map((f) => (
            <SaleItemRow key={f.item.id} name={f.item.name} price={<FreebiePrice />} onRemove={() => removeFreebie(f.item.id)} />
          ))}
        </div>
      )}
      <SaleConfirmButton label="CONFIRM SALE" saving={saving} onClick={() => void confirm()} />
    </SaleSheetColumn>
  );
}

/** Opens the sheet for one piece; resolves once it has closed, after a sale or a dismissal. */
MarkSoldSheet.show = (details: ItemDetails): Promise<void> =>
  openSheet<never>(() => <MarkSoldSheet details={details} />).then(() => undefined);
