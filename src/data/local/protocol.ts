/** Messages between the UI side and the database worker. Types only. */
import type { SqlValue } from './table_schema';

export interface StatementResult {
  readonly rows: readonly Record<string, unknown>[];
  /** Rows changed by the statement (0 for a read). */
  readonly changes: number;
  readonly lastInsertRowid: number;
  /** True when the statement produces result columns (a SELECT or RETURNING). */
  readonly isReader: boolean;
}

/** One statement of a many-statement request. */
export interface StatementRequest {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

export type WorkerRequest =
  | { readonly id: number; readonly type: 'open'; readonly fileName: string }
  | { readonly id: number; readonly type: 'exec'; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly id: number; readonly type: 'execMany'; readonly statements: readonly StatementRequest[] }
  | { readonly id: number; readonly type: 'close' };

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly result?: StatementResult; readonly results?: readonly StatementResult[] }
  | { readonly id: number; readonly ok: false; readonly error: string; readonly errorName?: string };
