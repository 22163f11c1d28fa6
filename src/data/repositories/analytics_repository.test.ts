/*
 * Runs the analytics queries against an in-memory database and compares the results with figures
 * worked out by hand. Helpers insert a sale transaction first and then its sold pieces, and the
 * repository under test reads the same database. Both handles are module variables that freshStore
 * replaces, so a group must call it before inserting or querying. Groups that only read fill their
 * store once, while groups whose tests insert their own sales start again before each test. Much
 * of the later part concerns dates: sales are grouped by UTC date, while bucket starts and ends
 * are checked as local time.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { local, localText, useTimeZone } from '../../core/utils/testing/time_zone';
import {
  profitCents,
  issueSellThrough,
  noIssueSellThrough,
  sellThrough,
  stillNeededToBreakEvenCents,
  totalAlreadyReinvestedCents,
  unsoldClosetStockCents,
  type AnalyticsTotals,
  type PeriodBucket,
  type TopPerformerRow,
} from '../../models/analytics_models';
import type { AppDatabase } from '../local/app_database';
import { insertInto } from '../local/batch';
import { openMemoryDatabase } from '../local/testing/memory_database';
import { brands, capitalMovements, channels, customers, itemTypes, saleTransactions, type ItemsCompanion } from '../local/tables';
import { AnalyticsRepository, totalsStatement } from './analytics_repository';
import { addItem, firstId } from './testing/store_fixtures';

/**
 * The tables in which a test row needs nothing but a name, which lets one helper fill all three.
 */
type Named = typeof brands | typeof itemTypes | typeof channels;

/**
 * Kysely reports the new row id as a bigint, so it is turned into a number before it is used as a
 * foreign key or compared.
 */
async function addOption(db: AppDatabase, table: Named, name: string): Promise<number> {
  const { insertId } = await insertInto(db.kysely, table, { name }).executeTakeFirstOrThrow();
  return Number(insertId);
}

async function addCustomer(db: AppDatabase, alias: string): Promise<number> {
  const { insertId } = await insertInto(db.kysely, customers, { alias }).executeTakeFirstOrThrow();
  return Number(insertId);
}

/**
 * A sold piece with its cost and price in cents. A price of 0 stands for a freebie, which still
 * counts as a sold piece.
 */
interface Piece {
  readonly name?: string;
  readonly brandId?: number;
  readonly typeId?: number;
  readonly purchase: number;
  readonly sold: number;
  /**
   * Spread last when the piece is inserted, so a value given here wins over the ones derived from
   * the fields above.
   */
  readonly fields?: ItemsCompanion;
}

/**
 * A missing customer and an explicit null are stored alike, as a sale without a customer.
 */
interface Sale {
  readonly channelId: number;
  readonly customerId?: number | null;
  readonly soldDate: Date;
  readonly bundleTotalCents?: number;
}

/** One sale transaction and its sold pieces, inserted in the order given. */
async function recordSale(db: AppDatabase, sale: Sale, pieces: readonly Piece[]): Promise<{ transactionId: number; itemIds: number[] }> {
  // The transaction goes in before its pieces because each piece stores the transaction's id.
  const { insertId } = await insertInto(db.kysely, saleTransactions, {
    channelId: sale.channelId,
    customerId: sale.customerId ?? null,
    soldDate: sale.soldDate,
    bundleTotalCents: sale.bundleTotalCents ?? null,
  }).executeTakeFirstOrThrow();
  const transactionId = Number(insertId);
  const itemIds: number[] = [];
  // Inserts one piece at a time, so ids rise in the order given. The checkout title depends on
  // this, as it names the piece with the lowest id.
  for (const piece of pieces) {
    itemIds.push(
      await addItem(db, {
        ...(piece.name !== undefined ? { name: piece.name } : {}),
        ...(piece.brandId !== undefined ? { brandId: piece.brandId } : {}),
        ...(piece.typeId !== undefined ? { typeId: piece.typeId } : {}),
        purchaseAmountCents: piece.purchase,
        status: 'sold',
        soldPriceCents: piece.sold,
        saleTransactionId: transactionId,
        ...piece.fields,
      }),
    );
  }
  return { transactionId, itemIds };
}

/** A sale of one plain piece on the first channel. */
async function sellOneAt(db: AppDatabase, soldDate: Date, sold = 1000): Promise<void> {
  await recordSale(db, { channelId: await firstId(db, 'channels'), soldDate }, [{ purchase: 100, sold }]);
}

/**
 * Assigned by freshStore from the hooks, so tests must read these two inside their callbacks and
 * not while the describe blocks are being collected.
 */
let db: AppDatabase;
let repo: AnalyticsRepository;

/**
 * Replaces the database and the repository together, since a repository left over from an earlier
 * store would go on querying the old data.
 */
async function freshStore(): Promise<void> {
  db = await openMemoryDatabase();
  repo = new AnalyticsRepository(db);
}

