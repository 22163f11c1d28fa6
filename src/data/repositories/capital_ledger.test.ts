/*
 * Pins the list that `buildCapitalEvents` derives from plain item and movement objects, with no
 * database involved. `piece` and `movement` build the inputs, and `lines` flattens the resulting
 * events into arrays, so one expected row states nearly a whole event. The table-driven cases each
 * pass a single piece with no movements and fix its purchase and sale lines. The later tests cover
 * transfers, and the order once several pieces and movements share an instant.
 */
import { describe, expect, it } from 'vitest';
import type { CapitalEvent } from '../../models/capital_event';
import type { ItemDetails } from '../../models/item_details';
import { detailsOf, itemRecord } from '../../models/testing/fixtures';
import type { CapitalMovement, Item } from '../local/tables';
import { buildCapitalEvents } from './capital_ledger';

/**
 * Eight days before `sold`, so a sold piece with both dates lists its sale first by date alone.
 * The explicit offset keeps both instants the same in any machine's time zone.
 */
const added = new Date('2025-03-01T10:00:00+08:00');
const sold = new Date('2025-03-09T15:30:00+08:00');

/**
 * The sale fields count only when `fields` sets the status to 'sold'; otherwise all three become
 * null whatever `sale` holds. Without a given transaction id, piece 3 gets 70 + 3 = 73, a number
 * that cannot be mistaken for its sort keys 6 and 7.
 */
function piece(id: number, fields: Partial<Item> = {}, sale: { transactionId?: number; soldDate?: Date | null } = {}): ItemDetails {
  const item = itemRecord(id, { dateAdded: added, gender: 'unisex', ...fields });
  const isSold = item.status === 'sold';
  // An omitted `soldDate` means `sold`, while an explicit null stays null. A plain `??` would
  // merge the two and hide the fallback to the date added.
  return detailsOf(item, {
    saleTransactionId: isSold ? (sale.transactionId ?? 70 + id) : null,
    channelName: isSold ? 'Shop' : null,
    soldDate: isSold ? (sale.soldDate === undefined ? sold : sale.soldDate) : null,
  });
}

function movement(id: number, occurredAt: Date, amountCents: number, note: string | null = null): CapitalMovement {
  return Object.freeze({ id, type: 'closetToReinvest', amountCents, occurredAt, note });
}

/** A line as [type, source, amount, date, subtitle, transaction, sort key, direction]. */
function lines(events: CapitalEvent[]) {
  // The direction is not passed to the `CapitalEvent` constructor, so this column checks what the
  // event derives for itself. The title is left out and asserted separately.
  return events.map((e) => [e.type, e.source, e.amountCents, e.date, e.subtitle, e.transactionId, e.sortKey, e.direction]);
}

