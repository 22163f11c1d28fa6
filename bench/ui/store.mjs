// Data-layer roads on the filled store, timed inside the bench page (no UI):
// a sale until the watched inventory list emits, and until every analytics
// figure has followed; with the inventory statement on native SQLite.
import { median, profiled, timeNative } from '../bench_kit.mjs';

export async function measure(bench) {
  const { db, inventory } = await bench.native();
  const statement = db.prepare(inventory.sql);
  const nativeRead = timeNative(() => statement.all(...inventory.parameters), bench.runs);
  db.close();

  const page = await bench.benchPage();
  const result = await profiled(page, 'store-sale', () => page.evaluate((runs) => window.runStoreBenchmark(runs), bench.runs));
  await page.close();
  const b = result.breakdown;
  return [
    { figure: 'data: sale → inventory list emitted', value: median(result.saleToInventory), unit: 'ms', goal: '', baseline: nativeRead },
    { figure: 'data: inventory statement alone (worker)', value: median(b.query), unit: 'ms', goal: '', baseline: nativeRead },
    { figure: 'data: inventory read + list built', value: median(b.fetch), unit: 'ms', goal: '' },
    { figure: 'data: the sale write alone', value: median(b.sale), unit: 'ms', goal: '' },
    { figure: 'data: sale → every analytics figure', value: median(result.saleToAnalytics), unit: 'ms', goal: '' },
  ];
}
