// Backup and restore, driven through the built app's settings page: from the
// tap on BACKUP NOW (the file chosen, for a restore) to the painted snack bar
// with the outcome. The baseline runs in the same browser on the same photos:
// a plain read of every photo file, base64, and one file written (backup); a
// plain read of the backup file, base64 decoding of every photo and one file
// written per photo (restore). The peak JS heap is sampled while each runs.
//
//   FILE_RUNS=3   runs behind each median here (each run moves the whole store)
import { median, profiled } from '../bench_kit.mjs';

/** In-page probes: the heap sampler and the tap-to-snack-bar timer. */
function probes() {
  const afterPaint = (fn) => requestAnimationFrame(() => setTimeout(fn, 0));
  let peak = 0;
  let base = 0;
  let sampling = null;
  const sample = () => (peak = Math.max(peak, performance.memory?.usedJSHeapSize ?? 0));
  window.__files = {
    startHeap() {
      peak = 0;
      sample();
      base = peak;
      // Coarse on purpose: every look costs the page time of its own.
      sampling = setInterval(sample, 50);
    },
    stopHeap() {
      clearInterval(sampling);
      sample();
      // The rise over the heap before the start: what the operation itself held.
      return (peak - base) / 1e6;
    },
    /** Resolves with the ms from the next `event` on the page to a painted snack bar that matches `text`. */
    time(event, text) {
      const expected = new RegExp(text);
      return new Promise((resolve) => {
        document.addEventListener(
          event,
          () => {
            const start = performance.now();
            window.__files.startHeap();
            // The snack bar is looked for every 50 ms through a live list of
            // the toolkit's snack bars: a query over the whole page (the
            // inventory tab stays in it) each frame would slow what is measured.
            const bars = document.getElementsByClassName('MuiSnackbar-root');
            const look = () => {
              const alert = [...bars].find((el) => expected.test(el.textContent ?? ''));
              if (alert) afterPaint(() => resolve({ ms: performance.now() - start, heapMb: window.__files.stopHeap(), text: alert.textContent }));
              else setTimeout(look, 50);
            };
            setTimeout(look, 50);
          },
          { capture: true, once: true },
        );
      });
    },
  };
}

async function openBackupPage(bench) {
  const page = await bench.appPage();
  await page.addInitScript(probes);
  await page.goto(bench.baseURL);
  await page.getByRole('tab', { name: 'SETTINGS' }).click();
  await page.getByRole('button', { name: /^Backup & Restore/ }).click();
  await page.getByRole('heading', { name: 'BACKUP & RESTORE', exact: true }).waitFor();
  return page;
}

/** Waits until no snack bar is shown, so the next run's outcome is its own. */
async function snackBarGone(page) {
  await page.waitForFunction(() => document.querySelectorAll('[role="alert"]').length === 0, null, { timeout: 30_000 });
}

async function backup(page) {
  const timed = page.evaluate(() => window.__files.time('click', 'Backup'));
  const download = page.waitForEvent('download', { timeout: 300_000 });
  await page.getByRole('button', { name: 'BACKUP NOW' }).click();
  const path = await (await download).path();
  const result = await timed;
  if (result.text !== 'Backup ready.') throw new Error(`Backup ended with "${result.text}"`);
  await snackBarGone(page);
  return { ...result, path };
}

async function restore(page, file) {
  await page.getByRole('button', { name: 'RESTORE FROM BACKUP' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: 'RESTORE' }).click();
  const timed = page.evaluate(() => window.__files.time('change', 'Restore'));
  await (await chooser).setFiles(file);
  const result = await timed;
  if (result.text !== 'Restore complete.') throw new Error(`Restore ended with "${result.text}"`);
  await snackBarGone(page);
  return result;
}

/**
 * The baseline of both, in a page of the same origin: the same photo files
 * read, base64-encoded and written as one file; the backup file read, every
 * photo decoded and written as a file of its own. Plain platform calls only.
 */
async function baseline(page, file) {
  const input = await page.evaluateHandle(() => {
    const el = document.createElement('input');
    el.type = 'file';
    document.body.append(el);
    return el;
  });
  await input.setInputFiles(file);
  return page.evaluate(async (input) => {
    const root = await navigator.storage.getDirectory();
    const photos = await root.getDirectoryHandle('item_images');
    const names = [];
    for await (const [name, handle] of photos.entries()) if (handle.kind === 'file') names.push(name);
    const write = async (folder, name, data) => {
      const stream = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await stream.write(data);
      await stream.close();
    };
    const scratch = await root.getDirectoryHandle('bench_baseline', { create: true });

    window.__files.startHeap();
    let start = performance.now();
    const texts = [];
    for (const name of names) {
      const bytes = new Uint8Array(await (await (await photos.getFileHandle(name)).getFile()).arrayBuffer());
      texts.push(bytes.toBase64());
    }
    await write(scratch, 'backup.json', new Blob(texts));
    const backupMs = performance.now() - start;
    const backupHeapMb = window.__files.stopHeap();

    window.__files.startHeap();
    start = performance.now();
    await input.files[0].arrayBuffer();
    for (let i = 0; i < texts.length; i++) await write(scratch, `${i}.jpg`, Uint8Array.fromBase64(texts[i]));
    const restoreMs = performance.now() - start;
    const restoreHeapMb = window.__files.stopHeap();
    await root.removeEntry('bench_baseline', { recursive: true });
    input.remove();
    return { backupMs, restoreMs, backupHeapMb, restoreHeapMb, photos: names.length };
  }, input);
}

export async function measure(bench) {
  const runs = Math.min(bench.runs, Number(process.env.FILE_RUNS ?? 3));
  const page = await openBackupPage(bench);
  const backups = [];
  const restores = [];
  const baselines = [];
  let file = null;
  for (let i = 0; i < runs; i++) {
    const result = await profiled(page, `files-backup-${i}`, () => backup(page));
    backups.push(result);
    file ??= result.path;
  }
  for (let i = 0; i < runs; i++) baselines.push(await baseline(page, file));
  for (let i = 0; i < runs; i++) restores.push(await profiled(page, `files-restore-${i}`, () => restore(page, file)));
  await page.close();

  const { size } = await import('node:fs').then((fs) => fs.promises.stat(file));
  console.log(`files: backup file ${(size / 1e6).toFixed(1)} MB, ${baselines[0].photos} photo files before the restores`);
  const heap = (values) => Math.max(...values);
  return [
    { figure: 'backup: BACKUP NOW → "Backup ready."', value: median(backups.map((r) => r.ms)), unit: 'ms', goal: '≤ 1.5× baseline', baseline: median(baselines.map((b) => b.backupMs)) },
    { figure: 'backup: peak JS heap above the page\'s', value: heap(backups.map((r) => r.heapMb)), unit: 'MB', goal: '', baseline: heap(baselines.map((b) => b.backupHeapMb)) },
    { figure: 'restore: file chosen → "Restore complete."', value: median(restores.map((r) => r.ms)), unit: 'ms', goal: '≤ 1.5× baseline', baseline: median(baselines.map((b) => b.restoreMs)) },
    { figure: 'restore: peak JS heap above the page\'s', value: heap(restores.map((r) => r.heapMb)), unit: 'MB', goal: '', baseline: heap(baselines.map((b) => b.restoreHeapMb)) },
  ];
}
