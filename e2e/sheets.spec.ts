/*
 * Drives the app in a browser to check that bottom sheets keep working when the phone's colour
 * scheme changes under them, that snack bars do not cover the controls a user needs next, and that
 * an information sheet answers to a finger. Each test calls onboard first. Those that need stock
 * or a sale then call fillStore, which writes rows with SQL and loads the app again so that it
 * reads them. Colours are compared as computed styles, before and after the switch, on the same
 * open sheet.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { onboard, pageTitle, queryStore, tab } from './app_support';

/**
 * Written in the rgb() form in which the browser reports a computed colour, since toHaveCSS
 * compares with that text and a hex value would not match.
 */
const ink = { dark: 'rgb(245, 245, 240)', light: 'rgb(22, 21, 15)' };
const inkMuted = { dark: 'rgb(168, 168, 160)', light: 'rgb(86, 80, 63)' };

/**
 * Needs a page on which the tab bar is showing. It returns only once the PROFILE title is visible,
 * so callers can fill in fields at once.
 */
async function openProfilePage(page: Page): Promise<void> {
  await tab(page, 'SETTINGS').click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(pageTitle(page, 'PROFILE')).toBeVisible();
}

test.describe('with the theme following the phone, a switch between light and dark while a sheet is open', () => {
  test('redraws the currency sheet in the new palette, and the currency picked in it reaches the profile page', async ({ page }) => {
    // Set before the app loads, so that the sheet is first drawn light and the later switch is a
    // real change.
    await page.emulateMedia({ colorScheme: 'light' });
    await onboard(page);
    await openProfilePage(page);
    // Typed before the sheet opens and read again after it closes: a form rebuilt by the palette
    // change would lose this unsaved text.
    await page.getByLabel('Store name (optional)').fill('Kalye Thrift');
    await page.getByLabel('Currency').click();
    // A locator is looked up afresh at each use, so this one still finds the row if the redraw
    // replaces its element.
    const euro = page.getByTestId('draggable-sheet').getByText('Euro', { exact: true });
    await expect(euro).toHaveCSS('color', ink.light);

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(euro).toHaveCSS('color', ink.dark);
    await page.getByRole('button', { name: /US Dollar/ }).click();
    // Waits until the sheet has left the page, not merely been hidden, before the form beneath it
    // is read.
    await expect(page.getByTestId('draggable-sheet')).toHaveCount(0);
    await expect(page.getByLabel('Currency')).toHaveValue('$ USD — US Dollar');
    await expect(page.getByLabel('Store name (optional)')).toHaveValue('Kalye Thrift');

    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(pageTitle(page, 'SETTINGS')).toBeVisible();
    // Opening the page again after SAVE shows that the currency was kept, and not just held in the
    // form that has been left.
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByLabel('Currency')).toHaveValue('$ USD — US Dollar');
  });

  test('lets the brand picked in the item form reach the form', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await onboard(page);
    await page.getByRole('button', { name: 'Add item' }).click();
    await page.getByLabel('Name', { exact: true }).fill('Denim Jacket');
    await page.getByLabel('Brand', { exact: true }).click();
    const sheet = page.getByTestId('draggable-sheet');
    await expect(sheet.getByRole('heading')).toHaveCSS('color', inkMuted.dark);

    // The switch comes while the sheet is open and before the pick, so the pick has to travel from
    // the redrawn sheet to the form.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(sheet.getByRole('heading')).toHaveCSS('color', inkMuted.light);
    await page.getByRole('textbox', { name: 'Search…' }).fill('Nike');
    await sheet.getByRole('button', { name: 'Nike', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByLabel('Brand', { exact: true })).toHaveValue('Nike');
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Denim Jacket');
  });
});

/** Seconds since the epoch of a UTC noon in 2025. */
const noon = (month: number, day: number) => Date.UTC(2025, month - 1, day, 12) / 1000;

/** Two shirts in stock and a coat sold at a profit of 500.00, written with SQL while the app is not loaded. */
async function fillStore(page: Page): Promise<void> {
  // Looks up the lowest id in a table instead of assuming one, so the rows below refer to a brand,
  // type and channel that exist.
  const first = (table: string) => `(SELECT min(id) FROM ${table})`;
  // Prices are in cents, so 65000 is 650.00. All three items start with status 0; the coat becomes
  // a sold one in the last update.
  await queryStore(
    page,
    `INSERT INTO items (name, brand_id, type_id, purchase_amount_cents, selling_price_cents, status, date_added) VALUES
       ('Linen shirt', ${first('brands')}, ${first('item_types')}, 30000, 65000, 0, ${noon(3, 10)}),
       ('Silk shirt', ${first('brands')}, ${first('item_types')}, 30000, 65000, 0, ${noon(3, 11)}),
       ('Wool coat', ${first('brands')}, ${first('item_types')}, 40000, 120000, 0, ${noon(3, 5)})`,
  );
  // Puts each item in a batch of its own, numbered like the item. The ids are known only after the
  // insert, hence a second statement.
  await queryStore(page, 'UPDATE items SET batch_id = id');
  await queryStore(page, `INSERT INTO sale_transactions (channel_id, sold_date) VALUES (${first('channels')}, ${noon(4, 3)})`);
  // Must follow the sale's insert: max(id) then names that sale, while on an empty table it would
  // give NULL. The profit is 90000 - 40000 = 50000 cents, or 500.00.
  await queryStore(
    page,
    `UPDATE items SET status = 1, sold_price_cents = 90000, sale_transaction_id = (SELECT max(id) FROM sale_transactions) WHERE name = 'Wool coat'`,
  );
  await page.goto('/');
  await expect(page).toHaveURL(/\/inventory$/);
}

