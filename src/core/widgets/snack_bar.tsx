import Snackbar from '@mui/material/Snackbar';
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

/**
 * Keeps snack bars above a bar at the bottom of the screen (the tab bar) while
 * one is shown; 0 puts them at the screen's bottom edge.
 */
export function setSnackBarBottomOffset(pixels: number): void {
  bottomOffset.set(pixels);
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
  const current = entries[0];
  if (current === undefined) return null;
  const bottom = offset + 16;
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