describe('buildCapitalEvents', () => {
  it('gives an empty ledger for an empty store', () => {
    expect(buildCapitalEvents([], [])).toEqual([]);
  });

  it.each([
    ['an unsold out-of-pocket piece: its purchase only', piece(3), [['purchase', 'outOfPocket', 1_000, added, 'Acme · Shirt', null, 6, 'out']]],
    [
      'a sold reinvested piece: the whole sold price at the sold date, then the purchase',
      piece(3, { isReinvestedCapital: true, status: 'sold', soldPriceCents: 2_500 }, { transactionId: 41 }),
      [
        ['saleProceeds', 'reinvested', 2_500, sold, 'Acme · Shirt', 41, 7, 'inbound'],
        ['purchase', 'reinvested', 1_000, added, 'Acme · Shirt', null, 6, 'out'],
      ],
    ],
    [
      'a sold closet piece: a neutral purchase despite its cost, an inbound sale',
      piece(3, { isFromCloset: true, purchaseAmountCents: 500, status: 'sold', soldPriceCents: 800 }),
      [
        ['saleProceeds', 'closet', 800, sold, 'Acme · Shirt', 73, 7, 'inbound'],
        ['purchase', 'closet', 500, added, 'Acme · Shirt', null, 6, 'neutral'],
      ],
    ],
    [
      'a piece flagged closet and reinvested: closet only',
      piece(3, { isFromCloset: true, isReinvestedCapital: true }),
      [['purchase', 'closet', 1_000, added, 'Acme · Shirt', null, 6, 'neutral']],
    ],
    [
      'a freebie: a sale line of 0',
      piece(3, { status: 'sold', soldPriceCents: 0 }),
      [
        ['saleProceeds', 'outOfPocket', 0, sold, 'Acme · Shirt', 73, 7, 'inbound'],
        ['purchase', 'outOfPocket', 1_000, added, 'Acme · Shirt', null, 6, 'out'],
      ],
    ],
    [
      'a sold piece without price or sale date: 0 at its date added, the sale first',
      piece(3, { status: 'sold', soldPriceCents: null }, { soldDate: null }),
      [
        ['saleProceeds', 'outOfPocket', 0, added, 'Acme · Shirt', 73, 7, 'inbound'],
        ['purchase', 'outOfPocket', 1_000, added, 'Acme · Shirt', null, 6, 'out'],
      ],
    ],
    [
      // An undone sale puts the piece back to available: its sale line goes with it.
      'a piece whose sale was undone: its purchase only',
      piece(3, { status: 'available', soldPriceCents: null, saleTransactionId: null }),
      [['purchase', 'outOfPocket', 1_000, added, 'Acme · Shirt', null, 6, 'out']],
    ],
  ])('%s', (_case, details, expected) => {
    // Piece 3 gives the purchase key 2 · 3 = 6 and the sale key 7 in every row above. Where both
    // lines fall on one date, as for the sale without a date, those keys alone decide the order.
    const events = buildCapitalEvents([details], []);
    expect(lines(events)).toEqual(expected);
    // Purchase and sale both carry the item's name, so one check covers them instead of a column
    // in each row. `every` would pass on an empty list, but the comparison above has already fixed
    // the number of events.
    expect(events.every((e) => e.title === 'Piece 3')).toBe(true);
  });

  it('turns a movement into a transfer line, with its note or without a subtitle', () => {
    const at = new Date('2025-04-01T09:00:00+08:00');
    const events = buildCapitalEvents([], [movement(4, at, 3_000, 'Sold old jackets'), movement(5, at, 700)]);
    // Both movements share an instant, so −4 sorts ahead of −5 and the lower id leads. A transfer
    // has neither funding source nor transaction, hence the two nulls.
    expect(lines(events)).toEqual([
      ['transferToReinvest', null, 3_000, at, 'Sold old jackets', null, -4, 'transfer'],
      ['transferToReinvest', null, 700, at, null, null, -5, 'transfer'],
    ]);
    expect(events.map((e) => e.title)).toEqual(['Moved to reinvest pool', 'Moved to reinvest pool']);
  });

  it('orders newest first, and the lines of one instant by item id, sale before purchase, items before transfers', () => {
    const instant = new Date('2025-05-05T12:00:00+08:00');
    const later = new Date('2025-05-06T08:00:00+08:00');
    const items = [
      // Sold on the instant it was added.
      piece(2, { dateAdded: instant, status: 'sold', soldPriceCents: 900 }, { soldDate: instant }),
      piece(9, { dateAdded: instant }),
      piece(5, { dateAdded: added, status: 'sold', soldPriceCents: 1_200 }, { soldDate: later }),
    ];
    // The ids come in as 8, 3, 1, and the pieces above as 2, 9, 5, so neither input order could
    // produce the expected list by accident.
    const movements = [movement(8, instant, 100), movement(3, instant, 200), movement(1, later, 300)];
    // The later day holds key 11 from piece 5's sale (2 · 5 + 1) and −1 from movement 1. The
    // shared instant then runs 18, 5, 4, −3, −8, and piece 5's purchase comes last because its
    // date is the oldest, although its key 10 is larger than most.
    expect(buildCapitalEvents(items, movements).map((e) => `${e.type}:${e.sortKey}`)).toEqual([
      'saleProceeds:11', // piece 5, sold later
      'transferToReinvest:-1', // same later instant, after the item line
      'purchase:18', // piece 9
      'saleProceeds:5', // piece 2's sale before its purchase
      'purchase:4',
      'transferToReinvest:-3', // lower movement id first
      'transferToReinvest:-8',
      'purchase:10', // piece 5, added earliest
    ]);
  });

  it('gives one purchase line per piece of a batch', () => {
    // The five pieces share one date added, so only the keys 2 · id order them, from 10 down to 2.
    // A shared batch id must not merge their lines.
    const batch = [1, 2, 3, 4, 5].map((id) => piece(id, { batchId: 1 }));
    expect(buildCapitalEvents(batch, []).map((e) => e.sortKey)).toEqual([10, 8, 6, 4, 2]);
  });
});
