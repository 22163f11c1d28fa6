/** Renders a screen of this feature over real repositories on in-memory SQLite, recording what it asks of the navigation. */
import type { ReactNode } from 'react';
import { renderPage } from '../../../core/navigation/testing/screen_test_harness';
import { insertInto } from '../../../data/local/batch';
import { brands, itemImages, items, itemTypes } from '../../../data/local/tables';
import { appDatabaseProvider, customerRepositoryProvider, itemRepositoryProvider } from '../../../data/providers/providers';
import { memoryAppStore, type AppStore } from '../../../data/providers/testing/memory_app_store';

/** The texts of an element's innermost spans, joined by " | ", icon glyphs left out. */
export function visibleTexts(element: Element): string {
  return [...element.querySelectorAll('span')]
    .filter((span) => span.children.length === 0 && span.closest('[aria-hidden]') === null)
    .map((span) => span.textContent)
    .join(' | ');
}

export function renderScreen(store: AppStore, screen: ReactNode) {
  const { calls, view } = renderPage(screen, { store });
  return { calls, view };
}

/** A shop with the default lists, and shortcuts to stock it and record its sales. */
export async function salesFixture() {
  const store = memoryAppStore();
  const db = store.get(appDatabaseProvider);
  const repo = store.get(itemRepositoryProvider);
  const brandId = Number((await insertInto(db.kysely, brands, { name: 'Acme' }).executeTakeFirstOrThrow()).insertId);
  const typeId = Number((await insertInto(db.kysely, itemTypes, { name: 'Tee' }).executeTakeFirstOrThrow()).insertId);
  const channels = await db.kysely.selectFrom('channels').select(['id', 'name']).orderBy('id').execute();

  /** One available piece of brand Acme and type Tee; its asking price is 20.00. */
  const addPiece = async (name: string): Promise<number> => {
    const { insertId } = await insertInto(db.kysely, items, {
      name,
      brandId,
      typeId,
      purchaseAmountCents: 1000,
      sellingPriceCents: 2000,
      status: 'available',
    }).executeTakeFirstOrThrow();
    return Number(insertId);
  };

  /** Sells new pieces named after their prices' keys, in one checkout. */
  const sell = async (
    prices: Record<string, number>,
    options: { soldDate?: Date; channelId?: number; customerId?: number | null; bundleTotalCents?: number | null } = {},
  ): Promise<{ saleId: number; itemIds: number[] }> => {
    const itemIds: number[] = [];
    for (const name of Object.keys(prices)) itemIds.push(await addPiece(name));
    const lines = Object.values(prices).map((soldPriceCents, i) => ({ itemId: itemIds[i], soldPriceCents }));
    const saleId = await repo.createSaleTransaction(
      options.channelId ?? channels[0].id,
      options.customerId ?? null,
      lines,
      options.soldDate ?? new Date(2024, 4, 1, 10),
      { bundleTotalCents: options.bundleTotalCents ?? null },
    );
    return { saleId, itemIds };
  };

  /** A photo row for the piece's batch (no file behind it: the view shows an empty photo box). */
  const addPhoto = async (itemId: number, filePath: string) => {
    await insertInto(db.kysely, itemImages, { itemId, filePath, sortOrder: 0 }).executeTakeFirstOrThrow();
  };

  const addCustomer = (alias: string, address: string | null = null) => store.get(customerRepositoryProvider).create(alias, address);

  return { store, db, repo, channels, addPiece, sell, addPhoto, addCustomer };
}
