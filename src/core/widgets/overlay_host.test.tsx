/*
 * Drives the overlay host through the functions views use to open sheets and dialogs, and checks
 * what their promises resolve with. Opening an overlay adds both a rendered entry and a closer on
 * the Back stack, so the tests watch the screen and the stack together. Both live at module level
 * and outlast a render.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { openDialog, openSheet } from './overlay_entries';
import { OverlayHost } from './overlay_host';
import { hasOverlay, popOverlay } from './overlay_stack';

/**
 * Pops inside act so that React has applied the closing state before the test goes on; the result
 * tells whether an overlay was there to close.
 */
function back(): boolean {
  let closed = false;
  act(() => {
    closed = popOverlay();
  });
  return closed;
}

describe('OverlayHost', () => {
  afterEach(() => {
    // Unmounting does not empty the stack, so leftovers are popped here until it answers false.
    while (popOverlay());
    cleanup();
  });

  it('resolves a sheet with the value it closes with and then takes it away', async () => {
    render(<OverlayHost />);
    let choice!: Promise<number | undefined>;
    act(() => {
      choice = openSheet<number>((close) => <button onClick={() => close(7)}>seven</button>);
    });
    fireEvent.click(screen.getByRole('button', { name: 'seven' }));
    await expect(choice).resolves.toBe(7);
    expect(hasOverlay()).toBe(false);
    // Closing only marks the entry as not open; it leaves the page when the exit transition ends,
    // hence the wait.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'seven' })).toBeNull());
  });

  it('lets Back close the top overlay first, and only overlays', async () => {
    render(<OverlayHost />);
    let sheet!: Promise<string | undefined>;
    let dialog!: Promise<string | undefined>;
    act(() => {
      sheet = openSheet<string>(() => <p>the sheet</p>);
      dialog = openDialog<string>(() => <p>the dialog</p>);
    });
    const settled: string[] = [];
    void sheet.then(() => settled.push('sheet'));
    void dialog.then(() => settled.push('dialog'));

    expect(back()).toBe(true);
    // Promise callbacks run as microtasks; this turn lets the dialog's callback record itself
    // before the order is checked.
    await Promise.resolve();
    expect(settled).toEqual(['dialog']);

    expect(back()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    expect(settled).toEqual(['dialog', 'sheet']);
    expect(popOverlay()).toBe(false);
  });

  it('takes an overlay that closed by itself off the Back stack', async () => {
    render(<OverlayHost />);
    let under!: Promise<string | undefined>;
    let top!: Promise<string | undefined>;
    act(() => {
      under = openSheet<string>((close) => <button onClick={() => close('under')}>under</button>);
      top = openDialog<string>(() => <p>top</p>);
    });
    // The dialog sits on top; closing the sheet beneath it must not leave a stale entry.
    back();
    await expect(top).resolves.toBeUndefined();
    // Still hidden from assistive technology while the dialog's exit runs.
    fireEvent.click(screen.getByText('under'));
    await expect(under).resolves.toBe('under');
    expect(hasOverlay()).toBe(false);
  });
});
