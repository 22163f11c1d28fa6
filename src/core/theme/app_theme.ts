/*
 * Turns one colour palette into a complete MUI theme. The two public builders each pair a palette
 * with its mode and hand both to a shared private one, which derives the text roles and a few
 * reusable style fragments and spreads them through the palette, typography and component
 * overrides. Every text style made here is given its colour explicitly, so the result does not
 * depend on what the `KalvoroColors` switch holds at that moment, and either theme can be built at
 * any time.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { KalvoroPalette, type Brightness } from './color_tokens';
import { KalvoroFonts, fontFamilies } from './text_theme';

/**
 * The MUI theme, made from our own palette so that MUI's controls (buttons,
 * fields, chips, dialogs, sheets, snack bars, the tab bar) match the views that
 * read `KalvoroColors` directly. Built anew on every root render.
 */
export class KalvoroTheme {
  /**
   * The palette and the mode must name the same variant: MUI uses the mode to choose defaults for
   * colours not set here, such as its action colours, so a mixed pair would put light defaults on
   * dark surfaces.
   */
  static light(): Theme {
    // Goes through the class name rather than `this`, so the method still works when passed around
    // as a bare function.
    return KalvoroTheme._build(KalvoroPalette.light, 'light');
  }

  static dark(): Theme {
    return KalvoroTheme._build(KalvoroPalette.dark, 'dark');
  }

