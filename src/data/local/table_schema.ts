/**
 * The one generic module behind the static table descriptors: from a
 * descriptor it derives the DDL text, the integrity check run before every
 * write, the mapping of result rows to records, the companion → column
 * conversion, the JSON form of a record and Kysely's table types.
 */
import type { ColumnType } from 'kysely';

export type ColumnKind = 'int' | 'text' | 'bool' | 'datetime' | 'enum';

/** A stored enumeration: members in index order; stored by 0-based index. */
export interface Enumeration<M extends string = string> {
  readonly name: string;
  readonly members: readonly M[];
}

export function defineEnum<const M extends readonly string[]>(name: string, members: M): Enumeration<M[number]> {
  return Object.freeze({ name, members: Object.freeze([...members]) });
}

/** `ItemStatus.sold` — the text form of an enumeration member. */
export function enumText<M extends string>(enumeration: Enumeration<M>, member: M): string {
  return `${enumeration.name}.${member}`;
}

export interface ColumnDef {
  /** SQL name of the column. */
  readonly name: string;
  /** Field of the record (and JSON key, and the name the integrity check reports). */
  readonly field: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  readonly requiredOnInsert: boolean;
  readonly defaultSql?: string;
  readonly constraint?: string;
  readonly minLength?: number;
  readonly maxLength?: number;
  readonly autoIncrement: boolean;
  readonly enumeration?: Enumeration;
}

export interface TableDef {
  readonly name: string;
  readonly recordName: string;
  readonly tableClass: string;
  readonly companionName: string;
  readonly columns: readonly ColumnDef[];
  /** Table constraints as issued in the CREATE TABLE text. */
  readonly tableConstraints: readonly string[];
  /** Column SQL names of each unique key. */
  readonly uniqueKeys: readonly (readonly string[])[];
}

/** SQL expression for the current time in whole UTC seconds. */
export const NOW_SQL = "(CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))";

// ---------------------------------------------------------------------------
// Column builders. They keep literal types so that records, companions and
// Kysely's types can be derived from the descriptors alone.

interface ColumnOptions {
  readonly nullable?: boolean;
  readonly required?: boolean;
  readonly defaultSql?: string;
  readonly constraint?: string;
  readonly length?: readonly [number, number];
}

function column<const N extends string, const F extends string, const K extends ColumnKind, const Nl extends boolean>(
  name: N,
  field: F,
  kind: K,
  nullable: Nl,
  options: ColumnOptions & { enumeration?: Enumeration; autoIncrement?: boolean },
) {
  const def = {
    name,
    field,
    kind,
    nullable,
    requiredOnInsert: options.required ?? false,
    autoIncrement: options.autoIncrement ?? false,
    ...(options.defaultSql !== undefined ? { defaultSql: options.defaultSql } : {}),
    ...(options.constraint !== undefined ? { constraint: options.constraint } : {}),
    ...(options.length ? { minLength: options.length[0], maxLength: options.length[1] } : {}),
    ...(options.enumeration ? { enumeration: options.enumeration } : {}),
  };
  return Object.freeze(def) as {
    readonly name: N;
    readonly field: F;
    readonly kind: K;
    readonly nullable: Nl;
    readonly requiredOnInsert: boolean;
    readonly autoIncrement: boolean;
    readonly defaultSql?: string;
    readonly constraint?: string;
    readonly minLength?: number;
    readonly maxLength?: number;
    readonly enumeration?: Enumeration;
  };
}

type Opts<Nl extends boolean> = Omit<ColumnOptions, 'nullable'> & { nullable?: Nl };

