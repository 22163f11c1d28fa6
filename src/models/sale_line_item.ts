/** One line of a sale: the item sold and its price in this sale (0 for a freebie). */
export interface SaleLineItem {
  readonly itemId: number;
  readonly soldPriceCents: number;
}
