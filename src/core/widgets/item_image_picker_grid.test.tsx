/*
 * Exercises the photo grid of the item form at two levels: the pure list move by itself, then the
 * rendered grid with clicks and simulated presses. `setUp` mounts the grid under a small form that
 * holds the list in state, and records each reported list in `changes`, so tests read both the
 * report and the redrawn cells. The reordering tests replace layout and time: `pointedAt` decides
 * what lies under the finger, and the fake clock decides when a press becomes a drag.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { MemoryPhotoPicker } from '../../platform/memory_photo_picker';
import { ExistingImageEntry, NewImageEntry, type ImageEntry } from './image_entry';
import { ItemImagePickerGrid, moveEntry, reorderLongPressMs } from './item_image_picker_grid';
import { FakePointerEvent } from './testing/fake_pointer_event';

describe('moveEntry', () => {
  it.each([
    ['A onto C', 0, 2, 'BCAD'],
    ['D onto B', 3, 1, 'ADBC'],
    ['B onto A', 1, 0, 'BACD'],
    ['C onto itself', 2, 2, 'ABCD'],
  ])('%s', (_case, from, to, expected) => {
    // For 'A onto C', taking A out leaves BCD, and putting it in at index 2 of that gives BCAD.
    // The target index is not adjusted for the removal.
    const entries = ['A', 'B', 'C', 'D'];
    expect(moveEntry(entries, from, to).join('')).toBe(expected);
    expect(entries.join('')).toBe('ABCD');
  });
});

/**
 * `names` slices off the 13 characters of `/item_images/` and the 4 of `.jpg`, so a change to this
 * path has to be matched there.
 */
const existing = (...names: string[]) => names.map((name, i) => new ExistingImageEntry(i + 1, `/item_images/${name}.jpg`));

/** The photo ids (existing) or file names (new) of a list, in order. */
const names = (entries: readonly ImageEntry[]) =>
  entries.map((entry) => (entry.kind === 'existing' ? entry.path.slice(13, -4) : entry.photo.name));

/** The grid as the item form holds it: the form owns the list and takes every new one. */
function setUp(initial: ImageEntry[]) {
  const picker = new MemoryPhotoPicker();
  const changes: ImageEntry[][] = [];
  function Form() {
    const [entries, setEntries] = useState(initial);
    return (
      <ItemImagePickerGrid
        entries={entries}
        photoPicker={picker}
        onChanged={(next) => {
          // An empty `changes` therefore means that the grid never called `onChanged`.
          changes.push(next);
          setEntries(next);
        }}
      />
    );
  }
  render(<Form />);
  return { picker, changes };
}

/**
 * Looks a cell up by its current position, not by photo: after a removal or move, `cell(0)` is
 * whichever photo is now first.
 */
const cell = (index: number) => document.querySelector<HTMLElement>(`[data-photo-cell="${index}"]`)!;
const cellCount = () => document.querySelectorAll('[data-photo-cell]').length;