export const col = {
  /** `INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT`. */
  id: () => column('id', 'id', 'int', false, { constraint: 'PRIMARY KEY AUTOINCREMENT', autoIncrement: true }),
  /** A plain integer id without a column constraint (the profile's). */
  plainId: () => column('id', 'id', 'int', false, {}),
  int: <const N extends string, const F extends string, const Nl extends boolean = false>(name: N, field: F, o: Opts<Nl> = {}) =>
    column(name, field, 'int', (o.nullable ?? false) as Nl, o),
  text: <const N extends string, const F extends string, const Nl extends boolean = false>(name: N, field: F, o: Opts<Nl> = {}) =>
    column(name, field, 'text', (o.nullable ?? false) as Nl, o),
  bool: <const N extends string, const F extends string>(name: N, field: F, defaultValue: boolean) =>
    column(name, field, 'bool', false, {
      defaultSql: defaultValue ? '1' : '0',
      constraint: `CHECK ("${name}" IN (0, 1))`,
    }),
  dateTime: <const N extends string, const F extends string, const Nl extends boolean = false>(
    name: N,
    field: F,
    o: Opts<Nl> & { now?: boolean } = {},
  ) => column(name, field, 'datetime', (o.nullable ?? false) as Nl, { ...o, ...(o.now ? { defaultSql: NOW_SQL } : {}) }),
  enumeration: <const N extends string, const F extends string, M extends string>(
    name: N,
    field: F,
    enumeration: Enumeration<M>,
    o: Opts<false> = {},
  ) => column(name, field, 'enum', false, { ...o, enumeration }) as ReturnType<typeof column<N, F, 'enum', false>> & {
    readonly enumeration: Enumeration<M>;
  },
};

export function defineTable<const T extends TableDef>(def: T): T {
  return Object.freeze(def);
}

// ---------------------------------------------------------------------------
// Types derived from a descriptor.

type FieldValue<C> = C extends { kind: 'int' }
  ? number
  : C extends { kind: 'text' }
    ? string
    : C extends { kind: 'bool' }
      ? boolean
      : C extends { kind: 'datetime' }
        ? Date
        : C extends { kind: 'enum'; enumeration: Enumeration<infer M> }
          ? M
          : never;

type NullableValue<C> = C extends { nullable: true } ? FieldValue<C> | null : FieldValue<C>;
type Columns<T extends TableDef> = T['columns'][number];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** A full row as a record: optional fields hold null for no value. */
export type RecordOf<T extends TableDef> = Simplify<{ readonly [C in Columns<T> as C['field']]: NullableValue<C> }>;

/**
 * A partial row: an absent key leaves the column alone (or to its default on
 * insert); a key present as null writes NULL.
 */
export type CompanionOf<T extends TableDef> = Simplify<{ readonly [C in Columns<T> as C['field']]?: NullableValue<C> }>;

type RequiredColumns<T extends TableDef> = Extract<Columns<T>, { requiredOnInsert: true }>;

/** The insert form: the fields an insert must give are required, the rest optional. */
export type InsertOf<T extends TableDef> = CompanionOf<T>;

type SqlOf<C> = C extends { kind: 'text' } ? string : number;
type SqlNullable<C> = C extends { nullable: true } ? SqlOf<C> | null : SqlOf<C>;

/** Kysely's view of a table: stored SQL values, column by SQL name. */
export type KyselyTableOf<T extends TableDef> = {
  [C in Columns<T> as C['name']]: ColumnType<SqlNullable<C>, SqlOf<C> | null | undefined, SqlOf<C> | null>;
};

export type SqlValue = number | string | null;
export type ResultRow = Readonly<Record<string, unknown>>;

// Helps catch a forgotten `RequiredColumns` use without exporting it.
export type RequiredFieldsOf<T extends TableDef> = RequiredColumns<T>['field'];

// ---------------------------------------------------------------------------
// DDL.

export function columnDefinitionSql(c: ColumnDef): string {
  let text = `"${c.name}" ${c.kind === 'text' ? 'TEXT' : 'INTEGER'} ${c.nullable ? 'NULL' : 'NOT NULL'}`;
  if (c.defaultSql !== undefined) text += ` DEFAULT ${c.defaultSql}`;
  if (c.constraint !== undefined) text += ` ${c.constraint}`;
  return text;
}

/** The CREATE TABLE statement as stored in sqlite_master (with the trailing ";"). */
export function createTableSql(t: TableDef): string {
  const parts = [...t.columns.map(columnDefinitionSql), ...t.tableConstraints];
  return `CREATE TABLE IF NOT EXISTS "${t.name}" (${parts.join(', ')});`;
}

