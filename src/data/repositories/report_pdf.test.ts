/*
 * Follows report tables from the document definition, through column widths, to finished PDF
 * bytes, and then through the worker's message handler. The layout tests inspect the definition as
 * plain data, while the writing tests search the PDF's text for bookmarks, pages and font names.
 * Fonts come from the real files or from a Helvetica-only set, which shows both the normal and the
 * fallback path. The active currency is static state and is therefore set again before each test.
 */
import { createRequire } from 'node:module';
import helvetica from 'pdfmake/build/standard-fonts/Helvetica';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrencySettings } from '../../core/utils/currency';
import { totalsWith } from '../../models/testing/fixtures';
import type { PdfWorkerReply } from './pdf_worker_renderer';
import { loadReportFonts, type ReportFonts } from './report_fonts';
import { buildPdfJob, columnWidths, documentText, pageMargin, pageSize, reportTableLayoutName, setUpWriter, type PdfJob, type PdfMakeInstance } from './report_pdf';
import { nativeDeflate, StreamDeflater } from './report_pdf_streams';
import { analyticsOverviewTable, type ReportTable } from './report_tables';
import { failingFontLoader, pdfText, readFontFile, renderPdfHere, writtenChunks } from './testing/report_writers';

beforeEach(() => {
  CurrencySettings.activeCode = 'PHP';
});

/**
 * Right-aligned columns are given by index from zero, so [3, 4] in the sales table means Items and
 * Total.
 */
const reportTable = (title: string, headers: string[], rows: string[][], right: number[] = []): ReportTable => ({
  title,
  headers,
  rows,
  rightAlignedColumns: new Set(right),
});

/**
 * The one row mixes Latin, a Thai name and the peso sign, so it needs three font subsets.
 */
const sales = reportTable('Sold Transactions', ['Date', 'Channel', 'Customer', 'Items', 'Total'], [['May 4, 2025', 'Shop', 'ผ้าไหม', '3', '₱1,500.00']], [3, 4]);
const noMonths = reportTable('Analytics Summary — Monthly', ['Month', 'Revenue', 'Units', 'Sales'], [], [1, 2, 3]);

/**
 * The same shape that loadReportFonts gives when every file fails: no subsets, no files, and only
 * the standard family.
 */
const noFonts: ReportFonts = { subsets: [], families: { Helvetica: { normal: 'Helvetica', bold: 'Helvetica-Bold' } }, files: {} };
const fontsFor = (tables: readonly ReportTable[]) => loadReportFonts(documentText(tables), readFontFile);

/** The document's content, one [heading, body] pair per table. */
function sections(job: PdfJob) {
  // The content is one flat list, with the heading of table i at 2i and its body at 2i + 1. A
  // table without rows must also fill both places, or the pairs after it would shift.
  const content = job.definition.content as unknown as Record<string, unknown>[];
  return Array.from({ length: content.length / 2 }, (_, i) => [content[2 * i], content[2 * i + 1]] as const);
}

