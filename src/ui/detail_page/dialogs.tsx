/*
 * Two dialogs for the detail page: one takes the Helius key, the other confirms that a token is to
 * be removed. Neither keeps an open flag, as the caller's dialog slot shows them and the value
 * handed to close is the caller's answer. Dismissing a dialog gives the same answer as its cancel
 * button.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { tr } from '../../i18n';
import { cv } from '../views/colors';

/** The Helius key, typed like a password; the trimmed text or null. */
export function HeliusKeyDialog({ current, close }: { current: string; close: (v: string | null) => void }) {
  // Edits stay local until saved. Saving trims, so " abc " gives "abc" and a blank field gives an
  // empty string, not null; _setEntrySource stops quietly on either.
  const [text, setText] = useState(current);
  return (
    <Dialog open onClose={() => close(null)} fullWidth maxWidth="xs" data-testid="helius-dialog">
      <DialogTitle>{tr('Helius API kľúč')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          type="password"
          placeholder="xxxxxxxx-xxxx-xxxx-…"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false, autoComplete: 'off', 'data-testid': 'helius-input' } }}
        />
        <div style={{ color: cv('dim'), fontSize: 12, marginTop: 10, lineHeight: 1.4 }}>
          {tr('Vlož svoj bezplatný Helius API kľúč. Zadarmo ho získaš na helius.dev. Appka ním len číta históriu nákupov tvojej verejnej adresy.')}
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{tr('Zrušiť')}</Button>
        <Button onClick={() => close(text.trim())}>{tr('Uložiť')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks before the token leaves the radar. */
export function RemoveDialog({ label, close }: { label: string; close: (v: boolean) => void }) {
  // Only the red button answers true. The page goes on to remove the token on that answer alone,
  // so every other way out must stay false.
  return (
    <Dialog open onClose={() => close(false)} fullWidth maxWidth="xs" data-testid="remove-dialog">
      <DialogTitle>{tr('Prestať sledovať') + ' ' + label + '?'}</DialogTitle>
      <DialogContent sx={{ color: cv('dim'), fontSize: 14 }}>{tr('Token zmizne z Radaru aj s jeho vlastnými alarmami a obrázkom.')}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('Zrušiť')}</Button>
        <Button onClick={() => close(true)} sx={{ color: cv('red') }} data-testid="remove-confirm">
          {tr('Prestať sledovať')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
