import { useState } from 'react';
import { KalvoroColors } from '../theme/color_tokens';
import { KalvoroFonts } from '../theme/text_theme';
import { useOverlayControl, openSheet } from './overlay_entries';
import { useVerticalDrag } from './vertical_drag';

export interface InfoSheetOptions {
  readonly title: string;
  readonly body: string;
}

/** A plain sheet explaining something; resolves once it is dismissed. */
export async function showInfoSheet({ title, body }: InfoSheetOptions): Promise<void> {
  await openSheet<void>(() => <InfoSheet title={title} body={body} />);
}

/** Past this many pixels a drag down lets the sheet go. */
const dismissDrag = 80;

function InfoSheet({ title, body }: InfoSheetOptions) {
  const control = useOverlayControl();
  const [offset, setOffset] = useState(0);
  const drag = useVerticalDrag({
    onMove: (dy) => setOffset(Math.max(0, dy)),
    onEnd: (dy) => {
      setOffset(0);
      if (dy > dismissDrag) control?.dismiss();
    },
  });
  // Only the heading strip takes the drag: the text below must scroll by finger.
  return (
    <div
      style={{
        // A sheet that does not ask for more stays within the lower 9/16 of the screen.
        maxHeight: '56.25vh',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        transform: `translateY(${offset}px)`,
      }}
    >
      <div {...drag} data-testid="info-sheet-handle" style={{ padding: '20px 20px 0', flexShrink: 0, touchAction: 'none', cursor: 'grab', userSelect: 'none' }}>
        <h2 style={{ ...KalvoroFonts.label(13), margin: 0 }}>{title}</h2>
      </div>
      <div data-testid="info-sheet-body" style={{ padding: '12px 20px 28px', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <p style={{ ...KalvoroFonts.body(14, { color: KalvoroColors.inkMuted }), margin: 0, whiteSpace: 'pre-line' }}>{body}</p>
      </div>
    </div>
  );
}
