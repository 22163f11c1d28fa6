/** The two ways the whole UI can be drawn. */
export type Brightness = 'dark' | 'light';

/** The thirteen opaque colours of one variant of the app's palette, as CSS hex. */
export interface KalvoroPalette {
  readonly background: string;
  readonly surface: string;
  readonly surfaceRaised: string;
  readonly border: string;
  readonly borderStrong: string;
  readonly ink: string;
  readonly inkMuted: string;
  readonly inkFaint: string;
  readonly accent: string;
  readonly onAccent: string;
  /** Only the wordmark's bracket and square use it; screens never do. */
  readonly wordmarkAccent: string;
  readonly danger: string;
  readonly onDanger: string;
}

export const KalvoroPalette: { readonly dark: KalvoroPalette; readonly light: KalvoroPalette } = Object.freeze({
  dark: Object.freeze({
    background: '#0A0A0A',
    surface: '#141414',
    surfaceRaised: '#1C1C1C',
    border: '#2A2A2A',
    borderStrong: '#3D3D3D',
    ink: '#F5F5F0',
    inkMuted: '#A8A8A0',
    inkFaint: '#6B6B65',
    accent: '#C6FF00',
    onAccent: '#0A0A0A',
    wordmarkAccent: '#C6FF00',
    danger: '#E5484D',
    onDanger: '#F5F5F0',
  }),
  light: Object.freeze({
    background: '#F2F0E8',
    surface: '#EAE7DC',
    surfaceRaised: '#E0DCCE',
    border: '#D1CCBB',
    borderStrong: '#AFA88F',
    ink: '#16150F',
    inkMuted: '#56503F',
    inkFaint: '#7D775F',
    accent: '#445900',
    onAccent: '#F5F3EA',
    wordmarkAccent: '#55910A',
    danger: '#B0242B',
    onDanger: '#F5F3EA',
  }),
});

/** The palette of a brightness. */
export function paletteFor(brightness: Brightness): KalvoroPalette {
  return brightness === 'dark' ? KalvoroPalette.dark : KalvoroPalette.light;
}

/**
 * The palette switch. Views read their colours here while they render, not
 * from the MUI theme: the root app writes `brightness` before anything below it
 * renders and re-keys the whole tree when it changes, so every view is drawn
 * again with the new values.
 */
export class KalvoroColors {
  /** Dark until the root app's first render decides. Written only by the root app. */
  static brightness: Brightness = 'dark';

  static get _current(): KalvoroPalette {
    return paletteFor(KalvoroColors.brightness);
  }

  static get background(): string {
    return KalvoroColors._current.background;
  }
  static get surface(): string {
    return KalvoroColors._current.surface;
  }
  static get surfaceRaised(): string {
    return KalvoroColors._current.surfaceRaised;
  }
  static get border(): string {
    return KalvoroColors._current.border;
  }
  static get borderStrong(): string {
    return KalvoroColors._current.borderStrong;
  }
  static get ink(): string {
    return KalvoroColors._current.ink;
  }
  static get inkMuted(): string {
    return KalvoroColors._current.inkMuted;
  }
  static get inkFaint(): string {
    return KalvoroColors._current.inkFaint;
  }
  static get accent(): string {
    return KalvoroColors._current.accent;
  }
  static get onAccent(): string {
    return KalvoroColors._current.onAccent;
  }
  static get danger(): string {
    return KalvoroColors._current.danger;
  }
  static get onDanger(): string {
    return KalvoroColors._current.onDanger;
  }
}
