import { cloneElement, isValidElement, memo, useEffect, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import {
  OverlayControlContext,
  overlayEntries,
  purgeClosedOverlays,
  removeOverlay,
  type OverlayEntry,
} from './overlay_entries';
import { SnackBarHost } from './snack_bar';
import { useValueStore } from './value_store';

/**
 * Shows the sheets, dialogs and snack bars opened through openSheet,
 * openDialog and showSnackBar. Mount it once, inside the state and theme
 * providers and beside (not inside) the keyed application view, so that a
 * re-keyed view does not close what is open; it must be drawn again with the
 * keyed view, so that what is open is drawn anew too.
 */
export function OverlayHost() {
  const entries = useValueStore(overlayEntries);
  useEffect(purgeClosedOverlays, []);
  return (
    <>
      {entries.map((entry) => (
        <OverlayFrame key={entry.id} entry={entry} />
      ))}
      <SnackBarHost />
    </>
  );
}

function OverlayFrame({ entry }: { entry: OverlayEntry }) {
  const transition = { onExited: () => removeOverlay(entry.id) };
  // The node was made once, when the overlay opened; React skips an element it has drawn before.
  // A copy is drawn again whenever the host is (after a theme or currency change, say), so that the
  // sheet reads the palette and currency of now while it keeps its own state.
  const node = isValidElement(entry.node) ? cloneElement(entry.node) : entry.node;
  const content = (
    <OverlayControlContext.Provider value={entry.control}>
      <AsLastOpen open={entry.open}>{node}</AsLastOpen>
    </OverlayControlContext.Provider>
  );
  if (entry.kind === 'sheet') {
    return (
      <Drawer anchor="bottom" open={entry.open} onClose={entry.control.dismiss} slotProps={{ transition }}>
        {content}
      </Drawer>
    );
  }
  return (
    <Dialog open={entry.open} onClose={entry.control.dismiss} fullWidth maxWidth="xs" slotProps={{ transition }}>
      {content}
    </Dialog>
  );
}

/**
 * Its children, drawn again only while the overlay is open: a closing one
 * slides away as it was last drawn, without its fields being drawn once more
 * at the moment the page below has its own work to draw.
 */
const AsLastOpen = memo(
  function AsLastOpen({ children }: { readonly open: boolean; readonly children: ReactNode }) {
    return children;
  },
  (_, next) => !next.open,
);
