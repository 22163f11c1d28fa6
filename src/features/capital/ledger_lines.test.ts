/*
 * Checks how a list of dates splits into runs of months and how a ledger event gets its direction
 * and tag. The grouping cases pass plain dates with an identity function as the date reader, so
 * order and local time alone decide the result. The tag cases build a whole event through one
 * helper and read both its direction and its tag line.
 */
import { describe, expect, it } from 'vitest';
import { local } from '../../core/utils/testing/time_zone';
import { CapitalEvent, type CapitalEventType, type CapitalFundingSource } from '../../models/capital_event';
import { groupByMonth, ledgerTagLine } from './ledger_lines';

/**
 * Type, source and subtitle are the fields the tag line reads; the remaining arguments are fixed
 * filler.
 */
function event(type: CapitalEventType, source: CapitalFundingSource | null, subtitle: string | null = null): CapitalEvent {
  return new CapitalEvent(type, source, 1000, new Date(2025, 2, 1), 'Shirt', subtitle, null, 1);
}

describe('groupByMonth', () => {
  it('starts a group whenever the local month differs from the previous entry, labelled in capitals', () => {
    // The two March runs touch but differ in year: a key made of the month alone would merge them
    // into one group of three.
    const dates = ['2025-04-30 23:59', '2025-04-01', '2025-03-31 23:59', '2024-03-15', '2024-03-01'].map(local);
    expect(groupByMonth(dates, (d) => d).map((g) => [g.key, g.label, g.entries.length])).toEqual([
      ['2025-4', 'APRIL 2025', 2],
      ['2025-3', 'MARCH 2025', 1],
      ['2024-3', 'MARCH 2024', 2],
    ]);
  });

  it('compares neighbours only, so a month that comes back makes a second group', () => {
    const dates = ['2025-03-02', '2025-02-02', '2025-03-01'].map(local);
    expect(groupByMonth(dates, (d) => d).map((g) => g.key)).toEqual(['2025-3', '2025-2', '2025-3']);
  });

  it('follows the local calendar, not UTC', () => {
    // 1 March 00:30 in Manila is still February in UTC.
    expect(groupByMonth([local('2025-03-01 00:30')], (d) => d)[0].label).toBe('MARCH 2025');
  });
});

describe('a ledger line', () => {
  // The sale and purchase rows carry a subtitle too, and their expected tags leave it out; a
  // transfer appends it.
  it.each([
    ['transferToReinvest', null, null, 'transfer', 'MOVED TO REINVEST POOL'],
    ['transferToReinvest', null, 'from the closet', 'transfer', 'MOVED TO REINVEST POOL · from the closet'],
    ['saleProceeds', 'reinvested', 'Brand · Type', 'inbound', 'RECOVERED · REINVESTED'],
    ['saleProceeds', 'closet', 'Brand · Type', 'inbound', 'RECOVERED · CLOSET'],
    ['purchase', 'closet', 'Brand · Type', 'neutral', 'FROM CLOSET · NO CASH OUT'],
    ['purchase', 'outOfPocket', 'Brand · Type', 'out', 'PURCHASE · OUT OF POCKET'],
    ['purchase', 'reinvested', 'Brand · Type', 'out', 'PURCHASE · REINVESTED'],
  ] as const)('%s from %s (subtitle %s) moves money %s and is tagged %s', (type, source, subtitle, direction, tag) => {
    const line = event(type, source, subtitle);
    expect(line.direction).toBe(direction);
    expect(ledgerTagLine(line)).toBe(tag);
  });
});
