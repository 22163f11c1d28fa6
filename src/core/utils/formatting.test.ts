/*
 * Checks the money and date helpers against fixed tables: cents to display text, typed text back
 * to cents, and a date to its short label. The active currency is shared mutable state, so the
 * first suite sets it per row and puts it back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CurrencySettings } from './currency';
import { formatCents, formatDate, parseCentsInput } from './formatting';

describe('formatCents', () => {
  afterEach(() => {
    // The setting outlives a test, so without this the code of the last row would carry over into
    // whatever runs next.
    CurrencySettings.activeCode = 'PHP';
  });

  it.each([
    ['PHP', 950, '₱9.50'],
    ['PHP', 5, '₱0.05'],
    ['PHP', 0, '₱0.00'],
    ['PHP', -0, '₱0.00'],
    ['PHP', -500, '-₱5.00'],
    ['PHP', 1_250_000, '₱12,500.00'],
    ['PHP', 100_000_000, '₱1,000,000.00'],
    ['PHP', Number.MAX_SAFE_INTEGER, '₱90,071,992,547,409.91'],
    ['JPY', 12_345, '¥123.45'],
    ['KRW', 100, '₩1.00'],
    ['VND', 1_000_000, '₫10,000.00'],
    ['MYR', 950, 'RM\u00a09.50'],
    ['php', 950, '₱9.50'],
  ])('%s %d shows as %s', (code, cents, expected) => {
    CurrencySettings.activeCode = code;
    expect(formatCents(cents)).toBe(expected);
  });
});

describe('parseCentsInput', () => {
  // 400 nines read as Infinity, which is not NaN, so the safe-integer check is what refuses them.
  // 0.125 * 100 is exactly 12.5 and rounds to 13, while 1.005 * 100 falls just short of 100.5.
  it.each([
    ['', null],
    ['   ', null],
    ['abc', null],
    ['.', null],
    ['1.2.3', null],
    ['9'.repeat(400), null],
    ['  12.5 ', 1250],
    ['1,234.56', 123456],
    ['₱ 1,234.50', 123450],
    ['-5', 500],
    ['0', 0],
    ['.5', 50],
    ['5.', 500],
    ['19.99', 1999],
    ['1.005', 100],
    ['0.125', 13],
  ])('reads %j as %s', (text, expected) => {
    expect(parseCentsInput(text)).toBe(expected);
  });
});

describe('formatDate', () => {
  // Times just after local midnight fall on the previous day in UTC, so a
  // formatter that slipped to UTC would show the wrong day.
  it.each([
    [new Date(2025, 0, 5, 0, 0, 0), 'Jan 5, 2025'],
    [new Date(2025, 0, 1, 0, 30, 0), 'Jan 1, 2025'],
    [new Date(2024, 11, 31, 23, 59, 59), 'Dec 31, 2024'],
    [new Date(2024, 1, 29, 7, 59, 59), 'Feb 29, 2024'],
  ])('shows %s as %s', (date, expected) => {
    expect(formatDate(date)).toBe(expected);
  });
});
