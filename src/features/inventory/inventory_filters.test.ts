/*
 * Pins down how the inventory list is filtered, searched and sorted, how a status choice moves the
 * sort, and which batches an analytics figure leads to. Most cases run over one small fixed
 * inventory whose pieces are arranged so that ties, partly sold batches and the choice of anchor
 * piece change the result. The last group works differently: it applies random but repeatable
 * writes to generated stores and requires the incrementally patched list to equal a full filtering
 * after each write. Expected results are mostly lists of batch ids, so their order is checked too.
 */
import { describe, expect, it } from 'vitest';
import type { Item, ItemGender } from '../../data/local/tables';
import { BatchGrouping } from '../../models/batch_grouping';
import { ItemBatch } from '../../models/item_batch';
import type { ItemDetails } from '../../models/item_details';
import { detailsOf, itemRecord } from '../../models/testing/fixtures';
import { FilteredItemsArgs, type FilteredItemsArgsFields } from '../../core/navigation/route_args';
import { filteredItemBatches, filteredItemsEmptyText } from './filtered_item_batches';
import {
  applyInventoryFilters,
  InventoryFilters,
  patchListedBatches,
  sortForStatus,
  withStatus,
  type InventoryFiltersFields,
  type InventorySort,
  type ItemStatusFilter,
} from './inventory_filters';

/**
 * Item fields plus shorthands for values that sit outside the item record. `soldOn` is a day in
 * March 2024, and setting it is what makes a piece sold.
 */
interface PieceShape extends Partial<Item> {
  readonly soldOn?: number;
  readonly brand?: string;
  readonly type?: string;
  readonly listedIn?: readonly number[];
}

/**
 * Months count from zero in Date, so 2 is March. The time of day is fixed, which makes two pieces
 * sold on the same day tie exactly.
 */
const march = (day: number) => new Date(2024, 2, day, 15, 30);

function piece(id: number, shape: PieceShape = {}): ItemDetails {
  // The four shorthands are taken out first, so that only real item fields reach the record.
  const { soldOn, brand, type, listedIn, ...fields } = shape;
  // A sale fills in status, price and transaction together; piece 2 gets transaction 102. The
  // explicit fields are spread last, so a case can override any of these.
  const item = itemRecord(id, {
    ...(soldOn === undefined ? {} : { status: 'sold', soldPriceCents: 1_000, saleTransactionId: 100 + id }),
    ...fields,
  });
  return detailsOf(item, {
    brandName: brand ?? 'Acme',
    typeName: type ?? 'Shirt',
    soldDate: soldOn === undefined ? null : march(soldOn),
    listedInChannelIds: listedIn ?? [],
  });
}

/**
 * Five batches. Batch 1 holds three pieces (listed out of id order, one sold);
 * only its unsold third piece has an issue and another listing, so a test
 * that looks past the anchor shows. Batches 4 and 5 were added at the same
 * instant; batches 1 and 4 last sold at the same instant.
 */
const jan = (day: number) => new Date(2024, 0, day, 9, 0);
/**
 * Shared by pieces 1, 2 and 3. Only piece 3 replaces the listing, with channel 3, and carries the
 * issue.
 */
const batch1 = { batchId: 1, name: 'Denim Jacket', sellingPriceCents: 2_500, dateAdded: jan(5), listedIn: [1] } as const;
/**
 * Both pieces of this batch are sold, on 5 and 20 March, so it is fully sold and its last sale is
 * the 20th.
 */
