import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preparePdfWorker, renderPdfInWorker } from './pdf_worker_renderer';
import type { PdfJob } from './report_pdf';

/** Stands in for the browser's Worker: keeps what it is sent and lets the test answer. */
class FakeWorker {
  /**
   * Kept in order of construction, so an index tells which call started a worker.
   */
  static made: FakeWorker[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  readonly posted: unknown[] = [];
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
}

const job = { definition: { content: [] }, families: {}, files: {} } as unknown as PdfJob;
const bytes = new Uint8Array([37, 80, 68, 70]);

/** Runs one export and answers it from the worker it went to; gives the bytes and that worker. */
async function exportOnce(): Promise<{ result: Uint8Array; worker: FakeWorker }> {
  const rendering = renderPdfInWorker(Promise.resolve(job));
  // The job has already resolved, so one microtask turn is enough for the renderer to post it.
  await Promise.resolve();
  // A worker started ahead is still the last one made, as taking it constructs no other.
  const worker = FakeWorker.made.at(-1)!;
  worker.onmessage!({ data: { ok: true, bytes } });
  // Waiting for the result also waits for the renderer's finally step, so the worker is already
  // terminated when the caller looks.
  return { result: await rendering, worker };
}

describe('the PDF writer started ahead of an export', () => {
  beforeEach(() => {
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('is taken by the next export, which then ends it, and is ended when it is let go without one', async () => {
    const release = preparePdfWorker();
    expect(FakeWorker.made).toHaveLength(1);
    const { result, worker } = await exportOnce();
    expect(result).toBe(bytes);
    expect(worker).toBe(FakeWorker.made[0]);
    expect(worker.posted).toEqual([job]);
    expect(worker.terminated).toBe(true);
    // The export has emptied the prepared slot, so this late release finds another value there and
    // does nothing.
    release();
    expect(FakeWorker.made).toHaveLength(1);

    // Let go unused: ended, and the next export starts its own.
    const unused = preparePdfWorker();
    const waiting = FakeWorker.made[1];
    unused();
    expect(waiting.terminated).toBe(true);
    const next = await exportOnce();
    expect(next.worker).not.toBe(waiting);
    expect(FakeWorker.made).toHaveLength(3);
  });

  it('is dropped when it fails before an export comes, so that the export starts a worker of its own', async () => {
    preparePdfWorker();
    const failed = FakeWorker.made[0];
    // Before an export takes the worker, its error handler is the same drop function that release
    // calls.
    failed.onerror!({ message: 'could not load' });
    expect(failed.terminated).toBe(true);
    const { worker } = await exportOnce();
    expect(worker).not.toBe(failed);
    expect(worker.posted).toEqual([job]);
  });
});