export function addColumnSql(t: TableDef, columnName: string): string {
  return `ALTER TABLE "${t.name}" ADD COLUMN ${columnDefinitionSql(columnOf(t, columnName))};`;
}

export function columnOf(t: TableDef, columnName: string): ColumnDef {
  const c = t.columns.find((x) => x.name === columnName);
  if (!c) throw new Error(`Table ${t.name} has no column ${columnName}`);
  return c;
}

// ---------------------------------------------------------------------------
// Integrity check.

export type IntegrityFinding =
  | { readonly field: string; readonly reason: 'not nullable' }
  | { readonly field: string; readonly reason: 'too short'; readonly min: number }
  | { readonly field: string; readonly reason: 'too long'; readonly max: number }
  | { readonly field: string; readonly reason: 'missing' };

export class IntegrityError extends Error {
  readonly table: string;
  readonly findings: readonly IntegrityFinding[];

  constructor(table: string, findings: readonly IntegrityFinding[]) {
    const text = findings
      .map((f) =>
        f.reason === 'too short'
          ? `${f.field}: too short (minimum ${f.min})`
          : f.reason === 'too long'
            ? `${f.field}: too long (maximum ${f.max})`
            : `${f.field}: ${f.reason}`,
      )
      .join('; ');
    super(`Invalid row for ${table}: ${text}`);
    this.name = 'IntegrityError';
    this.table = table;
    this.findings = findings;
  }
}

/**
 * Tests a row (SQL column name → value; only present columns) before it is
 * written. Enumeration columns are never looked at: SQLite's NOT NULL refuses
 * an insert without them.
 */
export function integrityFindings(t: TableDef, row: ReadonlyMap<string, unknown>, isInserting = false): IntegrityFinding[] {
  const findings: IntegrityFinding[] = [];
  for (const c of t.columns) {
    if (c.kind === 'enum') continue;
    if (row.has(c.name)) {
      const value = row.get(c.name);
      if (value === null || value === undefined) {
        if (!c.nullable) findings.push({ field: c.field, reason: 'not nullable' });
        continue;
      }
      if (typeof value === 'string') {
        // String.length counts UTF-16 code units, as the limits are defined.
        if (c.minLength !== undefined && value.length < c.minLength) {
          findings.push({ field: c.field, reason: 'too short', min: c.minLength });
        } else if (c.maxLength !== undefined && value.length > c.maxLength) {
          findings.push({ field: c.field, reason: 'too long', max: c.maxLength });
        }
      }
    } else if (isInserting && c.requiredOnInsert) {
      findings.push({ field: c.field, reason: 'missing' });
    }
  }
  return findings;
}

export function validateIntegrity(t: TableDef, row: ReadonlyMap<string, unknown>, isInserting = false): void {
  const findings = integrityFindings(t, row, isInserting);
  if (findings.length > 0) throw new IntegrityError(t.name, findings);
}

// ---------------------------------------------------------------------------
// Stored forms.

/** Whole seconds since the epoch, the fraction dropped (towards minus infinity). */
export function dateToSeconds(d: Date): number {
  const ms = d.getTime();
  if (Number.isNaN(ms)) throw new RangeError('Invalid date');
  return Math.floor(ms / 1000);
}

export function secondsToDate(seconds: number): Date {
  return new Date(seconds * 1000);
}

function toStored(c: ColumnDef, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  switch (c.kind) {
    case 'bool':
      return value ? 1 : 0;
    case 'datetime':
      return dateToSeconds(value as Date);
    case 'enum': {
      const member = value as string;
      const index = c.enumeration!.members.indexOf(member);
      if (index < 0) throw new RangeError(`${c.field}: ${member} is no ${c.enumeration!.name}`);
      return index;
    }
    default:
      return value as SqlValue;
  }
}

export class MappingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MappingError';
  }
}

