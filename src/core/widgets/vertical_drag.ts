import { useLayoutEffect, useRef, type PointerEvent } from 'react';

export interface VerticalDragCallbacks {
  readonly onStart?: () => void;
  /** `dy`: pixels moved down since the drag began (negative when up). */
  readonly onMove: (dy: number) => void;
  readonly onEnd: (dy: number) => void;
}

export interface VerticalDragHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
  onPointerCancel(event: PointerEvent<HTMLElement>): void;
}

/** Pointer handlers for a vertical drag by touch, pen or the main mouse button. */
export function useVerticalDrag(callbacks: VerticalDragCallbacks): VerticalDragHandlers {
  const startY = useRef<number | null>(null);
  const latest = useRef(callbacks);
  useLayoutEffect(() => {
    latest.current = callbacks;
  });

  const finish = (event: PointerEvent<HTMLElement>) => {
    if (startY.current === null) return;
    const dy = event.clientY - startY.current;
    startY.current = null;
    latest.current.onEnd(dy);
  };

  return {
    onPointerDown(event) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      startY.current = event.clientY;
      // Keeps the moves coming while the finger leaves the handle. jsdom lacks it.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      latest.current.onStart?.();
    },
    onPointerMove(event) {
      if (startY.current !== null) latest.current.onMove(event.clientY - startY.current);
    },
    onPointerUp: finish,
    onPointerCancel: finish,
  };
}