/** Fails when the snack bar showing `text` overlaps `target`. */
async function expectClearOf(page: Page, text: string, target: Locator): Promise<void> {
  // By its class: a sheet open under it hides the rest of the page from the accessibility tree.
  const snackBar = page.locator('.MuiSnackbarContent-root', { hasText: text });
  // Has to pass before measuring, because boundingBox gives null for an element that is not
  // visible and the code below assumes a box.
  await expect(snackBar).toBeVisible();
  // Past the snack bar's entrance, so that its box is where it stays.
  await page.waitForTimeout(400);
  const bar = (await snackBar.boundingBox())!;
  const box = (await target.boundingBox())!;
  // y grows downwards, so the bar's bottom edge is y + height. A bar at y 700 that is 48 high ends
  // at 748 and clears a target starting at 748 or lower down; one starting at 740 fails.
  expect(bar.y + bar.height, "the snack bar's bottom edge").toBeLessThanOrEqual(box.y);
}

test.describe('a snack bar', () => {
  test("stands above the bulk sell screen's confirm button, which takes a second tap", async ({ page }) => {
    await onboard(page);
    await fillStore(page);
    await page.getByRole('button', { name: 'Select items to bulk sell' }).click();
    await page.getByRole('button', { name: /Linen shirt/ }).click();
    await page.getByRole('button', { name: /Silk shirt/ }).click();
    // The count in the button's name also confirms that both shirts were selected.
    await page.getByRole('button', { name: 'SELL 2 ITEMS' }).click();
    const confirm = page.getByRole('button', { name: /^CONFIRM SALE/ });
    // No channel has been picked yet, so this tap is refused with the message checked next, and
    // the screen stays open.
    await confirm.click();
    await expectClearOf(page, 'Pick a channel.', confirm);
    // A click waits until the button itself would receive it, so a snack bar lying over it makes
    // this fail. The short limit matters: a longer wait could succeed merely because the snack bar
    // had gone.
    await confirm.click({ timeout: 1000 });
  });

  test("stands above an open sheet's fields: the remit sheet's note", async ({ page }) => {
    await onboard(page);
    await fillStore(page);
    await tab(page, 'FINANCE').click();
    await page.getByRole('tab', { name: 'REMITTANCE' }).click();
    await page.getByRole('button', { name: 'REMIT' }).click();
    // More than the 500.00 profit that fillStore's one sale brings, so the sheet refuses it and
    // stays open with its message.
    await page.getByLabel('Amount').fill('600');
    await page.getByRole('button', { name: 'REMIT MONEY' }).click();
    await expectClearOf(page, 'Cannot remit more than the available', page.getByLabel('Note (optional)'));
    // Filling does not check whether something covers the field, so the comparison of boxes above
    // is what proves it clear; this shows that the field still takes text.
    await page.getByLabel('Note (optional)').fill('Rent', { timeout: 1000 });
  });
});

test.describe('on a touch phone, an information sheet', () => {
  // The low viewport makes the text taller than its sheet, which the test confirms before swiping.
  // tap() needs hasTouch.
  test.use({ hasTouch: true, viewport: { width: 412, height: 400 } });

  test('scrolls a text taller than itself by finger, and its top strip still drags it away', async ({ page }) => {
    await onboard(page);
    await tab(page, 'ANALYTICS').click();
    // The parent of the heading is searched, so that the Info button tapped is the one beside this
    // figure.
    await page.getByText('UNSOLD STOCK (COST)', { exact: true }).locator('..').getByRole('button', { name: 'Info' }).tap();
    const body = page.getByTestId('info-sheet-body');
    await expect(body).toBeVisible();
    expect(await body.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);

    // Playwright's touchscreen offers only a tap, so the swipe is sent as raw touch events over
    // the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    /** A finger put down at (x, y) and moved `dy` down in steps, then lifted. */
    const swipe = async (x: number, y: number, dy: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let step = 1; step <= 10; step++) {
        // Ten even steps make it a drag and not a jump: with dy = -120 the finger passes y - 12, y
        // - 24 and so on, ending at y - 120.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * step) / 10 }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const at = (await body.boundingBox())!;
    // Starts 10 pixels above the body's lower edge and moves up, which scrolls the text down and
    // raises scrollTop above 0.
    await swipe(at.x + at.width / 2, at.y + at.height - 10, -120);
    await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);

    const handle = (await page.getByTestId('info-sheet-handle').boundingBox())!;
    // The same kind of touch, but downwards from the strip: here it must move the sheet, and the
    // body leaves the page.
    await swipe(handle.x + handle.width / 2, handle.y + handle.height / 2, 200);
    await expect(body).toHaveCount(0);
  });
});

test('with the theme following the phone, the filter sheet is drawn again in the new palette, and what it applies reaches the list', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await onboard(page);
  await fillStore(page);
  await page.getByRole('button', { name: 'Filter & sort' }).click();
  const nike = page.getByTestId('draggable-sheet').getByRole('button', { name: 'Nike', exact: true });
  await expect(nike).toHaveCSS('color', inkMuted.light);

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(nike).toHaveCSS('color', inkMuted.dark);
  // Picked only after the redraw, so a choice lost between the redrawn sheet and the list would
  // show. The exact match keeps longer names containing "sold" out.
  await page.getByRole('button', { name: 'SOLD', exact: true }).click();
  await page.getByRole('button', { name: 'APPLY' }).click();
  await expect(page.getByTestId('draggable-sheet')).toHaveCount(0);
  await expect(page.getByTestId('filters-customized')).toBeVisible();
  // Checked before the shirt's absence, which a list still empty would also satisfy. The coat has
  // status 1, the shirts 0.
  await expect(page.getByRole('button', { name: /Wool coat/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /Linen shirt/ })).toHaveCount(0);
});
