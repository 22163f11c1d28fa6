/*
 * Opens a DraggableSheet through openSheet in a mounted overlay host and drags its handle with
 * simulated pointer events. Heights are checked in pixels against a fixed window height, and the
 * promise from openSheet shows whether a drag dismissed the sheet. The pointer event class and the
 * window height are replaced for the whole suite and restored after it, while open overlays are
 * popped after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DraggableSheet } from './draggable_sheet';
import { openSheet } from './overlay_entries';
import { OverlayHost } from './overlay_host';
import { popOverlay } from './overlay_stack';

// jsdom has no PointerEvent; a MouseEvent with a pointer id is enough for our handlers.
class FakePointerEvent extends MouseEvent {
  readonly pointerId: number;
  readonly pointerType: string;
  constructor(type: string, init: MouseEventInit & { pointerId?: number; pointerType?: string } = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 1;
    this.pointerType = init.pointerType ?? 'touch';
  }
}

/**
 * At 1000 pixels, with no keyboard inset, a size fraction reads directly as pixels: 0.7 is 700.
 */
const screenHeight = 1000;

/**
 * The sheet's height comes from a style class rather than an inline style, so the computed style
 * is the fallback; parseFloat drops the unit.
 */
function heightOf(sheet: HTMLElement): number {
  return parseFloat(sheet.style.height || getComputedStyle(sheet).height);
}

/**
 * Leaves the drag in progress until release is called, so a test can also look at the sheet
 * mid-drag.
 */
function dragHandle(from: number, to: number) {
  const handle = screen.getByTestId('sheet-drag-handle');
  fireEvent.pointerDown(handle, { clientY: from });
  fireEvent.pointerMove(handle, { clientY: to });
  return { release: () => fireEvent.pointerUp(handle, { clientY: to }) };
}

describe('DraggableSheet', () => {
  const originalHeight = window.innerHeight;
  beforeAll(() => {
    vi.stubGlobal('PointerEvent', FakePointerEvent);
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: screenHeight });
  });
  afterAll(() => {
    vi.unstubAllGlobals();
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: originalHeight });
  });
  afterEach(() => {
    // Closes overlays until popOverlay reports none left, so that no sheet carries over into the
    // next test.
    while (popOverlay());
    cleanup();
  });

  function open(props: Partial<Parameters<typeof DraggableSheet>[0]> = {}) {
    render(<OverlayHost />);
    let result!: Promise<string | undefined>;
    act(() => {
      result = openSheet<string>(() => <DraggableSheet heading="SELECT BRAND" {...props} />);
    });
    return { result, sheet: screen.getByTestId('draggable-sheet') };
  }

  it('opens at its initial fraction and drags only between its bounds', () => {
    const { sheet } = open({ initialSize: 0.7, minSize: 0.4, maxSize: 0.9 });
    expect(heightOf(sheet)).toBe(700);
    // 400 pixels up asks for 0.7 + 0.4 = 1.1, which is clamped to 0.9.
    dragHandle(500, 100).release();
    expect(heightOf(sheet)).toBe(900);
    // The second drag starts from the clamped 900, not from the 1100 asked for, so 250 down gives
    // 650.
    dragHandle(100, 350).release();
    expect(heightOf(sheet)).toBe(650);
    // 280 down would give 370, but the height stops at the 400 minimum even before the release.
    dragHandle(100, 380);
    expect(heightOf(sheet)).toBe(400);
  });

  it('is let go when dragged well below its smallest size, and stays at it when just below', async () => {
    const { result, sheet } = open();
    dragHandle(0, 400).release(); // 750 → 350: 50 under the 400 minimum, less than a quarter of it
    expect(heightOf(sheet)).toBe(400);
    expect(screen.getByTestId('draggable-sheet')).toBe(sheet);
    // The limit is a quarter of the 400 minimum, so 150 under it passes 100 and dismisses the
    // sheet with no result.
    dragHandle(0, 150).release(); // 400 → 250: 150 under the minimum
    await expect(result).resolves.toBeUndefined();
  });

  it('has a search field with the default hint that reports each change', () => {
    const onChange = vi.fn();
    open({ search: { query: '', onChange } });
    fireEvent.change(screen.getByPlaceholderText('Search…'), { target: { value: 'nik' } });
    expect(onChange).toHaveBeenCalledWith('nik');
    expect(screen.getByRole('heading', { name: 'SELECT BRAND' })).toBeTruthy();
  });
});
