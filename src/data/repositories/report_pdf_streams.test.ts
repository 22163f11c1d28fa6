/*
 * Checks StreamDeflater by feeding it PDFs and reading the result back the way a PDF reader would,
 * from the startxref position through the cross-reference entries to each object. The small
 * documents are assembled by hand with correct offsets, and a larger one comes from pdfmake. The
 * reading helper has expectations of its own, so a wrong offset or stream length fails there
 * before any test compares contents. Bodies are compared after inflating, because deflating
 * changes their bytes and lengths.
 */
import { deflateSync, inflateSync } from 'node:zlib';
import pdfMake from 'pdfmake/build/pdfmake';
import { describe, expect, it } from 'vitest';
import { buildPdfJob, type PdfMakeInstance } from './report_pdf';
import { StreamDeflater } from './report_pdf_streams';
import type { ReportTable } from './report_tables';
import { pdfText, renderPdfHere, writtenChunks } from './testing/report_writers';

const bytesOf = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** A document the way the writer lays one out: the objects in order, then the cross-reference table and the trailer. */
function documentOf(objects: readonly string[]): Uint8Array {
  // One character stands for one byte here, so a string length is also a file offset. This header
  // takes 15 characters, so the first object's offset is 15.
  let text = '%PDF-1.3\n%\xff\xff\xff\xff\n';
  const offsets: number[] = [];
  for (const o of objects) {
    offsets.push(text.length);
    text += o;
  }
  const xref = text.length;
  // Entry 0, the free one, counts too: three objects give a size of 4.
  const size = objects.length + 1;
  text += `xref\n0 ${size}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n `).join('\n')}\n`;
  // The root is the last object, so callers must put the catalog at the end of the list.
  text += `trailer\n<<\n/Size ${size}\n/Root ${objects.length} 0 R\n>>\nstartxref\n${xref}\n%%EOF\n`;
  return bytesOf(text);
}

/** A plain stream, a stream that has a filter already, and a dictionary. */
const plainDocument = () =>
  documentOf([
    '1 0 obj\n<<\n/Length 20\n>>\nstream\nBT (stream text) ET\n\nendstream\nendobj\n',
    '2 0 obj\n<<\n/Length 4\n/Filter /DCTDecode\n>>\nstream\n\xff\xd8\xff\xd9\nendstream\nendobj\n',
    '3 0 obj\n<<\n/Type /Catalog\n/Title <feff0041>\n>>\nendobj\n',
  ]);

/** Every object of a PDF by its cross-reference entry, with its dictionary and its stream's bytes as written. */
function objects(bytes: Uint8Array) {
  const text = pdfText(bytes);
  const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
  const [, size] = /^xref\n0 (\d+)\n/.exec(text.slice(xref))!;
  const entries = text.slice(xref).split('\n').slice(3, 2 + Number(size));
  return entries.map((entry, index) => {
    const at = Number(entry.slice(0, 10));
    const header = `${index + 1} 0 obj\n`;
    expect(text.slice(at, at + header.length)).toBe(header);
    // Compressed bytes could contain this marker and end the text early. That does no harm, since
    // the dictionary comes before the body and the body is cut by its length.
    const object = text.slice(at, text.indexOf('\nendobj\n', at));
    const stream = object.indexOf('>>\nstream\n');
    const dictionary = object.slice(header.length, stream < 0 ? undefined : stream + 2);
    if (stream < 0) return { dictionary, stream: null };
    const length = Number(/\/Length (\d+)/.exec(dictionary)![1]);
    const start = at + stream + '>>\nstream\n'.length;
    // Holds only if the dictionary's length is exactly that of the body.
    expect(text.slice(start + length, start + length + '\nendstream'.length)).toBe('\nendstream');
    return { dictionary, stream: bytes.subarray(start, start + length) };
  });
}

const inflated = (o: ReturnType<typeof objects>[number]) =>
  o.stream === null ? null : o.dictionary.includes('/FlateDecode') ? new Uint8Array(inflateSync(o.stream)) : o.stream;

async function deflateInChunks(bytes: Uint8Array, size: number): Promise<Uint8Array> {
  const deflater = new StreamDeflater();
  // With a size of Infinity the loop runs once and passes the whole document.
  for (let i = 0; i < bytes.length; i += size) deflater.write(bytes.subarray(i, i + size));
  return deflater.end();
}

describe('StreamDeflater', () => {
  // Chunks of 1 and 7 bytes are shorter than the 10-character stream keyword, so it is found only
  // through the text carried over between writes.
  it.each([1, 7, 64, Infinity])('deflates the plain streams, keeps filtered ones and the rest, and moves the cross-references (chunks of %s bytes)', async (size) => {
    const out = await deflateInChunks(plainDocument(), size);
    const [page, photo, catalog] = objects(out);
    expect(page.dictionary).toMatch(/^<<\n\/Length \d+\n\/Filter \/FlateDecode\n>>$/);
    expect(pdfText(inflated(page)!)).toBe('BT (stream text) ET\n');
    expect(photo).toEqual({ dictionary: '<<\n/Length 4\n/Filter /DCTDecode\n>>', stream: bytesOf('\xff\xd8\xff\xd9') });
    expect(catalog).toEqual({ dictionary: '<<\n/Type /Catalog\n/Title <feff0041>\n>>', stream: null });
    expect(pdfText(out)).toMatch(/^%PDF-1\.3\n%\xff{4}\n1 0 obj\n/);
    expect(pdfText(out)).toMatch(/\ntrailer\n<<\n\/Size 4\n\/Root 3 0 R\n>>\nstartxref\n\d+\n%%EOF\n$/);
  });

  it('gives the writer\'s whole document with the same streams, each deflated', async () => {
    const rows = Array.from({ length: 200 }, (_, i) => [`Piece ${i}`, `₱${i}.00`]);
    const table: ReportTable = { title: 'Inventory', headers: ['Name', 'Cost'], rows, rightAlignedColumns: new Set([1]) };
    // With no files, setUpWriter hands over the face names themselves.
    const job = buildPdfJob([table], { subsets: [], families: { Helvetica: { normal: 'Helvetica', bold: 'Helvetica-Bold' } }, files: {} });
    // The app's road first: it also gives the writer the document's fonts and table lines.
    const rendered = await renderPdfHere(job);
    const writer = pdfMake as unknown as PdfMakeInstance;
    const chunks = await writtenChunks(writer, job.definition);
    const plain = new Uint8Array(Buffer.concat(chunks));

    const deflater = new StreamDeflater();
    for (const chunk of chunks) deflater.write(chunk);
    const out = await deflater.end();
    const [before, after] = [objects(plain), objects(out)];
    // Objects without a stream compare as null, so their dictionaries are not compared here.
    expect(after.map(inflated)).toEqual(before.map(inflated));
    expect(after.filter((o) => o.stream !== null).every((o) => o.dictionary.includes('/Filter /FlateDecode'))).toBe(true);
    expect(out.length).toBeLessThan(plain.length / 4);
    expect(objects(rendered).map(inflated)).toEqual(after.map(inflated));
  });

  it('deflates a few streams at a time, however many pages there are', async () => {
    const pages = Array.from({ length: 40 }, (_, i) => `${i + 1} 0 obj\n<<\n/Length 7\n>>\nstream\npage ${String(i).padStart(2, '0')}\nendstream\nendobj\n`);
    let running = 0;
    let most = 0;
    const deflater = new StreamDeflater(async (parts) => {
      most = Math.max(most, ++running);
      // Holds each call open for a moment, so that calls running side by side are counted
      // together.
      await new Promise((resolve) => setTimeout(resolve, 1));
      running--;
      return new Uint8Array(deflateSync(Buffer.concat(parts)));
    });
    // One write queues all 40 bodies at once, ten to each of the four lanes.
    deflater.write(documentOf([...pages, '41 0 obj\n<<\n/Type /Catalog\n>>\nendobj\n']));
    const out = await deflater.end();
    expect(most).toBeLessThanOrEqual(4);
    // The slice leaves out the catalog, which has no stream to read.
    expect(objects(out).slice(0, 40).map((o) => pdfText(inflated(o)!))).toEqual(pages.map((_, i) => `page ${String(i).padStart(2, '0')}`));
  });

  it('refuses a document that ends inside a stream or has no cross-reference table', async () => {
    const whole = plainDocument();
    const cut = new StreamDeflater();
    // Stops after 2 of the body's 20 bytes, so 18 are still awaited when end is called.
    cut.write(whole.subarray(0, pdfText(whole).indexOf('BT') + 2));
    await expect(cut.end()).rejects.toThrow('inside a stream');
    const headless = new StreamDeflater();
    headless.write(whole.subarray(0, pdfText(whole).indexOf('xref')));
    await expect(headless.end()).rejects.toThrow('no cross-reference table');
  });
});
