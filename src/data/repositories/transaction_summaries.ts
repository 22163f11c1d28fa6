/**
 * The statement behind the SOLD tab's list of checkouts, and the list built
 * from its result. The list is read again after every write to the items, so
 * its cost must follow the store's size, not its square: each sale's cover is
 * found through one grouping of the photos, not by a search of the store per
 * sale. The rows come back as one text of JSON lines.
 */
import type { TransactionSummary } from '../../models/transaction_summary';
import { secondsToDate } from '../local/table_schema';
import { linesOf } from './json_lines';

// A batch's photos sit under its first piece's id. The cover of a sale is a
// photo of its lowest-id piece whose batch has photos; of that batch's photos
// the first in its own order is taken.
export const transactionSummariesSql =
  'WITH batch_cover AS MATERIALIZED (SELECT item_id, file_path, MIN(sort_order) FROM item_images GROUP BY item_id) ' +
  'SELECT group_concat(json_array(s.id, s.sold_date, s.bundle_total_cents, s.channel_id, s.customer_id, s.channel_name, s.customer_alias, ' +
  's.total, s.count, cover.file_path), char(10)) AS lines ' +
  'FROM (SELECT st.id AS id, st.sold_date AS sold_date, st.bundle_total_cents AS bundle_total_cents, ' +
  'st.channel_id AS channel_id, st.customer_id AS customer_id, c.name AS channel_name, cu.alias AS customer_alias, ' +
  'SUM(i.sold_price_cents) AS total, COUNT(*) AS count, MIN(CASE WHEN bc.item_id IS NOT NULL THEN i.id END) AS cover_item ' +
  'FROM sale_transactions st JOIN items i ON i.sale_transaction_id = st.id JOIN channels c ON c.id = st.channel_id ' +
  'LEFT JOIN customers cu ON cu.id = st.customer_id LEFT JOIN batch_cover bc ON bc.item_id = COALESCE(i.batch_id, i.id) GROUP BY st.id) s ' +
  'LEFT JOIN items ci ON ci.id = s.cover_item LEFT JOIN batch_cover cover ON cover.item_id = COALESCE(ci.batch_id, ci.id)';

type SummaryLine = [
  id: number,
  soldDate: number,
  bundleTotalCents: number | null,
  channelId: number,
  customerId: number | null,
  channelName: string,
  customerAlias: string | null,
  total: number | null,
  count: number | null,
  coverImagePath: string | null,
];

/** The checkouts of the statement's result, newest sold date first (higher id first on a tie). */
export function summariesFrom(rows: readonly unknown[]): TransactionSummary[] {
  const lines = linesOf(rows).map((line) => JSON.parse(line) as SummaryLine);
  // The order is made here: an aggregate's input order is not one SQL promises.
  lines.sort((a, b) => b[1] - a[1] || b[0] - a[0]);
  return lines.map(([id, soldDate, bundleTotalCents, channelId, customerId, channelName, customerAlias, total, count, coverImagePath]) =>
    Object.freeze({
      id,
      soldDate: secondsToDate(soldDate),
      channelId,
      channelName,
      customerId,
      customerAlias,
      itemCount: count ?? 0,
      totalCents: total ?? 0,
      bundleTotalCents,
      coverImagePath,
    }),
  );
}
