/*
 * Renders a labelled checkbox whose state belongs to the caller: a tap passes the new value to
 * `onChanged`, and the mark changes only when `value` does. The Material checkbox handles the
 * input, while `CheckboxBox` draws both its checked and its unchecked look.
 */
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { KalvoroColors } from '../theme/color_tokens';
import { KalvoroFonts } from '../theme/text_theme';
import { AppIcon } from './app_icon';

const checkIcon = 0xe182;

export interface TodayCheckboxProps {
  readonly label: string;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
}

/**
 * Purely visual; the input that takes the click belongs to the `Checkbox` it is passed to. With
 * `border-box` the border counts towards the 18 pixels, which leaves 18 - 2 * 2 = 14 inside,
 * exactly the size of the check icon.
 */
function CheckboxBox({ checked }: { checked: boolean }) {
  return (
    <span
      style={{
        width: 18,
        height: 18,
        boxSizing: 'border-box',
        borderRadius: 2,
        border: `2px solid ${checked ? KalvoroColors.accent : KalvoroColors.borderStrong}`,
        backgroundColor: checked ? KalvoroColors.accent : 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {checked && <AppIcon codePoint={checkIcon} size={14} color={KalvoroColors.onAccent} />}
    </span>
  );
}

/** A checkbox row; a tap anywhere on the row flips it. */
export function TodayCheckbox({ label, value, onChanged }: TodayCheckboxProps) {
  // The label element ties the text to the input, so a click on the text arrives as one change of
  // the checkbox and needs no handler of its own.
  return (
    <FormControlLabel
      sx={{ m: 0, width: '100%' }}
      control={
        <Checkbox
          checked={value}
          onChange={(_, checked) => onChanged(checked)}
          icon={<CheckboxBox checked={false} />}
          checkedIcon={<CheckboxBox checked />}
        />
      }
      label={<span style={KalvoroFonts.body(14)}>{label}</span>}
    />
  );
}
