/** What the grid card and the list row of a batch have in common. */
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { formatCents } from '../../core/utils/formatting';
import { AppIcon } from '../../core/widgets/app_icon';
import { ClosetBadge } from '../../core/widgets/closet_badge';
import { PhotoImage } from '../../core/widgets/photo_image';
import type { PhotoReadGate } from '../../core/widgets/photo_url_cache';
import { StatusTag } from '../../core/widgets/status_tag';
import type { ItemBatch } from '../../models/item_batch';

const checkIcon = 0xe182;
const imageBrokenIcon = 0xe7a8;

/** One line of text, cut with an ellipsis. */
export const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

/** What every tile of a batch is given. */
export interface ItemTileProps {
  readonly batch: ItemBatch;
  readonly onTap: () => void;
  /** The list is picking pieces for a bulk sale. */
  readonly selectionMode: boolean;
  /** One of the batch's pieces is picked. */
  readonly selected: boolean;
}

/** In selection mode a batch with nothing left to sell is dimmed and takes no taps. */
export function isTileDimmed({ batch, selectionMode }: Pick<ItemTileProps, 'batch' | 'selectionMode'>): boolean {
  return selectionMode && batch.availableCount === 0;
}

/** The outlined, tappable box of a tile. */
export function TileFrame({
  batch,
  onTap,
  selectionMode,
  selected,
  style,
  children,
}: ItemTileProps & { readonly style?: CSSProperties; readonly children: ReactNode }) {
  const dimmed = isTileDimmed({ batch, selectionMode });
  return (
    <ButtonBase
      component="div"
      disabled={dimmed}
      {...(dimmed ? {} : { onClick: onTap })}
      {...(selectionMode ? { 'aria-pressed': selected } : {})}
      style={{
        display: 'flex',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        boxSizing: 'border-box',
        overflow: 'hidden',
        borderRadius: 2,
        border: selected ? `2px solid ${KalvoroColors.accent}` : `1px solid ${KalvoroColors.border}`,
        backgroundColor: KalvoroColors.surface,
        opacity: dimmed ? 0.4 : 1,
        ...style,
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** The status tag of a single piece, or how many of several are left; the closet badge after it. */
export function TileStateTags({ batch, quantity }: { batch: ItemBatch; quantity: (available: number, total: number) => ReactNode }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, flexShrink: 0 }}>
      {batch.hasMultiple ? quantity(batch.availableCount, batch.totalCount) : <StatusTag sold={batch.isFullySold} />}
      {batch.anchor.item.isFromCloset && <ClosetBadge />}
    </span>
  );
}

function QuantityBox({ text, soldOut, style }: { text: string; soldOut: boolean; style: CSSProperties }) {
  return (
    <span
      style={{
        ...style,
        color: soldOut ? KalvoroColors.onAccent : KalvoroColors.ink,
        display: 'inline-block',
        padding: '3px 8px',
        borderRadius: 2,
        whiteSpace: 'nowrap',
        backgroundColor: soldOut ? KalvoroColors.accent : KalvoroColors.surface,
        border: soldOut ? 'none' : `1px solid ${KalvoroColors.borderStrong}`,
      }}
    >
      {text}
    </span>
  );
}

/** The card's count of pieces left ("3/5 LEFT", "SOLD OUT"). */
export function QuantityTag({ available, total }: { available: number; total: number }) {
  const soldOut = available === 0;
  return (
    <QuantityBox
      text={soldOut ? 'SOLD OUT' : `${available}/${total} LEFT`}
      soldOut={soldOut}
      style={KalvoroFonts.label(10, { letterSpacing: 1.2 })}
    />
  );
}

/** The row's shorter count ("3/5", "SOLD OUT"). */
export function QuantityLabel({ available, total }: { available: number; total: number }) {
  const soldOut = available === 0;
  return <QuantityBox text={soldOut ? 'SOLD OUT' : `${available}/${total}`} soldOut={soldOut} style={KalvoroFonts.label(9)} />;
}

/**
 * The amount a tile shows: a single piece that sold shows what it sold for,
 * in the accent colour; anything else the asking price. A sold piece without
 * a price (never written by the app) falls back to the asking price.
 */
export function tilePrice(batch: ItemBatch): { text: string; color: string } {
  const anchor = batch.anchor.item;
  if (!batch.hasMultiple && batch.isFullySold && anchor.soldPriceCents !== null) {
    return { text: formatCents(anchor.soldPriceCents), color: KalvoroColors.accent };
  }
  return { text: formatCents(anchor.sellingPriceCents), color: KalvoroColors.ink };
}

/** "2 SOLD" for a batch of several pieces of which some sold; null otherwise. */
export function soldCountText(batch: ItemBatch): string | null {
  return batch.hasMultiple && batch.soldCount > 0 ? `${batch.soldCount} SOLD` : null;
}

/** The pick circle, shown in selection mode on a batch with something left to sell. */
export function SelectionMark({ selected, unselectedFill, outline }: { selected: boolean; unselectedFill: string; outline: string }) {
  return (
    <span
      aria-hidden
      data-testid="selection-mark"
      style={{
        width: 22,
        height: 22,
        boxSizing: 'border-box',
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        backgroundColor: selected ? KalvoroColors.accent : unselectedFill,
        border: `1px solid ${outline}`,
      }}
    >
      {selected && <AppIcon codePoint={checkIcon} size={14} color={KalvoroColors.onAccent} />}
    </span>
  );
}

export function showsSelectionMark({ batch, selectionMode }: Pick<ItemTileProps, 'batch' | 'selectionMode'>): boolean {
  return selectionMode && batch.availableCount > 0;
}

/**
 * When a tile that has just come into view reads its photo: at once, unless
 * the tiles' window is being flung (it then waits until the window rests).
 */
export const TilePhotoGate = createContext<PhotoReadGate | undefined>(undefined);

/** The batch's cover filling its box (the box's size is what the browser decodes it for), or the no-photo box. */
export function TilePhoto({ path, iconSize }: { path: string | null; iconSize: number }) {
  const readWhen = useContext(TilePhotoGate);
  if (path !== null) return <PhotoImage source={path} alt="" {...(readWhen ? { readWhen } : {})} />;
  return (
    <span
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: KalvoroColors.surfaceRaised,
      }}
    >
      <AppIcon codePoint={imageBrokenIcon} size={iconSize} color={KalvoroColors.inkFaint} label="No photo" />
    </span>
  );
}
