/*
 * Checks which chip of a filter is marked as pressed and what a tap reports. The mark is read from
 * `aria-pressed`, the reports from the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SegmentedFilter } from './segmented_filter';

/**
 * `as const` keeps the values as literal types, so the filter works with 'week', 'month' or 'year'
 * rather than with plain strings.
 */
const options = [
  { label: 'WEEK', value: 'week' },
  { label: 'MONTH', value: 'month' },
  { label: 'YEAR', value: 'year' },
] as const;

describe('SegmentedFilter', () => {
  afterEach(cleanup);

  it('marks only the chip whose value is selected', () => {
    render(<SegmentedFilter options={options} selected="month" onChanged={() => {}} />);
    const pressed = screen.getAllByRole('button').map((chip) => [chip.textContent, chip.getAttribute('aria-pressed')]);
    expect(pressed).toEqual([
      ['WEEK', 'false'],
      ['MONTH', 'true'],
      ['YEAR', 'false'],
    ]);
  });

  it("reports the tapped chip's value, also for the selected one", () => {
    const onChanged = vi.fn();
    render(<SegmentedFilter options={options} selected="month" onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: 'YEAR' }));
    fireEvent.click(screen.getByRole('button', { name: 'MONTH' }));
    // `selected` stays 'month' throughout, so the second tap hits the chip already marked and must
    // still be reported.
    expect(onChanged.mock.calls).toEqual([['year'], ['month']]);
  });
});
