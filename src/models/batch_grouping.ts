import { ItemBatch } from './item_batch';
import type { ItemDetails } from './item_details';

/** The batch a piece belongs to: its batch id, or its own id when it has none. */
const batchKeyOf = (entry: ItemDetails): number => entry.item.batchId ?? entry.item.id;

interface Patch {
  readonly from: BatchGrouping;
  readonly replaced: ReadonlyMap<ItemBatch, ItemBatch>;
}

/** Lookups that stay true for every grouping patched from the one that built them. */
class Layout {
  private keyOfId: Map<number, number> | null = null;

  /** `positions`: batch key → index in the grouping's batches. */
  constructor(readonly positions: ReadonlyMap<number, number>) {}

  /** The batch key of the piece `id` of `entries`, a list this layout holds for. */
  keyOf(id: number, entries: readonly ItemDetails[]): number | undefined {
    if (this.keyOfId === null) {
      this.keyOfId = new Map();
      for (const entry of entries) this.keyOfId.set(entry.item.id, batchKeyOf(entry));
    }
    return this.keyOfId.get(id);
  }
}

/**
 * The batches of one inventory list (as `ItemBatch.groupItems` gives them),
 * with the batch of any piece at hand. A list that differs from the last
 * grouped one only in some pieces (the same ids in the same places, as after
 * a sale or an edit) is grouped by replacing the batches of those pieces
 * alone; every other batch is the very same object.
 */
export class BatchGrouping {
  private constructor(
    readonly entries: readonly ItemDetails[],
    readonly batches: readonly ItemBatch[],
    private readonly layout: Layout,
    private patch: Patch | null,
  ) {}

  /**
   * The grouping this one was patched from and the batches it replaced there,
   * while this is the newest grouping of the line (so that the line of
   * groupings is not kept alive).
   */
  get patchOf(): Patch | null {
    return this.patch;
  }

  /** Groups `entries` afresh, giving again the batches of `previous` whose pieces are the same entries. */
  static of(entries: readonly ItemDetails[], previous: readonly ItemBatch[] = []): BatchGrouping {
    const batches = ItemBatch.groupItems(entries, previous);
    const positions = new Map<number, number>();
    batches.forEach((batch, index) => positions.set(batch.batchId, index));
    return new BatchGrouping(entries, batches, new Layout(positions), null);
  }

  /** The grouping of `entries`, built from this one wherever they agree with it. */
  next(entries: readonly ItemDetails[]): BatchGrouping {
    if (entries === this.entries) return this;
    if (entries.length !== this.entries.length) return BatchGrouping.of(entries, this.batches);
    const { positions } = this.layout;
    const changed = new Map<number, ItemDetails[]>();
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      const before = this.entries[i];
      if (entry === before) continue;
      const key = batchKeyOf(entry);
      if (entry.item.id !== before.item.id || key !== batchKeyOf(before)) return BatchGrouping.of(entries, this.batches);
      const index = positions.get(key)!;
      let items = changed.get(index);
      if (items === undefined) {
        items = [...this.batches[index].items];
        changed.set(index, items);
      }
      items[items.indexOf(before)] = entry;
    }
    this.patch = null;
    const batches = [...this.batches];
    const replaced = new Map<ItemBatch, ItemBatch>();
    for (const [index, items] of changed) {
      batches[index] = new ItemBatch(this.batches[index].batchId, items);
      replaced.set(this.batches[index], batches[index]);
    }
    return new BatchGrouping(entries, batches, this.layout, { from: this, replaced });
  }

  /** The batch of the piece with id `id`; null when no piece has that id. */
  batchOf(id: number): ItemBatch | null {
    const key = this.layout.keyOf(id, this.entries);
    return key === undefined ? null : this.batches[this.layout.positions.get(key)!];
  }

  /** Where `batch` stands among the batches, which is the order in which the list first shows its pieces. */
  positionOf(batch: ItemBatch): number {
    return this.layout.positions.get(batch.batchId) ?? -1;
  }
}

const groupings = new WeakMap<readonly ItemDetails[], BatchGrouping>();
let latest: BatchGrouping | null = null;

/**
 * The grouping of an inventory list, built once per list and patched from the
 * last one built: every screen that shows the same emission shares it.
 */
export function groupingOf(entries: readonly ItemDetails[]): BatchGrouping {
  let grouping = groupings.get(entries);
  if (grouping === undefined) {
    grouping = latest === null ? BatchGrouping.of(entries) : latest.next(entries);
    groupings.set(entries, grouping);
  }
  latest = grouping;
  return grouping;
}
