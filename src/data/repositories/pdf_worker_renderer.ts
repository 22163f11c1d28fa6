/** The UI side of the PDF worker: one short-lived worker per document. */
import type { PdfJob } from './report_pdf';

export type PdfWorkerReply = { ok: true; bytes: Uint8Array<ArrayBuffer> } | { ok: false; error: string };

/** Turns a finished document into PDF bytes. */
export type PdfRenderer = (job: PdfJob) => Promise<Uint8Array>;

export const renderPdfInWorker: PdfRenderer = (job) => {
  const worker = new Worker(new URL('./pdf_worker.ts', import.meta.url), { type: 'module', name: 'kalvoro-pdf' });
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<PdfWorkerReply>) => {
      const reply = event.data;
      if (reply.ok) resolve(reply.bytes);
      else reject(new Error(`PDF writer failed: ${reply.error}`));
    };
    worker.onerror = (event) => reject(new Error(`PDF writer failed: ${event.message || 'could not start'}`));
    worker.postMessage(job);
  }).finally(() => worker.terminate());
};
