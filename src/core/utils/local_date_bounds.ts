/**
 * Calendar bounds in the phone's local time zone. Every bound is built from
 * local calendar fields (year, month, day), never by adding multiples of 24
 * hours, so it stays on local midnight across a change of the clocks.
 */

/** Local midnight of the day `date` falls on. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** 1 for Monday to 7 for Sunday, in local time. */
export function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** Local midnight of the Monday of the week `date` falls in. */
export function startOfLocalWeek(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - (isoWeekday(date) - 1));
}

/** Local midnight of the first day of `date`'s month. */
export function startOfLocalMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** Local midnight of the first day of the month after `date`'s month: where that month ends. */
export function startOfNextLocalMonth(date: Date): Date {
  // Date rolls month 12 over into January of the next year.
  return new Date(date.getFullYear(), date.getMonth() + 1, 1);
}

/** Local midnight of 1 January of the year after `date`'s year: where that year ends. */
export function startOfNextLocalYear(date: Date): Date {
  return new Date(date.getFullYear() + 1, 0, 1);
}

const calendarDatePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a "yyyy-MM-dd" calendar date; throws on any other text. */
export function localMidnightOfCalendarDate(text: string): Date {
  const match = calendarDatePattern.exec(text);
  if (!match) throw new RangeError(`Not a calendar date: ${text}`);
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // new Date quietly rolls 2025-02-30 over into March.
  if (date.getDate() !== Number(match[3])) throw new RangeError(`Not a calendar date: ${text}`);
  return date;
}

/**
 * Whole calendar days from `from`'s local date to `to`'s local date. Unlike
 * elapsed time over 24 hours, two neighbouring dates are 1 apart also across
 * the 23- and 25-hour nights when the clocks change.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  const dayNumber = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  return dayNumber(to) - dayNumber(from);
}
