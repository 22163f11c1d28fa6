/*
 * Exports a small, fully known shop through the real item, analytics and capital repositories,
 * with files and the share sheet held in memory. `fillStore` writes the rows before each test and
 * `repository` builds the exporter with a fixed clock and a PDF writer and font loader that work
 * in the test run. The table tests compare cells worked out from those rows; the export tests read
 * the written files back and look at what was shared. The last test takes the exporter from the
 * provider container, which has a database and stores of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CurrencySettings } from '../../core/utils/currency';
import { local } from '../../core/utils/testing/time_zone';
import type { FileStore } from '../../platform/file_store';
import { MemoryFileStore } from '../../platform/memory_file_store';
import { MemoryShareSheet } from '../../platform/memory_share_sheet';
import { exportRepositoryProvider } from '../providers/file_service_providers';
import { appDatabaseProvider } from '../providers/providers';
import { memoryAppStore, type AppStore } from '../providers/testing/memory_app_store';
import type { AppDatabase } from '../local/app_database';
import { insertInto } from '../local/batch';
import { capitalMovements, customers } from '../local/tables';
import { openMemoryDatabase } from '../local/testing/memory_database';
import { AnalyticsRepository } from './analytics_repository';
import { CapitalRepository } from './capital_repository';
import { ExportRepository, type ExportRepositoryOptions } from './export_repository';
import { ImageStorageService } from './image_storage_service';
import { ItemRepository } from './item_repository';
import { ExportCategory, type ReportTable } from './report_tables';
import { addItem, firstId } from './testing/store_fixtures';
import { pdfText, readFontFile, readWorkbook, renderPdfHere } from './testing/report_writers';

/**
 * The fraction shows that the file name takes the whole milliseconds: 1735000000123.9 becomes
 * 1735000000123.
 */
const clock = 1_735_000_000_123.9;
/**
 * Listed in exactly the reverse of the order in which the tables come out, so a build that
 * followed the set would show.
 */
const allCategories = new Set(['capitalMovements', 'analyticsSummary', 'soldTransactions', 'inventory'] as const);

let db: AppDatabase;
let files: MemoryFileStore;
let shareSheet: MemoryShareSheet;
/**
 * Set only by the provider test; the teardown then closes that container's database as well.
 */
let appStore: AppStore | null = null;
let names: { brand: string; type: string; channel: string };

/**
 * The options are spread last, so a test can replace the writer, and a failing file store can be
 * passed in its place.
 */
function repository(options: ExportRepositoryOptions = {}, fileStore: FileStore = files): ExportRepository {
  const items = new ItemRepository(db, new ImageStorageService(fileStore));
  return new ExportRepository(items, new AnalyticsRepository(db), new CapitalRepository(db), fileStore, shareSheet, {
    renderPdf: renderPdfHere,
    loadFont: readFontFile,
    now: () => clock,
    ...options,
  });
}

/**
 * Two pieces in stock (one added exactly at midnight of 2 March), a checkout
 * of two pieces with a freebie and a bundle total, a sale without a
 * customer, and one restored capital movement without a note.
 */
async function fillStore(): Promise<void> {
  const channelId = await firstId(db, 'channels');
  const items = new ItemRepository(db, new ImageStorageService(files));
  // Amounts are in cents, so 30_000 appears as ₱300.00 in the tables.
  await addItem(db, { name: 'Linen shirt', purchaseAmountCents: 30_000, sellingPriceCents: 65_000, dateAdded: local('2025-03-01 10:00') });
  // A date without a time is midnight, exactly the end bound of the range test, where this piece
  // must drop out.
  await addItem(db, { name: 'Denim jacket', isFromCloset: true, purchaseAmountCents: 0, sellingPriceCents: 120_000, dateAdded: local('2025-03-02') });
  const coat = await addItem(db, { name: 'Wool coat', purchaseAmountCents: 40_000, dateAdded: local('2025-02-01') });
  const scarf = await addItem(db, { name: 'Scarf', isReinvestedCapital: true, purchaseAmountCents: 5_000, dateAdded: local('2025-02-01') });
  const tee = await addItem(db, { name: 'Tee', purchaseAmountCents: 8_000, dateAdded: local('2025-01-02') });
  const ana = Number((await insertInto(db.kysely, customers, { alias: 'Ana' }).executeTakeFirstOrThrow()).insertId);
  // The freebie sells for 0 but still counts as a unit: this sale shows 2 pieces and ₱900.00.
  await items.createSaleTransaction(channelId, ana, [{ itemId: coat, soldPriceCents: 90_000 }, { itemId: scarf, soldPriceCents: 0 }], local('2025-03-05 15:00'), {
    bundleTotalCents: 80_000,
  });
  await items.createSaleTransaction(channelId, null, [{ itemId: tee, soldPriceCents: 20_000 }], local('2025-01-15 11:00'));
  await insertInto(db.kysely, capitalMovements, { type: 'closetToReinvest', amountCents: 50_000, occurredAt: local('2025-02-10 09:00'), note: null }).executeTakeFirstOrThrow();
}

