/*
 * Two modal dialogs that hold their edits in local state and report back once through `close`.
 * Ticking tokens or typing a name changes nothing outside the dialog; the confirming button hands
 * over the result, while cancelling or dismissing the dialog hands over null. Callers must
 * therefore tell null (leave things as they are) from an empty set or an empty string, which are
 * real results here. Storing the result is left to the caller.
 */
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { tr } from '../../i18n';
import type { TokenItem } from '../../model/token';
import { cv } from '../views/colors';
import { TokenLogo } from '../views/token_logo';

/**
 * One line of the token picker. The caller supplies `now` as finished, translated text, so the
 * dialog needs no access to the app state.
 */
export interface PickRow {
  token: TokenItem;
  now: string;
}

/** Which tokens belong to a group; closes with the checked mints, or null on cancel. */
export function TokenPickerDialog({ group, rows, initial, close }: { group: string; rows: readonly PickRow[]; initial: ReadonlySet<string>; close: (v: Set<string> | null) => void }) {
  // The initializer copies `initial` on the first render only, so the caller's set stays untouched
  // and a later change of the prop has no effect on an open dialog.
  const [checked, setChecked] = useState(() => new Set(initial));
  const flip = (mint: string, on: boolean) =>
    setChecked((c) => {
      // React compares state by identity: changing `c` in place and returning it would skip the
      // redraw. Starting from `c` rather than `checked` also lets two quick flips build on each
      // other.
      const n = new Set(c);
      if (on) n.add(mint);
      else n.delete(mint);
      return n;
    });
  return (
    <Dialog open onClose={() => close(null)} fullWidth scroll="paper">
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}>{tr('Tokeny v skupine') + ' „' + group + '“'}</DialogTitle>
      <DialogContent dividers sx={{ px: '12px' }}>
        {rows.length === 0 ? (
          <div style={{ color: cv('dim'), fontSize: 14 }}>{tr('Na Radare zatiaľ nemáš žiadny token.')}</div>
        ) : (
          rows.map(({ token, now }) => (
            <label key={token.mint} data-testid="tier-token" data-mint={token.mint} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '4px 0', cursor: 'pointer' }}>
              <TokenLogo url={token.logo} mint={token.mint} symbol={token.symbol} size={30} />
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: 'block', fontWeight: 700, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{token.label}</span>
                <span data-testid="tier-token-now" style={{ display: 'block', fontSize: 12, color: cv('dim'), overflowWrap: 'anywhere' }}>
                  {now}
                </span>
              </span>
              <Checkbox checked={checked.has(token.mint)} onChange={(_e, v) => flip(token.mint, v)} />
            </label>
          ))
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{tr('Zrušiť')}</Button>
        <Button variant="contained" onClick={() => close(checked)} data-testid="tier-pick-save">
          {tr('Uložiť') + ' (' + String(checked.size) + ')'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A group's name, new or renamed; closes with the trimmed text, or null on cancel. */
export function GroupNameDialog({ title, initial, close }: { title: string; initial: string; close: (v: string | null) => void }) {
  // Edits are cut to 18 UTF-16 units, but `initial` is not: a longer name is shown whole until the
  // first change. Enter and the save button both close with the trimmed text, so blanks alone give
  // an empty string, not null.
  const [text, setText] = useState(initial);
  return (
    <Dialog open onClose={() => close(null)} fullWidth>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          placeholder={tr('napr. Dlhodobé')}
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, 18))}
          onKeyDown={(e) => e.key === 'Enter' && close(text.trim())}
          slotProps={{ htmlInput: { maxLength: 18, 'data-testid': 'tier-name' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{tr('Zrušiť')}</Button>
        <Button variant="contained" onClick={() => close(text.trim())} data-testid="tier-name-save">
          {tr('Uložiť')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
