/** The exported workbook: one worksheet per report table, every cell a text cell. */
import type { Workbook } from 'exceljs';
import { noDataText, type ReportTable } from './report_tables';

type ExcelModule = typeof import('exceljs');

/**
 * The workbook library is large and only an export needs it, so it is
 * loaded on first use. Bundlers hand a CommonJS module's exports over
 * either as named exports or under `default`.
 */
async function loadWorkbookClass(): Promise<ExcelModule['Workbook']> {
  const excel = (await import('exceljs')) as ExcelModule & { default?: ExcelModule };
  return excel.Workbook ?? excel.default!.Workbook;
}

/** The sheet name of a table: its title without the characters a sheet name cannot hold, at most 31 characters. */
export function sheetName(title: string): string {
  return [...title.replace(/[\\/*?:[\]]/g, '')].slice(0, 31).join('');
}

function addSheet(workbook: Workbook, t: ReportTable): void {
  const sheet = workbook.addWorksheet(sheetName(t.title));
  const write = (rowNumber: number, column: number, text: string) => {
    const cell = sheet.getCell(rowNumber, column + 1);
    cell.value = text;
    if (t.rightAlignedColumns.has(column)) cell.alignment = { horizontal: 'right' };
    return cell;
  };
  t.headers.forEach((header, column) => (write(1, column, header).font = { bold: true }));
  t.rows.forEach((row, index) => row.forEach((text, column) => write(index + 2, column, text)));
  if (t.rows.length === 0) sheet.getCell('A2').value = noDataText;
}

/** The tables as the bytes of an XLSX file, one sheet each in table order. */
export async function writeXlsx(tables: readonly ReportTable[]): Promise<Uint8Array> {
  const Workbook = await loadWorkbookClass();
  const workbook = new Workbook();
  for (const t of tables) addSheet(workbook, t);
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}
