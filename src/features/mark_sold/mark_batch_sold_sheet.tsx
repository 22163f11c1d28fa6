import { useState } from 'react';
import { useStore } from 'jotai';
import { openSheet } from '../../core/widgets/overlay_entries';
import { QuantityStepper } from '../../core/widgets/quantity_stepper';
import { itemRepositoryProvider } from '../../data/providers/providers';
import type { ItemBatch } from '../../models/item_batch';
import { recordUnlessSoldElsewhere, SaleDetailsFields, useMarkSoldSheet } from './sale_details';
import { SaleConfirmButton, SaleSheetColumn, SaleSheetHeading, SoldPriceField } from './sale_form_parts';

export interface MarkBatchSoldSheetProps {
  /** The batch as it was when the sheet opened; its available count bounds the quantity. */
  readonly batch: ItemBatch;
}

/** Sells a number of the identical pieces of one batch at one price, in one sale. */
export function MarkBatchSoldSheet({ batch }: MarkBatchSoldSheetProps) {
  const store = useStore();
  const anchor = batch.anchor.item;
  const available = batch.availableCount;
  const { sale, saving, run, finishSale, priceText, setPriceText, priceAndChannel, close } = useMarkSoldSheet(
    anchor.sellingPriceCents,
  );
  const [quantity, setQuantity] = useState(1);

  const confirm = async () => {
    const checked = priceAndChannel();
    if (checked === null) return;
    const { priceCents, channelId } = checked;
    const repository = store.get(itemRepositoryProvider);
    // The store, not this sheet, says which pieces are still there (the lowest ids go first).
    // Gives how many are left when that is fewer than the quantity; null once sold.
    const stillAvailable = await run(async () => {
      const ids = await repository.availableItemIdsInBatch(batch.batchId, quantity);
      if (ids.length < quantity) return ids.length;
      const lines = ids.map((itemId) => ({ itemId, soldPriceCents: priceCents }));
      return recordUnlessSoldElsewhere(() => repository.createSaleTransaction(channelId, sale.customerId, lines, sale.soldDate()));
    });
    finishSale(stillAvailable, close);
  };

  return (
    <SaleSheetColumn>
      <SaleSheetHeading name={anchor.name} caption={`${available} available`} />
      <QuantityStepper label="Quantity sold" value={quantity} onChanged={setQuantity} min={1} max={available} />
      <SoldPriceField
        label="Sold price (each)"
        text={priceText}
        onChange={setPriceText}
        askingCents={anchor.sellingPriceCents}
        askingSuffix=" each"
      />
      <SaleDetailsFields sale={sale} />
      <SaleConfirmButton label={`CONFIRM SALE OF ${quantity}`} saving={saving} onClick={() => void confirm()} />
    </SaleSheetColumn>
  );
}

/** Opens the sheet for a batch; resolves once it has closed, after a sale or a dismissal. */
MarkBatchSoldSheet.show = (batch: ItemBatch): Promise<void> =>
  openSheet<never>(() => <MarkBatchSoldSheet batch={batch} />).then(() => undefined);
