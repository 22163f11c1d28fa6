/*
 * Renders the achievements screen over an in-memory store and checks what each ladder shows: the
 * tier reached, the progress to the next one and the chips unlocked. Each test first puts rows
 * into the database, then `showScreen` renders and waits for the data, and `card` reads one ladder
 * by its title. The expected figures follow from the prices and counts of the inserted rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen, within } from '@testing-library/react';
import { renderPage } from '../../core/navigation/testing/screen_test_harness';
import { CurrencySettings } from '../../core/utils/currency';
import type { AppDatabase } from '../../data/local/app_database';
import { appDatabaseProvider } from '../../data/providers/providers';
import { memoryAppStore } from '../../data/providers/testing/memory_app_store';
import { addItem, addSale, firstId } from '../../data/repositories/testing/store_fixtures';
import { AchievementsScreen } from './achievements_screen';

/**
 * The rows are written before rendering, so the first read already sees them. Waiting for one
 * region lets the tests use immediate queries afterwards.
 */
async function showScreen(fill: (db: AppDatabase) => Promise<void> = async () => {}) {
  const store = memoryAppStore();
  await fill(store.get(appDatabaseProvider));
  renderPage(<AchievementsScreen />, { store, page: { location: '/achievements' }, theme: null, overlays: false });
  await screen.findByRole('region', { name: 'ITEMS SOLD' });
}

/** `count` pieces bought for 100.00 and sold for 300.00 in one sale. */
async function sellPieces(db: AppDatabase, count: number) {
  // The cost comes from the default of `addItem`, 10,000 cents, so each piece earns 200.00 and a
  // change to that default shifts the profit checks. One sale also means one sale day.
  const sale = await addSale(db, await firstId(db, 'channels'));
  for (let i = 0; i < count; i++) await addItem(db, { status: 'sold', soldPriceCents: 30_000, saleTransactionId: sale });
}

/**
 * The label is the chip's last child, so a mark placed ahead of it is not read as part of the
 * text.
 */
function chipLabel(chip: HTMLElement): string | null | undefined {
  return chip.lastElementChild?.textContent;
}

/**
 * `chips` and `unlocked` are read once, when this is called, while `text` and `progress` query the
 * region at each call. Call it only after the screen has appeared.
 */
function card(title: string) {
  const region = screen.getByRole('region', { name: title });
  const chips = within(region).getAllByRole('listitem');
  return {
    region,
    /** The text outside the chips (a tier's label is also on its chip). */
    text: (text: string) => within(region).queryAllByText(text, { exact: true }).find((e) => e.closest('li') === null) ?? null,
    // Gives null when there is no bar, which is how a finished ladder is recognized.
    progress: () => within(region).queryByRole('progressbar')?.getAttribute('aria-valuenow') ?? null,
    chips: chips.map(chipLabel),
    unlocked: chips.filter((chip) => within(chip).queryByRole('img', { name: 'Unlocked' }) !== null).map(chipLabel),
  };
}

describe('AchievementsScreen', () => {
  afterEach(() => {
    // The active currency is shared by all tests in the module, so the code set by the dollar test
    // must not carry over.
    CurrencySettings.activeCode = 'PHP';
    cleanup();
  });

  it('for an empty store shows every ladder locked, on its way to the first tier', async () => {
    await showScreen();
    const cards = screen.getAllByRole('region').map((region) => within(region).getByRole('heading').textContent);
    expect(cards).toEqual(['ITEMS SOLD', 'TOTAL PROFIT', 'DAILY SALE STREAK', 'MONTHLY SALE STREAK']);
    // In the same order as the titles above, since the loop pairs them by index.
    const firstTiers = ['5 ITEMS SOLD', '₱1,000.00 PROFIT', '2-DAY STREAK', '2-MONTH STREAK'];
    cards.forEach((title, index) => {
      const ladder = card(title);
      expect(ladder.text('NOT UNLOCKED YET')).toBeTruthy();
      expect(ladder.progress()).toBe('0');
      expect(ladder.text(`Next: ${firstTiers[index]}`)).toBeTruthy();
      expect(ladder.unlocked).toEqual([]);
    });
    expect(card('ITEMS SOLD').chips).toHaveLength(7);
    expect(card('MONTHLY SALE STREAK').chips).toEqual(['2-MONTH STREAK', '3-MONTH STREAK', '6-MONTH STREAK', '12-MONTH STREAK', '24-MONTH STREAK']);
  });

  it('shows the tier reached, the way to the next, and the chips unlocked so far', async () => {
    // 7 pieces, 1,400.00 of profit, all on one day.
    await showScreen((db) => sellPieces(db, 7));
    const items = card('ITEMS SOLD');
    expect(items.text('5 ITEMS SOLD')).toBeTruthy();
    // Progress is measured from the tier reached, not from zero: 7 pieces are 2 of the 5 steps
    // from 5 to 10, so 40 and not 70.
    expect(items.progress()).toBe('40');
    expect(items.text('Next: 10 ITEMS SOLD')).toBeTruthy();
    expect(items.unlocked).toEqual(['5 ITEMS SOLD']);
    const profit = card('TOTAL PROFIT');
    expect(profit.text('₱1,000.00 PROFIT')).toBeTruthy();
    // 400.00 past the 1,000.00 tier gives 10, a tenth of the way through a step of about 4,000.00.
    expect(profit.progress()).toBe('10');
    // A single sale day reaches no streak.
    expect(card('DAILY SALE STREAK').text('NOT UNLOCKED YET')).toBeTruthy();
  });

  it('with every tier reached shows neither bar nor next tier', async () => {
    await showScreen(async (db) => {
      const sale = await addSale(db, await firstId(db, 'channels'));
      const [brand, type] = [await firstId(db, 'brands'), await firstId(db, 'item_types')];
      // One recursive statement inserts 500 sold pieces instead of 500 separate calls. Each earns
      // 1.00, so the profit is only 500.00 and it is the items ladder alone that is complete.
      await db.rawQuery(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 500)
         INSERT INTO items (name, brand_id, type_id, purchase_amount_cents, selling_price_cents, status, sold_price_cents, sale_transaction_id)
         SELECT 'Tee', ?1, ?2, 0, 100, 1, 100, ?3 FROM n`,
        [brand, type, sale],
      );
    });
    const items = card('ITEMS SOLD');
    expect(items.text('500 ITEMS SOLD')).toBeTruthy();
    expect(items.progress()).toBeNull();
    expect(within(items.region).queryByText(/^Next:/)).toBeNull();
    expect(items.unlocked).toHaveLength(7);
  });

  it('labels the profit tiers in the shop currency', async () => {
    // Set before rendering, because the labels are made with the currency active at that time. The
    // amounts are not converted: the first tier stays at 1,000.00 and only the symbol changes.
    CurrencySettings.activeCode = 'USD';
    await showScreen();
    expect(card('TOTAL PROFIT').text('Next: $1,000.00 PROFIT')).toBeTruthy();
    expect(card('TOTAL PROFIT').chips.at(-1)).toBe('$250,000.00 PROFIT');
  });
});
