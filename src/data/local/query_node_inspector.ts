/**
 * Reads what a Kysely write does from its operation tree: which table it
 * writes, with which kind of change, and the literal column values of each
 * inserted row or of the SET list. The integrity check and the table-change
 * reports both draw on it.
 */
import type { OperationNode } from 'kysely';

export type ChangeKind = 'insert' | 'update' | 'delete';

export interface WriteInfo {
  readonly table: string;
  readonly kind: ChangeKind;
  /** Inserted rows (column → value) for an insert. */
  readonly insertRows: readonly ReadonlyMap<string, unknown>[];
  /** SET lists of an update, and of an insert's ON CONFLICT DO UPDATE. */
  readonly updateRows: readonly ReadonlyMap<string, unknown>[];
}

type AnyNode = OperationNode & Record<string, unknown>;

/** Marks a value that is an SQL expression rather than a literal: not checked. */
export const NOT_LITERAL = Symbol('not a literal');

function tableName(node: unknown): string | null {
  const n = node as AnyNode | undefined;
  if (!n) return null;
  if (n.kind === 'TableNode') return ((n.table as AnyNode).identifier as AnyNode).name as string;
  if (n.kind === 'AliasNode') return tableName(n.node);
  return null;
}

function columnName(node: unknown): string {
  const n = node as AnyNode;
  if (n.kind === 'ColumnNode') return (n.column as AnyNode).name as string;
  if (n.kind === 'ReferenceNode') return columnName(n.column);
  return '';
}

function literal(node: unknown): unknown {
  const n = node as AnyNode;
  return n.kind === 'ValueNode' ? n.value : NOT_LITERAL;
}

function updateMap(updates: unknown): Map<string, unknown> {
  const map = new Map<string, unknown>();
  for (const u of (updates as AnyNode[] | undefined) ?? []) map.set(columnName(u.column), literal(u.value));
  return map;
}

export function inspectWrite(node: OperationNode): WriteInfo | null {
  const n = node as AnyNode;
  switch (n.kind) {
    case 'InsertQueryNode': {
      const table = tableName(n.into);
      if (!table) return null;
      const columns = ((n.columns as AnyNode[] | undefined) ?? []).map(columnName);
      const rows: Map<string, unknown>[] = [];
      const values = n.values as AnyNode | undefined;
      if (values?.kind === 'ValuesNode') {
        for (const list of values.values as AnyNode[]) {
          const row = new Map<string, unknown>();
          const cells = list.values as unknown[];
          columns.forEach((column, i) => {
            const cell = cells[i];
            if (list.kind === 'PrimitiveValueListNode') row.set(column, cell);
            else if ((cell as AnyNode | undefined)?.kind !== 'DefaultInsertValueNode') row.set(column, literal(cell));
          });
          rows.push(row);
        }
      }
      const onConflict = n.onConflict as AnyNode | undefined;
      const updateRows = onConflict?.updates ? [updateMap(onConflict.updates)] : [];
      return { table, kind: 'insert', insertRows: rows, updateRows };
    }
    case 'UpdateQueryNode': {
      const table = tableName(n.table);
      return table ? { table, kind: 'update', insertRows: [], updateRows: [updateMap(n.updates)] } : null;
    }
    case 'DeleteQueryNode': {
      const table = tableName(((n.from as AnyNode).froms as unknown[])[0]);
      return table ? { table, kind: 'delete', insertRows: [], updateRows: [] } : null;
    }
    default:
      return null;
  }
}
