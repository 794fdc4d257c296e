import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { tr } from '../../i18n';

export interface NumberDialogProps {
  /** Texts already translated. */
  title: string;
  help: string;
  /** The button that closes with the number. */
  confirm: string;
  /** The text the field starts with. */
  initial: string;
  /** Reads the typed text; the confirm button closes with its result. */
  parse: (text: string) => number | null;
  /** Shown before and after the field ("$", "%"). */
  prefix?: string;
  suffix?: string;
  close: (v: number | null) => void;
}

/** One number typed in a dialog: the confirm button closes with the parsed text, "Zrušiť" with null. */
export function NumberDialog({ title, help, confirm, initial, parse, prefix = '', suffix = '', close }: NumberDialogProps) {
  const [text, setText] = useState(initial);
  const done = () => close(parse(text));
  return (
    <Dialog open onClose={() => close(null)} fullWidth maxWidth="xs" data-testid="number-dialog">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') done();
          }}
          helperText={help}
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'data-testid': 'number-input', 'aria-label': title },
            formHelperText: { sx: { display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' } },
            input: {
              startAdornment: prefix.trim() !== '' ? <InputAdornment position="start">{prefix.trim()}</InputAdornment> : undefined,
              endAdornment: suffix !== '' ? <InputAdornment position="end">{suffix}</InputAdornment> : undefined,
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{tr('Zrušiť')}</Button>
        <Button onClick={done} data-testid="number-save">
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
