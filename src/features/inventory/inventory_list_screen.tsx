/*
 * Draws the inventory tab's list of batches and handles its search, filters, layout choice and
 * bulk selection. The watched item list is grouped into batches, and `useListedBatches` filters
 * and sorts those, reusing its last result where it can. The count, the tiles and the selection
 * all follow from that same item list, and the selection is checked against it during render
 * whenever it changes. A tap opens a batch or, in selection mode, picks one of its pieces; the
 * picked pieces then go to a checkout page the caller supplies. Bar, status row and add button are
 * memoised and depend on handlers that keep their identity.
 */
import { memo, useCallback, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useNavigation, usePageState } from '../../core/navigation/navigation';
import { PageAppBar } from '../../core/navigation/page_app_bar';
import { PageScaffold } from '../../core/navigation/page_scaffold';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { AppIcon } from '../../core/widgets/app_icon';
import { AsyncValueView, ErrorView } from '../../core/widgets/async_value_view';
import { KalvoroWordmark } from '../../core/widgets/kalvoro_wordmark';
import { SegmentedFilter } from '../../core/widgets/segmented_filter';
import { snackBarFloor } from '../../core/widgets/snack_bar';
import { useStableCallback } from '../../core/widgets/stable_callback';
import { AsyncValue } from '../../data/providers/provider_kit';
import { inventoryStreamProvider, inventoryViewModeControllerProvider } from '../../data/providers/providers';
import type { InventoryViewMode } from '../../models/inventory_view_mode';
import { groupingOf, type BatchGrouping } from '../../models/batch_grouping';
import type { ItemBatch } from '../../models/item_batch';
import type { ItemDetails } from '../../models/item_details';
import { BatchTile, BatchTileWindow, type TileLayout } from './batch_tile_window';
import { CentredMessage } from './centred_message';
import { InventoryFilterSheet } from './inventory_filter_sheet';
import {
  applyInventoryFilters,
  patchListedBatches,
  InventoryFilters,
  itemStatusFilterLabels,
  itemStatusFilters,
  withStatus,
  type ItemStatusFilter,
} from './inventory_filters';

const magnifyingGlassIcon = 0xe30c;
const xIcon = 0xe4f6;
const squaresFourIcon = 0xe464;
const dotsNineIcon = 0xe1fc;
const gridFourIcon = 0xe296;
const listIcon = 0xe2f0;
const checkIcon = 0xe182;
const funnelIcon = 0xe268;
const checkSquareOffsetIcon = 0xe188;
const plusIcon = 0xe3d4;
const tagIcon = 0xe478;

/**
 * One choice of the layout menu together with the tile measures it stands for. The list entry has
 * a null `aspect`, where the grids give a number.
 */
interface LayoutEntry {
  readonly mode: InventoryViewMode;
  readonly label: string;
  readonly icon: number;
  readonly tiles: TileLayout;
}

/**
 * The menu shows the entries in this order, and the first one is the fallback when no entry has
 * the wanted mode.
 */
const layouts: readonly LayoutEntry[] = Object.freeze([
  { mode: 'grid2', label: '2 PER ROW', icon: squaresFourIcon, tiles: { columns: 2, aspect: 0.62, gap: 12 } },
  { mode: 'grid3', label: '3 PER ROW', icon: dotsNineIcon, tiles: { columns: 3, aspect: 0.52, gap: 12 } },
  { mode: 'grid4', label: '4 PER ROW', icon: gridFourIcon, tiles: { columns: 4, aspect: 0.5, gap: 12 } },
  { mode: 'list', label: 'LIST', icon: listIcon, tiles: { columns: 1, aspect: null, gap: 10 } },
]);

/**
 * Built once for the module, so the status filter gets the same array on every render.
 */
const statusOptions = itemStatusFilters.map((value) => ({ label: itemStatusFilterLabels[value], value }));

/**
 * Expects the noun in capitals and in the singular: 0 gives "0 ITEMS", 1 gives "1 ITEM", 2 gives
 * "2 ITEMS".
 */
