/*
 * Runs the analytics page in a real browser against a small store whose figures can be worked out
 * by hand. Each test onboards first, then fillStore writes its rows from a blank page that unloads
 * the app, so openAnalytics has to load the app again before anything is read. The expected
 * amounts all derive from the four pieces in fillStore: changing a price or a date there changes
 * the totals, bars and streaks checked below. The first test reads and folds the page, and the
 * second changes the data through the inventory tab.
 */
import { expect, test, type Page } from '@playwright/test';
import { onboard, pageTitle, queryStore, tab } from './app_support';

/** Noon on the UTC calendar, so that the day is the same one in the browser's zone. */
function noonSeconds(year: number, month: number, day: number): number {
  // Date.UTC counts months from 0 and gives milliseconds, hence the minus one and the division:
  // (2025, 3, 7) becomes 1741348800.
  return Date.UTC(year, month - 1, day, 12) / 1000;
}

/**
 * Three sales and four pieces, written into the store file while the app is
 * not loaded: a Nike tee bought for 100.00 sold for 300.00 on 7 March, an
 * Adidas hoodie bought for 200.00 sold for 150.00 on 8 March, a Nike cap
 * bought for 50.00 sold for 100.00 on 2 April, and Nike jeans bought for
 * 50.00 still in stock.
 */
async function fillStore(page: Page): Promise<void> {
  // Looked up by name, so the test doesn't depend on row ids. A name that isn't in the table gives
  // NULL rather than an error at this point.
  const channel = "(SELECT id FROM channels WHERE name = 'Carousell')";
  // The ids 1 to 3 are fixed here because the items inserted below name them as their
  // sale_transaction_id.
  await queryStore(
    page,
    `INSERT INTO sale_transactions (id, channel_id, sold_date) VALUES
       (1, ${channel}, ${noonSeconds(2025, 3, 7)}),
       (2, ${channel}, ${noonSeconds(2025, 3, 8)}),
       (3, ${channel}, ${noonSeconds(2025, 4, 2)})`,
  );
  const brand = (name: string) => `(SELECT id FROM brands WHERE name = '${name}')`;
  const type = (name: string) => `(SELECT id FROM item_types WHERE name = '${name}')`;
  const added = noonSeconds(2025, 3, 1);
  // Amounts are in cents, so 30000 is 300.00. Sold pieces have status 1, a sold price and a sale;
  // the jeans have status 0 and NULL for both.
  await queryStore(
    page,
    `INSERT INTO items (name, brand_id, type_id, purchase_amount_cents, selling_price_cents, status, sold_price_cents, sale_transaction_id, date_added) VALUES
       ('Denim Tee', ${brand('Nike')}, ${type('T-Shirt')}, 10000, 25000, 1, 30000, 1, ${added}),
       ('Grey Hoodie', ${brand('Adidas')}, ${type('Hoodie')}, 20000, 25000, 1, 15000, 2, ${added}),
       ('Cap', ${brand('Nike')}, ${type('Cap')}, 5000, 9000, 1, 10000, 3, ${added}),
       ('Jeans', ${brand('Nike')}, ${type('Jeans')}, 5000, 12000, 0, NULL, NULL, ${added})`,
  );
}

async function openAnalytics(page: Page): Promise<void> {
  // fillStore leaves the page on its blank probe address, so this is a full start of the app, and
  // the wait for the inventory lets that start finish before the tab is clicked.
  await page.goto('/');
  await expect(page).toHaveURL(/\/inventory$/);
  await tab(page, 'ANALYTICS').click();
  await expect(pageTitle(page, 'ANALYTICS')).toBeVisible();
}

/** A figure's tile, found by its label. */
function tile(page: Page, label: string) {
  // Goes two elements up from the label to reach the box that also holds the amount, so it depends
  // on that nesting. The exact match keeps 'PROFIT' from matching longer texts.
  return page.getByText(label, { exact: true }).locator('xpath=../..');
}

function sectionHeader(page: Page, title: string) {
  return page.getByRole('button', { name: title, exact: true });
}