function fromStored(t: TableDef, c: ColumnDef, raw: unknown): unknown {
  const value = typeof raw === 'bigint' ? Number(raw) : raw;
  switch (c.kind) {
    case 'bool':
      return value !== 0;
    case 'datetime':
      return secondsToDate(value as number);
    case 'enum': {
      const member = c.enumeration!.members[value as number];
      if (member === undefined) {
        throw new MappingError(`${t.name}.${c.name}: ${String(value)} is no index of ${c.enumeration!.name}`);
      }
      return member;
    }
    default:
      return value;
  }
}

/**
 * Builds the record from a result row. A joined query names each table's
 * columns `<prefix>.<column>`; pass that prefix.
 */
export function mapRow<T extends TableDef>(t: T, row: ResultRow, tablePrefix?: string): RecordOf<T> {
  const keyPrefix = tablePrefix ? `${tablePrefix}.` : '';
  return buildRecord(t, (c) => row[keyPrefix + c.name]);
}

/** Builds the record from a row of values in column order, starting at `offset`. */
export function mapRowValues<T extends TableDef>(t: T, values: readonly unknown[], offset = 0): RecordOf<T> {
  return buildRecord(t, (_, i) => values[offset + i]);
}

function buildRecord<T extends TableDef>(t: T, read: (c: ColumnDef, index: number) => unknown): RecordOf<T> {
  const record: Record<string, unknown> = {};
  t.columns.forEach((c, i) => {
    const raw = read(c, i);
    if (raw === null || raw === undefined) {
      if (!c.nullable) throw new MappingError(`${t.name}.${c.name}: NULL or missing in a NOT NULL column`);
      record[c.field] = null;
    } else {
      record[c.field] = fromStored(t, c, raw);
    }
  });
  return Object.freeze(record) as RecordOf<T>;
}

/** The present fields of a companion as SQL column → stored value, in column order. */
export function companionToColumns<T extends TableDef>(t: T, companion: CompanionOf<T>): Record<string, SqlValue> {
  const out: Record<string, SqlValue> = {};
  const values = companion as Record<string, unknown>;
  for (const c of t.columns) {
    if (!Object.prototype.hasOwnProperty.call(values, c.field)) continue;
    const value = values[c.field];
    if (value === undefined) continue;
    out[c.name] = toStored(c, value);
  }
  return out;
}

/** The whole record as a row to write; optional fields without a value are left out. */
export function recordToColumns<T extends TableDef>(t: T, record: RecordOf<T>): Record<string, SqlValue> {
  const out: Record<string, SqlValue> = {};
  const values = record as Record<string, unknown>;
  for (const c of t.columns) {
    const value = values[c.field];
    if (value === null || value === undefined) continue;
    out[c.name] = toStored(c, value);
  }
  return out;
}

/** The companion with every field present (null for an empty optional one). */
export function recordToCompanion<T extends TableDef>(t: T, record: RecordOf<T>): CompanionOf<T> {
  const out: Record<string, unknown> = {};
  const values = record as Record<string, unknown>;
  for (const c of t.columns) out[c.field] = values[c.field] ?? null;
  return Object.freeze(out) as CompanionOf<T>;
}

// ---------------------------------------------------------------------------
// JSON form.

export class JsonFieldError extends TypeError {
  constructor(table: TableDef, field: string, problem: string) {
    super(`${table.recordName}.${field}: ${problem}`);
    this.name = 'JsonFieldError';
  }
}

/** Keys in column order; dates as epoch milliseconds; enumerations by index. */
export function recordToJson<T extends TableDef>(t: T, record: RecordOf<T>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const values = record as Record<string, unknown>;
  for (const c of t.columns) {
    const value = values[c.field];
    if (value === null || value === undefined) out[c.field] = null;
    else if (c.kind === 'datetime') out[c.field] = Math.floor((value as Date).getTime());
    else if (c.kind === 'enum') out[c.field] = c.enumeration!.members.indexOf(value as string);
    else out[c.field] = value;
  }
  return out;
}

