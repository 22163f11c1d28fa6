/*
 * Checks the workbook writer by a round trip: small report tables go through `writeXlsx`, and
 * `readWorkbook` turns the bytes back into sheet names and cells. The cells are compared with
 * literal lists of address, value, boldness and alignment. `sheetName` is also tested directly,
 * without writing a workbook.
 */
import { describe, expect, it } from 'vitest';
import type { ReportTable } from './report_tables';
import { sheetName, writeXlsx } from './report_xlsx';
import { readWorkbook } from './testing/report_writers';

/**
 * `rightAlignedColumns` counts from zero, so 3 and 4 are Items and Total, which land in columns D
 * and E of the sheet.
 */
const sales: ReportTable = {
  title: 'Sold Transactions',
  headers: ['Date', 'Channel', 'Customer', 'Items', 'Total'],
  rows: [
    ['May 4, 2025', 'Shop', '—', '3', '₱1,500.00'],
    ['Jan 5, 2025', 'Online', 'Ana', '12', '₱20.00'],
  ],
  rightAlignedColumns: new Set([3, 4]),
};
/**
 * An empty `rows` leads to the no-data line. The title has 27 characters, under the limit of 31,
 * so it comes back whole as the sheet name.
 */
const noMonths: ReportTable = {
  title: 'Analytics Summary — Monthly',
  headers: ['Month', 'Revenue'],
  rows: [],
  rightAlignedColumns: new Set([1]),
};

describe('writeXlsx', () => {
  it('writes one sheet per table: a bold header row, then text cells, right-aligned where the table says', async () => {
    const [sheet] = await readWorkbook(await writeXlsx([sales]));
    expect(sheet).toEqual({
      name: 'Sold Transactions',
      cells: [
        ['A1', 'Date', true, undefined],
        ['B1', 'Channel', true, undefined],
        ['C1', 'Customer', true, undefined],
        ['D1', 'Items', true, 'right'],
        ['E1', 'Total', true, 'right'],
        ['A2', 'May 4, 2025', false, undefined],
        ['B2', 'Shop', false, undefined],
        ['C2', '—', false, undefined],
        // Counts and amounts stay the texts the tables hold.
        ['D2', '3', false, 'right'],
        ['E2', '₱1,500.00', false, 'right'],
        ['A3', 'Jan 5, 2025', false, undefined],
        ['B3', 'Online', false, undefined],
        ['C3', 'Ana', false, undefined],
        ['D3', '12', false, 'right'],
        ['E3', '₱20.00', false, 'right'],
      ],
    });
  });

  // The no-data text takes A2, where the first row would otherwise start, and is set without the
  // alignment step that the other cells go through.
  it('keeps the table order and writes the header row and "No data in the selected range." for a table without rows', async () => {
    const sheets = await readWorkbook(await writeXlsx([noMonths, sales]));
    expect(sheets.map((s) => s.name)).toEqual(['Analytics Summary — Monthly', 'Sold Transactions']);
    expect(sheets[0].cells).toEqual([
      ['A1', 'Month', true, undefined],
      ['B1', 'Revenue', true, 'right'],
      ['A2', 'No data in the selected range.', false, undefined],
    ]);
  });
});

describe('sheetName', () => {
  // The third title loses eight forbidden characters but keeps its spaces. The last one is cut
  // after 31 characters, which leaves the "f" of "for" at the end.
  it.each([
    ['Analytics Summary — Overview', 'Analytics Summary — Overview'],
    ['Capital Movements', 'Capital Movements'],
    ['Q1/Q2: [draft] *final*?\\', 'Q1Q2 draft final'],
    ['A title that is much too long for a sheet', 'A title that is much too long f'],
  ])('%s → %s', (title, name) => {
    expect(sheetName(title)).toBe(name);
  });
});
