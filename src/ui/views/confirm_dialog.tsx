/*
 * Puts a yes/no question into the caller's dialog slot and hands the answer back as a promise of a
 * boolean.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { tr } from '../../i18n';
import type { OpenDialog } from './dialogs';

/** Asks a yes/no question in a dialog slot; texts already translated. True on the confirm button. */
export function askConfirm(open: OpenDialog, title: string, text: string, confirm: string): Promise<boolean> {
  // Dismissing the dialog by Escape or a click on the backdrop arrives in onClose and counts as a
  // refusal, so a caller acts only on an explicit press of the confirm button.
  return open<boolean>((close) => (
    <Dialog open onClose={() => close(false)} fullWidth maxWidth="xs" data-testid="confirm-dialog">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ fontSize: 14, lineHeight: 1.5 }}>{text}</DialogContent>
      <DialogActions>
        <Button data-testid="confirm-cancel" onClick={() => close(false)}>
          {tr('Zrušiť')}
        </Button>
        <Button variant="contained" data-testid="confirm-ok" onClick={() => close(true)}>
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}
