/*
 * Draws the detail page of one inventory item and runs its edit, delete, sell and undo actions.
 * The route's piece id is resolved against the live inventory to a whole batch, and the body works
 * from that batch: shared facts come from its anchor piece, stock figures from the batch. Undo and
 * delete write through the item repository, and the result comes back as the next inventory
 * emission. Single pieces and batches of several take different paths through the status tag, the
 * sale section and the action button.
 */
import { memo, useMemo, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCanPop, useNavigation } from '../../core/navigation/navigation';
import { PageScaffold } from '../../core/navigation/page_scaffold';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { formatCents, formatDate } from '../../core/utils/formatting';
import { AppIcon } from '../../core/widgets/app_icon';
import { AsyncValueView } from '../../core/widgets/async_value_view';
import { ClosetBadge } from '../../core/widgets/closet_badge';
import { showConfirmDialog } from '../../core/widgets/confirm_dialog';
import { GenderIcon } from '../../core/widgets/gender_icon';
import { IssueBadge } from '../../core/widgets/issue_badge';
import { LabeledRow } from '../../core/widgets/labeled_row';
import { StatusTag } from '../../core/widgets/status_tag';
import { useStableCallback } from '../../core/widgets/stable_callback';
import { inventoryStreamProvider, itemRepositoryProvider } from '../../data/providers/providers';
import type { ItemGender } from '../../data/local/tables';
import type { ItemBatch } from '../../models/item_batch';
import type { ItemDetails } from '../../models/item_details';
import { MarkBatchSoldSheet } from '../mark_sold/mark_batch_sold_sheet';
import { MarkSoldSheet } from '../mark_sold/mark_sold_sheet';
import { ImageGallery } from './image_gallery';
import { deleteBatchMessage, locateBatch } from './item_detail_model';
import {
  AvailabilityTag,
  Chip,
  ChipWrap,
  DeltaRow,
  SectionHeading,
  SoldInstanceRow,
  soldPriceText,
  SoldTogetherSection,
  TransactionLink,
  undoIcon,
} from './item_detail_parts';

const arrowLeftIcon = 0xe058;
const editIcon = 0xe3b4;
const trashIcon = 0xe4a6;
const tagIcon = 0xe478;
const receiptIcon = 0xe3ec;
const caretRightIcon = 0xe13a;
const warningIcon = 0xe4e0;

/**
 * The two heights work together: the gallery is pulled up by `barHeight` to lie behind the bar,
 * and the bar turns solid at a scroll of 320 − 56 = 264, where the strip behind the bar is all
 * that is left of the photos.
 */
const barHeight = 56;
const expandedHeight = 320;

/**
 * A `Record` over `ItemGender`, so a gender added to the type fails to compile until it has a name
 * here.
 */
const genderNames: Readonly<Record<ItemGender, string>> = { men: 'Men', women: 'Women', unisex: 'Unisex' };

const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

export interface ItemDetailScreenProps {
  /** Any piece's id, from the route. */
  readonly id: number;
  /** "/inventory" or "/item": the prefix of this page's own links. */
  readonly basePath: string;
}

/**
 * The batch of one piece: its photos, facts and sales, and every action on
 * it. It keeps no copy: each inventory emission draws it anew, so a change
 * made anywhere shows at once.
 */
export function ItemDetailScreen({ id, basePath }: ItemDetailScreenProps) {
  const inventory = useAtomValue(inventoryStreamProvider);
  // The spinner and the error fill the whole page, without an app bar.
  if (inventory.status !== 'data') {
    // `AsyncValueView` serves here for loading and errors; its child function gives null because
    // this branch is never taken with data.
    return (
      <PageScaffold>
        <AsyncValueView value={inventory}>{() => null}</AsyncValueView>
      </PageScaffold>
    );
  }
  const batch = locateBatch(inventory.value, id);
  // An id in the route can outlive its piece, for instance after a delete made elsewhere while
  // this page is open.
  if (batch === null) {
    return (
      <PageScaffold bodyStyle={centred}>
        <span style={KalvoroFonts.body(14)}>Item not found</span>
      </PageScaffold>
    );
  }
  // A separate component because its hooks need a batch: called below the early returns here, they
  // would run on some renders and not on others, which React forbids.
  return <ItemDetailBody batch={batch} basePath={basePath} />;
}

