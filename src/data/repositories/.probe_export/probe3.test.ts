/*
 * Renders the analytics overview table with selected rows only and prints which combinations
 * succeed, to narrow a rendering failure down to the rows that cause it together.
 */
import { it } from 'vitest';
import { CurrencySettings } from '../../../core/utils/currency';
import { loadReportFonts } from '../report_fonts';
import { buildPdfJob, documentText } from '../report_pdf';
import { analyticsOverviewTable } from '../report_tables';
import { totalsWith } from '../../../models/testing/fixtures';
import { readFontFile, renderPdfHere } from '../testing/report_writers';
it('probe3', async () => {
  CurrencySettings.activeCode = 'THB';
  const ov = analyticsOverviewTable(totalsWith({ totalRevenueCents: 100000, totalCount: 3, soldCount: 1 }));
  // Only the rows are replaced; title, headers and alignment stay those of the real table.
  const attempt = async (rows: string[][], label: string) => {
    const tables = [{ ...ov, rows }];
    const fonts = await loadReportFonts(documentText(tables), readFontFile);
    try { await renderPdfHere(buildPdfJob(tables, fonts)); console.log('ok', label); } catch (e) { console.log('FAIL', label, JSON.stringify(rows)); }
  };
  // Starting `j` at `i + 1` tries each pair of the first six rows once: 5 + 4 + 3 + 2 + 1 = 15
  // renderings.
  for (let i = 0; i < 6; i++) for (let j = i + 1; j < 6; j++) await attempt([ov.rows[i]!, ov.rows[j]!] as string[][], `${i},${j}`);
  await attempt([['a', '฿1'], ['b', '฿2']], 'two baht');
  await attempt([['x', '฿1'], ['y', '฿2']], 'two baht col');
  // Puts both baht signs into one cell, where the calls above spread them over two rows.
  await attempt([['฿1 ฿2', 'Profit']], 'two baht one cell');
});
