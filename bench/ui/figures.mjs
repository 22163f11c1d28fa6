// The figures' roads, driven through the built app: the ANALYTICS tab's first
// open until every figure is painted, CONFIRM SALE until the (hidden, kept)
// analytics page shows the new figures, the FINANCE tab's first open until
// the breakdown and the first ledger page are painted, and the SOLD tab's
// first open until its newest sales are painted.
import { median, openSaleSheet, profiled } from '../bench_kit.mjs';

const tileName = /^Bench piece \d+$/;

/**
 * In-page probes. A tab's page is found by its app bar title; it is "painted"
 * once `ready` holds for it in a frame and the next frame has started.
 */
function probes() {
  const pages = {};
  const pageOf = (title) => {
    if (pages[title]?.isConnected) return pages[title];
    const heading = [...document.getElementsByTagName('h1')].find((h) => h.textContent === title);
    if (!heading) return null;
    // The tab's layer: the largest ancestor that holds no other page's title.
    let el = heading.parentElement;
    while (el.parentElement && el.parentElement.getElementsByTagName('h1').length === el.getElementsByTagName('h1').length) el = el.parentElement;
    return (pages[title] = el);
  };
  const loaded = (root) => root.querySelector('[aria-label="Loading"]') === null;
  const has = (root, ...texts) => texts.every((t) => root.textContent.includes(t));
  const tileValue = (root, label) => [...root.querySelectorAll('*')].find((e) => e.childElementCount === 0 && e.textContent === label)?.parentElement?.parentElement?.textContent ?? null;
  const afterPaint = (fn) => requestAnimationFrame(() => setTimeout(fn, 0));
  /** Time from `start` until `ready(page)` holds and is painted. */
  const until = (title, start, ready) =>
    new Promise((resolve, reject) => {
      const look = () => {
        const root = pageOf(title);
        if (root && ready(root)) return afterPaint(() => resolve(performance.now() - start));
        if (performance.now() - start > 60_000) return reject(new Error(`${title}: not painted after 60 s`));
        requestAnimationFrame(look);
      };
      look();
    });
  const tapTab = (label) => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent.includes(label));
    const start = performance.now();
    tab.click();
    return start;
  };
  window.__figures = {
    pageOf,
    tileValue,
    analytics: () => until('ANALYTICS', tapTab('ANALYTICS'), (root) => loaded(root) && has(root, 'TOTAL SALES', 'REPEAT CUSTOMERS', 'LARGEST PROFIT')),
    finance: () => until('FINANCE', tapTab('FINANCE'), (root) => loaded(root) && has(root, 'TOTAL PROFIT (ALL)', 'LOAD MORE')),
    sold: () => until('SOLD', tapTab('SOLD'), (root) => loaded(root) && has(root, ' ITEM')),
    // Every figure of the kept analytics page has followed the sale once the
    // totals have (the figures arrive together) and nothing there is loading.
    afterSale(before) {
      return new Promise((resolve) => {
        document.addEventListener(
          'click',
          () => {
            const start = performance.now();
            resolve(until('ANALYTICS', start, (root) => loaded(root) && tileValue(root, 'TOTAL SALES') !== before));
          },
          { capture: true, once: true },
        );
      });
    },
  };
}

async function startApp(bench) {
  const page = await bench.appPage();
  await page.addInitScript(probes);
  await page.goto(bench.baseURL);
  await page.getByText(tileName).first().waitFor({ timeout: 60_000 });
  // Let start-up work (photos, the first list) finish before the tap.
  await page.waitForTimeout(1500);
  await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 2000 })));
  return page;
}

async function firstOpen(bench, road) {
  const times = [];
  for (let i = 0; i < bench.runs; i++) {
    const page = await startApp(bench);
    const run = () => page.evaluate((road) => window.__figures[road](), road);
    times.push(i === bench.runs - 1 ? await profiled(page, `figures-${road}`, run) : await run());
    await page.close();
  }
  return times;
}

/** Sells the piece of tile `name` from its detail; times CONFIRM SALE until the analytics page shows the new figures. */
async function sellWatchingAnalytics(page, name) {
  await page.getByRole('tab', { name: 'INVENTORY' }).click();
  const confirm = await openSaleSheet(page, name);
  const timing = await page.evaluateHandle(() => {
    const { pageOf, tileValue, afterSale } = window.__figures;
    return { done: afterSale(tileValue(pageOf('ANALYTICS'), 'TOTAL SALES')) };
  });
  await confirm.click();
  const ms = await timing.evaluate((t) => t.done);
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
  await page.goBack();
  await page.getByRole('heading', { name }).waitFor({ state: 'hidden' });
  return ms;
}

export async function measure(bench) {
  const analyticsOpen = await firstOpen(bench, 'analytics');
  const financeOpen = await firstOpen(bench, 'finance');
  const soldOpen = await firstOpen(bench, 'sold');

  // The sales run on the newest single pieces, at the top of the list.
  const { db } = await bench.native();
  const newest = db.prepare("SELECT name FROM items WHERE status = 0 AND name LIKE 'Bench piece %' GROUP BY batch_id HAVING count(*) = 1 ORDER BY date_added DESC LIMIT ?").all(bench.runs + 1).map((r) => r.name);
  db.close();
  const page = await startApp(bench);
  await page.evaluate(() => window.__figures.analytics());
  await sellWatchingAnalytics(page, newest.pop()); // warms the detail page and the sheet
  const sales = [];
  await profiled(page, 'figures-sale', async () => {
    for (const name of newest) sales.push(await sellWatchingAnalytics(page, name));
  });
  await page.close();

  const growth = '; ≤ 2× the 5,000-piece figure at 20,000';
  return [
    { figure: 'ANALYTICS tab, first open → every figure painted', value: median(analyticsOpen), unit: 'ms', goal: `< 600 ms${growth}` },
    { figure: 'CONFIRM SALE → analytics figures updated', value: median(sales), unit: 'ms', goal: `< 150 ms${growth}` },
    { figure: 'FINANCE tab, first open → breakdown and ledger painted', value: median(financeOpen), unit: 'ms', goal: `< 600 ms${growth}` },
    { figure: 'SOLD tab, first open → the newest sales painted', value: median(soldOpen), unit: 'ms', goal: `< 600 ms${growth}` },
  ];
}
