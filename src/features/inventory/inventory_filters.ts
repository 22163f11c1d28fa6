/**
 * What the inventory tab shows and in which order: the filter value the
 * filter sheet edits, and the pipeline that turns the watched item list into
 * the batches on screen. Pure and synchronous; the list runs it on every build.
 */
import type { ItemGender } from '../../data/local/tables';
import type { BatchGrouping } from '../../models/batch_grouping';
import { ItemBatch } from '../../models/item_batch';
import type { ItemDetails } from '../../models/item_details';

/** The sort orders in the order the filter sheet offers them. */
export const inventorySorts = [
  'dateAddedDesc',
  'dateAddedAsc',
  'soldDateDesc',
  'soldDateAsc',
  'nameAsc',
  'nameDesc',
  'priceAsc',
  'priceDesc',
] as const;

export type InventorySort = (typeof inventorySorts)[number];

export const inventorySortLabels: Readonly<Record<InventorySort, string>> = Object.freeze({
  dateAddedDesc: 'Date added · newest first',
  dateAddedAsc: 'Date added · oldest first',
  soldDateDesc: 'Date sold · newest first',
  soldDateAsc: 'Date sold · oldest first',
  nameAsc: 'Name · A–Z',
  nameDesc: 'Name · Z–A',
  priceAsc: 'Price · low to high',
  priceDesc: 'Price · high to low',
});

export const itemStatusFilters = ['any', 'available', 'sold'] as const;

export type ItemStatusFilter = (typeof itemStatusFilters)[number];

export const itemStatusFilterLabels: Readonly<Record<ItemStatusFilter, string>> = Object.freeze({
  any: 'ALL',
  available: 'AVAILABLE',
  sold: 'SOLD',
});

/** The ten values an `InventoryFilters` is made of. */
export type InventoryFiltersFields = Pick<
  InventoryFilters,
  | 'sort'
  | 'status'
  | 'brandIds'
  | 'typeIds'
  | 'listedInChannelIds'
  | 'genders'
  | 'minPriceCents'
  | 'maxPriceCents'
  | 'hasIssue'
  | 'isFromCloset'
>;

const noIds: ReadonlySet<number> = Object.freeze(new Set<number>());
const noGenders: ReadonlySet<ItemGender> = Object.freeze(new Set<ItemGender>());

/**
 * The inventory tab's filters and sort. Never changed once built; the sets it
 * holds are not mutated after they are handed over, so copies share them.
 */
export class InventoryFilters {
  static readonly defaults: InventoryFilters = new InventoryFilters({});

  readonly sort: InventorySort;
  readonly status: ItemStatusFilter;
  /** Empty: every brand. */
  readonly brandIds: ReadonlySet<number>;
  readonly typeIds: ReadonlySet<number>;
  /** Keeps a batch listed in at least one of these channels. */
  readonly listedInChannelIds: ReadonlySet<number>;
  readonly genders: ReadonlySet<ItemGender>;
  /** Inclusive bounds of the asking price; null: no bound. */
  readonly minPriceCents: number | null;
  readonly maxPriceCents: number | null;
  /** Null: either. */
  readonly hasIssue: boolean | null;
  readonly isFromCloset: boolean | null;

  /** Fields left out take their default. */
  constructor(fields: Partial<InventoryFiltersFields>) {
    this.sort = fields.sort ?? 'dateAddedDesc';
    this.status = fields.status ?? 'any';
    this.brandIds = fields.brandIds ?? noIds;
    this.typeIds = fields.typeIds ?? noIds;
    this.listedInChannelIds = fields.listedInChannelIds ?? noIds;
    this.genders = fields.genders ?? noGenders;
    this.minPriceCents = fields.minPriceCents ?? null;
    this.maxPriceCents = fields.maxPriceCents ?? null;
    this.hasIssue = fields.hasIssue ?? null;
    this.isFromCloset = fields.isFromCloset ?? null;
    Object.freeze(this);
  }

