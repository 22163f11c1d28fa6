import type { ItemDetails } from './item_details';

/** The pieces of one batch of identical items. */
export class ItemBatch {
  /** The pieces in the order in which they came. */
  readonly items: readonly ItemDetails[];

  /** The piece whose id is the batch id; the first piece when none is. */
  readonly anchor: ItemDetails;
  /** How many of the pieces are sold. */
  readonly soldCount: number;

  constructor(
    readonly batchId: number,
    items: readonly ItemDetails[],
  ) {
    this.items = Object.freeze([...items]);
    // Sorting and filtering thousands of batches ask for these again and again.
    this.anchor = this.items.find((d) => d.item.id === batchId) ?? this.items[0];
    let sold = 0;
    for (const d of this.items) if (d.item.status === 'sold') sold++;
    this.soldCount = sold;
    Object.freeze(this);
  }

  /**
   * Groups entries by batch (an item without a batch id is a batch of its
   * own), keeping the order in which each batch first appears and the input
   * order within a batch. A batch of `previous` whose pieces are the very same
   * entries is given again as the same object, so what shows it can skip it.
   */
  static groupItems(entries: Iterable<ItemDetails>, previous: Iterable<ItemBatch> = []): ItemBatch[] {
    const groups = new Map<number, ItemDetails[]>();
    for (const entry of entries) {
      const key = entry.item.batchId ?? entry.item.id;
      const group = groups.get(key);
      if (group) group.push(entry);
      else groups.set(key, [entry]);
    }
    const before = new Map<number, ItemBatch>();
    for (const batch of previous) before.set(batch.batchId, batch);
    return Array.from(groups, ([key, group]) => {
      const kept = before.get(key);
      return kept !== undefined && sameEntries(kept.items, group) ? kept : new ItemBatch(key, group);
    });
  }

  get lastSoldDate(): Date | null {
    let latest: Date | null = null;
    for (const d of this.items) {
      if (d.soldDate !== null && (latest === null || d.soldDate.getTime() > latest.getTime())) latest = d.soldDate;
    }
    return latest;
  }

  get availableCount(): number {
    return this.totalCount - this.soldCount;
  }

  get totalCount(): number {
    return this.items.length;
  }

  get availableInstances(): ItemDetails[] {
    return this.items.filter((d) => d.item.status !== 'sold');
  }

  /** Sold pieces, newest sale first; a piece without a sold date keeps its place. */
  get soldInstances(): ItemDetails[] {
    return this.items
      .filter((d) => d.item.status === 'sold')
      .sort((a, b) => (a.soldDate === null || b.soldDate === null ? 0 : b.soldDate.getTime() - a.soldDate.getTime()));
  }

  get hasMultiple(): boolean {
    return this.items.length >= 2;
  }

  get isFullySold(): boolean {
    return this.soldCount === this.totalCount;
  }
}

function sameEntries(a: readonly ItemDetails[], b: readonly ItemDetails[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry === b[i]);
}
