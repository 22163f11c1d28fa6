import type { AppDatabase } from '../local/app_database';
import { insertInto } from '../local/batch';
import type { Watchable } from '../local/table_updates';
import { mapRow } from '../local/table_schema';
import { storeProfile, type StoreProfileData } from '../local/tables';
import { requireText } from './argument_error';

/** The profile is always the row with this id. */
export const profileId = 1;

export interface SaveProfileArgs {
  readonly closetEnabled: boolean;
  readonly currencyCode: string;
  readonly ownerName: string;
  readonly storeName: string;
}

/** The owner's profile row; no row means onboarding has not been done. */
export class StoreProfileRepository {
  constructor(private readonly db: AppDatabase) {}

  async getProfile(): Promise<StoreProfileData | null> {
    const row = await this.db.kysely.selectFrom('store_profile').selectAll().where('id', '=', profileId).executeTakeFirst();
    return row === undefined ? null : mapRow(storeProfile, row);
  }

  /** The profile, or null before onboarding; again after every write to the profile table. */
  watchProfile(): Watchable<StoreProfileData | null> {
    return this.db.watch(['store_profile'], () => this.getProfile());
  }

  /**
   * Writes the profile in one upsert: a first save creates the row, later
   * ones update it. The creation time is never written, so the row keeps the
   * one it got when it was first made.
   */
  async saveProfile({ closetEnabled, currencyCode, ownerName, storeName }: SaveProfileArgs): Promise<void> {
    const owner = requireText(ownerName, 'Owner name cannot be empty');
    const store = storeName.trim();
    await insertInto(this.db.kysely, storeProfile, {
      id: profileId,
      ownerName: owner,
      storeName: store === '' ? null : store,
      updatedAt: new Date(),
      closetEnabled,
      currencyCode,
    })
      .onConflict((oc) =>
        oc.column('id').doUpdateSet((eb) => ({
          owner_name: eb.ref('excluded.owner_name'),
          store_name: eb.ref('excluded.store_name'),
          updated_at: eb.ref('excluded.updated_at'),
          closet_enabled: eb.ref('excluded.closet_enabled'),
          currency_code: eb.ref('excluded.currency_code'),
        })),
      )
      .execute();
  }
}
