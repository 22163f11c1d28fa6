import { Fragment, useState } from 'react';
import { useAtomValue, type Atom } from 'jotai';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { KalvoroColors } from '../theme/color_tokens';
import { KalvoroFonts } from '../theme/text_theme';
import { AsyncValueView, type WatchedValue } from './async_value_view';
import { DraggableSheet } from './draggable_sheet';
import { openSheet } from './overlay_entries';

/** A piece of the inventory as the picker needs it (`ItemDetails` fits). */
export interface AvailablePiece {
  readonly item: { readonly id: number; readonly name: string; readonly status: string };
  readonly brandName: string;
  readonly typeName: string;
}

/**
 * The pieces that may be added: not sold, not excluded, and, for a search,
 * those whose name or brand holds it (letter case aside), in the inventory's order.
 */
export function availablePieces<T extends AvailablePiece>(
  inventory: readonly T[],
  excludedIds: ReadonlySet<number>,
  query: string,
): T[] {
  const q = query.trim().toLowerCase();
  return inventory.filter(
    (piece) =>
      piece.item.status !== 'sold' &&
      !excludedIds.has(piece.item.id) &&
      (q === '' || piece.item.name.toLowerCase().includes(q) || piece.brandName.toLowerCase().includes(q)),
  );
}

export interface AvailableItemPickerProps<T extends AvailablePiece> {
  /** The pieces being sold and the freebies already added. */
  readonly excludedIds: ReadonlySet<number>;
  /** The watched inventory (`inventoryStreamProvider`). */
  readonly inventory: Atom<WatchedValue<readonly T[]>>;
  readonly onChoose: (piece: T) => void;
}

/** The chooser of a freebie for a sale among the unsold pieces. */
export function AvailableItemPicker<T extends AvailablePiece>({ excludedIds, inventory, onChoose }: AvailableItemPickerProps<T>) {
  const value = useAtomValue(inventory);
  const [query, setQuery] = useState('');
  return (
    <DraggableSheet heading="ADD FREEBIE ITEM" search={{ query, onChange: setQuery, hint: 'Search inventory…' }}>
      <AsyncValueView value={value}>
        {(pieces) => {
          const candidates = availablePieces(pieces, excludedIds, query);
          if (candidates.length === 0) {
            return (
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: 120 }}>
                <span style={KalvoroFonts.body(13, { color: KalvoroColors.inkMuted })}>No available items found.</span>
              </div>
            );
          }
          return (
            <div style={{ paddingBottom: 24 }}>
              {candidates.map((piece, index) => (
                <Fragment key={piece.item.id}>
                  {index > 0 && <Divider />}
                  <ButtonBase
                    onClick={() => onChoose(piece)}
                    sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '2px', width: '100%', px: '20px', py: '12px', textAlign: 'left' }}
                  >
                    <span style={KalvoroFonts.body(15)}>{piece.item.name}</span>
                    <span style={KalvoroFonts.body(12, { color: KalvoroColors.inkMuted })}>
                      {`${piece.brandName} · ${piece.typeName}`}
                    </span>
                  </ButtonBase>
                </Fragment>
              ))}
            </div>
          );
        }}
      </AsyncValueView>
    </DraggableSheet>
  );
}

/**
 * Opens the picker over the watched inventory; resolves with the chosen
 * piece, or undefined when dismissed. It must be opened under the provider
 * container that holds `inventory` (the app's overlay host is).
 */
AvailableItemPicker.show = <T extends AvailablePiece>(
  excludedIds: Iterable<number>,
  inventory: Atom<WatchedValue<readonly T[]>>,
): Promise<T | undefined> => {
  const excluded = new Set(excludedIds);
  return openSheet<T>((close) => <AvailableItemPicker excludedIds={excluded} inventory={inventory} onChoose={close} />);
};
