// The export roads of the whole store, driven through the built app: from the
// tap on EXPORT in the export sheet to the file handed to the share sheet, for
// the PDF and for the workbook. Headless Chromium has no share sheet for
// files, so the app downloads the file: the hand-over is the download's start
// (or a call of navigator.share where a browser has one).
//
// With PROFILE=folder the last run of each format also writes CPU profiles of
// the page and of every worker (the PDF writer's is export-pdf-kalvoro-pdf).
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { median, profiled } from '../bench_kit.mjs';

const goalMs = 2000;
const goalPieces = 5000;

/** In-page probes, installed before the app's scripts run. */
function probes() {
  const state = { tapAt: null, handedOver: [] };
  window.__exportBench = state;
  document.addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      if (button?.textContent === 'EXPORT') state.tapAt = performance.now();
    },
    true,
  );
  const handOver = () => state.tapAt !== null && state.handedOver.push(performance.now() - state.tapAt);
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.download.startsWith('kalvoro_export_')) handOver();
    return click.call(this);
  };
  if (typeof navigator.share === 'function') {
    const share = navigator.share.bind(navigator);
    navigator.share = (data) => (handOver(), share(data));
  }
  // A profiled run keeps ended workers alive a little, so their profiles can be read.
  const terminate = Worker.prototype.terminate;
  Worker.prototype.terminate = function () {
    if (window.__keepWorkers) setTimeout(() => terminate.call(this), 5000);
    else terminate.call(this);
  };
}

/** CPU profiles of the workers the page starts from now on; `stop` writes them. */
async function workerProfiles(page, name) {
  const cdp = await page.context().newCDPSession(page);
  const answers = new Map();
  let nextId = 1;
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const reply = JSON.parse(message);
    answers.get(reply.id)?.(reply);
    answers.delete(reply.id);
  });
  const send = (sessionId, method, params = {}) =>
    new Promise((answer) => {
      const id = nextId++;
      answers.set(id, answer);
      void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
    });
  const workers = [];
  cdp.on('Target.attachedToTarget', async ({ sessionId, targetInfo }) => {
    if (targetInfo.type !== 'worker') return;
    workers.push({ sessionId, title: targetInfo.title });
    await send(sessionId, 'Profiler.enable');
    await send(sessionId, 'Profiler.setSamplingInterval', { interval: 200 });
    await send(sessionId, 'Profiler.start');
    await send(sessionId, 'Runtime.runIfWaitingForDebugger');
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return async () => {
    mkdirSync(process.env.PROFILE, { recursive: true });
    for (const w of workers) {
      const reply = await send(w.sessionId, 'Profiler.stop');
      if (!reply.result) continue;
      const file = resolve(process.env.PROFILE, `${name}-${w.title || 'worker'}.cpuprofile`);
      writeFileSync(file, JSON.stringify(reply.result.profile));
      console.log(`profile ${name} worker ${w.title}: ${file}`);
    }
    await cdp.detach();
  };
}

/** Opens the export sheet, picks the format and times one export; gives the time and the file's size. */
async function exportOnce(page, format) {
  // Before the tap the sheet may wait long for its figures in a large store: that is not timed here.
  const before = { timeout: 300_000 };
  await page.getByRole('button', { name: 'Export data' }).click(before);
  await page.getByText('EXPORT DATA', { exact: true }).waitFor(before);
  await page.getByRole('button', { name: format === 'pdf' ? 'PDF' : 'EXCEL (.XLSX)', exact: true }).click(before);
  const handedOver = await page.evaluate(() => window.__exportBench.handedOver.length);
  // A finger takes a moment from the format to EXPORT; the sheet may use it to get ready.
  await page.waitForTimeout(400);
  const download = page.waitForEvent('download', { timeout: 300_000 });
  await page.getByRole('button', { name: 'EXPORT', exact: true }).click();
  const file = await download;
  await page.getByText('Export ready.').first().waitFor(before);
  await page.getByText('EXPORT DATA', { exact: true }).waitFor({ state: 'hidden', ...before });
  const ms = await page.evaluate((i) => window.__exportBench.handedOver[i], handedOver);
  return { ms, bytes: statSync(await file.path()).size };
}

export async function measure(bench) {
  const page = await bench.appPage();
  await page.addInitScript(probes);
  await page.goto(bench.baseURL);
  await page.waitForURL(/\/inventory$/, { timeout: 60_000 });
  await page.getByRole('tab', { name: 'ANALYTICS' }).click({ timeout: 120_000 });

  const goal = bench.size === goalPieces ? `≤ ${goalMs} ms` : `≤ ${bench.size / goalPieces}× the ${goalPieces}-piece figure`;
  const rows = [];
  for (const [format, label] of [
    ['pdf', 'PDF'],
    ['xlsx', 'XLSX'],
  ]) {
    const times = [];
    let bytes = 0;
    for (let i = 0; i < bench.runs; i++) {
      const last = i === bench.runs - 1 && process.env.PROFILE;
      const stopWorkers = last ? await workerProfiles(page, `export-${format}`) : null;
      if (last) await page.evaluate(() => (window.__keepWorkers = true));
      const run = last ? await profiled(page, `export-${format}`, () => exportOnce(page, format)) : await exportOnce(page, format);
      await stopWorkers?.();
      times.push(run.ms);
      bytes = run.bytes;
    }
    console.log(`export ${label}: ${times.map((t) => t.toFixed(0)).join(', ')} ms; ${(bytes / 1024).toFixed(0)} KB`);
    rows.push({ figure: `${label} export of the whole store: EXPORT → share sheet`, value: median(times), unit: 'ms', goal });
  }
  await page.close();
  return rows;
}