const batch6 = { batchId: 6, name: 'Coat', sellingPriceCents: 4_000, dateAdded: jan(1) } as const;
const inventory: readonly ItemDetails[] = [
  piece(2, { ...batch1, soldOn: 10 }),
  piece(1, batch1),
  piece(3, { ...batch1, hasIssue: true, listedIn: [3] }),
  piece(4, {
    name: 'alpha Tee', brandId: 2, brand: 'Zebra Co', typeId: 2, type: 'Pants', sellingPriceCents: 500,
    dateAdded: jan(7), gender: 'women', hasIssue: true, isFromCloset: true, soldOn: 10,
  }),
  piece(5, {
    name: 'Blouse', brandId: 2, brand: 'Zebra Co', typeId: 3, type: 'Dress', sellingPriceCents: 300,
    dateAdded: jan(7), gender: 'unisex', listedIn: [2, 99],
  }),
  piece(6, { ...batch6, soldOn: 5 }),
  piece(7, { ...batch6, soldOn: 20, hasIssue: true }),
  piece(8, { name: 'Zip Hoodie', brandId: 3, brand: 'Mono', sellingPriceCents: 1_500, dateAdded: jan(3) }),
];

/**
 * Groups the pieces into batches before filtering, as the filters work on batches, and reduces the
 * outcome to ids in listed order.
 */
const batchIds = (details: readonly ItemDetails[], filters: Partial<InventoryFiltersFields>, query = '') =>
  applyInventoryFilters(ItemBatch.groupItems(details), new InventoryFilters(filters), query).map((b) => b.batchId);

describe('InventoryFilters', () => {
  // The two flags differ on sorting alone. A sort never makes filters active, and it counts as
  // customized unless it is newest added or newest sold, the two that follow the status. Every
  // real filter sets both flags, even a minimum of 0 or a false value, so neither may be tested by
  // truthiness.
  it.each<[string, Partial<InventoryFiltersFields>, boolean, boolean]>([
    ['the default value', {}, false, false],
    ['newest sale first alone', { sort: 'soldDateDesc' }, false, false],
    ['a name sort alone', { sort: 'nameAsc' }, false, true],
    ['oldest sale first alone', { sort: 'soldDateAsc' }, false, true],
    ['a status', { status: 'available' }, true, true],
    ['a brand', { brandIds: new Set([3]) }, true, true],
    ['a type', { typeIds: new Set([3]) }, true, true],
    ['a channel', { listedInChannelIds: new Set([1]) }, true, true],
    ['a gender', { genders: new Set<ItemGender>(['men']) }, true, true],
    ['a minimum of 0', { minPriceCents: 0 }, true, true],
    ['a maximum', { maxPriceCents: 100 }, true, true],
    ['no issue', { hasIssue: false }, true, true],
    ['from the closet', { isFromCloset: true }, true, true],
  ])('%s: active %s, customized %s', (_, fields, active, customized) => {
    const filters = new InventoryFilters(fields);
    expect(filters.hasActiveFilters).toBe(active);
    expect(filters.isCustomized).toBe(customized);
  });

  it('copyWith changes only sort and status, and keeps either when left out or null', () => {
    const brands = new Set([1, 2]);
    const start = new InventoryFilters({ brandIds: brands, minPriceCents: 100, hasIssue: false, sort: 'priceAsc', status: 'sold' });
    const copy = start.copyWith({ sort: 'nameDesc' });
    expect(copy).toMatchObject({ sort: 'nameDesc', status: 'sold', minPriceCents: 100, hasIssue: false, isFromCloset: null });
    // The copy shares the very same set object with its source, which is fine only as long as
    // nobody changes a set held by filters.
    expect(copy.brandIds).toBe(brands);
    expect(start.copyWith({ status: 'any', sort: null })).toMatchObject({ sort: 'priceAsc', status: 'any' });
    expect(start.sort).toBe('priceAsc');
  });

  // Only the newest-first pair moves: newest added becomes newest sold under sold, and newest sold
  // goes back under any other status. The oldest-first sorts stay, although they use the same
  // dates.
  it.each<[InventorySort, ItemStatusFilter, InventorySort]>([
    ['dateAddedDesc', 'sold', 'soldDateDesc'],
    ['soldDateDesc', 'any', 'dateAddedDesc'],
    ['soldDateDesc', 'available', 'dateAddedDesc'],
    ['soldDateDesc', 'sold', 'soldDateDesc'],
    ['dateAddedDesc', 'available', 'dateAddedDesc'],
    ['priceAsc', 'sold', 'priceAsc'],
    ['dateAddedAsc', 'sold', 'dateAddedAsc'],
    ['soldDateAsc', 'any', 'soldDateAsc'],
  ])('picking a status: %s with %s gives %s', (sort, status, expected) => {
    expect(sortForStatus(sort, status)).toBe(expected);
    // withStatus must apply the same rule as sortForStatus and leave the other filters as they
    // were.
    const filters = withStatus(new InventoryFilters({ sort, genders: new Set<ItemGender>(['women']) }), status);
    expect(filters).toMatchObject({ sort: expected, status });
    expect([...filters.genders]).toEqual(['women']);
  });
});