  /**
   * All colours must come from `p`. Reading `KalvoroColors` here would mix two palettes whenever
   * the switch and the requested theme differ.
   */
  static _build(p: KalvoroPalette, brightness: Brightness): Theme {
    // Mapped below onto MUI's own variant names: displayLarge (57px) becomes h1, for example, and
    // labelSmall (11px) becomes overline.
    const text = KalvoroFonts.textTheme(p);
    // The hairline edge of cards, chips, snack bars and dialogs, which have no shadow or tint to
    // set them off.
    const side = `1px solid ${p.border}`;
    // Contained and outlined buttons share this label and differ only in colour. Its line height
    // of 1 makes the text 15px tall, so a one-line contained button is 16 + 15 + 16 = 47px high.
    // The outlined one has 1px less padding per side to make room for its 1px border: 1 + 15 + 15
    // + 15 + 1 = 47px. Change both paddings together.
    const bigButtonLabel = (color: string) => KalvoroFonts.label(15, { color, letterSpacing: 1.4 });
    // Repeated inside the state selectors of the floating button, because MUI raises its shadow on
    // press and focus with rules that outrank a plain root style.
    const noShadow = { boxShadow: 'none' };

    // Plain numbers in the overrides are pixels, and keys after a spread win over it. Several
    // entries exist to cancel an MUI default: opacity 1 stops the fading of disabled chips and
    // placeholders, textTransform 'none' stops upper-casing, and the fixed 11px keeps a selected
    // tab label from growing. Tab labels take the colour 'inherit' so that they follow their
    // action's change from inkFaint to ink. The primary chip spreads its label style again because
    // the root style has already set the text to ink, which is not the colour meant for the
    // accent.
    return createTheme({
      palette: {
        mode: brightness,
        primary: { main: p.accent, contrastText: p.onAccent },
        error: { main: p.danger, contrastText: p.onDanger },
        background: { default: p.background, paper: p.surface },
        text: { primary: p.ink, secondary: p.inkMuted, disabled: p.inkFaint },
        divider: p.border,
      },
      shape: { borderRadius: 2 },
      typography: {
        fontFamily: fontFamilies.body,
        h1: text.displayLarge,
        h2: text.displayMedium,
        h3: text.displaySmall,
        h4: text.headlineLarge,
        h5: text.headlineMedium,
        h6: text.headlineSmall,
        subtitle1: text.titleMedium,
        subtitle2: text.titleSmall,
        body1: text.bodyLarge,
        body2: text.bodyMedium,
        caption: text.bodySmall,
        button: { ...text.labelLarge, textTransform: 'none' },
        overline: text.labelSmall,
      },
      components: {
        MuiButtonBase: { defaultProps: { disableRipple: true, disableTouchRipple: true } },
        MuiCssBaseline: {
          styleOverrides: { body: { backgroundColor: p.background, color: p.ink, fontFamily: fontFamilies.body } },
        },
        // Our surfaces are flat: no elevation overlay tints them in dark mode.
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        MuiDivider: { styleOverrides: { root: { borderColor: p.border } } },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: { root: { backgroundColor: p.background, color: p.ink, backgroundImage: 'none' } },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: { root: { backgroundColor: p.surface, border: side, borderRadius: 2, margin: 0 } },
        },
        MuiChip: {
          styleOverrides: {
            root: {
              backgroundColor: p.surfaceRaised,
              border: side,
              borderRadius: 2,
              height: 'auto',
              paddingTop: 4,
              paddingBottom: 4,
              ...KalvoroFonts.label(12, { color: p.ink }),
              '&.Mui-disabled': { backgroundColor: p.surface, opacity: 1 },
            },
            label: { paddingLeft: 10, paddingRight: 10 },
            colorPrimary: {
              backgroundColor: p.accent,
              ...KalvoroFonts.label(12, { color: p.onAccent }),
            },
          },
        },
        MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
        MuiInputLabel: {
          styleOverrides: {
            root: {
              ...KalvoroFonts.body(14, { color: p.inkMuted }),
              '&.Mui-focused': { color: p.inkMuted },
              '&.Mui-error': { color: p.danger },
            },
          },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: p.surface,
              borderRadius: 2,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: p.border, borderWidth: 1 },
              '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: p.border },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: p.accent, borderWidth: 1.5 },
              '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: p.danger },
              '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: p.border },
            },
            input: {
              padding: 14,
              '&::placeholder': { ...KalvoroFonts.body(14, { color: p.inkFaint }), opacity: 1 },
            },
          },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            root: { borderRadius: 2, textTransform: 'none', minWidth: 0 },
            contained: {
              backgroundColor: p.accent,
              padding: '16px 20px',
              ...bigButtonLabel(p.onAccent),
              '&:hover': { backgroundColor: p.accent, ...noShadow },
              '&.Mui-disabled': { backgroundColor: p.surfaceRaised, color: p.inkFaint },
            },
            outlined: {
              borderColor: p.borderStrong,
              padding: '15px 19px',
              ...bigButtonLabel(p.ink),
              '&:hover': { borderColor: p.borderStrong, backgroundColor: 'transparent' },
            },
            text: {
              ...KalvoroFonts.label(14, { color: p.ink, letterSpacing: 1.2 }),
              '&:hover': { backgroundColor: 'transparent' },
            },
          },
        },
        MuiSnackbarContent: {
          styleOverrides: {
            root: {
              backgroundColor: p.surfaceRaised,
              border: side,
              borderRadius: 2,
              ...noShadow,
              ...KalvoroFonts.body(14, { color: p.ink }),
            },
            action: { color: p.accent },
          },
        },
        MuiDrawer: {
          styleOverrides: {
            paperAnchorBottom: {
              backgroundColor: p.surface,
              backgroundImage: 'none',
              borderRadius: '4px 4px 0 0',
              border: 'none',
            },
          },
        },
        MuiFab: {
          styleOverrides: {
            root: {
              backgroundColor: p.accent,
              color: p.onAccent,
              ...noShadow,
              '&:hover, &:focus, &:active, &.Mui-focusVisible': { backgroundColor: p.accent, ...noShadow },
            },
          },
        },
        MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: p.background, backgroundImage: 'none' } } },
        MuiBottomNavigationAction: {
          styleOverrides: {
            root: { color: p.inkFaint, '&.Mui-selected': { color: p.ink } },
            label: { ...KalvoroFonts.label(11, { color: 'inherit' }), '&.Mui-selected': { fontSize: 11 } },
          },
        },
        MuiDialog: {
          styleOverrides: { paper: { backgroundColor: p.surface, backgroundImage: 'none', border: side, borderRadius: 2 } },
        },
        MuiDialogTitle: { styleOverrides: { root: KalvoroFonts.display(22, { color: p.ink }) } },
        MuiDialogContentText: { styleOverrides: { root: KalvoroFonts.body(14, { color: p.inkMuted }) } },
      },
    });
  }
}
