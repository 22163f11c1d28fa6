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
import { familyFor, textRuns, type FontFamilyFaces, type LoadedFontSubset, type ReportFonts } from './report_fonts';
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

const tableLayouts: Record<string, CustomTableLayout> = {
  [reportTableLayoutName]: {
    hLineWidth: () => 1,
    vLineWidth: () => 1,
    hLineColor: () => 'black',
    vLineColor: () => 'black',
    paddingLeft: () => 5,
    paddingRight: () => 5,
    paddingTop: () => 5,
    paddingBottom: () => 5,
  },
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
    content: tables.map((t) => [heading(t.title, text), tableContent(t, text)]),
  };
  return { definition, families: fonts.families, files: fonts.files };
}

/** The part of pdfmake the writer uses; the browser build and the Node build both have it. */
export interface PdfMakeInstance {
  setFonts(fonts: Record<string, { normal: string | Uint8Array; bold: string | Uint8Array }>): void;
  setTableLayouts(layouts: Record<string, CustomTableLayout>): void;
  createPdf(definition: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
}

/** Serialises a job into the bytes of a PDF file. */
export async function renderPdf(pdfMake: PdfMakeInstance, job: PdfJob): Promise<Uint8Array<ArrayBuffer>> {
  const face = (key: string) => job.files[key] ?? key;
  pdfMake.setFonts(
    Object.fromEntries(Object.entries(job.families).map(([family, f]) => [family, { normal: face(f.normal), bold: face(f.bold) }])),
  );
  pdfMake.setTableLayouts(tableLayouts);
  const buffer = await pdfMake.createPdf(job.definition).getBuffer();
  // A copy of its own: the writer's buffer may be a view into a larger pool.
  return new Uint8Array(buffer);
}
