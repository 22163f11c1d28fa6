/*
 * Checks how tabs, pages, sheets and the browser's back button work together, by following both
 * the visible title and the address. The tests start from a freshly onboarded app and go through
 * the profile page, which lies one level below the first page of the settings tab and so gives
 * them something to keep, to close or to return from.
 */
import { expect, test, type Page } from '@playwright/test';
import { onboard, pageTitle, tab } from './app_support';

async function openProfilePage(page: Page): Promise<void> {
  await tab(page, 'SETTINGS').click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(pageTitle(page, 'PROFILE')).toBeVisible();
  await expect(page).toHaveURL(/\/settings\/profile$/);
}

test('each tab keeps its pages and their state, and a re-tap returns it to its first page', async ({ page }) => {
  await onboard(page);
  await openProfilePage(page);
  // The name is typed but not saved, so finding it again after the change of tab shows that the
  // page itself was kept, not reloaded from the store.
  await page.getByLabel('Store name (optional)').fill('Corner Shop');

  await tab(page, 'SOLD').click();
  await expect(pageTitle(page, 'SOLD')).toBeVisible();
  await expect(page).toHaveURL(/\/sold$/);
  await expect(tab(page, 'SOLD')).toHaveAttribute('aria-selected', 'true');

  await tab(page, 'SETTINGS').click();
  await expect(pageTitle(page, 'PROFILE')).toBeVisible();
  await expect(page.getByLabel('Store name (optional)')).toHaveValue('Corner Shop');
  await expect(page).toHaveURL(/\/settings\/profile$/);

  // The tab is already the selected one here, so this tap returns to its first page, unlike the
  // tap above, which came from another tab.
  await tab(page, 'SETTINGS').click();
  await expect(pageTitle(page, 'SETTINGS')).toBeVisible();
  await expect(pageTitle(page, 'PROFILE')).toBeHidden();
  await expect(page).toHaveURL(/\/settings$/);
});

test('back closes the open sheet before the page, then the page', async ({ page }) => {
  await onboard(page);
  await openProfilePage(page);
  await page.getByLabel('Currency').click();
  const sheetHeading = page.getByText('CURRENCY', { exact: true });
  await expect(sheetHeading).toBeVisible();

  await page.goBack();
  await expect(sheetHeading).toBeHidden();
  // The first step back uses up only the sheet: page and address stay as they were.
  await expect(pageTitle(page, 'PROFILE')).toBeVisible();
  await expect(page).toHaveURL(/\/settings\/profile$/);

  await page.goBack();
  await expect(pageTitle(page, 'SETTINGS')).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
  // With no Back button left, the tab is at its first page.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
});

test('a currency saved on the profile page closes it and stays chosen', async ({ page }) => {
  await onboard(page);
  await openProfilePage(page);
  await expect(page.getByLabel('Currency')).toHaveValue('₱ PHP — Philippine Peso');
  await page.getByLabel('Currency').click();
  await page.getByRole('button', { name: /US Dollar/ }).click();
  await expect(page.getByLabel('Currency')).toHaveValue('$ USD — US Dollar');

  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(pageTitle(page, 'SETTINGS')).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByLabel('Currency')).toHaveValue('$ USD — US Dollar');
  // Up to here the choice could have come from memory; after a reload it has to come from what was
  // stored.
  await page.reload();
  await expect(page).toHaveURL(/\/inventory$/);
  await openProfilePage(page);
  await expect(page.getByLabel('Currency')).toHaveValue('$ USD — US Dollar');
});
