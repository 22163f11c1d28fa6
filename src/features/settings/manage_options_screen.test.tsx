/*
 * Runs the options screen, which serves brands, types and channels alike, against an in-memory
 * store that comes with default entries. Most tests use the brand list and compare the rows on the
 * page with the brands table. Seeding has to happen before the render, and openList takes a
 * callback for it. A write may still be under way when its dialog is gone, so pending work is left
 * to settle before the table is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { appDatabaseProvider, brandRepositoryProvider } from '../../data/providers/providers';
import { memoryAppStore, type AppStore } from '../../data/providers/testing/memory_app_store';
import { addItem, addSale, firstId } from '../../data/repositories/testing/store_fixtures';
import { ManageOptionsScreen } from './manage_options_screen';
import type { OptionListKind } from './option_list_kind';
import { dialogTitled, expectOneDialogAfterDoubleTap, noDialog, renderSettingsScreen, settle, tearDownScreen } from './testing/settings_harness';

async function openList(kind: OptionListKind, before?: (store: AppStore) => Promise<void>) {
  const store = memoryAppStore();
  const db = store.get(appDatabaseProvider);
  // Both the seeding and the direct queries below use this database, so it must be ready first.
  await db.whenReady();
  await before?.(store);
  const navigation = renderSettingsScreen(store, <ManageOptionsScreen kind={kind} />);
  return { store, db, navigation };
}

async function brandNames(store: AppStore): Promise<string[]> {
  const rows = await store.get(appDatabaseProvider).kysely.selectFrom('brands').select('name').orderBy('name').execute();
  return rows.map((row) => row.name);
}

async function brandNamed(store: AppStore, name: string): Promise<number> {
  // Throws when no row has the name, so a lookup by itself proves that the name is stored.
  const row = await store.get(appDatabaseProvider).kysely.selectFrom('brands').select('id').where('name', '=', name).executeTakeFirstOrThrow();
  return row.id;
}

/** The list row of an entry. */
function rowOf(name: string): HTMLElement {
  // Needs the name exactly once on the page; the match heeds letter case, so 'Nike' no longer
  // finds a row renamed to 'nike'.
  return screen.getByText(name, { exact: true }).closest('li')!;
}

async function typeIntoDialog(title: string, text: string, confirm: string) {
  const dialog = await dialogTitled(title);
  fireEvent.change(within(dialog).getByRole('textbox', { name: 'Name' }), { target: { value: text } });
  fireEvent.click(within(dialog).getByRole('button', { name: confirm }));
  await noDialog();
  // The dialog can be gone while the write it started is still running.
  await settle();
}

