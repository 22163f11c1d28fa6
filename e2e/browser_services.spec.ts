/*
 * Drives the data layer through window.harness on a page with no app screens, so that storage is
 * tested in a real browser. Each test waits for the status to read 'ready' before its first call
 * and after each reload, because the harness object exists only from then on. Playwright gives
 * each test a fresh context, so each starts with empty storage, and what is found after a reload
 * must have been stored.
 */
import { expect, test } from '@playwright/test';

// The data layer over the browser's own services: the database worker with
// its file in the origin-private file system, the photo files beside it, and
// localStorage for preferences.
const harnessUrl = process.env.E2E_HARNESS_URL ?? 'http://localhost:4174/';

test('a batch with photos survives a reload, and deleting it removes its files', async ({ page }) => {
  await page.goto(harnessUrl);
  await expect(page.locator('#status')).toHaveText('ready');
  const batchId = await page.evaluate(() => window.harness.addBatch(3, ['front.JPG', 'back.png']));

  // The reload discards everything in memory, so the rows and photos read next come from storage.
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const rows = await page.evaluate(() => window.harness.rows());
  expect(rows.items.map((i) => i.batch_id)).toEqual([batchId, batchId, batchId]);
  // Both photos belong to the piece whose id is the batch id, not to each of the three pieces, and
  // keep the order in which they were given.
  expect(rows.photos.map((p) => [p.item_id, p.sort_order])).toEqual([[batchId, 0], [batchId, 1]]);
  // Files get a generated name, but the extension keeps its letter case.
  expect(rows.photos[0].file_path).toMatch(/^\/item_images\/[0-9a-f-]{36}\.JPG$/);
  expect(rows.photos[1].file_path).toMatch(/^\/item_images\/[0-9a-f-]{36}\.png$/);
  const files = await page.evaluate(() => window.harness.photoFiles());
  // Both lists are sorted because the order of a folder listing says nothing about the order of
  // the photos.
  expect(files.sort()).toEqual(rows.photos.map((p) => p.file_path).sort());
  // The third byte is the photo's index in addBatch, so 1 proves that this is back.png and not
  // front.JPG.
  expect(await page.evaluate((path) => window.harness.readPhoto(path), rows.photos[1].file_path)).toEqual([0xff, 0xd8, 1, 0xff, 0xd9]);

  await page.evaluate((id) => window.harness.deleteBatch(id), batchId);
  expect(await page.evaluate(() => window.harness.photoFiles())).toEqual([]);
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => window.harness.rows())).toEqual({ items: [], photos: [] });
});

test('preferences are kept in localStorage across reloads', async ({ page }) => {
  await page.goto(harnessUrl);
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => window.harness.loadTheme())).toBe('system');
  await page.evaluate(() => window.harness.saveTheme('dark'));
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => window.harness.loadTheme())).toBe('dark');
  // Read past the repository: the value is stored as the bare word, without JSON quotes.
  expect(await page.evaluate(() => localStorage.getItem('theme_mode'))).toBe('dark');
});

test('a backup is handed over as a download and restores through the file chooser', async ({ page }) => {
  await page.goto(harnessUrl);
  await expect(page.locator('#status')).toHaveText('ready');
  const batchId = await page.evaluate(() => window.harness.addBatch(2, ['tee.jpg']));
  const before = await page.evaluate(() => window.harness.rows());

  // Headless Chromium on Linux offers no share sheet with files: the file is downloaded.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Back up' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^kalvoro_backup_\d+\.json$/);
  await expect(page.locator('#result')).toHaveText(/^done \/tmp\/kalvoro_backup_\d+\.json$/);
  const path = await file.path();

  // The batch is deleted so that the rows compared at the end can only come from the backup.
  await page.evaluate((id) => window.harness.deleteBatch(id), batchId);
  expect((await page.evaluate(() => window.harness.rows())).items).toEqual([]);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore' }).click();
  await (await chooser).setFiles(path);
  await expect(page.locator('#result')).toHaveText('Restore complete.');
  const after = await page.evaluate(() => window.harness.rows());
  expect(after.items).toEqual(before.items);
  expect(after.photos).toHaveLength(1);
  // The items come back with the same ids, but the photo is written to a new path, so its bytes
  // are compared instead.
  expect(after.photos[0].file_path).not.toBe(before.photos[0].file_path);
  expect(await page.evaluate((p) => window.harness.readPhoto(p), after.photos[0].file_path)).toEqual([0xff, 0xd8, 0, 0xff, 0xd9]);
});

test('a dismissed file chooser gives "Restore cancelled."', async ({ page }) => {
  await page.goto(harnessUrl);
  await expect(page.locator('#status')).toHaveText('ready');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore' }).click();
  // An empty choice stands in for dismissing the chooser.
  await (await chooser).setFiles([]);
  await expect(page.locator('#result')).toHaveText('Restore cancelled.');
});
