/*
 * Draws a batch as a full-width row: a 64-pixel photo, the text beside it and, in selection mode,
 * the pick circle at the end. It is built from the same shared parts as the grid card, but its
 * sizes are fixed and the brand is shown at any width.
 */
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { formatDate } from '../../core/utils/formatting';
import { GenderIcon } from '../../core/widgets/gender_icon';
import {
  oneLine,
  QuantityLabel,
  SelectionMark,
  showsSelectionMark,
  soldCountText,
  TileFrame,
  TilePhoto,
  TileStateTags,
  tilePrice,
  type ItemTileProps,
} from './item_tile_parts';

/** One batch as a row of the list layout. */
export function ItemListRow({ batch, onTap, selectionMode, selected }: ItemTileProps) {
  const anchor = batch.anchor;
  const price = tilePrice(batch);
  // Null for a single piece or when none has sold; the last line then holds the date alone. With
  // two of five sold it reads "2 SOLD · Jan 5, 2024".
  const soldCount = soldCountText(batch);
  const date = formatDate(anchor.item.dateAdded);
  // The photo and the tags refuse to shrink, while the text column may go down to zero width. A
  // long name is therefore cut with an ellipsis and does not push the pick circle out of the row.
  return (
    <TileFrame
      batch={batch}
      onTap={onTap}
      selectionMode={selectionMode}
      selected={selected}
      style={{ flexDirection: 'row', alignItems: 'center', width: '100%', padding: 8 }}
    >
      <span style={{ width: 64, height: 64, flexShrink: 0, borderRadius: 2, overflow: 'hidden', display: 'flex' }}>
        <TilePhoto path={anchor.coverImagePath} iconSize={20} />
      </span>
      <span style={{ flex: 1, minWidth: 0, marginLeft: 12, display: 'flex', flexDirection: 'column' }}>
        <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <TileStateTags batch={batch} quantity={(available, total) => <QuantityLabel available={available} total={total} />} />
          <span style={{ ...KalvoroFonts.label(10), ...oneLine, flex: 1, marginLeft: 6 }}>{anchor.brandName.toUpperCase()}</span>
          <GenderIcon gender={anchor.item.gender} size={11} />
        </span>
        <span style={{ ...KalvoroFonts.body(14, { weight: 600 }), ...oneLine, marginTop: 4 }}>{anchor.item.name}</span>
        <span style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 8, marginTop: 4 }}>
          <span style={KalvoroFonts.body(14, { weight: 700, color: price.color })}>{price.text}</span>
          <span style={{ ...KalvoroFonts.label(9, { color: KalvoroColors.inkFaint }), ...oneLine }}>
            {soldCount === null ? date : `${soldCount} · ${date}`}
          </span>
        </span>
      </span>
      {showsSelectionMark({ batch, selectionMode }) && (
        <span style={{ marginLeft: 8, display: 'flex' }}>
          <SelectionMark
            selected={selected}
            unselectedFill="transparent"
            outline={selected ? KalvoroColors.accent : KalvoroColors.borderStrong}
          />
        </span>
      )}
    </TileFrame>
  );
}
