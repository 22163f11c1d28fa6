/**
 * A log, kept by TEMP triggers on the one connection, of the rows each
 * committed write touched: a reader that remembers where it stopped can read
 * again only what changed since. Every statement on the connection writes it,
 * cascading deletes and rows a REPLACE pushed out included; a rolled-back
 * transaction takes its lines back with it. Positions only grow, so a reader
 * can tell that lines were taken out by another reader (fewer lines than the
 * distance travelled), and the log's token changes with every new connection.
 */

/** The log's lines: (seq, tbl, key), seq counting up from 1 on each connection. */
export const rowChangesTable = 'temp.row_changes';

interface TrackedTable {
  readonly table: string;
  /** The column whose value the line keeps. */
  readonly key: string;
  readonly events: readonly ('INSERT' | 'UPDATE' | 'DELETE')[];
}

const everyEvent = ['INSERT', 'UPDATE', 'DELETE'] as const;

/**
 * What the log follows. A photo row is logged by the piece it hangs on. A new
 * sale is not logged: the keys leave no piece naming a sale that does not
 * exist yet, so inserting one changes no piece's line.
 */
const trackedTables: readonly TrackedTable[] = [
  { table: 'items', key: 'id', events: everyEvent },
  { table: 'item_images', key: 'item_id', events: everyEvent },
  { table: 'sale_transactions', key: 'id', events: ['UPDATE', 'DELETE'] },
  { table: 'brands', key: 'id', events: everyEvent },
  { table: 'item_types', key: 'id', events: everyEvent },
  { table: 'channels', key: 'id', events: everyEvent },
  { table: 'customers', key: 'id', events: everyEvent },
];

function triggerSql({ table, key, events }: TrackedTable): string[] {
  return events.map((event) => {
    const rows =
      event === 'INSERT' ? [`NEW.${key}`] : event === 'DELETE' ? [`OLD.${key}`] : [`NEW.${key}`, `OLD.${key}`];
    const values = rows.map((row) => `SELECT '${table}', ${row}`).join(' UNION ');
    return (
      `CREATE TEMP TRIGGER IF NOT EXISTS row_changes_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table} ` +
      // A trigger names its tables unqualified; a TEMP one finds the temporary table first.
      `BEGIN INSERT INTO row_changes (tbl, key) ${values}; END`
    );
  });
}

/** Statements that set the log up on a freshly opened connection; running them again changes nothing. */
export const rowChangeLogSetup: readonly string[] = [
  // Rows a REPLACE deletes fire delete triggers only with this on.
  'PRAGMA recursive_triggers = ON',
  `CREATE TEMP TABLE IF NOT EXISTS row_changes (seq INTEGER PRIMARY KEY AUTOINCREMENT, tbl TEXT NOT NULL, key INTEGER)`,
  'CREATE TEMP TABLE IF NOT EXISTS row_change_log (token INTEGER NOT NULL)',
  'INSERT INTO temp.row_change_log (token) SELECT random() WHERE NOT EXISTS (SELECT 1 FROM temp.row_change_log)',
  ...trackedTables.flatMap(triggerSql),
];

/**
 * Where the log stands: the token of this connection's log, the position of
 * its last line and how many lines lie past `?1`, the reader's last position.
 */
export const rowChangeHeadSql =
  'SELECT (SELECT token FROM temp.row_change_log) AS token, ' +
  "COALESCE((SELECT seq FROM temp.sqlite_sequence WHERE name = 'row_changes'), 0) AS top, " +
  `(SELECT count(*) FROM ${rowChangesTable} WHERE seq > ?1) AS count`;

export interface RowChangeHead {
  readonly token: number;
  readonly top: number;
  readonly count: number;
}

/** A reader's place in the log. */
export interface LogPosition {
  readonly token: number;
  readonly seq: number;
}

/** True when the lines past `position` are all still in the log, so reading them misses nothing. */
export function hasEveryLineSince(head: RowChangeHead, position: LogPosition): boolean {
  return head.token === position.token && head.count === head.top - position.seq;
}

/** Takes the lines read out of the log, so that it stays short. */
export const rowChangePruneSql = `DELETE FROM ${rowChangesTable}`;
