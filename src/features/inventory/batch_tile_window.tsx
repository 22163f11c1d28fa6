/**
 * The tiles of a list of batches, windowed: only the rows near the viewport
 * are in the page (and only their photos are read), whatever the store's size.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { measureLaidOutRow, observeLaidOutRect } from '../../core/widgets/window_measure';
import type { ItemBatch } from '../../models/item_batch';
import { ItemCard } from './item_card';
import { ItemListRow } from './item_list_row';
import { TilePhotoGate } from './item_tile_parts';

/** How the tiles are laid out: cards several per row, or one list row each. */
export interface TileLayout {
  /** Tiles per row; 1 for the list. */
  readonly columns: number;
  /** Width : height of a card; null for the list's rows, whose height follows their content. */
  readonly aspect: number | null;
  /** Space between tiles, across and down. */
  readonly gap: number;
}

const sideMargin = 16;
const topMargin = 12;
// A list row is its 64 photo, 8 of padding above and below and its outline.
const listRowEstimate = 82;
// Rows drawn beyond each edge of the viewport, so a flick finds them ready.
const overscanRows = 3;

export interface BatchTileWindowProps {
  readonly batches: readonly ItemBatch[];
  readonly layout: TileLayout;
  /** Room below the last row (to scroll it clear of a floating button). */
  readonly bottomMargin: number;
  /** The tile of one batch; give a memoised element so unchanged tiles skip rendering. */
  readonly tile: (batch: ItemBatch) => ReactNode;
  /** Attributes of the scrolling box, for the tests to find it. */
  readonly boxProps?: Readonly<Record<`data-${string}`, string>>;
}

/**
 * The scrolling box of the tiles. It keeps its own scroll position, so a page
 * hidden under another (or a hidden tab) finds its place again.
 */
export function BatchTileWindow({ batches, layout, bottomMargin, tile, boxProps }: BatchTileWindowProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => window.innerWidth);
  const { columns, aspect, gap } = layout;
  const rowCount = Math.ceil(batches.length / columns);

  const estimateSize = useCallback(() => {
    if (aspect === null) return listRowEstimate;
    const tileWidth = (width - 2 * sideMargin - gap * (columns - 1)) / columns;
    return Math.max(1, tileWidth / aspect);
  }, [width, aspect, gap, columns]);

  // eslint-disable-next-line react-hooks/incompatible-library -- nothing here memoises what the virtualiser hands back: the window is read afresh at each render
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    // Rows stay put when the batches move through them (a new batch on top, a
    // sale under the sold-date order): only the tiles that change places are
    // mounted anew, the others are kept.
    getItemKey: (row) => `${columns}:${row}`,
    gap,
    paddingStart: topMargin,
    paddingEnd: bottomMargin,
    overscan: overscanRows,
    observeElementRect: (instance, onRect) =>
      observeLaidOutRect(instance, (rect) => {
        setWidth(rect.width);
        onRect(rect);
      }),
    measureElement: measureLaidOutRow,
  });

  // Rows measured at another width are stale.
  useEffect(() => virtualizer.measure(), [virtualizer, width]);

  // While the list is flung, the tiles that come into view read their photos
  // only once it rests: those that only fly past cost no reads and no decoding.
  const rest = useRef<{ readonly settled: Promise<void>; readonly settle: () => void } | null>(null);
  const photoGate = useMemo(
    () => () => {
      if (!virtualizer.isScrolling) return undefined;
      if (rest.current === null) {
        let settle = () => {};
        const settled = new Promise<void>((resolve) => (settle = resolve));
        rest.current = { settled, settle };
      }
      return rest.current.settled;
    },
    [virtualizer],
  );
  useEffect(() => {
    if (virtualizer.isScrolling || rest.current === null) return;
    rest.current.settle();
    rest.current = null;
  });
  useEffect(() => () => rest.current?.settle(), []);
  const cells = columnsStyle(columns, gap);
  // Cards have the height their width gives; only list rows are measured.
  const measured = aspect === null;
  return (
    <div ref={scrollRef} {...boxProps} style={scrollBoxStyle}>
      <TilePhotoGate.Provider value={photoGate}>
        <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => (
            <div
              key={row.key}
              data-index={row.index}
              ref={measured ? virtualizer.measureElement : undefined}
              style={{ ...cells, transform: `translateY(${row.start}px)` }}
            >
              {batches.slice(row.index * columns, (row.index + 1) * columns).map(tile)}
            </div>
          ))}
        </div>
      </TilePhotoGate.Provider>
    </div>
  );
}

const scrollBoxStyle: CSSProperties = Object.freeze({ height: '100%', overflowY: 'auto', overflowAnchor: 'none', contain: 'strict' });

const rowStyles = new Map<string, CSSProperties>();

/** A row of `columns` equal cells; one object per layout, so rows are not restyled for nothing. */
function columnsStyle(columns: number, gap: number): CSSProperties {
  const key = `${columns}:${gap}`;
  let style = rowStyles.get(key);
  if (style === undefined) {
    style = Object.freeze({
      position: 'absolute',
      top: 0,
      left: sideMargin,
      right: sideMargin,
      display: 'grid',
      gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
      columnGap: gap,
      alignItems: 'start',
      // A row's insides never move the rest of the page.
      contain: 'layout style',
    });
    rowStyles.set(key, style);
  }
  return style;
}

const cellStyles = new Map<number, CSSProperties>();

function cardCellStyle(aspect: number): CSSProperties {
  let style = cellStyles.get(aspect);
  if (style === undefined) {
    style = Object.freeze({ aspectRatio: `${aspect}`, minWidth: 0 });
    cellStyles.set(aspect, style);
  }
  return style;
}

/** The same pieces in the same state: every piece's details are the very same objects. */
export function sameBatch(a: ItemBatch, b: ItemBatch): boolean {
  if (a === b) return true;
  if (a.batchId !== b.batchId || a.items.length !== b.items.length) return false;
  return a.items.every((details, i) => details === b.items[i]);
}

export interface BatchTileProps {
  readonly batch: ItemBatch;
  readonly layout: TileLayout;
  readonly selectionMode: boolean;
  readonly selected: boolean;
  /** One handler for every tile, kept the same between renders. */
  readonly onTapBatch: (batch: ItemBatch) => void;
}

/**
 * The card or list row of one batch. A new list whose pieces for this batch
 * are the same objects as before leaves the tile as it was.
 */
export const BatchTile = memo(
  function BatchTile({ batch, layout, selectionMode, selected, onTapBatch }: BatchTileProps) {
    const onTap = useCallback(() => onTapBatch(batch), [onTapBatch, batch]);
    if (layout.aspect === null) {
      return <ItemListRow batch={batch} onTap={onTap} selectionMode={selectionMode} selected={selected} />;
    }
    return (
      <div style={cardCellStyle(layout.aspect)}>
        <ItemCard batch={batch} onTap={onTap} selectionMode={selectionMode} selected={selected} columns={layout.columns} />
      </div>
    );
  },
  (before, after) =>
    sameBatch(before.batch, after.batch) &&
    before.layout === after.layout &&
    before.selectionMode === after.selectionMode &&
    before.selected === after.selected &&
    before.onTapBatch === after.onTapBatch,
);
