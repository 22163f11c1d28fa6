import { joinFilePath, type FileStore } from '../../platform/file_store';
import type { ShareSheet } from '../../platform/share_sheet';
import type { AnalyticsRepository } from './analytics_repository';
import { temporaryFolder } from './backup_repository';
import type { CapitalRepository } from './capital_repository';
import type { ItemRepository } from './item_repository';
import { preparePdfWorker, renderPdfInWorker, type PdfRenderer } from './pdf_worker_renderer';
import { cachingFontLoader, fetchFontAsset, loadReportFonts, type FontLoader } from './report_fonts';
import { buildPdfJob, documentText } from './report_pdf';
import {
  analyticsMonthlyTable,
  analyticsOverviewTable,
  capitalMovementsTable,
  inventoryTable,
  soldTransactionsTable,
  type ExportCategory,
  type ReportTable,
} from './report_tables';
import { writeXlsx } from './report_xlsx';

/** The outcome of an export handed to the export sheet. */
export interface ExportResult {
  readonly success: boolean;
  /** The written file, after a successful export. */
  readonly filePath: string | null;
  /** The words for the owner, when there are any. */
  readonly message: string | null;
}

const nothingSelected: ExportResult = Object.freeze({ success: false, filePath: null, message: 'Nothing selected to export.' });
const cancelled: ExportResult = Object.freeze({ success: false, filePath: null, message: 'Export cancelled.' });

const mimeTypes = {
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
} as const;

export interface ExportRepositoryOptions {
  /** Writes a finished PDF document into bytes; the app's writer runs in a worker of its own. */
  readonly renderPdf?: PdfRenderer;
  /** Gets the writer ready ahead of a PDF export; gives what ends it when no export took it. */
  readonly preparePdf?: () => () => void;
  /** Reads a bundled font file; the app's fetches it from its own origin and keeps it for later exports. */
  readonly loadFont?: FontLoader;
  /** Milliseconds since the epoch, for the file name. */
  readonly now?: () => number;
}

/**
 * Turns chosen parts of the store into report tables for a date range and
 * writes them as one PDF document or one XLSX workbook, which it hands to
 * the share sheet. Errors of the store, the file system and the document
 * writers are raised to the caller; only the expected outcomes come back as
 * a result.
 */
export class ExportRepository {
  private readonly renderPdf: PdfRenderer;
  private readonly prepare: () => () => void;
  private readonly loadFont: FontLoader;
  private readonly now: () => number;

  constructor(
    private readonly items: ItemRepository,
    private readonly analytics: AnalyticsRepository,
    private readonly capital: CapitalRepository,
    private readonly files: FileStore,
    private readonly shareSheet: ShareSheet,
    options: ExportRepositoryOptions = {},
  ) {
    this.renderPdf = options.renderPdf ?? renderPdfInWorker;
    this.prepare = options.preparePdf ?? preparePdfWorker;
    this.loadFont = options.loadFont ?? cachingFontLoader(fetchFontAsset);
    this.now = options.now ?? Date.now;
  }

  /**
   * The tables of the chosen categories, always in the same order whatever
   * the order of the set; a chosen category adds its tables even when they
   * have no rows. Each source is read once. `start` is included, `end`
   * excluded; null leaves that side open.
   */
  async buildTables(categories: ReadonlySet<ExportCategory>, start: Date | null = null, end: Date | null = null): Promise<ReportTable[]> {
    const range = { start, end };
    const read = <T>(category: ExportCategory, source: () => Promise<T>) => (categories.has(category) ? source() : null);
    // All reads are sent at once, so that the database worker runs the next
    // while the last one's rows are turned into records here.
    const [details, summaries, totals, months, movements] = await Promise.all([
      read('inventory', () => this.items.fetchAllWithDetails()),
      read('soldTransactions', () => this.items.fetchTransactionSummaries()),
      read('analyticsSummary', () => this.analytics.totals()),
      read('analyticsSummary', () => this.analytics.periodSeries('month')),
      read('capitalMovements', () => this.capital.fetchMovements()),
    ]);
    const tables: ReportTable[] = [];
    if (details !== null) tables.push(inventoryTable(details, range));
    if (summaries !== null) tables.push(soldTransactionsTable(summaries, range));
    if (totals !== null && months !== null) tables.push(analyticsOverviewTable(totals), analyticsMonthlyTable(months, range));
    if (movements !== null) tables.push(capitalMovementsTable(movements, range));
    return tables;
  }

  /**
   * Gets the PDF writer ready while the owner is still choosing, so that an
   * export that comes finds it loaded. Gives what lets it go again when the
   * choice is left without a PDF export.
   */
  preparePdf(): () => void {
    return this.prepare();
  }

  async exportPdf(categories: ReadonlySet<ExportCategory>, start: Date | null = null, end: Date | null = null): Promise<ExportResult> {
    // With a category chosen there is at least one table.
    if (categories.size === 0) return nothingSelected;
    const job = this.buildTables(categories, start, end).then(async (tables) =>
      buildPdfJob(tables, await loadReportFonts(documentText(tables), this.loadFont)),
    );
    // Awaiting the document too keeps its failure from going unheard when the writer fails first.
    const [bytes] = await Promise.all([this.renderPdf(job), job]);
    return this.shareBytes(bytes, 'pdf');
  }

  async exportXlsx(categories: ReadonlySet<ExportCategory>, start: Date | null = null, end: Date | null = null): Promise<ExportResult> {
    const tables = await this.buildTables(categories, start, end);
    if (tables.length === 0) return nothingSelected;
    return this.shareBytes(await writeXlsx(tables), 'xlsx');
  }

  /** Writes the file into the temporary folder (replacing one of the same name), where it stays, and offers it to the share sheet. */
  private async shareBytes(bytes: Uint8Array, extension: keyof typeof mimeTypes): Promise<ExportResult> {
    const name = `kalvoro_export_${Math.floor(this.now())}.${extension}`;
    const path = joinFilePath(temporaryFolder, name, 'write');
    await this.files.writeBytes(path, bytes);
    const outcome = await this.shareSheet.shareFile({ path, name, mimeType: mimeTypes[extension], bytes });
    return outcome === 'dismissed' ? cancelled : { success: true, filePath: path, message: null };
  }
}
