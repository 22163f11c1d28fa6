/**
 * The rows of the shop's store, as every layer above the store reads them.
 * The store's table descriptors must give exactly these shapes (its schema
 * test checks that), so that models can use them without knowing the store.
 */

export const itemStatuses = ['available', 'sold'] as const;
export type ItemStatus = (typeof itemStatuses)[number];

export const itemGenders = ['men', 'women', 'unisex'] as const;
export type ItemGender = (typeof itemGenders)[number];

export const capitalMovementTypes = ['closetToReinvest'] as const;
export type CapitalMovementType = (typeof capitalMovementTypes)[number];

export const remittanceReasons = ['salary', 'emergency', 'personal', 'reinvestmentPayout', 'other'] as const;
export type RemittanceReason = (typeof remittanceReasons)[number];

/** An entry of one of the option lists: brands, item types, channels. */
export interface OptionListRecord {
  readonly id: number;
  readonly name: string;
  readonly createdAt: Date;
  readonly isSeeded: boolean;
}

export type Brand = OptionListRecord;
export type ItemType = OptionListRecord;
export type Channel = OptionListRecord;

export interface Customer {
  readonly id: number;
  readonly alias: string;
  readonly address: string | null;
  readonly createdAt: Date;
}

export interface SaleTransaction {
  readonly id: number;
  readonly customerId: number | null;
  readonly channelId: number;
  readonly soldDate: Date;
  readonly createdAt: Date;
  readonly bundleTotalCents: number | null;
}

/** One piece; the pieces of a batch share a batch id. */
export interface Item {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly brandId: number;
  readonly typeId: number;
  readonly purchaseAmountCents: number;
  readonly sellingPriceCents: number;
  readonly status: ItemStatus;
  readonly dateAdded: Date;
  readonly updatedAt: Date | null;
  readonly soldPriceCents: number | null;
  readonly saleTransactionId: number | null;
  readonly notes: string | null;
  readonly isReinvestedCapital: boolean;
  readonly hasIssue: boolean;
  readonly issueDescription: string | null;
  readonly isFromCloset: boolean;
  readonly gender: ItemGender;
  readonly batchId: number | null;
  /** The listed-in channel ids in their stored text form. */
  readonly listedInChannelIds: string | null;
}

export interface ItemImage {
  readonly id: number;
  readonly itemId: number;
  readonly filePath: string;
  readonly sortOrder: number;
  readonly createdAt: Date;
}

export interface StoreProfileData {
  readonly id: number;
  readonly ownerName: string;
  readonly storeName: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly closetEnabled: boolean;
  readonly currencyCode: string;
}

export interface CapitalMovement {
  readonly id: number;
  readonly type: CapitalMovementType;
  readonly amountCents: number;
  readonly occurredAt: Date;
  readonly note: string | null;
}

export interface Remittance {
  readonly id: number;
  readonly amountCents: number;
  readonly reason: RemittanceReason;
  readonly note: string | null;
  readonly occurredAt: Date;
}