describe('ItemImagePickerGrid', () => {
  beforeEach(() => {
    // Picked photos are shown from object URLs, which jsdom lacks.
    let next = 1;
    URL.createObjectURL = () => `blob:test/${next++}`;
    URL.revokeObjectURL = () => {};
  });
  afterEach(cleanup);

  it('without photos shows only the add cell, without the caption', () => {
    setUp([]);
    expect(cellCount()).toBe(0);
    expect(screen.getByRole('button', { name: 'Add photos' })).toBeTruthy();
    expect(screen.queryByText('HOLD & DRAG TO REORDER · FIRST IS COVER')).toBeNull();
  });

  it('appends picked photos after the ones there, in the picked order', async () => {
    const { picker, changes } = setUp(existing('A', 'B'));
    expect(screen.getByText('HOLD & DRAG TO REORDER · FIRST IS COVER')).toBeTruthy();
    picker.next = ['x.jpg', 'y.jpg', 'z.jpg'].map((name) => ({ name, bytes: new Uint8Array([1]) }));
    fireEvent.click(screen.getByRole('button', { name: 'Add photos' }));
    // `pick` awaits the picker before it reports, so the pending promises have to run before
    // `changes` is read.
    await act(async () => {});
    expect(names(changes[0])).toEqual(['A', 'B', 'x.jpg', 'y.jpg', 'z.jpg']);
    expect(changes[0][2]).toBeInstanceOf(NewImageEntry);
    expect(cellCount()).toBe(5);
  });

  it('leaves the list alone when the pick was cancelled', async () => {
    const { picker, changes } = setUp(existing('A'));
    fireEvent.click(screen.getByRole('button', { name: 'Add photos' }));
    await act(async () => {});
    // Shows that the click did reach the picker, so the empty `changes` is down to the empty pick.
    expect(picker.requests).toBe(1);
    expect(changes).toEqual([]);
  });

  it('removes a photo; without the cover the next photo becomes it', () => {
    const { changes } = setUp(existing('A', 'B', 'C'));
    expect(within(cell(0)).getByText('COVER')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove photo 1' }));
    expect(names(changes[0])).toEqual(['B', 'C']);
    expect(cellCount()).toBe(2);
    expect(within(cell(0)).getByText('COVER')).toBeTruthy();
    expect(screen.getAllByText('COVER')).toHaveLength(1);
  });
});

describe('ItemImagePickerGrid reordering', () => {
  beforeAll(() => vi.stubGlobal('PointerEvent', FakePointerEvent));
  afterAll(() => vi.unstubAllGlobals());
  let pointedAt: () => Element | null;
  beforeEach(() => {
    vi.useFakeTimers();
    pointedAt = () => null;
    // jsdom lays nothing out; the test says which cell the finger is over.
    document.elementFromPoint = () => pointedAt();
  });
  // Unmounting clears a pending press timer, so it comes first, while the fake clock that issued
  // the timer is still in place.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const ghost = () => screen.queryByTestId('photo-drag-ghost');
  const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  // Points at the cell's child, so the grid has to climb to the cell itself. The move can be fired
  // at cell 0 even when the press began on another cell, because all cells share one press ref.
  function moveOver(index: number) {
    pointedAt = () => cell(index).firstElementChild;
    fireEvent.pointerMove(cell(0), { clientX: 50, clientY: 50 });
  }

  it('after a long press carries the photo; a drop on another photo moves it there', async () => {
    const { changes } = setUp(existing('A', 'B', 'C', 'D'));
    // Kept from before the press, to check later that this same element is still in the page. The
    // role query skips hidden elements and cannot tell.
    const touched = within(cell(0)).getByRole('img');
    fireEvent.pointerDown(cell(0), { clientX: 10, clientY: 10 });
    wait(reorderLongPressMs - 1);
    expect(ghost()).toBeNull();
    wait(1);
    expect(ghost()).not.toBeNull();
    expect(within(ghost()!).queryByRole('button')).toBeNull();
    expect(within(cell(0)).queryByRole('img')).toBeNull();
    // Hidden, not gone: the browser sends the rest of the touch to where it began.
    expect(touched.isConnected).toBe(true);
    moveOver(2);
    expect(cell(2).dataset.dropTarget).toBe('true');
    fireEvent.pointerUp(cell(0), { clientX: 50, clientY: 50 });
    expect(names(changes[0])).toEqual(['B', 'C', 'A', 'D']);
    expect(ghost()).toBeNull();
  });

  it('does not light up or move a photo dropped onto itself or outside the photos', async () => {
    const { changes } = setUp(existing('A', 'B'));
    fireEvent.pointerDown(cell(1), { clientX: 10, clientY: 10 });
    wait(reorderLongPressMs);
    moveOver(1);
    expect(cell(1).dataset.dropTarget).toBeUndefined();
    fireEvent.pointerUp(cell(1), { clientX: 50, clientY: 50 });
    fireEvent.pointerDown(cell(1), { clientX: 10, clientY: 10 });
    wait(reorderLongPressMs);
    // The add button lies in no photo cell, so the drop finds no target index.
    pointedAt = () => screen.getByRole('button', { name: 'Add photos' });
    fireEvent.pointerUp(cell(1), { clientX: 50, clientY: 50 });
    expect(changes).toEqual([]);
  });

  it.each([
    ['a press shorter than the long press', () => fireEvent.pointerUp(cell(0), { clientX: 10, clientY: 10 })],
    ['a finger that moves first (a scroll)', () => fireEvent.pointerMove(cell(0), { clientX: 10, clientY: 40 })],
  ])('starts no drag for %s', async (_case, act) => {
    const { changes } = setUp(existing('A', 'B'));
    fireEvent.pointerDown(cell(0), { clientX: 10, clientY: 10 });
    // 400 ms here and 200 ms after the gesture make 600, past the 500 ms limit, so a timer left
    // running would show the ghost.
    wait(reorderLongPressMs - 100);
    act();
    wait(200);
    expect(ghost()).toBeNull();
    // A late release over another photo must do nothing, since the press was already ended.
    pointedAt = () => cell(1);
    fireEvent.pointerUp(cell(0), { clientX: 50, clientY: 50 });
    expect(changes).toEqual([]);
  });
});