describe('applyInventoryFilters', () => {
  // Expected ids are in the default order, newest added first. The anchor of batch 1 is piece 1,
  // so the issue and the channel 3 listing on piece 3 do not count. In the last case, status
  // leaves 5, 1 and 8; the minimum of 1000 drops 5, priced 300; and the letter "a" is found in
  // "Denim Jacket" but not in "Zip Hoodie", "Mono" or "Shirt", which leaves 1.
  it.each<[string, Partial<InventoryFiltersFields>, string, number[]]>([
    ['nothing filtered', {}, '', [5, 4, 1, 8, 6]],
    ['available: a batch with a piece left, also a partly sold one', { status: 'available' }, '', [5, 1, 8]],
    ['sold: a batch with a sold piece, also a partly sold one', { status: 'sold' }, '', [4, 1, 6]],
    ['a query of blanks', {}, '   ', [5, 4, 1, 8, 6]],
    ['a brand name in capitals', {}, ' ZEBRA ', [5, 4]],
    ['part of an item name', {}, 'jACK', [1]],
    ['a type name', {}, 'dress', [5]],
    ['a query that matches nothing', {}, 'velvet', []],
    ['brands', { brandIds: new Set([1, 3]) }, '', [1, 8, 6]],
    ['types', { typeIds: new Set([2, 3]) }, '', [5, 4]],
    ['listed in, a channel id that no longer names a channel counting too', { listedInChannelIds: new Set([99]) }, '', [5]],
    ['listed in, only the anchor counting', { listedInChannelIds: new Set([3]) }, '', []],
    ['a minimum equal to an asking price', { minPriceCents: 500 }, '', [4, 1, 8, 6]],
    ['a maximum equal to an asking price', { maxPriceCents: 300 }, '', [5]],
    ['a minimum above the maximum', { minPriceCents: 500, maxPriceCents: 300 }, '', []],
    ['with an issue, only the anchor counting', { hasIssue: true }, '', [4]],
    ['without an issue', { hasIssue: false }, '', [5, 1, 8, 6]],
    ['genders', { genders: new Set<ItemGender>(['women', 'unisex']) }, '', [5, 4]],
    ['from the closet', { isFromCloset: true }, '', [4]],
    ['not from the closet', { isFromCloset: false }, '', [5, 1, 8, 6]],
    ['status, search and price together', { status: 'available', minPriceCents: 1_000 }, 'a', [1]],
  ])('%s', (_, filters, query, expected) => {
    expect(batchIds(inventory, filters, query)).toEqual(expected);
  });

  it('gives nothing for an empty inventory, whatever the filters', () => {
    expect(batchIds([], {})).toEqual([]);
    expect(batchIds([], { status: 'sold', sort: 'soldDateAsc', minPriceCents: 0 }, 'x')).toEqual([]);
  });

  // The asking prices behind the last two rows are 300, 500, 1500, 2500 and 4000 for batches 5, 4,
  // 8, 1 and 6.
  it.each<[InventorySort, number[]]>([
    // 4 and 5 were added at the same instant: the id breaks the tie.
    ['dateAddedDesc', [5, 4, 1, 8, 6]],
    ['dateAddedAsc', [6, 8, 1, 4, 5]],
    // 1 and 4 last sold at the same instant; 5 and 8 never sold and go last either way.
    ['soldDateDesc', [6, 4, 1, 8, 5]],
    ['soldDateAsc', [1, 4, 6, 5, 8]],
    // Lower-cased first: by plain codes "alpha" would come after every capital.
    ['nameAsc', [4, 5, 6, 1, 8]],
    ['nameDesc', [8, 1, 6, 5, 4]],
    ['priceAsc', [5, 4, 8, 1, 6]],
    ['priceDesc', [6, 1, 8, 4, 5]],
  ])('sorts by %s', (sort, expected) => {
    expect(batchIds(inventory, { sort })).toEqual(expected);
    // Reversing the pieces must change nothing: the order has to come from the sort and its id
    // tie-break, not from the order of the input.
    expect(batchIds([...inventory].reverse(), { sort })).toEqual(expected);
  });
});

