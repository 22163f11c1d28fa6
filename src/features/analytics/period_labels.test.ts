import { describe, expect, it } from 'vitest';
import { periodBucketEnd, type PeriodBucket, type PeriodGranularity } from '../../models/analytics_models';
import { friendlyPeriodLabel, shortPeriodLabel } from './period_labels';

describe('shortPeriodLabel', () => {
  it.each([
    ['2025-W09', '09'],
    // Days before the year's first Monday.
    ['2025-W00', '00'],
    ['2025-03-07', 'MAR 7'],
    ['2025-12-31', 'DEC 31'],
    ['2025-13-07', '13 7'],
    ['2025-03-xx', 'MAR 0'],
    ['2025-03', 'MAR'],
    ['2025-01', 'JAN'],
    ['2025-13', '2025-13'],
    ['2025-00', '2025-00'],
    ['2025', '2025'],
  ])('%s → %s', (key, label) => {
    expect(shortPeriodLabel(key)).toBe(label);
  });
});

describe('friendlyPeriodLabel', () => {
  // 00:30 on 1 March in Manila is still February on the UTC calendar: the
  // store's key says February, the owner's calendar says March.
  const start = new Date(2025, 2, 1, 0, 30);
  const bucket = (granularity: PeriodGranularity): PeriodBucket => ({
    label: granularity === 'month' ? '2025-02' : '2025-02-28',
    start,
    end: periodBucketEnd(start, granularity),
    revenueCents: 0,
    units: 1,
    transactionCount: 1,
  });

  it.each([
    ['day', 'Mar 1, 2025'],
    ['week', 'Week of Mar 1, 2025'],
    ['month', 'MAR 2025'],
    ['year', '2025'],
  ] as const)('names a %s by its first sale in local time: %s', (granularity, label) => {
    expect(friendlyPeriodLabel(bucket(granularity), granularity)).toBe(label);
  });
});
