import { KalvoroColors } from '../theme/color_tokens';
import { KalvoroFonts } from '../theme/text_theme';
import { AppIcon } from './app_icon';
import { DecoratedField } from './decorated_field';

const caretDownIcon = 0xe136;

export interface PickerFieldProps {
  readonly label: string;
  /** The chosen value's text; null or left out while nothing is chosen. */
  readonly value?: string | null;
  readonly onTap: () => void;
  readonly enabled?: boolean;
}

/** A read-only field that opens a chooser when tapped. */
export function PickerField({ label, value, onTap, enabled = true }: PickerFieldProps) {
  const hasValue = value !== undefined && value !== null;
  const color = enabled && hasValue ? KalvoroColors.ink : KalvoroColors.inkFaint;
  return (
    <DecoratedField
      label={label}
      text={hasValue ? value : `Select ${label}`}
      // MUI paints disabled text with its own fill colour; ours must win.
      textStyle={{ ...KalvoroFonts.body(15, { color }), WebkitTextFillColor: color }}
      trailing={<AppIcon codePoint={caretDownIcon} size={16} color={color} />}
      disabled={!enabled}
      {...(enabled ? { onTap } : {})}
    />
  );
}