describe('filteredItemBatches', () => {
  // The defaults set neither a brand nor a type, so each case names just the fields it depends on.
  const args = (fields: Partial<FilteredItemsArgsFields>) =>
    new FilteredItemsArgs({ eyebrow: 'TOP BRAND', title: 'Acme', soldOnly: false, ...fields });

  // The issue filter here looks at the sold pieces, not at the anchor, so batch 6 appears both
  // with issues (piece 7) and without (piece 6). Without issues it still leads batch 1, although
  // piece 6 sold on the 5th and piece 2 on the 10th: the order follows the batch's last sale, the
  // 20th. The empty text depends on the args alone, so it is defined even where batches are found.
  it.each<[string, Partial<FilteredItemsArgsFields>, number[], string]>([
    ['a brand in stock, fully sold batches too, newest added first', { brandId: 1 }, [1, 6], 'No items match this filter.'],
    ['a brand sold, newest sale first', { brandId: 1, soldOnly: true }, [6, 1], 'Nothing from this brand/type has sold yet.'],
    ['a brand that never sold', { brandId: 3, soldOnly: true }, [], 'Nothing from this brand/type has sold yet.'],
    ['a type', { typeId: 3 }, [5], 'No items match this filter.'],
    ['a type that never sold', { typeId: 3, soldOnly: true }, [], 'Nothing from this brand/type has sold yet.'],
    // Batch 6's issue is on a sold piece that is not the anchor; batch 1's is on an unsold piece.
    ['sold with issues', { soldOnly: true, hasIssue: true }, [6, 4], 'No sold items match this filter.'],
    ['sold without issues', { soldOnly: true, hasIssue: false }, [6, 1], 'No sold items match this filter.'],
    ['everything', {}, [5, 4, 1, 8, 6], 'No items match this filter.'],
  ])('%s', (_, fields, expected, emptyText) => {
    expect(filteredItemBatches(inventory, args(fields)).map((b) => b.batchId)).toEqual(expected);
    expect(filteredItemsEmptyText(args(fields))).toBe(emptyText);
  });
});

