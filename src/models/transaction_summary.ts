/** One checkout as the sold timeline lists it. */
export interface TransactionSummary {
  readonly id: number;
  readonly soldDate: Date;
  readonly channelId: number;
  readonly channelName: string;
  readonly customerId: number | null;
  readonly customerAlias: string | null;
  readonly itemCount: number;
  /** Sum of the items' sold prices (a bundle's total is kept apart). */
  readonly totalCents: number;
  readonly bundleTotalCents: number | null;
  /** A photo of the sale's lowest-id item that has photos; null when none has. */
  readonly coverImagePath: string | null;
}