describe('totals', () => {
  it('runs the statement text as fixed, columns in statement order', () => {
    // What a sold piece gives back of its own cost: at most the cost, less if it sold below it,
    // and the full cost for a freebie. Costs of 1000 sold at 600, 1500 and 0 recover 600, 1000 and
    // 1000, together 2600.
    const recovered = '(CASE WHEN sold_price_cents = 0 THEN purchase_amount_cents ELSE MIN(purchase_amount_cents, sold_price_cents) END)';
    // The numbered parameter ?1 recurs throughout, so a single bound status serves the whole
    // statement. Column order is part of the expected text, and a reordered column fails here even
    // if the sums stay right.
    expect(totalsStatement).toBe(
      'SELECT SUM(CASE WHEN status = ?1 THEN sold_price_cents ELSE 0 END) AS total_revenue, ' +
        'SUM(CASE WHEN status = ?1 AND is_from_closet = 0 THEN purchase_amount_cents ELSE 0 END) AS cost_of_sold, ' +
        'SUM(CASE WHEN status != ?1 THEN purchase_amount_cents ELSE 0 END) AS unsold_cost, ' +
        'SUM(CASE WHEN status != ?1 THEN selling_price_cents ELSE 0 END) AS unsold_asking, ' +
        'SUM(CASE WHEN status = ?1 THEN 1 ELSE 0 END) AS sold_count, ' +
        'COUNT(*) AS total_count, ' +
        'SUM(CASE WHEN is_reinvested_capital = 0 AND is_from_closet = 0 THEN purchase_amount_cents ELSE 0 END) AS out_of_pocket_total, ' +
        'SUM(CASE WHEN is_reinvested_capital = 0 AND is_from_closet = 0 AND status = ?1 THEN purchase_amount_cents ELSE 0 END) AS out_of_pocket_sold, ' +
        `SUM(CASE WHEN is_reinvested_capital = 0 AND is_from_closet = 0 AND status = ?1 THEN ${recovered} ELSE 0 END) AS out_of_pocket_recovered, ` +
        `SUM(CASE WHEN is_reinvested_capital = 1 AND is_from_closet = 0 AND status = ?1 THEN ${recovered} ELSE 0 END) AS reinvested_recovered, ` +
        'SUM(CASE WHEN is_reinvested_capital = 0 AND is_from_closet = 0 AND status != ?1 THEN purchase_amount_cents ELSE 0 END) AS out_of_pocket_unsold, ' +
        'SUM(CASE WHEN is_reinvested_capital = 1 AND is_from_closet = 0 AND status = ?1 THEN purchase_amount_cents ELSE 0 END) AS reinvested_sold, ' +
        'SUM(CASE WHEN is_reinvested_capital = 1 AND is_from_closet = 0 AND status != ?1 THEN purchase_amount_cents ELSE 0 END) AS reinvested_unsold, ' +
        'SUM(CASE WHEN is_from_closet = 1 THEN purchase_amount_cents ELSE 0 END) AS closet_capital, ' +
        'SUM(CASE WHEN is_from_closet = 1 AND status = ?1 THEN purchase_amount_cents ELSE 0 END) AS closet_capital_sold, ' +
        'SUM(CASE WHEN is_from_closet = 1 AND status = ?1 THEN sold_price_cents ELSE 0 END) AS closet_revenue, ' +
        'SUM(CASE WHEN is_from_closet = 1 THEN 1 ELSE 0 END) AS closet_count, ' +
        'SUM(CASE WHEN has_issue = 1 THEN 1 ELSE 0 END) AS issue_count, ' +
        'SUM(CASE WHEN has_issue = 1 AND status = ?1 THEN 1 ELSE 0 END) AS issue_sold_count FROM items',
    );
  });

  describe('of a store with every funding source', () => {
    // Filled once for the group, as the tests below only read it.
    let t: AnalyticsTotals;

    beforeAll(async () => {
      await freshStore();
      const channelId = await firstId(db, 'channels');
      const soldDate = local('2025-03-01 10:00');
      const reinvested = { isReinvestedCapital: true };
      const closet = { isFromCloset: true };
      const issue = { hasIssue: true };
      // Sold: 1 to 3 out of pocket (below cost, above cost, a freebie),
      // 4 reinvested, 5 from the closet. The bundle total is not the sum of
      // its pieces' prices and must not count.
      await recordSale(db, { channelId, soldDate, bundleTotalCents: 99_999 }, [
        { purchase: 1000, sold: 600 },
        { purchase: 1000, sold: 1500 },
        { purchase: 1000, sold: 0 },
        { purchase: 400, sold: 300, fields: { ...reinvested, ...issue } },
        { purchase: 500, sold: 800, fields: closet },
      ]);
      // Unsold: out of pocket, reinvested beyond the pool, closet flagged reinvested too.
      await addItem(db, { purchaseAmountCents: 700, sellingPriceCents: 1200, ...issue });
      // Pushes the reinvested total to 400 + 5000 = 5400 against 2600 + 300 = 2900 recovered,
      // which agrees with the available amount of -2500 expected below. The figure is not held at
      // zero.
      await addItem(db, { purchaseAmountCents: 5000, sellingPriceCents: 8000, ...reinvested });
      // The closet flag takes precedence over the reinvested flag: this 200 counts as closet
      // capital, and the unsold reinvested cost stays at 5000.
      await addItem(db, { purchaseAmountCents: 200, sellingPriceCents: 600, ...closet, ...reinvested, ...issue });
      // Capital movements are shown in the ledger only.
      await insertInto(db.kysely, capitalMovements, { type: 'closetToReinvest', amountCents: 100_000 }).execute();
      // Read only after the last insert, so the capital movement of 100,000 has had its chance to
      // disturb the sums.
      t = await repo.totals();
    });

    // Closet pieces add to revenue but not to the cost of sold goods, so that cost is 3 × 1000 +
    // 400 = 3400 without the closet piece's 500. Taking the closet revenue of 800 out as well
    // gives the non-closet profit: 3200 - 800 - 3400 = -1000.
    it.each([
      ['totalRevenueCents', 3200],
      ['costOfSoldCents', 3400],
      ['unsoldCostCents', 5900],
      ['unsoldAskingCents', 9800],
      ['soldCount', 5],
      ['totalCount', 8],
      ['outOfPocketTotalCents', 3700],
      ['outOfPocketSoldCents', 3000],
      ['outOfPocketUnsoldCents', 700],
      ['outOfPocketRecoveredCents', 2600],
      ['reinvestedRecoveredCents', 300],
      ['reinvestedUnsoldCents', 5000],
      ['reinvestedSoldCents', 400],
      ['closetCapitalCents', 700],
      ['closetCapitalSoldCents', 500],
      ['closetRevenueCents', 800],
      ['closetCount', 2],
      ['issueCount', 3],
      ['issueSoldCount', 1],
      ['availableToReinvestCents', -2500],
      ['nonClosetProfitCents', -1000],
      ['nonClosetCapitalCents', 9100],
    ] as const)('%s is %i', (field, expected) => {
      expect(t[field]).toBe(expected);
    });

    // Sell-through is sold pieces over all pieces, 5 / 8 = 0.625. With 3 flagged pieces, 1 of them
    // sold, the issue rate is 1 / 3 and the rest give (5 - 1) / (8 - 3) = 0.8.
    it.each([
      ['profit', profitCents, -200],
      ['sell-through', sellThrough, 0.625],
      ['issue sell-through', issueSellThrough, 1 / 3],
      ['no-issue sell-through', noIssueSellThrough, 0.8],
      ['total already reinvested', totalAlreadyReinvestedCents, 5400],
      ['unsold closet stock', unsoldClosetStockCents, 200],
      ['still needed to break even', stillNeededToBreakEvenCents, 500],
    ] as const)('%s is %s', (_, figure, expected) => {
      expect(figure(t)).toBe(expected);
    });

    it('splits the unsold cost by funding source', () => {
      // The three sources must cover the unsold stock without overlap: 700 + 5000 + 200 = 5900.
      // The piece flagged both closet and reinvested would break this sum if it were counted
      // twice.
      expect(t.outOfPocketUnsoldCents + t.reinvestedUnsoldCents + unsoldClosetStockCents(t)).toBe(t.unsoldCostCents);
    });
  });

  it('are all zero for an empty store', async () => {
    await freshStore();
    const t = await repo.totals();
    // In SQLite a SUM over no rows is NULL while COUNT(*) is 0, so the zeros here show that the
    // missing sums are turned into numbers.
    expect(Object.values(t).every((value) => value === 0)).toBe(true);
    // One own property for each of the 19 statement columns. Derived figures such as
    // availableToReinvestCents can be read from the object but are not among its own keys.
    expect(Object.keys(t)).toHaveLength(19);
    // Sell-through must be 0 and not the NaN that 0 / 0 would give, whereas the break-even figure
    // is null when there is nothing to work from.
    expect([t.availableToReinvestCents, sellThrough(t), stillNeededToBreakEvenCents(t)]).toEqual([0, 0, null]);
  });
});

