/*
 * Opens a delete confirmation in a rendered OverlayHost and checks the boolean its promise settles
 * with. openDeleteDialog returns that promise still pending; each case then presses a button or
 * dismisses the dialog, and awaits the answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { showConfirmDialog } from './confirm_dialog';
import { OverlayHost } from './overlay_host';
import { popOverlay } from './overlay_stack';

async function openDeleteDialog() {
  render(<OverlayHost />);
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = showConfirmDialog({ title: 'Delete?', message: 'Remove "Nike" from your brand list?', confirmLabel: 'DELETE' });
  });
  expect(screen.getByRole('dialog').textContent).toContain('Remove "Nike" from your brand list?');
  // Wrapped, or awaiting this helper would wait for the answer itself.
  return { answer };
}

describe('showConfirmDialog', () => {
  afterEach(() => {
    // Pops until nothing is left, so no open dialog carries over into the next case.
    while (popOverlay());
    cleanup();
  });

  it.each([
    ['DELETE', true],
    ['CANCEL', false],
  ])('answers %s with %s', async (button, expected) => {
    const { answer } = await openDeleteDialog();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
  });

  // A dismissal closes the dialog without a true, and showConfirmDialog answers true for nothing
  // else.
  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['Back', () => act(() => void popOverlay())],
  ])('counts a dismissal by %s as no', async (_, dismiss) => {
    const { answer } = await openDeleteDialog();
    dismiss();
    await expect(answer).resolves.toBe(false);
  });
});
