/*
 * Walks through the settings pages: theme, brands, customers, backup and restore, embedded web
 * pages, and erasing data. The tests onboard, open the settings tab and then move with openTile
 * and back, waiting for page titles so that the next click lands on the right page. Tests of web
 * pages answer the local docs server's requests themselves, and set this up before the page is
 * opened. State builds up within a test, so the order of its steps matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { onboard, onboardingText, pageTitle, tab } from './app_support';

/**
 * Written as rgb() because the checks compare computed styles, which browsers report in that form.
 */
const background = { dark: 'rgb(10, 10, 10)', light: 'rgb(242, 240, 232)' };

async function openSettings(page: Page): Promise<void> {
  await tab(page, 'SETTINGS').click();
  await expect(pageTitle(page, 'SETTINGS')).toBeVisible();
}

/** Opens a settings page by its tile and waits for its title. */
async function openTile(page: Page, tile: string, title: string): Promise<void> {
  // Matches the start of the label, so a tile may carry more text after its title. The title goes
  // into the pattern unescaped and must not hold characters special to regular expressions.
  await page.getByRole('button', { name: new RegExp(`^${tile}`) }).click();
  await expect(pageTitle(page, title)).toBeVisible();
}

async function back(page: Page): Promise<void> {
  // Exact, because a loose match ignores case and would also take "BACKUP NOW" or the "Backup &
  // Restore" tile.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

/** Types into the open dialog's one field and confirms. */
async function answerDialog(page: Page, title: string, text: string, confirm: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: title })).toBeVisible();
  // fill replaces what the field holds, so the same helper works for an empty field and for a
  // rename that starts from the old name.
  await dialog.getByRole('textbox', { name: 'Name' }).fill(text);
  await dialog.getByRole('button', { name: confirm }).click();
  // Waiting for the dialog to go keeps the next step from acting on a page still covered by it.
  await expect(dialog).toBeHidden();
}