function ItemDetailBody({ batch, basePath }: { batch: ItemBatch; basePath: string }) {
  const store = useStore();
  const navigation = useNavigation();
  // True once the scroll offset reaches 264. Scroll events come in bursts, but setting the same
  // boolean again normally redraws nothing, so the page redraws when the threshold is crossed.
  const [collapsed, setCollapsed] = useState(false);
  const anchor = batch.anchor;
  // Stands for the batch in the fields its pieces share. Its `status` does not: in a batch of
  // several it tells about the anchor alone, so it is read below only for a lone piece.
  const item = anchor.item;
  // The same list while the batch's photos are unchanged, so the gallery is not drawn again.
  const photos = useMemo(() => anchor.images.map((image) => image.filePath), [anchor.images]);
  const several = batch.hasMultiple;
  // A lone sold piece gets the full sale block and a page-wide undo. In a batch of several, each
  // sold piece has its own row and its own undo instead.
  const soleSold = !several && item.status === 'sold';

  // Serves both the page-wide button and the rows of the sold breakdown, so it takes a piece's id.
  // A declined dialog leaves the repository untouched.
  const undo = async (itemId: number) => {
    const confirmed = await showConfirmDialog({
      title: 'Undo sale?',
      message: 'This moves the item back to Available and clears the sale details.',
      confirmLabel: 'UNDO SALE',
    });
    // The page stays; the next emission shows the piece available.
    if (confirmed) await store.get(itemRepositoryProvider).unsell(itemId);
  };

  const deleteBatch = async () => {
    const confirmed = await showConfirmDialog({
      title: 'Delete item?',
      message: deleteBatchMessage(batch),
      confirmLabel: 'DELETE',
      destructive: true,
    });
    if (!confirmed) return;
    // Awaited before leaving, so a failed delete keeps the page open: the rejection skips the pop
    // below.
    await store.get(itemRepositoryProvider).deleteBatch(batch.batchId);
    // The owner may have left while the delete ran; popping then would take away a page that is
    // not this one.
    if (navigation.isMounted()) navigation.pop();
  };

  // `DetailHeader` is memoized, and callbacks with a new identity on each render would defeat
  // that. The link uses the batch id whichever piece was opened: with base path "/item", piece 14
  // of batch 12 leads to "/item/12/edit".
  const edit = useStableCallback(() => void navigation.push(`${basePath}/${batch.batchId}/edit`));
  const remove = useStableCallback(() => void deleteBatch());

  // With photos the text starts 320 pixels down, because the gallery's negative margin cancels the
  // bar's height; without them the bar is solid from the start and the text follows it at 56. A
  // description or notes of spaces only count as absent, while a flagged issue keeps its section
  // even with no text.
  return (
    // The page scrolls in its own box, which the header's solid colour follows.
    <PageScaffold bodyStyle={{ overflowY: 'hidden' }}>
      <div
        style={{ height: '100%', overflowY: 'auto' }}
        onScroll={(event) => setCollapsed(event.currentTarget.scrollTop >= expandedHeight - barHeight)}
      >
        <DetailHeader overPhotos={photos.length > 0 && !collapsed} onEdit={edit} onDelete={remove} />
        {photos.length > 0 && (
          <div style={{ height: expandedHeight, marginTop: -barHeight }}>
            <ImageGallery paths={photos} />
          </div>
        )}
        <div style={{ padding: '20px 20px 32px', display: 'flex', flexDirection: 'column', gap: 16 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
            {several ? (
              <AvailabilityTag available={batch.availableCount} total={batch.totalCount} />
            ) : (
              <StatusTag sold={item.status === 'sold'} />
            )}
            {item.hasIssue && <IssueBadge />}
            {item.isFromCloset && <ClosetBadge />}
            <span
              style={{
                ...KalvoroFonts.label(12),
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {`${anchor.brandName} · ${anchor.typeName}`}
            </span>
          </div>
          <h1 style={{ ...KalvoroFonts.display(28), margin: 0, overflowWrap: 'anywhere' }}>{item.name}</h1>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
            <span style={KalvoroFonts.body(14, { color: KalvoroColors.inkMuted })}>Gender</span>
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
              <GenderIcon gender={item.gender} size={18} color={KalvoroColors.ink} />
              <span style={KalvoroFonts.body(16, { weight: 600 })}>{genderNames[item.gender]}</span>
            </span>
          </div>
          <LabeledRow label="Purchase amount (each)" value={formatCents(item.purchaseAmountCents)} />
          <LabeledRow label="Selling price (each)" value={formatCents(item.sellingPriceCents)} />
          {anchor.listedInChannelNames.length > 0 && (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              <SectionHeading text="LISTED IN" />
              <ChipWrap>
                {anchor.listedInChannelNames.map((name, index) => (
                  <Chip key={index} text={name} />
                ))}
              </ChipWrap>
            </div>
          )}
          {several && (
            <LabeledRow
              label="Available"
              value={`${batch.availableCount} of ${batch.totalCount}`}
              highlight={batch.availableCount > 0}
            />
          )}
          {soleSold && (
            <>
              <Divider />
              <SoldBlock details={anchor} basePath={basePath} />
            </>
          )}
          {several && batch.soldCount > 0 && (
            <>
              <Divider />
              <SectionHeading text="SOLD BREAKDOWN" />
              <span style={KalvoroFonts.body(13, { color: KalvoroColors.inkMuted })}>
                {`${batch.soldCount} of ${batch.totalCount} units sold so far.`}
              </span>
              <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                {batch.soldInstances.map((piece) => (
                  <SoldInstanceRow key={piece.item.id} details={piece} onUndo={() => void undo(piece.item.id)} />
                ))}
              </div>
            </>
          )}
          {item.hasIssue && (
            <>
              <Divider />
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
                <AppIcon codePoint={warningIcon} size={16} color={KalvoroColors.danger} />
                <span style={KalvoroFonts.label(12, { color: KalvoroColors.danger })}>ISSUE</span>
              </span>
              <StoredText text={item.issueDescription ?? ''} />
            </>
          )}
          {(item.description ?? '').trim() !== '' && (
            <>
              <Divider />
              <SectionHeading text="DESCRIPTION" />
              <StoredText text={item.description ?? ''} />
            </>
          )}
          {(item.notes ?? '').trim() !== '' && (
            <>
              <SectionHeading text="NOTES" />
              <StoredText text={item.notes ?? ''} />
            </>
          )}
          {actionButton()}
        </div>
      </div>
    </PageScaffold>
  );

  // A function declaration is hoisted, so the JSX above can call it although it stands after the
  // `return`. It gives one action at most: undo for a lone sold piece, selling while something is
  // available, nothing for a sold-out batch.
  function actionButton(): ReactNode {
    if (soleSold) {
      return (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<AppIcon codePoint={undoIcon} size={18} />}
          onClick={() => void undo(item.id)}
        >
          UNDO SALE
        </Button>
      );
    }
    // Nothing is left to sell, and each sold piece has its undo in the breakdown. A batch of 3
    // with 1 available passes this test and keeps the button.
    if (several && batch.availableCount === 0) return null;
    const open = () => void (several ? MarkBatchSoldSheet.show(batch) : MarkSoldSheet.show(anchor));
    return (
      <Button variant="contained" fullWidth startIcon={<AppIcon codePoint={tagIcon} size={18} />} onClick={open}>
        MARK AS SOLD
      </Button>
    );
  }
}

/**
 * The page's bar: back, edit and delete. Over the photos it lets them show;
 * once they have scrolled away it is solid.
 */
const DetailHeader = memo(function DetailHeader({
  overPhotos,
  onEdit,
  onDelete,
}: {
  overPhotos: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const navigation = useNavigation();
  const canPop = useCanPop();
  const iconButton = (label: string, icon: number, color: string, onClick: () => void) => (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick} sx={{ color, width: 48, height: 48 }}>
        <AppIcon codePoint={icon} size={22} />
      </IconButton>
    </Tooltip>
  );
  // Sticky, not fixed, so the bar stays inside the page's scroll box and keeps its 56 pixels in
  // the flow, which the gallery's margin relies on. The z-index keeps the buttons above the
  // photos, which come later in the document.
  return (
    <div
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: barHeight,
        display: 'flex',
        alignItems: 'center',
        padding: '0 4px',
        gap: 4,
        backgroundColor: overPhotos ? 'transparent' : KalvoroColors.background,
      }}
    >
      {canPop && iconButton('Back', arrowLeftIcon, KalvoroColors.ink, () => navigation.pop())}
      <span style={{ flex: 1 }} />
      {iconButton('Edit', editIcon, KalvoroColors.ink, onEdit)}
      {iconButton('Delete', trashIcon, KalvoroColors.danger, onDelete)}
    </div>
  );
});

/** A text as the owner typed it, line breaks kept. */
function StoredText({ text }: { text: string }) {
  // `anywhere` lets a long unbroken word wrap instead of widening the page.
  return <p style={{ ...KalvoroFonts.body(14), margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text}</p>;
}

/** The sale of a lone sold piece. */
function SoldBlock({ details, basePath }: { details: ItemDetails; basePath: string }) {
  const navigation = useNavigation();
  // May be null: the transaction button and the list of items sold together are then left out, and
  // the price branches pass the null on to `TransactionLink`.
  const transactionId = details.saleTransactionId;
  const muted = KalvoroFonts.body(12, { color: KalvoroColors.inkMuted });
  const { item } = details;

  // The order of the tests decides: a freebie is shown as such even when it has a bundle total,
  // and a bundle total wins over the piece's own price. Only a piece with neither is compared with
  // its asking price.
  let price: ReactNode;
  if (details.isFreebie) {
    price = (
      <TransactionLink transactionId={transactionId}>
        <span style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <LabeledRow label="Sold price" value="FREEBIE" highlight />
          <span style={muted}>Given away in this transaction</span>
        </span>
      </TransactionLink>
    );
  } else if (details.bundleTotalCents !== null) {
    // The whole bundle's total: the piece's own share is only a split by asking price.
    price = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <LabeledRow label="Sold price" value={formatCents(details.bundleTotalCents)} highlight />
        <TransactionLink transactionId={transactionId}>
          <span style={{ ...muted, display: 'inline-flex', alignItems: 'center', gap: 4 }}>
            Bulk sold in this transaction
            <AppIcon codePoint={caretRightIcon} size={12} />
          </span>
        </TransactionLink>
      </div>
    );
  } else {
    // The delta is sold price minus asking price: 3500 cents against 4000 gives −500. With no
    // recorded sold price there is nothing to subtract, so the row is left out.
    price = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <LabeledRow label="Sold price" value={soldPriceText(details)} highlight />
        {item.soldPriceCents !== null && <DeltaRow deltaCents={item.soldPriceCents - item.sellingPriceCents} />}
      </div>
    );
  }

  // A missing channel or date shows a dash and keeps its row; a missing buyer removes the row.
  // This piece is excluded from the items sold together, since the page already shows it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {price}
      <LabeledRow label="Channel" value={details.channelName ?? '—'} />
      <LabeledRow label="Sold on" value={details.soldDate === null ? '—' : formatDate(details.soldDate)} />
      {details.customerAlias !== null && <LabeledRow label="Buyer" value={details.customerAlias} />}
      {transactionId !== null && (
        <>
          <ButtonBase
            onClick={() => void navigation.push(`/transactions/${transactionId}`)}
            sx={{ display: 'inline-flex', alignSelf: 'flex-start', alignItems: 'center', gap: '6px', py: '4px' }}
          >
            <AppIcon codePoint={receiptIcon} size={16} color={KalvoroColors.accent} />
            <span style={KalvoroFonts.label(13, { color: KalvoroColors.accent })}>VIEW TRANSACTION</span>
          </ButtonBase>
          <SoldTogetherSection transactionId={transactionId} excludeItemId={item.id} basePath={basePath} />
        </>
      )}
    </div>
  );
}
