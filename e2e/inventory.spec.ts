import { expect, test, type Page } from '@playwright/test';
import { onboard, queryStore } from './app_support';

const names = ['Denim Jacket', 'Band Tee', 'Wool Scarf', 'Silk Dress'] as const;

/** Seconds since the epoch of a local day in March 2024, as the store keeps dates. */
function march(day: number): number {
  return Math.floor(new Date(2024, 2, day, 10, 0).getTime() / 1000);
}

/**
 * Puts stock straight into the store file: there is no item form yet. The
 * file is open in one place at a time, so this runs from a blank page of the
 * origin (which unloads the app) and the app is loaded again afterwards.
 *
 * - Denim Jacket: three pieces of one batch (Nike, 30.00), one sold on the 12th;
 * - Band Tee: one piece (Adidas, 8.00), sold on the 20th;
 * - Wool Scarf: one piece (Nike, 12.00), never sold;
 * - Silk Dress: one piece (Zara, 45.00), never sold, added last.
 * Statuses and genders are stored by index: available 0, sold 1; men 0, women 1, unisex 2.
 */
async function putStock(page: Page): Promise<void> {
  const brand = (name: string) => `(SELECT id FROM brands WHERE name = '${name}')`;
  const type = '(SELECT min(id) FROM item_types)';
  const piece = (id: number, name: string, brandName: string, cents: number, day: number, batchId: number, gender: number) =>
    `(${id}, '${name}', ${brand(brandName)}, ${type}, 500, ${cents}, 0, ${march(day)}, ${batchId}, ${gender})`;
  await queryStore(
    page,
    `INSERT INTO items (id, name, brand_id, type_id, purchase_amount_cents, selling_price_cents, status, date_added, batch_id, gender)
     VALUES ${[
       piece(1, names[0], 'Nike', 3_000, 1, 1, 0),
       piece(2, names[0], 'Nike', 3_000, 1, 1, 0),
       piece(3, names[0], 'Nike', 3_000, 1, 1, 0),
       piece(4, names[1], 'Adidas', 800, 2, 4, 2),
       piece(5, names[2], 'Nike', 1_200, 3, 5, 2),
       piece(6, names[3], 'Zara', 4_500, 4, 6, 1),
     ].join(', ')}`,
  );
  const channel = '(SELECT min(id) FROM channels)';
  await queryStore(
    page,
    `INSERT INTO sale_transactions (id, channel_id, sold_date, created_at)
     VALUES (1, ${channel}, ${march(12)}, ${march(12)}), (2, ${channel}, ${march(20)}, ${march(20)})`,
  );
  await queryStore(
    page,
    `UPDATE items SET status = 1, sold_price_cents = 1500,
       sale_transaction_id = CASE id WHEN 2 THEN 1 ELSE 2 END WHERE id IN (2, 4)`,
  );
}

/** The item names of the tiles, in display order. */
async function listed(page: Page): Promise<string[]> {
  const tiles = await page.getByTestId('inventory-tiles').getByRole('button').allTextContents();
  return tiles.map((text) => names.find((name) => text.includes(name)) ?? text);
}

async function expectListed(page: Page, expected: string[]): Promise<void> {
  await expect.poll(() => listed(page)).toEqual(expected);
}

test('the owner finds the stock, searches, filters, sorts and switches the layout, which a reload keeps', async ({ page }) => {
  await onboard(page);
  await expect(page.getByText('No items yet.')).toBeVisible();
  await expect(page.getByText('0 ITEMS')).toBeVisible();

  await putStock(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/inventory$/);
  await expectListed(page, ['Silk Dress', 'Wool Scarf', 'Band Tee', 'Denim Jacket']);
  await expect(page.getByText('4 ITEMS')).toBeVisible();
  await expect(page.getByText('2/3 LEFT')).toBeVisible();
  await expect(page.getByTestId('inventory-tiles')).toHaveAttribute('data-layout', 'grid2');

  // Search by brand, in any case; closing the search shows everything again.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('textbox', { name: 'Search inventory…' }).fill('NIKE');
  await expectListed(page, ['Wool Scarf', 'Denim Jacket']);
  await expect(page.getByText('2 ITEMS')).toBeVisible();
  await page.getByRole('textbox', { name: 'Search inventory…' }).fill('velvet');
  await expect(page.getByText('No items match this search/filter.')).toBeVisible();
  await page.getByRole('button', { name: 'Close search' }).click();
  await expectListed(page, ['Silk Dress', 'Wool Scarf', 'Band Tee', 'Denim Jacket']);

  // SOLD lists the batches with a sale, newest sale first.
  await page.getByRole('button', { name: 'SOLD', exact: true }).click();
  await expectListed(page, ['Band Tee', 'Denim Jacket']);
  await page.getByRole('button', { name: 'ALL', exact: true }).click();

  // The sheet: women's and unisex pieces, dearest first.
  await page.getByRole('button', { name: 'Filter & sort' }).click();
  await page.getByRole('button', { name: 'Price · high to low' }).click();
  await page.getByRole('button', { name: 'WOMEN' }).click();
  await page.getByRole('button', { name: 'UNISEX' }).click();
  await page.getByRole('button', { name: 'APPLY' }).click();
  await expect(page.getByText('FILTER & SORT')).toBeHidden();
  await expectListed(page, ['Silk Dress', 'Wool Scarf', 'Band Tee']);
  await expect(page.getByTestId('filters-customized')).toBeVisible();

  await page.getByRole('button', { name: 'Tile view' }).click();
  await page.getByRole('menuitem', { name: 'LIST' }).click();
  await expect(page.getByTestId('inventory-tiles')).toHaveAttribute('data-layout', 'list');
  await expect(page.getByText('2/3 LEFT')).toBeHidden();

  // A reload keeps the layout and forgets the filters.
  await page.reload();
  await expect(page).toHaveURL(/\/inventory$/);
  await expect(page.getByTestId('inventory-tiles')).toHaveAttribute('data-layout', 'list');
  await expectListed(page, ['Silk Dress', 'Wool Scarf', 'Band Tee', 'Denim Jacket']);
  await expect(page.getByText('2/3', { exact: true })).toBeVisible();
  await expect(page.getByTestId('filters-customized')).toBeHidden();
});

test('a batch opens from the list, and a bulk sale starts from picked pieces', async ({ page }) => {
  await onboard(page);
  await putStock(page);
  await page.goto('/');
  await expectListed(page, ['Silk Dress', 'Wool Scarf', 'Band Tee', 'Denim Jacket']);

  await page.getByRole('button', { name: /Denim Jacket/ }).click();
  await expect(page).toHaveURL(/\/inventory\/1$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/inventory$/);

  await page.getByRole('button', { name: 'Select items to bulk sell' }).click();
  await page.getByRole('button', { name: /Silk Dress/ }).click();
  await page.getByRole('button', { name: /Denim Jacket/ }).click();
  await expect(page.getByRole('heading', { name: '2 SELECTED' })).toBeVisible();
  await page.getByRole('button', { name: 'SELL 2 ITEMS' }).click();
  // The checkout covers the list; leaving it, whatever happened there, ends the selection.
  await expect(page.getByRole('heading', { name: '2 SELECTED' })).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('img', { name: 'KALVOR[R]O' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^SELL/ })).toBeHidden();
});