describe('ManageOptionsScreen', () => {
  afterEach(tearDownScreen);

  it.each([
    { kind: 'brand', title: 'BRANDS', table: 'brands', empty: 'No brands yet.\nTap + to add one.' },
    { kind: 'type', title: 'TYPES', table: 'item_types', empty: 'No types yet.\nTap + to add one.' },
    { kind: 'channel', title: 'CHANNELS', table: 'channels', empty: 'No channels yet.\nTap + to add one.' },
  ] as const)('an empty $kind list is titled $title and invites a first entry', async ({ kind, title, table, empty }) => {
    // A new store comes with entries, as Nike and Carousell show in other tests, so the table is
    // cleared before the render to reach the empty text.
    await openList(kind, async (store) => void (await store.get(appDatabaseProvider).kysely.deleteFrom(table).execute()));
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    await waitFor(() => expect(screen.getByText(/yet\./).textContent).toBe(empty));
  });

  it('lists the entries by name and marks the default ones', async () => {
    await openList('brand', (store) => store.get(brandRepositoryProvider).findOrCreate('Aardvark Apparel').then(() => undefined));
    await screen.findByText('Nike');
    // The first span of a row holds the name, which leaves the DEFAULT mark and the buttons out of
    // the comparison.
    const names = screen.getAllByRole('listitem').map((row) => row.querySelector('span')!.textContent);
    // Only the top is compared: the added 'Aardvark Apparel' has to sort in ahead of the defaults
    // instead of landing at the end.
    expect(names.slice(0, 3)).toEqual(['Aardvark Apparel', 'Adidas', 'BAPE']);
    expect(within(rowOf('Aardvark Apparel')).queryByText('DEFAULT')).toBeNull();
    expect(within(rowOf('Nike')).getByText('DEFAULT')).toBeTruthy();
  });

  it('adds a trimmed new name, and nothing for a blank one or one that exists in another letter case', async () => {
    const { store } = await openList('brand');
    await screen.findByText('Nike');
    const before = await brandNames(store);

    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // Trimmed, this is 'nike', which matches the stored 'Nike' when letter case is ignored, so no
    // second row may appear.
    await typeIntoDialog('Add Brand', '  nike  ', 'ADD');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await typeIntoDialog('Add Brand', '   ', 'ADD');
    expect(await brandNames(store)).toEqual(before);

    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await typeIntoDialog('Add Brand', '  Kalye Thrift ', 'ADD');
    expect(await screen.findByText('Kalye Thrift')).toBeTruthy();
    // Sorted again because the new name belongs among the others, where the query's order by name
    // puts it.
    expect(await brandNames(store)).toEqual([...before, 'Kalye Thrift'].sort());
  });

  it('renames with the name as typed, a change of letter case included', async () => {
    const { store } = await openList('brand');
    await screen.findByText('Nike');
    // The id is kept to show later that the rename changed this row and did not replace it with a
    // new one.
    const nike = await brandNamed(store, 'Nike');

    fireEvent.click(within(rowOf('Nike')).getByRole('button', { name: 'Edit Nike' }));
    const dialog = await dialogTitled('Rename Brand');
    expect(within(dialog).getByRole<HTMLInputElement>('textbox', { name: 'Name' }).value).toBe('Nike');
    // 'nike ' is trimmed to 'nike'. It differs from the stored name only in letter case, so the
    // row must not be taken for its own duplicate.
    await typeIntoDialog('Rename Brand', 'nike ', 'SAVE');
    expect(await screen.findByText('nike')).toBeTruthy();
    expect(await brandNamed(store, 'nike')).toBe(nike);

    // CANCEL keeps the name whatever was typed.
    fireEvent.click(within(rowOf('nike')).getByRole('button', { name: 'Edit nike' }));
    const again = await dialogTitled('Rename Brand');
    fireEvent.change(within(again).getByRole('textbox', { name: 'Name' }), { target: { value: 'Other' } });
    fireEvent.click(within(again).getByRole('button', { name: 'CANCEL' }));
    await noDialog();
    await settle();
    // Finding the old name under the same id shows that 'Other' was not saved.
    expect(await brandNamed(store, 'nike')).toBe(nike);
  });

  it.each([
    { button: 'Delete Nike', title: 'Delete?' },
    { button: 'Edit Nike', title: 'Rename Brand' },
    { button: 'Add', title: 'Add Brand' },
  ])('a quick second tap on $button opens one dialog', async ({ button, title }) => {
    await openList('brand');
    await screen.findByText('Nike');
    await expectOneDialogAfterDoubleTap(button, title);
  });

  it('opens the delete dialog for a tap that comes as soon as the row is drawn', async () => {
    // Tapped from the moment the row is in the page, before the work React does after drawing it.
    const tapOnSight = new MutationObserver(() => {
      const button = screen.queryByRole('button', { name: 'Delete Nike' });
      if (button === null) return;
      // Disconnected before the click, since the dialog it opens changes the page too and could
      // set off another tap.
      tapOnSight.disconnect();
      // The element's own click goes straight to the handler, without the act wrapper that Testing
      // Library's fireEvent puts around an event.
      button.click();
    });
    // Watching starts before the render, or the moment the row first appears could be missed.
    tapOnSight.observe(document.body, { childList: true, subtree: true });
    await openList('brand');
    await dialogTitled('Delete?');
  });

  it.each([
    { button: 'Add', title: 'Add Brand' },
    { button: 'Edit Nike', title: 'Rename Brand' },
  ])('the name field of $title takes no more than a name holds', async ({ button, title }) => {
    await openList('brand');
    await screen.findByText('Nike');
    fireEvent.click(screen.getByRole('button', { name: button }));
    const dialog = await dialogTitled(title);
    expect(within(dialog).getByRole<HTMLInputElement>('textbox', { name: 'Name' }).maxLength).toBe(80);
  });

  it('deletes an unused default entry after asking, and refuses one an item names', async () => {
    const { store, db } = await openList('brand', async (store) => {
      const db = store.get(appDatabaseProvider);
      // One item refers to Adidas, which makes it an entry in use, while Nike stays unused.
      await addItem(db, { brandId: await brandNamed(store, 'Adidas') });
    });
    await screen.findByText('Nike');

    fireEvent.click(within(rowOf('Adidas')).getByRole('button', { name: 'Delete Adidas' }));
    const refusal = await dialogTitled("Can't delete");
    expect(within(refusal).getByText(/is still used/).textContent).toBe(
      '"Adidas" is still used by at least one item in your inventory. Reassign or remove those items first.',
    );
    fireEvent.click(within(refusal).getByRole('button', { name: 'OK' }));
    await noDialog();

    fireEvent.click(within(rowOf('Nike')).getByRole('button', { name: 'Delete Nike' }));
    const question = await dialogTitled('Delete?');
    expect(within(question).getByText(/^Remove/).textContent).toBe('Remove "Nike" from your brand list?');
    fireEvent.click(within(question).getByRole('button', { name: 'CANCEL' }));
    await noDialog();
    await settle();
    // CANCEL must leave the row; the settling before this gives a wrongly started deletion time to
    // show.
    expect(await brandNames(store)).toContain('Nike');

    fireEvent.click(within(rowOf('Nike')).getByRole('button', { name: 'Delete Nike' }));
    fireEvent.click(within(await dialogTitled('Delete?')).getByRole('button', { name: 'DELETE' }));
    await waitFor(() => expect(screen.queryByText('Nike')).toBeNull());
    const names = await brandNames(store);
    expect(names).not.toContain('Nike');
    expect(names).toContain('Adidas');
    expect(await db.kysely.selectFrom('items').select('id').execute()).toHaveLength(1);
  });

  it('refuses a channel that only a recorded sale names, with the words about items', async () => {
    await openList('channel', async (store) => {
      const db = store.get(appDatabaseProvider);
      // The sale points at the channel, so the in-use check has to look at sales as well as items;
      // the refusal's wording is the same as for brands.
      await addSale(db, await firstId(db, 'channels'));
    });
    await screen.findByText('Carousell');
    fireEvent.click(within(rowOf('Carousell')).getByRole('button', { name: 'Delete Carousell' }));
    const refusal = await dialogTitled("Can't delete");
    expect(within(refusal).getByText(/is still used/).textContent).toBe(
      '"Carousell" is still used by at least one item in your inventory. Reassign or remove those items first.',
    );
  });

  it('shows no dialog when the owner has left while the in-use check ran', async () => {
    const { store, navigation } = await openList('brand');
    await screen.findByText('Nike');
    fireEvent.click(within(rowOf('Nike')).getByRole('button', { name: 'Delete Nike' }));
    // Leaves right after the tap, while the in-use check is under way. Two rounds of settling then
    // give a late dialog the chance to show up.
    navigation.leave();
    await settle();
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await brandNames(store)).toContain('Nike');
  });
});