/**
 * Read from the store, so that the expected cells do not repeat the names it was opened with.
 */
async function nameOf(table: 'brands' | 'item_types' | 'channels'): Promise<string> {
  const row = await db.kysely.selectFrom(table).select('name').where('id', '=', await firstId(db, table)).executeTakeFirstOrThrow();
  return row.name;
}

beforeEach(async () => {
  // The active currency is shared by the whole module, and the expected cells carry the peso sign,
  // so it is set again for each test.
  CurrencySettings.activeCode = 'PHP';
  db = await openMemoryDatabase();
  files = new MemoryFileStore();
  shareSheet = new MemoryShareSheet();
  // Needs the database and the file store from the lines above; the names can be read only once
  // the database is open.
  await fillStore();
  names = { brand: await nameOf('brands'), type: await nameOf('item_types'), channel: await nameOf('channels') };
});

afterEach(async () => {
  await db.close();
  await appStore?.get(appDatabaseProvider).close();
  // Cleared so that the teardown of a later test does not close the same database again.
  appStore = null;
});

/**
 * Keeps only the title and rows, so the comparison leaves out whatever else a table carries.
 */
const content = (tables: readonly ReportTable[]) => tables.map((t) => ({ title: t.title, rows: t.rows }));

describe('ExportRepository.buildTables', () => {
  it('builds every chosen table from the store in its fixed order, whatever the order of the set', async () => {
    const tables = await repository().buildTables(allCategories);
    // The overview follows from `fillStore`, in pesos: sales 900 + 0 + 200 = 1,100; profit 1,100
    // less the sold pieces' costs of 400 + 50 + 80 = 570; 3 of 5 pieces sold is 60%. Out of pocket
    // is 300 + 400 + 80 = 780, without the scarf, whose 50 is the reinvested amount. The movement
    // of 500 enters none of these figures. February has no sale and so no monthly row.
    expect(content(tables)).toEqual([
      {
        title: 'Inventory',
        rows: [
          ['Denim jacket', names.brand, names.type, '₱0.00', '₱1,200.00', 'Mar 2, 2025', 'closet'],
          ['Linen shirt', names.brand, names.type, '₱300.00', '₱650.00', 'Mar 1, 2025', 'outOfPocket'],
        ],
      },
      {
        title: 'Sold Transactions',
        rows: [
          // The sum of the pieces' prices, not the bundle total.
          ['Mar 5, 2025', names.channel, 'Ana', '2', '₱900.00'],
          ['Jan 15, 2025', names.channel, '—', '1', '₱200.00'],
        ],
      },
      {
        title: 'Analytics Summary — Overview',
        rows: [
          ['Total Sales', '₱1,100.00'],
          ['Profit', '₱570.00'],
          ['Sell-Through', '60%'],
          ['Capital (Out of Pocket)', '₱780.00'],
          ['Tied Up (Unsold)', '₱300.00'],
          ['Total Already Reinvested', '₱50.00'],
        ],
      },
      {
        title: 'Analytics Summary — Monthly',
        rows: [
          ['2025-01', '₱200.00', '1', '1'],
          ['2025-03', '₱900.00', '2', '1'],
        ],
      },
      { title: 'Capital Movements', rows: [['Feb 10, 2025', 'closetToReinvest', '₱500.00', '']] },
    ]);
  });

  it('applies the range to every table but the overview, the end excluded', async () => {
    const repo = repository();
    const tables = await repo.buildTables(allCategories, local('2025-02-01'), local('2025-03-02'));
    // The sales of 15 January and 5 March both fall outside the range, which leaves two tables
    // without rows; they stay in the list, so the positions do not shift.
    expect(tables.map((t) => t.rows.map((row) => row[0]))).toEqual([
      ['Linen shirt'],
      [],
      ['Total Sales', 'Profit', 'Sell-Through', 'Capital (Out of Pocket)', 'Tied Up (Unsold)', 'Total Already Reinvested'],
      [],
      ['Feb 10, 2025'],
    ]);
    // The totals are read without the range, so the overview built with no dates must equal the
    // one built with them.
    const overview = (await repo.buildTables(new Set(['analyticsSummary'] as const)))[0];
    expect(tables[2]).toEqual(overview);
  });

  // The summary category gives two tables, and the last case names its categories in the opposite
  // order to the output.
  it.each([
    [[], []],
    [['analyticsSummary'], ['Analytics Summary — Overview', 'Analytics Summary — Monthly']],
    [['capitalMovements', 'inventory'], ['Inventory', 'Capital Movements']],
  ] as [ExportCategory[], string[]][])('%j gives the tables %j', async (categories, titles) => {
    const tables = await repository().buildTables(new Set(categories));
    expect(tables.map((t) => t.title)).toEqual(titles);
  });
});

