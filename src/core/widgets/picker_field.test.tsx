/*
 * Checks what a picker field shows and when it reacts. The text depends on the value alone, while
 * the full ink colour needs both a value and an enabled field.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { KalvoroPalette } from '../theme/color_tokens';
import { PickerField } from './picker_field';

/** jsdom reports inline colours as rgb(). */
function rgb(hex: string): string {
  // Takes the two-digit pairs after the `#`: `#0a10ff` gives 10, 16 and 255.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

describe('PickerField', () => {
  afterEach(cleanup);

  it.each([
    { value: 'Nike', enabled: true, text: 'Nike', color: KalvoroPalette.dark.ink },
    { value: null, enabled: true, text: 'Select Brand', color: KalvoroPalette.dark.inkFaint },
    { value: 'Nike', enabled: false, text: 'Nike', color: KalvoroPalette.dark.inkFaint },
  ])('shows $text (value $value, enabled $enabled)', ({ value, enabled, text, color }) => {
    render(<PickerField label="Brand" value={value} enabled={enabled} onTap={() => {}} />);
    const input = screen.getByLabelText<HTMLInputElement>('Brand');
    expect(input.value).toBe(text);
    expect(input.style.color).toBe(rgb(color));
  });

  // While disabled, the field gets no `onTap` at all. The second render leaves `enabled` out and
  // so relies on its default of true.
  it('opens its chooser on a tap only while enabled', () => {
    const onTap = vi.fn();
    const { rerender } = render(<PickerField label="Channel" value="Shopee" enabled={false} onTap={onTap} />);
    fireEvent.click(screen.getByLabelText('Channel'));
    expect(onTap).not.toHaveBeenCalled();
    rerender(<PickerField label="Channel" value="Shopee" onTap={onTap} />);
    fireEvent.click(screen.getByLabelText('Channel'));
    fireEvent.keyDown(screen.getByLabelText('Channel'), { key: 'Enter' });
    // One call from the click and one from Enter; the earlier click on the disabled field added
    // none.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
