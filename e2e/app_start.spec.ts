/*
 * Checks how the app starts: through the splash to onboarding or the inventory, and through the
 * error screen when the store can't be opened. watchSplash has to be called before the first
 * navigation, since it installs a recorder that runs ahead of the page's own scripts;
 * splashMilliseconds reads that recorder once the splash has gone. The two error tests make the
 * open fail in different ways, remove the cause and then press RETRY on the same page.
 */
import { expect, test, type Page } from '@playwright/test';
import { onboardingText, pageTitle, tab } from './app_support';

/**
 * Records, on the page's own clock, when the splash's intro first appears and
 * when it leaves the document again.
 */
async function watchSplash(page: Page): Promise<void> {
  // An init script runs again on every load, so a reload starts with an empty record and the
  // second measurement isn't mixed with the first.
  await page.addInitScript(() => {
    const seen: { shown?: number; left?: number } = {};
    (window as unknown as { splashSeen: typeof seen }).splashSeen = seen;
    new MutationObserver(() => {
      const present = document.querySelector('[data-testid="splash-intro"]') !== null;
      // Only the first appearance counts, and leaving is recorded only after it; otherwise the
      // time before the splash is drawn would pass for its end.
      if (present && seen.shown === undefined) seen.shown = performance.now();
      if (!present && seen.shown !== undefined && seen.left === undefined) seen.left = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
}

async function splashMilliseconds(page: Page): Promise<number> {
  return page.evaluate(() => {
    const seen = (window as unknown as { splashSeen: { shown?: number; left?: number } }).splashSeen;
    // A missing time gives NaN, which fails the comparison in the tests, so a splash that never
    // appeared or never left can't pass as a long one.
    return (seen.left ?? NaN) - (seen.shown ?? NaN);
  });
}

test('a first start goes through the splash to onboarding, and the saved profile leads to the inventory from then on', async ({ page }) => {
  await watchSplash(page);
  // Whatever address the app is loaded at, it starts at the splash.
  await page.goto('/settings/profile');
  await expect(page.getByText(onboardingText)).toBeVisible();
  await expect(page).toHaveURL(/\/onboarding$/);
  expect(await splashMilliseconds(page)).toBeGreaterThanOrEqual(1100);
  await expect(page).toHaveTitle('QUINTARO');

  // A name of spaces only counts as empty: the form stays and asks for one.
  await page.getByLabel('Your name').fill('   ');
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page.getByText('Required', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/onboarding$/);

  await page.getByLabel('Your name').fill('  Ana  ');
  await page.getByLabel('Store name (optional)').fill('   ');
  await expect(page.getByRole('checkbox', { name: /Track closet items/ })).toBeChecked();
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page).toHaveURL(/\/inventory$/);
  await expect(tab(page, 'INVENTORY')).toHaveAttribute('aria-selected', 'true');

  await page.reload();
  await expect(page).toHaveURL(/\/inventory$/);
  await expect(tab(page, 'INVENTORY')).toBeVisible();
  // The second start also shows the splash for its full time, though a profile is already saved.
  expect(await splashMilliseconds(page)).toBeGreaterThanOrEqual(1100);

  // The row holds the trimmed owner name and no store name.
  await tab(page, 'SETTINGS').click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(pageTitle(page, 'PROFILE')).toBeVisible();
  await expect(page.getByLabel('Your name')).toHaveValue('Ana');
  await expect(page.getByLabel('Store name (optional)')).toHaveValue('');
  await expect(page.getByLabel('Currency')).toHaveValue('₱ PHP — Philippine Peso');
});

test('a store that cannot be opened shows the error, and RETRY opens it without replaying the intro', async ({ page }) => {
  // The database worker fails to start, as a broken store would fail its open.
  await page.route('**/assets/db_worker-*.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("disk I/O error")' }),
  );
  await page.goto('/');
  const alert = page.getByRole('alert');
  await expect(alert).toBeVisible();
  // The alert holds a single paragraph here, with the message on its first line and the technical
  // detail on the next.
  const [message, detail] = (await alert.locator('p').innerText()).split('\n');
  expect(message).toBe('Could not open the database.');
  expect(detail).toContain('disk I/O error');
  await expect(alert.getByRole('button', { name: 'RETRY' })).toBeVisible();

  // Without this, RETRY would be given the failing script again.
  await page.unrouteAll();
  // Let the intro's second run out before retrying: the wordmark then comes back whole.
  await page.waitForTimeout(1000);
  await alert.getByRole('button', { name: 'RETRY' }).click();
  const intro = page.getByTestId('splash-intro');
  await expect(intro).toBeVisible();
  // Opacity and bar width are each read once, without waiting, so an intro playing again from its
  // start would be caught part of the way through.
  expect(await intro.evaluate((node) => getComputedStyle(node).opacity)).toBe('1');
  expect(await page.getByTestId('splash-bar').evaluate((node) => node.getBoundingClientRect().width)).toBe(140);
  await expect(page.getByText(onboardingText)).toBeVisible();
});

test('a second window says the shop is open in the other one, and RETRY opens it once that one has closed', async ({ context, page }) => {
  await page.goto('/');
  await expect(page.getByText(onboardingText)).toBeVisible();

  // A page of the same context shares the first one's storage, so both windows want the same store
  // file.
  const second = await context.newPage();
  await second.goto('/');
  const alert = second.getByRole('alert');
  await expect(alert).toBeVisible();
  // This read doesn't wait for elements to appear, so it relies on the alert being visible
  // already. The alert has two paragraphs in this case, the notice first.
  const [notice, technical] = await alert.locator('p').allInnerTexts();
  expect(notice).toBe('The shop is open in another window. Close it, then tap RETRY.');
  expect(technical.split('\n')[0]).toBe('Could not open the database.');

  // Closing the page ends its hold on the file, so it has to come before RETRY. No profile was
  // saved, so the second window arrives at onboarding.
  await page.close();
  await alert.getByRole('button', { name: 'RETRY' }).click();
  await expect(second.getByText(onboardingText)).toBeVisible();
});
