/*
 * Checks that the row reports the opposite of its value, whether the label or the box is clicked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TodayCheckbox } from './today_checkbox';

describe('TodayCheckbox', () => {
  afterEach(cleanup);

  it.each([true, false])('when %s, a tap on the label or the box reports the opposite once', (value) => {
    const onChanged = vi.fn();
    render(<TodayCheckbox label="Sold today" value={value} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('Sold today'));
    fireEvent.click(screen.getByRole('checkbox'));
    // `value` does not change between the clicks, so both report the same. A label click that
    // counted twice would add a third call.
    expect(onChanged.mock.calls).toEqual([[!value], [!value]]);
  });
});
