/*
 * Draws a card with a save button and a restore button. Both clicks go through run, which shares
 * one busy flag, so neither button can start another flow while one is pending. A flow resolves to
 * a message key, which run translates and shows, or to null when there is nothing to say. The
 * restore flow also receives confirm, through which it can put a question to the user in a dialog.
 */
import Button from '@mui/material/Button';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import FileUploadOutlinedIcon from '@mui/icons-material/FileUploadOutlined';
import { useState } from 'react';
import { tr } from '../../i18n';
import { AppScope } from '../../state/scope';
import { useMounted } from '../nav/pages';
import { cv } from '../views/colors';
import type { OpenDialog } from '../views/dialogs';
import { showMessage } from '../views/message';
import { SectionTitle } from '../views/small';
import { exportFlow, importFlow } from './backup_flow';
import { askImport } from './import_dialog';

/** Saving the whole state to a file and restoring it from one. */
export function BackupPanel({ openDialog }: { openDialog: OpenDialog }) {
  const state = AppScope.read();
  // The value is not used; selecting uiLang ties the panel to the language, so its texts are
  // redrawn when it changes.
  AppScope.select((s) => s.settings.uiLang);
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // The user may leave the page while a flow is pending, so mounted is checked after the await and
  // before busy is cleared.
  const run = async (flow: () => Promise<string | null>) => {
    setBusy(true);
    try {
      const msg = await flow();
      if (msg !== null && mounted.current) showMessage(tr(msg));
    } finally {
      // Being in finally, this frees the buttons even when the flow throws.
      if (mounted.current) setBusy(false);
    }
  };
  // The parameter type is taken from askImport, so it follows that signature. The current settings
  // go along to decide the first state of the dialog's checkbox.
  const confirm = (replaces: Parameters<typeof askImport>[1]) => askImport(openDialog, replaces, state.settings);
  return (
    <>
      <SectionTitle title={tr('Záloha a prenos údajov')} />
      <div data-testid="backup-panel" style={{ background: cv('card'), borderRadius: 14, padding: 14 }}>
        <div style={{ fontSize: 14, lineHeight: 1.5, color: cv('ink') }}>
          {tr('Tokeny, skupiny, alarmy, nastavenia aj VESK sa zálohujú do tvojho Google účtu cez zálohovanie Androidu a po preinštalovaní alebo na novom telefóne sa obnovia samy.')}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
          <Button
            variant="contained"
            disabled={busy}
            data-testid="backup-export"
            startIcon={<FileDownloadOutlinedIcon />}
            onClick={() => void run(() => exportFlow(state, mounted))}
            sx={{ flex: '1 1 auto' }}
          >
            {tr('Uložiť zálohu do súboru')}
          </Button>
          <Button
            variant="outlined"
            disabled={busy}
            data-testid="backup-import"
            startIcon={<FileUploadOutlinedIcon />}
            onClick={() => void run(() => importFlow(state, mounted, confirm))}
            sx={{ flex: '1 1 auto' }}
          >
            {tr('Obnoviť zo súboru')}
          </Button>
        </div>
        <div style={{ fontSize: 12, color: cv('dim'), lineHeight: 1.45, marginTop: 10 }}>
          {tr('Súbor si môžeš uložiť na Google Disk, OneDrive, Dropbox alebo poslať e-mailom a otvoriť na inom telefóne.')}
        </div>
      </div>
    </>
  );
}
