/// <reference lib="webworker" />
/**
 * The PDF worker: writes one export's document into bytes off the UI
 * thread, then is ended. It holds no state between jobs.
 */
import pdfMake from 'pdfmake/build/pdfmake';
import helvetica from 'pdfmake/build/standard-fonts/Helvetica';
import { renderPdf, type PdfJob } from './report_pdf';
import type { PdfWorkerReply } from './pdf_worker_renderer';

declare const self: DedicatedWorkerGlobalScope;

// The browser build has no file system: Helvetica's metrics come as data.
pdfMake.addFontContainer(helvetica);

self.onmessage = async (event: MessageEvent<PdfJob>) => {
  let reply: PdfWorkerReply;
  try {
    reply = { ok: true, bytes: await renderPdf(pdfMake, event.data) };
  } catch (error) {
    reply = { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply, reply.ok ? [reply.bytes.buffer] : []);
};