test('the theme chosen in the settings repaints the app at once and is still in force after a restart', async ({ page }) => {
  // Fixes the system's preference to light before the app starts, so that SYSTEM gives a known
  // colour and the switch to DARK is a visible change.
  await page.emulateMedia({ colorScheme: 'light' });
  await onboard(page, 'Ana');
  await openSettings(page);
  await expect(page.getByText('HI, ANA')).toBeVisible();
  await expect(page.getByRole('button', { name: 'SYSTEM' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('body')).toHaveCSS('background-color', background.light);

  await page.getByRole('button', { name: 'DARK' }).click();
  await expect(page.locator('body')).toHaveCSS('background-color', background.dark);
  await expect(page.getByRole('button', { name: 'DARK' })).toHaveAttribute('aria-pressed', 'true');
  // Still on the settings tab after the whole view was drawn again.
  await expect(page).toHaveURL(/\/settings$/);

  // The emulated system is still light after the reload, so a dark background can come only from
  // the saved choice.
  await page.reload();
  await expect(page).toHaveURL(/\/inventory$/);
  await expect(page.locator('body')).toHaveCSS('background-color', background.dark);
});

test('brands, customers, and a backup restored through the file chooser', async ({ page }) => {
  await onboard(page);
  await openSettings(page);

  await openTile(page, 'Brands', 'BRANDS');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await answerDialog(page, 'Add Brand', '  Kalye Thrift ', 'ADD');
  await expect(page.getByText('Kalye Thrift', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Edit Kalye Thrift' }).click();
  await answerDialog(page, 'Rename Brand', 'Kalye Vintage', 'SAVE');
  await expect(page.getByText('Kalye Vintage', { exact: true })).toBeVisible();
  // The old name must be gone as well as the new one shown; otherwise the rename might have added
  // a second brand.
  await expect(page.getByText('Kalye Thrift', { exact: true })).toBeHidden();
  await back(page);

  await openTile(page, 'Customers', 'CUSTOMERS');
  await expect(page.getByText(/^No customers recorded yet\./)).toBeVisible();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Alias / name' }).fill('Mia');
  await dialog.getByRole('textbox', { name: 'Address (optional)' }).fill('Quezon City');
  await dialog.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Mia', { exact: true })).toBeVisible();
  await expect(page.getByText('Quezon City')).toBeVisible();
  await back(page);

  await openTile(page, 'Backup & Restore', 'BACKUP & RESTORE');
  // Headless Chromium offers no share sheet with files: the backup is downloaded.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'BACKUP NOW' }).click();
  // path() waits until the download has finished. Playwright deletes the file when the browser
  // context closes, so it has to be restored within this test.
  const backupPath = await (await download).path();
  await expect(page.getByRole('alert')).toHaveText('Backup ready.');
  await back(page);

  // A customer added after the backup is gone once the backup is restored.
  await openTile(page, 'Customers', 'CUSTOMERS');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('dialog').getByRole('textbox', { name: 'Alias / name' }).fill('Zed');
  await page.getByRole('dialog').getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Zed', { exact: true })).toBeVisible();
  await back(page);

  await openTile(page, 'Backup & Restore', 'BACKUP & RESTORE');
  await page.getByRole('button', { name: 'RESTORE FROM BACKUP' }).click();
  await expect(page.getByRole('dialog').getByRole('heading', { name: 'Restore from backup?' })).toBeVisible();
  // The chooser opens from the dialog's button, not from the one that opened the dialog, so
  // listening starts here. The button is looked up inside the dialog because "RESTORE" also
  // matches "RESTORE FROM BACKUP" behind it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: 'RESTORE' }).click();
  await (await chooser).setFiles(backupPath);
  // The alert marks the end of the restore; the lists are not looked at before it.
  await expect(page.getByRole('alert')).toHaveText('Restore complete.');
  await back(page);

  // Mia was in the backup and Zed came after it, so the restore replaces the customers instead of
  // merging them. The app is not reloaded in between, so the pages must show the restored data
  // right away.
  await openTile(page, 'Customers', 'CUSTOMERS');
  await expect(page.getByText('Mia', { exact: true })).toBeVisible();
  await expect(page.getByText('Zed', { exact: true })).toBeHidden();
  await back(page);
  await openTile(page, 'Brands', 'BRANDS');
  await expect(page.getByText('Kalye Vintage', { exact: true })).toBeVisible();
});

test('the docs open inside the app and, from there, in the browser', async ({ page, context }) => {
  // Routed on the context, not the page, so that the window opened from the app gets the same
  // answer.
  await context.route('http://127.0.0.1:8080/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Docs</title><h1>How to add a batch</h1>' }),
  );
  await onboard(page);
  await openSettings(page);
  await openTile(page, 'Docs', 'DOCS');
  await expect(page.frameLocator('iframe[title="Docs"]').getByRole('heading', { name: 'How to add a batch' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading page' })).toBeHidden();

  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Open in browser' }).click();
  // A new window can report a blank address before its navigation starts, so the address is
  // polled.
  await expect.poll(async () => (await popup).url()).toBe('http://127.0.0.1:8080/docs');
});

test('one back leaves the web page after links were followed inside it, and every page after pops with one back', async ({ page, context }) => {
  // Three pages, each linking to the next.
  const pages: Record<string, string> = {
    '/docs': '<h1>How to add a batch</h1><a href="/docs/selling">Selling</a>',
    '/docs/selling': '<h1>How to sell</h1><a href="/docs/more">More</a>',
    '/docs/more': '<h1>More to read</h1>',
  };
  // The path of the request picks the page; an unknown path gets a document with an empty body.
  await context.route('http://127.0.0.1:8080/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><title>Docs</title>${pages[new URL(route.request().url()).pathname] ?? ''}` }),
  );
  await onboard(page);
  await openSettings(page);
  // A frame locator is looked up anew at each use, so this one serves both rounds although the
  // page is closed and opened again.
  const frame = page.frameLocator('iframe[title="Docs"]');
  // Goes back in the browser's history, as a phone's back gesture would, without touching the app
  // bar.
  const phoneBack = () => page.evaluate(() => history.back());

  // Links followed in a frame add entries to the history of the whole window. After two links, a
  // plain step back would show "How to sell" again, while the app must leave for the settings.
  // Each round ends on the settings tab, where the next begins.
  for (const leave of ['phone back', 'app bar back'] as const) {
    await openTile(page, 'Docs', 'DOCS');
    await frame.getByRole('link', { name: 'Selling' }).click();
    await expect(frame.getByRole('heading', { name: 'How to sell' })).toBeVisible();
    await frame.getByRole('link', { name: 'More' }).click();
    await expect(frame.getByRole('heading', { name: 'More to read' })).toBeVisible();
    if (leave === 'phone back') await phoneBack();
    else await back(page);
    await expect(pageTitle(page, 'SETTINGS')).toBeVisible();
    await expect(page).toHaveURL(/\/settings$/);

    // An ordinary page opened afterwards shows whether entries of the frame were left behind: they
    // would use up this one step back.
    await openTile(page, 'Brands', 'BRANDS');
    await phoneBack();
    await expect(pageTitle(page, 'SETTINGS')).toBeVisible();
    await expect(page).toHaveURL(/\/settings$/);
  }
});

test('an unreachable page offers a retry', async ({ page, context }) => {
  // Cut the connection before the tile is opened, so that the first load fails.
  await context.route('http://127.0.0.1:8080/**', (route) => route.abort('internetdisconnected'));
  await onboard(page);
  await openSettings(page);
  await openTile(page, 'Submit a Ticket', 'SUBMIT A TICKET');
  await expect(page.getByText("Couldn't load this page.")).toBeVisible();

  // Remove the failing route before adding the working one, so that the retry meets a single
  // handler.
  await context.unroute('http://127.0.0.1:8080/**');
  await context.route('http://127.0.0.1:8080/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Contact</title><h1>Send us a note</h1>' }),
  );
  await page.getByRole('button', { name: 'RETRY' }).click();
  await expect(page.frameLocator('iframe[title="Submit a Ticket"]').getByRole('heading', { name: 'Send us a note' })).toBeVisible();
  await expect(page.getByText("Couldn't load this page.")).toBeHidden();
});

test('erasing everything ends on onboarding', async ({ page }) => {
  await onboard(page);
  await openSettings(page);
  await openTile(page, 'Reset Data', 'RESET DATA');
  const erase = page.getByRole('button', { name: 'ERASE SELECTED DATA' });
  // With nothing selected and nothing typed, the button must not respond.
  await expect(erase).toBeDisabled();
  await page.getByRole('button', { name: 'SELECT ALL' }).click();
  // Lower case is accepted although the label shows the word in capitals. The click that follows
  // waits until the button is enabled.
  await page.getByRole('textbox', { name: 'Type RESET to confirm' }).fill('reset');
  await erase.click();
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByText(onboardingText)).toBeVisible();

  // The shop starts again from the form.
  await page.getByLabel('Your name').fill('Bea');
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page).toHaveURL(/\/inventory$/);
  await openSettings(page);
  // The greeting carries the new name, so the profile of the first onboarding did not survive the
  // erasing.
  await expect(page.getByText('HI, BEA')).toBeVisible();
});
