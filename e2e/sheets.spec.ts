import { expect, test, type Page } from '@playwright/test';
import { onboard, pageTitle, tab } from './app_support';

const ink = { dark: 'rgb(245, 245, 240)', light: 'rgb(22, 21, 15)' };
const inkMuted = { dark: 'rgb(168, 168, 160)', light: 'rgb(86, 80, 63)' };

async function openProfilePage(page: Page): Promise<void> {
  await tab(page, 'SETTINGS').click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(pageTitle(page, 'PROFILE')).toBeVisible();
}

test.describe('with the theme following the phone, a switch between light and dark while a sheet is open', () => {
  test('redraws the currency sheet in the new palette, and the currency picked in it reaches the profile page', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await onboard(page);
    await openProfilePage(page);
    await page.getByLabel('Store name (optional)').fill('Kalye Thrift');
    await page.getByLabel('Currency').click();
    const euro = page.getByTestId('draggable-sheet').getByText('Euro', { exact: true });
    await expect(euro).toHaveCSS('color', ink.light);

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(euro).toHaveCSS('color', ink.dark);
    await page.getByRole('button', { name: /US Dollar/ }).click();
    await expect(page.getByTestId('draggable-sheet')).toHaveCount(0);
    await expect(page.getByLabel('Currency')).toHaveValue('$ USD — US Dollar');
    await expect(page.getByLabel('Store name (optional)')).toHaveValue('Kalye Thrift');

    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(pageTitle(page, 'SETTINGS')).toBeVisible();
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

    await page.emulateMedia({ colorScheme: 'light' });
    await expect(sheet.getByRole('heading')).toHaveCSS('color', inkMuted.light);
    await page.getByRole('textbox', { name: 'Search…' }).fill('Nike');
    await sheet.getByRole('button', { name: 'Nike', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByLabel('Brand', { exact: true })).toHaveValue('Nike');
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Denim Jacket');
  });
});
