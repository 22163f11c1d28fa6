/*
 * Checks that onboarding leaves a database in the origin-private file system, and that a reload
 * opens that same database with its profile and default lists.
 */
import { expect, test } from '@playwright/test';
import { onboard, queryStore, tab } from './app_support';

test('the store is created in the origin-private file system with the default lists, and opened again after a reload', async ({ page }) => {
  await onboard(page, 'Ana');

  // The callback runs inside the page, where the origin's private files can be reached, so it uses
  // nothing from the test's scope. Names carry their folder prefix, and a match at any depth
  // counts.
  const files = await page.evaluate(async () => {
    const names: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        names.push(prefix + name);
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '/');
    return names;
  });
  expect(files.some((name) => name.includes('kalvoro-pool'))).toBe(true);

  // Opened again, not created anew: the profile is still there, so the splash leads to the inventory.
  await page.reload();
  await expect(page).toHaveURL(/\/inventory$/);
  await expect(tab(page, 'INVENTORY')).toHaveAttribute('aria-selected', 'true');

  // Counted after the reload, so lists filled a second time would show as higher numbers, and a
  // second profile row would lengthen the joined text.
  const [row] = await queryStore(
    page,
    `SELECT (SELECT user_version FROM pragma_user_version) AS version,
            (SELECT count(*) FROM brands) AS brands,
            (SELECT count(*) FROM item_types) AS itemTypes,
            (SELECT count(*) FROM channels) AS channels,
            (SELECT group_concat(owner_name || '/' || currency_code || '/' || closet_enabled) FROM store_profile) AS profile`,
  );
  expect(row).toEqual({ version: 9, brands: 43, itemTypes: 47, channels: 2, profile: 'Ana/PHP/1' });
});
