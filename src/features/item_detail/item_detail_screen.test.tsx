/*
 * Exercises the item detail screen against a store that `saleShop` builds anew for each case.
 * Stock and sales are put in through the shop, the screen is rendered on one piece's id, and
 * buttons are then pressed by their accessible names. Results are read in three places: the text
 * on screen, the recorded navigation calls, and the pieces left in the store. The page loads
 * asynchronously, so a case first awaits a `find…` query before it uses the immediate `get…` and
 * `query…` ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { KalvoroPalette } from '../../core/theme/color_tokens';
import { closeSheets } from '../../core/widgets/testing/sheet_harness';
import { renderPage, saleShop } from '../mark_sold/testing/sale_shop';
import { ItemDetailScreen } from './item_detail_screen';

type Shop = Awaited<ReturnType<typeof saleShop>>;

/**
 * Passes on what `renderPage` returns, so a case can read `calls`. The `/item` base path is the
 * prefix expected in recorded pushes such as `push /item/7/edit`.
 */
function show(shop: Shop, id: number) {
  return renderPage(shop.store, <ItemDetailScreen id={id} basePath="/item" />);
}

/** jsdom reports inline colours as rgb(). */
function rgb(hex: string): string {
  // Reads the three hex pairs after the `#`, so it needs the six-digit form: `#1a2b3c` becomes
  // `rgb(26, 43, 60)`.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * A string name must match whole and in case, so `UNDO SALE` (the page's button) and `Undo sale`
 * (a breakdown row's button) stay distinct. It throws when no button or more than one matches.
 */
const button = (name: string) => screen.getByRole('button', { name });

/** Answers the open confirmation dialog with the button `answer`. */
async function answerDialog(title: string, answer: string): Promise<string> {
  // Lookups are confined to the dialog because its confirm button can share a name with one on the
  // page, as `UNDO SALE` does.
  const dialog = within(await screen.findByRole('dialog'));
  expect(dialog.getByRole('heading', { name: title })).toBeTruthy();
  // The message has to be read before the click, which takes the dialog away. The pattern relies
  // on the message beginning with "This ".
  const text = dialog.getByText(/^This /).textContent;
  fireEvent.click(dialog.getByRole('button', { name: answer }));
  // Without this wait, a second call could pick up the old dialog while it is still closing.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  return text;
}

describe('ItemDetailScreen', () => {
  // Two cases end with a sale sheet open; this hook runs after every case, failed ones included.
  afterEach(closeSheets);

  it('shows the whole batch of any of its pieces with its anchor facts, and sells through the batch sheet', async () => {
    const shop = await saleShop();
    // The notes hold only spaces, which is why no NOTES heading is expected below.
    const batchId = await shop.addBatch('Linen shirt', { quantity: 3, askingCents: 800, description: 'Soft\nlinen', notes: '   ' });
    const ids = await shop.pieceIds(batchId);
    const mia = await shop.addCustomer('Mia');
    await shop.sell([{ itemId: ids[1], soldPriceCents: 700 }], { customerId: mia });
    // Opened on the third piece while the second is the sold one, so the counts come out right
    // only if the whole batch is gathered.
    show(shop, ids[2]);

    expect(await screen.findByText('2/3 AVAILABLE')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Linen shirt' })).toBeTruthy();
    expect(screen.getByText('Acme · T-Shirt')).toBeTruthy();
    expect(screen.getByText('Unisex')).toBeTruthy();
    expect(screen.getByText('₱5.00')).toBeTruthy();
    expect(screen.getByText('₱8.00')).toBeTruthy();
    // The count is in the accent colour while pieces are left; the sold-out case below expects the
    // ink colour instead.
    expect(screen.getByText('2 of 3').style.color).toBe(rgb(KalvoroPalette.dark.accent));
    expect(screen.getByText('1 of 3 units sold so far.')).toBeTruthy();
    expect(screen.getByText('₱7.00')).toBeTruthy();
    expect(screen.getByText('May 1, 2024')).toBeTruthy();
    expect(screen.getByText('Carousell · Mia')).toBeTruthy();
    expect(screen.getByText('DESCRIPTION')).toBeTruthy();
    // Text queries collapse whitespace when matching, so the line break is checked on the raw
    // `textContent`.
    expect(screen.getByText(/^Soft/).textContent).toBe('Soft\nlinen');
    expect(screen.queryByText('NOTES')).toBeNull();
    expect(screen.queryByText('Sold price')).toBeNull();

    fireEvent.click(button('MARK AS SOLD'));
    // Three pieces less the one sold leaves two to offer.
    expect(await screen.findByText('2 available')).toBeTruthy();
    expect(screen.getByLabelText('Quantity sold')).toBeTruthy();
  });

  it('shows a lone unsold piece as AVAILABLE and sells it through the single-piece sheet', async () => {
    const shop = await saleShop();
    const id = await shop.addBatch('Cap', { hasIssue: true, issueDescription: 'Faded brim', notes: 'From the Sunday market' });
    const { calls } = show(shop, id);

    expect(await screen.findByText('AVAILABLE')).toBeTruthy();
    expect(screen.getAllByText('ISSUE')).toHaveLength(2);
    expect(screen.getByText('Faded brim')).toBeTruthy();
    expect(screen.getByText('From the Sunday market')).toBeTruthy();
    expect(screen.queryByText('DESCRIPTION')).toBeNull();
    // Matching is case-sensitive, so the `AVAILABLE` tag does not count here; the mixed-case label
    // must be missing for a lone piece.
    expect(screen.queryByText('Available')).toBeNull();
    fireEvent.click(button('Edit'));
    // Navigation is only recorded, so the same page is still there for the next click.
    expect(calls).toEqual([`push /item/${id}/edit`]);

    fireEvent.click(button('MARK AS SOLD'));
    expect(await screen.findByText('FREEBIE ITEMS')).toBeTruthy();
  });

  it('shows a sold-out batch without an action button', async () => {
    const shop = await saleShop();
    const batchId = await shop.addBatch('Scarf', { quantity: 2 });
    await shop.sell((await shop.pieceIds(batchId)).map((itemId) => ({ itemId, soldPriceCents: 900 })));
    show(shop, batchId);

    expect(await screen.findByText('SOLD OUT')).toBeTruthy();
    expect(screen.getByText('0 of 2').style.color).toBe(rgb(KalvoroPalette.dark.ink));
    expect(screen.getByText('2 of 2 units sold so far.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'MARK AS SOLD' })).toBeNull();
    // The rows' `Undo sale` buttons differ in case and do not trip this check.
    expect(screen.queryByRole('button', { name: 'UNDO SALE' })).toBeNull();
  });

  // The delta is sold minus asking: 2350 - 2000 = 350 gives +₱3.50, and 1500 - 2000 = -500 gives
  // -₱5.00. A difference of zero counts as above, hence the plus sign in the first row.
  it.each([
    { case: 'exactly at', soldCents: 2000, label: 'Above asking', delta: '+₱0.00' },
    { case: 'above', soldCents: 2350, label: 'Above asking', delta: '+₱3.50' },
    { case: 'below', soldCents: 1500, label: 'Below asking', delta: '-₱5.00' },
  ])('shows a lone piece sold $case its asking price, without a buyer row when there is none', async ({ soldCents, label, delta }) => {
    const shop = await saleShop();
    const id = await shop.addBatch('Denim jacket', { askingCents: 2000 });
    const saleId = await shop.sell([{ itemId: id, soldPriceCents: soldCents }]);
    const { calls } = show(shop, id);

    expect(await screen.findByText('SOLD')).toBeTruthy();
    expect(screen.getByText('Sold price')).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(delta)).toBeTruthy();
    expect(screen.getByText('Carousell')).toBeTruthy();
    expect(screen.getByText('May 1, 2024')).toBeTruthy();
    expect(screen.queryByText('Buyer')).toBeNull();
    fireEvent.click(button('VIEW TRANSACTION'));
    expect(calls).toEqual([`push /transactions/${saleId}`]);
  });

  it('shows a bundle piece with the bundle total and its freebie as given away, each with the pieces sold with it', async () => {
    const shop = await saleShop();
    const [bag, belt, cap] = [await shop.addBatch('Bag'), await shop.addBatch('Belt'), await shop.addBatch('Cap')];
    const mia = await shop.addCustomer('Mia');
    // The prices add up to the bundle total, 3000 + 2000 + 0 = 5000, and the piece at 0 is the
    // freebie.
    const saleId = await shop.sell(
      [
        { itemId: bag, soldPriceCents: 3000 },
        { itemId: belt, soldPriceCents: 2000 },
        { itemId: cap, soldPriceCents: 0 },
      ],
      { bundleTotalCents: 5000, customerId: mia },
    );

    const { calls } = show(shop, bag);
    // This is the bundle total; the bag's own share would read ₱30.00.
    expect(await screen.findByText('₱50.00')).toBeTruthy();
    expect(screen.getByText('Bulk sold in this transaction')).toBeTruthy();
    expect(screen.queryByText(/asking$/)).toBeNull();
    expect(screen.getByText('Mia')).toBeTruthy();
    // The pieces sold along with it come from a provider of their own and show only once loaded,
    // so they are awaited separately.
    expect(await screen.findByText('Sold together with:')).toBeTruthy();
    expect(['Belt', 'Cap'].every((name) => screen.getByRole('button', { name }))).toBe(true);
    fireEvent.click(button('Belt'));
    fireEvent.click(button('Bulk sold in this transaction'));
    expect(calls).toEqual([`push /item/${belt}`, `push /transactions/${saleId}`]);

    // Unmounts the bag's page first; otherwise the queries below would search both pages.
    cleanup();
    show(shop, cap);
    expect(await screen.findByText('FREEBIE')).toBeTruthy();
    expect(screen.getByText('Given away in this transaction')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Bag' })).toBeTruthy();
  });

  it('undoes a sale only once the owner confirms, and stays open', async () => {
    const shop = await saleShop();
    const id = await shop.addBatch('Denim jacket');
    await shop.sell([{ itemId: id, soldPriceCents: 1500 }]);
    show(shop, id);

    fireEvent.click(await screen.findByRole('button', { name: 'UNDO SALE' }));
    expect(await answerDialog('Undo sale?', 'CANCEL')).toBe('This moves the item back to Available and clears the sale details.');
    // Cancelling must leave the sale in the store, not merely close the dialog.
    expect(await shop.soldPieces()).toHaveLength(1);

    fireEvent.click(button('UNDO SALE'));
    await answerDialog('Undo sale?', 'UNDO SALE');
    expect(await screen.findByRole('button', { name: 'MARK AS SOLD' })).toBeTruthy();
    expect(screen.getByText('AVAILABLE')).toBeTruthy();
    expect(await shop.soldPieces()).toEqual([]);
  });

  it('undoes one row of the sold breakdown', async () => {
    const shop = await saleShop();
    const batchId = await shop.addBatch('Scarf', { quantity: 2 });
    const ids = await shop.pieceIds(batchId);
    // Two separate sales, so that undoing one can leave the other standing.
    await shop.sell([{ itemId: ids[0], soldPriceCents: 900 }]);
    await shop.sell([{ itemId: ids[1], soldPriceCents: 0 }]);
    show(shop, batchId);

    expect(await screen.findByText('SOLD OUT')).toBeTruthy();
    expect(screen.getByText('FREEBIE')).toBeTruthy();
    const rows = screen.getAllByRole('button', { name: 'Undo sale' });
    expect(rows).toHaveLength(2);
    // Both sales share a date, so the rows keep the pieces' order: the one at 9.00 first.
    fireEvent.click(rows[0]);
    await answerDialog('Undo sale?', 'UNDO SALE');
    expect(await screen.findByText('1/2 AVAILABLE')).toBeTruthy();
    // Only the piece given away remains sold, which shows that the undo reached the clicked row
    // and no other.
    expect((await shop.soldPieces()).map((p) => p.id)).toEqual([ids[1]]);
  });

  it('deletes the whole batch once the owner confirms, then pops', async () => {
    const shop = await saleShop();
    const batchId = await shop.addBatch('Tote', { quantity: 2 });
    const { calls } = show(shop, batchId);

    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    // With nothing sold, the message leaves out "and sale records".
    expect(await answerDialog('Delete item?', 'CANCEL')).toBe(
      'This removes all 2 units of "Tote" (0 sold, 2 available) and their photos permanently.',
    );
    fireEvent.click(button('Delete'));
    await answerDialog('Delete item?', 'DELETE');
    // The deletion finishes some time after the dialog closes, so the pop is awaited before the
    // store is read.
    await waitFor(() => expect(calls).toEqual(['pop']));
    expect(await shop.repo.fetchAllWithDetails()).toEqual([]);
  });

  it('says "Item not found" for an id that no piece has', async () => {
    const shop = await saleShop();
    // Nothing has been added to this shop, so no piece can have the id.
    show(shop, 404);
    expect(await screen.findByText('Item not found')).toBeTruthy();
  });

  // Dots begin at two photos, so a single photo is the boundary row.
  it.each([
    { photos: 0, dots: 0 },
    { photos: 1, dots: 0 },
    { photos: 3, dots: 3 },
  ])('shows $photos photos with $dots dots', async ({ photos, dots }) => {
    const shop = await saleShop();
    // One-byte files are enough, since the case counts image elements by their "Photo 1 of 3"
    // style labels and never looks at the pictures.
    const images = Array.from({ length: photos }, (_, i) => ({ name: `p${i}.jpg`, bytes: new Uint8Array([i]) }));
    const id = await shop.addBatch('Tote', { images });
    show(shop, id);
    expect(await screen.findByText('AVAILABLE')).toBeTruthy();
    // `queryAll` gives an empty list for the row without photos, where `getAll` would throw.
    expect(screen.queryAllByRole('img', { name: /^Photo / })).toHaveLength(photos);
    expect(screen.queryAllByTestId('gallery-dot')).toHaveLength(dots);
  });
});
