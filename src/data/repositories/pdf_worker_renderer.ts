/** The UI side of the PDF worker: one short-lived worker per document. */
import type { PdfJob } from './report_pdf';

export type PdfWorkerReply = { ok: true; bytes: Uint8Array<ArrayBuffer> } | { ok: false; error: string };

/**
 * Turns a document into PDF bytes. It is handed the document while that is
 * still being built, so that the writer can get ready in the meantime.
 */
export type PdfRenderer = (job: Promise<PdfJob>) => Promise<Uint8Array>;

// Loading the writer's code takes a good part of a second on a phone: the
// worker starts at once and loads while the store is still being read.
export const renderPdfInWorker: PdfRenderer = (job) => {
  const worker = new Worker(new URL('./pdf_worker.ts', import.meta.url), { type: 'module', name: 'kalvoro-pdf' });
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<PdfWorkerReply>) => {
      const reply = event.data;
      if (reply.ok) resolve(reply.bytes);
      else reject(new Error(`PDF writer failed: ${reply.error}`));
    };
    worker.onerror = (event) => reject(new Error(`PDF writer failed: ${event.message || 'could not start'}`));
    job.then((ready) => worker.postMessage(ready), reject);
  }).finally(() => worker.terminate());
};
