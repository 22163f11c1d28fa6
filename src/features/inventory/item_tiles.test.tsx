/*
 * Renders the card and the row with batches built here and checks the texts, colours, taps and
 * photo that result. Most cases go through batchOf, which makes the pieces, and renderTile, which
 * mounts one tile and returns it with its tap mock. The photo test mounts its first tile itself,
 * because that one needs a photo provider around it.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { PhotoUrlProvider } from '../../core/widgets/photo_url_cache';
import type { Item } from '../../data/local/tables';
import { ItemBatch } from '../../models/item_batch';
import { detailsOf, itemRecord } from '../../models/testing/fixtures';
import { ItemCard } from './item_card';
import { ItemListRow } from './item_list_row';

/** A batch of `total` pieces of which the first `sold` are sold at `soldPriceCents`. */
function batchOf(total: number, sold: number, fields: Partial<Item> = {}, soldPriceCents = 1_500): ItemBatch {
  // Ids count up from 10, so batchOf(3, 1) holds pieces 10, 11 and 12 with 10 sold. The given
  // fields are spread last and override everything, the sold status included. Months count from 0,
  // which makes the date 5 January.
  const pieces = Array.from({ length: total }, (_, i) =>
    detailsOf(
      itemRecord(10 + i, {
        batchId: 10,
        name: 'Denim Jacket',
        sellingPriceCents: 2_500,
        dateAdded: new Date(2024, 0, 5),
        ...(i < sold ? { status: 'sold', soldPriceCents, saleTransactionId: 7 } : {}),
        ...fields,
      }),
      { brandName: 'Levon' },
    ),
  );
  return new ItemBatch(10, pieces);
}

