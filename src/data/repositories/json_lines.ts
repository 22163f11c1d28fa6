/**
 * Statements that hand a long result over as one text of JSON lines (one
 * `group_concat(json_array(...), char(10)) AS lines` column): reading thousands
 * of rows column by column out of the WebAssembly engine costs far more than
 * splitting one text.
 */

/** The lines of such a result; none when the statement grouped no rows. */
export function linesOf(rows: readonly unknown[]): string[] {
  const text = (rows[0] as { lines: string | null } | undefined)?.lines ?? null;
  // No JSON text holds a raw line break, so the break parts the lines safely.
  return text === null ? [] : text.split('\n');
}
