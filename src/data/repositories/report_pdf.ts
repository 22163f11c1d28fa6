/**
 * The exported PDF: the document definition, built from the report tables
 * on the UI side, and the one function that turns it into bytes. That
 * function runs in the PDF worker in the app and directly in Node tests, so
 * both write the document the same way.
 *
 * The definition is plain data (no callbacks): it crosses to the worker by
 * structured clone, so the table lines are a layout registered by name.
 */
import type { Content, CustomTableLayout, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { familyFor, standardFamily, textRuns, type FontFamilyFaces, type LoadedFontSubset, type ReportFonts } from './report_fonts';
import { nativeDeflate, StreamDeflater, type Deflate } from './report_pdf_streams';
import { noDataText, type ReportTable } from './report_tables';

const pointsPerMm = 72 / 25.4;

/** A4 portrait, in points. */
export const pageSize = Object.freeze({ width: 595.28, height: 841.89 });
/** 2 cm on every side. */
export const pageMargin = 56.69;
const contentWidth = pageSize.width - 2 * pageMargin;
const bodyFontSize = 12;
const headingFontSize = bodyFontSize * 1.5;
const gapAfterTable = 16;

/** The name under which the writer knows the lines and padding of a report table. */
export const reportTableLayoutName = 'kalvoroReport';

/** The lines and padding of a report table. */
const reportTableLayout: CustomTableLayout = {
  hLineWidth: () => 1,
  vLineWidth: () => 1,
  hLineColor: () => 'black',
  vLineColor: () => 'black',
  paddingLeft: () => 5,
  paddingRight: () => 5,
  paddingTop: () => 5,
  paddingBottom: () => 5,
};

/** What the writer needs: the definition, and the font families with the files they name. */
export interface PdfJob {
  readonly definition: TDocumentDefinitions;
  readonly families: Readonly<Record<string, FontFamilyFaces>>;
  readonly files: Readonly<Record<string, Uint8Array>>;
}

/** Every text the document sets, so that only the font subsets it needs are loaded. */
export function documentText(tables: readonly ReportTable[]): string {
  const parts = [noDataText];
  for (const t of tables) parts.push(t.title, ...t.headers, ...t.rows.flat());
  return parts.join('\n');
}

/** The text as the writer sets it: plain when the body face sets it whole, else runs that name their face. */
function setText(text: string, subsets: readonly LoadedFontSubset[], bodyFamily: string): Content {
  const runs = textRuns(text, subsets);
  if (runs.length === 0) return '';
  if (runs.length === 1 && runs[0].font === bodyFamily) return runs[0].text;
  return runs.map((run) => (run.font === bodyFamily ? { text: run.text } : { text: run.text, font: run.font }));
}

// A little over Noto Sans's average advance, so that a word rarely outgrows
// the room it was given.
const estimatedCharWidth = 0.6 * bodyFontSize;
const cellChrome = 2 * 5 + 1;

const textLength = (text: string) => [...text].length;
const longestWord = (text: string) => text.split(/\s+/).reduce((longest, word) => Math.max(longest, textLength(word)), 0);
const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

/**
 * Column widths, as shares of the width between the margins, in proportion
 * to the contents of each column. The definition is built without font
 * metrics, so a text's width is estimated from its length. When the longest
 * texts fit, the columns share the width in proportion to them; when they
 * do not, every column first gets its longest word and the rest is shared
 * in proportion to how much more each one's texts need (the way browsers
 * lay out tables), so that words break only when even that cannot fit.
 */
export function columnWidths(t: ReportTable): string[] {
  const columns = t.headers.map((header, column) => [header, ...t.rows.map((row) => row[column] ?? '')]);
  const widthOf = (chars: number) => chars * estimatedCharWidth + cellChrome;
  const widest = columns.map((texts) => widthOf(texts.reduce((max, text) => Math.max(max, textLength(text)), 1)));
  const narrowest = columns.map((texts) => widthOf(texts.reduce((max, text) => Math.max(max, longestWord(text)), 1)));
  const [minTotal, maxTotal] = [sum(narrowest), sum(widest)];
  let widths = narrowest;
  if (maxTotal <= contentWidth) widths = widest;
  else if (minTotal <= contentWidth) {
    const share = (contentWidth - minTotal) / (maxTotal - minTotal);
    widths = narrowest.map((min, column) => min + (widest[column] - min) * share);
  }
  const total = sum(widths);
  return widths.map((width) => `${(100 * width) / total}%`);
}

function heading(title: string, text: (value: string) => Content): Content {
  return {
    stack: [
      { text: text(title), fontSize: headingFontSize, alignment: 'left', outline: true, outlineText: title },
      { canvas: [{ type: 'line', x1: 0, y1: 0, x2: contentWidth, y2: 0, lineWidth: 0.2, lineColor: 'black' }] },
    ],
    margin: [0, 3 * pointsPerMm, 0, 5 * pointsPerMm],
    unbreakable: true,
  };
}

function tableContent(t: ReportTable, text: (value: string) => Content): Content {
  if (t.rows.length === 0) return { text: text(noDataText), margin: [0, 0, 0, gapAfterTable] };
  const row = (cells: readonly string[]): TableCell[] =>
    cells.map((cell, column) => ({
      text: text(cell),
      alignment: t.rightAlignedColumns.has(column) ? 'right' : 'left',
      verticalAlignment: 'middle',
    }));
  return {
    table: { headerRows: 1, widths: columnWidths(t), body: [row(t.headers), ...t.rows.map(row)] },
    layout: reportTableLayoutName,
    margin: [0, 0, 0, gapAfterTable],
  };
}

/**
 * The document of an export: A4 pages with 2 cm margins, each table under
 * a heading that is also a bookmark, the header row repeated on every page
 * a table runs onto. Body text is 12 points in the first loaded face that
 * covers it (Helvetica when none does).
 */
export function buildPdfJob(tables: readonly ReportTable[], fonts: ReportFonts): PdfJob {
  const bodyFamily = familyFor('A'.codePointAt(0)!, fonts.subsets);
  const text = (value: string) => setText(value, fonts.subsets, bodyFamily);
  const definition: TDocumentDefinitions = {
    pageSize: { width: pageSize.width, height: pageSize.height },
    pageOrientation: 'portrait',
    pageMargins: pageMargin,
    defaultStyle: { font: bodyFamily, fontSize: bodyFontSize, color: 'black' },
    // One flat list: each level of nesting is one more level that the writer
    // walks for every style property of every word, and the pages come out the same.
    content: tables.flatMap((t) => [heading(t.title, text), tableContent(t, text)]),
  };
  return { definition, families: fonts.families, files: fonts.files };
}

/** The writer's document as it is read out: chunks of bytes until it ends. */
interface PdfByteStream {
  on(event: 'data', listener: (chunk: Uint8Array) => void): unknown;
  on(event: 'end', listener: () => void): unknown;
  on(event: 'error', listener: (error: unknown) => void): unknown;
  end(): void;
}

/** The part of pdfmake the writer uses; the browser build and the Node build both have it. */
export interface PdfMakeInstance {
  setFonts(fonts: Record<string, { normal: string | Uint8Array; bold: string | Uint8Array }>): void;
  setTableLayouts(layouts: Record<string, CustomTableLayout>): void;
  createPdf(definition: TDocumentDefinitions): { getStream(): Promise<PdfByteStream> };
}

/** A reference (an object of the file) of the writer's document, as far as the buffering below touches it. */
interface WriterReference {
  write(this: WriterReference, chunk: unknown): unknown;
  finalize(this: WriterReference): unknown;
}

const buffered = new WeakSet<PdfMakeInstance>();

/**
 * The writer turns every operator it sets into a page's content into bytes
 * of their own, and joins those thousands of small arrays when the page
 * ends: about a fifth of its writing time for a large report. Its
 * references are made to keep the texts they are given as texts instead,
 * turned into bytes at once (the same bytes) when the reference is next
 * given bytes or is finished. The references' class is not exported, so it
 * is reached through a reference of a document with no content.
 */
export async function bufferReferenceTexts(pdfMake: PdfMakeInstance): Promise<void> {
  if (buffered.has(pdfMake)) return;
  buffered.add(pdfMake);
  let prototype: Partial<WriterReference> = {};
  try {
    const empty = { content: [], defaultStyle: { font: standardFamily } };
    const document = (await pdfMake.createPdf(empty).getStream()) as unknown as { ref?: (data: object) => object };
    if (typeof document.ref === 'function') prototype = Object.getPrototypeOf(document.ref({})) as Partial<WriterReference>;
  } catch {
    // A writer that cannot be reached this way writes as it always does.
  }
  const { write, finalize } = prototype;
  if (typeof write !== 'function' || typeof finalize !== 'function') return;
  const texts = new WeakMap<WriterReference, string[]>();
  // Each text is written followed by a newline, so the texts joined by newlines are written as one.
  const flush = (reference: WriterReference) => {
    const pending = texts.get(reference);
    if (pending === undefined) return;
    texts.delete(reference);
    write.call(reference, pending.join('\n'));
  };
  prototype.write = function (chunk) {
    if (typeof chunk !== 'string') {
      flush(this);
      return write.call(this, chunk);
    }
    const pending = texts.get(this);
    if (pending === undefined) texts.set(this, [chunk]);
    else pending.push(chunk);
  };
  prototype.finalize = function () {
    flush(this);
    return finalize.call(this);
  };
}

/** Gives the writer the job's font families and the lines of a report table. */
export function setUpWriter(pdfMake: PdfMakeInstance, job: PdfJob): void {
  const face = (key: string) => job.files[key] ?? key;
  pdfMake.setFonts(
    Object.fromEntries(Object.entries(job.families).map(([family, f]) => [family, { normal: face(f.normal), bold: face(f.bold) }])),
  );
  pdfMake.setTableLayouts({ [reportTableLayoutName]: reportTableLayout });
}

/** Serialises a job into the bytes of a PDF file, its streams deflated as they are read out. */
export async function renderPdf(pdfMake: PdfMakeInstance, job: PdfJob, deflate: Deflate = nativeDeflate): Promise<Uint8Array<ArrayBuffer>> {
  await bufferReferenceTexts(pdfMake);
  setUpWriter(pdfMake, job);
  const document = await pdfMake.createPdf({ ...job.definition, compress: false }).getStream();
  const deflater = new StreamDeflater(deflate);
  await new Promise<void>((resolve, reject) => {
    document.on('data', (chunk) => deflater.write(chunk));
    document.on('end', resolve);
    document.on('error', reject);
    document.end();
  });
  return deflater.end();
}
