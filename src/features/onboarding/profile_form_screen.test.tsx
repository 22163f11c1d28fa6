/*
 * Drives the profile form through the rendered screen and checks both the navigation calls and the
 * row that ends up in an in-memory store. The cases cover onboarding, editing a stored row while
 * it changes elsewhere, choosing or dismissing a currency, and a refused save. Each test builds
 * its own store through setUp, and overlays are popped after each so that none is left for the
 * next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderPage } from '../../core/navigation/testing/screen_test_harness';
import { popOverlay } from '../../core/widgets/overlay_stack';
import { storeProfileRepositoryProvider } from '../../data/providers/providers';
import { memoryAppStore, type AppStore } from '../../data/providers/testing/memory_app_store';
import { ProfileFormScreen } from './profile_form_screen';

/**
 * Runs `before` ahead of the render, so a seeded row is already stored when the screen first reads
 * it. `profile` is a function because each call reads the row as it is at that moment.
 */
async function setUp(isOnboarding: boolean, before?: (store: AppStore) => Promise<void>) {
  const store = memoryAppStore();
  await before?.(store);
  const { calls } = renderPage(<ProfileFormScreen isOnboarding={isOnboarding} />, { store, page: { location: '/settings/profile' }, theme: null });
  const profile = () => store.get(storeProfileRepositoryProvider).getProfile();
  return { store, calls, profile };
}

function field(label: string): HTMLInputElement {
  return screen.getByLabelText<HTMLInputElement>(label);
}

describe('ProfileFormScreen', () => {
  afterEach(() => {
    // Pops until popOverlay reports nothing more to close; the loop needs no body.
    while (popOverlay());
    cleanup();
  });

  it('at onboarding saves the trimmed names with the defaults and goes to the inventory', async () => {
    const { calls, profile } = await setUp(true);
    expect(screen.getByText("Let's get your shop set up.")).toBeTruthy();
    expect(field('Currency').value).toBe('₱ PHP — Philippine Peso');

    // With the name still empty the tap only marks the field; the null profile shows that nothing
    // was written.
    fireEvent.click(screen.getByRole('button', { name: 'GET STARTED' }));
    expect(screen.getByText('Required')).toBeTruthy();
    expect(await profile()).toBeNull();

    fireEvent.change(field('Your name'), { target: { value: '  Ana  ' } });
    fireEvent.change(field('Store name (optional)'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'GET STARTED' }));
    // Navigation comes after the awaited write, so once the call is recorded the row can be read.
    // The blank store name reads back as null.
    await waitFor(() => expect(calls).toEqual(['go /inventory']));
    expect(await profile()).toMatchObject({ ownerName: 'Ana', storeName: null, currencyCode: 'PHP', closetEnabled: true });
  });

  it('on the profile page starts from the stored row once, keeps what is typed, and pops after the save', async () => {
    const { store, calls, profile } = await setUp(false, (s) =>
      s.get(storeProfileRepositoryProvider).saveProfile({ closetEnabled: false, currencyCode: 'XYZ', ownerName: 'Ana', storeName: '' }),
    );
    // No field may show before the stored row arrives, or the form would start from defaults and
    // not from the row.
    expect(screen.queryByRole('textbox', { name: 'Your name' })).toBeNull();
    await waitFor(() => expect(field('Your name').value).toBe('Ana'));
    expect(screen.getByRole('heading', { name: 'PROFILE' })).toBeTruthy();
    expect(field('Store name (optional)').value).toBe('');
    expect(screen.getByRole<HTMLInputElement>('checkbox').checked).toBe(false);
    // A code outside the list shows the peso, and is saved back unchanged.
    expect(field('Currency').value).toBe('₱ PHP — Philippine Peso');

    fireEvent.change(field('Store name (optional)'), { target: { value: 'Corner' } });
    // A write from elsewhere while the form is open. The typed and hydrated values must stand,
    // which fails if the form follows the stream.
    await act(() =>
      store.get(storeProfileRepositoryProvider).saveProfile({ closetEnabled: true, currencyCode: 'PHP', ownerName: 'Elsewhere', storeName: 'X' }),
    );
    expect(field('Your name').value).toBe('Ana');
    expect(field('Store name (optional)').value).toBe('Corner');

    // The form started with false, so one tap gives true. Had it taken over the true written
    // elsewhere, the same tap would give false and the last check would fail.
    fireEvent.click(screen.getByText('Track closet items'));
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(calls).toEqual(['pop']));
    expect(await profile()).toMatchObject({ ownerName: 'Ana', storeName: 'Corner', currencyCode: 'XYZ', closetEnabled: true });
  });

  it('takes the currency chosen in the sheet, and keeps its own when the sheet is dismissed', async () => {
    const { profile } = await setUp(true);
    fireEvent.click(field('Currency'));
    fireEvent.click(await screen.findByRole('button', { name: /US Dollar/ }));
    await waitFor(() => expect(field('Currency').value).toBe('$ USD — US Dollar'));
    fireEvent.click(field('Currency'));
    await screen.findByText('CURRENCY');
    // Closes the sheet without a choice, so USD from the first visit must survive into the saved
    // row.
    act(() => void popOverlay());
    await waitFor(() => expect(screen.queryByText('CURRENCY')).toBeNull());
    fireEvent.change(field('Your name'), { target: { value: 'Ana' } });
    fireEvent.click(screen.getByRole('button', { name: 'GET STARTED' }));
    await waitFor(async () => expect((await profile())?.currencyCode).toBe('USD'));
  });

  it('after a failed save says so, keeps the form as typed and lets the owner try again', async () => {
    const reported: unknown[] = [];
    const report = (reason: unknown) => reported.push(reason);
    // The form rethrows a failed save and its click handler does not await it, so the error
    // surfaces as an unhandled rejection. This listener collects it for the count at the end.
    process.on('unhandledRejection', report);
    try {
      const { calls, profile } = await setUp(true);
      // Longer than the store takes: the write is refused.
      const tooLong = 'A'.repeat(81);
      // A change event sets the value directly, so the input's maxLength does not cut the 81
      // characters.
      fireEvent.change(field('Your name'), { target: { value: tooLong } });
      fireEvent.click(screen.getByRole('button', { name: 'GET STARTED' }));
      // Checked right after the click with no wait: saving is set before the first await, so
      // spinner and disabled button are already there.
      expect(screen.getByRole('progressbar', { name: 'Saving' }).closest('button')?.disabled).toBe(true);
      await waitFor(() => expect(screen.getByRole('button', { name: 'GET STARTED' })).toHaveProperty('disabled', false));
      expect((await screen.findByRole('alert')).textContent).toMatch(/^Could not save: .*ownerName/);
      expect(field('Your name').value).toBe(tooLong);
      expect(calls).toEqual([]);
      expect(await profile()).toBeNull();
      await waitFor(() => expect(reported).toHaveLength(1));
    } finally {
      // Removed even when an expectation fails, so the listener does not outlive this test.
      process.off('unhandledRejection', report);
    }
  });
});
