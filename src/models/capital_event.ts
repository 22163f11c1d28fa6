/** The kind of a capital ledger line. */
export const capitalEventTypes = ['purchase', 'saleProceeds', 'transferToReinvest'] as const;
export type CapitalEventType = (typeof capitalEventTypes)[number];

/** Where the money of an item came from. */
export const capitalFundingSources = ['outOfPocket', 'reinvested', 'closet'] as const;
export type CapitalFundingSource = (typeof capitalFundingSources)[number];

/** Where a piece's money came from; a piece flagged both closet and reinvested counts as closet only. */
export function fundingSourceOf(item: { readonly isFromCloset: boolean; readonly isReinvestedCapital: boolean }): CapitalFundingSource {
  if (item.isFromCloset) return 'closet';
  return item.isReinvestedCapital ? 'reinvested' : 'outOfPocket';
}

/** How a line's amount moves money; the ledger row picks its sign and colour by it. */
export const capitalDirections = ['out', 'inbound', 'neutral', 'transfer'] as const;
export type CapitalDirection = (typeof capitalDirections)[number];

/** One line of the capital ledger. The amount is never signed: the direction gives the sense. */
export class CapitalEvent {
  constructor(
    readonly type: CapitalEventType,
    /** Null for a transfer. */
    readonly source: CapitalFundingSource | null,
    readonly amountCents: number,
    readonly date: Date,
    readonly title: string,
    readonly subtitle: string | null,
    /** The sale of a sale-proceeds line; null otherwise. */
    readonly transactionId: number | null,
    /** Orders lines of the same instant, larger first. */
    readonly sortKey: number,
  ) {
    Object.freeze(this);
  }

  get direction(): CapitalDirection {
    switch (this.type) {
      case 'transferToReinvest':
        return 'transfer';
      case 'saleProceeds':
        return 'inbound';
      case 'purchase':
        // A closet piece was the owner's already: no cash left the shop for it.
        return this.source === 'closet' ? 'neutral' : 'out';
    }
  }
}
