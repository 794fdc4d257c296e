/*
 * Keeps the direction and the typed text as separate state and joins them only on save, when
 * `readPercent` gives either a signed value for `close` or an error for the helper text.
 * Dismissing the dialog and the cancel button both end in `close(null)`. The state is seeded from
 * `initial` on mount alone, so each question needs a freshly mounted dialog.
 */
import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { tr } from '../../i18n';
import { readPercent } from './logic';

/**
 * Asks for a level's percentage; resolves with the signed, clamped value, or null when
 * cancelled. Text it cannot read keeps the dialog open with the reason.
 */
export function LevelDialog({ initial, close }: { initial: number | null; close: (pct: number | null) => void }) {
  // The sign lives here and the magnitude in `text`: -30 opens as a loss with "30" in the field. A
  // new level starts as a gain.
  const [loss, setLoss] = useState(initial !== null && initial < 0);
  const [text, setText] = useState(initial === null ? '' : String(Math.round(Math.abs(initial))));
  const [error, setError] = useState<string | null>(null);
  const titleId = useId();
  const save = () => {
    // "150" as a loss gives -99 and "0,5" as a gain gives 1, while "abc" is refused and leaves
    // `close` uncalled.
    const r = readPercent(text, loss);
    if (r.ok) close(r.pct);
    else setError(r.error);
  };
  return (
    <Dialog open onClose={() => close(null)} fullWidth maxWidth="xs" aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{initial === null ? tr('Nová hranica') : tr('Upraviť hranicu')}</DialogTitle>
      <DialogContent>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={loss ? 'loss' : 'gain'}
          onChange={(_e, v: string | null) => {
            // An exclusive group reports null when the selected button is pressed again; ignoring
            // it keeps one direction chosen.
            if (v !== null) setLoss(v === 'loss');
          }}
          sx={{ mb: 2 }}
        >
          <ToggleButton value="gain" data-testid="level-gain">
            {tr('zisk +')}
          </ToggleButton>
          <ToggleButton value="loss" data-testid="level-loss">
            {tr('pokles −')}
          </ToggleButton>
        </ToggleButtonGroup>
        <TextField
          autoFocus
          fullWidth
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // An error belongs to the text that was refused, so typing brings the hint back.
            setError(null);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              save();
            }
          }}
          error={error !== null}
          helperText={error ?? (loss ? tr('O koľko percent pod vstupnou cenou (1 – 99).') : tr('O koľko percent nad vstupnou cenou.'))}
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'data-testid': 'level-input', autoComplete: 'off', 'aria-labelledby': titleId },
            input: {
              startAdornment: <InputAdornment position="start">{loss ? '− ' : '+ '}</InputAdornment>,
              endAdornment: <InputAdornment position="end">%</InputAdornment>,
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{tr('Zrušiť')}</Button>
        <Button onClick={save} variant="contained" data-testid="level-save">
          {tr('Uložiť')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
