import { KalvoroColors, paletteFor } from '../theme/color_tokens';
import { fontFamilies } from '../theme/text_theme';

export interface KalvoroWordmarkProps {
  /** Font size of the word; the square is scaled from it. */
  readonly size: number;
}

/** The logo set in type. */
export function KalvoroWordmark({ size }: KalvoroWordmarkProps) {
  // The wordmark's own accent is not one of the switch's getters; take it from
  // the palette of the brightness the root app settled on.
  const palette = paletteFor(KalvoroColors.brightness);
  const square = size * 0.14;
  const gap = size * 0.06;
  return (
    <span
      role="img"
      aria-label="KALVOR[R]O"
      style={{ display: 'inline-flex', alignItems: 'flex-end', width: 'fit-content' }}
    >
      <span
        aria-hidden
        style={{
          fontFamily: fontFamilies.display,
          fontSize: size,
          lineHeight: 1,
          letterSpacing: 0,
          whiteSpace: 'nowrap',
          color: palette.ink,
        }}
      >
        KALVOR<span style={{ color: palette.wordmarkAccent }}>[R]</span>O
      </span>
      <span
        aria-hidden
        data-testid="wordmark-square"
        style={{
          width: square,
          height: square,
          marginLeft: gap,
          marginBottom: gap,
          backgroundColor: palette.wordmarkAccent,
          flexShrink: 0,
        }}
      />
    </span>
  );
}