describe('rankings and top lists', () => {
  // Filled in insertion order, so the position of a transaction id follows the numbering in the
  // comments on the sales.
  const ids = { tx: [] as number[], items: [] as number[] };

  beforeAll(async () => {
    await freshStore();
    const [alpha, bravo, charlie, delta, echo, foxtrot] = await Promise.all(
      ['Alpha', 'Bravo', 'Charlie', 'Delta', 'Echo', 'Foxtrot'].map((name) => addOption(db, brands, name)),
    );
    const [tee, coat, cap] = await Promise.all(['Top', 'Outer', 'Hat'].map((name) => addOption(db, itemTypes, name)));
    const carousell = await firstId(db, 'channels');
    // Relies on the seeded channels having consecutive ids with Facebook Page right after the
    // first. The channel names expected below would expose a change in the seed.
    const facebook = carousell + 1;
    const market = await addOption(db, channels, 'Market');
    const [ana, ben, cy, dee, eve, fay] = await Promise.all(['Ana', 'Ben', 'Cy', 'Dee', 'Eve', 'Fay'].map((alias) => addCustomer(db, alias)));
    const closet = { isFromCloset: true };
    // The sales are built so that ties, losses, freebies, closet goods and dates that differ
    // between UTC and local time each occur at least once. Changing one amount shifts several
    // expected lists below.
    const sales: [Sale, Piece[]][] = [
      // 1: 4000, profit 3000, closet and sourced.
      [{ channelId: carousell, customerId: ana, soldDate: local('2025-03-01 10:00') }, [
        { name: 'Denim jacket', brandId: alpha, typeId: tee, purchase: 1000, sold: 3000 },
        { name: 'Old coat', brandId: bravo, typeId: coat, purchase: 500, sold: 1000, fields: closet },
      ]],
      // 2: 1000, profit 800; Ana's second checkout. 00:30 in Manila is still 1 March in UTC.
      [{ channelId: facebook, customerId: ana, soldDate: local('2025-03-02 00:30') }, [
        { name: 'Rain coat', brandId: alpha, typeId: coat, purchase: 200, sold: 1000 },
      ]],
      // 3: 3000, profit 2000.
      [{ channelId: carousell, customerId: ben, soldDate: local('2025-03-02 15:00') }, [
        { name: 'Band tee', brandId: charlie, typeId: tee, purchase: 1000, sold: 3000 },
      ]],
      // 4: 3000, all closet, margin 1; ties with 3 on revenue and with 1 on profit.
      [{ channelId: market, customerId: cy, soldDate: local('2025-03-04 09:00') }, [
        { name: 'Red cap', brandId: delta, typeId: cap, purchase: 0, sold: 1500, fields: closet },
        { name: 'Blue cap', brandId: delta, typeId: cap, purchase: 0, sold: 1500, fields: closet },
      ]],
      // 5: sold at a loss.
      [{ channelId: facebook, customerId: dee, soldDate: local('2025-03-05 12:00') }, [
        { name: 'Wool tee', brandId: echo, typeId: tee, purchase: 2500, sold: 2000 },
      ]],
      // 6: 00:30 on 1 April in Manila is 31 March in UTC.
      [{ channelId: facebook, customerId: eve, soldDate: local('2025-04-01 00:30') }, [
        { name: 'Polo tee', brandId: foxtrot, typeId: tee, purchase: 300, sold: 1000 },
      ]],
      [{ channelId: market, customerId: fay, soldDate: local('2025-04-10 12:00') }, [
        { name: 'Plain tee', brandId: alpha, typeId: tee, purchase: 100, sold: 500 },
      ]],
      // 8: no customer; two freebies whose names sort before the lowest-id piece.
      [{ channelId: carousell, soldDate: local('2025-05-20 12:00') }, [
        { name: 'Zip tee', brandId: bravo, typeId: tee, purchase: 1000, sold: 6000 },
        { name: 'Anorak cap', brandId: charlie, typeId: cap, purchase: 400, sold: 0 },
        { name: 'Beanie coat', brandId: echo, typeId: coat, purchase: 100, sold: 0 },
      ]],
      // 9: freebies only.
      [{ channelId: market, soldDate: local('2025-05-20 18:00') }, [
        { name: 'Free cap', brandId: foxtrot, typeId: cap, purchase: 300, sold: 0 },
      ]],
    ];
    // Awaited one after another, because the numbered lookup of transactions needs the ids
    // recorded in the order of the list.
    for (const [sale, pieces] of sales) {
      const { transactionId, itemIds } = await recordSale(db, sale, pieces);
      ids.tx.push(transactionId);
      ids.items.push(...itemIds);
    }
    // Brand, type and asking price of unsold pieces. They feed the stock breakdowns and must leave
    // the sales rankings untouched.
    const inStock: [number, number, number][] = [
      [alpha, tee, 2000],
      [alpha, coat, 3000],
      [alpha, tee, 1000],
      [bravo, tee, 5000],
      [bravo, cap, 500],
      [charlie, tee, 700],
    ];
    for (const [brandId, typeId, asking] of inStock) await addItem(db, { brandId, typeId, sellingPriceCents: asking });
  });

  // Takes the 1-based sale number used in the comments above. The ids exist only after the setup
  // hook has run, so it has to be called inside a test.
  const tx = (n: number) => ids.tx[n - 1];
  const ranked = (rows: readonly { name: string; revenueCents: number; itemCount: number }[]) =>
    rows.map((r) => [r.name, r.revenueCents, r.itemCount]);

  // Ana's two checkouts add up to 4000 + 1000 = 5000 over three pieces. Fay, with 500, is the
  // sixth customer and falls off the list of five.
  it('ranks customers, leaving out sales without one and holding ties', async () => {
    const rows = ranked(await repo.topCustomers());
    expect(rows).toHaveLength(5);
    expect(rows[0]).toEqual(['Ana', 5000, 3]);
    // Ben and Cy tie at 3000, so both must be present but their order is left open.
    expect(rows.slice(1, 3)).toEqual(expect.arrayContaining([['Ben', 3000, 1], ['Cy', 3000, 2]]));
    expect(rows.slice(3)).toEqual([['Dee', 2000, 1], ['Eve', 1000, 1]]);
  });

  // Foxtrot's 1000 is cut by the limit of five. Charlie's count of 2 includes the free Anorak cap,
  // which adds a piece but no revenue.
  it('ranks brands and types, freebies counted as pieces', async () => {
    const brandRows = ranked(await repo.topBrands());
    expect(brandRows).toHaveLength(5);
    expect(brandRows.slice(0, 2)).toEqual([['Bravo', 7000, 2], ['Alpha', 4500, 3]]);
    expect(brandRows.slice(2, 4)).toEqual(expect.arrayContaining([['Charlie', 3000, 2], ['Delta', 3000, 2]]));
    expect(brandRows[4]).toEqual(['Echo', 2000, 2]);
    expect(ranked(await repo.topTypes())).toEqual([['Top', 15500, 6], ['Hat', 3000, 4], ['Outer', 2000, 3]]);
  });

  it('ranks channels over all time or from a start on, the start included', async () => {
    expect(ranked(await repo.channelPerformance(null))).toEqual([
      ['Carousell', 13000, 6],
      ['Facebook Page', 4000, 3],
      ['Market', 3500, 4],
    ]);
    // The start equals the exact moment of sale 6. Its 1000 on Facebook Page appears only because
    // the comparison includes the bound.
    expect(ranked(await repo.channelPerformance(local('2025-04-01 00:30')))).toEqual([
      ['Carousell', 6000, 3],
      ['Facebook Page', 1000, 1],
      ['Market', 500, 2],
    ]);
    // A range without sales gives an empty list, not channels with zero revenue.
    expect(await repo.channelPerformance(local('2025-06-01'))).toEqual([]);
  });

  it('breaks down the stock in hand by brand and by type', async () => {
    const stock = (rows: readonly { name: string; itemCount: number; totalAskingCents: number }[]) =>
      rows.map((r) => [r.name, r.itemCount, r.totalAskingCents]);
    expect(stock(await repo.stockByBrand())).toEqual([['Alpha', 3, 6000], ['Bravo', 2, 5500], ['Charlie', 1, 700]]);
    const byType = stock(await repo.stockByType());
    expect(byType[0]).toEqual(['Top', 4, 8700]);
    // Outer and Hat have one piece each and are accepted in either order, although their asking
    // totals differ.
    expect(byType.slice(1)).toEqual(expect.arrayContaining([['Outer', 1, 3000], ['Hat', 1, 500]]));
  });

  it('builds each checkout row from its pieces', async () => {
    const rows = await repo.topTransactionsBySale();
    // Looked up by transaction id, since checkouts with equal sales may come in either order.
    const byTransaction = new Map(rows.map((r) => [r.transactionId, r]));
    // The title takes the lowest-id piece, although both freebies sort before it by name. Profit
    // is 6000 - 1000 - 400 - 100 = 4500, so the cost of the freebies counts, and the margin is
    // 4500 / 6000 = 0.75.
    expect(byTransaction.get(tx(8))).toEqual<TopPerformerRow>({
      title: 'Zip tee +2 more',
      subtitle: 'Carousell · 3 items',
      saleCents: 6000,
      profitCents: 4500,
      margin: 0.75,
      fundingMix: 'allSourced',
      transactionId: tx(8),
    });
    expect(byTransaction.get(tx(2))).toMatchObject({ title: 'Rain coat', subtitle: 'Facebook Page · 1 item', fundingMix: 'allSourced' });
    // The closet coat's cost of 500 is not charged: 4000 - 1000 leaves 3000. One sourced and one
    // closet piece make the mix 'mixed'.
    expect(byTransaction.get(tx(1))).toMatchObject({ title: 'Denim jacket +1 more', profitCents: 3000, fundingMix: 'mixed' });
    expect(byTransaction.get(tx(4))).toMatchObject({ subtitle: 'Market · 2 items', margin: 1, fundingMix: 'allCloset' });
    // Without revenue there is nothing to divide by, so the margin is 0 while the cost still shows
    // as a loss of 300.
    expect(byTransaction.get(tx(9))).toMatchObject({ title: 'Free cap', saleCents: 0, profitCents: -300, margin: 0 });
  });

  it.each([
    ['sale', 'topTransactionsBySale', 'saleCents', [6000, 4000, 3000, 3000, 2000, 1000, 1000, 500, 0]],
    ['profit', 'topTransactionsByProfit', 'profitCents', [4500, 3000, 3000, 2000, 800, 700, 400, -300, -500]],
    // The freebies-only checkout has no ratio and comes last.
    ['margin', 'topTransactionsByMargin', 'margin', [1, 0.8, 0.8, 0.75, 0.75, 0.7, 2 / 3, -0.25, 0]],
  ] as const)('orders checkouts by %s', async (_, query, field, expected) => {
    const rows = await repo[query]();
    expect(rows.map((r) => r[field])).toEqual(expected);
    // The values alone cannot tell tied checkouts apart. Comparing the id sets shows that the nine
    // rows are the nine recorded transactions, none repeated or dropped.
    expect(new Set(rows.map((r) => r.transactionId))).toEqual(new Set(ids.tx));
    // By number alone a margin of 0 would rank above the -0.25 of the sale at a loss, so the last
    // place has to come from a rule of its own.
    if (field === 'margin') expect(rows.at(-1)!.transactionId).toBe(tx(9));
  });

  // Ten of the thirteen sold pieces remain once the three freebies are gone. The closet caps and
  // the closet coat have a margin of 1, as their cost is not charged.
  it.each([
    ['sale', 'topItemsBySale', 'saleCents', [6000, 3000, 3000, 2000, 1500, 1500, 1000, 1000, 1000, 500]],
    ['profit', 'topItemsByProfit', 'profitCents', [5000, 2000, 2000, 1500, 1500, 1000, 800, 700, 400, -500]],
    ['margin', 'topItemsByMargin', 'margin', [1, 1, 1, 5 / 6, 0.8, 0.8, 0.7, 2 / 3, 2 / 3, -0.25]],
  ] as const)('orders single pieces by %s, freebies left out', async (_, query, field, expected) => {
    const rows = await repo[query]();
    expect(rows.map((r) => r[field])).toEqual(expected);
    // One pattern covers the three freebie names, so a single match in any title fails the test.
    // Three separate matchers under the negation would fail only if all three turned up.
    expect(rows.map((r) => r.title)).not.toEqual(expect.arrayContaining([expect.stringMatching(/Anorak|Beanie|Free/)]));
  });

  it('builds a single-piece row from the piece', async () => {
    const rows = await repo.topItemsBySale();
    expect(rows[0]).toEqual<TopPerformerRow>({
      title: 'Zip tee',
      subtitle: 'Bravo · Top',
      saleCents: 6000,
      profitCents: 5000,
      margin: 5 / 6,
      fundingMix: 'allSourced',
      transactionId: tx(8),
    });
    // The closet coat cost 500, yet its profit is the full price of 1000.
    expect(rows.find((r) => r.title === 'Old coat')).toMatchObject({ profitCents: 1000, margin: 1, fundingMix: 'allCloset' });
  });

  // Ana is the only customer with two transactions. Cy bought two caps in a single checkout and
  // must not count.
  it('counts customers with two checkouts or more, not two pieces', async () => {
    expect(await repo.repeatCustomerCount()).toBe(1);
  });

  // Shows the bounds as local wall time next to the label, which makes a UTC label and a local
  // start on different dates visible.
  const bucket = (b: PeriodBucket) => [b.label, localText(b.start), localText(b.end), b.revenueCents, b.units, b.transactionCount];

  // A bucket starts at the moment of its first sale, not at the start of the period. Days end 24
  // hours and weeks seven days later, while months and years end at the next local month or year
  // boundary. The week labels run one below the ISO numbers for these dates: 1 March 2025 lies in
  // ISO week 9 but is labelled W08.
  it.each([
    ['day', [
      ['2025-03-01', '2025-03-01 10:00', '2025-03-02 10:00', 5000, 3, 2],
      ['2025-03-02', '2025-03-02 15:00', '2025-03-03 15:00', 3000, 1, 1],
      ['2025-03-04', '2025-03-04 09:00', '2025-03-05 09:00', 3000, 2, 1],
      ['2025-03-05', '2025-03-05 12:00', '2025-03-06 12:00', 2000, 1, 1],
      ['2025-03-31', '2025-04-01 00:30', '2025-04-02 00:30', 1000, 1, 1],
      ['2025-04-10', '2025-04-10 12:00', '2025-04-11 12:00', 500, 1, 1],
      ['2025-05-20', '2025-05-20 12:00', '2025-05-21 12:00', 6000, 4, 2],
    ]],
    ['week', [
      ['2025-W08', '2025-03-01 10:00', '2025-03-08 10:00', 8000, 4, 3],
      ['2025-W09', '2025-03-04 09:00', '2025-03-11 09:00', 5000, 3, 2],
      ['2025-W13', '2025-04-01 00:30', '2025-04-08 00:30', 1000, 1, 1],
      ['2025-W14', '2025-04-10 12:00', '2025-04-17 12:00', 500, 1, 1],
      ['2025-W20', '2025-05-20 12:00', '2025-05-27 12:00', 6000, 4, 2],
    ]],
    ['month', [
      ['2025-03', '2025-03-01 10:00', '2025-04-01 00:00', 14000, 8, 6],
      ['2025-04', '2025-04-10 12:00', '2025-05-01 00:00', 500, 1, 1],
      ['2025-05', '2025-05-20 12:00', '2025-06-01 00:00', 6000, 4, 2],
    ]],
    ['year', [['2025', '2025-03-01 10:00', '2026-01-01 00:00', 20500, 13, 9]]],
  ] as const)('groups sales by %s on the UTC calendar', async (granularity, expected) => {
    expect((await repo.periodSeries(granularity)).map(bucket)).toEqual(expected);
  });

  // The 1st and 2nd form one run of two days and the 4th and 5th another. The gap on the 3rd keeps
  // them from joining.
  it('follows UTC dates in the streaks', async () => {
    // UTC sale days 1, 2, 4, 5 and 31 March, 10 April, 20 May; months March to May.
    expect(await repo.longestSaleDayStreak()).toBe(2);
    expect(await repo.longestSaleMonthStreak()).toBe(3);
  });
});

