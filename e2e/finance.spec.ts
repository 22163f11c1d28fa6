/*
 * Follows money from a sale through the finance ledger to a remittance, and exports the same store
 * as a PDF. Each test onboards first, which creates the store, then writes its rows with SQL while
 * the app is unloaded, and opens the app again to read them. The expected amounts all derive from
 * that fixture: 900.00 less 400.00 leaves 500.00 to remit. The remittance is checked on screen,
 * after a reload and finally in the table itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { onboard, pageTitle, queryStore, tab } from './app_support';

/** Seconds since the epoch of a UTC noon, so the shown day is the same in any zone the browser runs in. */
const noon = (month: number, day: number) => Date.UTC(2025, month - 1, day, 12) / 1000;

/**
 * Three pieces and one sale, written with SQL while the app is not loaded:
 * a shirt in stock, a coat bought for 400.00 and sold for 900.00 (a profit of
 * 500.00), and a jacket from the closet.
 */
async function fillStore(page: Page): Promise<void> {
  // Takes whichever row has the lowest id, as the checks do not depend on brand, type or channel.
  const first = (table: string) => `(SELECT min(id) FROM ${table})`;
  await queryStore(
    page,
    `INSERT INTO items (name, brand_id, type_id, purchase_amount_cents, selling_price_cents, status, date_added, is_from_closet) VALUES
       ('Linen shirt', ${first('brands')}, ${first('item_types')}, 30000, 65000, 0, ${noon(3, 10)}, 0),
       ('Wool coat', ${first('brands')}, ${first('item_types')}, 40000, 120000, 0, ${noon(3, 5)}, 0),
       ('Denim jacket', ${first('brands')}, ${first('item_types')}, 0, 80000, 0, ${noon(3, 2)}, 1)`,
  );
  // Makes every piece a batch of its own. This needs a second statement because the ids are only
  // given out by the insert.
  await queryStore(page, 'UPDATE items SET batch_id = id');
  // The sale must exist before the coat is updated, since the update finds it by the highest id.
  await queryStore(page, `INSERT INTO sale_transactions (channel_id, sold_date) VALUES (${first('channels')}, ${noon(4, 3)})`);
  await queryStore(
    page,
    `UPDATE items SET status = 1, sold_price_cents = 90000, sale_transaction_id = (SELECT max(id) FROM sale_transactions) WHERE name = 'Wool coat'`,
  );
}

/** Starts the app again on the filled store and opens the FINANCE tab. */
async function openFinance(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/inventory$/);
  await tab(page, 'FINANCE').click();
  await expect(pageTitle(page, 'FINANCE')).toBeVisible();
}

/** The value of a breakdown tile, by its label. */
function tile(page: Page, label: string) {
  // Steps from the label to its parent, then to the first div after that parent, so it depends on
  // the tile's markup.
  return page.getByText(label, { exact: true }).locator('xpath=../following-sibling::div[1]');
}