function plural(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 'S'}`;
}

export interface InventoryListScreenProps {
  /**
   * The checkout page for the picked pieces, pushed without a path; the app
   * supplies it, since it belongs to the selling screens.
   */
  readonly bulkSellPage: (items: readonly ItemDetails[]) => ReactNode;
}

/**
 * The inventory tab's first page. Filters, search and a selection live only
 * here, so they last while the tab stays mounted; search and selection start
 * over when the whole view is rebuilt, the filters stay with the page; the
 * layout is a stored preference.
 */
export function InventoryListScreen({ bulkSellPage }: InventoryListScreenProps) {
  const navigation = useNavigation();
  const store = useStore();
  const inventory = useAtomValue(inventoryStreamProvider);
  const storedMode = useAtomValue(inventoryViewModeControllerProvider);
  // Two per row is used until the stored mode has loaded, and also when reading it fails.
  const mode: InventoryViewMode = storedMode.status === 'data' ? storedMode.value : 'grid2';
  const layout = layouts.find((entry) => entry.mode === mode) ?? layouts[0];

  // Searching and selecting are independent and can both be on; the bar then shows the search
  // field rather than the count.
  const [searching, setSearching] = useState(false);
  const [selecting, setSelecting] = useState(false);
  const [query, setQuery] = useState('');
  // Page state: filters applied from the sheet while the view is built again still apply.
  const [filters, setFilters] = usePageState('inventory.filters', () => InventoryFilters.defaults);
  // Holds piece ids, not batch ids. Taps add a piece only when none of its batch is picked, so a
  // batch contributes one piece at most. The set is replaced and never changed in place, since
  // React compares it by identity.
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<number>>(() => new Set());

  // While a new value loads or an error shows, the list is the last one there was.
  const latest: readonly ItemDetails[] = AsyncValue.hasValue(inventory) ? inventory.value : noItems;
  // A batch whose pieces did not change is the same object, so its tile skips rendering.
  const batches = useListedBatches(groupingOf(latest), filters, query);

  // A picked piece that was sold elsewhere meanwhile (or deleted) leaves the
  // selection at once, so it is neither counted nor handed to the checkout.
  const [checkedAgainst, setCheckedAgainst] = useState(latest);
  // State is set during render here, so React renders again before it draws the children and no
  // frame shows a stale selection. `checkedAgainst` has to be updated in the same pass, or the
  // condition would hold again on every render.
  if (checkedAgainst !== latest) {
    setCheckedAgainst(latest);
    // Without a value `latest` is the empty `noItems`, and checking against that would throw away
    // the whole selection over a mere loading state.
    if (AsyncValue.hasValue(inventory) && selectedIds.size > 0) {
      const stillAvailable = availableIdsIn(latest);
      // The set is replaced only if an id has really gone, so an unrelated stock change leaves its
      // identity alone.
      if ([...selectedIds].some((id) => !stillAvailable.has(id))) {
        setSelectedIds(new Set([...selectedIds].filter((id) => stillAvailable.has(id))));
      }
    }
  }

  // The bar, the status row and the add button get handlers that stay the
  // same, so that a change of the stock draws only the tiles it changed.
  const toggleSearch = useStableCallback(() => {
    // The query is cleared on closing; otherwise the list would stay filtered by a text nobody can
    // see.
    if (searching) setQuery('');
    setSearching(!searching);
  });

  // State setters keep their identity, so the empty dependency list is enough.
  const exitSelection = useCallback(() => {
    setSelecting(false);
    setSelectedIds(new Set());
  }, []);

  const toggleSelecting = useStableCallback(() => (selecting ? exitSelection() : setSelecting(true)));

  const openFilterSheet = useStableCallback(() => {
    // The sheet resolves with the new filters on apply and with undefined when it is dismissed, in
    // which case the current ones stay. The page may have gone while the sheet was open, hence the
    // mounted check.
    void InventoryFilterSheet.show(filters).then((applied) => {
      if (applied !== undefined && navigation.isMounted()) setFilters(applied);
    });
  });

  const pickLayout = useStableCallback((next: InventoryViewMode) => {
    // No local copy of the mode is kept: the controller stores it, and the screen follows when the
    // provider reports the new value.
    void store.get(inventoryViewModeControllerProvider.controller).setMode(next);
  });

  // The sort can change along with the status: from newest added, SOLD gives newest sold, and ALL
  // brings newest added back.
  const pickStatus = useStableCallback((status: ItemStatusFilter) => setFilters(withStatus(filters, status)));

  const addItem = useStableCallback(() => void navigation.push('/inventory/add'));

  const onTapBatch = useStableCallback((batch: ItemBatch) => {
    // The ids of all pieces are compared, not just the first available one, because the batch
    // counts as picked through whichever of its pieces is in the selection.
    const pieceIds = batch.items.map((d) => d.item.id);
    const selected = pieceIds.some((id) => selectedIds.has(id));
    if (!selecting) {
      void navigation.push(`/inventory/${batch.batchId}`);
      return;
    }
    if (selected) {
      // The updater form works on the newest set, so a pick queued before the next render is not
      // lost.
      setSelectedIds((ids) => new Set([...ids].filter((id) => !pieceIds.includes(id))));
      return;
    }
    // A sold-out batch has no available piece, and the tap then does nothing. With pieces 1, 2 and
    // 3 of which 1 is sold, piece 2 is picked.
    const piece = batch.availableInstances[0];
    if (piece !== undefined) setSelectedIds((ids) => new Set([...ids, piece.item.id]));
  });

  const startBulkSell = async (list: readonly ItemDetails[]) => {
    // Filters the whole item list rather than the batches on screen, so a picked piece that a
    // search now hides is still handed over. The result has the order of the item list, not the
    // order of the taps.
    const picked = list.filter((d) => selectedIds.has(d.item.id) && d.item.status !== 'sold');
    if (picked.length === 0) return;
    // The push settles when the checkout page is closed. The selection stays in place until then
    // and is dropped afterwards, whether or not anything was sold.
    await navigation.pushPage(bulkSellPage(picked));
    if (navigation.isMounted()) exitSelection();
  };

  const body = (list: readonly ItemDetails[]) => (
    <InventoryBody
      list={list}
      batches={batches}
      layout={layout}
      selecting={selecting}
      selectedIds={selectedIds}
      onTapBatch={onTapBatch}
    />
  );

  // An error replaces the tiles, but the count above them still comes from the last known list if
  // there is one. The add button and the sell bar exclude each other: the first needs selection
  // mode off, the second needs it on with at least one piece picked.
  return (
    <PageScaffold
      appBar={
        <InventoryAppBar
          searching={searching}
          query={query}
          onQuery={setQuery}
          selectedCount={selecting ? selectedIds.size : null}
          mode={mode}
          filtersCustomized={filters.isCustomized}
          onToggleSearch={toggleSearch}
          onPickLayout={pickLayout}
          onOpenFilters={openFilterSheet}
          onToggleSelecting={toggleSelecting}
        />
      }
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflowY: 'hidden' }}
    >
      <StatusRow status={filters.status} count={batches.length} onStatus={pickStatus} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {inventory.status === 'error' ? (
          <ErrorView error={inventory.error} />
        ) : (
          <AsyncValueView value={inventory} keepPrevious>
            {body}
          </AsyncValueView>
        )}
        {!selecting && <AddItemFab onAdd={addItem} />}
      </div>
      {selecting && selectedIds.size > 0 && (
        <div {...snackBarFloor} style={{ padding: '12px 16px', paddingBottom: 'calc(12px + env(safe-area-inset-bottom, 0px))', flexShrink: 0 }}>
          <Button
            variant="contained"
            fullWidth
            startIcon={<AppIcon codePoint={tagIcon} size={18} />}
            onClick={() => void startBulkSell(latest)}
          >
            {`SELL ${plural(selectedIds.size, 'ITEM')}`}
          </Button>
        </div>
      )}
    </PageScaffold>
  );
}

/**
 * The props are plain values and functions of fixed identity, so `memo` can skip the bar when only
 * the stock changes. An inline handler or a fresh object passed here would undo that.
 */
interface InventoryAppBarProps {
  readonly searching: boolean;
  readonly query: string;
  readonly onQuery: (query: string) => void;
  /** The pieces picked; null outside the selection. */
  readonly selectedCount: number | null;
  readonly mode: InventoryViewMode;
  readonly filtersCustomized: boolean;
  readonly onToggleSearch: () => void;
  readonly onPickLayout: (mode: InventoryViewMode) => void;
  readonly onOpenFilters: () => void;
  readonly onToggleSelecting: () => void;
}

/** The list's bar: the search field or the title, and the search, layout, filter and selection buttons. */
const InventoryAppBar = memo(function InventoryAppBar({
  searching,
  query,
  onQuery,
  selectedCount,
  mode,
  filtersCustomized,
  onToggleSearch,
  onPickLayout,
  onOpenFilters,
  onToggleSelecting,
}: InventoryAppBarProps) {
  // The clicked button serves both as the anchor and as the open flag: null means the menu is
  // closed.
  const [layoutMenu, setLayoutMenu] = useState<HTMLElement | null>(null);
  // Zero picked pieces still counts as selecting, so the test is against null and not for a truthy
  // number.
  const selecting = selectedCount !== null;

  // The search field takes precedence over the selected count, and the wordmark shows only when
  // both modes are off.
  const title = searching ? (
    <InputBase
      autoFocus
      fullWidth
      value={query}
      onChange={(event) => onQuery(event.target.value)}
      placeholder="Search inventory…"
      inputProps={{ 'aria-label': 'Search inventory…' }}
      sx={{ ...KalvoroFonts.body(16), display: 'flex' }}
    />
  ) : selecting ? (
    `${selectedCount} SELECTED`
  ) : (
    <KalvoroWordmark size={24} />
  );

  // The icon buttons have no text of their own; MUI's `Tooltip` turns its string title into their
  // accessible label. Changing a title therefore changes what screen readers announce and what the
  // tests look for. The layout button has one icon for the list and a single one for all grids.
  const actions = (
    <>
      <Tooltip title={searching ? 'Close search' : 'Search'}>
        <IconButton onClick={onToggleSearch} sx={{ color: KalvoroColors.ink }}>
          <AppIcon codePoint={searching ? xIcon : magnifyingGlassIcon} />
        </IconButton>
      </Tooltip>
      <Tooltip title="Tile view">
        <IconButton onClick={(event) => setLayoutMenu(event.currentTarget)} sx={{ color: KalvoroColors.ink }}>
          <AppIcon codePoint={mode === 'list' ? listIcon : squaresFourIcon} />
        </IconButton>
      </Tooltip>
      <Tooltip title="Filter & sort">
        <IconButton onClick={onOpenFilters} sx={{ color: KalvoroColors.ink, position: 'relative' }}>
          <AppIcon codePoint={funnelIcon} />
          {filtersCustomized && (
            <span
              data-testid="filters-customized"
              style={{
                position: 'absolute',
                top: 10,
                right: 10,
                width: 7,
                height: 7,
                borderRadius: '50%',
                backgroundColor: KalvoroColors.accent,
              }}
            />
          )}
        </IconButton>
      </Tooltip>
      <Tooltip title={selecting ? 'Exit selection' : 'Select items to bulk sell'}>
        <IconButton onClick={onToggleSelecting} sx={{ color: KalvoroColors.ink }}>
          <AppIcon codePoint={selecting ? xIcon : checkSquareOffsetIcon} />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={layoutMenu} open={layoutMenu !== null} onClose={() => setLayoutMenu(null)}>
        {layouts.map((entry) => (
          <MenuItem
            key={entry.mode}
            onClick={() => {
              // The menu closes at once instead of waiting for the preference to be written.
              setLayoutMenu(null);
              onPickLayout(entry.mode);
            }}
            selected={entry.mode === mode}
            sx={{ minHeight: 48, gap: '10px' }}
          >
            {entry.mode === mode ? (
              <AppIcon codePoint={checkIcon} size={18} color={KalvoroColors.accent} />
            ) : (
              <AppIcon codePoint={entry.icon} size={18} color={KalvoroColors.inkMuted} />
            )}
            <span style={KalvoroFonts.body(14, { weight: 400 })}>{entry.label}</span>
          </MenuItem>
        ))}
      </Menu>
    </>
  );

  return <PageAppBar title={title} actions={actions} />;
});

/** The status filter and the count of batches listed. */
const StatusRow = memo(function StatusRow({
  status,
  count,
  onStatus,
}: {
  status: ItemStatusFilter;
  count: number;
  onStatus: (status: ItemStatusFilter) => void;
}) {
  // The noun is ITEM but the number counts batches: a jacket with three pieces adds one.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '4px 16px 8px' }}>
      <SegmentedFilter options={statusOptions} selected={status} onChanged={onStatus} />
      <span style={KalvoroFonts.label(11, { color: KalvoroColors.inkMuted })}>{plural(count, 'ITEM')}</span>
    </div>
  );
});

const AddItemFab = memo(function AddItemFab({ onAdd }: { onAdd: () => void }) {
  return (
    <Fab {...snackBarFloor} aria-label="Add item" onClick={onAdd} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
      <AppIcon codePoint={plusIcon} />
    </Fab>
  );
});

/**
 * One shared array, because the selection check compares lists by identity; a new empty array per
 * render would look like a change of stock each time and render without end.
 */
const noItems: readonly ItemDetails[] = Object.freeze([]);

/**
 * The batches of `grouping` the list shows. After a write that changed some
 * pieces only, the last list is patched where it still holds, rather than
 * filtered and sorted again whole.
 */
function useListedBatches(grouping: BatchGrouping, filters: InventoryFilters, query: string): readonly ItemBatch[] {
  // The inputs are kept next to the result, so the next render can tell whether that result still
  // holds or can be patched.
  const [listed, setListed] = useState(() => ({ grouping, filters, query, batches: applyInventoryFilters(grouping.batches, filters, query) }));
  // Compares by identity. This relies on `groupingOf` returning the same object for the same list;
  // a new one each time would reach the `setListed` below on every render and never settle.
  if (listed.grouping === grouping && listed.filters === filters && listed.query === query) return listed.batches;
  const patch = grouping.patchOf;
  // A patch is usable only if it starts from the very grouping the kept list was made from. If two
  // writes arrive between renders, `from` is the grouping in between and the list is built whole.
  // Changed filters or a changed query rule the patch out too, as they can affect batches it does
  // not mention.
  const patched =
    patch !== null && patch.from === listed.grouping && listed.filters === filters && listed.query === query
      ? patchListedBatches(listed.batches, grouping, patch.replaced, filters, query)
      : null;
  // Also taken when patching gave null because a replaced batch entered, left or moved in the
  // list. An empty patched list is not null and is kept.
  const batches = patched ?? applyInventoryFilters(grouping.batches, filters, query);
  // Set during render, like the selection check above: the repeated render finds matching inputs
  // and returns early.
  setListed({ grouping, filters, query, batches });
  return batches;
}

/**
 * Goes by the status of each piece, so a partly sold batch contributes just its unsold ones.
 */
function availableIdsIn(list: readonly ItemDetails[]): ReadonlySet<number> {
  const ids = new Set<number>();
  for (const d of list) if (d.item.status !== 'sold') ids.add(d.item.id);
  return ids;
}

function InventoryBody({
  list,
  batches,
  layout,
  selecting,
  selectedIds,
  onTapBatch,
}: {
  list: readonly ItemDetails[];
  batches: readonly ItemBatch[];
  layout: LayoutEntry;
  selecting: boolean;
  selectedIds: ReadonlySet<number>;
  onTapBatch: (batch: ItemBatch) => void;
}) {
  // `list` is the unfiltered stock and `batches` what is left after filtering, so the invitation
  // to add a first piece appears only when there is no stock at all.
  if (list.length === 0) {
    return (
      <CentredMessage>
        No items yet.
        <br />
        Tap + to add your first piece.
      </CentredMessage>
    );
  }
  // Reached only with stock present, so here it is the search or the filters that left nothing.
  if (batches.length === 0) return <CentredMessage>No items match this search/filter.</CentredMessage>;
  // Tiles are keyed by batch id, so a tile stays with its batch when the order changes. One picked
  // piece is enough to mark the whole tile as selected.
  return (
    <BatchTileWindow
      batches={batches}
      layout={layout.tiles}
      // Room for the last tiles to scroll clear of the add or the sell button.
      bottomMargin={selecting ? 100 : 96}
      boxProps={{ 'data-testid': 'inventory-tiles', 'data-layout': layout.mode }}
      tile={(batch) => (
        <BatchTile
          key={batch.batchId}
          batch={batch}
          layout={layout.tiles}
          selectionMode={selecting}
          selected={batch.items.some((d) => selectedIds.has(d.item.id))}
          onTapBatch={onTapBatch}
        />
      )}
    />
  );
}
