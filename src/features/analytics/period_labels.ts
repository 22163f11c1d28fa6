/** The names a sales period is shown by: short ones under the chart's bars, readable ones in lists and titles. */
import { formatDate } from '../../core/utils/formatting';
import type { PeriodBucket, PeriodGranularity } from '../../models/analytics_models';

const monthAbbreviations = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'] as const;

/** A whole number written in digits with an optional sign, or null. */
function readInt(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** "MAR" for "03"; null when the text is no month number. */
function monthAbbreviation(text: string): string | null {
  const month = readInt(text);
  // Outside 1 to 12 the index finds nothing.
  return month === null ? null : (monthAbbreviations[month - 1] ?? null);
}

/**
 * The title under a bar, from the bucket key as the store formats it: "09"
 * for the week "2025-W09", "MAR 7" for the day "2025-03-07", "MAR" for the
 * month "2025-03", the year as it is.
 */
export function shortPeriodLabel(key: string): string {
  const week = key.indexOf('-W');
  if (week >= 0) return key.slice(week + 2);
  const parts = key.split('-');
  if (parts.length === 3) {
    const [, month, day] = parts as [string, string, string];
    return `${monthAbbreviation(month) ?? month} ${readInt(day) ?? 0}`;
  }
  if (parts.length === 2) return monthAbbreviation(parts[1]) ?? key;
  return key;
}

/**
 * The readable name of a period. It follows the bucket's first sale in local
 * time, not its key, which is on the UTC calendar.
 */
export function friendlyPeriodLabel(bucket: PeriodBucket, granularity: PeriodGranularity): string {
  const start = bucket.start;
  switch (granularity) {
    case 'day':
      return formatDate(start);
    case 'week':
      return `Week of ${formatDate(start)}`;
    case 'month':
      return `${monthAbbreviations[start.getMonth()]} ${start.getFullYear()}`;
    case 'year':
      return String(start.getFullYear());
  }
}

const periodNouns: Readonly<Record<PeriodGranularity, string>> = { day: 'days', week: 'weeks', month: 'months', year: 'years' };

/** The line above the best periods. */
export function bestPeriodsHint(granularity: PeriodGranularity): string {
  return `Your top 5 ${periodNouns[granularity]} by revenue. Tap one to see everything sold then.`;
}
