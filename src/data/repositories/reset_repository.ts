import type { AppDatabase } from '../local/app_database';
import { addDefaultLists } from '../local/seed/seed_data';
import type { TableDef } from '../local/table_schema';
import {
  brands,
  capitalMovements,
  channels,
  customers,
  itemImages,
  itemTypes,
  items,
  remittances,
  saleTransactions,
  storeProfile,
} from '../local/tables';
import type { ImageStorageService } from './image_storage_service';

const nothingChosen = Object.freeze({
  inventory: false,
  customers: false,
  optionLists: false,
  capitalMovements: false,
  remittances: false,
  storeProfile: false,
});

/**
 * The groups of data a reset erases: the inventory (items, their photos and
 * the sales), the customers, the option lists (brands, item types, channels;
 * the default lists come back afterwards), the capital movements, the
 * remittances and the store profile.
 */
export type ResetOptions = { readonly [Group in keyof typeof nothingChosen]: boolean };

export const ResetOptions = {
  /** Every group left out is kept. */
  of(choices: Partial<ResetOptions> = {}): ResetOptions {
    return Object.freeze({ ...nothingChosen, ...choices });
  },

  /** Items and sales refer to customers and list entries, so erasing either takes the inventory with it. */
  normalized(options: ResetOptions): ResetOptions {
    return ResetOptions.of({ ...options, inventory: options.inventory || options.customers || options.optionLists });
  },

  isEmpty(options: ResetOptions): boolean {
    return (Object.keys(nothingChosen) as (keyof ResetOptions)[]).every((group) => !options[group]);
  },
};

// Children before the rows they refer to.
const erasedTables: readonly (readonly [keyof ResetOptions, readonly TableDef[]])[] = [
  ['inventory', [itemImages, items, saleTransactions]],
  ['customers', [customers]],
  ['optionLists', [channels, itemTypes, brands]],
  ['capitalMovements', [capitalMovements]],
  ['remittances', [remittances]],
  ['storeProfile', [storeProfile]],
];

/** Erases the groups of data the owner picked. Every error is raised. */
export class ResetRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly images: ImageStorageService,
  ) {}

  async reset(choices: ResetOptions): Promise<void> {
    const options = ResetOptions.normalized(choices);
    if (ResetOptions.isEmpty(options)) return;
    // The default lists come back in the same transaction as the deletes: an
    // app ended between the two must never be left without any list.
    await this.db.batch((batch) => {
      for (const [choice, tables] of erasedTables) {
        if (options[choice]) for (const table of tables) batch.deleteAll(table);
      }
      if (options.optionLists) addDefaultLists(batch);
    });
    // After the commit: a failed reset must leave the photo files as they were.
    if (options.inventory) await this.images.deleteAll();
  }
}
