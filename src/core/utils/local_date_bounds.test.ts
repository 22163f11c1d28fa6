/*
 * Checks the calendar helpers in named time zones, above all around clock changes, where adding 24
 * hours would miss midnight. Rows hold dates as text, because a Date built with the table would
 * use the zone in force at that moment. The text becomes a Date, and the result text again, inside
 * inTimeZone.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarDaysBetween,
  isoWeekday,
  localMidnightOfCalendarDate,
  startOfLocalDay,
  startOfLocalMonth,
  startOfLocalWeek,
  startOfNextLocalMonth,
  startOfNextLocalYear,
} from './local_date_bounds';
import { inTimeZone, local, localText } from './testing/time_zone';

/**
 * Lets a row name its function as plain text, which then also shows in the test title.
 */
const bounds = { startOfLocalDay, startOfLocalWeek, startOfLocalMonth, startOfNextLocalMonth, startOfNextLocalYear };

describe('local calendar bounds', () => {
  // Berlin moves its clocks on 2025-03-30 (23-hour day) and 2025-10-26 (25 hours);
  // Jerusalem moved them on Friday 2025-03-28, in the middle of a week.
  it.each([
    ['Asia/Manila', 'startOfLocalDay', '2025-03-02 00:30', '2025-03-02 00:00'],
    ['Europe/Berlin', 'startOfLocalDay', '2025-03-30 12:00', '2025-03-30 00:00'],
    ['Asia/Manila', 'startOfLocalWeek', '2025-03-03 15:00', '2025-03-03 00:00'],
    ['Asia/Manila', 'startOfLocalWeek', '2025-03-09 23:59', '2025-03-03 00:00'],
    ['Asia/Manila', 'startOfLocalWeek', '2025-01-01 08:00', '2024-12-30 00:00'],
    ['Europe/Berlin', 'startOfLocalWeek', '2025-03-30 12:00', '2025-03-24 00:00'],
    ['Europe/Berlin', 'startOfLocalWeek', '2025-03-31 00:30', '2025-03-31 00:00'],
    ['Europe/Berlin', 'startOfLocalWeek', '2025-10-26 23:00', '2025-10-20 00:00'],
    ['Asia/Jerusalem', 'startOfLocalWeek', '2025-03-29 12:00', '2025-03-24 00:00'],
    ['Asia/Manila', 'startOfLocalMonth', '2025-03-31 23:59', '2025-03-01 00:00'],
    ['Asia/Manila', 'startOfNextLocalMonth', '2024-12-15 10:00', '2025-01-01 00:00'],
    ['Asia/Manila', 'startOfNextLocalMonth', '2025-01-31 23:59', '2025-02-01 00:00'],
    ['Europe/Berlin', 'startOfNextLocalMonth', '2025-03-01 00:30', '2025-04-01 00:00'],
    ['Asia/Manila', 'startOfNextLocalYear', '2025-12-31 23:59', '2026-01-01 00:00'],
  ] as const)('%s: %s(%s) is %s', (zone, fn, input, expected) => {
    // localText has to run before the zone is restored, since the same Date has other local fields
    // elsewhere.
    inTimeZone(zone, () => expect(localText(bounds[fn](local(input)))).toBe(expected));
  });

  // getDay gives 0 for Sunday; as 7 it stays at the end of a week that begins on Monday.
  it.each([
    ['2025-03-03', 1],
    ['2025-03-08', 6],
    ['2025-03-09', 7],
  ])('%s is weekday %i', (day, weekday) => {
    expect(isoWeekday(local(day))).toBe(weekday);
  });
});

describe('calendar dates', () => {
  it('reads a calendar date as local midnight', () => {
    inTimeZone('Europe/Berlin', () => {
      const date = localMidnightOfCalendarDate('2025-03-31');
      expect(localText(date)).toBe('2025-03-31 00:00');
      // Berlin is at UTC+2 from 30 March, so this midnight is 22:00 UTC on the day before.
      expect(date.toISOString()).toBe('2025-03-30T22:00:00.000Z');
    });
  });

  // 2025-02-30 fits the pattern and is refused only because Date rolls it to 2 March, and 2 is not
  // 30. The other texts fail the pattern.
  it.each(['2025-02-30', '2025-3-01', '2025-03-01 10:00', ''])('refuses %j', (text) => {
    expect(() => localMidnightOfCalendarDate(text)).toThrow(RangeError);
  });

  // 23:00 to 01:00 is two hours but 1 day, and the 25 hours from 26 to 27 October are also 1.
  it.each([
    ['Europe/Berlin', '2025-03-30', '2025-03-31', 1],
    ['Europe/Berlin', '2025-10-26', '2025-10-27', 1],
    ['Europe/Berlin', '2025-03-29 23:00', '2025-03-30 01:00', 1],
    ['Asia/Manila', '2025-03-01 00:00', '2025-03-01 23:59', 0],
    ['Asia/Manila', '2024-12-31', '2025-01-01', 1],
    ['Asia/Manila', '2024-02-28', '2024-03-01', 2],
    ['Asia/Manila', '2025-03-05', '2025-03-01', -4],
  ] as const)('%s: %s to %s is %i days', (zone, from, to, days) => {
    inTimeZone(zone, () => expect(calendarDaysBetween(local(from), local(to))).toBe(days));
  });
});
