/*
 * Runs the finance screen against an in-memory store and checks what the owner sees on its two
 * tabs. A test fills the store first, renders the screen and then waits for text to appear, since
 * the figures arrive asynchronously. Taps, swipes and later inserts follow, and the navigation
 * calls recorded by the render helper show which lines lead somewhere. Amounts are stored in cents
 * and expected as formatted pesos.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { local } from '../../core/utils/testing/time_zone';
import { popOverlay } from '../../core/widgets/overlay_stack';
import { insertInto } from '../../data/local/batch';
import { capitalMovements, items } from '../../data/local/tables';
import { appDatabaseProvider, storeProfileRepositoryProvider } from '../../data/providers/providers';
import { memoryAppStore, type AppStore } from '../../data/providers/testing/memory_app_store';
import { addItem, firstId } from '../../data/repositories/testing/store_fixtures';
import { FinanceScreen } from './finance_screen';
import { addRemittance, makeProfit, renderPage, sell } from './testing/finance_fixtures';

// jsdom has no PointerEvent; a MouseEvent with a pointer type is enough for the swipe.
class FakePointerEvent extends MouseEvent {
  /**
   * One fixed id makes the press and the release of a swipe look like the same finger.
   */
  readonly pointerId = 1;
  readonly pointerType = 'touch';
}

/** `count` unsold pieces named "Piece 1" upwards, one a minute from `from`, so the last is the newest. */
async function addPieces(store: AppStore, count: number, from: Date, first = 1): Promise<void> {
  const db = store.get(appDatabaseProvider);
  // The pieces share one brand and one type, because these tests tell them apart by name and date
  // alone.
  const [brandId, typeId] = [await firstId(db, 'brands'), await firstId(db, 'item_types')];
  // One transaction commits the pieces together, so an open screen does not have to follow them
  // one by one.
  await db.transaction(async (tx) => {
    for (let n = 0; n < count; n++) {
      await insertInto(tx, items, {
        name: `Piece ${first + n}`,
        brandId,
        typeId,
        purchaseAmountCents: 1000,
        sellingPriceCents: 2000,
        status: 'available',
        dateAdded: new Date(from.getTime() + n * 60_000),
      }).execute();
    }
  });
}

/**
 * The fill is awaited before rendering, so the first load already sees its rows. Tests that add
 * rows later use the returned `store`.
 */
async function setUp(fill?: (store: AppStore) => Promise<void>) {
  const store = memoryAppStore();
  await fill?.(store);
  const { calls } = renderPage(store, <FinanceScreen />);
  return { store, calls };
}

/** The CSS colour a hex token is shown as. */
function shownAs(hex: string): string {
  // The DOM rewrites a hex colour when it is set as a style. Sending the token through a real
  // element gives both sides of a comparison the same notation.
  const probe = document.createElement('span');
  probe.style.color = hex;
  return probe.style.color;
}

/**
 * Uses the query form, which returns null when the button is missing, so its absence can be
 * asserted.
 */
const loadMore = () => screen.queryByRole('button', { name: /^LOAD MORE/ });

