/*
 * Runs the whole analytics screen over an in-memory database and checks its figures, its
 * remembered collapsed sections and where its tiles and rows lead. A test fills a store through
 * storeWith, then showScreen renders the page and hands back the list of navigation calls, which
 * grows as the test taps. Figures come from asynchronous queries, so expectTile and the find
 * queries wait for them. Amounts go in as cents and are read back as formatted pesos. Expected
 * values follow from the few pieces a test adds, so changing the small shop changes several tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Navigation } from '../../core/navigation/navigation';
import { renderPage } from '../../core/navigation/testing/screen_test_harness';
import { FilteredItemsArgs, SoldFilteredArgs } from '../../core/navigation/route_args';
import { popOverlay } from '../../core/widgets/overlay_stack';
import type { AppDatabase } from '../../data/local/app_database';
import { appDatabaseProvider, storeProfileRepositoryProvider } from '../../data/providers/providers';
import { memoryAppStore, type AppStore } from '../../data/providers/testing/memory_app_store';
import { MemoryPreferenceStore } from '../../platform/memory_preference_store';
import { AnalyticsScreen } from './analytics_screen';
import { addCustomer, addPiece, addSale } from './testing/analytics_shop';

/** The navigation of the tab's page, recording where the screen leads. */
function recordingNavigation() {
  // One list for both operations keeps their order, and `op` tells a switch with go from a page
  // opened with push.
  const calls: { readonly op: 'go' | 'push'; readonly path: string; readonly extra?: unknown }[] = [];
  const navigation: Navigation = {
    go: (path) => void calls.push({ op: 'go', path }),
    prepare: () => {},
    push: async (path, extra) => void calls.push({ op: 'push', path, extra }),
    pushPage: async () => undefined,
    pop: () => {},
    isMounted: () => true,
  };
  return { calls, navigation };
}

/**
 * Waits for the first section heading, so callers can use the static parts at once. The returned
 * array is the live one: later taps still land in it.
 */
async function showScreen(store: AppStore) {
  const { calls, navigation } = recordingNavigation();
  renderPage(<AnalyticsScreen />, { store, navigation, page: { location: '/analytics', canPop: false }, theme: null });
  await screen.findByText('OVERVIEW');
  return calls;
}

/**
 * Fills the database before anything is rendered. Passing the same preference store to two calls
 * imitates a restart: the second store has a new database but remembers the owner's choices.
 */
async function storeWith(fill: (db: AppDatabase) => Promise<unknown>, preferenceStore = new MemoryPreferenceStore()) {
  const store = memoryAppStore({ preferenceStore });
  await fill(store.get(appDatabaseProvider));
  return store;
}

/** The tile whose label is `label`. */
function tile(label: string): HTMLElement {
  // The label sits two levels below the tile's root, so a change in the tile's nesting breaks this
  // lookup. The label must also occur once on the screen, or getByText throws.
  return screen.getByText(label, { exact: true }).parentElement!.parentElement!;
}

/**
 * Looks the tile up again on each attempt, because the value is drawn when its query has finished
 * and the element may have been replaced by then.
 */
async function expectTile(label: string, value: string) {
  await waitFor(() => expect(within(tile(label)).getByText(value, { exact: true })).toBeTruthy());
}

/**
 * Finds a section through its header button, so the same words elsewhere in plain text do not
 * matter. Searching inside it keeps apart filters with equal labels, such as the WEEK of the chart
 * and that of the channels.
 */
function sectionNamed(title: string): HTMLElement {
  return screen.getByRole('button', { name: title }).closest('section')!;
}

function header(title: string): HTMLElement {
  return screen.getByRole('button', { name: title });
}

/**
 * Three Manila-time pieces: a Nike tee bought for 100.00 sold for 300.00 on
 * 7 March, an Adidas hoodie bought for 200.00 sold for 150.00 on 2 April,
 * both to Bea, and Nike jeans bought for 50.00 still in stock.
 */
