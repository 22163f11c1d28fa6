/*
 * Opens an info sheet in a mounted overlay host, checks its heading, then dismisses it and awaits
 * the promise.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { showInfoSheet } from './info_sheet';
import { OverlayHost } from './overlay_host';

describe('showInfoSheet', () => {
  afterEach(cleanup);

  it('shows its title and body and returns once dismissed', async () => {
    render(<OverlayHost />);
    let closed!: Promise<void>;
    act(() => {
      closed = showInfoSheet({ title: 'PROFIT', body: 'Revenue less what the sold pieces cost.' });
    });
    expect(screen.getByRole('heading', { name: 'PROFIT' })).toBeTruthy();
    // The sheet has no button of its own, so a click on the backdrop dismisses it.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await expect(closed).resolves.toBeUndefined();
  });
});
