import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { openDialog } from './overlay_entries';

export interface InfoDialogOptions {
  readonly title: string;
  readonly message: string;
}

/** Tells the owner something; one OK closes it. Resolves once it is closed, by OK or otherwise. */
export async function showInfoDialog({ title, message }: InfoDialogOptions): Promise<void> {
  await openDialog<void>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>OK</Button>
      </DialogActions>
    </>
  ));
}
