import type { KeyboardEvent } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { KalvoroColors } from '../theme/color_tokens';
import { KalvoroFonts } from '../theme/text_theme';
import { AppIcon } from './app_icon';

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
  const tap = enabled ? onTap : undefined;
  return (
    <TextField
      label={label}
      value={hasValue ? value : `Select ${label}`}
      disabled={!enabled}
      onClick={tap}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          readOnly: true,
          endAdornment: (
            <InputAdornment position="end">
              <AppIcon codePoint={caretDownIcon} size={16} color={color} />
            </InputAdornment>
          ),
          sx: { cursor: enabled ? 'pointer' : 'default' },
        },
        htmlInput: {
          // MUI paints disabled text with its own fill colour; ours must win.
          style: { ...KalvoroFonts.body(15, { color }), WebkitTextFillColor: color, cursor: 'inherit' },
          onKeyDown: (event: KeyboardEvent) => {
            if (tap !== undefined && (event.key === 'Enter' || event.key === ' ')) {
              event.preventDefault();
              tap();
            }
          },
        },
      }}
    />
  );
}