describe('limits', () => {
  beforeAll(async () => {
    await freshStore();
    const typeId = await firstId(db, 'item_types');
    // Sixteen is one more than the largest limit tested, so even the lists of fifteen have a row
    // to drop. Every round has its own brand, channel and customer, which gives each grouped query
    // sixteen groups.
    for (let k = 1; k <= 16; k++) {
      const brandId = await addOption(db, brands, `Brand ${k}`);
      const channelId = await addOption(db, channels, `Channel ${k}`);
      const customerId = await addCustomer(db, `Customer ${k}`);
      // Prices rise from 100 to 1600 with k, so the best row is the one inserted last and a list
      // cut in insertion order would miss it.
      await recordSale(db, { channelId, customerId, soldDate: local('2025-03-01 12:00') }, [{ brandId, typeId, purchase: 0, sold: k * 100 }]);
      await addItem(db, { brandId, typeId });
    }
  });

  it.each([
    ['topCustomers', 5, 1600],
    ['topBrands', 5, 1600],
    ['channelPerformance', 10, 1600],
    ['topTransactionsBySale', 15, 1600],
    ['topItemsBySale', 15, 1600],
  ] as const)('%s keeps the best %i', async (query, limit, best) => {
    const rows = await repo[query]();
    expect(rows).toHaveLength(limit);
    // Rankings carry revenueCents and the checkout and piece rows carry saleCents, so the field is
    // chosen by looking at the first row.
    expect('revenueCents' in rows[0] ? rows[0].revenueCents : rows[0].saleCents).toBe(best);
  });

  it('keeps eight brands of stock', async () => {
    // The sixteen brands tie at one unsold piece each, so only the length is checked and not which
    // eight remain.
    expect(await repo.stockByBrand()).toHaveLength(8);
  });
});

