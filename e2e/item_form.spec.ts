/*
 * Takes the item form through adding a batch, editing it, choosing unusable files and typing
 * over-long text, then compares the outcome with the rows in the store. Photos are made in the
 * browser by jpeg, handed to the file chooser by addPhoto and confirmed by expectDecoded through
 * their width. Brand and type go through pick, which waits until the field shows the choice.
 * Checks on the page come before store queries, because those read once and do not retry.
 */
import { expect, test, type Page } from '@playwright/test';
import { onboard, onboardingText, pageTitle, queryStore } from './app_support';

/** A small JPEG of one colour, drawn by the browser itself. */
async function jpeg(page: Page, colour: string): Promise<Buffer> {
  // The callback runs in the page and can exchange just serialisable values with the test, so the
  // colour goes in as an argument and the picture comes back as a data URL.
  const dataUrl = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 32;
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 48, 32);
    return canvas.toDataURL('image/jpeg', 0.9);
  }, colour);
  // The text up to the comma is the data URL's header; what follows is the base64 of the JPEG
  // itself.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

async function addPhoto(page: Page, name: string, colour: string): Promise<void> {
  const buffer = await jpeg(page, colour);
  // Start listening before the click, or the event could pass unseen. Awaiting it here would hang,
  // as the click that opens the chooser comes after.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photos' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
}

/** Picks an entry of a single-choice sheet by searching for its exact name. */
async function pick(page: Page, field: string, name: string): Promise<void> {
  await page.getByLabel(field, { exact: true }).click();
  await page.getByRole('textbox', { name: 'Search…' }).fill(name);
  // Looking inside the sheet with an exact name avoids entries that merely contain the searched
  // text.
  await page.getByTestId('draggable-sheet').getByRole('button', { name, exact: true }).click();
  await expect(page.getByLabel(field, { exact: true })).toHaveValue(name);
}

/** Whether the photo has been read from its file and decoded. */
async function expectDecoded(page: Page, name: string): Promise<void> {
  const photo = page.getByRole('img', { name, exact: true });
  await expect(photo).toBeVisible();
  // The expression gives false while loading, 0 for a picture that failed to decode and 48, the
  // canvas width in jpeg, once it is ready. Polling carries it through the first state.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(48);
}

test('the owner adds a batch of two with a photo, edits it, and finds the changes after a reload', async ({ page }) => {
  await onboard(page);
  await page.getByRole('button', { name: 'Add item' }).click();
  await expect(pageTitle(page, 'ADD ITEM')).toBeVisible();
  await expect(page).toHaveURL(/\/inventory\/add$/);

  await addPhoto(page, 'front.jpg', '#c62828');
  await expectDecoded(page, 'Photo 1');
  await expect(page.getByText('COVER', { exact: true })).toBeVisible();
  await page.getByLabel('Name', { exact: true }).fill('Denim Jacket');
  // One step takes the quantity from 1 to 2, which the label of the submit button repeats.
  await page.getByRole('button', { name: 'Increase' }).click();
  await pick(page, 'Brand', 'Nike');
  await pick(page, 'Type', 'Jacket');
  await page.getByRole('button', { name: 'WOMEN' }).click();
  await page.getByLabel('Purchase amount (each)').fill('300');
  await page.getByLabel('Selling price (each)').fill('850.50');
  await page.getByRole('button', { name: 'ADD 2 TO INVENTORY' }).click();

  await expect(page.getByText('Added 2 items to inventory.')).toBeVisible();
  await expect(page).toHaveURL(/\/inventory$/);
  const tile = page.getByTestId('inventory-tiles').getByRole('button', { name: /Denim Jacket/ });
  await expect(tile).toBeVisible();
  // Both units share one tile. Two matching tiles would make this locator ambiguous and fail the
  // check.
  await expect(tile).toContainText('2/2 LEFT');

  // Amounts are stored in cents: 850.50 becomes 85_050 and 300 becomes 30_000. Both units carry
  // the first unit's id as their batch_id, and WOMEN is stored as 1.
  const added = await queryStore(page, 'SELECT id, batch_id, selling_price_cents, purchase_amount_cents, gender FROM items ORDER BY id');
  expect(added).toEqual([
    { id: 1, batch_id: 1, selling_price_cents: 85_050, purchase_amount_cents: 30_000, gender: 1 },
    { id: 2, batch_id: 1, selling_price_cents: 85_050, purchase_amount_cents: 30_000, gender: 1 },
  ]);
  const [firstPhoto] = await queryStore(page, 'SELECT id, file_path FROM item_images');
  // The stored path has a generated name, not the chosen file's "front.jpg". It is kept to compare
  // with the path after the edit.
  expect(firstPhoto?.file_path).toMatch(/^\/item_images\/[0-9a-f-]{36}\.jpg$/);

  // Back into the app, then to the batch's edit form through its detail.
  await page.goto('/');
  await page.getByTestId('inventory-tiles').getByRole('button', { name: /Denim Jacket/ }).click();
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(pageTitle(page, 'EDIT ITEM')).toBeVisible();
  await expect(page).toHaveURL(/\/inventory\/1\/edit$/);
  await expect(
    page.getByText('This listing has 2 units. These shared details apply to all of them — sold units keep their own sale record untouched.'),
  ).toBeVisible();
  // The form turns 85_050 cents back into text with two decimals. The quantity field is absent
  // when editing.
  await expect(page.getByLabel('Selling price (each)')).toHaveValue('850.50');
  await expect(page.getByLabel('Quantity')).toHaveCount(0);
  await expectDecoded(page, 'Photo 1');

  await page.getByLabel('Selling price (each)').fill('799');
  await page.getByRole('button', { name: 'Remove photo 1' }).click();
  // The replacement will also be called "Photo 1", so the old one must be gone first; otherwise
  // the decoding check below could pass on the old picture.
  await expect(page.getByRole('img', { name: 'Photo 1' })).toHaveCount(0);
  await addPhoto(page, 'back.jpg', '#1565c0');
  await expectDecoded(page, 'Photo 1');
  await page.getByRole('button', { name: 'SAVE CHANGES' }).click();
  // Wait for the form to give way to the detail before reloading, so that the reload does not cut
  // into the save.
  await expect(page).toHaveURL(/\/inventory\/1$/);

  // A reload of the detail page starts the app on the inventory tab, so the item is opened again
  // from its tile.
  await page.reload();
  await expect(page).toHaveURL(/\/inventory$/);
  await expect(page.getByTestId('inventory-tiles').getByRole('button', { name: /Denim Jacket/ })).toContainText('799');
  await page.getByTestId('inventory-tiles').getByRole('button', { name: /Denim Jacket/ }).click();
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(page.getByLabel('Selling price (each)')).toHaveValue('799.00');
  await expectDecoded(page, 'Photo 1');
  await expect(page.getByRole('img', { name: 'Photo 2' })).toHaveCount(0);

  // One edit reached both units of the batch: 799 is 79_900 cents in each row.
  const edited = await queryStore(page, 'SELECT selling_price_cents FROM items ORDER BY id');
  expect(edited).toEqual([{ selling_price_cents: 79_900 }, { selling_price_cents: 79_900 }]);
  const photos = await queryStore(page, 'SELECT id, item_id, file_path, sort_order FROM item_images');
  expect(photos).toHaveLength(1);
  // The batch's photo has a single row, held by item 1, not one per unit. Its new path shows that
  // the replacement was stored as a file of its own.
  expect(photos[0]).toMatchObject({ item_id: 1, sort_order: 0 });
  expect(photos[0]?.file_path).not.toBe(firstPhoto?.file_path);
});

