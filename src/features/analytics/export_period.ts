/** The periods the export sheet offers, and the bounds an export gets from the owner's choice. */

/** One calendar month of the local calendar; `month` runs from 1 to 12. */
export interface MonthOption {
  readonly year: number;
  readonly month: number;
}

/** Equal months give equal keys. */
export function monthOptionKey(option: MonthOption): string {
  return `${option.year}-${option.month}`;
}

/** Local midnight of the month's first day. */
export function monthStart(option: MonthOption): Date {
  return new Date(option.year, option.month - 1, 1);
}

/** Local midnight of the first day of the next month: the month's exclusive end. */
export function monthEnd(option: MonthOption): Date {
  // Date rolls month 12 over into January of the next year.
  return new Date(option.year, option.month, 1);
}

/** Every month from `date`'s through `now`'s, newest first; empty when `date` lies in a later month. */
export function monthsSince(date: Date, now: Date = new Date()): MonthOption[] {
  const months: MonthOption[] = [];
  const first = date.getFullYear() * 12 + date.getMonth();
  for (let index = now.getFullYear() * 12 + now.getMonth(); index >= first; index--) {
    months.push(Object.freeze({ year: Math.floor(index / 12), month: (index % 12) + 1 }));
  }
  return months;
}

export type ExportDateMode = 'months' | 'customRange';

/** The start is included and the end excluded; null leaves that side open. */
export interface ExportBounds {
  readonly start: Date | null;
  readonly end: Date | null;
}

const dayMs = 86_400_000;

/**
 * The bounds of an export. Chosen months make one unbroken range from the
 * first day of the earliest to the end of the latest, months between them
 * included; no month chosen means the whole history. A custom end is the
 * shown day, so the range reaches 24 hours past it.
 */
export function exportBounds(
  mode: ExportDateMode,
  months: Iterable<MonthOption>,
  customStart: Date | null,
  customEnd: Date | null,
): ExportBounds {
  if (mode === 'customRange') {
    return { start: customStart, end: customEnd === null ? null : new Date(customEnd.getTime() + dayMs) };
  }
  const ordered = [...months].sort((a, b) => a.year - b.year || a.month - b.month);
  const first = ordered[0];
  const last = ordered.at(-1);
  if (first === undefined || last === undefined) return { start: null, end: null };
  return { start: monthStart(first), end: monthEnd(last) };
}
