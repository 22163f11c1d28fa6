/*
 * Shows the batches behind one analytics figure as a two-column grid. The screen reads the
 * inventory stream and hands the loaded list to a body component, which narrows it with
 * filteredItemBatches according to the route's args. Those args also supply the title, the empty
 * message and the sold-only note, so the grid and its wording follow one source. Tapping a tile
 * opens the page of that batch.
 */
import { useCallback } from 'react';
import { useAtomValue } from 'jotai';
import { useNavigation } from '../../core/navigation/navigation';
import { PageAppBar } from '../../core/navigation/page_app_bar';
import { PageScaffold } from '../../core/navigation/page_scaffold';
import type { FilteredItemsArgs } from '../../core/navigation/route_args';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { AsyncValueView } from '../../core/widgets/async_value_view';
import { inventoryStreamProvider } from '../../data/providers/providers';
import type { ItemBatch } from '../../models/item_batch';
import type { ItemDetails } from '../../models/item_details';
import { BatchTile, BatchTileWindow, type TileLayout } from './batch_tile_window';
import { CentredMessage } from './centred_message';
import { filteredItemBatches, filteredItemsEmptyText } from './filtered_item_batches';

export interface FilteredItemsScreenProps {
  readonly args: FilteredItemsArgs;
}

/** The read-only grid of the batches behind an analytics figure. */
export function FilteredItemsScreen({ args }: FilteredItemsScreenProps) {
  const inventory = useAtomValue(inventoryStreamProvider);
  const title = (
    <span style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={KalvoroFonts.label(10, { color: KalvoroColors.inkFaint })}>{args.eyebrow}</span>
      <span style={KalvoroFonts.display(20)}>{args.title}</span>
    </span>
  );
  return (
    <PageScaffold
      appBar={<PageAppBar title={title} />}
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflowY: 'hidden' }}
    >
      <AsyncValueView value={inventory}>{(list) => <FilteredItemsBody args={args} list={list} />}</AsyncValueView>
    </PageScaffold>
  );
}

/**
 * One frozen object at module level serves both the window and its tiles, so the two work from the
 * same geometry and its identity stays the same between renders.
 */
const twoPerRow: TileLayout = Object.freeze({ columns: 2, aspect: 0.62, gap: 12 });

function FilteredItemsBody({ args, list }: { args: FilteredItemsArgs; list: readonly ItemDetails[] }) {
  const navigation = useNavigation();
  const openBatch = useCallback((batch: ItemBatch) => void navigation.push(`/item/${batch.batchId}`), [navigation]);
  // Worked out again on each render, so a change in the inventory reaches the grid without any
  // state kept here.
  const batches = filteredItemBatches(list, args);
  if (batches.length === 0) {
    return <CentredMessage>{filteredItemsEmptyText(args)}</CentredMessage>;
  }
  // The note keeps its height and the grid takes what is left. minHeight 0 lets that flex child
  // shrink below its content, so the tiles get a bounded box instead of stretching a body whose
  // overflow is hidden.
  return (
    <>
      {args.soldOnly && (
        <p style={{ ...KalvoroFonts.body(11, { color: KalvoroColors.inkMuted }), margin: '12px 16px 0', flexShrink: 0 }}>
          Sold items only — unsold stock is excluded.
        </p>
      )}
      <div style={{ flex: 1, minHeight: 0 }}>
        <BatchTileWindow
          batches={batches}
          layout={twoPerRow}
          bottomMargin={24}
          boxProps={{ 'data-testid': 'filtered-tiles' }}
          tile={(batch) => (
            <BatchTile key={batch.batchId} batch={batch} layout={twoPerRow} selectionMode={false} selected={false} onTapBatch={openBatch} />
          )}
        />
      </div>
    </>
  );
}
