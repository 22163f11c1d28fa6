/*
 * Checks how a sale's pieces are picked, ordered and summed, and how the undo question is worded,
 * using plain fixture records without a database or page.
 */
import { describe, expect, it } from 'vitest';
import { detailsOf, itemRecord } from '../../models/testing/fixtures';
import { linesTotal, transactionLines, undoTransactionMessage } from './transaction_lines';

/**
 * A null price is allowed so that a sold piece with no recorded price can be told apart from one
 * given away at 0.
 */
function sold(id: number, saleId: number, soldPriceCents: number | null) {
  return detailsOf(itemRecord(id, { status: 'sold', saleTransactionId: saleId, soldPriceCents }));
}

describe('transactionLines', () => {
  it('keeps only the sale, paid pieces by price highest first, freebies last, ties in inventory order', () => {
    const inventory = [
      sold(1, 7, 0),
      sold(2, 7, 300),
      detailsOf(itemRecord(3)),
      sold(4, 8, 900),
      sold(5, 7, 500),
      sold(6, 7, 0),
      sold(7, 7, 300),
      // A sold piece without a price counts 0 but is no freebie.
      sold(8, 7, null),
    ];
    const lines = transactionLines(inventory, 7);
    // Of the paid pieces, 5 leads with 500, 2 and 7 tie at 300, and 8 counts 0; freebies 1 and 6
    // follow. The total is 500 + 300 + 300 = 1100, without the 900 of sale 8.
    expect(lines.map((d) => d.item.id)).toEqual([5, 2, 7, 8, 1, 6]);
    expect(linesTotal(lines)).toBe(1100);
  });

  it('gives nothing for a sale no piece points to', () => {
    expect(transactionLines([sold(1, 7, 100)], 8)).toEqual([]);
  });
});

it.each([
  [1, 'This moves all 1 item in this transaction back to Available and clears the sale details.'],
  [3, 'This moves all 3 items in this transaction back to Available and clears the sale details.'],
])('the undo question for %i pieces', (count, text) => {
  expect(undoTransactionMessage(count)).toBe(text);
});
