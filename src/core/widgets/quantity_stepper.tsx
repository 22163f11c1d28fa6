/*
 * Shows a number in a decorated field with a minus and a plus button at its end. The component
 * keeps no state: a click hands the next number to `onChanged`, and the display changes only when
 * the caller passes a new `value`.
 */
import IconButton from '@mui/material/IconButton';
import { KalvoroColors } from '../theme/color_tokens';
import { KalvoroFonts } from '../theme/text_theme';
import { AppIcon } from './app_icon';
import { DecoratedField } from './decorated_field';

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
  // `next` is not clamped, so the limits hold only through `enabled`. With min 1 and max 50, a
  // value of 50 disables Increase while Decrease reports 49.
  const step = (name: string, icon: number, enabled: boolean, next: number) => (
    <IconButton aria-label={name} disabled={!enabled} onClick={() => onChanged(next)}>
      <AppIcon codePoint={icon} size={18} color={enabled ? KalvoroColors.ink : KalvoroColors.inkFaint} />
    </IconButton>
  );
  return (
    <DecoratedField
      label={label}
      text={String(value)}
      textStyle={KalvoroFonts.body(16, { weight: 600 })}
      trailing={
        <>
          {step('Decrease', minusIcon, value > min, value - 1)}
          {step('Increase', plusIcon, value < max, value + 1)}
        </>
      }
    />
  );
}
