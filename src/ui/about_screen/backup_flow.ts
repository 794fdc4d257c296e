import type { AppState } from '../../state/app_state';
import type { HiddenSetting, ImportOptions } from '../../state/backup';
import { SAVE_ERROR } from '../../state/messages';

export const BACKUP_SAVED = 'Záloha uložená.';
export const BACKUP_NOT_SAVED = 'Záloha sa neuložila.';
export const BACKUP_RESTORED = 'Obnovené zo zálohy.';
export const BACKUP_INVALID = 'Súbor nie je platná záloha Vesk Radaru.';

type BackupStore = Pick<AppState, 'exportJson' | 'importJson' | 'backupReplaces' | 'native' | 'saveError' | 'importProblem'>;

/**
 * Asks before the import; gets what the file would replace unseen. The options to import with,
 * or null when the user declined.
 */
export type ConfirmImport = (replaces: HiddenSetting[]) => Promise<ImportOptions | null>;

/** Saves the backup file; the message to show (Slovak), or null when the screen is gone. */
export async function exportFlow(s: BackupStore, mounted: { readonly current: boolean }): Promise<string | null> {
  let ok: boolean;
  try {
    ok = await s.native.exportBackup(s.exportJson());
  } catch {
    ok = false;
  }
  if (!mounted.current) return null;
  return ok ? BACKUP_SAVED : BACKUP_NOT_SAVED;
}

/**
 * Opens a backup file, asks before replacing anything, takes it over. The message to show
 * (Slovak), or null when nothing is to be said (cancelled, or the screen is gone).
 */
export async function importFlow(s: BackupStore, mounted: { readonly current: boolean }, confirm: ConfirmImport): Promise<string | null> {
  const text = await s.native.importBackup();
  if (text === null || !mounted.current) return null;
  const opts = await confirm(s.backupReplaces(text));
  if (opts === null || !mounted.current) return null;
  const ok = await s.importJson(text, opts);
  if (!mounted.current) return null;
  if (ok) return BACKUP_RESTORED;
  // A size or count refusal says which limit; a failed write is not the file's fault.
  if (s.importProblem !== null) return s.importProblem;
  return s.saveError !== null ? SAVE_ERROR : BACKUP_INVALID;
}
