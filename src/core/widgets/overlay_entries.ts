import { createContext, useContext, type ReactNode } from 'react';
import { pushOverlay } from './overlay_stack';
import { ValueStore } from './value_store';

export type OverlayKind = 'sheet' | 'dialog';

/** What an open sheet or dialog may ask of the host that shows it. */
export interface OverlayControl {
  /** Closes without a result, as a tap outside would. */
  readonly dismiss: () => void;
  /** False once the overlay has closed, for work that finishes after an await. */
  isOpen(): boolean;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  /** False while the closing animation runs. */
  readonly open: boolean;
  readonly node: ReactNode;
  readonly control: OverlayControl;
}

/** The sheets and dialogs that OverlayHost shows, oldest first. */
export const overlayEntries = new ValueStore<readonly OverlayEntry[]>([]);

let nextId = 1;

/** Opens a sheet or dialog and resolves with what it closes with; undefined when dismissed. */
export function openOverlay<T>(kind: OverlayKind, render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let settled = false;
    let release = (): void => {};
    const close = (value?: T): void => {
      if (settled) return;
      settled = true;
      release();
      overlayEntries.update((entries) => entries.map((entry) => (entry.id === id ? { ...entry, open: false } : entry)));
      resolve(value);
    };
    const control: OverlayControl = { dismiss: () => close(), isOpen: () => !settled };
    // Rendered before anything is recorded, so that a render that throws leaves no trace.
    const node = render(close);
    if (settled) return;
    release = pushOverlay(() => close());
    overlayEntries.update((entries) => [...entries, { id, kind, open: true, node, control }]);
  });
}

/**
 * Opens a modal bottom sheet holding what `render` gives; `close(value)` ends
 * it with that value. A tap outside, Escape, Back or a drag away resolves undefined.
 */
export function openSheet<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  return openOverlay('sheet', render);
}

/**
 * Opens a modal dialog; `render` gives its title, content and actions
 * (DialogTitle, DialogContent, DialogActions). Dismissal resolves undefined.
 */
export function openDialog<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  return openOverlay('dialog', render);
}

/** Forgets an entry once its closing animation has ended. */
export function removeOverlay(id: number): void {
  overlayEntries.update((entries) => entries.filter((entry) => entry.id !== id));
}

/** Entries closed while no host was mounted never get their end of animation. */
export function purgeClosedOverlays(): void {
  overlayEntries.update((entries) => entries.filter((entry) => entry.open));
}

export const OverlayControlContext = createContext<OverlayControl | null>(null);

/** The control of the sheet or dialog the calling view sits in; null outside one. */
export function useOverlayControl(): OverlayControl | null {
  return useContext(OverlayControlContext);
}