describe('buildPdfJob', () => {
  it('lays out A4 portrait pages with 2 cm margins and 12-point black body text', async () => {
    const job = buildPdfJob([sales], await fontsFor([sales]));
    // The measures are in points, 72 to the inch: 2 cm is 2 / 2.54 × 72 = 56.69, and the 210 mm
    // width of A4 is 595.28.
    expect(job.definition).toMatchObject({
      pageSize: { width: 595.28, height: 841.89 },
      pageOrientation: 'portrait',
      pageMargins: 56.69,
      defaultStyle: { font: 'NotoSans-latin', fontSize: 12, color: 'black' },
    });
  });

  it('puts each table under an 18-point bookmarked heading with a thin rule, the header row repeated', async () => {
    const job = buildPdfJob([sales], await fontsFor([sales]));
    const [[heading, body]] = sections(job) as [[Record<string, unknown>, Record<string, unknown>]];
    // The rule runs from margin to margin, 595.28 − 2 × 56.69 = 481.90 points. The heading's own
    // margins are compared to three decimals, since they may carry rounding.
    expect(heading).toEqual({
      stack: [
        { text: 'Sold Transactions', fontSize: 18, alignment: 'left', outline: true, outlineText: 'Sold Transactions' },
        { canvas: [{ type: 'line', x1: 0, y1: 0, x2: pageSize.width - 2 * pageMargin, y2: 0, lineWidth: 0.2, lineColor: 'black' }] },
      ],
      margin: [0, expect.closeTo(8.504, 3), 0, expect.closeTo(14.173, 3)],
      unbreakable: true,
    });
    // The layout is given by name, because a pdfmake layout is made of functions, and those cannot
    // be sent in a message to a worker.
    expect(body).toMatchObject({ table: { headerRows: 1 }, layout: reportTableLayoutName, margin: [0, 0, 0, 16] });
    const rows = (body.table as { body: { text: unknown; alignment: string; verticalAlignment: string }[][] }).body;
    // The first entry is the header row, which follows the same alignment as the data below it.
    expect(rows.map((row) => row.map((cell) => cell.alignment))).toEqual([
      ['left', 'left', 'left', 'right', 'right'],
      ['left', 'left', 'left', 'right', 'right'],
    ]);
    expect(rows.flat().every((cell) => cell.verticalAlignment === 'middle')).toBe(true);
    // Header cells are set like the body, not in bold.
    expect(rows[0].map((cell) => cell.text)).toEqual(sales.headers);
    // A text wholly in the default face stays a plain string. Any other becomes a list of runs, in
    // which only the runs outside the default face name their font: "₱1,500.00" gives the sign in
    // extended Latin and the digits without a font.
    expect(rows[1].map((cell) => cell.text)).toEqual([
      'May 4, 2025',
      'Shop',
      [{ text: 'ผ้าไหม', font: 'NotoSansThai-thai' }],
      '3',
      [{ text: '₱', font: 'NotoSans-latin-ext' }, { text: '1,500.00' }],
    ]);
  });

  it('writes "No data in the selected range." for a table without rows, and keeps the table order', () => {
    const job = buildPdfJob([noMonths, sales], noFonts);
    expect(sections(job).map(([heading]) => (heading.stack as { outlineText: string }[])[0].outlineText)).toEqual([
      'Analytics Summary — Monthly',
      'Sold Transactions',
    ]);
    expect(sections(job)[0][1]).toEqual({ text: 'No data in the selected range.', margin: [0, 0, 0, 16] });
  });

  it('sets everything in Helvetica when no face could be loaded', () => {
    const job = buildPdfJob([sales], noFonts);
    expect(job.definition.defaultStyle).toMatchObject({ font: 'Helvetica' });
    // Searching the serialised content also finds a font named deep inside a cell's runs.
    expect(JSON.stringify(job.definition.content)).not.toContain('NotoSans');
  });
});