describe('FinanceScreen', () => {
  beforeAll(() => vi.stubGlobal('PointerEvent', FakePointerEvent));
  afterAll(() => vi.unstubAllGlobals());
  afterEach(() => {
    // Pops until nothing is left to close, so a sheet that a test leaves open, as the CAPITAL one
    // does, cannot reach the next test.
    while (popOverlay());
    cleanup();
  });

  it('on an empty store shows zero tiles and the empty text; REMIT shows only on the REMITTANCE tab, by tap or swipe', async () => {
    await setUp();
    expect(await screen.findByText(/^No capital movement yet\.\s+Add an item or record a sale to start your ledger\.$/)).toBeTruthy();
    // The tiles depend on the totals, which can arrive after the ledger text, hence a second wait
    // before counting.
    await screen.findByText('AVAILABLE TO REINVEST');
    // The four are CAPITAL, PROFIT, AVAILABLE TO REINVEST and TOTAL PROFIT (ALL); closet tiles
    // would raise the count.
    expect(screen.getAllByText('₱0.00')).toHaveLength(4);
    expect(screen.queryByText('CAPITAL FROM CLOSET')).toBeNull();
    expect(loadMore()).toBeNull();
    expect(screen.queryByRole('button', { name: 'REMIT' })).toBeNull();

    fireEvent.click(screen.getByRole('tab', { name: 'REMITTANCE' }));
    expect(await screen.findByText(/^No remittances yet\.\s+Tap REMIT to take out your first profit\.$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'REMIT' })).toBeTruthy();

    const pages = screen.getByTestId('finance-pages');
    // A drag of 200 to the right with only 20 of vertical drift counts as a swipe back to the
    // capital tab.
    fireEvent.pointerDown(pages, { clientX: 100, clientY: 300 });
    fireEvent.pointerUp(pages, { clientX: 300, clientY: 320 });
    await screen.findByText(/^No capital movement yet/);
    expect(screen.queryByRole('button', { name: 'REMIT' })).toBeNull();

    // The same distance to the left returns to the remittance tab.
    fireEvent.pointerDown(pages, { clientX: 300, clientY: 300 });
    fireEvent.pointerUp(pages, { clientX: 100, clientY: 300 });
    expect(await screen.findByRole('button', { name: 'REMIT' })).toBeTruthy();
  });

  it('signs and tags each ledger line by its kind, groups by month, and opens only a sale from its line', async () => {
    const { calls } = await setUp(async (store) => {
      const db = store.get(appDatabaseProvider);
      await addItem(db, { name: 'Denim jacket', isFromCloset: true, purchaseAmountCents: 50_000, dateAdded: local('2025-03-02 10:00') });
      // The scarf yields two ledger lines: its purchase in March and, through the sale below, its
      // recovery in April.
      const scarf = await addItem(db, { name: 'Scarf', isReinvestedCapital: true, purchaseAmountCents: 5_000, dateAdded: local('2025-03-03 10:00') });
      await sell(store, scarf, 9_000, local('2025-04-05 12:00'));
      await insertInto(db.kysely, capitalMovements, {
        type: 'closetToReinvest',
        amountCents: 20_000,
        occurredAt: local('2025-03-10 09:00'),
        note: 'spring clear-out',
      }).execute();
    });
    await screen.findByText('APRIL 2025');
    // The pattern matches month headers only, and matches come in document order, so this also
    // proves that the newest month is on top.
    expect(screen.getAllByText(/^[A-Z]+ 2025$/).map((header) => header.textContent)).toEqual(['APRIL 2025', 'MARCH 2025']);

    // Goes from the unique tag up to the element around it, where the amount and title of the same
    // line can be searched.
    const line = (tag: string) => screen.getByText(tag).parentElement!;
    const amountOf = (tag: string) => within(line(tag)).getByText(/₱/);
    expect(amountOf('RECOVERED · REINVESTED').textContent).toBe('+₱90.00');
    expect(amountOf('RECOVERED · REINVESTED').style.color).toBe(shownAs(KalvoroColors.accent));
    expect(amountOf('MOVED TO REINVEST POOL · spring clear-out').textContent).toBe('→ ₱200.00');
    // The sign is the typographic minus U+2212; a plain hyphen would not match.
    expect(amountOf('PURCHASE · REINVESTED').textContent).toBe('\u2212₱50.00');
    expect(amountOf('FROM CLOSET · NO CASH OUT').textContent).toBe('₱500.00');
    expect(amountOf('FROM CLOSET · NO CASH OUT').style.color).toBe(shownAs(KalvoroColors.inkFaint));
    expect(within(line('FROM CLOSET · NO CASH OUT')).getByText('Denim jacket')).toBeTruthy();

    // The closet tiles, since the closet is tracked and holds a piece.
    expect(screen.getByText('CAPITAL FROM CLOSET')).toBeTruthy();
    expect(screen.getByText('PROFIT FROM CLOSET')).toBeTruthy();

    // The lines without a sale are tapped first, while the call list is still empty, so a stray
    // navigation cannot be mistaken for that of the sale.
    fireEvent.click(screen.getByText('PURCHASE · REINVESTED'));
    fireEvent.click(screen.getByText('MOVED TO REINVEST POOL · spring clear-out'));
    expect(calls).toEqual([]);
    fireEvent.click(screen.getByText('RECOVERED · REINVESTED'));
    expect(calls).toEqual(['push /transactions/1']);
  });

  // 40 fits one page exactly and shows no button, 41 is the first count to need one, and 100 ends
  // on a page that is only half full.
  it.each([
    [40, []],
    [41, ['LOAD MORE (1 left)']],
    [100, ['LOAD MORE (60 left)', 'LOAD MORE (20 left)']],
  ])('with %i events shows 40 at first and then 40 more per tap: %j', async (count, buttons) => {
    await setUp((store) => addPieces(store, count, local('2025-03-01 08:00')));
    // The highest number has the latest date, so it is on the first page whatever the count.
    await screen.findByText(`Piece ${count}`);
    for (const label of buttons) {
      // The total minus the number in the label must equal the rows on screen: 100 - 60 = 40
      // before the first tap, 100 - 20 = 80 before the second.
      expect(screen.getAllByText(/^Piece \d+$/)).toHaveLength(count - Number(/\d+/.exec(label)![0]));
      fireEvent.click(screen.getByRole('button', { name: label }));
    }
    expect(loadMore()).toBeNull();
    expect(screen.getAllByText(/^Piece \d+$/)).toHaveLength(count);
  });

  // Of 41 pieces the first page holds the 20 of April and pieces 21 to 2 of March; only piece 1 is
  // left for the second page.
  it('keeps a collapsed month collapsed through LOAD MORE and new events', async () => {
    const { store } = await setUp(async (s) => {
      await addPieces(s, 21, local('2025-03-01 08:00'), 1);
      await addPieces(s, 20, local('2025-04-01 08:00'), 22);
    });
    await screen.findByText('Piece 41');
    expect(screen.getByText('Piece 2')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'MARCH 2025' }));
    expect(screen.queryByText('Piece 21')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'LOAD MORE (1 left)' }));
    // The insert changes a mounted screen, so `act` lets the resulting React updates finish.
    await act(() => addPieces(store, 1, local('2025-04-20 08:00'), 42));
    await screen.findByText('Piece 42');
    expect(screen.getByRole('button', { name: 'MARCH 2025' }).getAttribute('aria-expanded')).toBe('false');
    // Piece 1 is within the visible count by now, so only the collapsed section can be hiding it.
    expect(screen.queryByText('Piece 1')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'MARCH 2025' }));
    expect(screen.getByText('Piece 1')).toBeTruthy();
  });

  it('leaves the closet tiles out when the closet is not tracked, and explains CAPITAL with the figures it was opened with', async () => {
    await setUp(async (store) => {
      const db = store.get(appDatabaseProvider);
      // Turns closet tracking off while the store still gets a closet piece, so the setting alone
      // must remove the tiles.
      await store.get(storeProfileRepositoryProvider).saveProfile({ closetEnabled: false, currencyCode: 'PHP', ownerName: 'Ana', storeName: '' });
      await addItem(db, { name: 'Closet tee', isFromCloset: true, purchaseAmountCents: 0, dateAdded: local('2025-03-01') });
      await addItem(db, { name: 'Bought', purchaseAmountCents: 30_000, dateAdded: local('2025-03-01') });
      await addItem(db, { name: 'Reinvested', isReinvestedCapital: true, purchaseAmountCents: 4_000, dateAdded: local('2025-03-01') });
    });
    await screen.findByText('Closet tee');
    // Waits instead of checking once, since the saved setting may take effect after the events are
    // drawn.
    await waitFor(() => expect(screen.queryByText('CAPITAL FROM CLOSET')).toBeNull());
    // The anchored pattern includes a closet label, so such a tile would show up as an extra entry
    // in the list below.
    const tiles = within(screen.getByTestId('finance-pages')).getAllByText(/^(CAPITAL|PROFIT|AVAILABLE TO REINVEST|TOTAL PROFIT \(ALL\)|CAPITAL FROM CLOSET)$/);
    expect(tiles.map((tile) => tile.textContent)).toEqual(['CAPITAL', 'PROFIT', 'AVAILABLE TO REINVEST', 'TOTAL PROFIT (ALL)']);

    fireEvent.click(screen.getByRole('button', { name: 'Info' }));
    const sheet = within(await screen.findByRole('presentation'));
    expect(sheet.getByText('CAPITAL BREAKDOWN')).toBeTruthy();
    // A label sits in a column with its caption, and the amount is the element right after that
    // column.
    const value = (label: string) => sheet.getByText(label).parentElement!.nextElementSibling!.textContent;
    // 300.00 was paid in fresh cash and 40.00 from recovered capital; that piece is unsold, so its
    // 40.00 is tied up and nothing has returned.
    expect([value('OUT OF POCKET'), value('TOTAL ALREADY REINVESTED'), value('· TIED UP'), value('· RETURNED'), value('TOTAL CAPITAL')]).toEqual([
      '₱300.00',
      '₱40.00',
      '₱40.00',
      '₱0.00',
      '₱340.00',
    ]);
  });

  describe('the REMITTANCE tab', () => {
    it('pages 40 remittances at a time under month headers, with the breakdown over every one of them', async () => {
      await setUp(async (store) => {
        await makeProfit(store, 100_000);
        // Gives 41 remittances of 1.00, a minute apart on 1 June, as month index 5 is June.
        for (let n = 0; n < 41; n++) await addRemittance(store, 100, new Date(2025, 5, 1, 8, n));
      });
      fireEvent.click(screen.getByRole('tab', { name: 'REMITTANCE' }));
      await screen.findByRole('button', { name: 'LOAD MORE (1 left)' });
      expect(screen.getAllByText('SALARY')).toHaveLength(40);
      const tile = (label: string) => screen.getByText(label).parentElement!.nextElementSibling!.textContent;
      // Only 40 rows are drawn, yet the total counts 41: 1,000.00 - 41.00 = 959.00.
      expect([tile('TOTAL PROFIT'), tile('TOTAL REMITTED'), tile('AVAILABLE TO REMIT')]).toEqual(['₱1,000.00', '₱41.00', '₱959.00']);
      fireEvent.click(screen.getByRole('button', { name: 'LOAD MORE (1 left)' }));
      expect(screen.getAllByText('SALARY')).toHaveLength(41);
      expect(loadMore()).toBeNull();
    });

    it('heads each month of each year, shows the reason and a note that is not blank, and signs the amount', async () => {
      await setUp(async (store) => {
        // Both entries fall in March of different years, so grouping by month number alone would
        // merge them.
        await addRemittance(store, 1_250, local('2025-03-04'), 'reinvestmentPayout', '  rent  ');
        await addRemittance(store, 500, local('2024-03-20'), 'other', '   ');
      });
      fireEvent.click(screen.getByRole('tab', { name: 'REMITTANCE' }));
      await screen.findByText('MARCH 2025');
      expect(screen.getByText('MARCH 2024')).toBeTruthy();
      const row = screen.getByText('REINVEST PAYOUT').parentElement!;
      expect(within(row).getByText('\u2212₱12.50')).toBeTruthy();
      // Text matching trims and collapses spaces by default; returning the text untouched proves
      // that the note keeps its spaces.
      expect(within(row).getByText('  rent  ', { normalizer: (text) => text })).toBeTruthy();
      // A note of spaces alone adds no third element to the line.
      expect(screen.getByText('OTHER').parentElement!.children).toHaveLength(2);
    });
  });
});

