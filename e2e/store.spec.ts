import { expect, test } from '@playwright/test';

test('the store is created in the origin-private file system and opened again after a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('opened')).toHaveText('created');
  await expect(page.getByTestId('version')).toHaveText('9');
  await expect(page.getByTestId('brands')).toHaveText('43');
  await expect(page.getByTestId('item-types')).toHaveText('47');
  await expect(page.getByTestId('channels')).toHaveText('2');

  const files = await page.evaluate(async () => {
    const names: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of (dir as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
        names.push(prefix + name);
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '/');
    return names;
  });
  expect(files.some((n) => n.includes('kalvoro-pool'))).toBe(true);

  await page.reload();
  await expect(page.getByTestId('opened')).toHaveText('existing');
  await expect(page.getByTestId('brands')).toHaveText('43');
});
