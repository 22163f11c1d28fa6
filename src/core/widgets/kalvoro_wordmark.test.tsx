/*
 * Renders the wordmark and checks the inline styles it gives its parts: the accent colour in each
 * brightness and the lengths derived from the font size.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { KalvoroColors, type Brightness } from '../theme/color_tokens';
import { KalvoroWordmark } from './kalvoro_wordmark';

describe('KalvoroWordmark', () => {
  afterEach(() => {
    // The brightness is shared module state, so a test that sets light would otherwise pass it on
    // to the next.
    KalvoroColors.brightness = 'dark';
    cleanup();
  });

  it.each<[Brightness, string]>([
    ['light', 'rgb(85, 145, 10)'],
    ['dark', 'rgb(198, 255, 0)'],
  ])('draws the bracket and the square in the wordmark accent (%s)', (brightness, accent) => {
    KalvoroColors.brightness = brightness;
    render(<KalvoroWordmark size={44} />);
    expect(screen.getByText('[R]').style.color).toBe(accent);
    expect(screen.getByTestId('wordmark-square').style.backgroundColor).toBe(accent);
  });

  it('scales the square from the word size', () => {
    render(<KalvoroWordmark size={50} />);
    const square = screen.getByTestId('wordmark-square').style;
    const sizes = [square.width, square.height, square.marginLeft, square.marginBottom].map(parseFloat);
    // For size 50 the square is 50 * 0.14 = 7 and the gap 50 * 0.06 = 3; rounding to six decimals
    // absorbs floating-point error.
    expect(sizes.map((value) => Math.round(value * 1e6) / 1e6)).toEqual([7, 7, 3, 3]);
  });
});
