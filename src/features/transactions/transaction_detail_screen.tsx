/*
 * Draws the page of one sale from the watched inventory and offers two changes to it: undoing the
 * sale and choosing another buyer. The outer component waits for the inventory, picks out the
 * pieces of the sale and settles the loading, error and not-found cases, so the body always has at
 * least one piece. Both changes are written through the item repository and nothing is copied into
 * local state; the page redraws when the inventory emits again. Amounts, order and wording come
 * from the helpers in `transaction_lines`.
 */
import { useAtomValue, useStore } from 'jotai';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useNavigation } from '../../core/navigation/navigation';
import { PageAppBar } from '../../core/navigation/page_app_bar';
import { PageScaffold } from '../../core/navigation/page_scaffold';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { formatCents, formatDate } from '../../core/utils/formatting';
import { AppIcon } from '../../core/widgets/app_icon';
import { AsyncValueView } from '../../core/widgets/async_value_view';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { CustomerPicker, noCustomer } from '../../core/widgets/customer_picker';
import { LabeledRow } from '../../core/widgets/labeled_row';
import { StatTile } from '../../core/widgets/stat_tile';
import { customerRepositoryProvider, inventoryStreamProvider, itemRepositoryProvider } from '../../data/providers/providers';
import type { ItemDetails } from '../../models/item_details';
import { SaleThumbnail } from './sale_thumbnail';
import { itemCountText } from './sold_timeline';
import { linesTotal, transactionLines, undoTransactionMessage } from './transaction_lines';

const undoIcon = 0xe038;
const editIcon = 0xe3b4;

export interface TransactionDetailScreenProps {
  /** The sale transaction's id from the route. */
  readonly id: number;
}

/**
 * `as const` keeps the values as literal types; widened to plain strings they would not fit a
 * style property such as `flexDirection` or `textAlign`.
 */
const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/**
 * One checkout: its total, channel, date, buyer and pieces. Drawn from the
 * watched inventory, so an undo or a change of buyer anywhere shows at once.
 */
export function TransactionDetailScreen({ id }: TransactionDetailScreenProps) {
  // Subscribes the page to the inventory, so each emission renders it again and the lines below
  // are worked out afresh.
  const inventory = useAtomValue(inventoryStreamProvider);
  // The spinner and the error fill the whole page, without an app bar.
  if (inventory.status !== 'data') {
    // The child function would draw loaded data, which this branch has already ruled out, so it
    // returns null.
    return (
      <PageScaffold>
        <AsyncValueView value={inventory}>{() => null}</AsyncValueView>
      </PageScaffold>
    );
  }
  const lines = transactionLines(inventory.value, id);
  // An id that matches no piece ends here, whether it never existed or its last piece has been
  // returned to stock while the page was open. The body must not be rendered with an empty list,
  // because it reads the first line unchecked.
  if (lines.length === 0) {
    return (
      <PageScaffold bodyStyle={centred}>
        <span style={KalvoroFonts.body(14)}>Transaction not found</span>
      </PageScaffold>
    );
  }
  // The body is a component of its own so that its hooks are not called after the early returns
  // above, which would change the number of hooks between renders.
  return <TransactionDetailBody id={id} lines={lines} />;
}