describe('time to sell, earliest activity', () => {
  beforeEach(freshStore);

  // The two pieces took 1.5 and 3 days, which average to 2.25. Whole days would lose the half, and
  // the unsold piece from 2024 would distort the result if it were counted.
  it('averages fractional days from adding to selling over sold pieces only', async () => {
    const channelId = await firstId(db, 'channels');
    const dateAdded = local('2025-03-01 00:00');
    await recordSale(db, { channelId, soldDate: local('2025-03-02 12:00') }, [{ purchase: 0, sold: 100, fields: { dateAdded } }]);
    await recordSale(db, { channelId, soldDate: local('2025-03-04 00:00') }, [{ purchase: 0, sold: 100, fields: { dateAdded } }]);
    await addItem(db, { dateAdded: local('2024-01-01') });
    expect(await repo.averageDaysToSell()).toBeCloseTo(2.25, 9);
  });

  // The first check is decided by an unsold piece's date added, the second by a sold date, so both
  // sources have to take part in the minimum.
  it('takes the earliest of the dates added, unsold pieces included, and the sold dates', async () => {
    await sellOneAt(db, local('2025-03-10 08:00'));
    await addItem(db, { dateAdded: local('2025-01-15 09:00') });
    expect(localText((await repo.earliestActivityDate())!)).toBe('2025-01-15 09:00');
    // A sale recorded with a date before any piece was added.
    await sellOneAt(db, local('2024-12-24 18:00'));
    expect(localText((await repo.earliestActivityDate())!)).toBe('2024-12-24 18:00');
  });
});

