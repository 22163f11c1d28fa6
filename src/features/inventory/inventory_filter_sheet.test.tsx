/*
 * Drives the filter sheet as a user would: open it over an in-memory store, tap chips or type
 * prices, then press APPLY or dismiss it. The checks look at two things, the chips drawn as
 * pressed and the filters the sheet's promise settles with. A helper opens the sheet and waits for
 * the brand list, and small look-ups find chips by section so that equal labels such as ANY do not
 * collide. A table at the end covers how cents are written for editing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { popOverlay } from '../../core/widgets/overlay_stack';
import { brandRepositoryProvider, storeProfileRepositoryProvider } from '../../data/providers/providers';
import { memoryAppStore, type AppStore } from '../../data/providers/testing/memory_app_store';
import { centsInputText, InventoryFilterSheet } from './inventory_filter_sheet';
import { InventoryFilters, type InventoryFiltersFields } from './inventory_filters';
import { renderPage } from './testing/inventory_screen_setup';

/** Opens the sheet on `fields` over a fresh store; `result` settles when it closes. */
async function openSheet(fields: Partial<InventoryFiltersFields> = {}, store: AppStore = memoryAppStore()) {
  renderPage(store, <div />);
  let result!: Promise<InventoryFilters | undefined>;
  act(() => {
    result = InventoryFilterSheet.show(new InventoryFilters(fields));
  });
  await screen.findByText('FILTER & SORT');
  // The seeded brand list has arrived once its section is shown.
  await screen.findByText(/^BRAND/);
  // The promise travels inside an object on purpose. Returned bare from an async function it would
  // be awaited along with it, and the helper would hang until the sheet closed.
  return { store, result };
}

// Text and attribute look-ups: role queries over the sheet's hundred chips are slow in jsdom.
const sectionOf = (title: string) => screen.getByText(title, { selector: 'h3' }).closest('section')!;
const chip = (title: string, label: string) => within(sectionOf(title)).getByText(label);
/**
 * Reads the selection from the aria-pressed attribute, in document order. A section with nothing
 * picked gives an empty array.
 */
const pressed = (title: string) =>
  [...sectionOf(title).querySelectorAll('[aria-pressed="true"]')].map((element) => element.textContent);
/**
 * Takes a pattern because the title of a long section changes as chips are picked: /^BRAND/ finds
 * both "BRAND" and "BRAND (2)".
 */
const chipIn = (sectionTitle: RegExp, label: string) =>
  within(screen.getByText(sectionTitle).closest('section')!).getByText(label);
/** The folding header of a long section. */
const header = (title: string) => screen.getByText(title).closest('[aria-expanded]')!;
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
/**
 * Awaiting this waits for the sheet's own promise too, so the caller receives the filters and not
 * a nested promise.
 */
const apply = async (result: Promise<InventoryFilters | undefined>) => {
  fireEvent.click(screen.getByText('APPLY'));
  return result;
};

