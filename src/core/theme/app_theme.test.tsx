/*
 * Builds the theme for both brightnesses and compares what reaches MUI's palette with literal hex
 * values, then renders real controls under the dark theme to see that a press leaves no ripple
 * behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import ListItemButton from '@mui/material/ListItemButton';
import { ThemeProvider } from '@mui/material/styles';
import { KalvoroTheme } from './app_theme';

describe('KalvoroTheme', () => {
  afterEach(cleanup);

  it.each([
    ['light', KalvoroTheme.light, '#445900', '#F2F0E8'],
    ['dark', KalvoroTheme.dark, '#C6FF00', '#0A0A0A'],
  ])('builds the %s theme from our palette', (mode, build, accent, background) => {
    // Called here without its class, which works because the builders name KalvoroTheme instead of
    // using `this`.
    const theme = build();
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.primary.main).toBe(accent);
    expect(theme.palette.background.default).toBe(background);
  });

  it('draws no ripple when a button or a row is tapped', () => {
    render(
      <ThemeProvider theme={KalvoroTheme.dark()}>
        <Button>SAVE</Button>
        <ListItemButton>Row</ListItemButton>
      </ThemeProvider>,
    );
    for (const target of [screen.getByRole('button', { name: 'SAVE' }), screen.getByText('Row')]) {
      fireEvent.mouseDown(target);
      fireEvent.mouseUp(target);
    }
    // The root class is looked for too, since MUI mounts that container before any ripple is
    // running.
    expect(document.querySelector('.MuiTouchRipple-root, .MuiTouchRipple-ripple')).toBeNull();
  });
});