// One store serves both tests because neither of them writes to it.
describe('an empty store', () => {
  beforeAll(freshStore);

  it('has empty lists', async () => {
    const lists = await Promise.all([
      repo.topCustomers(),
      repo.topBrands(),
      repo.topTypes(),
      repo.channelPerformance(null),
      repo.stockByBrand(),
      repo.stockByType(),
      repo.topTransactionsBySale(),
      repo.topTransactionsByProfit(),
      repo.topTransactionsByMargin(),
      repo.topItemsBySale(),
      repo.topItemsByProfit(),
      repo.topItemsByMargin(),
      ...(['day', 'week', 'month', 'year'] as const).map((g) => repo.periodSeries(g)),
    ]);
    expect(lists.every((list) => list.length === 0)).toBe(true);
  });

  // An average or a date has no meaningful zero, so these are null, while counts and streaks are
  // 0.
  it('has no averages or dates, and zero counts and streaks', async () => {
    expect([
      await repo.averageDaysToSell(),
      await repo.earliestActivityDate(),
      await repo.repeatCustomerCount(),
      await repo.longestSaleDayStreak(),
      await repo.longestSaleMonthStreak(),
    ]).toEqual([null, null, 0, 0, 0]);
  });
});

// Manila keeps the same offset all year and Berlin changes its clocks. The sale times between
// 09:00 and 15:00 fall on the same date locally and in UTC in both zones, so the expected streaks
// are shared.
describe.each(['Asia/Manila', 'Europe/Berlin'])('streaks in %s', (zone) => {
  useTimeZone(zone);
  beforeEach(freshStore);

  // Two sales on one day count as one day, and a month streak may cross the year end. In Berlin
  // the noons around the spring change are 23 hours apart and those around the autumn change 25,
  // so a streak has to go by calendar dates and not by elapsed hours.
  it.each([
    ['one sale', ['2025-03-01 12:00'], 1, 1],
    ['1, 2 and 4 March', ['2025-03-01 12:00', '2025-03-02 12:00', '2025-03-04 12:00'], 2, 1],
    ['two sales on one day', ['2025-03-01 09:00', '2025-03-01 15:00'], 1, 1],
    ['December into January', ['2024-12-15 12:00', '2025-01-15 12:00'], 1, 2],
    ['January and March', ['2025-01-15 12:00', '2025-03-15 12:00'], 1, 1],
    ['over the spring clock change', ['2025-03-29 12:00', '2025-03-30 12:00', '2025-03-31 12:00'], 3, 1],
    ['over the autumn clock change', ['2025-10-25 12:00', '2025-10-26 12:00', '2025-10-27 12:00'], 3, 1],
  ])('%s', async (_, soldDates, dayStreak, monthStreak) => {
    for (const soldDate of soldDates) await sellOneAt(db, local(soldDate));
    expect([await repo.longestSaleDayStreak(), await repo.longestSaleMonthStreak()]).toEqual([dayStreak, monthStreak]);
  });

  // If the transaction alone counted, 1 and 2 March would make a streak of two.
  it('counts only sold pieces', async () => {
    await sellOneAt(db, local('2025-03-01 12:00'));
    const channelId = await firstId(db, 'channels');
    // A transaction whose only piece went back to stock.
    const { insertId } = await insertInto(db.kysely, saleTransactions, { channelId, soldDate: local('2025-03-02 12:00') }).executeTakeFirstOrThrow();
    await addItem(db, { saleTransactionId: Number(insertId) });
    expect(await repo.longestSaleDayStreak()).toBe(1);
  });
});

