/*
 * Builds an inventory, a sales, an analytics and a capital table, renders them together as one PDF
 * and writes the file to the temporary folder. It does so once with fonts read from disk and once
 * with a font loader that fails. The outcome is printed to the console, and a rendering error is
 * caught and printed as well, so it does not fail the test.
 */
import { it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { CurrencySettings } from '../../../core/utils/currency';
import { loadReportFonts } from '../report_fonts';
import { buildPdfJob, documentText } from '../report_pdf';
import { inventoryTable, soldTransactionsTable, analyticsOverviewTable, capitalMovementsTable, wholeRange } from '../report_tables';
import { detailsOf, itemRecord, totalsWith } from '../../../models/testing/fixtures';
import { readFontFile, failingFontLoader, renderPdfHere } from '../testing/report_writers';
it('probe', async () => {
  // Set before the tables are built, so that their amounts can carry the baht sign.
  CurrencySettings.activeCode = 'THB';
  // Sixty rows make a long table. Row 3 mixes Thai and Latin script in one cell, and costs run
  // from 0 to 59 × 123456 = 7283904 cents.
  const inv = inventoryTable(Array.from({ length: 60 }, (_, i) => detailsOf(itemRecord(i + 1, { name: i === 3 ? 'เสื้อยืด vintage' : `Vintage denim jacket ${i}`, purchaseAmountCents: 123456 * i }), { brandName: 'Levi’s', typeName: 'Jacket' })), wholeRange);
  const sold = soldTransactionsTable([{ id: 1, soldDate: new Date(), channelId: 1, channelName: 'Facebook', customerId: null, customerAlias: null, itemCount: 3, totalCents: 99900, bundleTotalCents: null, coverImagePath: null }], wholeRange);
  const ov = analyticsOverviewTable(totalsWith({ totalRevenueCents: 100000, totalCount: 3, soldCount: 1 }));
  const cm = capitalMovementsTable([{ id: 1, type: 'closetToReinvest', amountCents: 5000, occurredAt: new Date(), note: 'A very long note that goes on and on about the closet sale and what happened at the market that day' }], wholeRange);
  for (const tables of [[inv, sold, ov, cm]]) {
  // The `try` encloses both loaders, so a failure with the first one skips the second.
  try {
  for (const [name, loader] of [['ok', readFontFile], ['off', failingFontLoader]] as const) {
    const fonts = await loadReportFonts(documentText(tables), loader);
    const bytes = await renderPdfHere(buildPdfJob(tables, fonts));
    writeFileSync(`/tmp/export_probe_${name}.pdf`, bytes);
  }
  console.log('ok', tables.map(t => t.title));
  } catch (e) { console.log('FAIL', tables.map(t => t.title)); }
  }
});