test('the ledger shows the stock and the sale, and a remittance recorded in the sheet is listed and kept', async ({ page }) => {
  await onboard(page);
  await fillStore(page);
  await openFinance(page);

  // April comes from the sale on the 3rd, March from the three dates on which pieces were added.
  await expect(page.getByText('APRIL 2025', { exact: true })).toBeVisible();
  await expect(page.getByText('MARCH 2025', { exact: true })).toBeVisible();
  await expect(page.getByText('+₱900.00')).toBeVisible();
  await expect(page.getByText('RECOVERED · OUT OF POCKET')).toBeVisible();
  await expect(page.getByText('FROM CLOSET · NO CASH OUT')).toBeVisible();
  // Only the coat counts: 900.00 - 400.00 = 500.00. The unsold shirt and the closet jacket add
  // nothing.
  await expect(tile(page, 'TOTAL PROFIT (ALL)')).toHaveText('₱500.00');

  // The sale's line opens its transaction; back returns to the ledger.
  await page.getByText('RECOVERED · OUT OF POCKET').click();
  // The store is new, so its only sale has id 1.
  await expect(page).toHaveURL(/\/transactions\/1$/);
  await page.goBack();
  await expect(pageTitle(page, 'FINANCE')).toBeVisible();
  await expect(page).toHaveURL(/\/capital$/);

  await page.getByRole('tab', { name: 'REMITTANCE' }).click();
  await expect(tile(page, 'AVAILABLE TO REMIT')).toHaveText('₱500.00');
  await expect(page.getByText(/^No remittances yet\./)).toBeVisible();
  await page.getByRole('button', { name: 'REMIT' }).click();
  await expect(page.getByText('Available: ₱500.00')).toBeVisible();
  // 600 exceeds the 500.00 available. The refusal leaves the sheet open, so the next lines correct
  // the amount in place.
  await page.getByLabel('Amount').fill('600');
  await page.getByRole('button', { name: 'REMIT MONEY' }).click();
  await expect(page.getByText('Cannot remit more than the available ₱500.00.')).toBeVisible();
  await page.getByLabel('Amount').fill('150');
  await page.getByRole('button', { name: 'PERSONAL' }).click();
  await page.getByLabel('Note (optional)').fill('Groceries');
  await page.getByRole('button', { name: 'REMIT MONEY' }).click();
  // This text belongs to the sheet; once it is hidden, the remittance has been accepted and the
  // ledger can be read.
  await expect(page.getByText('Take out profit as an owner withdrawal')).toBeHidden();

  await expect(page.getByText('−₱150.00')).toBeVisible();
  await expect(page.getByText('PERSONAL', { exact: true })).toBeVisible();
  await expect(page.getByText('Groceries')).toBeVisible();
  // 500.00 - 150.00 = 350.00.
  await expect(tile(page, 'AVAILABLE TO REMIT')).toHaveText('₱350.00');
  await expect(tile(page, 'TOTAL REMITTED')).toHaveText('₱150.00');

  // The app starts on the inventory again, so both the tab and its REMITTANCE view have to be
  // chosen anew.
  await page.reload();
  await expect(page).toHaveURL(/\/inventory$/);
  await tab(page, 'FINANCE').click();
  await page.getByRole('tab', { name: 'REMITTANCE' }).click();
  await expect(page.getByText('Groceries')).toBeVisible();
  await expect(tile(page, 'AVAILABLE TO REMIT')).toHaveText('₱350.00');

  // Comes last because the query leaves the app for a blank page. Amounts are kept in cents, so
  // 150.00 reads 15000, and the PERSONAL choice is stored as 2.
  expect(await queryStore(page, 'SELECT amount_cents, reason, note FROM remittances')).toEqual([
    { amount_cents: 15000, reason: 2, note: 'Groceries' },
  ]);
});

test('a PDF export of the store is handed over as a download', async ({ page }) => {
  await onboard(page);
  await fillStore(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/inventory$/);
  await tab(page, 'ANALYTICS').click();
  await page.getByRole('button', { name: 'Export data' }).click();
  await expect(page.getByText('EXPORT DATA', { exact: true })).toBeVisible();
  // Both months with activity start out selected, so the export covers the whole fixture without
  // further taps.
  await expect(page.getByRole('button', { name: 'APRIL 2025' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'MARCH 2025' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'PDF', exact: true }).click();

  // Headless Chromium on Linux offers no share sheet with files: the file is downloaded.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'EXPORT', exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^kalvoro_export_\d{13}\.pdf$/);
  const bytes = await (await file.createReadStream()).toArray();
  // Checks only the signature that opens a PDF file, not its pages. Latin-1 turns each byte into
  // one character, so binary data cannot upset the comparison.
  expect(Buffer.concat(bytes).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await expect(page.getByText('Export ready.')).toBeVisible();
  await expect(page.getByText('EXPORT DATA', { exact: true })).toBeHidden();
});