describe('columnWidths', () => {
  // The widths are strings; parsing reads the leading number and ignores what follows it.
  const percents = (t: ReportTable) => columnWidths(t).map((width) => Number.parseFloat(width));

  it('shares the width in proportion to the longest text of each column when everything fits', () => {
    const widths = percents(reportTable('T', ['Metric', 'Value'], [['Total Already Reinvested', '₱1.00']]));
    expect(widths.reduce((a, b) => a + b)).toBeCloseTo(100, 9);
    // 24 and 5 characters, each with the same padding on top.
    const [metric, value] = widths as [number, number];
    // At 7.2 points a character and 11 of padding a column, this is 183.8 to 47, about 3.9 to 1.
    // The padding is why it is not simply 24 to 5, which would be 4.8.
    expect(metric / value).toBeCloseTo((24 * 7.2 + 11) / (5 * 7.2 + 11), 9);
  });

  it('gives every column at least its longest word when the texts do not fit on one line', () => {
    // 479 characters after trimming, or about 3449 points at 7.2 each, far more than the 482 or so
    // between the margins.
    const note = 'a long note '.repeat(40).trim();
    const t = reportTable('Capital Movements', ['Date', 'Type', 'Amount', 'Note'], [['Dec 22, 2026', 'closetToReinvest', '₱50.00', note]], [2]);
    const widths = percents(t);
    const contentWidth = pageSize.width - 2 * pageMargin;
    // The points left for text in a column once its padding is taken off. The tiny addition keeps
    // rounding from failing a column that gets exactly the width of its longest word.
    const room = (percent: number) => (percent / 100) * contentWidth - 11 + 1e-9;
    expect(widths.reduce((a, b) => a + b)).toBeCloseTo(100, 9);
    // Texts may break at spaces, so "Dec 22, 2026" needs only its longest word: 4 × 7.2 = 28.8
    // points.
    expect(room(widths[0])).toBeGreaterThanOrEqual('2026'.length * 7.2);
    expect(room(widths[1])).toBeGreaterThanOrEqual('closetToReinvest'.length * 7.2);
    expect(room(widths[2])).toBeGreaterThanOrEqual('₱50.00'.length * 7.2);
    expect(widths[3]).toBeGreaterThan(50);
  });
});

/** The bookmark titles of a PDF, in order. */
function outlineTitles(bytes: Uint8Array): string[] {
  // The pattern steps over escaped characters, so an escaped bracket does not end a title early.
  return [...pdfText(bytes).matchAll(/\/Title \(((?:\\.|[^\\)])*)\)/g)].map(([, raw]) => {
    // Escapes must go before the decoding below, since an extra backslash byte would shift the
    // two-byte pairs.
    const text = raw.replace(/\\(.)/g, '$1');
    if (!text.startsWith('\xfe\xff')) return text;
    // After its byte order mark the title is big-endian UTF-16, while Buffer decodes only
    // little-endian, so each pair is swapped first: an em dash stored as 20 14 becomes 14 20.
    return Buffer.from(text.slice(2), 'latin1').swap16().toString('utf16le');
  });
}

/**
 * The word boundary keeps the /Pages tree nodes from being counted as pages.
 */
const pageCount = (bytes: Uint8Array) => pdfText(bytes).match(/\/Type \/Page\b(?!s)/g)?.length ?? 0;
/**
 * An embedded subset's name starts with six capitals and a plus sign, which are dropped so that
 * names compare the same. Repeated names are merged.
 */
const embeddedFonts = (bytes: Uint8Array) =>
  [...new Set([...pdfText(bytes).matchAll(/\/BaseFont \/(?:[A-Z]{6}\+)?([\w-]+)/g)].map(([, name]) => name))].sort();