function TransactionDetailBody({ id, lines }: { id: number; lines: readonly ItemDetails[] }) {
  // The handlers read the repositories from the store at the time of the click, so the component
  // does not subscribe to them.
  const store = useStore();
  const navigation = useNavigation();
  // Every piece of a sale carries the sale's details; the first is as good as any.
  const sale = lines[0];

  // Asks first, then writes, then leaves. The question counts the lines of the current render,
  // while the repository call goes by the sale's id.
  const undo = async () => {
    const confirmed = await showConfirmDialog({
      title: 'Undo transaction?',
      message: undoTransactionMessage(lines.length),
      confirmLabel: 'UNDO TRANSACTION',
    });
    if (!confirmed) return;
    // Awaited so that the page closes only after the pieces are back in stock; if the call
    // rejects, the pop is not reached and the page stays open.
    await store.get(itemRepositoryProvider).unsellTransaction(id);
    // The page may have gone away during the wait, and popping then could close a different one.
    if (navigation.isMounted()) navigation.pop();
  };

  // The picker has three outcomes that must stay apart: undefined means it was dismissed and
  // nothing is written, `noCustomer` removes the buyer by storing null, and any other value
  // becomes the new buyer.
  const editBuyer = async () => {
    const chosen = await CustomerPicker.show(store.get(customerRepositoryProvider));
    if (chosen === undefined) return;
    // The page keeps no copy of the buyer: the next inventory emission shows the new one.
    await store.get(itemRepositoryProvider).updateTransactionCustomer(id, chosen === noCustomer ? null : chosen);
  };

  // The total is the sum of the lines, so it can differ from the stored bundle total: a bundle
  // sold for 800 cents as 500 + 300 shows 300 once the 500 piece is undone. The note under it
  // tests for null, not for a falsy value, so a bundle total of 0 would still show it. Rows are
  // keyed by item id, which lets the remaining rows keep their elements when a piece leaves the
  // sale.
  return (
    <PageScaffold
      appBar={
        <PageAppBar
          title="TRANSACTION"
          actions={
            <Tooltip title="Undo transaction">
              <IconButton aria-label="Undo transaction" onClick={() => void undo()} sx={{ color: KalvoroColors.ink }}>
                <AppIcon codePoint={undoIcon} size={22} />
              </IconButton>
            </Tooltip>
          }
        />
      }
    >
      <div style={{ padding: '16px 20px 32px 20px', display: 'flex', flexDirection: 'column' }}>
        <StatTile label="TOTAL" value={formatCents(linesTotal(lines))} highlight />
        {sale.bundleTotalCents !== null && (
          <p style={{ ...KalvoroFonts.body(11, { color: KalvoroColors.inkMuted }), margin: '8px 0 0' }}>
            Bundle-priced — per-item amounts are proportional splits by asking price.
          </p>
        )}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 16 }}>
          <LabeledRow label="Channel" value={sale.channelName ?? '—'} />
          <LabeledRow label="Sold on" value={sale.soldDate === null ? '—' : formatDate(sale.soldDate)} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <LabeledRow label="Buyer" value={sale.customerAlias ?? '—'} />
            </div>
            <Tooltip title="Edit buyer">
              <IconButton aria-label="Edit buyer" size="small" onClick={() => void editBuyer()} sx={{ color: KalvoroColors.inkMuted }}>
                <AppIcon codePoint={editIcon} size={16} />
              </IconButton>
            </Tooltip>
          </div>
        </div>
        <Divider sx={{ borderColor: KalvoroColors.border, my: '16px' }} />
        <h2 style={{ ...KalvoroFonts.label(13), margin: '0 0 12px' }}>{itemCountText(lines.length)}</h2>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {lines.map((details) => (
            <LineItemRow key={details.item.id} details={details} />
          ))}
        </div>
      </div>
    </PageScaffold>
  );
}

/**
 * One piece as a single button that opens the item's own page. A freebie shows the word instead of
 * an amount; a paid piece without a stored price shows as 0, the same value the sort and the total
 * use for it.
 */
function LineItemRow({ details }: { details: ItemDetails }) {
  const navigation = useNavigation();
  // Cuts long text off with an ellipsis. It works together with `minWidth: 0` on the column around
  // the texts, without which the flex item would not shrink below its text and could push the
  // price out of the row.
  const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <ButtonBase
      onClick={() => void navigation.push(`/item/${details.item.id}`)}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: '12px', textAlign: 'left', width: '100%' }}
    >
      <SaleThumbnail path={details.coverImagePath} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ ...KalvoroFonts.body(14, { weight: 600 }), ...oneLine }}>{details.item.name}</span>
        <span style={{ ...KalvoroFonts.body(11, { color: KalvoroColors.inkMuted }), ...oneLine }}>
          {`${details.brandName} · ${details.typeName}`}
        </span>
      </span>
      {details.isFreebie ? (
        <span style={KalvoroFonts.label(12, { color: KalvoroColors.accent })}>FREEBIE</span>
      ) : (
        <span style={KalvoroFonts.body(14, { weight: 600 })}>{formatCents(details.item.soldPriceCents ?? 0)}</span>
      )}
    </ButtonBase>
  );
}
