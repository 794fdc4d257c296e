import type { AppState } from '../../state/app_state';
import { SAVE_ERROR } from '../../state/messages';

export const BACKUP_SAVED = 'Záloha uložená.';
export const BACKUP_NOT_SAVED = 'Záloha sa neuložila.';
export const BACKUP_RESTORED = 'Obnovené zo zálohy.';
export const BACKUP_INVALID = 'Súbor nie je platná záloha Vesk Radaru.';

/**
 * Far above any real backup (pictures are not in it); a bigger text is refused before it is
 * parsed, so a wrong huge file cannot freeze the screen.
 */
export const MAX_BACKUP_CHARS = 8 * 1024 * 1024;

type BackupStore = Pick<AppState, 'exportJson' | 'importJson' | 'native' | 'saveError'>;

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
export async function importFlow(
  s: BackupStore,
  mounted: { readonly current: boolean },
  confirm: () => Promise<boolean>,
): Promise<string | null> {
  const text = await s.native.importBackup();
  if (text === null || !mounted.current) return null;
  if (!(await confirm()) || !mounted.current) return null;
  if (text.length > MAX_BACKUP_CHARS) return BACKUP_INVALID;
  const ok = await s.importJson(text);
  if (!mounted.current) return null;
  if (ok) return BACKUP_RESTORED;
  return s.saveError !== null ? SAVE_ERROR : BACKUP_INVALID;
}
