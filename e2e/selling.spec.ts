/*
 * Sells part of a batch through the screens and then undoes one of the sales, checking the counts
 * shown after each step. The stock is written by SQL before the app is loaded, and the final rows
 * are read by SQL once the screens are done with, because those queries take the page out of the
 * app. In between, a reload shows that the sale was stored.
 */
import { expect, test, type Page } from '@playwright/test';
import { onboard, queryStore } from './app_support';

/** A batch of three identical shirts asking 8.00, written with SQL while the app is not loaded. */
async function addBatchOfThree(page: Page): Promise<void> {
  const first = (table: string) => `(SELECT min(id) FROM ${table})`;
  // Prices are in cents, so 800 is 8.00. Months count from zero in Date.UTC, so 2 is March, and
  // the division turns milliseconds into the seconds the store keeps.
  const piece = `('Linen shirt', ${first('brands')}, ${first('item_types')}, 500, 800, 0, ${Date.UTC(2025, 2, 10, 12) / 1000})`;
  await queryStore(
    page,
    `INSERT INTO items (name, brand_id, type_id, purchase_amount_cents, selling_price_cents, status, date_added) VALUES ${[piece, piece, piece].join(', ')}`,
  );
  // The ids are not known until the rows exist, so the batch id is set in a second step. There is
  // no WHERE clause: this counts on the three shirts being the only items.
  await queryStore(page, 'UPDATE items SET batch_id = (SELECT min(id) FROM items)');
}

/** Starts the app on the store and opens the batch from the inventory list. */
async function openBatch(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/inventory$/);
  await page.getByText('Linen shirt').first().click();
  await expect(page.getByRole('heading', { name: 'Linen shirt' })).toBeVisible();
}

test('two pieces of a batch sold with the batch sheet stay sold after a reload, and one sale is undone from the detail', async ({
  page,
}) => {
  await onboard(page);
  await addBatchOfThree(page);
  await openBatch(page);
  await expect(page.getByText('3/3 AVAILABLE')).toBeVisible();

  await page.getByRole('button', { name: 'MARK AS SOLD' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('3 available')).toBeVisible();
  // The sheet starts at one piece, so a single step makes two. The sold price differs from the
  // asking price, which lets the last query tell 750 from 800.
  await sheet.getByRole('button', { name: 'Increase' }).click();
  await sheet.getByLabel('Sold price (each)').fill('7.50');
  await sheet.getByLabel('Channel').click();
  await page.getByRole('button', { name: 'Carousell' }).click();
  await expect(sheet.getByLabel('Channel')).toHaveValue('Carousell');
  await sheet.getByRole('button', { name: 'CONFIRM SALE OF 2' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByText('1/3 AVAILABLE')).toBeVisible();

  await page.reload();
  await expect(page).toHaveURL(/\/inventory$/);
  await page.getByText('Linen shirt').first().click();
  await expect(page.getByText('1/3 AVAILABLE')).toBeVisible();
  await expect(page.getByText('2 of 3 units sold so far.')).toBeVisible();
  // The channel is shown once for each sold piece, and each of them has its own undo button.
  await expect(page.getByText('Carousell', { exact: true })).toHaveCount(2);
  const undoButtons = page.getByRole('button', { name: 'Undo sale' });
  await expect(undoButtons).toHaveCount(2);

  await undoButtons.first().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('This moves the item back to Available and clears the sale details.')).toBeVisible();
  await dialog.getByRole('button', { name: 'UNDO SALE' }).click();
  await expect(page.getByText('2/3 AVAILABLE')).toBeVisible();
  await expect(page.getByText('1 of 3 units sold so far.')).toBeVisible();

  // One piece is left in the one sale, at the price it was sold for.
  expect(
    await queryStore(page, 'SELECT sold_price_cents, sale_transaction_id FROM items WHERE status = 1'),
  ).toEqual([{ sold_price_cents: 750, sale_transaction_id: 1 }]);
  // Both pieces were sold in one transaction. Undoing one of them must leave that row, since the
  // other piece still refers to it.
  expect(await queryStore(page, 'SELECT count(*) AS sales FROM sale_transactions')).toEqual([{ sales: 1 }]);
});
