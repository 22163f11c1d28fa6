/**
 * Measuring for windowed lists. A box that is not laid out (not in the page
 * yet, a hidden tab, or a page without layout) reports a size of 0: the window
 * then keeps the viewport's size, or the last real size it had, and a row
 * keeps its estimate, instead of drawing nothing.
 */
import { measureElement, observeElementRect, type Rect, type Virtualizer } from '@tanstack/react-virtual';

export function observeLaidOutRect(instance: Virtualizer<HTMLDivElement, Element>, onRect: (rect: Rect) => void) {
  let last: Rect = { width: window.innerWidth, height: window.innerHeight };
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 && rect.height > 0) last = rect;
    onRect(last);
  });
}

export function measureLaidOutRow(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>) {
  const size = measureElement(element, entry, instance);
  return size > 0 ? size : instance.options.estimateSize(instance.indexFromElement(element));
}
