import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import ButtonBase from '@mui/material/ButtonBase';
import type { PhotoPicker } from '../../platform/photo_picker';
import { KalvoroColors } from '../theme/color_tokens';
import { KalvoroFonts } from '../theme/text_theme';
import { AppIcon } from './app_icon';
import { NewImageEntry, type ImageEntry } from './image_entry';
import { PhotoImage } from './photo_image';

const cameraIcon = 0xe10e;
const xIcon = 0xe4f6;

/** How long a press must last before the photo can be dragged. */
export const reorderLongPressMs = 500;
/** A finger that moves this far before then is scrolling the form. */
const pressSlop = 8;
const ghostSize = 100;

/**
 * The list with the entry at `from` taken out and put in at `to` of the
 * shortened list: the dragged photo takes the target's place and those
 * between shift by one. The list given is not changed.
 */
export function moveEntry<T>(entries: readonly T[], from: number, to: number): T[] {
  const moved = [...entries];
  if (from === to) return moved;
  const [entry] = moved.splice(from, 1);
  moved.splice(to, 0, entry);
  return moved;
}

export interface ItemImagePickerGridProps {
  /** In display order; the first is the cover. */
  readonly entries: readonly ImageEntry[];
  /** Given the whole new list after every change; the grid keeps none of its own. */
  readonly onChanged: (entries: ImageEntry[]) => void;
  readonly photoPicker: PhotoPicker;
}

interface Press {
  readonly index: number;
  readonly pointerId: number;
  readonly element: HTMLElement;
  readonly startX: number;
  readonly startY: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

interface Drag {
  readonly from: number;
  readonly x: number;
  readonly y: number;
  /** The cell that would take the photo, never the dragged one itself. */
  readonly over: number | null;
}

// Stable keys for entries, so that a reorder moves the cells instead of loading other photos into them.
const entryKeys = new WeakMap<ImageEntry, number>();
let nextEntryKey = 1;
function keyOf(entry: ImageEntry): number {
  let key = entryKeys.get(entry);
  if (key === undefined) {
    key = nextEntryKey++;
    entryKeys.set(entry, key);
  }
  return key;
}

/**
 * The photos of a batch in three columns: picks more from the gallery,
 * removes one, and reorders them by a long press and drag; the first is the cover.
 */
export function ItemImagePickerGrid({ entries, onChanged, photoPicker }: ItemImagePickerGridProps) {
  const latest = useRef({ entries, onChanged });
  const grid = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const dragging = useRef(false);
  useLayoutEffect(() => {
    latest.current = { entries, onChanged };
    dragging.current = drag !== null;
  });

  useEffect(() => {
    const element = grid.current;
    if (element === null) return;
    // Once a photo is lifted the finger must move it, not scroll the form; only a
    // non-passive listener can say so.
    const holdStill = (event: TouchEvent) => {
      if (dragging.current) event.preventDefault();
    };
    element.addEventListener('touchmove', holdStill, { passive: false });
    return () => element.removeEventListener('touchmove', holdStill);
  }, []);

  useEffect(() => () => clearTimeout(press.current?.timer), []);

  const pick = async () => {
    const picked = await photoPicker.pickPhotos();
    if (picked.length === 0) return;
    const { entries: current, onChanged: report } = latest.current;
    report([...current, ...picked.map((photo) => new NewImageEntry(photo))]);
  };

  const remove = (index: number) => {
    const next = [...entries];
    next.splice(index, 1);
    onChanged(next);
  };

  /** The index of the photo cell of this grid under the point, or null. */
  const cellAt = (x: number, y: number): number | null => {
    const cell = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-photo-cell]');
    if (!cell || !grid.current?.contains(cell)) return null;
    return Number(cell.dataset.photoCell);
  };

  const endPress = () => {
    clearTimeout(press.current?.timer);
    press.current = null;
    setDrag(null);
  };

