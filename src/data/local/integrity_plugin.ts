/**
 * Refuses, before any SQL is sent, every insert and update whose literal
 * values break a rule of its table descriptor (NOT NULL, text lengths, the
 * columns an insert must give).
 */
import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from 'kysely';
import { inspectWrite, NOT_LITERAL } from './query_node_inspector';
import { validateIntegrity } from './table_schema';
import { tableByName } from './tables';

function literalsOnly(row: ReadonlyMap<string, unknown>): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [key, value] of row) if (value !== NOT_LITERAL) out.set(key, value);
  return out;
}

export function checkWriteIntegrity(node: RootOperationNode): void {
  const write = inspectWrite(node);
  if (!write) return;
  const table = tableByName(write.table);
  if (!table) return;
  for (const row of write.insertRows) {
    // A column given as an SQL expression counts as present but is not checked.
    const present = literalsOnly(row);
    for (const key of row.keys()) if (!present.has(key)) present.set(key, 0);
    validateIntegrity(table, present, true);
  }
  for (const row of write.updateRows) validateIntegrity(table, literalsOnly(row), false);
}

export class IntegrityPlugin implements KyselyPlugin {
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    checkWriteIntegrity(args.node);
    return args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}
