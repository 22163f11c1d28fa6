/*
 * Checks the three pure steps behind the sold timeline on hand-made rows: narrowing by a filter,
 * splitting into months and writing the caption. Rows carry descending ids, so an expected list of
 * ids shows both which sales were kept and that their order held.
 */
import { describe, expect, it } from 'vitest';
import { SoldFilteredArgs } from '../../core/navigation/route_args';
import { local, useTimeZone } from '../../core/utils/testing/time_zone';
import type { TransactionSummary } from '../../models/transaction_summary';
import { applySoldFilter, groupByMonth, summaryCaption } from './sold_timeline';

function summary(id: number, fields: Partial<TransactionSummary> = {}): TransactionSummary {
  // By default a single item sold to nobody known and not as a bundle. The given fields are spread
  // last, so they win over these values, null included.
  return {
    id,
    soldDate: new Date(2024, 2, 10),
    channelId: 1,
    channelName: 'Shop',
    customerId: null,
    customerAlias: null,
    itemCount: 1,
    totalCents: 1000,
    bundleTotalCents: null,
    coverImagePath: null,
    ...fields,
  };
}

describe('applySoldFilter', () => {
  // Two rows sit exactly on the limits used below: sale 2 at the start of March and sale 4 at the
  // start of April. With start 1 March and end 1 April, sale 2 stays and sale 4 goes.
  const rows = () => [
    summary(4, { soldDate: local('2024-04-01'), channelId: 2, customerId: 7 }),
    summary(3, { soldDate: local('2024-03-15 12:00'), channelId: 1, customerId: null }),
    summary(2, { soldDate: local('2024-03-01'), channelId: 2, customerId: 8 }),
    summary(1, { soldDate: local('2024-02-28 23:59'), channelId: 1, customerId: 7 }),
  ];
  const ids = (filter: SoldFilteredArgs) => applySoldFilter(rows(), filter).map((row) => row.id);

  it.each([
    ['nothing set keeps every sale', {}, [4, 3, 2, 1]],
    ['start is inclusive', { start: local('2024-03-01') }, [4, 3, 2]],
    ['end is exclusive', { end: local('2024-04-01') }, [3, 2, 1]],
    ['start and end together', { start: local('2024-03-01'), end: local('2024-04-01') }, [3, 2]],
    ['a channel', { channelId: 2 }, [4, 2]],
    ['a customer never matches a sale without one', { customerId: 7 }, [4, 1]],
    ['every set field must pass', { channelId: 1, customerId: 7 }, [1]],
    ['a filter that matches nothing', { channelId: 99 }, []],
  ])('%s', (_, fields, expected) => {
    // Fields left out must come out of the constructor as null, since the filter treats only null
    // as unset; an undefined start would throw when its time is read.
    expect(ids(new SoldFilteredArgs({ eyebrow: 'X', title: 'Y', ...fields }))).toEqual(expected);
  });
});

describe('groupByMonth', () => {
  // Month keys come from local date getters, so the zone is fixed to keep the expected groups the
  // same on every machine.
  useTimeZone('Asia/Manila');

  it('groups by the local calendar month, also across the hour around midnight at a month end', () => {
    // 1 April 01:00 in Manila is still 31 March in UTC.
    const rows = [
      summary(3, { soldDate: local('2024-04-01 01:00') }),
      summary(2, { soldDate: local('2024-03-31 23:00') }),
      summary(1, { soldDate: local('2024-03-02') }),
      summary(0, { soldDate: local('2023-12-31') }),
    ];
    // Sales 3 and 2 are two hours apart yet land in different groups. The key adds 1 to the
    // zero-based month: April is 3 in a Date and gives "2024-4".
    expect(groupByMonth(rows).map((g) => [g.key, g.label, g.transactions.map((t) => t.id)])).toEqual([
      ['2024-4', 'APRIL 2024', [3]],
      ['2024-3', 'MARCH 2024', [2, 1]],
      ['2023-12', 'DECEMBER 2023', [0]],
    ]);
  });

  it('starts a new group whenever the month changes, even for a month seen before', () => {
    const rows = [
      summary(3, { soldDate: local('2024-03-05') }),
      summary(2, { soldDate: local('2024-02-05') }),
      summary(1, { soldDate: local('2024-03-01') }),
    ];
    // Each row is compared with the last group only, so "2024-3" appears twice here. Keys are
    // unique only when the rows are in date order.
    expect(groupByMonth(rows).map((g) => g.key)).toEqual(['2024-3', '2024-2', '2024-3']);
  });
});

describe('summaryCaption', () => {
  // The caption tests the bundle total against null, not for truth, so 0 still adds BUNDLE. The
  // buyer's part depends on the alias, not on the customer id.
  it.each([
    ['one item', summary(1), '1 ITEM'],
    ['three items', summary(1, { itemCount: 3 }), '3 ITEMS'],
    ['a customer', summary(1, { itemCount: 2, customerId: 5, customerAlias: 'Bea' }), '2 ITEMS · Bea'],
    ['a bundle to a customer', summary(1, { itemCount: 3, customerId: 5, customerAlias: 'Bea', bundleTotalCents: 900 }), '3 ITEMS · Bea · BUNDLE'],
    ['a bundle at 0 is still a bundle', summary(1, { bundleTotalCents: 0 }), '1 ITEM · BUNDLE'],
  ])('%s', (_, row, expected) => {
    expect(summaryCaption(row)).toBe(expected);
  });
});