const MAX_EPOCH_MS = 8_640_000_000_000_000;
const ISO_DATE = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Parses an ISO 8601 date or date-time: without a zone it is local time. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const ms = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms] as const;
  if (parts[1] < 0 || parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(parts[0], parts[1], parts[2]);
  utc.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

function jsonField(t: TableDef, c: ColumnDef, value: unknown): unknown {
  switch (c.kind) {
    case 'int':
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonFieldError(t, c.field, 'expected an integer');
      return value;
    case 'text':
      if (typeof value !== 'string') throw new JsonFieldError(t, c.field, 'expected a string');
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw new JsonFieldError(t, c.field, 'expected true or false');
      return value;
    case 'enum': {
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonFieldError(t, c.field, 'expected an integer');
      const member = c.enumeration!.members[value];
      if (member === undefined) throw new RangeError(`${t.recordName}.${c.field}: ${value} is no index of ${c.enumeration!.name}`);
      return member;
    }
    case 'datetime': {
      if (typeof value === 'number' && Number.isInteger(value)) {
        if (Math.abs(value) > MAX_EPOCH_MS) throw new RangeError(`${t.recordName}.${c.field}: ${value} is out of range`);
        return new Date(value);
      }
      const parsed = parseIsoDateTime(String(value));
      if (!parsed || Number.isNaN(parsed.getTime())) {
        throw new SyntaxError(`${t.recordName}.${c.field}: "${String(value)}" is no date`);
      }
      return parsed;
    }
  }
}

/**
 * Reads a record from its JSON object. A missing key reads as null; null for
 * a required field, or a value of the wrong type, fails naming the field.
 */
export function recordFromJson<T extends TableDef>(t: T, json: unknown): RecordOf<T> {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError(`${t.recordName}: expected a JSON object`);
  }
  const source = json as Record<string, unknown>;
  const record: Record<string, unknown> = {};
  for (const c of t.columns) {
    const value = Object.prototype.hasOwnProperty.call(source, c.field) ? source[c.field] : null;
    if (value === null || value === undefined) {
      if (!c.nullable) throw new JsonFieldError(t, c.field, 'missing or null');
      record[c.field] = null;
    } else {
      record[c.field] = jsonField(t, c, value);
    }
  }
  return Object.freeze(record) as RecordOf<T>;
}

// ---------------------------------------------------------------------------
// Value semantics for records.

function fieldEquals(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

export function recordsEqual<T extends TableDef>(t: T, a: RecordOf<T>, b: RecordOf<T>): boolean {
  if (a === b) return true;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return t.columns.every((c) => fieldEquals(x[c.field], y[c.field]));
}

export function recordHash<T extends TableDef>(t: T, record: RecordOf<T>): number {
  const values = record as Record<string, unknown>;
  let hash = 17;
  for (const c of t.columns) {
    const v = values[c.field];
    const text = v instanceof Date ? `d${v.getTime()}` : `${typeof v}:${String(v)}`;
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export function dateTimeText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** Diagnostic text: `Brand(id: 1, name: Nike, ...)`. */
export function recordToString<T extends TableDef>(t: T, record: RecordOf<T>): string {
  const values = record as Record<string, SqlValue | boolean | Date>;
  const fields = t.columns.map((c) => {
    const v = values[c.field];
    const text =
      v === null || v === undefined
        ? 'null'
        : c.kind === 'enum'
          ? `${c.enumeration!.name}.${String(v)}`
          : v instanceof Date
            ? dateTimeText(v)
            : String(v);
    return `${c.field}: ${text}`;
  });
  return `${t.recordName}(${fields.join(', ')})`;
}

/** Diagnostic text of a companion: each field present with its value, or absent. */
export function companionToString<T extends TableDef>(t: T, companion: CompanionOf<T>): string {
  const values = companion as Record<string, unknown>;
  const fields = t.columns.map((c) =>
    Object.prototype.hasOwnProperty.call(values, c.field) && values[c.field] !== undefined
      ? `${c.field}: Value(${values[c.field] instanceof Date ? dateTimeText(values[c.field] as Date) : String(values[c.field])})`
      : `${c.field}: Value.absent()`,
  );
  return `${t.companionName}(${fields.join(', ')})`;
}
