import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { openDialog } from './overlay_entries';

export interface TextEntryDialogOptions {
  readonly title: string;
  readonly hint: string;
  /** In capitals, as shown ("ADD", "SAVE"). */
  readonly confirmLabel: string;
  /** The field's text when the dialog opens; empty when left out. */
  readonly initialText?: string;
  /** The most characters the field takes: the limit of the column the text goes to. */
  readonly maxLength?: number;
}

/**
 * Asks for one line of text. The confirming button and the keyboard's submit
 * give the text exactly as typed, also when it is blank (the caller trims and
 * ignores it); CANCEL, a tap outside and Back give undefined.
 */
export function showTextEntryDialog(options: TextEntryDialogOptions): Promise<string | undefined> {
  return openDialog<string>((close) => <TextEntryDialogBody options={options} onSubmit={close} onCancel={() => close()} />);
}

function TextEntryDialogBody({
  options,
  onSubmit,
  onCancel,
}: {
  options: TextEntryDialogOptions;
  onSubmit: (text: string) => void;
  onCancel: () => void;
}) {
  const [text, setText] = useState(options.initialText ?? '');
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit(text);
      }}
    >
      <DialogTitle>{options.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          value={text}
          placeholder={options.hint}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': options.hint, enterKeyHint: 'done', maxLength: options.maxLength } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>CANCEL</Button>
        <Button type="submit">{options.confirmLabel}</Button>
      </DialogActions>
    </form>
  );
}
