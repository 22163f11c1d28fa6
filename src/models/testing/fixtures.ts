/** Hand-made model values for tests. */
import type { Item } from '../records';
import { AnalyticsTotals, type AnalyticsTotalsValues } from '../analytics_models';
import { ItemDetails, type ItemDetailsFields } from '../item_details';

/** Totals that are all zero but for `values`. */
export function totalsWith(values: Partial<AnalyticsTotalsValues>): AnalyticsTotals {
  return new AnalyticsTotals({
    totalRevenueCents: 0,
    costOfSoldCents: 0,
    unsoldCostCents: 0,
    unsoldAskingCents: 0,
    soldCount: 0,
    totalCount: 0,
    outOfPocketTotalCents: 0,
    outOfPocketSoldCents: 0,
    outOfPocketUnsoldCents: 0,
    outOfPocketRecoveredCents: 0,
    reinvestedRecoveredCents: 0,
    reinvestedUnsoldCents: 0,
    reinvestedSoldCents: 0,
    closetCapitalCents: 0,
    closetCapitalSoldCents: 0,
    closetRevenueCents: 0,
    closetCount: 0,
    issueCount: 0,
    issueSoldCount: 0,
    ...values,
  });
}

/** An available piece of its own batch, bought for 10.00 and asked 20.00, unless `fields` says otherwise. */
export function itemRecord(id: number, fields: Partial<Item> = {}): Item {
  return Object.freeze({
    id,
    name: `Piece ${id}`,
    description: null,
    brandId: 1,
    typeId: 1,
    purchaseAmountCents: 1_000,
    sellingPriceCents: 2_000,
    status: 'available',
    dateAdded: new Date(2024, 0, 5),
    updatedAt: null,
    soldPriceCents: null,
    saleTransactionId: null,
    notes: null,
    isReinvestedCapital: false,
    hasIssue: false,
    issueDescription: null,
    isFromCloset: false,
    gender: 'men',
    batchId: id,
    listedInChannelIds: null,
    ...fields,
  });
}

/** The piece as the inventory lists it: brand "Acme", type "Shirt", no photos or listings unless given. */
export function detailsOf(item: Item, fields: Partial<Omit<ItemDetailsFields, 'item'>> = {}): ItemDetails {
  return new ItemDetails({
    item,
    brandName: 'Acme',
    typeName: 'Shirt',
    images: [],
    saleTransactionId: item.saleTransactionId,
    channelName: null,
    soldDate: null,
    customerAlias: null,
    listedInChannelIds: [],
    listedInChannelNames: [],
    bundleTotalCents: null,
    ...fields,
  });
}
