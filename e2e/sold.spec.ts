/*
 * Follows a sale through the browser: it shows up in the sold timeline, its transaction page takes
 * a buyer, and undoing it puts the pieces back in stock. The rows are written by SQL after
 * onboarding, and the later load of the root page makes the app read them. A closing query reads
 * the store itself, so the undo is proved in the data as well as on the screen.
 */
import { expect, test } from '@playwright/test';
import { onboard, pageTitle, queryStore, tab } from './app_support';

/** Whole seconds since the epoch, as the store keeps its dates. */
const seconds = (iso: string) => Math.floor(Date.parse(iso) / 1000);

/**
 * No selling screen records a sale yet, so the sales are written straight into
 * the store while the app is not loaded: a bundle of three pieces sold in
 * March on the first channel, and one piece sold in April on the second.
 */
async function recordSales(page: Parameters<typeof queryStore>[0]): Promise<void> {
  // Both sales start with a NULL customer, so Bea exists here just to be picked as the buyer
  // later.
  await queryStore(page, `INSERT INTO customers (id, alias, address) VALUES (1, 'Bea', 'Quezon City')`);
  // Noon UTC keeps the expected calendar day in any time zone from UTC-12 up to UTC+11. The 800
  // cents become the card's ₱8.00; the second sale has no bundle total, so its ₱12.50 comes from
  // the piece's own 1250.
  await queryStore(
    page,
    `INSERT INTO sale_transactions (id, customer_id, channel_id, sold_date, bundle_total_cents) VALUES
       (1, NULL, (SELECT min(id) FROM channels), ${seconds('2024-03-15T12:00:00Z')}, 800),
       (2, NULL, (SELECT max(id) FROM channels), ${seconds('2024-04-02T12:00:00Z')}, NULL)`,
  );
  // The name goes into the SQL unescaped, so it must not contain an apostrophe. The id doubles as
  // the batch id, which gives every piece its own batch.
  const piece = (id: number, name: string, saleId: number, priceCents: number) =>
    `(${id}, '${name}', (SELECT min(id) FROM brands), (SELECT min(id) FROM item_types), 1000, 2000, 1, ${priceCents}, ${saleId}, ${id})`;
  await queryStore(
    page,
    `INSERT INTO items (id, name, brand_id, type_id, purchase_amount_cents, selling_price_cents, status, sold_price_cents, sale_transaction_id, batch_id) VALUES
       ${[piece(1, 'Dress', 1, 500), piece(2, 'Skirt', 1, 300), piece(3, 'Scarf', 1, 0), piece(4, 'Jacket', 2, 1250)].join(', ')}`,
  );
}

test('the owner finds a checkout on the SOLD tab, gives it a buyer, then undoes it', async ({ page }) => {
  await onboard(page);
  await recordSales(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/inventory$/);

  await tab(page, 'SOLD').click();
  await expect(pageTitle(page, 'SOLD')).toBeVisible();
  await expect(page.getByRole('button', { name: 'APRIL 2024' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'MARCH 2024' })).toBeVisible();
  const bundleCard = page.getByRole('button', { name: /Mar 15, 2024.*₱8\.00.*Carousell.*3 ITEMS · BUNDLE/ });
  await expect(bundleCard).toBeVisible();
  await expect(page.getByRole('button', { name: /Apr 2, 2024.*₱12\.50.*Facebook Page.*1 ITEM$/ })).toBeVisible();

  await bundleCard.click();
  await expect(pageTitle(page, 'TRANSACTION')).toBeVisible();
  await expect(page).toHaveURL(/\/transactions\/1$/);
  await expect(page.getByText('3 ITEMS', { exact: true })).toBeVisible();
  await expect(page.getByText('TOTAL', { exact: true }).locator('xpath=../following-sibling::*[1]')).toHaveText('₱8.00');
  await expect(page.getByText(/^Bundle-priced/)).toBeVisible();
  // This read does not retry, so it relies on the assertions above having waited for the page.
  const names = await page.getByRole('button', { name: / · / }).allTextContents();
  expect(names.map((text) => /Dress|Skirt|Scarf/.exec(text)?.[0])).toEqual(['Dress', 'Skirt', 'Scarf']);

  await page.getByRole('button', { name: 'Edit buyer' }).click();
  await expect(page.getByText('CUSTOMER (OPTIONAL)')).toBeVisible();
  await page.getByRole('button', { name: /Bea/ }).click();
  await expect(page.getByText('CUSTOMER (OPTIONAL)')).toBeHidden();
  await expect(page.getByText('Buyer').locator('xpath=following-sibling::*[1]')).toHaveText('Bea');

  // The timeline follows the change.
  await page.getByRole('button', { name: 'Back' }).click();
  // The buyer now stands between the count and BUNDLE, so the pattern of `bundleCard` no longer
  // matches and the card is looked up anew.
  await expect(page.getByRole('button', { name: /3 ITEMS · Bea · BUNDLE/ })).toBeVisible();
  await page.getByRole('button', { name: /3 ITEMS · Bea · BUNDLE/ }).click();

  await page.getByRole('button', { name: 'Undo transaction' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('This moves all 3 items in this transaction back to Available and clears the sale details.');
  // Role names match without regard to case, so the search stays inside the dialog to miss the
  // page's own undo button.
  await dialog.getByRole('button', { name: 'UNDO TRANSACTION' }).click();

  await expect(pageTitle(page, 'SOLD')).toBeVisible();
  await expect(page).toHaveURL(/\/sold$/);
  await expect(page.getByRole('button', { name: 'MARCH 2024' })).toBeHidden();
  await expect(page.getByRole('button', { name: /Apr 2, 2024/ })).toBeVisible();

  // Joining NULL with `||` gives NULL, which `group_concat` skips; `ifnull` keeps the unsold
  // pieces in the list.
  const rows = await queryStore(
    page,
    `SELECT (SELECT group_concat(id) FROM sale_transactions) AS sales,
            (SELECT group_concat(name || ':' || status || ':' || ifnull(sale_transaction_id, '-'), ' ') FROM (SELECT * FROM items ORDER BY id)) AS pieces`,
  );
  expect(rows).toEqual([{ sales: '2', pieces: 'Dress:0:- Skirt:0:- Scarf:0:- Jacket:1:2' }]);
});
