/** Opening the choosers in component tests. */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider, type createStore } from 'jotai';
import { OverlayHost } from '../overlay_host';
import { popOverlay } from '../overlay_stack';

/** Mounts the overlay host (under `store`, when one is given) and opens a sheet with `show`. */
export function openSheetWith<T>(show: () => Promise<T>, store?: ReturnType<typeof createStore>): Promise<T> {
  render(store === undefined ? <OverlayHost /> : <Provider store={store}><OverlayHost /></Provider>);
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return result;
}

/** What a tap outside or Escape does. */
export function dismissSheet(): void {
  fireEvent.keyDown(screen.getByTestId('draggable-sheet'), { key: 'Escape' });
}

/** For afterEach: closes what a test left open and unmounts it. */
export function closeSheets(): void {
  while (popOverlay());
  cleanup();
}
