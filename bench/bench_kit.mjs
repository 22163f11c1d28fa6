// Helpers shared by the measurement modules of bench/ui/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import Database from 'better-sqlite3';

export function median(values) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value below which `share` (0..1) of the values lie, nearest rank. */
export function percentile(values, share) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

/** Median time in ms of `runs` calls of `run` (synchronous, e.g. a better-sqlite3 statement). */
export function timeNative(run, runs) {
  run(); // the first call warms the page cache and the statement
  const times = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** A native in-memory SQLite copy of a dump made by the bench page's `dumpStore`. */
export function nativeCopy(dump) {
  const db = new Database(':memory:');
  const tables = dump.schema.filter((s) => /^CREATE TABLE/i.test(s));
  const indexes = dump.schema.filter((s) => !/^CREATE TABLE/i.test(s));
  for (const statement of tables) db.exec(statement);
  db.exec('BEGIN');
  for (const [table, rows] of Object.entries(dump.rows)) {
    if (rows.length === 0) continue;
    const columns = Object.keys(rows[0]);
    const insert = db.prepare(`INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
    for (const row of rows) insert.run(columns.map((c) => row[c]));
  }
  db.exec('COMMIT');
  for (const statement of indexes) db.exec(statement);
  return db;
}

/**
 * Opens the tile named `name` of the app's inventory list, then its mark-sold
 * sheet with a channel chosen; gives the sheet's CONFIRM SALE button, ready.
 */
export async function openSaleSheet(page, name) {
  const tile = page.getByText(name, { exact: true });
  // The list holds only the tiles near the screen: scroll down to a later one.
  for (let step = 0; step < 200 && (await tile.count()) === 0; step++) {
    await page.mouse.move(206, 600);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(30);
  }
  await tile.first().click();
  await page.getByRole('heading', { name }).waitFor();
  await page.getByRole('button', { name: 'MARK AS SOLD' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByLabel('Channel').click();
  await page.getByRole('button', { name: 'Carousell' }).click();
  const confirm = sheet.getByRole('button', { name: 'CONFIRM SALE' });
  await confirm.waitFor();
  return confirm;
}

/**
 * Runs `fn` under the CPU profiler of `page` when PROFILE names a folder:
 * writes NAME.cpuprofile there (open it in Chromium's DevTools) and prints
 * the functions with the most self time.
 */
export async function profiled(page, name, fn) {
  if (process.env.TRACE) return traced(page, name, fn);
  const folder = process.env.PROFILE;
  if (!folder) return fn();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  try {
    return await fn();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.detach();
    mkdirSync(folder, { recursive: true });
    const file = resolve(folder, `${name}.cpuprofile`);
    writeFileSync(file, JSON.stringify(profile));
    console.log(`profile ${name}: ${file}`);
    for (const line of topSelfTime(profile, 15)) console.log(`  ${line}`);
  }
}

/**
 * Runs `fn` under the browser's tracer when TRACE names a folder: writes
 * NAME.trace.json there (open it in the Performance panel of Chromium's
 * DevTools), with the main thread's and the workers' tasks, styles, layouts
 * and frames.
 */
async function traced(page, name, fn) {
  const folder = process.env.TRACE;
  const cdp = await page.context().newCDPSession(page);
  const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8.execute', 'blink.user_timing', 'toplevel'];
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReturnAsStream' });
  try {
    return await fn();
  } finally {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    const { stream } = await done;
    const chunks = [];
    for (;;) {
      const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
      chunks.push(base64Encoded ? Buffer.from(data, 'base64') : Buffer.from(data));
      if (eof) break;
    }
    await cdp.send('IO.close', { handle: stream });
    await cdp.detach();
    mkdirSync(folder, { recursive: true });
    const file = resolve(folder, `${name}.trace.json`);
    writeFileSync(file, Buffer.concat(chunks));
    console.log(`trace ${name}: ${file}`);
  }
}

function topSelfTime(profile, count) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const deltas = profile.timeDeltas;
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i]);
    const f = node.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  }
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${key}`);
}

/** Median time in ms of running `statements` ({ sql, parameters }, as the app runs them together) on a native copy. */
export function timeStatements(db, statements, runs) {
  const prepared = statements.map(({ sql, parameters }) => ({ statement: db.prepare(sql), parameters }));
  return timeNative(() => {
    for (const { statement, parameters } of prepared) statement.all(...parameters);
  }, runs);
}