test('the photo picker leaves out chosen files that are no picture', async ({ page }) => {
  await onboard(page);
  await page.getByRole('button', { name: 'Add item' }).click();
  const buffer = await jpeg(page, '#2e7d32');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photos' }).click();
  // The good picture stands between two bad files, so a rejected file must not stop the rest. The
  // last one has a JPEG name and type but seven bytes that do not form a picture, so type alone
  // cannot decide.
  await (await chooser).setFiles([
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture at all') },
    { name: 'front.jpg', mimeType: 'image/jpeg', buffer },
    { name: 'fake.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]) },
  ]);
  await expectDecoded(page, 'Photo 1');
  await expect(page.getByRole('img', { name: 'Photo 2' })).toHaveCount(0);
  await expect(page.getByText('COVER', { exact: true })).toHaveCount(1);
});

test('text fields take no more than their column holds, so an over-long name is cut as typed and the save goes through', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText(onboardingText)).toBeVisible();
  // Typing key by key lets the field's limit act on each character, where fill would set the whole
  // value at once. Of 85 characters, 80 stay.
  await page.getByLabel('Your name').pressSequentially('A'.repeat(85));
  await expect(page.getByLabel('Your name')).toHaveValue('A'.repeat(80));
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await expect(page).toHaveURL(/\/inventory$/);

  await page.getByRole('button', { name: 'Add item' }).click();
  await page.getByLabel('Name', { exact: true }).pressSequentially('N'.repeat(125));
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('N'.repeat(120));
  await page.getByLabel('Brand', { exact: true }).click();
  await page.getByRole('textbox', { name: 'Search…' }).pressSequentially('B'.repeat(85));
  await expect(page.getByRole('textbox', { name: 'Search…' })).toHaveValue('B'.repeat(80));
  // No brand has this name, so the sheet's "Use" entry takes the typed text as it is, already cut
  // to 80.
  await page.getByTestId('draggable-sheet').getByRole('button', { name: /^Use "/ }).click();
  await expect(page.getByLabel('Brand', { exact: true })).toHaveValue('B'.repeat(80));
  await pick(page, 'Type', 'Jacket');
  await page.getByLabel('Purchase amount (each)').fill('300');
  await page.getByLabel('Selling price (each)').fill('850');
  await page.getByRole('button', { name: 'ADD TO INVENTORY' }).click();
  await expect(page).toHaveURL(/\/inventory$/);

  // The stored lengths equal what the fields showed, so nothing was cut further on the way to the
  // store.
  expect(await queryStore(page, 'SELECT length(name) AS name FROM items')).toEqual([{ name: 120 }]);
  expect(await queryStore(page, "SELECT length(owner_name) AS owner FROM store_profile")).toEqual([{ owner: 80 }]);
});
