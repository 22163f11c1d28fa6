import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { KalvoroColors } from '../theme/color_tokens';
import { KalvoroFonts } from '../theme/text_theme';
import { AppIcon } from './app_icon';
import { useKeyboardInset, useScreenHeight } from './keyboard_inset';
import { useOverlayControl } from './overlay_entries';
import { useVerticalDrag } from './vertical_drag';

const magnifyingGlassIcon = 0xe30c;

/** The search field of a sheet; the caller owns the query. */
export interface SheetSearch {
  readonly query: string;
  readonly onChange: (query: string) => void;
  /** "Search…" when left out. */
  readonly hint?: string;
  /** The most characters the field takes, where the query can become a new entry's name. */
  readonly maxLength?: number;
}

export interface DraggableSheetProps {
  readonly heading: string;
  /** Fractions of the screen's height above the keyboard. */
  readonly initialSize?: number;
  readonly minSize?: number;
  readonly maxSize?: number;
  readonly search?: SheetSearch;
  /** Shown between the search field and the divider (a create row, say). */
  readonly belowSearch?: ReactNode;
  /** Pinned under the scrolling content (a DONE button, say). */
  readonly footer?: ReactNode;
  /** The scrolling content. */
  readonly children?: ReactNode;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The body of a chooser sheet opened with `openSheet`: a handle that drags the
 * sheet's height between `minSize` and `maxSize`, a heading, an optional search
 * field and a scrolling content area, all lifted above the on-screen keyboard.
 * Dragging well below the smallest size dismisses the sheet.
 */
export function DraggableSheet({
  heading,
  initialSize = 0.75,
  minSize = 0.4,
  maxSize = 0.95,
  search,
  belowSearch,
  footer,
  children,
}: DraggableSheetProps) {
  const control = useOverlayControl();
  const inset = useKeyboardInset();
  const available = Math.max(1, useScreenHeight() - inset);
  const [size, setSize] = useState(() => clamp(initialSize, minSize, maxSize));
  const [overdrag, setOverdrag] = useState(0);
  const [dragging, setDragging] = useState(false);
  const sizeAtStart = useRef(size);

  const rawSize = (dy: number) => sizeAtStart.current - dy / available;
  const drag = useVerticalDrag({
    onStart: () => {
      sizeAtStart.current = size;
      setDragging(true);
    },
    onMove: (dy) => {
      const raw = rawSize(dy);
      setSize(clamp(raw, minSize, maxSize));
      setOverdrag(Math.max(0, (minSize - raw) * available));
    },
    onEnd: (dy) => {
      setDragging(false);
      setOverdrag(0);
      if ((minSize - rawSize(dy)) * available > (minSize * available) / 4) control?.dismiss();
    },
  });

  return (
    <Box sx={{ paddingBottom: `${inset}px` }}>
      <Box
        data-testid="draggable-sheet"
        sx={{
          height: `${size * available}px`,
          display: 'flex',
          flexDirection: 'column',
          transform: `translateY(${overdrag}px)`,
          transition: dragging ? 'none' : 'transform 150ms ease-out',
        }}
      >
        <Box {...drag} sx={{ touchAction: 'none', cursor: 'grab', userSelect: 'none', flexShrink: 0 }}>
          <Box sx={{ pt: '12px', pb: '14px', display: 'flex', justifyContent: 'center' }}>
            <Box
              data-testid="sheet-drag-handle"
              sx={{ width: 36, height: 4, borderRadius: '2px', backgroundColor: KalvoroColors.borderStrong }}
            />
          </Box>
          <h2 style={{ ...KalvoroFonts.label(13), margin: 0, padding: '0 20px 12px' }}>{heading}</h2>
        </Box>
        {search !== undefined && <SheetSearchField search={search} />}
        {belowSearch}
        {(search !== undefined || belowSearch !== undefined) && <Divider />}
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>{children}</Box>
        {footer !== undefined && <Box sx={{ flexShrink: 0 }}>{footer}</Box>}
      </Box>
    </Box>
  );
}

function SheetSearchField({ search }: { search: SheetSearch }) {
  const hint = search.hint ?? 'Search…';
  return (
    <Box sx={{ px: '20px', pb: '12px', flexShrink: 0 }}>
      <TextField
        value={search.query}
        onChange={(event) => search.onChange(event.target.value)}
        placeholder={hint}
        autoComplete="off"
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <AppIcon codePoint={magnifyingGlassIcon} size={18} color={KalvoroColors.inkFaint} />
              </InputAdornment>
            ),
          },
          htmlInput: { 'aria-label': hint, maxLength: search.maxLength, style: KalvoroFonts.body(15) },
        }}
      />
    </Box>
  );
}