  get hasActiveFilters(): boolean {
    return (
      this.status !== 'any' ||
      this.brandIds.size > 0 ||
      this.typeIds.size > 0 ||
      this.listedInChannelIds.size > 0 ||
      this.genders.size > 0 ||
      this.minPriceCents !== null ||
      this.maxPriceCents !== null ||
      this.hasIssue !== null ||
      this.isFromCloset !== null
    );
  }

  /**
   * Whether the filter button shows its dot. Newest sale first is what
   * picking SOLD sets by itself, so that sort alone does not count.
   */
  get isCustomized(): boolean {
    return this.hasActiveFilters || (this.sort !== 'dateAddedDesc' && this.sort !== 'soldDateDesc');
  }

  copyWith(changes: { readonly sort?: InventorySort | null; readonly status?: ItemStatusFilter | null }): InventoryFilters {
    // Own fields only: the getters live on the prototype.
    return new InventoryFilters({ ...this, sort: changes.sort ?? this.sort, status: changes.status ?? this.status });
  }
}

/**
 * The sort that goes with a newly picked status: SOLD turns newest-added into
 * newest-sold, any other status turns it back; every other sort is kept.
 */
export function sortForStatus(sort: InventorySort, status: ItemStatusFilter): InventorySort {
  if (status === 'sold' && sort === 'dateAddedDesc') return 'soldDateDesc';
  if (status !== 'sold' && sort === 'soldDateDesc') return 'dateAddedDesc';
  return sort;
}

/** The filters after the owner picks `status` (the sort follows `sortForStatus`). */
export function withStatus(filters: InventoryFilters, status: ItemStatusFilter): InventoryFilters {
  const next = filters.copyWith({ status });
  const sort = sortForStatus(next.sort, status);
  return sort === next.sort ? next : next.copyWith({ sort });
}

// --- Comparators ---------------------------------------------------------------------

export type BatchComparator = (a: ItemBatch, b: ItemBatch) => number;

const byIdDesc: BatchComparator = (a, b) => b.batchId - a.batchId;
const byIdAsc: BatchComparator = (a, b) => a.batchId - b.batchId;

function addedTime(batch: ItemBatch): number {
  return batch.anchor.item.dateAdded.getTime();
}

/** By character codes, without locale collation. */
function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function lowerName(batch: ItemBatch): string {
  return batch.anchor.item.name.toLowerCase();
}

/** By last sale in `direction` (1 oldest first); never-sold batches last whatever the direction. */
function bySoldDate(direction: 1 | -1, tieBreak: BatchComparator): BatchComparator {
  return (a, b) => {
    const sa = a.lastSoldDate;
    const sb = b.lastSoldDate;
    if (sa === null || sb === null) {
      if (sa !== sb) return sa === null ? 1 : -1;
      return tieBreak(a, b);
    }
    return direction * (sa.getTime() - sb.getTime()) || tieBreak(a, b);
  };
}

export const batchComparators: Readonly<Record<InventorySort, BatchComparator>> = Object.freeze({
  dateAddedDesc: (a, b) => addedTime(b) - addedTime(a) || byIdDesc(a, b),
  dateAddedAsc: (a, b) => addedTime(a) - addedTime(b) || byIdAsc(a, b),
  soldDateDesc: bySoldDate(-1, byIdDesc),
  soldDateAsc: bySoldDate(1, byIdAsc),
  nameAsc: (a, b) => compareCodes(lowerName(a), lowerName(b)),
  nameDesc: (a, b) => compareCodes(lowerName(b), lowerName(a)),
  priceAsc: (a, b) => a.anchor.item.sellingPriceCents - b.anchor.item.sellingPriceCents,
  priceDesc: (a, b) => b.anchor.item.sellingPriceCents - a.anchor.item.sellingPriceCents,
});

// --- The pipeline --------------------------------------------------------------------

type BatchTest = (batch: ItemBatch) => boolean;