/** The rgb() form jsdom gives a colour set as hex. */
function rgb(hex: string): string {
  // Expects a hash sign and six digits, and reads the pairs starting at positions 1, 3 and 5:
  // "#1a2b3c" becomes "rgb(26, 43, 60)".
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

type Tile = { kind: 'card'; columns: number } | { kind: 'row' };

/**
 * Looks the tile up by its button role, which throws if two tiles are on screen. A test that
 * renders more than once has to call cleanup in between.
 */
function renderTile(batch: ItemBatch, tile: Tile, options: { selectionMode?: boolean; selected?: boolean } = {}) {
  const onTap = vi.fn();
  const props = { batch, onTap, selectionMode: options.selectionMode ?? false, selected: options.selected ?? false };
  render(tile.kind === 'card' ? <ItemCard {...props} columns={tile.columns} /> : <ItemListRow {...props} />);
  return { onTap, tile: screen.getByRole('button') };
}

describe('item tiles', () => {
  afterEach(cleanup);

  // Each entry holds the title, the tile, the total and sold counts, the texts that must appear
  // and those that must not. A string has to match an element's whole text, so "SOLD" does not
  // match "SOLD OUT" or "5 SOLD".
  it.each<[string, Tile, [number, number], string[], string[]]>([
    ['a two-column card of five with two sold', { kind: 'card', columns: 2 }, [5, 2], ['3/5 LEFT', '2 SOLD', 'LEVON', '₱25.00'], []],
    ['a three-column card', { kind: 'card', columns: 3 }, [5, 2], ['3/5 LEFT', 'LEVON'], ['2 SOLD']],
    ['a four-column card', { kind: 'card', columns: 4 }, [5, 2], ['3/5 LEFT'], ['2 SOLD', 'LEVON']],
    ['a card asked for five columns, drawn as two', { kind: 'card', columns: 5 }, [5, 2], ['2 SOLD', 'LEVON'], []],
    ['a row of five with two sold', { kind: 'row' }, [5, 2], ['3/5', '2 SOLD · Jan 5, 2024', 'LEVON'], ['3/5 LEFT']],
    ['a card of five, all sold', { kind: 'card', columns: 2 }, [5, 5], ['SOLD OUT', '5 SOLD', '₱25.00'], ['₱15.00']],
    ['a row of five, all sold', { kind: 'row' }, [5, 5], ['SOLD OUT', '5 SOLD · Jan 5, 2024', '₱25.00'], []],
    ['a single available piece', { kind: 'card', columns: 2 }, [1, 0], ['AVAILABLE', '₱25.00', 'Jan 5, 2024'], ['1/1 LEFT', 'SOLD']],
    ['a single sold piece on a row', { kind: 'row' }, [1, 1], ['SOLD', '₱15.00', 'Jan 5, 2024'], ['SOLD OUT', '₱25.00']],
  ])('%s', (_, tile, [total, sold], shown, hidden) => {
    renderTile(batchOf(total, sold), tile);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // Uses the query form, which returns null for a missing text where getByText would throw.
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  const cardAndRow: Tile[] = [{ kind: 'card', columns: 2 }, { kind: 'row' }];

  it.each(cardAndRow)('shows what a single piece sold for in the accent colour (%o)', (tile) => {
    renderTile(batchOf(1, 1), tile);
    expect(screen.getByText('₱15.00').style.color).toBe(rgb(KalvoroColors.accent));
    cleanup();
    // A sale at 0 cents is still a price. tilePrice compares with null, so ₱0.00 appears; a
    // truthiness test would fall back to the asking price of ₱25.00.
    renderTile(batchOf(1, 1, {}, 0), tile);
    expect(screen.getByText('₱0.00')).toBeTruthy();
    cleanup();
    // With one of two pieces sold the batch counts as several, so the asking price returns in the
    // ordinary ink colour.
    renderTile(batchOf(2, 1), tile);
    expect(screen.getByText('₱25.00').style.color).toBe(rgb(KalvoroColors.ink));
  });

  it('marks a closet piece after its tag', () => {
    renderTile(batchOf(1, 0, { isFromCloset: true }), { kind: 'card', columns: 3 });
    // Checking the next sibling fixes the order of the two, not just the presence of the badge.
    expect(screen.getByText('AVAILABLE').nextElementSibling?.textContent).toBe('CLOSET');
  });

  it.each(cardAndRow)('in selection mode dims a sold-out batch and drops its taps (%o)', (tile) => {
    const soldOut = renderTile(batchOf(3, 3), tile, { selectionMode: true });
    expect(soldOut.tile.style.opacity).toBe('0.4');
    expect(screen.queryByTestId('selection-mark')).toBeNull();
    fireEvent.click(soldOut.tile);
    expect(soldOut.onTap).not.toHaveBeenCalled();
    cleanup();

    // The same sold-out batch outside selection mode is drawn at full opacity and passes its tap
    // on, so it can still be opened.
    const normal = renderTile(batchOf(3, 3), tile);
    expect(normal.tile.style.opacity).toBe('1');
    fireEvent.click(normal.tile);
    expect(normal.onTap).toHaveBeenCalledOnce();
    cleanup();

    // Two of three pieces are left, so the tile shows its mark and reacts to taps even though one
    // has sold.
    const selected = renderTile(batchOf(3, 1), tile, { selectionMode: true, selected: true });
    expect(screen.getByTestId('selection-mark').style.backgroundColor).toBe(rgb(KalvoroColors.accent));
    expect(selected.tile.style.border).toBe(`2px solid ${rgb(KalvoroColors.accent)}`);
    fireEvent.click(selected.tile);
    expect(selected.onTap).toHaveBeenCalledOnce();
  });

  it.each<Tile>([{ kind: 'card', columns: 4 }, { kind: 'row' }])('shows the cover photo from its file, or the no-photo box (%o)', async (tile) => {
    // jsdom has no object URLs.
    const urls = URL as unknown as Record<string, unknown>;
    Object.assign(urls, { createObjectURL: () => 'blob:cover', revokeObjectURL: () => {} });
    // Takes the stubs off the global URL again even when an assertion fails, so they do not reach
    // later tests.
    onTestFinished(() => {
      delete urls.createObjectURL;
      delete urls.revokeObjectURL;
    });
    // Answers any path with the same bytes, so only the check on the path it was called with shows
    // which picture was requested.
    const read = vi.fn(async () => new Uint8Array([1, 2, 3]));
    // The front picture has the lower sortOrder but the higher id, so the test would fail if the
    // cover were chosen by lowest id.
    const pieces = batchOf(2, 0).items.map((d) =>
      detailsOf(d.item, {
        brandName: d.brandName,
        images: [
          { id: 2, filePath: '/item_images/front.jpg', sortOrder: 0 },
          { id: 1, filePath: '/item_images/back.jpg', sortOrder: 1 },
        ],
      }),
    );
    const props = { batch: new ItemBatch(10, pieces), onTap: () => {}, selectionMode: false, selected: false };
    const { container } = render(
      <PhotoUrlProvider reader={read}>
        {tile.kind === 'card' ? <ItemCard {...props} columns={tile.columns} /> : <ItemListRow {...props} />}
      </PhotoUrlProvider>,
    );
    // The address is set only after the asynchronous read has finished, hence the wait.
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:cover'));
    expect(read).toHaveBeenCalledWith('/item_images/front.jpg');
    expect(screen.queryByRole('img', { name: 'No photo' })).toBeNull();
    cleanup();
    // These pieces are built without images, so TilePhoto draws its placeholder and no provider is
    // needed.
    renderTile(batchOf(2, 0), tile);
    expect(screen.getByRole('img', { name: 'No photo' })).toBeTruthy();
  });
});
