import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { KalvoroColors } from '../theme/color_tokens';
import { KalvoroFonts } from '../theme/text_theme';
import { AppIcon } from './app_icon';

const minusIcon = 0xe32a;
const plusIcon = 0xe3d4;

export interface QuantityStepperProps {
  readonly value: number;
  readonly onChanged: (value: number) => void;
  readonly label: string;
  readonly min: number;
  readonly max: number;
}

/** A whole number stepped by one between `min` and `max`. */
export function QuantityStepper({ value, onChanged, label, min, max }: QuantityStepperProps) {
  const canDecrease = value > min;
  const canIncrease = value < max;
  const step = (name: string, icon: number, enabled: boolean, next: number) => (
    <IconButton aria-label={name} disabled={!enabled} onClick={() => onChanged(next)}>
      <AppIcon codePoint={icon} size={18} color={enabled ? KalvoroColors.ink : KalvoroColors.inkFaint} />
    </IconButton>
  );
  return (
    <TextField
      label={label}
      value={String(value)}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          readOnly: true,
          endAdornment: (
            <InputAdornment position="end">
              {step('Decrease', minusIcon, canDecrease, value - 1)}
              {step('Increase', plusIcon, canIncrease, value + 1)}
            </InputAdornment>
          ),
        },
        htmlInput: { style: KalvoroFonts.body(16, { weight: 600 }) },
      }}
    />
  );
}
