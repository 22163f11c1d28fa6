import { KalvoroColors, type KalvoroPalette } from './color_tokens';

/** A text style as React and MUI take it (sizes in CSS pixels). A type, not an interface, so that it fits MUI's indexed style records. */
export type KalvoroTextStyle = {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
  readonly letterSpacing?: string;
  readonly lineHeight?: number;
};

export const fontFamilies = Object.freeze({
  display: '"Anton", sans-serif',
  body: '"Space Grotesk", sans-serif',
  label: '"Bebas Neue", sans-serif',
});

/** The fifteen text roles of the MUI theme, named as Material 3 names them. */
export interface KalvoroTextTheme {
  readonly displayLarge: KalvoroTextStyle;
  readonly displayMedium: KalvoroTextStyle;
  readonly displaySmall: KalvoroTextStyle;
  readonly headlineLarge: KalvoroTextStyle;
  readonly headlineMedium: KalvoroTextStyle;
  readonly headlineSmall: KalvoroTextStyle;
  readonly titleLarge: KalvoroTextStyle;
  readonly titleMedium: KalvoroTextStyle;
  readonly titleSmall: KalvoroTextStyle;
  readonly bodyLarge: KalvoroTextStyle;
  readonly bodyMedium: KalvoroTextStyle;
  readonly bodySmall: KalvoroTextStyle;
  readonly labelLarge: KalvoroTextStyle;
  readonly labelMedium: KalvoroTextStyle;
  readonly labelSmall: KalvoroTextStyle;
}

const px = (value: number): string => `${value}px`;

/**
 * The three text-style helpers. A colour left out is taken from the palette
 * switch at the moment the style is made, so call them while rendering.
 */
export class KalvoroFonts {
  static display(size: number, options: { color?: string } = {}): KalvoroTextStyle {
    return {
      fontFamily: fontFamilies.display,
      fontSize: size,
      fontWeight: 400,
      color: options.color ?? KalvoroColors.ink,
      letterSpacing: px(0.2),
      lineHeight: 1,
    };
  }

  static body(size: number, options: { color?: string; weight?: number } = {}): KalvoroTextStyle {
    return {
      fontFamily: fontFamilies.body,
      fontSize: size,
      fontWeight: options.weight ?? 400,
      color: options.color ?? KalvoroColors.ink,
    };
  }

  static label(size: number, options: { color?: string; letterSpacing?: number } = {}): KalvoroTextStyle {
    return {
      fontFamily: fontFamilies.label,
      fontSize: size,
      fontWeight: 400,
      color: options.color ?? KalvoroColors.inkMuted,
      letterSpacing: px(options.letterSpacing ?? 1.6),
      lineHeight: 1,
    };
  }

  /** The MUI text roles of one palette; independent of the palette switch. */
  static textTheme(palette: KalvoroPalette): KalvoroTextTheme {
    const ink = { color: palette.ink };
    const muted = { color: palette.inkMuted };
    return {
      displayLarge: KalvoroFonts.display(57, ink),
      displayMedium: KalvoroFonts.display(45, ink),
      displaySmall: KalvoroFonts.display(36, ink),
      headlineLarge: KalvoroFonts.display(32, ink),
      headlineMedium: KalvoroFonts.display(28, ink),
      headlineSmall: KalvoroFonts.display(24, ink),
      titleLarge: KalvoroFonts.label(20, { ...ink, letterSpacing: 1.0 }),
      titleMedium: KalvoroFonts.label(16, ink),
      titleSmall: KalvoroFonts.label(14, ink),
      bodyLarge: KalvoroFonts.body(16, ink),
      bodyMedium: KalvoroFonts.body(14, ink),
      bodySmall: KalvoroFonts.body(12, muted),
      labelLarge: KalvoroFonts.label(14, muted),
      labelMedium: KalvoroFonts.label(12, muted),
      labelSmall: KalvoroFonts.label(11, muted),
    };
  }
}