describe('InventoryFilterSheet', () => {
  // Overlays are popped until none is left, and only then is the page unmounted, so a sheet that a
  // test leaves open does not reach the next one.
  afterEach(() => {
    while (popOverlay());
    cleanup();
  });

  it('opens on the default value with every choice at ANY and the long sections open', async () => {
    await openSheet();
    expect(pressed('STATUS')).toEqual(['ALL']);
    expect(pressed('SORT BY')).toEqual(['Date added · newest first']);
    expect(pressed('ISSUE')).toEqual(['ANY']);
    // Gender has no ANY chip: no chip pressed is how the section shows that it does not filter.
    expect(pressed('GENDER')).toEqual([]);
    expect(pressed('FUNDING SOURCE')).toEqual(['ANY']);
    expect([field('Min').value, field('Max').value]).toEqual(['', '']);
    for (const title of ['LISTED IN', 'BRAND', 'TYPE']) {
      expect(header(title).getAttribute('aria-expanded')).toBe('true');
    }
  });

  it('shows a minimum in currency units and gives it back unchanged; an unreadable maximum is no bound', async () => {
    const { result } = await openSheet({ minPriceCents: 1_250, genders: new Set(['women']) });
    expect(field('Min').value).toBe('12.50');
    fireEvent.change(field('Max'), { target: { value: 'abc' } });
    const applied = await apply(result);
    // 1250 cents became "12.50" in the field and is parsed back to 1250, while "abc" parses to
    // null, which means no upper bound.
    expect(applied).toMatchObject({ minPriceCents: 1_250, maxPriceCents: null });
    expect([...applied!.genders]).toEqual(['women']);
  });

  it('moves the sort with the status between newest added and newest sold, and leaves other sorts alone', async () => {
    const { result } = await openSheet();
    fireEvent.click(chip('STATUS', 'SOLD'));
    expect(pressed('SORT BY')).toEqual(['Date sold · newest first']);
    fireEvent.click(chip('STATUS', 'AVAILABLE'));
    expect(pressed('SORT BY')).toEqual(['Date added · newest first']);
    // Once a sort other than the two paired with a status is picked, the later tap on SOLD must
    // leave it in place.
    fireEvent.click(chip('SORT BY', 'Name · A–Z'));
    fireEvent.click(chip('STATUS', 'SOLD'));
    expect(pressed('SORT BY')).toEqual(['Name · A–Z']);
    fireEvent.click(chip('ISSUE', 'HAS ISSUE'));
    fireEvent.click(chip('GENDER', 'MEN'));
    fireEvent.click(chip('GENDER', 'UNISEX'));
    // The second tap on MEN takes it out again, so of the three gender taps only UNISEX remains.
    fireEvent.click(chip('GENDER', 'MEN'));
    fireEvent.click(chip('FUNDING SOURCE', 'SOURCED'));
    const applied = await apply(result);
    expect(applied).toMatchObject({ status: 'sold', sort: 'nameAsc', hasIssue: true, isFromCloset: false });
    expect([...applied!.genders]).toEqual(['unisex']);
  });

  it('counts picked brands in the title, a deleted one too, until RESET clears it', async () => {
    const store = memoryAppStore();
    const brands = store.get(brandRepositoryProvider);
    const gone = await brands.findOrCreate('Aaa Gone');
    const { result } = await openSheet({}, store);
    fireEvent.click(chipIn(/^BRAND/, 'Aaa Gone'));
    fireEvent.click(chipIn(/^BRAND/, 'Adidas'));
    // The look-up matches the whole heading text, so finding "BRAND (2)" proves the count as well
    // as the section.
    expect(header('BRAND (2)')).toBeTruthy();
    await act(() => brands.delete(gone));
    await waitFor(() => expect(screen.queryByText('Aaa Gone')).toBeNull());
    // The chip has gone with its row, but the picked id is still in the set, so the count stays at
    // 2.
    expect(header('BRAND (2)')).toBeTruthy();
    fireEvent.click(header('BRAND (2)'));
    expect(header('BRAND (2)').getAttribute('aria-expanded')).toBe('false');

    fireEvent.click(screen.getByText('RESET'));
    expect(header('BRAND').getAttribute('aria-expanded')).toBe('true');
    expect(await apply(result)).toEqual(InventoryFilters.defaults);
  });

  it('returns nothing when swiped away after RESET, leaving the starting value untouched', async () => {
    const brandIds = new Set([1]);
    const { result } = await openSheet({ brandIds, sort: 'priceDesc', maxPriceCents: 900 });
    fireEvent.click(screen.getByText('RESET'));
    expect(pressed('SORT BY')).toEqual(['Date added · newest first']);
    expect(field('Max').value).toBe('');
    act(() => void popOverlay());
    expect(await result).toBeUndefined();
    // The caller's set must still hold its id: RESET replaces the sheet's own copies and does not
    // empty the set it was opened with.
    expect([...brandIds]).toEqual([1]);
  });

  it('has no funding source section while closet items are not tracked, and keeps a closet filter unseen', async () => {
    const store = memoryAppStore();
    await store
      .get(storeProfileRepositoryProvider)
      .saveProfile({ closetEnabled: false, currencyCode: 'USD', ownerName: 'Ana', storeName: '' });
    const { result } = await openSheet({ isFromCloset: true }, store);
    await waitFor(() => expect(screen.queryByText('FUNDING SOURCE')).toBeNull());
    // The hidden section still passes its value on, so applying the sheet does not silently drop a
    // filter that the user had no chip to see.
    expect(await apply(result)).toMatchObject({ isFromCloset: true });
  });

  it.each([
    [null, ''],
    [0, '0.00'],
    [5, '0.05'],
    [1_250, '12.50'],
    [9_007_199_254_740_991, '90071992547409.91'],
  ])('writes %s cents for editing as %j', (cents, text) => {
    expect(centsInputText(cents)).toBe(text);
  });
});