function statusTest(status: ItemStatusFilter): BatchTest | null {
  if (status === 'available') return (batch) => batch.availableCount >= 1;
  if (status === 'sold') return (batch) => batch.soldCount >= 1;
  return null;
}

function searchTest(query: string): BatchTest | null {
  const needle = query.trim().toLowerCase();
  if (needle === '') return null;
  return ({ anchor }) =>
    anchor.item.name.toLowerCase().includes(needle) ||
    anchor.brandName.toLowerCase().includes(needle) ||
    anchor.typeName.toLowerCase().includes(needle);
}

function onAnchor(test: (anchor: ItemDetails) => boolean): BatchTest {
  return (batch) => test(batch.anchor);
}

/**
 * The test of a batch listed under `filters` and `query`. Every test but the
 * status one looks at the batch's anchor piece only; a test that is off
 * (null) lets every batch through.
 */
function listedTest(filters: InventoryFilters, query: string): BatchTest {
  const { brandIds, typeIds, listedInChannelIds, genders, minPriceCents, maxPriceCents, hasIssue, isFromCloset } = filters;
  const tests = [
    statusTest(filters.status),
    searchTest(query),
    brandIds.size === 0 ? null : onAnchor((d) => brandIds.has(d.item.brandId)),
    typeIds.size === 0 ? null : onAnchor((d) => typeIds.has(d.item.typeId)),
    listedInChannelIds.size === 0 ? null : onAnchor((d) => d.listedInChannelIds.some((id) => listedInChannelIds.has(id))),
    minPriceCents === null ? null : onAnchor((d) => d.item.sellingPriceCents >= minPriceCents),
    maxPriceCents === null ? null : onAnchor((d) => d.item.sellingPriceCents <= maxPriceCents),
    hasIssue === null ? null : onAnchor((d) => d.item.hasIssue === hasIssue),
    genders.size === 0 ? null : onAnchor((d) => genders.has(d.item.gender)),
    isFromCloset === null ? null : onAnchor((d) => d.item.isFromCloset === isFromCloset),
  ].filter((test): test is BatchTest => test !== null);
  return (batch) => tests.every((test) => test(batch));
}

/** The batches of `batches` the inventory tab lists, in display order (ties keep the order of `batches`). */
export function applyInventoryFilters(batches: readonly ItemBatch[], filters: InventoryFilters, query: string): ItemBatch[] {
  return batches.filter(listedTest(filters, query)).sort(batchComparators[filters.sort]);
}

/**
 * What `applyInventoryFilters` gives for `grouping`, from `listed`, its result
 * for the grouping `grouping` was patched from, with the replaced batches put
 * in their places. Null when a replaced batch comes into the list, leaves it
 * or moves in it: the list is then built afresh.
 */
export function patchListedBatches(
  listed: readonly ItemBatch[],
  grouping: BatchGrouping,
  replaced: ReadonlyMap<ItemBatch, ItemBatch>,
  filters: InventoryFilters,
  query: string,
): ItemBatch[] | null {
  // Past a few batches a fresh build costs no more than the checks.
  if (replaced.size > 16) return null;
  const test = listedTest(filters, query);
  const compare = batchComparators[filters.sort];
  // The sort is stable: batches that compare equal keep the grouping's order.
  const inOrder = (a: ItemBatch, b: ItemBatch) => {
    const order = compare(a, b);
    return order < 0 || (order === 0 && grouping.positionOf(a) < grouping.positionOf(b));
  };
  const patched = [...listed];
  const places: number[] = [];
  for (const [before, after] of replaced) {
    const place = listed.indexOf(before);
    const kept = test(after);
    if (place < 0 && !kept) continue;
    if (place < 0 || !kept) return null;
    patched[place] = after;
    places.push(place);
  }
  for (const place of places) {
    if (place > 0 && !inOrder(patched[place - 1], patched[place])) return null;
    if (place < patched.length - 1 && !inOrder(patched[place], patched[place + 1])) return null;
  }
  return patched;
}
