import { useLayoutEffect, useState } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { overlayEntries } from './overlay_entries';
import { ValueStore, useValueStore } from './value_store';

/** How long a snack bar stays. */
export const snackBarDuration = 4000;

interface SnackBarEntry {
  readonly id: number;
  readonly text: string;
  readonly open: boolean;
}

const queue = new ValueStore<readonly SnackBarEntry[]>([]);
const bottomOffset = new ValueStore(0);
let nextId = 1;

/**
 * Shows a message at the bottom for four seconds, without an action. Messages
 * that arrive while one shows wait their turn.
 */
export function showSnackBar(text: string): void {
  const entry: SnackBarEntry = { id: nextId++, text, open: true };
  queue.update((entries) => [...entries, entry]);
}

/** Tells the owner that a save did not go through, and why; the form stays as typed. */
export function showSaveFailure(error: unknown): void {
  showSnackBar(`Could not save: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * Keeps snack bars above a bar at the bottom of the screen (the tab bar) while
 * one is shown; 0 puts them at the screen's bottom edge.
 */
export function setSnackBarBottomOffset(pixels: number): void {
  bottomOffset.set(pixels);
}

/**
 * Spread on a bar at the bottom of a page (a confirm button's bar): snack
 * bars stand above it while the page is shown, so that it stays in reach.
 */
export const snackBarFloor = Object.freeze({ 'data-snack-bar-floor': '' });

/** The gap between a snack bar and what it stands on. */
const gap = 16;
/** Room a snack bar keeps at the top of the screen: it is never pushed off it. */
const topRoom = 72;

/**
 * How far from the screen's bottom edge a snack bar must stand to leave the
 * shown bottom bars and open bottom sheets uncovered, their fields included.
 */
function clearanceAboveBottom(): number {
  let clearance = 0;
  // A bottom sheet rests on the bottom edge; its height (unlike its box) ignores the slide-in.
  for (const sheet of document.querySelectorAll<HTMLElement>('.MuiDrawer-paperAnchorBottom')) {
    clearance = Math.max(clearance, sheet.offsetHeight);
  }
  for (const bar of document.querySelectorAll<HTMLElement>('[data-snack-bar-floor]')) {
    // Pages that are not on top stay in the document, hidden.
    if (getComputedStyle(bar).visibility === 'hidden') continue;
    clearance = Math.max(clearance, window.innerHeight - bar.getBoundingClientRect().top);
  }
  return clearance;
}

function hideCurrent(id: number): void {
  queue.update((entries) => entries.map((entry) => (entry.id === id ? { ...entry, open: false } : entry)));
}

function dropCurrent(id: number): void {
  queue.update((entries) => entries.filter((entry) => entry.id !== id));
}

/** Shows the queued snack bars one at a time; part of OverlayHost. */
export function SnackBarHost() {
  const entries = useValueStore(queue);
  const offset = useValueStore(bottomOffset);
  const overlays = useValueStore(overlayEntries);
  const current = entries[0];
  const [clearance, setClearance] = useState(0);
  // Measured once the sheets and pages of this render are in the document.
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the bars to clear are measured in the document, which holds them only after this render
    if (current !== undefined) setClearance(clearanceAboveBottom());
  }, [current, overlays]);
  if (current === undefined) return null;
  const bottom = Math.max(gap, Math.min(Math.max(offset, clearance) + gap, window.innerHeight - topRoom));
  return (
    <Snackbar
      key={current.id}
      open={current.open}
      message={current.text}
      autoHideDuration={snackBarDuration}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // A tap elsewhere on the screen does not end a snack bar early.
      onClose={(_, reason) => {
        if (reason !== 'clickaway') hideCurrent(current.id);
      }}
      slotProps={{ transition: { onExited: () => dropCurrent(current.id) } }}
      sx={{ bottom: { xs: bottom, sm: bottom } }}
    />
  );
}