describe('patchListedBatches', () => {
  // A small generator: any seed gives the same store and the same writes.
  const random = (seed: number) => () => ((seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31);

  /** Thirty pieces in batches of one to three, with names, prices and dates that often tie. */
  function store(next: () => number): ItemDetails[] {
    const pieces: ItemDetails[] = [];
    for (let id = 1; pieces.length < 30; id++) {
      // Few possible values make ties frequent: prices are 0, 100 or 200, and dates the 1st to 3rd
      // of January. "Tee" and "tee" differ only in case, which makes names tie once they are
      // lower-cased.
      const batch = { batchId: id, name: ['Tee', 'tee', 'Coat', 'Belt'][Math.floor(next() * 4)], sellingPriceCents: 100 * Math.floor(next() * 3), dateAdded: jan(1 + Math.floor(next() * 3)) };
      // One to three pieces. The total is checked only between batches, so a store ends up with 30
      // to 32 pieces.
      const count = 1 + Math.floor(next() * 3);
      // With at most three pieces to a batch, ten times the batch id plus 0, 1 or 2 gives each
      // piece its own id. About three in ten are sold, so many batches are partly sold.
      for (let n = 0; n < count; n++) pieces.push(piece(id * 10 + n, { ...batch, ...(next() < 0.3 ? { soldOn: 1 + Math.floor(next() * 3) } : {}) }));
      id++;
    }
    return pieces;
  }

  /** The piece at `index` with one of the edits a sale, an undo or an item edit makes. */
  function edited(entry: ItemDetails, next: () => number): ItemDetails {
    const { item } = entry;
    // Carries over the batch, name, price and date, so an edited piece stays in its batch and
    // other fields go back to the fixture's values.
    const fields: PieceShape = { batchId: item.batchId, name: item.name, sellingPriceCents: item.sellingPriceCents, dateAdded: item.dateAdded };
    const roll = next();
    // Flips the sale in about four of ten edits: a sold piece is rebuilt without its sale, and an
    // unsold one is sold on 1, 2 or 3 March.
    if (roll < 0.4) return piece(item.id, item.status === 'sold' ? fields : { ...fields, soldOn: 1 + Math.floor(next() * 3) });
    if (roll < 0.7) return piece(item.id, { ...fields, sellingPriceCents: 100 * Math.floor(next() * 3) });
    return piece(item.id, { ...fields, name: ['Tee', 'Coat', 'Belt'][Math.floor(next() * 3)] });
  }

  it.each<[string, Partial<InventoryFiltersFields>, string]>([
    ['the defaults', {}, ''],
    ['available pieces by name', { status: 'available', sort: 'nameAsc' }, ''],
    ['sold pieces, newest sale first', { status: 'sold', sort: 'soldDateDesc' }, ''],
    ['prices, cheapest first, searched', { sort: 'priceAsc' }, 'e'],
    ['oldest first', { sort: 'dateAddedAsc', maxPriceCents: 100 }, ''],
  ])('lists what a fresh filtering lists after random writes: %s', (_, fields, query) => {
    const filters = new InventoryFilters(fields);
    // Forty seeds with ten writes each give 400 comparisons at most per case. A failure can be
    // repeated, since the seed fixes both the store and the writes.
    for (let seed = 1; seed <= 40; seed++) {
      const next = random(seed);
      let list = store(next);
      let grouping = BatchGrouping.of(list);
      let listed = applyInventoryFilters(grouping.batches, filters, query);
      for (let write = 0; write < 10; write++) {
        // Each write works on a new array, so the list that the previous grouping was built from
        // stays as it was.
        list = [...list];
        // One or two edits per write. If both land on the same piece, the second builds on the
        // first, since it reads the entry from the new array. The length does not change, so
        // pieces are replaced but never added or removed.
        for (let n = 1 + Math.floor(next() * 2); n > 0; n--) {
          const at = Math.floor(next() * list.length);
          list[at] = edited(list[at], next);
        }
        // Derived from the previous grouping and not built anew, because the patch needs to know
        // which batches this write replaced.
        grouping = grouping.next(list);
        const fresh = applyInventoryFilters(grouping.batches, filters, query);
        const patched = patchListedBatches(listed, grouping, grouping.patchOf!.replaced, filters, query);
        // A null result means that no patch was made for this write, so there is nothing to
        // compare and the full filtering is used instead.
        if (patched !== null) expect(patched).toEqual(fresh);
        // The patched list feeds the next write. Patches thus build on one another, and a list
        // that drifted from the right order would show up in a later round too.
        listed = patched ?? fresh;
      }
    }
  });
});
