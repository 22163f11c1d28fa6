/** The parts with which the choosers add a new entry on the spot. */
import { useCallback, useRef, useState, type ReactNode, type Ref } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { KalvoroColors } from '../theme/color_tokens';
import { KalvoroFonts } from '../theme/text_theme';
import { AppIcon } from './app_icon';

const plusCircleIcon = 0xe3d6;
const checkIcon = 0xe182;

/**
 * The saving flag of a chooser, which lets one creation run at a time. The
 * flag stays set after a call that succeeded (the sheet is about to close);
 * a chooser that stays open calls `end()`. A failed call clears it and its
 * error goes on to the caller.
 */
export function useSavingGuard() {
  const running = useRef(false);
  const [saving, setSaving] = useState(false);
  const end = useCallback(() => {
    running.current = false;
    setSaving(false);
  }, []);
  /** The call's result, or undefined when another one was still running. */
  const start = async <T,>(call: () => Promise<T>): Promise<{ value: T } | undefined> => {
    // A ref, not the state: two taps in one frame both see the old state.
    if (running.current) return undefined;
    running.current = true;
    setSaving(true);
    try {
      return { value: await call() };
    } catch (error) {
      end();
      throw error;
    }
  };
  return { saving, start, end };
}

/** A row in accent with the plus icon: "Others…", "Add new customer…", a quick create. */
export function PlusRow({
  text,
  caption,
  disabled = false,
  onClick,
}: {
  text: string;
  caption?: string;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      disabled={disabled}
      onClick={onClick}
      sx={{ display: 'flex', width: '100%', alignItems: 'center', gap: '12px', px: '20px', py: '14px', textAlign: 'left' }}
    >
      <AppIcon codePoint={plusCircleIcon} size={20} color={KalvoroColors.accent} />
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={KalvoroFonts.body(15, { color: KalvoroColors.accent })}>{text}</span>
        {caption !== undefined && <span style={KalvoroFonts.body(11, { color: KalvoroColors.inkMuted })}>{caption}</span>}
      </span>
    </ButtonBase>
  );
}

/** A text field of a create row; the hint is also its accessible name. */
export function SheetTextField({
  hint,
  value,
  onChange,
  inputRef,
  autoFocus = false,
  enterKeyHint = 'done',
  maxLength,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  autoFocus?: boolean;
  enterKeyHint?: 'done' | 'next';
  /** The most characters the field takes: its column's limit. */
  maxLength?: number | undefined;
}) {
  return (
    <TextField
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={hint}
      autoFocus={autoFocus}
      autoComplete="off"
      sx={{ flex: 1 }}
      slotProps={{
        htmlInput: {
          'aria-label': hint,
          enterKeyHint,
          maxLength,
          style: KalvoroFonts.body(15),
          ...(inputRef ? { ref: inputRef } : {}),
        },
      }}
    />
  );
}

/** The submit button of a create form: a ring while saving (and disabled), else a check. */
export function ConfirmCreateButton({ saving }: { saving: boolean }) {
  return (
    <IconButton type="submit" disabled={saving} aria-label="Save">
      {saving ? (
        <CircularProgress size={18} thickness={(2 / 18) * 44} aria-label="Saving" sx={{ color: KalvoroColors.accent }} />
      ) : (
        <AppIcon codePoint={checkIcon} size={22} color={KalvoroColors.accent} />
      )}
    </IconButton>
  );
}

/** A create row of one field and its confirm button; the field is focused when the row opens. */
export function CreateFieldRow({
  hint,
  text,
  onTextChange,
  inputRef,
  saving,
  onConfirm,
  maxLength,
}: {
  hint: string;
  text: string;
  onTextChange: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  saving: boolean;
  onConfirm: () => void;
  maxLength?: number | undefined;
}) {
  return (
    <CreateForm onConfirm={onConfirm}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <SheetTextField
          hint={hint}
          value={text}
          onChange={onTextChange}
          autoFocus
          maxLength={maxLength}
          {...(inputRef ? { inputRef } : {})}
        />
        <ConfirmCreateButton saving={saving} />
      </div>
    </CreateForm>
  );
}

/** The form around create fields: its submit (the button or the keyboard's done) confirms. */
export function CreateForm({ onConfirm, children }: { onConfirm: () => void; children: ReactNode }) {
  return (
    <form
      style={{ padding: '0 20px 12px', flexShrink: 0 }}
      onSubmit={(event) => {
        event.preventDefault();
        onConfirm();
      }}
    >
      {children}
    </form>
  );
}
