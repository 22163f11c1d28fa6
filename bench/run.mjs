// Store benchmark: fills a store in real Chromium (through the database
// worker and the origin-private file system), then measures how long a sale
// takes to reach the watched inventory list and the analytics figures. The
// same inventory read runs on native SQLite in Node for comparison.
//
//   npm run bench            (RUNS=15 to change the number of runs)
/* global window -- read only inside page.evaluate, which runs in the benchmark's page */
import { execSync, spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const runs = Number(process.env.RUNS ?? 12);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

execSync(`npx vite build --config ${resolve(here, 'vite.config.ts')} --logLevel warn`, { stdio: 'inherit' });
const server = spawn('npx', ['vite', 'preview', '--config', resolve(here, 'vite.config.ts')], { stdio: 'ignore', detached: true });
try {
  await new Promise((r) => setTimeout(r, 1500));
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const page = await browser.newPage();
  page.on('console', (m) => m.type() === 'error' && console.error('page:', m.text()));
  await page.goto('http://localhost:4183/');
  const result = await page.evaluate((n) => window.runStoreBenchmark(n), runs);
  await browser.close();

  // Native SQLite in Node over the same rows: the same inventory read.
  const native = new Database(':memory:');
  for (const statement of result.schema) native.exec(statement);
  native.exec('BEGIN');
  for (const [table, rows] of Object.entries(result.rows)) {
    if (rows.length === 0) continue;
    const columns = Object.keys(rows[0]);
    const insert = native.prepare(`INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
    for (const row of rows) insert.run(columns.map((c) => row[c]));
  }
  native.exec('COMMIT');
  const query = native.prepare(result.inventorySql);
  const nativeTimes = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    query.all(...result.inventoryParams);
    nativeTimes.push(performance.now() - start);
  }

  const write = median(result.saleToInventory);
  const nativeRead = median(nativeTimes);
  console.log(`store: ${result.counts.items} pieces in ${result.counts.batches} batches, ${result.counts.photos} photo rows, ${result.counts.sales} sales; ${runs} runs`);
  console.log(`sale → inventory list emitted (browser, worker + OPFS): median ${write.toFixed(1)} ms`);
  console.log(`inventory read (native SQLite in Node):                   median ${nativeRead.toFixed(1)} ms`);
  console.log(`ratio: ${(write / nativeRead).toFixed(2)}`);
  const b = result.breakdown;
  console.log(`  of which: inventory statement alone ${median(b.query).toFixed(1)} ms, read + list built ${median(b.fetch).toFixed(1)} ms, the sale's write ${median(b.sale).toFixed(1)} ms`);
  if (result.saleToAnalytics) {
    console.log(`sale → totals and every analytics figure (browser):      median ${median(result.saleToAnalytics).toFixed(1)} ms`);
  }
} finally {
  process.kill(-server.pid);
}
