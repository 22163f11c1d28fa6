// UI benchmark: builds the app with the bench page beside it, serves both from
// one origin, fills a real shop's store there and drives the built app in
// phone-sized Chromium. Every module of bench/ui/ measures some of the owner's
// roads; one table of all figures is printed at the end.
//
//   npm run bench
//   SIZE=20000      pieces in the store (batches, sales, customers and photos follow)
//   RUNS=7          runs behind each median
//   ONLY=inventory  modules to run (comma-separated file names without .mjs)
//   BENCH_PORT=4183 BENCH_DIST=dist-bench   where the built app is served from
//   PROFILE=folder  CPU profiles of the roads that ask for one
//   TRACE=folder    browser traces of the same roads instead
//   NO_BUILD=1      reuse the last build
//   INCOGNITO=1     a private browser context instead of an on-disk profile
//
// The browser runs on a profile of its own in a temporary folder, as the
// installed app runs in the phone's browser profile: there the origin's files
// are on disk and the database worker writes them directly. A private context
// keeps them in memory behind a round trip to the browser process for every
// read and write, which makes each write of the store several times dearer.
//
// A module exports `async function measure(bench)` and gives rows of
// { figure, value, unit, goal, baseline? }: `bench` holds browser, context
// (the one browser context whose origin holds the store), baseURL, size, runs,
// fill() (a fresh store; called before each module), native() (a better-sqlite3
// copy of the store as it is now, with the app's inventory statements),
// appPage() (a phone-sized page of the app's origin) and benchPage().
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { nativeCopy } from './bench_kit.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const size = Number(process.env.SIZE ?? 5000);
const runs = Number(process.env.RUNS ?? 7);
const port = Number(process.env.BENCH_PORT ?? 4183);
const dist = process.env.BENCH_DIST ?? 'dist-bench';
const only = process.env.ONLY ? new Set(process.env.ONLY.split(',').map((s) => s.trim())) : null;
const baseURL = `http://localhost:${port}/`;
export const viewport = { width: 412, height: 915 };

if (!process.env.NO_BUILD) {
  const env = { ...process.env, BENCH_DIST: dist };
  execSync(`npx vite build --outDir ${dist} --emptyOutDir --logLevel warn`, { cwd: root, stdio: 'inherit', env });
  execSync(`npx vite build --config bench/vite.config.ts --logLevel warn`, { cwd: root, stdio: 'inherit', env });
}

const modules = readdirSync(resolve(here, 'ui'))
  .filter((f) => f.endsWith('.mjs'))
  .map((f) => f.replace(/\.mjs$/, ''))
  .filter((name) => only === null || only.has(name))
  .sort();

// The preview may run beside the browser tests' servers of this checkout.
const server = spawn('npx', ['vite', 'preview', '--outDir', dist, '--port', String(port), '--strictPort', '--bypass-lock'], { cwd: root, stdio: 'ignore', detached: true });
const rows = [];
let profileDir = null;
try {
  await waitForServer(baseURL);
  const launch = {
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
  };
  // The app's service worker answers every navigation of the origin with the
  // app's page, the bench page's included: keep it out of the benchmark.
  const contextOptions = { viewport, serviceWorkers: 'block' };
  let browser;
  let context;
  if (process.env.INCOGNITO) {
    browser = await chromium.launch(launch);
    context = await browser.newContext(contextOptions);
  } else {
    profileDir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
    context = await chromium.launchPersistentContext(profileDir, { ...launch, ...contextOptions });
    browser = context.browser();
  }
  const benchPage = async () => {
    const page = await context.newPage();
    page.on('console', (m) => m.type() === 'error' && console.error('bench page:', m.text()));
    // Once the app has installed its service worker, that worker answers every
    // page it does not know (the bench page among them) with the app's own.
    await page.goto(`${baseURL}favicon.png`);
    await page.evaluate(async () => {
      for (const registration of (await navigator.serviceWorker?.getRegistrations()) ?? []) await registration.unregister();
    });
    await page.goto(`${baseURL}bench/`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    return page;
  };
  // The store file is open in one page at a time: every other page goes first.
  const closeAll = async () => Promise.all(context.pages().map((p) => p.close()));
  const bench = {
    browser,
    context,
    baseURL,
    size,
    runs,
    viewport,
    benchPage,
    async appPage() {
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('app:', e.message));
      return page;
    },
    async fill(options = {}) {
      await closeAll();
      const page = await benchPage();
      const counts = await page.evaluate(({ size, options }) => window.fillStore(size, options), { size, options });
      await page.close();
      return counts;
    },
    async native() {
      await closeAll();
      const page = await benchPage();
      const dump = await page.evaluate(() => window.dumpStore());
      await page.close();
      return { db: nativeCopy(dump), inventory: dump.inventory };
    },
  };
  for (const name of modules) {
    const counts = await bench.fill();
    console.log(`${name}: store of ${counts.pieces} pieces in ${counts.batches} batches, ${counts.sold} sold in ${counts.sales} sales, ${counts.customers} customers, ${counts.photoRows} photos (${(counts.photoBytes / 1e6).toFixed(1)} MB), filled in ${(counts.ms / 1000).toFixed(1)} s`);
    const { measure } = await import(pathToFileURL(resolve(here, 'ui', `${name}.mjs`)).href);
    try {
      for (const row of await measure(bench)) rows.push({ module: name, ...row });
    } catch (error) {
      console.error(`${name} failed:`, error);
      rows.push({ module: name, figure: `${name} failed: ${String(error.message ?? error).split('\n')[0]}`, value: NaN, unit: '', goal: '' });
    }
    await closeAll();
  }
  await context.close();
  await browser?.close();
} finally {
  process.kill(-server.pid);
  if (profileDir) rmSync(profileDir, { recursive: true, force: true });
}
printTable(rows);

async function waitForServer(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The preview server did not answer at ${url}`);
}

function format(value, unit) {
  if (value === undefined || value === null) return '';
  if (Number.isNaN(value)) return '–';
  const digits = unit === 'ms' && value < 100 ? 1 : 0;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

function printTable(rows) {
  const lines = rows.map((r) => [
    r.figure,
    format(r.value, r.unit),
    r.goal ?? '',
    r.baseline === undefined ? '' : format(r.baseline, r.unit),
    r.baseline === undefined ? '' : `${(r.value / r.baseline).toFixed(2)}×`,
  ]);
  const head = ['figure', 'median', 'goal', 'baseline', 'ratio'];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const line = (cells) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\nUI benchmark, ${size} pieces, medians of ${runs} runs`);
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const l of lines) console.log(line(l));
}
