/**
 * How the finance tabs lay out their lists: runs of neighbours in the same
 * local calendar month, and the sign and tag line of a ledger line.
 */
import { localMonthLabel } from '../../core/utils/month_label';
import type { CapitalDirection, CapitalEvent, CapitalFundingSource } from '../../models/capital_event';

/** How many lines a finance list shows at first, and how many more each LOAD MORE adds. */
export const financePageSize = 40;

export interface MonthGroup<T> {
  /** Year, "-" and month without a leading zero ("2025-3"). */
  readonly key: string;
  /** "MARCH 2025". */
  readonly label: string;
  readonly entries: readonly T[];
}

export function localMonthKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}`;
}

/**
 * Splits a list into runs of the same month, keeping its order. Only
 * neighbours are compared, so a list sorted by date gives one group per
 * month; an unsorted one can give the same month twice.
 */
export function groupByMonth<T>(entries: readonly T[], dateOf: (entry: T) => Date): MonthGroup<T>[] {
  const groups: { key: string; label: string; entries: T[] }[] = [];
  for (const entry of entries) {
    const date = dateOf(entry);
    const key = localMonthKey(date);
    const last = groups.at(-1);
    if (last?.key === key) last.entries.push(entry);
    else groups.push({ key, label: localMonthLabel(date), entries: [entry] });
  }
  return groups;
}

const sourceLabels: Readonly<Record<CapitalFundingSource, string>> = Object.freeze({
  outOfPocket: 'OUT OF POCKET',
  reinvested: 'REINVESTED',
  closet: 'CLOSET',
});

/** What happened and where the money came from, under a ledger line's title. */
export function ledgerTagLine(event: CapitalEvent): string {
  const source = event.source === null ? '' : sourceLabels[event.source];
  switch (event.type) {
    case 'transferToReinvest':
      return event.subtitle === null ? 'MOVED TO REINVEST POOL' : `MOVED TO REINVEST POOL · ${event.subtitle}`;
    case 'saleProceeds':
      return `RECOVERED · ${source}`;
    case 'purchase':
      return event.source === 'closet' ? 'FROM CLOSET · NO CASH OUT' : `PURCHASE · ${source}`;
  }
}

/** The sign put before a ledger amount; the amounts themselves are never negative. */
export const directionSigns: Readonly<Record<CapitalDirection, string>> = Object.freeze({
  transfer: '→ ',
  inbound: '+',
  neutral: '',
  out: '\u2212',
});
