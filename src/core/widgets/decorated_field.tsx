import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';

export interface DecoratedFieldProps {
  readonly label: string;
  readonly text: string;
  readonly textStyle: CSSProperties;
  /** At the field's right edge. */
  readonly trailing: ReactNode;
  readonly disabled?: boolean;
  /** Makes the whole field a tap target, by pointer or by Enter and Space. */
  readonly onTap?: () => void;
}

/** A read-only text in the theme's text-field decoration, its label always floating. */
export function DecoratedField({ label, text, textStyle, trailing, disabled = false, onTap }: DecoratedFieldProps) {
  return (
    <TextField
      label={label}
      value={text}
      disabled={disabled}
      onClick={onTap}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          readOnly: true,
          endAdornment: <InputAdornment position="end">{trailing}</InputAdornment>,
          sx: { cursor: onTap === undefined ? 'default' : 'pointer' },
        },
        htmlInput: {
          style: { ...textStyle, cursor: 'inherit' },
          onKeyDown: (event: KeyboardEvent) => {
            if (onTap !== undefined && (event.key === 'Enter' || event.key === ' ')) {
              event.preventDefault();
              onTap();
            }
          },
        },
      }}
    />
  );
}
