/*
 * Collects an address and a name for a wallet and hands them back through close, without reading
 * or saving anything itself. Typing and pasting only change local state; the address is checked on
 * submit, against its format and the wallets already watched. A failed check keeps the dialog open
 * with the error under the field, while cancelling or dismissing closes it with null.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import { useState } from 'react';
import { tr } from '../../i18n';
import type { WatchedWallet } from '../../model/wallet';
import { webClipboard } from '../../platform/clipboard';
import { cv } from '../views/colors';
import { NAME_MAX, walletAddressError } from './logic';

/**
 * Both fields arrive trimmed, the address has passed walletAddressError and the label is not
 * blank.
 */
export interface NewWallet {
  address: string;
  label: string;
}

/** Asks for a public wallet address and the name of its group; null when cancelled. */
export function AddWalletDialog({ watched, close }: { watched: readonly WatchedWallet[]; close: (w: NewWallet | null) => void }) {
  const [address, setAddress] = useState('');
  // Computed once, when the dialog mounts, so a later change of the list does not overwrite what
  // was typed. With two wallets watched the suggestion is "Peňaženka 3".
  const [label, setLabel] = useState(() => 'Peňaženka ' + (watched.length + 1));
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    // The result is the untranslated Slovak text; tr is applied when it is rendered. It stays
    // visible until the next submit, even if the address is edited meanwhile.
    const e = walletAddressError(address, watched);
    setError(e);
    // The check trims its own copy, so the address has to be trimmed again here. A label of spaces
    // only falls back to the plain word.
    if (e === null) close({ address: address.trim(), label: label.trim() || 'Peňaženka' });
  };
  const paste = async () => {
    const text = await webClipboard.readText();
    // Null leaves the field as it was. Pasted text is not checked until submit.
    if (text !== null) setAddress(text.trim());
  };
  return (
    <Dialog open onClose={() => close(null)} fullWidth maxWidth="xs" data-testid="add-wallet-dialog">
      <DialogTitle>{tr('Pridať peňaženku')}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          autoFocus
          multiline
          maxRows={2}
          margin="dense"
          label={tr('Verejná adresa')}
          placeholder={tr('Solana alebo 0x…')}
          value={address}
          onChange={(e) => setAddress(e.target.value)}
          error={error !== null}
          helperText={error !== null ? tr(error) : undefined}
          slotProps={{
            htmlInput: { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false, 'data-testid': 'wallet-address', style: { fontFamily: 'monospace' } },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label={tr('Vložiť zo schránky')} onClick={() => void paste()} edge="end" data-testid="wallet-paste">
                    <ContentPasteIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          fullWidth
          margin="dense"
          label={tr('Názov (bude to aj skupina)')}
          value={label}
          onChange={(e) => setLabel(e.target.value.slice(0, NAME_MAX))}
          slotProps={{ htmlInput: { maxLength: NAME_MAX, 'data-testid': 'wallet-name' } }}
        />
        <div style={{ color: cv('gold'), fontSize: 13, lineHeight: 1.45, marginTop: 10 }}>
          {tr('Zadávaj len verejnú adresu. Seed frázu ani súkromný kľúč appka nikdy nepotrebuje.')}
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{tr('Zrušiť')}</Button>
        <Button variant="contained" onClick={submit} data-testid="wallet-read">
          {tr('Načítať tokeny')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
