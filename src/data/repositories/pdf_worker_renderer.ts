/** The UI side of the PDF worker: one short-lived worker per document. */
import type { PdfJob } from './report_pdf';

export type PdfWorkerReply = { ok: true; bytes: Uint8Array<ArrayBuffer> } | { ok: false; error: string };

/**
 * Turns a document into PDF bytes. It is handed the document while that is
 * still being built, so that the writer can get ready in the meantime.
 */
export type PdfRenderer = (job: Promise<PdfJob>) => Promise<Uint8Array>;

/** A worker started ahead of an export, which the next export takes. */
let prepared: Worker | null = null;

function startWorker(): Worker {
  return new Worker(new URL('./pdf_worker.ts', import.meta.url), { type: 'module', name: 'kalvoro-pdf' });
}

/**
 * Loading the writer's code takes a good part of a second on a phone: this
 * starts the worker while the owner is still choosing what to export, and
 * the next export takes it. Gives what ends it again when no export has
 * taken it. A worker that fails before then is dropped, so that the export
 * starts one of its own and hears why it fails. Does nothing where there
 * are no workers.
 */
export function preparePdfWorker(): () => void {
  if (typeof Worker === 'undefined') return () => undefined;
  const worker = prepared ?? startWorker();
  const drop = () => {
    if (prepared !== worker) return;
    prepared = null;
    worker.terminate();
  };
  worker.onerror = drop;
  prepared = worker;
  return drop;
}

// Without a worker started ahead, the export's starts at once and loads while
// the store is still being read.
export const renderPdfInWorker: PdfRenderer = (job) => {
  const worker = prepared ?? startWorker();
  prepared = null;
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
