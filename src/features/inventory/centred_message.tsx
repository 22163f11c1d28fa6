import type { ReactNode } from 'react';
import { KalvoroColors } from '../../core/theme/color_tokens';
import { KalvoroFonts } from '../../core/theme/text_theme';

/** The note a list shows in place of its tiles when it has none. */
export function CentredMessage({ children }: { readonly children: ReactNode }) {
  return (
    <div
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, boxSizing: 'border-box' }}
    >
      <p style={{ ...KalvoroFonts.body(14, { color: KalvoroColors.inkMuted }), margin: 0, textAlign: 'center' }}>{children}</p>
    </div>
  );
}
