/*
 * Prints how a baht amount is split into text runs and placed in the PDF definition when there are
 * no font subsets, without rendering anything.
 */
import { it } from 'vitest';
import { textRuns } from '../report_fonts';
import { buildPdfJob } from '../report_pdf';
it('probe4', () => {
  console.log(JSON.stringify(textRuns('฿0.00', [])));
  const job = buildPdfJob([{ title: 'T', headers: ['H'], rows: [['฿0.00']], rightAlignedColumns: new Set() }], { subsets: [], families: {}, files: {} });
  console.log(JSON.stringify(job.definition.content));
});
