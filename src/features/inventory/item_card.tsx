/*
 * Draws a batch as a card: a square photo with tags and the pick circle laid over it, and the text
 * underneath. The column count selects one of three sets of sizes, which also decide whether the
 * brand and the sold count appear. The price, the sold count and the selection rules come from the
 * parts shared with the list row, and TileFrame handles taps, dimming and the border. The card
 * keeps no state.
 */
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { formatDate } from '../../core/utils/formatting';
import { GenderIcon } from '../../core/widgets/gender_icon';
import {
  oneLine,
  QuantityTag,
  SelectionMark,
  showsSelectionMark,
  soldCountText,
  TileFrame,
  TilePhoto,
  TileStateTags,
  tilePrice,
  type ItemTileProps,
} from './item_tile_parts';

/** The sizes of a card for the number of cards per row. */
interface CardDensity {
  /**
   * A CSS shorthand; four values run top, right, bottom, left, and two are vertical then
   * horizontal.
   */
  readonly padding: string;
  readonly brandSize: number;
  readonly nameSize: number;
  readonly priceSize: number;
  readonly soldCountSize: number;
  readonly dateSize: number;
  readonly genderIconSize: number;
  /**
   * When false the line is left out altogether and takes up no height.
   */
  readonly showsBrand: boolean;
  readonly showsSoldCount: boolean;
}

/**
 * Cards get narrower as the columns increase, so the text shrinks and lines drop out: three
 * columns lose the sold count, four lose the brand as well. The text must fit below the photo,
 * since TileFrame cuts off what overflows. A card of 155 by 250 pixels with a 1-pixel border has a
 * 153-pixel photo and 95 pixels left for text.
 */
const densities: Readonly<Record<2 | 3 | 4, CardDensity>> = Object.freeze({
  2: {
    padding: '8px 10px 10px 10px',
    brandSize: 10,
    nameSize: 13,
    priceSize: 14,
    soldCountSize: 9,
    dateSize: 9,
    genderIconSize: 11,
    showsBrand: true,
    showsSoldCount: true,
  },
  3: {
    padding: '6px 8px',
    brandSize: 9,
    nameSize: 11,
    priceSize: 12,
    soldCountSize: 8,
    dateSize: 8,
    genderIconSize: 10,
    showsBrand: true,
    showsSoldCount: false,
  },
  4: {
    padding: '5px 6px',
    brandSize: 8,
    nameSize: 10,
    priceSize: 10.5,
    soldCountSize: 7.5,
    dateSize: 7.5,
    genderIconSize: 9,
    showsBrand: false,
    showsSoldCount: false,
  },
});

/** Any other count is drawn as two per row. */
function densityFor(columns: number): CardDensity {
  // The comparisons also narrow the number to keys of the record, which lets the lookup type-check
  // without a cast.
  return columns === 3 || columns === 4 ? densities[columns] : densities[2];
}

export interface ItemCardProps extends ItemTileProps {
  /** Cards per row of the grid; picks the card's sizes. */
  readonly columns: number;
}

/** One batch as a tile of the grid layouts. */
export function ItemCard({ batch, onTap, selectionMode, selected, columns }: ItemCardProps) {
  const density = densityFor(columns);
  // The piece that stands for the batch: name, brand, photo, date and gender are taken from it,
  // while the counts cover the batch as a whole.
  const anchor = batch.anchor;
  const price = tilePrice(batch);
  // Null either because the density leaves the line out or because there is nothing to report.
  // Five pieces with two sold give "2 SOLD" at two columns and null at three.
  const soldCount = density.showsSoldCount ? soldCountText(batch) : null;
  return (
    <TileFrame
      batch={batch}
      onTap={onTap}
      selectionMode={selectionMode}
      selected={selected}
      style={{ flexDirection: 'column', width: '100%', height: '100%' }}
    >
      <div style={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', flexShrink: 0 }}>
        <TilePhoto path={anchor.coverImagePath} iconSize={28} />
        <div style={{ position: 'absolute', top: 6, left: 6 }}>
          <TileStateTags batch={batch} quantity={(available, total) => <QuantityTag available={available} total={total} />} />
        </div>
        {showsSelectionMark({ batch, selectionMode }) && (
          <div style={{ position: 'absolute', top: 6, right: 6, display: 'flex' }}>
            <SelectionMark selected={selected} unselectedFill="rgba(0, 0, 0, 0.54)" outline={KalvoroColors.ink} />
          </div>
        )}
      </div>
      <div style={{ padding: density.padding, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        {density.showsBrand && (
          <span style={{ ...KalvoroFonts.label(density.brandSize), ...oneLine, marginBottom: 2 }}>
            {anchor.brandName.toUpperCase()}
          </span>
        )}
        <span style={{ ...KalvoroFonts.body(density.nameSize, { weight: 600 }), ...oneLine, marginBottom: 4 }}>
          {anchor.item.name}
        </span>
        <span style={KalvoroFonts.body(density.priceSize, { weight: 700, color: price.color })}>{price.text}</span>
        {soldCount !== null && (
          <span style={{ ...KalvoroFonts.label(density.soldCountSize, { color: KalvoroColors.accent }), marginTop: 2 }}>
            {soldCount}
          </span>
        )}
        <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 4, marginTop: 2 }}>
          <span style={{ ...KalvoroFonts.label(density.dateSize, { color: KalvoroColors.inkFaint }), ...oneLine }}>
            {formatDate(anchor.item.dateAdded)}
          </span>
          <GenderIcon gender={anchor.item.gender} size={density.genderIconSize} />
        </span>
      </div>
    </TileFrame>
  );
}
