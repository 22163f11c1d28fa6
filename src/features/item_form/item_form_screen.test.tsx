/*
 * Exercises the item form against in-memory services: the controls are driven through their labels
 * and roles, and the outcome is checked in the repository as well as on screen. `openForm` fills a
 * store, renders the form for adding or editing, and hands back what a test needs to look behind
 * the screen. The small helpers each do one gesture or one wait, so a test reads as the owner's
 * steps. Snack bars and sheets outlast the gesture that opened them, so they are waited away
 * before the next step and closed between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { pageTree, recordingNavigation } from '../../core/navigation/testing/screen_test_harness';
import { popOverlay } from '../../core/widgets/overlay_stack';
import { PhotoUrlProvider } from '../../core/widgets/photo_url_cache';
import { appServicesProvider, type AppServices } from '../../data/providers/app_services';
import {
  appDatabaseProvider,
  brandRepositoryProvider,
  channelRepositoryProvider,
  itemRepositoryProvider,
  itemTypeRepositoryProvider,
  storeProfileRepositoryProvider,
} from '../../data/providers/providers';
import { memoryAppStore, type AppStore } from '../../data/providers/testing/memory_app_store';
import type { AddItemArgs } from '../../data/repositories/item_repository';
import { MemoryFileStore } from '../../platform/memory_file_store';
import { MemoryPhotoPicker } from '../../platform/memory_photo_picker';
import { ItemFormScreen } from './item_form_screen';

/** A file store whose writes wait until the test fails them. */
class HeldFileStore extends MemoryFileStore {
  /**
   * The reject half of each write still waiting; the resolve half is dropped, so a held write can
   * only end in failure.
   */
  private readonly held: ((error: Error) => void)[] = [];

  override writeBytes(): Promise<void> {
    return new Promise((_, reject) => this.held.push(reject));
  }

  fail(error: Error): void {
    for (const reject of this.held.splice(0)) reject(error);
  }
}

/**
 * The last byte is the length of the name, so photos differ in content when their names differ in
 * length: "a.jpg" ends in 5, "bb.jpg" in 6.
 */
const photo = (name: string) => ({ name, bytes: new Uint8Array([0xff, 0xd8, 0xff, name.length]) });

/**
 * Renders the form over a fresh store after `prepare` has filled it: for
 * adding when it gives null, else for editing the item whose id it gives.
 */
async function openForm(
  prepare: (store: AppStore) => Promise<number | null> = async () => null,
  services: Partial<AppServices> = {},
) {
  const photoPicker = new MemoryPhotoPicker();
  // `services` comes last, so a test can replace the photo picker or, as the failed-save test
  // does, the file store.
  const store = memoryAppStore({ photoPicker, ...services });
  // The database must be ready before `prepare` writes to it, and those writes end before the
  // first render, so the form opens on the finished data.
  await store.get(appDatabaseProvider).whenReady();
  const itemId = await prepare(store);
  const { calls, navigation } = recordingNavigation();
  // Made once per form and passed to each tree, so whatever the form keeps in `memo` outlives a
  // rebuild; a fresh object inside `tree` would lose it.
  const page = { location: '/inventory/add', memo: new Map<string, unknown>() };
  const { fileStore } = store.get(appServicesProvider);
  // The key stands for the app's own: it builds the view again on a switch between light and dark.
  const tree = (viewKey: number) => (
    <PhotoUrlProvider reader={(path) => fileStore.readBytes(path)}>
      {pageTree(<ItemFormScreen key={viewKey} itemId={itemId} />, { store, navigation, page })}
    </PhotoUrlProvider>
  );
  let viewKey = 1;
  const { rerender } = render(tree(viewKey));
  // The new key makes React discard the mounted form with its local state and mount another,
  // unlike a plain rerender, which would keep that state.
  const rebuild = () => rerender(tree(++viewKey));
  const inventory = () => store.get(itemRepositoryProvider).fetchAllWithDetails();
  return { store, calls, photoPicker, inventory, rebuild };
}

