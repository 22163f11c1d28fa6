const monthNames = Object.freeze([
  'JANUARY',
  'FEBRUARY',
  'MARCH',
  'APRIL',
  'MAY',
  'JUNE',
  'JULY',
  'AUGUST',
  'SEPTEMBER',
  'OCTOBER',
  'NOVEMBER',
  'DECEMBER',
]);

/**
 * A month as the finance screens head it, "MARCH 2025". Fixed English names,
 * whatever the phone's language, like every other text of the app.
 */
export function monthLabel(year: number, month: number): string {
  const name = monthNames[month - 1];
  if (name === undefined) throw new RangeError(`No month ${month}`);
  return `${name} ${year}`;
}

/** The label of the local calendar month `date` falls in. */
export function localMonthLabel(date: Date): string {
  return monthLabel(date.getFullYear(), date.getMonth() + 1);
}
