/*
 * Asks the user to confirm a restore and turns the answer into import options. askImport opens the
 * dialog and returns a promise, which the close callback settles. Cancelling or dismissing gives
 * null, while confirming gives an options object, so callers must tell null from an empty object.
 */
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useState } from 'react';
import { tr, trFor } from '../../i18n';
import type { HiddenSetting, ImportOptions } from '../../state/backup';
import { cv } from '../views/colors';
import type { OpenDialog } from '../views/dialogs';

/**
 * The Record type makes the compiler demand a name for each HiddenSetting, so a newly added one
 * cannot be listed without a label. The values are keys for tr and are translated when drawn.
 */
const hiddenNames: Record<HiddenSetting, string> = {
  heliusKey: 'Helius API kľúč',
  smsNumber: 'Číslo pre SMS kópiu alarmu',
};

/**
 * The import question. When the file would also replace settings no screen shows, it names them
 * and offers to keep the user's own; kept by default when the user has any of them set.
 */
export function askImport(open: OpenDialog, replaces: HiddenSetting[], own: Record<HiddenSetting, string>): Promise<ImportOptions | null> {
  // One filled setting among those being replaced is enough to tick the box. If the file replaces
  // both and own has just smsNumber set, keepFirst is true; if neither is set, it is false.
  return open<ImportOptions | null>((close) => <ImportDialog replaces={replaces} keepFirst={replaces.some((k) => own[k] !== '')} close={close} />);
}

function ImportDialog({ replaces, keepFirst, close }: { replaces: HiddenSetting[]; keepFirst: boolean; close: (v: ImportOptions | null) => void }) {
  // keepFirst is just the starting value; from then on the checkbox decides. When replaces is
  // empty the checkbox is not drawn and the confirm button returns {} whatever keep holds.
  const [keep, setKeep] = useState(keepFirst);
  return (
    <Dialog open onClose={() => close(null)} fullWidth maxWidth="xs" data-testid="confirm-dialog">
      <DialogTitle>{tr('Obnoviť zo zálohy?')}</DialogTitle>
      <DialogContent sx={{ fontSize: 14, lineHeight: 1.5 }}>
        {tr('Tokeny, skupiny, alarmy a nastavenia v appke sa nahradia tými zo súboru.')}
        {replaces.length > 0 && (
          <div data-testid="import-hidden" style={{ marginTop: 12 }}>
            <div style={{ color: cv('gold') }}>{tr('Súbor nahradí aj údaje, ktoré v appke nevidno:')}</div>
            <ul style={{ margin: '6px 0 4px', paddingLeft: 20 }}>
              {replaces.map((k) => (
                <li key={k} data-hidden={k}>
                  {tr(hiddenNames[k])}
                </li>
              ))}
            </ul>
            <FormControlLabel
              control={<Checkbox checked={keep} onChange={(e) => setKeep(e.target.checked)} data-testid="import-keep" />}
              label={tr('Ponechať moje vlastné')}
            />
          </div>
        )}
      </DialogContent>
      <DialogActions>
        <Button data-testid="confirm-cancel" onClick={() => close(null)}>
          {tr('Zrušiť')}
        </Button>
        <Button variant="contained" data-testid="confirm-ok" onClick={() => close(replaces.length > 0 && keep ? { keepSecrets: true } : {})}>
          {trFor('záloha', 'Obnoviť')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
