/*
 * Fills the store with 300 pieces and checks that the list keeps a small window of tiles in the
 * page, yet still reaches both ends and remembers picks that have scrolled away. Both tests
 * onboard first, insert the rows straight into the store, then load '/' so that the app lists
 * them. From there they scroll by test id and find tiles by piece name. The second test ends by
 * comparing the store's sale numbers with the order of the two sales.
 */
import { expect, test, type Page } from '@playwright/test';
import { onboard, queryStore, tab } from './app_support';

/**
 * Numbers run from 0 to 299, so the ends are "Piece 299" and "Piece 000". Three digits are enough
 * up to 1000 pieces; beyond that the SQL below would repeat names, as it keeps just the last three
 * characters.
 */
const pieces = 300;
const pieceName = (n: number) => `Piece ${String(n).padStart(3, '0')}`;
const newest = pieceName(pieces - 1);
const oldest = pieceName(0);

/**
 * A shop bigger than a screen: 300 single pieces of one brand, asking 20.00,
 * "Piece 000" added first (the bottom of the list) to "Piece 299" added last.
 */
async function putManyPieces(page: Page): Promise<void> {
  // The recursion starts at 0 and stops once k reaches 299, giving 300 rows. The name must match
  // pieceName: k = 7 gives '007', and k = 42 gives '0042', cut to '042'. Each row has its own
  // batch_id, so pieces are not grouped, and dates one hour apart fix the order of the list.
  await queryStore(
    page,
    `WITH RECURSIVE n(k) AS (SELECT 0 UNION ALL SELECT k + 1 FROM n WHERE k < ${pieces - 1})
     INSERT INTO items (id, name, brand_id, type_id, purchase_amount_cents, selling_price_cents, status, date_added, batch_id, gender)
     SELECT k + 1, 'Piece ' || substr('00' || k, -3), (SELECT id FROM brands WHERE name = 'Nike'), (SELECT min(id) FROM item_types),
       500, 2000, 0, ${Math.floor(new Date(2024, 2, 1).getTime() / 1000)} + k * 3600, k + 1, 2
     FROM n`,
  );
}

const tiles = (page: Page) => page.getByTestId('inventory-tiles');
/**
 * Searches the whole page, so it serves both the inventory and the drill-down list. The name may
 * stand anywhere in the button's label.
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`${name}\\b`) });

async function scrollTiles(page: Page, testId: string, to: 'top' | 'bottom'): Promise<void> {
  // The callback runs in the browser, so the direction is passed in as an argument. scrollHeight
  // is more than the box can scroll, and the browser stops at the end.
  await page.getByTestId(testId).evaluate((box, end) => box.scrollTo({ top: end === 'top' ? 0 : box.scrollHeight }), to);
}

async function tileCount(page: Page): Promise<number> {
  // Counts at once without retrying, so wait for a tile before calling it.
  return tiles(page).getByRole('button').count();
}

test('a far tile of a long list opens, the list keeps its place, and every layout reaches both ends', async ({ page }) => {
  await onboard(page);
  await putManyPieces(page);
  await page.goto('/');
  await expect(tile(page, newest)).toBeVisible();
  await expect(page.getByText(`${pieces} ITEMS`)).toBeVisible();
  // Only the tiles near the screen are in the page.
  expect(await tileCount(page)).toBeLessThan(40);

  await scrollTiles(page, 'inventory-tiles', 'bottom');
  await tile(page, oldest).click();
  await expect(page.getByRole('heading', { name: oldest })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // Being in the viewport shows that the scroll position came back; mere visibility would also
  // pass for a tile rendered off screen.
  await expect(tile(page, oldest)).toBeInViewport();

  for (const [entry, layout] of [
    ['3 PER ROW', 'grid3'],
    ['4 PER ROW', 'grid4'],
    ['LIST', 'list'],
    ['2 PER ROW', 'grid2'],
  ] as const) {
    await page.getByRole('button', { name: 'Tile view' }).click();
    await page.getByRole('menuitem', { name: entry }).click();
    // Wait for the new layout before scrolling, or the scroll could act on the old one.
    await expect(tiles(page)).toHaveAttribute('data-layout', layout);
    await scrollTiles(page, 'inventory-tiles', 'top');
    await expect(tile(page, newest)).toBeInViewport();
    await scrollTiles(page, 'inventory-tiles', 'bottom');
    await expect(tile(page, oldest)).toBeInViewport();
    // The limit is looser than the 40 above because denser layouts fit more tiles on a screen, but
    // it is still far below 300.
    expect(await tileCount(page)).toBeLessThan(100);
  }
});

test('pieces picked across screens of the list go to the checkout, and one sold elsewhere meanwhile drops out', async ({ page }) => {
  await onboard(page);
  await putManyPieces(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Select items to bulk sell' }).click();
  await tile(page, newest).click();
  await scrollTiles(page, 'inventory-tiles', 'bottom');
  // The newest tile is far out of view by now, so a count of 2 shows that the selection does not
  // depend on what is scrolled into view.
  await tile(page, oldest).click();
  await expect(page.getByRole('heading', { name: '2 SELECTED' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'SELL 2 ITEMS' })).toBeVisible();

  // The oldest piece is sold from the analytics tab's drill-down.
  await tab(page, 'ANALYTICS').click();
  await page.getByRole('button', { name: 'CURRENT STOCK' }).click();
  await page.getByRole('button', { name: /^Nike/ }).first().click();
  await expect(page.getByRole('heading', { name: 'Nike' })).toBeVisible();
  await scrollTiles(page, 'filtered-tiles', 'bottom');
  await tile(page, oldest).click();
  await expect(page.getByRole('heading', { name: oldest })).toBeVisible();
  await page.getByRole('button', { name: 'MARK AS SOLD' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByLabel('Channel').click();
  await page.getByRole('button', { name: 'Carousell' }).click();
  await sheet.getByRole('button', { name: 'CONFIRM SALE' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  // The item and the drill-down lie above the tabs.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await tab(page, 'INVENTORY').click();
  await expect(page.getByRole('heading', { name: '1 SELECTED' })).toBeVisible();
  // The sold piece still has a tile here, but it is no longer pressed.
  await expect(tile(page, oldest)).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: 'SELL 1 ITEM' }).click();
  await expect(page.getByRole('heading', { name: 'SELL 1 ITEMS' })).toBeVisible();
  await expect(page.getByRole('button', { name: `Remove ${newest}` })).toBeVisible();
  await expect(page.getByRole('button', { name: `Remove ${oldest}` })).toHaveCount(0);
  await page.getByLabel('Channel').click();
  await page.getByRole('button', { name: 'Carousell' }).click();
  await page.getByRole('button', { name: /^CONFIRM SALE/ }).click();
  // The store query below does not retry, so the page that follows the sale must be showing first.
  await expect(page.getByRole('img', { name: 'KALVOR[R]O' })).toBeVisible();

  // Two sales of one piece each; the first sale kept its piece.
  expect(
    await queryStore(page, 'SELECT name, sale_transaction_id AS sale FROM items WHERE status = 1 ORDER BY sale_transaction_id'),
  ).toEqual([
    { name: oldest, sale: 1 },
    { name: newest, sale: 2 },
  ]);
});
