import type { CSSProperties } from 'react';

/** The family that the regular style's CSS of @phosphor-icons/web declares (imported by fonts.ts). */
export const iconFontFamily = 'Phosphor';

export interface AppIconProps {
  /** The glyph's code point in the regular style of the icon font, e.g. 0xE3D4 for plus. */
  readonly codePoint: number;
  readonly size?: number;
  /** Any CSS colour; the surrounding text colour when left out. */
  readonly color?: string;
  /** Makes the icon readable by assistive technology; decorative otherwise. */
  readonly label?: string;
  readonly style?: CSSProperties;
}

/** One glyph of the icon font, in a square box of its size. */
export function AppIcon({ codePoint, size = 24, color, label, style }: AppIconProps) {
  const a11y = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <span
      {...a11y}
      data-icon={codePoint.toString(16)}
      style={{
        fontFamily: iconFontFamily,
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        fontStyle: 'normal',
        fontWeight: 'normal',
        letterSpacing: 0,
        textTransform: 'none',
        userSelect: 'none',
        color: color ?? 'inherit',
        ...style,
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
