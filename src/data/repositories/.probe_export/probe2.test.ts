/*
 * Renders a one-cell PDF for each of a dozen report texts and prints which ones succeed, so that a
 * failure can be pinned to a single string.
 */
import { it } from 'vitest';
import { CurrencySettings } from '../../../core/utils/currency';
import { loadReportFonts } from '../report_fonts';
import { buildPdfJob, documentText } from '../report_pdf';
import { readFontFile, renderPdfHere } from '../testing/report_writers';
it('probe2', async () => {
  CurrencySettings.activeCode = 'THB';
  for (const text of ['Analytics Summary — Overview', 'Total Sales', '฿1,000.00', 'Sell-Through', '33%', 'Capital (Out of Pocket)', 'Tied Up (Unsold)', '฿0.00', 'Total Already Reinvested', 'Metric', 'Value', 'No data in the selected range.']) {
    const tables = [{ title: 'T', headers: ['H'], rows: [[text]], rightAlignedColumns: new Set<number>() }];
    // The fonts are loaded anew for each text, from that text's own characters. This stands
    // outside the `try`, so a loading error fails the test, while a rendering error is printed
    // with the font families in use.
    const fonts = await loadReportFonts(documentText(tables), readFontFile);
    try { await renderPdfHere(buildPdfJob(tables, fonts)); console.log('ok', JSON.stringify(text)); } catch (e) { console.log('FAIL', JSON.stringify(text), fonts.subsets.map(s => s.family), (e as Error).message); }
  }
});
