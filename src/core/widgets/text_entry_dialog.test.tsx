/*
 * Opens the text dialog through the overlay host and checks what its promise resolves to, whether
 * confirmed or cancelled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from './overlay_host';
import { popOverlay } from './overlay_stack';
import { showTextEntryDialog } from './text_entry_dialog';

function openRename() {
  render(<OverlayHost />);
  // `act` runs its callback synchronously, so the promise is assigned before it is returned.
  let text!: Promise<string | undefined>;
  act(() => {
    text = showTextEntryDialog({ title: 'Rename Brand', hint: 'Name', confirmLabel: 'SAVE', initialText: 'Nike' });
  });
  // The promise is returned inside an object, still pending, so the test can act on the dialog
  // before awaiting it.
  return { text, field: screen.getByLabelText<HTMLInputElement>('Name') };
}

describe('showTextEntryDialog', () => {
  afterEach(() => {
    // The overlay stack is module state that outlives a render, so it is emptied before the next
    // test.
    while (popOverlay());
    cleanup();
  });

  it.each([
    ['the confirming button', () => fireEvent.click(screen.getByRole('button', { name: 'SAVE' }))],
    ["the keyboard's submit", () => fireEvent.submit(screen.getByLabelText('Name'))],
  ])('gives the text as typed from %s, blanks included', async (_, confirm) => {
    const { text, field } = openRename();
    expect(field.value).toBe('Nike');
    // Two blanks would come back as an empty string if the dialog trimmed its text.
    fireEvent.change(field, { target: { value: '  ' } });
    confirm();
    await expect(text).resolves.toBe('  ');
  });

  it('gives nothing from CANCEL', async () => {
    const { text } = openRename();
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await expect(text).resolves.toBeUndefined();
  });
});
