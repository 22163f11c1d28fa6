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
  return (
    <div
      {...drag}
      style={{
        padding: '20px 20px 28px',
        // A sheet that does not ask for more stays within the lower 9/16 of the screen.
        maxHeight: '56.25vh',
        overflowY: 'auto',
        boxSizing: 'border-box',
        touchAction: 'none',
        transform: `translateY(${offset}px)`,
      }}
    >
      <h2 style={{ ...KalvoroFonts.label(13), margin: 0 }}>{title}</h2>
      <p style={{ ...KalvoroFonts.body(14, { color: KalvoroColors.inkMuted }), margin: '12px 0 0', whiteSpace: 'pre-line' }}>{body}</p>
    </div>
  );
}