test('the owner reads the figures of a few sales, changes the chart, folds a section away and sees the achievements', async ({ page }) => {
  await onboard(page);
  await fillStore(page);
  await openAnalytics(page);

  await expect(page.getByText("You've recovered your total capital.")).toBeVisible();
  // Sales are 300 + 150 + 100 = 550 and capital is 100 + 200 + 50 + 50 = 400, unsold jeans
  // included. Profit counts sold pieces only: 200 - 50 + 50 = 200. Three of four pieces sold is
  // 75%.
  await expect(tile(page, 'TOTAL SALES')).toContainText('₱550.00');
  await expect(tile(page, 'CAPITAL (OUT OF POCKET)')).toContainText('₱400.00');
  await expect(tile(page, 'PROFIT')).toContainText('₱200.00');
  await expect(tile(page, 'SELL-THROUGH')).toContainText('75%');
  await expect(tile(page, 'UNSOLD STOCK (ASKING)')).toContainText('₱120.00');

  // One bar per month with a sale, then per day.
  const bars = page.locator('.recharts-bar-rectangle');
  // March and April give two bars. The locator is resolved anew at each check, so the same one
  // serves after the chart switches to three days and then to one year.
  await expect(bars).toHaveCount(2);
  await expect(page.getByText('Your top 5 months by revenue. Tap one to see everything sold then.')).toBeVisible();
  await page.getByRole('button', { name: 'DAY', exact: true }).click();
  await expect(bars).toHaveCount(3);
  await expect(page.getByText('Your top 5 days by revenue. Tap one to see everything sold then.')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Mar 7, 2025/ })).toContainText('1 clothes · 1 sale');
  await page.getByRole('button', { name: 'YEAR', exact: true }).click();
  await expect(bars).toHaveCount(1);

  await sectionHeader(page, 'OVERVIEW').click();
  await expect(sectionHeader(page, 'OVERVIEW')).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByText('TOTAL SALES', { exact: true })).toBeHidden();

  // A reload is a new start: the section stays folded, the chart is back to months.
  await page.reload();
  await expect(page).toHaveURL(/\/inventory$/);
  await tab(page, 'ANALYTICS').click();
  await expect(pageTitle(page, 'ANALYTICS')).toBeVisible();
  await expect(sectionHeader(page, 'OVERVIEW')).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByText('TOTAL SALES', { exact: true })).toBeHidden();
  // The cost of the three sold pieces, 100 + 200 + 50; the jeans' 50.00 is still tied up in stock.
  await expect(tile(page, 'TOTAL CAPITAL RECOVERED')).toContainText('₱350.00');
  await expect(bars).toHaveCount(2);

  await page.getByRole('button', { name: 'Achievements' }).click();
  await expect(pageTitle(page, 'ACHIEVEMENTS')).toBeVisible();
  await expect(page).toHaveURL(/\/achievements$/);
  const ladder = (title: string) => page.getByRole('region', { name: title });
  // Three pieces: short of the first tier.
  await expect(ladder('ITEMS SOLD')).toContainText('NOT UNLOCKED YET');
  await expect(ladder('ITEMS SOLD')).toContainText('Next: 5 ITEMS SOLD');
  // 7 and 8 March in a row; March and April in a row.
  await expect(ladder('DAILY SALE STREAK')).toContainText('Next: 3-DAY STREAK');
  await expect(ladder('MONTHLY SALE STREAK')).toContainText('Next: 3-MONTH STREAK');
  // The two-month run has unlocked exactly one tier, while the next one asks for three months.
  await expect(ladder('MONTHLY SALE STREAK').getByRole('img', { name: 'Unlocked' })).toHaveCount(1);

  await page.goBack();
  await expect(pageTitle(page, 'ANALYTICS')).toBeVisible();
});

test('a sale and its undo reach the figures of the analytics page kept in its tab', async ({ page }) => {
  await onboard(page);
  await fillStore(page);
  await openAnalytics(page);
  // Reading the old figures first makes sure the page has been shown with them before the sale, so
  // the later checks prove that they were updated without a reload.
  await expect(tile(page, 'TOTAL SALES')).toContainText('₱550.00');
  await expect(tile(page, 'SELL-THROUGH')).toContainText('75%');

  await tab(page, 'INVENTORY').click();
  // The piece's name and its type are both 'Jeans', so the text may match more than once.
  await page.getByText('Jeans', { exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Jeans' })).toBeVisible();
  await page.getByRole('button', { name: 'MARK AS SOLD' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByLabel('Sold price', { exact: true }).fill('20.00');
  await sheet.getByLabel('Channel').click();
  await page.getByRole('button', { name: 'Carousell' }).click();
  await sheet.getByRole('button', { name: 'CONFIRM SALE' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();

  await tab(page, 'ANALYTICS').click();
  // 550 + 20 = 570, four of four pieces are sold, and no asking price is left in stock.
  await expect(tile(page, 'TOTAL SALES')).toContainText('₱570.00');
  await expect(tile(page, 'SELL-THROUGH')).toContainText('100%');
  await expect(tile(page, 'UNSOLD STOCK (ASKING)')).toContainText('₱0.00');

  await tab(page, 'INVENTORY').click();
  await page.getByRole('button', { name: 'UNDO SALE' }).click();
  // The confirming button has the same name as the one that opened the dialog, so the search is
  // limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'UNDO SALE' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();

  await tab(page, 'ANALYTICS').click();
  await expect(tile(page, 'TOTAL SALES')).toContainText('₱550.00');
  await expect(tile(page, 'SELL-THROUGH')).toContainText('75%');
  await expect(tile(page, 'UNSOLD STOCK (ASKING)')).toContainText('₱120.00');
});
