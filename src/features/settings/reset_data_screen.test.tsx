/*
 * Drives the reset screen through its checkboxes, confirmation word and erase button, then checks
 * the outcome in table row counts, recorded navigation and alerts. Each test starts from
 * openReset, which fills an in-memory store before rendering, so the counts after an erase show
 * what was removed and what stayed. One test swaps in a file store whose folder deletion throws,
 * to follow the failure path. The teardown after each test also clears snack bars, which would
 * otherwise delay those of the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { MemoryFileStore } from '../../platform/memory_file_store';
import type { TableName } from '../../data/local/tables';
import { appDatabaseProvider, customerRepositoryProvider, storeProfileRepositoryProvider } from '../../data/providers/providers';
import { memoryAppStore, type AppStore } from '../../data/providers/testing/memory_app_store';
import { addItem, rowCount } from '../../data/repositories/testing/store_fixtures';
import { ResetDataScreen } from './reset_data_screen';
import { collectingReportedErrors, renderSettingsScreen, tearDownScreen } from './testing/settings_harness';

/**
 * Makes an erase that includes the inventory fail, because that erase deletes a folder in the file
 * store. The rest of the store behaves as in the other tests.
 */
class BrokenFolderStore extends MemoryFileStore {
  override async deleteFolder(path: string): Promise<void> {
    throw new Error(`cannot delete ${path}`);
  }
}

/** A shop with a profile, a customer and an item. */
async function openReset(fileStore = new MemoryFileStore()) {
  const store = memoryAppStore({ fileStore });
  const db = store.get(appDatabaseProvider);
  // The three writes are awaited before rendering, so the customers, items and store_profile
  // tables hold rows by the time a test erases them. Without them a count of 0 would prove
  // nothing.
  await store.get(storeProfileRepositoryProvider).saveProfile({ closetEnabled: true, currencyCode: 'PHP', ownerName: 'Ana', storeName: '' });
  await store.get(customerRepositoryProvider).create('Mia', null);
  await addItem(db);
  const navigation = renderSettingsScreen(store, <ResetDataScreen />);
  return { store, navigation };
}

function box(title: string): HTMLInputElement {
  // The pattern is anchored only at the start, because the checkbox's name goes on with the row's
  // description. Slashes and ampersands become dots that match one character each: "Brand / type /
  // channel lists" is looked up as "^Brand . type . channel lists".
  return screen.getByRole<HTMLInputElement>('checkbox', { name: new RegExp(`^${title.replace(/[/&]/g, '.')}`) });
}

/**
 * Matches the idle label and the busy one, so the same helper finds the button before, during and
 * after an erase.
 */
const eraseButton = () => screen.getByRole<HTMLButtonElement>('button', { name: /ERASE SELECTED DATA|Erasing/ });
/**
 * Uses a query that gives null instead of throwing, since the field is absent while nothing is
 * chosen and tests check for that.
 */
const confirmField = () => screen.queryByRole<HTMLInputElement>('textbox', { name: 'Type RESET to confirm' });

function counts(store: AppStore, tables: readonly TableName[]): Promise<number[]> {
  const db = store.get(appDatabaseProvider);
  return Promise.all(tables.map((table) => rowCount(db, table)));
}

