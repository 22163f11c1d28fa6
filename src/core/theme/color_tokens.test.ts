/*
 * Checks the palettes, the brightness switch and the text styles that read it. The switch is
 * static and shared by all tests here, so both suites put it back to dark after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KalvoroColors, KalvoroPalette, type Brightness } from './color_tokens';
import { KalvoroFonts } from './text_theme';

/**
 * The colours the switch exposes; wordmarkAccent is absent because `KalvoroColors` has no getter
 * for it.
 */
const getters = [
  'background',
  'surface',
  'surfaceRaised',
  'border',
  'borderStrong',
  'ink',
  'inkMuted',
  'inkFaint',
  'accent',
  'onAccent',
  'danger',
  'onDanger',
] as const;

describe('KalvoroColors', () => {
  afterEach(() => {
    KalvoroColors.brightness = 'dark';
  });

  // Must stay ahead of any test that writes the brightness, or the initial value is no longer what
  // it sees.
  it('starts on the dark palette before the root app has written a brightness', () => {
    expect(KalvoroColors.brightness).toBe('dark');
    expect(getters.map((name) => KalvoroColors[name])).toEqual(getters.map((name) => KalvoroPalette.dark[name]));
  });

  it.each<[Brightness, string, string]>([
    ['light', '#445900', '#16150F'],
    ['dark', '#C6FF00', '#F5F5F0'],
  ])('follows the brightness %s', (brightness, accent, ink) => {
    KalvoroColors.brightness = brightness;
    expect(KalvoroColors.accent).toBe(accent);
    expect(KalvoroColors.ink).toBe(ink);
    // Both brightnesses are needed to catch a getter returning its neighbour's colour: background
    // and onAccent are equal in dark (#0A0A0A) but differ in light, while onAccent and onDanger
    // are equal only in light.
    expect(getters.map((name) => KalvoroColors[name])).toEqual(getters.map((name) => KalvoroPalette[brightness][name]));
  });

  it('keeps the wordmark accent apart from the accent only in the light palette', () => {
    expect(KalvoroPalette.light.wordmarkAccent).toBe('#55910A');
    expect(KalvoroPalette.light.accent).toBe('#445900');
    expect(KalvoroPalette.dark.wordmarkAccent).toBe(KalvoroPalette.dark.accent);
  });

  it('gives thirteen opaque six-digit colours per palette', () => {
    for (const palette of [KalvoroPalette.dark, KalvoroPalette.light]) {
      const values = Object.values(palette);
      expect(values).toHaveLength(13);
      // Rejects lower-case digits, three-digit shorthand and an alpha pair.
      for (const value of values) expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
  });
});

describe('KalvoroFonts', () => {
  afterEach(() => {
    KalvoroColors.brightness = 'dark';
  });

  it('takes a default colour from the switch when the style is made', () => {
    KalvoroColors.brightness = 'light';
    expect(KalvoroFonts.body(14).color).toBe(KalvoroPalette.light.ink);
    expect(KalvoroFonts.label(12).color).toBe(KalvoroPalette.light.inkMuted);
    expect(KalvoroFonts.display(22, { color: '#123456' }).color).toBe('#123456');
  });

  it('makes the text roles from the palette given, not from the switch', () => {
    // Set to the opposite of the palette passed in, so a role falling back to the switch would
    // give #F5F5F0 instead of #16150F.
    KalvoroColors.brightness = 'dark';
    const roles = KalvoroFonts.textTheme(KalvoroPalette.light);
    expect(roles.titleLarge).toMatchObject({ fontSize: 20, color: KalvoroPalette.light.ink, letterSpacing: '1px' });
    expect(roles.bodySmall.color).toBe(KalvoroPalette.light.inkMuted);
    expect(roles.labelSmall).toMatchObject({ fontSize: 11, color: KalvoroPalette.light.inkMuted, letterSpacing: '1.6px' });
  });
});