const closetTrackingOff = (store: AppStore) =>
  store.get(storeProfileRepositoryProvider).saveProfile({ closetEnabled: false, currencyCode: 'PHP', ownerName: 'Ana', storeName: '' });

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * Clicks at once, without waiting: the button must already be there under that name, or the lookup
 * throws. A string has to match the whole name, so "ADD 3 TO INVENTORY" also proves the quantity
 * in the label.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const box = (name: RegExp) => screen.getByRole<HTMLInputElement>('checkbox', { name });

/** The snack bar's text, once one shows; it is then let go so that the next can show. */
async function snackBar(): Promise<string> {
  const alert = await screen.findByRole('alert');
  const text = alert.textContent ?? '';
  fireEvent.keyDown(document, { key: 'Escape' });
  // Waits until the text is different, not until no alert is left, because another message may
  // take its place straight away. Two messages in a row must therefore differ in text.
  await waitFor(() => expect(screen.queryByRole('alert')?.textContent ?? null).not.toBe(text));
  return text;
}

/** Picks an option from a single-choice sheet by searching for its exact name. */
async function pickOption(fieldLabel: string, name: string) {
  fireEvent.click(field(fieldLabel));
  fireEvent.change(await screen.findByLabelText('Search…'), { target: { value: name } });
  const sheet = screen.getByTestId('draggable-sheet');
  fireEvent.click(await within(sheet).findByRole('button', { name }));
  await waitFor(() => expect(field(fieldLabel).value).toBe(name));
  // A sheet still closing would answer the next pick's lookups too, where `getByTestId` accepts a
  // single match.
  await waitFor(() => expect(screen.queryByTestId('draggable-sheet')).toBeNull());
}

/**
 * Each piece is bought at 100 and offered at 250; the recovered-capital test below reckons with
 * the 100.
 */
async function fillRequired(name = 'Denim jacket') {
  type('Name', name);
  type('Purchase amount (each)', '100');
  type('Selling price (each)', '250');
  await pickOption('Brand', 'Nike');
  await pickOption('Type', 'Jacket');
}

/**
 * Gives the arguments without adding the item. `patch` is spread last and so wins over the
 * defaults. Amounts here are in cents, so 25_000 is ₱250.00, while the form's fields are typed in
 * pesos.
 */
const baseItem = (store: AppStore, patch: Partial<AddItemArgs> = {}): Promise<AddItemArgs> =>
  store
    .get(brandRepositoryProvider)
    .findOrCreate('Zeta')
    .then(async (brandId) => ({
      name: 'Shirt',
      brandId,
      typeId: await store.get(itemTypeRepositoryProvider).findOrCreate('Hoodie'),
      dateAdded: new Date(2024, 0, 5, 10, 0, 0),
      description: null,
      gender: 'unisex',
      hasIssue: false,
      issueDescription: null,
      isFromCloset: false,
      isReinvestedCapital: false,
      listedInChannelIds: [],
      notes: null,
      purchaseAmountCents: 25_000,
      sellingPriceCents: 40_000,
      images: [],
      quantity: 1,
      ...patch,
    }));

/** Capital recovered from an out-of-pocket sale, ready to be reinvested. */
async function recoverCapital(store: AppStore, cents: number) {
  // Selling at exactly the cost puts the same amount into the pool: 25_000 here gives "₱250.00
  // available to reinvest" on the form. The sold piece stays in the inventory, so tests that count
  // pieces must reckon with it.
  const repository = store.get(itemRepositoryProvider);
  const itemId = await repository.addItem(await baseItem(store, { purchaseAmountCents: cents }));
  const channelId = await store.get(channelRepositoryProvider).findOrCreate('Shop');
  await repository.createSaleTransaction(channelId, null, [{ itemId, soldPriceCents: cents }], new Date(2024, 1, 1));
}

