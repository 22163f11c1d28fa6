/*
 * Lays out one line of text with a muted label and a heavier value on a shared baseline, pushed to
 * opposite ends; it keeps no state.
 */
import { KalvoroColors } from '../theme/color_tokens';
import { KalvoroFonts } from '../theme/text_theme';

export interface LabeledRowProps {
  readonly label: string;
  readonly value: string;
  /**
   * Changes only the value's colour, from ink to accent; the label stays muted either way.
   */
  readonly highlight?: boolean;
}

/** A label at the left and its value at the right. */
export function LabeledRow({ label, value, highlight = false }: LabeledRowProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 }}>
      <span style={KalvoroFonts.body(14, { color: KalvoroColors.inkMuted })}>{label}</span>
      <span
        style={{
          ...KalvoroFonts.body(16, { weight: 600, color: highlight ? KalvoroColors.accent : KalvoroColors.ink }),
          textAlign: 'right',
        }}
      >
        {value}
      </span>
    </div>
  );
}