async function smallShop(db: AppDatabase): Promise<{ teeSale: number }> {
  // Months count from 0 here, so 2 is March and 3 is April. The tee leaves brand, type and cost to
  // the defaults of addPiece; the figures below depend on those being Nike and 100.00.
  const bea = await addCustomer(db, 'Bea');
  const teeSale = await addSale(db, 'Carousell', new Date(2025, 2, 7, 10), bea);
  const hoodieSale = await addSale(db, 'Facebook Page', new Date(2025, 3, 2, 10), bea);
  await addPiece(db, { name: 'Denim Tee', sold: { price: 30_000, saleId: teeSale } });
  await addPiece(db, { name: 'Grey Hoodie', brand: 'Adidas', type: 'Hoodie', purchase: 20_000, sold: { price: 15_000, saleId: hoodieSale } });
  await addPiece(db, { name: 'Jeans', type: 'Jeans', purchase: 5_000, asking: 12_000 });
  return { teeSale };
}

describe('AnalyticsScreen', () => {
  // Overlays such as the info sheet live on a stack outside the rendered tree, so the loop pops
  // until none is left and the next test starts without one.
  afterEach(() => {
    while (popOverlay());
    cleanup();
  });

  it('for an empty store shows zeros, no banner, no optional blocks and the empty texts', async () => {
    await showScreen(await storeWith(async () => {}));
    expect(screen.queryByRole('status')).toBeNull();
    await expectTile('TOTAL SALES', '₱0.00');
    await expectTile('PROFIT', '₱0.00');
    await expectTile('SELL-THROUGH', '0%');
    await expectTile('AVG DAYS TO SELL', '—');
    await expectTile('REPEAT CUSTOMERS', '0');
    // The tile's text is checked as a whole, since the caption is a different element from the
    // label and the value.
    expect(tile('TOTAL SALES').textContent).toContain('Every peso collected');
    for (const absent of ['ITEMS WITH ISSUES', 'REINVESTED · TIED UP', 'FROM CLOSET', 'CAPITAL FROM CLOSET']) {
      expect(screen.queryByText(absent)).toBeNull();
    }
    // The chart and the channel list of this week.
    await waitFor(() => expect(screen.getAllByText('No sales in this range yet.')).toHaveLength(2));
    // Best periods, both rankings of brands, top customers, three top-performer blocks.
    expect(screen.getAllByText('No sales yet.')).toHaveLength(7);
    // SOLD is the tab at the start; the text for empty stock appears after switching.
    fireEvent.click(screen.getByRole('button', { name: 'CURRENT STOCK' }));
    expect(await screen.findByText('No stock on hand.')).toBeTruthy();
  });

  // Sales are 300 + 150 = 450 and capital is 100 + 200 + 50 = 350. Profit sets the 450 against the
  // cost of the sold pieces alone, 300, which leaves 150. Two of three pieces are sold, so
  // sell-through rounds to 67%.
  it('shows the figures of the store formatted as money, shares and days', async () => {
    await showScreen(await storeWith(smallShop));
    await expectTile('TOTAL SALES', '₱450.00');
    await expectTile('CAPITAL (OUT OF POCKET)', '₱350.00');
    await expectTile('PROFIT', '₱150.00');
    await expectTile('SELL-THROUGH', '67%');
    // 6 days 1 hour and 32 days 1 hour.
    await expectTile('AVG DAYS TO SELL', '19.0');
    await expectTile('REPEAT CUSTOMERS', '1');
    await expectTile('CAPITAL READY TO BE REINVESTED', '₱250.00');
    await expectTile('TIED UP (UNSOLD)', '₱50.00');
    await expectTile('TOTAL CAPITAL RECOVERED', '₱300.00');
    await expectTile('UNSOLD STOCK (ASKING)', '₱120.00');
    expect(screen.queryByText('ITEMS WITH ISSUES')).toBeNull();

    const brands = sectionNamed('BRANDS & TYPES');
    // Nike appears twice because the section ranks brands in two lists. "1 sold" also appears
    // twice, but for another reason: the list by count has one row for Nike and one for Adidas.
    await waitFor(() => expect(within(brands).getAllByText('Nike')).toHaveLength(2));
    expect(within(brands).getAllByText('1 sold')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'CURRENT STOCK' }));
    // The jeans are the one piece left, listed with their count and asking price rather than the
    // 50.00 paid.
    expect(await within(brands).findByText('1 · ₱120.00')).toBeTruthy();

    const channels = sectionNamed('CHANNEL PERFORMANCE');
    // The list starts with this week, and the shop's sales date from 2025, so the range has to be
    // widened before the shares show: 300 of 450 is 67% and 150 of 450 is 33%.
    fireEvent.click(within(channels).getByRole('button', { name: 'ALL' }));
    expect(await within(channels).findByText('1 item sold · 67% of total')).toBeTruthy();
    expect(within(channels).getByText('1 item sold · 33% of total')).toBeTruthy();

    const performers = sectionNamed('TOP PERFORMERS');
    const profit = within(performers).getByRole('region', { name: 'LARGEST PROFIT' });
    // The percentage is profit over sale price, not over cost: 200 of 300 is 67%, and a loss of 50
    // on 150 is -33%.
    await waitFor(() => expect(within(profit).getByText('₱200.00 · 67%')).toBeTruthy());
    expect(within(profit).getByText('-₱50.00 · -33%')).toBeTruthy();
  });

  // Closet pieces count as no money spent, so there is nothing to recover and no banner. Spending
  // 100 and selling for 100 already counts as recovered. In the last case 200 was spent and 40
  // came in, which leaves 160.
  it.each([
    ['all stock from the closet', null, [{ closet: true, purchase: 5_000, price: 8_000 }]],
    ["sales equal to what was spent", "You've recovered your total capital.", [{ purchase: 10_000, price: 10_000 }]],
    [
      'sales short of what was spent',
      'Need ₱160.00 more in sales to recover total capital invested.',
      [{ purchase: 10_000, price: 4_000 }, { purchase: 10_000 }],
    ],
  ])('shows the breakeven banner for %s', async (_case, banner, pieces) => {
    await showScreen(
      await storeWith(async (db) => {
        const sale = await addSale(db, 'Carousell', new Date(2025, 2, 7, 10));
        for (const { price, ...piece } of pieces as { purchase: number; price?: number; closet?: boolean }[]) {
          // A piece without a price gets no `sold` key at all and so stays in stock. The priced
          // ones share the single sale.
          await addPiece(db, { ...piece, ...(price === undefined ? {} : { sold: { price, saleId: sale } }) });
        }
      }),
    );
    if (banner === null) expect(screen.queryByRole('status')).toBeNull();
    else expect(within(screen.getByRole('status')).getByText(banner, { exact: true })).toBeTruthy();
  });

  // Two sections are collapsed and one is opened again, so the restart has to show both that a
  // collapse was stored and that it was taken back.
  it('collapses a section with its header filter, and keeps it collapsed after a restart', async () => {
    const preferences = new MemoryPreferenceStore();
    await showScreen(await storeWith(async () => {}, preferences));
    expect(screen.getByRole('button', { name: 'DAY' })).toBeTruthy();
    fireEvent.click(header('OVERVIEW'));
    fireEvent.click(header('SALES OVER TIME'));
    expect(screen.queryByText('TOTAL SALES')).toBeNull();
    expect(screen.queryByRole('button', { name: 'DAY' })).toBeNull();
    expect(header('OVERVIEW').getAttribute('aria-expanded')).toBe('false');
    // This tile stays visible, so it does not belong to the collapsed overview.
    expect(screen.getByText('CAPITAL READY TO BE REINVESTED')).toBeTruthy();
    // Expanding again takes the section out of the stored set.
    fireEvent.click(header('SALES OVER TIME'));
    expect(screen.getByRole('button', { name: 'DAY' })).toBeTruthy();
    cleanup();

    // Same preferences, new database: whatever is still collapsed can have come from the
    // preference store alone.
    await showScreen(await storeWith(async () => {}, preferences));
    // Waits because the stored set may reach the screen after its first drawing.
    await waitFor(() => expect(header('OVERVIEW').getAttribute('aria-expanded')).toBe('false'));
    expect(screen.queryByText('TOTAL SALES')).toBeNull();
    expect(header('SALES OVER TIME').getAttribute('aria-expanded')).toBe('true');
  });

  it('lists the best periods of the chosen granularity and opens the sales of one', async () => {
    const calls = await showScreen(await storeWith(smallShop));
    const sales = sectionNamed('SALES OVER TIME');
    // The chart starts by month, so the periods are named by month until DAY is chosen.
    expect(within(sales).getByText('Your top 5 months by revenue. Tap one to see everything sold then.')).toBeTruthy();
    expect(await within(sales).findByRole('button', { name: /MAR 2025/ })).toBeTruthy();
    // "clothes" stays as it is for a single piece, while "sale" follows its count.
    expect(within(sales).getByRole('button', { name: /APR 2025/ }).textContent).toContain('1 clothes · 1 sale');

    fireEvent.click(within(sales).getByRole('button', { name: 'DAY' }));
    expect(within(sales).getByText('Your top 5 days by revenue. Tap one to see everything sold then.')).toBeTruthy();
    // The tapped row hands over its own bounds: they start at 10:00 on 2 April, the time of the
    // sale, and end at the same time a day later.
    fireEvent.click(await within(sales).findByRole('button', { name: /Apr 2, 2025/ }));
    expect(calls).toEqual([
      {
        op: 'push',
        path: '/sold-filtered',
        extra: new SoldFilteredArgs({
          eyebrow: 'BEST PERIOD',
          title: 'Apr 2, 2025',
          start: new Date(2025, 3, 2, 10),
          end: new Date(2025, 3, 3, 10),
        }),
      },
    ]);
    // The first best period is the one with the most revenue.
    const periods = within(sales).getAllByRole('button', { name: /2025/ });
    // Ranked by revenue, 300 on 7 March stands before 150 on 2 April. A date such as "Mar 7, 2025"
    // is exactly 11 characters long, so the slice cuts off the figures that follow it.
    expect(periods.map((p) => p.textContent?.slice(0, 11))).toEqual(['Mar 7, 2025', 'Apr 2, 2025']);
  });

  it('leads from tiles and rows to the capital, the filtered items, the sales and the sale', async () => {
    let teeSale = 0;
    const store = await storeWith(async (db) => {
      // The parentheses are needed to assign to the outer variable by destructuring; the id is
      // known once the database is filled, and the expected path needs it.
      ({ teeSale } = await smallShop(db));
      // A sale of this week, for the channel list's start range.
      const today = await addSale(db, 'Carousell', new Date());
      await addPiece(db, { name: 'Cap', type: 'Cap', purchase: 1_000, sold: { price: 2_000, saleId: today } });
    });
    const calls = await showScreen(store);
    // Both capital tiles lead to the same place with go, whereas the rows further down open a page
    // with push.
    fireEvent.click(tile('CAPITAL (OUT OF POCKET)'));
    fireEvent.click(tile('UNSOLD STOCK (COST)'));

    const brands = sectionNamed('BRANDS & TYPES');
    fireEvent.click(within(brands).getByRole('button', { name: 'TYPE' }));
    // Hoodie is in both rankings of the SOLD tab, so the first match is taken. The stock tab below
    // has a single list, where one match is expected.
    fireEvent.click((await within(brands).findAllByRole('button', { name: /^Hoodie/ }))[0]);
    fireEvent.click(within(brands).getByRole('button', { name: 'CURRENT STOCK' }));
    fireEvent.click(await within(brands).findByRole('button', { name: /^Jeans/ }));

    const channels = sectionNamed('CHANNEL PERFORMANCE');
    // The row is there because of today's sale, since the list still shows this week.
    fireEvent.click(await within(channels).findByRole('button', { name: /^Carousell/ }));
    const customers = sectionNamed('TOP CUSTOMERS');
    fireEvent.click(await within(customers).findByRole('button', { name: /^Bea/ }));

    // The tee can appear in several top-performer blocks, so the search is limited to one of them.
    const profit = within(sectionNamed('TOP PERFORMERS')).getByRole('region', { name: 'LARGEST PROFIT' });
    fireEvent.click(await within(profit).findByRole('button', { name: /Denim Tee/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Achievements' }));

    // Ids of types and channels come from the seeded tables, so they are looked up by name instead
    // of being written down here. Bea's id is 1 as the first customer of a new database.
    const ids = await listIds(store.get(appDatabaseProvider));
    // Compares the whole list at once, so a missing, extra or reordered call fails too.
    expect(calls).toEqual([
      { op: 'go', path: '/capital' },
      { op: 'go', path: '/capital' },
      {
        op: 'push',
        path: '/filtered-items',
        extra: new FilteredItemsArgs({ eyebrow: 'TOP TYPE', title: 'Hoodie', typeId: ids.hoodie, soldOnly: true }),
      },
      {
        op: 'push',
        path: '/filtered-items',
        extra: new FilteredItemsArgs({ eyebrow: 'IN STOCK · BY TYPE', title: 'Jeans', typeId: ids.jeans, soldOnly: false }),
      },
      // Every sale of the channel, not only this week's.
      { op: 'push', path: '/sold-filtered', extra: new SoldFilteredArgs({ eyebrow: 'CHANNEL', title: 'Carousell', channelId: ids.carousell }) },
      { op: 'push', path: '/sold-filtered', extra: new SoldFilteredArgs({ eyebrow: 'CUSTOMER', title: 'Bea', customerId: 1 }) },
      { op: 'push', path: `/transactions/${teeSale}` },
      { op: 'push', path: '/achievements' },
    ]);
  });

  it('shows the issue figures only with flagged pieces, and opens the sold pieces with or without one', async () => {
    const calls = await showScreen(
      await storeWith(async (db) => {
        // Both pieces are flagged and one is sold, which gives 1/2 = 50%. That leaves no piece
        // without an issue, so the other rate has a total of 0 and must still read 0%.
        const sale = await addSale(db, 'Carousell', new Date(2025, 2, 7, 10));
        await addPiece(db, { issue: true, sold: { price: 30_000, saleId: sale } });
        await addPiece(db, { issue: true });
      }),
    );
    await expectTile('ISSUE SELL-THROUGH', '50%');
    expect(tile('ISSUE SELL-THROUGH').textContent).toContain('1/2 flagged items sold');
    // Every piece is flagged: nothing to compare with.
    await expectTile('NO-ISSUE SELL-THROUGH', '0%');
    fireEvent.click(tile('ISSUE SELL-THROUGH'));
    // The tile leads to its list even though its rate is 0%.
    fireEvent.click(tile('NO-ISSUE SELL-THROUGH'));
    expect(calls.map((call) => call.extra)).toEqual([
      new FilteredItemsArgs({ eyebrow: 'ITEMS WITH ISSUES', title: 'Sold with issues', soldOnly: true, hasIssue: true }),
      new FilteredItemsArgs({ eyebrow: 'NO ISSUES', title: 'Sold without issues', soldOnly: true, hasIssue: false }),
    ]);
  });

  // The same closet sale and reinvested piece are used for both rows; just the owner's closet
  // switch differs.
  it.each([
    [true, true],
    [false, false],
  ])('with closet tracking %s shows the closet block and splits the top performers: %s', async (closetEnabled, shown) => {
    const store = await storeWith(async (db) => {
      const sale = await addSale(db, 'Carousell', new Date(2025, 2, 7, 10));
      await addPiece(db, { name: 'Old Jacket', closet: true, purchase: 5_000, sold: { price: 8_000, saleId: sale } });
      await addPiece(db, { name: 'Bought Tee', reinvested: true, purchase: 3_000 });
    });
    // Saved before the screen is rendered, so the switch is already in the database when the
    // screen first reads it.
    await store
      .get(storeProfileRepositoryProvider)
      .saveProfile({ closetEnabled, currencyCode: 'PHP', ownerName: 'Ana', storeName: '' });
    await showScreen(store);
    // A reinvested piece brings the reinvested row, whatever the closet switch.
    await expectTile('REINVESTED · TIED UP', '₱30.00');
    const performers = sectionNamed('TOP PERFORMERS');
    // The jacket is the one sale, so it is found in each of the three blocks, whether they are
    // split or not.
    await waitFor(() => expect(within(performers).getAllByText('Old Jacket')).toHaveLength(3));
    if (shown) {
      // The whole price of 80 counts as closet profit; the 50 entered as purchase is not taken off
      // but shown on the tile below.
      await expectTile('PROFIT FROM CLOSET', '₱80.00');
      await expectTile('CAPITAL FROM CLOSET', '₱50.00');
      expect(within(performers).getAllByText('No sourced sales yet.')).toHaveLength(3);
    } else {
      // Waits for the block to go, which also passes if the screen drew it briefly before the
      // profile was read.
      await waitFor(() => expect(screen.queryByText('PROFIT FROM CLOSET')).toBeNull());
      expect(within(performers).queryByText('SOURCED')).toBeNull();
    }
  });

  it('explains the unsold stock cost as the sum of its funding sources', async () => {
    await showScreen(
      await storeWith(async (db) => {
        // The three unsold pieces differ in how they were funded, so each supplies one line of the
        // sum: 50 + 30 + 20 = 100.
        await addPiece(db, { purchase: 5_000 });
        await addPiece(db, { purchase: 3_000, reinvested: true });
        await addPiece(db, { purchase: 2_000, closet: true });
      }),
    );
    await expectTile('UNSOLD STOCK (COST)', '₱100.00');
    // The info button lies inside a tile that can itself be tapped, so it is looked up within that
    // tile.
    fireEvent.click(within(tile('UNSOLD STOCK (COST)')).getByRole('button', { name: 'Info' }));
    await screen.findByRole('heading', { name: 'UNSOLD STOCK (COST)' });
    // textContent is compared whole, line breaks included, so a reworded or reordered line fails
    // as well.
    expect(screen.getByTestId('info-sheet-body').textContent).toBe(
      "The purchase price — what you paid, not what you're asking for it — of every item that hasn't sold yet, added up no matter how it was funded:\n\n" +
        '₱50.00 paid out of pocket ("Tied Up (Unsold)")\n+ ₱30.00 funded by reinvested capital ("Reinvested · Tied Up")\n+ ₱20.00 from unsold closet stock\n= ₱100.00',
    );
  });
});

/** Ids of the seeded lists that the drill-downs carry. */
async function listIds(db: AppDatabase) {
  // executeTakeFirstOrThrow makes a renamed seed entry fail here, rather than later as an
  // undefined id in a comparison.
  const id = async (table: 'item_types' | 'channels', name: string) =>
    (await db.kysely.selectFrom(table).select('id').where('name', '=', name).executeTakeFirstOrThrow()).id;
  return { hoodie: await id('item_types', 'Hoodie'), jeans: await id('item_types', 'Jeans'), carousell: await id('channels', 'Carousell') };
}