describe('ExportRepository exports', () => {
  const expectedPath = '/tmp/kalvoro_export_1735000000123';

  it('writes the PDF into the temporary folder and shares it under its name', async () => {
    const result = await repository().exportPdf(allCategories);
    expect(result).toEqual({ success: true, filePath: `${expectedPath}.pdf`, message: null });
    const [shared] = shareSheet.shared;
    expect(shared).toMatchObject({ path: `${expectedPath}.pdf`, name: 'kalvoro_export_1735000000123.pdf', mimeType: 'application/pdf' });
    const written = await files.readBytes(`${expectedPath}.pdf`);
    // The share sheet is handed the bytes themselves along with the path, and they must match the
    // file.
    expect(shared.bytes).toEqual(written);
    // A PDF file opens with these five characters.
    expect(pdfText(written.slice(0, 5))).toBe('%PDF-');
    // The peso signs need the extended Latin subset of the bundled face.
    expect(pdfText(written)).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoSans-Regular/);
  });

  it('writes one sheet per table into the temporary folder and shares it', async () => {
    // With a start and no end, only the sale of 5 March remains.
    const result = await repository().exportXlsx(new Set(['soldTransactions', 'analyticsSummary'] as const), local('2025-03-01'));
    expect(result).toEqual({ success: true, filePath: `${expectedPath}.xlsx`, message: null });
    expect(shareSheet.shared[0]).toMatchObject({
      name: 'kalvoro_export_1735000000123.xlsx',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    });
    const sheets = await readWorkbook(await files.readBytes(`${expectedPath}.xlsx`));
    expect(sheets.map((s) => s.name)).toEqual(['Sold Transactions', 'Analytics Summary — Overview', 'Analytics Summary — Monthly']);
    // Addresses ending in 2 are the cells of the second row, the first below the headings. The
    // sheet is too short for a row 12, which would match as well.
    expect(sheets[0].cells.filter(([address]) => address.endsWith('2')).map(([, value]) => value)).toEqual([
      'Mar 5, 2025',
      names.channel,
      'Ana',
      '2',
      '₱900.00',
    ]);
    // The headings and March alone: the range has dropped January from the monthly sheet.
    expect(sheets[2].cells.map(([, value]) => value)).toEqual(['Month', 'Revenue', 'Units', 'Sales', '2025-03', '₱900.00', '2', '1']);
  });

  it.each(['exportPdf', 'exportXlsx'] as const)('%s reports a dismissed share sheet as cancelled; the file stays', async (method) => {
    shareSheet.outcome = 'dismissed';
    expect(await repository()[method](new Set(['inventory'] as const))).toEqual({ success: false, filePath: null, message: 'Export cancelled.' });
    // The file is written before the share sheet opens, so dismissing the sheet leaves it there,
    // although the result gives no path.
    expect((await files.list('/tmp')).map((entry) => entry.name)).toHaveLength(1);
  });

  it.each(['exportPdf', 'exportXlsx'] as const)('%s with nothing chosen writes and shares nothing', async (method) => {
    expect(await repository()[method](new Set())).toEqual({ success: false, filePath: null, message: 'Nothing selected to export.' });
    // Both methods return before the first write, so not even the temporary folder comes into
    // being.
    expect(await files.exists('/tmp')).toBe(false);
    expect(shareSheet.shared).toEqual([]);
  });

  it('raises a failure of the file system or of the writer instead of turning it into a result', async () => {
    // Inherits from the working store and replaces only the write, so the failure comes after the
    // workbook has been built.
    const brokenFiles: FileStore = Object.assign(Object.create(files) as MemoryFileStore, {
      writeBytes: async () => {
        throw new Error('disk full');
      },
    });
    await expect(repository({}, brokenFiles).exportXlsx(allCategories)).rejects.toThrow('disk full');
    await expect(
      repository({
        // This writer fails without waiting for its document; `exportPdf` awaits both together,
        // and the writer's error is the one that reaches the caller.
        renderPdf: async () => {
          throw new Error('PDF writer failed: out of memory');
        },
      }).exportPdf(allCategories),
    ).rejects.toThrow('out of memory');
    // Sharing comes after rendering and writing, so neither failure gets as far as the sheet.
    expect(shareSheet.shared).toEqual([]);
  });
});

describe('exportRepositoryProvider', () => {
  it('is one repository for the container, writing through its file store and share sheet', async () => {
    const fileStore = new MemoryFileStore();
    const containerSheet = new MemoryShareSheet();
    // Kept in the outer variable so that the teardown closes the container's database.
    appStore = memoryAppStore({ fileStore, shareSheet: containerSheet });
    const repo = appStore.get(exportRepositoryProvider);
    expect(appStore.get(exportRepositoryProvider)).toBe(repo);
    const { filePath } = await repo.exportXlsx(new Set(['inventory'] as const));
    // Nothing was added to this container's store, yet the export succeeds: a chosen category
    // gives its table even without rows, so there is a path to check.
    expect(await fileStore.exists(filePath!)).toBe(true);
    expect(containerSheet.shared.map((file) => file.path)).toEqual([filePath]);
  });
});