describe('renderPdf', () => {
  // A function rather than a value: the describe body runs before any beforeEach, so a table built
  // here would not yet see the currency set.
  const overview = () => analyticsOverviewTable(totalsWith({ totalRevenueCents: 500_000, costOfSoldCents: 120_000, soldCount: 1, totalCount: 8 }));

  it('writes a PDF in the bundled faces, each table a bookmark', async () => {
    const tables = [sales, overview(), noMonths];
    const bytes = await renderPdfHere(buildPdfJob(tables, await fontsFor(tables)));
    expect(pdfText(bytes.slice(0, 5))).toBe('%PDF-');
    expect(outlineTitles(bytes)).toEqual(['Sold Transactions', 'Analytics Summary — Overview', 'Analytics Summary — Monthly']);
    // Latin and extended Latin are both used but carry one font name, so two names remain. No bold
    // face appears, since no text is set in bold.
    expect(embeddedFonts(bytes)).toEqual(['NotoSans-Regular', 'NotoSansThai-Regular']);
  });

  it('flows a long table onto further pages', async () => {
    const many = reportTable('Inventory', ['Name', 'Cost'], Array.from({ length: 120 }, (_, i) => [`Piece ${i}`, '₱10.00']), [1]);
    const bytes = await renderPdfHere(buildPdfJob([many], await fontsFor([many])));
    // A lower bound and not an exact count, so small changes in row height do not break the test.
    expect(pageCount(bytes)).toBeGreaterThanOrEqual(3);
  });

  it('writes the same bytes as the writer does without its texts kept as texts', async () => {
    const tables = [sales, overview(), reportTable('Inventory', ['Name', 'Cost'], Array.from({ length: 80 }, (_, i) => [`Piece ${i}`, '₱10.00']), [1])];
    const built = buildPdfJob(tables, await fontsFor(tables));
    // Both written at one fixed moment, so that their dates and file ids agree as well.
    const job = { ...built, definition: { ...built.definition, info: { creationDate: new Date(0) } } };
    // A writer of its own, loaded afresh, so that nothing in it was changed.
    const require = createRequire(import.meta.url);
    // Without the cached entry, the next require runs the module again and gives a separate
    // instance.
    delete require.cache[require.resolve('pdfmake/build/pdfmake')];
    const untouched = require('pdfmake/build/pdfmake') as PdfMakeInstance & { addFontContainer(container: unknown): void };
    // The fresh instance knows no fonts yet, so it needs Helvetica's data just as the worker's
    // does.
    untouched.addFontContainer(helvetica);
    setUpWriter(untouched, job);
    const plain = new StreamDeflater(nativeDeflate);
    // The chunks go in as they were written, since their order makes up the file.
    for (const chunk of await writtenChunks(untouched, job.definition)) plain.write(chunk);
    expect(pdfText(await renderPdfHere(job))).toBe(pdfText(await plain.end()));
  });

  it('still writes the document, in Helvetica, when no font file can be loaded', async () => {
    const tables = [sales, overview()];
    // Failed loads do not reject here; they leave only the Helvetica family.
    const fonts = await loadReportFonts(documentText(tables), failingFontLoader);
    const bytes = await renderPdfHere(buildPdfJob(tables, fonts));
    expect(pdfText(bytes.slice(0, 5))).toBe('%PDF-');
    expect(embeddedFonts(bytes)).toEqual(['Helvetica']);
  });
});

describe('the PDF worker', () => {
  const posted: [PdfWorkerReply, Transferable[]][] = [];
  // Takes the place of the worker's global scope: the worker module puts its handler in here, and
  // its replies are collected with their transfer lists.
  const scope = { onmessage: null as ((event: { data: unknown }) => Promise<void>) | null, postMessage: (reply: PdfWorkerReply, transfer: Transferable[]) => posted.push([reply, transfer]) };

  beforeEach(() => {
    // Emptied in place, because the scope's function keeps pushing to this same array.
    posted.length = 0;
    vi.stubGlobal('self', scope);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('answers a job with the document bytes, handed over without a copy, and a failure with its message', async () => {
    await import('./pdf_worker');
    // The handler is async and posts its reply before it resolves, so waiting for it is enough.
    await scope.onmessage!({ data: buildPdfJob([sales], noFonts) });
    const [reply, transfer] = posted[0];
    expect(reply.ok && pdfText(reply.bytes.slice(0, 5))).toBe('%PDF-');
    // Listing the buffer for transfer is what moves the bytes instead of copying them.
    expect(reply.ok && transfer).toEqual([reply.ok && reply.bytes.buffer]);

    const broken = buildPdfJob([sales], noFonts);
    // No family is called "Missing", so writing fails, and the handler must turn that into a reply
    // instead of rejecting.
    await scope.onmessage!({ data: { ...broken, definition: { ...broken.definition, defaultStyle: { font: 'Missing' } } } });
    // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- expect.stringContaining is typed any
    expect(posted[1][0]).toEqual({ ok: false, error: expect.stringContaining("Font 'Missing'") });
  });
});