beforeEach(() => {
  // jsdom has no object URLs; the photos only need some address to show.
  let next = 1;
  Object.assign(URL, { createObjectURL: () => `blob:photo-${next++}`, revokeObjectURL: () => {} });
});

afterEach(async () => {
  while (popOverlay());
  // More than one message may be waiting, so one Escape may not be enough. Each round waits for
  // the shown text to go before looking again, and `cleanup` comes after, while the page is no
  // longer needed to dismiss them.
  for (let alert = screen.queryByRole('alert'); alert !== null; alert = screen.queryByRole('alert')) {
    const shown = alert.textContent;
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('alert')?.textContent ?? null).not.toBe(shown));
  }
  cleanup();
});

// The choosers render the whole seeded lists, which jsdom takes its time over.
describe('ItemFormScreen, adding', { timeout: 30_000 }, () => {
  it('refuses what is missing with its texts, then saves a batch with every field', async () => {
    const { store, calls, photoPicker, inventory } = await openForm();
    expect(screen.getByRole('heading', { name: 'ADD ITEM' })).toBeTruthy();
    expect(field('Date added').disabled).toBe(true);
    expect(box(/Added today/).checked).toBe(true);

    // An untouched form: the blank name is missing, and the two empty amounts are invalid.
    // `getByText` accepts a single match, so brand and type do not show "Required" as well.
    tap('ADD TO INVENTORY');
    expect(screen.getByText('Required')).toBeTruthy();
    expect(screen.getAllByText('Invalid')).toHaveLength(2);

    type('Name', '  Denim jacket  ');
    // The currency sign, the thousands comma and a single decimal are accepted: this is stored as
    // 125_050 cents below.
    type('Purchase amount (each)', '₱1,250.5');
    type('Selling price (each)', '2500');
    tap('ADD TO INVENTORY');
    expect(await snackBar()).toBe('Select a brand and a type.');
    expect(screen.queryByText('Required')).toBeNull();

    await pickOption('Brand', 'Nike');
    await pickOption('Type', 'Jacket');
    tap('Increase');
    tap('Increase');
    expect(field('Quantity').value).toBe('3');
    tap('WOMEN');

    // Channels come back in the list's order, not the order they were ticked in.
    tap('Add channel');
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Facebook Page' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Carousell' }));
    tap('DONE (2)');
    await screen.findByRole('button', { name: 'Remove Facebook Page' });
    const chips = screen.getAllByRole('button', { name: /^Remove / }).map((chip) => chip.getAttribute('aria-label'));
    expect(chips).toEqual(['Remove Carousell', 'Remove Facebook Page']);
    // Leaves one of the two channels, so the check on `listedInChannelIds` shows that a removed
    // chip is not saved.
    fireEvent.click(screen.getByRole('button', { name: 'Remove Carousell' }));
    expect(screen.queryByText('Carousell')).toBeNull();

    fireEvent.click(box(/Item with issue/));
    // The label has followed the quantity from 1 to 3, and the issue flag blocks the save until it
    // has a description.
    tap('ADD 3 TO INVENTORY');
    expect(screen.getByText('Describe the issue')).toBeTruthy();
    // Spaces around the texts are trimmed on save, and a description of spaces only is stored as
    // null, as the checks on the pieces show.
    type('Issue description', '  small stain ');
    type('Description', '   ');
    type('Notes (optional)', ' from the bale ');
    fireEvent.click(box(/From my closet/));

    photoPicker.next = [photo('front.jpg'), photo('back.jpg')];
    tap('Add photos');
    await screen.findByRole('img', { name: 'Photo 2' });
    tap('Remove photo 1');

    const before = Date.now();
    tap('ADD 3 TO INVENTORY');
    expect(await snackBar()).toBe('Added 3 items to inventory.');
    expect(calls).toEqual(['pop']);

    const pieces = await inventory();
    expect(pieces).toHaveLength(3);
    const facebook = await store.get(channelRepositoryProvider).findOrCreate('Facebook Page');
    for (const { item, brandName, typeName, images, listedInChannelIds } of pieces) {
      expect(item).toMatchObject({
        name: 'Denim jacket',
        description: null,
        notes: 'from the bale',
        purchaseAmountCents: 125_050,
        sellingPriceCents: 250_000,
        gender: 'women',
        hasIssue: true,
        issueDescription: 'small stain',
        isFromCloset: true,
        isReinvestedCapital: false,
        batchId: pieces[0].item.batchId,
      });
      expect([brandName, typeName]).toEqual(['Nike', 'Jacket']);
      expect(listedInChannelIds).toEqual([facebook]);
      expect(images).toHaveLength(1);
      // The bound is cut to the whole second, so a stored date without milliseconds still passes:
      // a save at 12:00:05.700 may be kept as 12:00:05.000, earlier than `before` itself.
      expect(item.dateAdded.getTime()).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    }
    expect(pieces[0].images[0].filePath).toMatch(/^\/item_images\/.+\.jpg$/);
  });

  it('offers the recently used brand first', async () => {
    await openForm(async (s) => {
      await s.get(itemRepositoryProvider).addItem(await baseItem(s));
      return null;
    });
    fireEvent.click(field('Brand'));
    const sheet = await screen.findByTestId('draggable-sheet');
    await within(sheet).findByText('RECENT');
    // Under RECENT first, and again in its place under ALL.
    const rows = within(sheet).getAllByRole('button');
    expect(rows[0]).toBe(within(sheet).getAllByRole('button', { name: 'Zeta' })[0]);
    expect(within(sheet).getAllByRole('button', { name: 'Zeta' })).toHaveLength(2);
  });

  it('keeps closet and recovered capital apart, and hides the closet row while closet tracking is off', async () => {
    await openForm();
    fireEvent.click(box(/From my closet/));
    fireEvent.click(box(/Bought using capital/));
    expect([box(/Bought using capital/).checked, box(/From my closet/).checked]).toEqual([true, false]);
    fireEvent.click(box(/From my closet/));
    expect([box(/Bought using capital/).checked, box(/From my closet/).checked]).toEqual([false, true]);
    // The second form goes into the same document; with the first still mounted, lookups would
    // find both.
    cleanup();

    await openForm(async (s) => {
      await closetTrackingOff(s);
      return null;
    });
    await waitFor(() => expect(screen.queryByRole('checkbox', { name: /From my closet/ })).toBeNull());
    expect(box(/Bought using capital/)).toBeTruthy();
  });

  it('refuses a reinvested purchase beyond the recovered capital, and saves once when it fits', async () => {
    const { calls, inventory } = await openForm(async (s) => {
      await recoverCapital(s, 25_000);
      return null;
    });
    await fillRequired();
    fireEvent.click(box(/Bought using capital/));
    await screen.findByText('₱250.00 available to reinvest');
    tap('Increase');
    tap('Increase');
    // Three pieces at ₱100.00 need ₱300.00 against a pool of ₱250.00. Lowered to two they need
    // ₱200.00, which fits.
    tap('ADD 3 TO INVENTORY');
    expect(await snackBar()).toBe('Not enough recovered capital. ₱250.00 available, this needs ₱300.00 (3 × ₱100.00).');
    // The one piece is the sold one from `recoverCapital`; the refused batch added nothing.
    expect(await inventory()).toHaveLength(1);

    tap('Decrease');
    // A second tap while the totals are read must not add the batch twice.
    tap('ADD 2 TO INVENTORY');
    tap('ADD 2 TO INVENTORY');
    expect(await snackBar()).toBe('Added 2 items to inventory.');
    expect(calls).toEqual(['pop']);
    expect((await inventory()).filter((piece) => piece.item.isReinvestedCapital)).toHaveLength(2);
  });

  it('after a failed save ends the busy state, says so and keeps the form as typed', async () => {
    const reported: unknown[] = [];
    // The form tells the owner about the failure and must still let it surface as an unhandled
    // rejection, which is collected here for the last check.
    const report = (reason: unknown) => reported.push(reason);
    process.on('unhandledRejection', report);
    try {
      const fileStore = new HeldFileStore();
      const { calls, photoPicker, inventory } = await openForm(async () => null, { fileStore });
      await fillRequired();
      photoPicker.next = [photo('front.jpg')];
      tap('Add photos');
      await screen.findByRole('img', { name: 'Photo 1' });
      tap('ADD TO INVENTORY');
      const spinner = await screen.findByRole('progressbar', { name: 'Saving' });
      expect(spinner.closest('button')?.disabled).toBe(true);

      act(() => fileStore.fail(new Error('disk full')));
      await screen.findByRole('button', { name: 'ADD TO INVENTORY' });
      expect(await snackBar()).toBe('Could not save: disk full');
      expect(field('Name').value).toBe('Denim jacket');
      expect(screen.getByRole('img', { name: 'Photo 1' })).toBeTruthy();
      expect(calls).toEqual([]);
      expect(await inventory()).toEqual([]);
      await waitFor(() => expect(reported).toEqual([new Error('disk full')]));
    } finally {
      // Removed even when a check throws, or the listener would stay on the process for the tests
      // that follow.
      process.off('unhandledRejection', report);
    }
  });
});

