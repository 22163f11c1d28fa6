/*
 * Lists the batches that match the filter arguments handed over by the route, under a two-line
 * title taken from the same arguments. The screen reads the whole inventory stream and passes each
 * list to the body, which filters, sorts and draws it. Because filtering happens on render, a sale
 * or edit elsewhere changes the grid while it is open. Tapping a card pushes the item page for
 * that batch.
 */
import { useAtomValue } from 'jotai';
import { useNavigation } from '../../core/navigation/navigation';
import { PageAppBar } from '../../core/navigation/page_app_bar';
import { PageScaffold } from '../../core/navigation/page_scaffold';
import type { FilteredItemsArgs } from '../../core/navigation/route_args';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';
import { AsyncValueView } from '../../core/widgets/async_value_view';
import { inventoryStreamProvider } from '../../data/providers/providers';
import type { ItemDetails } from '../../models/item_details';
import { CentredMessage } from './centred_message';
import { filteredItemBatches, filteredItemsEmptyText } from './filtered_item_batches';
import { ItemCard } from './item_card';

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
    <PageScaffold appBar={<PageAppBar title={title} />}>
      <AsyncValueView value={inventory}>{(list) => <FilteredItemsBody args={args} list={list} />}</AsyncValueView>
    </PageScaffold>
  );
}

function FilteredItemsBody({ args, list }: { args: FilteredItemsArgs; list: readonly ItemDetails[] }) {
  // Hooks must run in the same order on each render, so this stays above the early return for an
  // empty result.
  const navigation = useNavigation();
  // Null brand, type and issue arguments mean no restriction. With soldOnly, a batch of two with
  // one piece sold is still listed as one card.
  const batches = filteredItemBatches(list, args);
  if (batches.length === 0) {
    return <CentredMessage>{filteredItemsEmptyText(args)}</CentredMessage>;
  }
  // The sold-only note is reached only when there are batches, so an empty result shows its
  // message alone. Cards are drawn with selection off, leaving the tap to open the batch.
  return (
    <div style={{ padding: '12px 16px 24px' }}>
      {args.soldOnly && (
        <p style={{ ...KalvoroFonts.body(11, { color: KalvoroColors.inkMuted }), margin: '0 0 12px' }}>
          Sold items only — unsold stock is excluded.
        </p>
      )}
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12 }}>
        {batches.map((batch) => (
          <div key={batch.batchId} style={{ aspectRatio: '0.62', minWidth: 0 }}>
            <ItemCard
              batch={batch}
              selectionMode={false}
              selected={false}
              columns={2}
              onTap={() => void navigation.push(`/item/${batch.batchId}`)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
