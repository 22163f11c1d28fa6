/*
 * Checks how a choice of months or custom dates becomes the start and end of an export. Month
 * arithmetic is tested first, then the bounds built from it, and last a day shortened by a clock
 * change. Dates go in and come out as local time text, so an expectation reads as a wall clock
 * would show it.
 */
import { describe, expect, it } from 'vitest';
import { local, localText, useTimeZone } from '../../core/utils/testing/time_zone';
import { exportBounds, monthEnd, monthsSince, type MonthOption } from './export_period';

const texts = (bounds: { start: Date | null; end: Date | null }) => [
  bounds.start && localText(bounds.start),
  bounds.end && localText(bounds.end),
];

describe('monthsSince', () => {
  it.each([
    ['2025-03-20 10:00', '2025-03-31 23:00', ['2025-3']],
    ['2024-11-30', '2025-02-01', ['2025-2', '2025-1', '2024-12', '2024-11']],
    ['2025-04-01', '2025-03-31 23:59', []],
  ])('from %s to now %s gives %j, newest first', (from, now, months) => {
    // Only year and month count, not the day: 30 November 2024 to 1 February 2025 still gives four
    // months.
    expect(monthsSince(local(from), local(now)).map((m) => `${m.year}-${m.month}`)).toEqual(months);
  });

  it('ends a December at 1 January of the next year', () => {
    expect(localText(monthEnd({ year: 2024, month: 12 }))).toBe('2025-01-01 00:00');
  });
});

describe('exportBounds', () => {
  const jan: MonthOption = { year: 2025, month: 1 };
  const mar: MonthOption = { year: 2025, month: 3 };

  it('covers chosen months as one unbroken range, whatever their order, and everything when none is chosen', () => {
    expect(texts(exportBounds('months', [mar, jan], null, null))).toEqual(['2025-01-01 00:00', '2025-04-01 00:00']);
    expect(texts(exportBounds('months', [mar], null, null))).toEqual(['2025-03-01 00:00', '2025-04-01 00:00']);
    // The two January dates are passed to show that the months mode ignores them.
    expect(exportBounds('months', [], local('2025-01-01'), local('2025-01-02'))).toEqual({ start: null, end: null });
  });

  it('takes a custom start as held and reaches 24 hours past the custom end', () => {
    // The end is 10 March plus 24 hours, so all of the 10th falls inside; the January option has
    // no effect here.
    expect(texts(exportBounds('customRange', [jan], local('2025-03-05'), local('2025-03-10')))).toEqual([
      '2025-03-05 00:00',
      '2025-03-11 00:00',
    ]);
    expect(texts(exportBounds('customRange', [], local('2025-03-05 14:30'), null))).toEqual(['2025-03-05 14:30', null]);
  });

  describe('across a change of the clocks', () => {
    useTimeZone('Europe/Berlin');

    it('ends 24 elapsed hours after the end day, not at the next local midnight', () => {
      // The clocks went forward on 30 March 2025 in Berlin: that day has 23 hours.
      const { end } = exportBounds('customRange', [], null, local('2025-03-30'));
      // On this 23-hour day, 24 elapsed hours land at 01:00 on the 31st.
      expect(end!.getTime() - local('2025-03-30').getTime()).toBe(86_400_000);
      expect(localText(end!)).toBe('2025-03-31 01:00');
    });
  });
});
