/** The export's document writers as tests run them: in-process, with the fonts read from disk. */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import ExcelJS from 'exceljs';
import pdfMake from 'pdfmake/build/pdfmake';
import helvetica from 'pdfmake/build/standard-fonts/Helvetica';
import type { PdfRenderer } from '../pdf_worker_renderer';
import type { FontLoader } from '../report_fonts';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { renderPdf, type PdfJob, type PdfMakeInstance } from '../report_pdf';

/** Reads a bundled font file from where the bundler would take it. */
export const readFontFile: FontLoader = async (asset) => new Uint8Array(await readFile(fileURLToPath(asset)));

export const failingFontLoader: FontLoader = async (asset) => {
  throw new Error(`offline: ${asset.href}`);
};

// The same browser build the PDF worker loads.
pdfMake.addFontContainer(helvetica);

/** The chunks of bytes `writer` gives for `definition` as it stands, its streams left plain. */
export async function writtenChunks(writer: PdfMakeInstance, definition: TDocumentDefinitions): Promise<Uint8Array[]> {
  const document = await writer.createPdf({ ...definition, compress: false }).getStream();
  const chunks: Uint8Array[] = [];
  await new Promise<void>((resolve) => {
    document.on('data', (chunk) => chunks.push(chunk));
    document.on('end', resolve);
    document.end();
  });
  return chunks;
}

/** Writes the PDF on the calling thread, as the worker would. */
export const renderPdfHere = (async (job: PdfJob | Promise<PdfJob>) => renderPdf(pdfMake, await job)) satisfies PdfRenderer;

/** The PDF's bytes as Latin-1 text, enough to find its (uncompressed) object dictionaries. */
export function pdfText(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('latin1');
}

/** Reads a written workbook back: per sheet, its name and its cells as [address, value, bold, horizontal alignment]. */
export async function readWorkbook(bytes: Uint8Array) {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  return workbook.worksheets.map((sheet) => {
    const cells: [string, unknown, boolean, string | undefined][] = [];
    sheet.eachRow((row) =>
      row.eachCell((cell) => cells.push([cell.address, cell.value, cell.font?.bold === true, cell.alignment?.horizontal])),
    );
    return { name: sheet.name, cells };
  });
}
