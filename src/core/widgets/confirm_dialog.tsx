import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { KalvoroColors } from '../theme/color_tokens';
import { openDialog } from './overlay_entries';

export interface ConfirmDialogOptions {
  readonly title: string;
  readonly message: string;
  /** In capitals, as shown ("DELETE"). */
  readonly confirmLabel: string;
  /** Draws the confirming button in the danger colour. */
  readonly destructive?: boolean;
}

/** Asks a yes-or-no question. CANCEL, a tap outside and Back all answer false. */
export async function showConfirmDialog({
  title,
  message,
  confirmLabel,
  destructive = false,
}: ConfirmDialogOptions): Promise<boolean> {
  const answer = await openDialog<boolean>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>CANCEL</Button>
        <Button onClick={() => close(true)} sx={destructive ? { color: KalvoroColors.danger } : {}}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}
