import { parseIdList } from '../../core/utils/id_list_codec';
import type { OptionRow } from '../../models/option_row';
import type { AppDatabase } from '../local/app_database';
import { insertInto, updateTable } from '../local/batch';
import type { Watchable } from '../local/table_updates';
import { mapRow } from '../local/table_schema';
import { brands, channels, itemTypes, textLimits } from '../local/tables';
import { requireText } from './argument_error';

/** One editable list of names; the picker and the list management screen work on any of them. */
export interface OptionListRepository {
  /** The kind of entry, for titles and messages: "Brand", "Type" or "Channel". */
  readonly label: string;
  /** The most characters a name may have (after trimming); fields for a name take no more. */
  readonly nameMaxLength: number;
  /** Every entry, by name in character-code order (capitals first); again after every write to the list. */
  watchAll(): Watchable<OptionRow[]>;
  /**
   * The id of the entry named `name` (trimmed, letter case ignored), adding
   * the entry when there is none. A blank name is refused.
   */
  findOrCreate(name: string): Promise<number>;
  /** Sets the entry's name (trimmed); a name another entry bears exactly fails on the unique key. */
  rename(id: number, name: string): Promise<void>;
  /** Whether anything still refers to the entry, so that it must not be deleted. */
  isInUse(id: number): Promise<boolean>;
  /** Deletes the entry; one still referred to fails on the foreign key. Callers check `isInUse` first. */
  delete(id: number): Promise<void>;
}

type OptionTable = typeof brands | typeof itemTypes | typeof channels;

const emptyNameMessage = 'Name cannot be empty';

interface IdAndName {
  readonly id: number;
  readonly name: string;
}

/** The first row, in the order given, whose name equals `name` when both are lower-cased. */
function _findCaseInsensitive(rows: readonly IdAndName[], name: string): number | null {
  const wanted = name.toLowerCase();
  return rows.find((row) => row.name.toLowerCase() === wanted)?.id ?? null;
}

/** The three lists differ only in their table, their label and what counts as a use. */
abstract class OptionTableRepository implements OptionListRepository {
  abstract readonly label: string;
  readonly nameMaxLength = textLimits.optionName;

  protected constructor(
    protected readonly db: AppDatabase,
    private readonly table: OptionTable,
  ) {}

  abstract isInUse(id: number): Promise<boolean>;

  watchAll(): Watchable<OptionRow[]> {
    const table = this.table;
    return this.db.watch([table.name], async () => {
      const rows = await this.db.kysely.selectFrom(table.name).selectAll().orderBy('name').execute();
      return rows.map((row) => {
        const { id, name, isSeeded } = mapRow(table, row);
        return Object.freeze({ id, name, isSeeded });
      });
    });
  }

  async findOrCreate(name: string): Promise<number> {
    const trimmed = requireText(name, emptyNameMessage);
    // Look-up and insert in one transaction: two quick taps on "add" must not
    // both miss the entry and then trip over the unique name.
    return this.db.transaction(async (tx) => {
      const rows = await tx.selectFrom(this.table.name).select(['id', 'name']).execute();
      const existing = _findCaseInsensitive(rows, trimmed);
      if (existing !== null) return existing;
      const { insertId } = await insertInto(tx, this.table, { name: trimmed }).executeTakeFirstOrThrow();
      return Number(insertId);
    });
  }

  async rename(id: number, name: string): Promise<void> {
    const trimmed = requireText(name, emptyNameMessage);
    await updateTable(this.db.kysely, this.table, { name: trimmed }).where('id', '=', id).execute();
  }

  async delete(id: number): Promise<void> {
    await this.db.kysely.deleteFrom(this.table.name).where('id', '=', id).execute();
  }

  /** Whether any item refers to `id` through `column`. */
  protected async anyItemWith(column: 'brand_id' | 'type_id', id: number): Promise<boolean> {
    const row = await this.db.kysely.selectFrom('items').select('id').where(column, '=', id).limit(1).executeTakeFirst();
    return row !== undefined;
  }
}

export class BrandRepository extends OptionTableRepository {
  readonly label = 'Brand';

  constructor(db: AppDatabase) {
    super(db, brands);
  }

  isInUse(id: number): Promise<boolean> {
    return this.anyItemWith('brand_id', id);
  }
}

export class ItemTypeRepository extends OptionTableRepository {
  readonly label = 'Type';

  constructor(db: AppDatabase) {
    super(db, itemTypes);
  }

  isInUse(id: number): Promise<boolean> {
    return this.anyItemWith('type_id', id);
  }
}

export class ChannelRepository extends OptionTableRepository {
  readonly label = 'Channel';

  constructor(db: AppDatabase) {
    super(db, channels);
  }

  /** In use when a sale went through the channel or an item is listed on it. */
  async isInUse(id: number): Promise<boolean> {
    const sale = await this.db.kysely
      .selectFrom('sale_transactions')
      .select('id')
      .where('channel_id', '=', id)
      .limit(1)
      .executeTakeFirst();
    if (sale !== undefined) return true;
    // The listed-in ids are a comma-joined text, so only decoding them tells 7 from 17.
    const listings = await this.db.kysely
      .selectFrom('items')
      .select('listed_in_channel_ids')
      .where('listed_in_channel_ids', 'is not', null)
      .execute();
    return listings.some((row) => parseIdList(row.listed_in_channel_ids).includes(id));
  }
}
