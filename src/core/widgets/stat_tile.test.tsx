/*
 * Checks which parts of a stat tile react to a click, first with an info callback alone and then
 * with both callbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StatTile } from './stat_tile';

describe('StatTile', () => {
  afterEach(cleanup);

  it('with only an info callback, reacts to the icon alone', () => {
    const onInfo = vi.fn();
    render(<StatTile label="PROFIT" value="₱1.00" onInfo={onInfo} />);
    // The list holds a single entry because the tile itself takes the button role only when
    // `onTap` is given.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['Info']);
    fireEvent.click(screen.getByRole('button', { name: 'Info' }));
    expect(onInfo).toHaveBeenCalledTimes(1);
  });

  it('keeps a tap on the info icon from counting as a tap on the tile', () => {
    const onTap = vi.fn();
    const onInfo = vi.fn();
    render(<StatTile label="CAPITAL" value="₱5.00" caption="in stock" onTap={onTap} onInfo={onInfo} />);
    fireEvent.click(screen.getByRole('button', { name: 'Info' }));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('₱5.00'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Still the one call from the icon's click: the click on the figure reached the tile and not
    // the icon.
    expect(onInfo).toHaveBeenCalledTimes(1);
  });
});