describe('ResetDataScreen', () => {
  afterEach(tearDownScreen);

  it('locks Inventory & sales on while customers or the lists are chosen, keeping what the owner set', async () => {
    await openReset();
    const inventory = () => box('Inventory & sales');
    expect(screen.getByText('Items, photos, and sale transactions')).toBeTruthy();

    fireEvent.click(box('Customers'));
    expect(inventory().checked).toBe(true);
    expect(inventory().disabled).toBe(true);
    expect(screen.getByText('Items, photos, and sale transactions (required)')).toBeTruthy();
    // While locked, a tap on the row's words must not switch it off either, not just a tap on the
    // disabled box.
    fireEvent.click(screen.getByText('Inventory & sales'));
    expect(inventory().checked).toBe(true);

    fireEvent.click(box('Customers'));
    // The lock only covered the owner's own setting, which was off, so lifting it shows off again.
    expect(inventory().checked).toBe(false);
    expect(inventory().disabled).toBe(false);
    expect(screen.getByText('Items, photos, and sale transactions')).toBeTruthy();

    // A tap on the row's words flips it as a tap on the box does.
    fireEvent.click(screen.getByText('Inventory & sales'));
    // Now the owner's setting is on before the lock starts. Choosing and unchoosing the lists must
    // leave it on, the opposite outcome to the customers case above.
    fireEvent.click(box('Brand / type / channel lists'));
    fireEvent.click(screen.getByText('Brand / type / channel lists'));
    expect(inventory().checked).toBe(true);
    expect(inventory().disabled).toBe(false);
  });

  // Letter case and outer spaces are ignored, so "  Reset " counts as the word. An extra letter or
  // a space inside it does not.
  it.each([
    { typed: 'reset', enabled: true },
    { typed: '  Reset ', enabled: true },
    { typed: 'RESETS', enabled: false },
    { typed: 'RE SET', enabled: false },
  ])('typing $typed enables the button: $enabled', async ({ typed, enabled }) => {
    await openReset();
    expect(confirmField()).toBeNull();
    fireEvent.click(box('Remittance history'));
    fireEvent.change(confirmField()!, { target: { value: typed } });
    expect(eraseButton().disabled).toBe(!enabled);
  });

  it('hides the word field while nothing is chosen, and keeps its text', async () => {
    await openReset();
    expect(eraseButton().disabled).toBe(true);
    fireEvent.click(box('Capital ledger'));
    fireEvent.change(confirmField()!, { target: { value: 'RESET' } });
    expect(eraseButton().disabled).toBe(false);
    fireEvent.click(box('Capital ledger'));
    expect(confirmField()).toBeNull();
    expect(eraseButton().disabled).toBe(true);
    fireEvent.click(box('Store profile'));
    // The choice differs from the one under which the word was typed, which shows that the text
    // belongs to the screen and not to a single choice.
    expect(confirmField()!.value).toBe('RESET');
    expect(eraseButton().disabled).toBe(false);
  });

  it('erases customers with the inventory, closes and says so; the profile and lists stay', async () => {
    const { store, navigation } = await openReset();
    fireEvent.click(box('Customers'));
    fireEvent.change(confirmField()!, { target: { value: 'RESET' } });
    fireEvent.click(eraseButton());
    await waitFor(() => expect(navigation.calls).toEqual(['pop']));
    expect((await screen.findByRole('alert')).textContent).toBe('Selected data erased.');
    expect(await counts(store, ['customers', 'items', 'store_profile'])).toEqual([0, 0, 1]);
    // Brands is counted apart because only the presence of rows matters, not their number.
    expect((await counts(store, ['brands']))[0]).toBeGreaterThan(0);
  });

  it('SELECT ALL erases the profile too and goes to onboarding without a message', async () => {
    const { store, navigation } = await openReset();
    fireEvent.click(screen.getByRole('button', { name: 'SELECT ALL' }));
    for (const title of ['Inventory & sales', 'Customers', 'Brand / type / channel lists', 'Capital ledger', 'Remittance history', 'Store profile']) {
      expect(box(title).checked).toBe(true);
    }
    fireEvent.change(confirmField()!, { target: { value: 'reset' } });
    fireEvent.click(eraseButton());
    // With the profile erased the app has to start over, so the screen goes to onboarding instead
    // of popping back.
    await waitFor(() => expect(navigation.calls).toEqual(['go /onboarding']));
    expect(await counts(store, ['customers', 'items', 'store_profile'])).toEqual([0, 0, 0]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('after a failing reset stays open with its choices and reports the error', async () => {
    await collectingReportedErrors(async (reported) => {
      const { navigation } = await openReset(new BrokenFolderStore());
      fireEvent.click(box('Inventory & sales'));
      fireEvent.change(confirmField()!, { target: { value: 'RESET' } });
      fireEvent.click(eraseButton());
      // Checked right after the click, without waiting: the busy state must show before the erase
      // has had a chance to fail.
      expect(screen.getByRole('progressbar', { name: 'Erasing' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'SELECT ALL' })).toHaveProperty('disabled', true);
      await waitFor(() => expect(reported).toHaveLength(1));
      // The error report and the return of the button are awaited separately, as one may come
      // before the other. An enabled button also shows that the typed word was kept.
      await waitFor(() => expect(eraseButton().disabled).toBe(false));
      expect(box('Inventory & sales').checked).toBe(true);
      expect(navigation.calls).toEqual([]);
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });
});
