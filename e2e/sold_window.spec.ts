/*
 * Fills the store with a long run of daily sales and checks that the SOLD list stays usable while
 * holding only part of its rows in the page. The sale number k ties everything together: it sets
 * the ids, the date and the price, and card() finds a sale's button by that price. The test goes
 * from the newest sale to the oldest, into its transaction and back, then folds a month.
 */
import { expect, test, type Page } from '@playwright/test';
import { onboard, pageTitle, queryStore, tab } from './app_support';

/**
 * k runs from 0 to 299, so the last sale falls on 25 December 2024.
 */
const sales = 300;
/** Sale k sells one piece for k + 1 whole pesos, a day after sale k - 1, from 1 March 2024 on. */
const priceText = (k: number) => `₱${k + 1}.00`;

async function putManySales(page: Page): Promise<void> {
  // Months count from 0 in Date.UTC, so 2 is March. The column holds seconds, hence the division.
  const start = Math.floor(Date.UTC(2024, 2, 1, 12) / 1000);
  // Counts inside SQL, so one statement writes all the rows. The condition is tested on the
  // previous k: 298 still yields 299, and 299 yields nothing more.
  const numbers = `WITH RECURSIVE n(k) AS (SELECT 0 UNION ALL SELECT k + 1 FROM n WHERE k < ${sales - 1})`;
  await queryStore(
    page,
    `${numbers} INSERT INTO sale_transactions (id, customer_id, channel_id, sold_date, bundle_total_cents)
     SELECT k + 1, NULL, (SELECT min(id) FROM channels), ${start} + k * 86400, NULL FROM n`,
  );
  // Item k + 1 points at transaction k + 1, written just before. For k = 274 the price is 27500
  // cents, shown as ₱275.00.
  await queryStore(
    page,
    `${numbers} INSERT INTO items (id, name, brand_id, type_id, purchase_amount_cents, selling_price_cents, status, sold_price_cents, sale_transaction_id, batch_id, date_added)
     SELECT k + 1, 'Sold ' || k, (SELECT min(id) FROM brands), (SELECT min(id) FROM item_types), 50, 2000, 1, (k + 1) * 100, k + 1, k + 1, ${start} FROM n`,
  );
}

const timeline = (page: Page) => page.getByTestId('sold-timeline');
/**
 * The dot is escaped so that it matches only itself, and the leading ₱ keeps ₱1.00 from matching
 * inside ₱11.00.
 */
const card = (page: Page, k: number) => timeline(page).getByRole('button', { name: new RegExp(`${priceText(k).replace('.', '\\.')}.*1 ITEM$`) });

test('a long SOLD list keeps few rows in the page, reaches its oldest sale, opens it and folds a month', async ({ page }) => {
  await onboard(page);
  await putManySales(page);
  await page.goto('/');
  await tab(page, 'SOLD').click();
  await expect(pageTitle(page, 'SOLD')).toBeVisible();
  await expect(card(page, sales - 1)).toBeVisible();
  // Only the rows near the screen are in the page.
  expect(await timeline(page).getByRole('button').count()).toBeLessThan(40);

  await timeline(page).evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
  await expect(card(page, 0)).toBeInViewport();
  await card(page, 0).click();
  await expect(pageTitle(page, 'TRANSACTION')).toBeVisible();
  // The oldest sale is k = 0, whose id is k + 1 = 1.
  await expect(page).toHaveURL(/\/transactions\/1$/);
  await page.getByRole('button', { name: 'Back' }).click();
  // Going back must return to the same place in the list, not to its top.
  await expect(card(page, 0)).toBeInViewport();

  // Folding the newest month brings the month before it up under its heading.
  await timeline(page).evaluate((box) => box.scrollTo({ top: 0 }));
  const newestMonth = timeline(page).getByRole('button', { name: 'DECEMBER 2024' });
  await newestMonth.click();
  await expect(newestMonth).toHaveAttribute('aria-expanded', 'false');
  await expect(card(page, sales - 1)).toHaveCount(0);
  await expect(timeline(page).getByRole('button', { name: 'NOVEMBER 2024' })).toBeInViewport();
  // Sale 274 falls on 30 November, the newest of its month, so it is the first to come up once
  // December is folded.
  await expect(card(page, 274)).toBeInViewport();
});
