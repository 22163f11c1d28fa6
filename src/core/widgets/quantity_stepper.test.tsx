/*
 * Checks the stepper's two buttons against its range and its reports to the caller. The value is a
 * prop, so a tap calls `onChanged` and the number shown waits for a new render.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QuantityStepper } from './quantity_stepper';

describe('QuantityStepper', () => {
  afterEach(cleanup);

  // A button is expected to be disabled when its step would leave the range; with `min` equal to
  // `max`, both are.
  it.each([
    { value: 1, min: 1, max: 50, minus: false, plus: true },
    { value: 5, min: 1, max: 50, minus: true, plus: true },
    { value: 50, min: 1, max: 50, minus: true, plus: false },
    { value: 1, min: 1, max: 1, minus: false, plus: false },
  ])('at $value within $min..$max: minus $minus, plus $plus', ({ value, min, max, minus, plus }) => {
    render(<QuantityStepper label="Quantity" value={value} min={min} max={max} onChanged={() => {}} />);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Decrease' }).disabled).toBe(!minus);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Increase' }).disabled).toBe(!plus);
  });

  it('steps by one and leaves the value to the caller', () => {
    const onChanged = vi.fn();
    render(<QuantityStepper label="Quantity sold" value={3} min={1} max={4} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: 'Decrease' }));
    fireEvent.click(screen.getByRole('button', { name: 'Increase' }));
    // Both taps count from 3, giving 2 and 4, because the test never passes the reported value
    // back in.
    expect(onChanged.mock.calls).toEqual([[2], [4]]);
    expect(screen.getByLabelText('Quantity sold')).toHaveProperty('value', '3');
  });
});