describe('UTC grouping against local bounds', () => {
  beforeEach(freshStore);

  describe('in Manila (UTC+8)', () => {
    useTimeZone('Asia/Manila');

    // In UTC the sales fall on 1 March at 16:30 and 3 March at 04:00, so a day lies between them.
    // By local date they would be the 2nd and 3rd and give a streak of two.
    it('puts a sale at 00:30 on the 2nd on the 1st, and its streak with a sale on the 3rd apart', async () => {
      await sellOneAt(db, local('2025-03-02 00:30'));
      await sellOneAt(db, local('2025-03-03 12:00'));
      const [first] = await repo.periodSeries('day');
      expect([first.label, localText(first.start)]).toEqual(['2025-03-01', '2025-03-02 00:30']);
      expect(await repo.longestSaleDayStreak()).toBe(1);
    });

    // The sale is at 16:30 on 28 February in UTC, which sets the labels. The month's end is taken
    // from the local start instead, so the bucket labelled 2025-02 runs to 1 April.
    it('makes a sale at 00:30 on 1 March a February bucket that starts and ends locally', async () => {
      await sellOneAt(db, local('2025-03-01 00:30'));
      const series = await Promise.all((['day', 'week', 'month', 'year'] as const).map((g) => repo.periodSeries(g)));
      expect(series.map(([b]) => [b.label, localText(b.start), localText(b.end)])).toEqual([
        ['2025-02-28', '2025-03-01 00:30', '2025-03-02 00:30'],
        ['2025-W08', '2025-03-01 00:30', '2025-03-08 00:30'],
        ['2025-02', '2025-03-01 00:30', '2025-04-01 00:00'],
        ['2025', '2025-03-01 00:30', '2026-01-01 00:00'],
      ]);
    });
  });

  describe('in Berlin (UTC+1, +2 in summer)', () => {
    useTimeZone('Europe/Berlin');

    it('makes a sale at 00:30 on 1 March a February bucket ending at local midnight of 1 April', async () => {
      await sellOneAt(db, local('2025-03-01 00:30'));
      const [month] = await repo.periodSeries('month');
      expect([month.label, localText(month.start), localText(month.end)]).toEqual(['2025-02', '2025-03-01 00:30', '2025-04-01 00:00']);
      // Midnight on 1 April is already in summer time, two hours ahead of UTC. Carrying over the
      // winter offset of the start would give 23:00 instead of 22:00.
      expect(month.end.toISOString()).toBe('2025-03-31T22:00:00.000Z');
    });

    // The clock jumps from 02:00 to 03:00 that night, so 24 elapsed hours after 01:00 read 02:00
    // on the next day. Adding a calendar day would give 01:00.
    it('ends a day bucket 24 hours after its first sale, also over the short night', async () => {
      await sellOneAt(db, local('2025-03-30 01:00'));
      const [day] = await repo.periodSeries('day');
      expect([day.label, localText(day.end)]).toEqual(['2025-03-30', '2025-03-31 02:00']);
    });

    // Local midnight is 22:00 UTC on 31 March, and the two sales lie at 22:30 and 21:30 UTC. They
    // share a UTC date, so only a comparison of exact moments can keep the 700 and drop the 300.
    it('bounds a channel range by local midnight, not by the UTC day', async () => {
      // 00:30 on 1 April in Berlin is still 31 March in UTC.
      await sellOneAt(db, local('2025-04-01 00:30'), 700);
      await sellOneAt(db, local('2025-03-31 23:30'), 300);
      const rows = await repo.channelPerformance(local('2025-04-01'));
      expect(rows.map((r) => [r.revenueCents, r.itemCount])).toEqual([[700, 1]]);
    });
  });
});

