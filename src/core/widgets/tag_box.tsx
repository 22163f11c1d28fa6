/*
 * Draws a short text in a small box that does not wrap, in the colours its caller passes.
 */
import { KalvoroFonts } from '../theme/text_theme';

export interface TagBoxProps {
  readonly text: string;
  readonly color: string;
  /**
   * The box is transparent when this is left out.
   */
  readonly fill?: string;
  /**
   * Left out, there is no border at all, which makes the box 2 pixels narrower and lower than an
   * outlined one.
   */
  readonly outline?: string;
}

/** The small boxed word that the status tag and the badges share. */
export function TagBox({ text, color, fill, outline }: TagBoxProps) {
  return (
    <span
      style={{
        ...KalvoroFonts.label(10, { color, letterSpacing: 1.2 }),
        display: 'inline-block',
        padding: '3px 8px',
        borderRadius: 2,
        backgroundColor: fill ?? 'transparent',
        border: outline === undefined ? 'none' : `1px solid ${outline}`,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}