describe('ItemFormScreen, editing', { timeout: 30_000 }, () => {
  it('loads a batch from any of its pieces, saves its shared details to every piece and replaces its photos', async () => {
    let pieceIds: number[] = [];
    const opened = await openForm(async (s) => {
      const repository = s.get(itemRepositoryProvider);
      const carousell = await s.get(channelRepositoryProvider).findOrCreate('Carousell');
      const batchId = await repository.addItem(
        await baseItem(s, {
          quantity: 4,
          purchaseAmountCents: 1250,
          sellingPriceCents: 4000,
          dateAdded: new Date(2024, 2, 3, 10, 0, 0),
          hasIssue: true,
          issueDescription: 'torn hem',
          listedInChannelIds: [carousell],
          images: [photo('a.jpg'), photo('bb.jpg'), photo('ccc.jpg')],
        }),
      );
      // Puts the batch id first, then the other pieces without repeating it. Index 1 is sold and
      // index 2 opens the form, so the route names neither the anchor nor the sold piece.
      pieceIds = [batchId, ...(await repository.availableItemIdsInBatch(batchId, 10)).filter((id) => id !== batchId)];
      await repository.createSaleTransaction(carousell, null, [{ itemId: pieceIds[1], soldPriceCents: 3500 }], new Date(2024, 3, 1));
      return pieceIds[2];
    });
    const before = await opened.inventory();
    const storedPaths = before[0].images.map((image) => image.filePath);

    await screen.findByRole('heading', { name: 'EDIT ITEM' });
    expect(
      screen.getByText(
        'This listing has 4 units. These shared details apply to all of them — sold units keep their own sale record untouched.',
      ),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Quantity')).toBeNull();
    expect(field('Name').value).toBe('Shirt');
    expect(field('Purchase amount (each)').value).toBe('12.50');
    expect(field('Selling price (each)').value).toBe('40.00');
    expect(field('Brand').value).toBe('Zeta');
    expect(field('Issue description').value).toBe('torn hem');
    // The stored day is in 2024, so the switch opens off and the loaded date counts; the save then
    // has to keep both the day and its 10:00.
    expect(box(/Added today/).checked).toBe(false);
    expect(field('Date added').value).toBe('Mar 3, 2024');
    expect(screen.getByRole('button', { name: 'Remove Carousell' })).toBeTruthy();

    type('Selling price (each)', '45');
    // Three stored photos minus the first plus a new one make three again: the two kept ones hold
    // their paths and move up, and only the last path is new.
    tap('Remove photo 1');
    opened.photoPicker.next = [photo('dddd.jpg')];
    tap('Add photos');
    await screen.findByRole('img', { name: 'Photo 3' });
    tap('SAVE CHANGES');
    await waitFor(() => expect(opened.calls).toEqual(['pop']));

    const after = await opened.inventory();
    expect(after).toHaveLength(4);
    for (const { item } of after) {
      expect(item).toMatchObject({ sellingPriceCents: 4500, dateAdded: new Date(2024, 2, 3, 10, 0, 0), issueDescription: 'torn hem' });
    }
    // The new selling price reached this piece too, while its sale record stayed as it was.
    expect(after.find((piece) => piece.item.id === pieceIds[1])?.item).toMatchObject({ status: 'sold', soldPriceCents: 3500 });
    const photos = after[0].images.map((image) => image.filePath);
    expect(photos).toHaveLength(3);
    expect(photos.slice(0, 2)).toEqual(storedPaths.slice(1));
    expect(storedPaths).not.toContain(photos[2]);
  });

  it('saves a single piece added today with the moment of saving, and keeps its closet flag while tracking is off', async () => {
    const opened = await openForm(async (s) => {
      await closetTrackingOff(s);
      // A date one second back counts as today, so the form opens with the switch on and saving
      // replaces it with the current moment.
      return s.get(itemRepositoryProvider).addItem(await baseItem(s, { dateAdded: new Date(Date.now() - 1000), isFromCloset: true }));
    });
    await screen.findByRole('button', { name: 'SAVE CHANGES' });
    expect(screen.queryByText(/^This listing has/)).toBeNull();
    expect(box(/Added today/).checked).toBe(true);
    await waitFor(() => expect(screen.queryByRole('checkbox', { name: /From my closet/ })).toBeNull());
    const before = Date.now();
    tap('SAVE CHANGES');
    await waitFor(() => expect(opened.calls).toEqual(['pop']));
    const [saved] = await opened.inventory();
    // The hidden row must not clear the flag: it is saved as it was loaded.
    expect(saved.item.isFromCloset).toBe(true);
    expect(saved.item.dateAdded.getTime()).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
  });

  it('skips the capital check when the batch was already sold', async () => {
    const opened = await openForm(async (s) => {
      const repository = s.get(itemRepositoryProvider);
      const itemId = await repository.addItem(await baseItem(s, { isReinvestedCapital: true }));
      const channelId = await s.get(channelRepositoryProvider).findOrCreate('Shop');
      // Sold at a loss: less comes back than the item cost, so the pool is short.
      await repository.createSaleTransaction(channelId, null, [{ itemId, soldPriceCents: 100 }], new Date(2024, 1, 1));
      return itemId;
    });
    await screen.findByRole('button', { name: 'SAVE CHANGES' });
    // Far beyond the pool, so the capital check would refuse it; the save goes through because the
    // piece was already sold when the form loaded.
    type('Purchase amount (each)', '9999');
    tap('SAVE CHANGES');
    await waitFor(() => expect(opened.calls).toEqual(['pop']));
    expect((await opened.inventory())[0].item.purchaseAmountCents).toBe(999_900);
  });

  it('keeps what was typed when the view is built again', async () => {
    const opened = await openForm(async (s) => s.get(itemRepositoryProvider).addItem(await baseItem(s)));
    await screen.findByRole('button', { name: 'SAVE CHANGES' });
    type('Name', 'Renamed');
    fireEvent.click(box(/Item with issue/));
    // No wait follows: the typed values must be there as soon as the new form is rendered, not
    // arrive later.
    opened.rebuild();
    expect(field('Name').value).toBe('Renamed');
    expect(box(/Item with issue/).checked).toBe(true);
  });

  it('shows "Item not found" for an id that is in no batch', async () => {
    await openForm(async () => 404);
    await screen.findByText('Item not found');
    // No heading means that the form, title included, is not drawn.
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