  const handlers = (index: number) => ({
    onPointerDown(event: ReactPointerEvent<HTMLElement>) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      endPress();
      const started: Press = {
        index,
        pointerId: event.pointerId,
        element: event.currentTarget,
        startX: event.clientX,
        startY: event.clientY,
        timer: undefined,
      };
      started.timer = setTimeout(() => {
        started.timer = undefined;
        // Captured only now: captured from the start, a tap on the remove button would not reach it.
        started.element.setPointerCapture?.(started.pointerId);
        setDrag({ from: index, x: started.startX, y: started.startY, over: null });
      }, reorderLongPressMs);
      press.current = started;
    },
    onPointerMove(event: ReactPointerEvent<HTMLElement>) {
      const current = press.current;
      if (current === null || event.pointerId !== current.pointerId) return;
      if (current.timer !== undefined) {
        if (Math.hypot(event.clientX - current.startX, event.clientY - current.startY) > pressSlop) endPress();
        return;
      }
      const over = cellAt(event.clientX, event.clientY);
      setDrag({ from: current.index, x: event.clientX, y: event.clientY, over: over === current.index ? null : over });
    },
    onPointerUp(event: ReactPointerEvent<HTMLElement>) {
      const current = press.current;
      if (current === null || event.pointerId !== current.pointerId) return;
      const lifted = current.timer === undefined;
      endPress();
      if (!lifted) return;
      const to = cellAt(event.clientX, event.clientY);
      if (to !== null && to !== current.index) onChanged(moveEntry(entries, current.index, to));
    },
    onPointerCancel: endPress,
    // A long press on a picture would open the browser's own menu for it.
    onContextMenu: (event: ReactMouseEvent) => event.preventDefault(),
  });

  return (
    <div>
      {entries.length > 0 && (
        <>
          <div style={KalvoroFonts.label(9, { color: KalvoroColors.inkFaint })}>HOLD &amp; DRAG TO REORDER · FIRST IS COVER</div>
          <div style={{ height: 8 }} />
        </>
      )}
      <div ref={grid} style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }}>
        {entries.map((entry, index) => (
          <div
            key={keyOf(entry)}
            data-photo-cell={index}
            data-drop-target={drag?.over === index ? 'true' : undefined}
            {...handlers(index)}
            style={{
              position: 'relative',
              aspectRatio: '1',
              borderRadius: 2,
              touchAction: 'manipulation',
              userSelect: 'none',
              WebkitUserSelect: 'none',
              WebkitTouchCallout: 'none',
            }}
          >
            {/* The lifted photo stays in the page, only hidden: the touch that carries it
                goes on being delivered to the element it began on. */}
            <PhotoCell entry={entry} index={index} onRemove={() => remove(index)} hidden={drag?.from === index} />
            {drag?.from === index && (
              <div style={{ ...fill, border: `1px solid ${KalvoroColors.border}`, boxSizing: 'border-box', borderRadius: 2 }} />
            )}
            {drag?.over === index && (
              <div
                style={{ ...fill, border: `2px solid ${KalvoroColors.accent}`, borderRadius: 2, boxSizing: 'border-box', pointerEvents: 'none' }}
              />
            )}
          </div>
        ))}
        <ButtonBase
          aria-label="Add photos"
          onClick={() => void pick()}
          sx={{ aspectRatio: '1', border: `1px solid ${KalvoroColors.border}`, borderRadius: '2px' }}
        >
          <AppIcon codePoint={cameraIcon} size={26} color={KalvoroColors.inkFaint} />
        </ButtonBase>
      </div>
      {drag !== null &&
        createPortal(
          <div
            data-testid="photo-drag-ghost"
            style={{
              position: 'fixed',
              left: drag.x - ghostSize / 2,
              top: drag.y - ghostSize / 2,
              width: ghostSize,
              height: ghostSize,
              pointerEvents: 'none',
              zIndex: 2000,
            }}
          >
            <PhotoCell entry={entries[drag.from]} index={drag.from} />
          </div>,
          document.body,
        )}
    </div>
  );
}

const fill = { position: 'absolute', inset: 0 } as const;

/** A photo cell's face; without `onRemove` (the copy under the finger) it has no remove button. */
function PhotoCell({
  entry,
  index,
  onRemove,
  hidden = false,
}: {
  entry: ImageEntry;
  index: number;
  onRemove?: () => void;
  hidden?: boolean;
}) {
  return (
    <div aria-hidden={hidden || undefined} style={{ ...fill, borderRadius: 2, overflow: 'hidden', visibility: hidden ? 'hidden' : 'visible' }}>
      <PhotoImage source={entry.kind === 'new' ? entry.photo : entry.path} alt={`Photo ${index + 1}`} />
      {onRemove !== undefined && (
        <ButtonBase
          aria-label={`Remove photo ${index + 1}`}
          onClick={onRemove}
          // A press on the button is no long press on the photo.
          onPointerDown={(event) => event.stopPropagation()}
          sx={{ position: 'absolute', top: '4px', right: '4px', p: '3px', borderRadius: '50%', backgroundColor: 'rgba(0, 0, 0, 0.87)' }}
        >
          <AppIcon codePoint={xIcon} size={14} color="#FFFFFF" />
        </ButtonBase>
      )}
      {index === 0 && (
        <span
          style={{
            ...KalvoroFonts.label(9, { color: KalvoroColors.onAccent }),
            position: 'absolute',
            left: 4,
            bottom: 4,
            padding: '2px 6px',
            backgroundColor: KalvoroColors.accent,
          }}
        >
          COVER
        </span>
      )}
    </div>
  );
}
