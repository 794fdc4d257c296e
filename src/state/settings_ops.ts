/**
 * Named operations on the settings. Screens never assign a settings field and call `save()`;
 * they call an operation and may show a failure when it resolves false (`state.saveError`
 * holds the text).
 *
 * Adding one for a new screen:
 *   1. here:      export const setVoice = (s: AppState, on: boolean) => updateSettings(s, (x) => (x.voiceOn = on));
 *   2. AppState:  setVoice(on: boolean): Promise<boolean> { return ops.setVoice(this, on); }
 *   3. screen:    if (!(await state.setVoice(v)) && mounted.current) showMessage(tr(SAVE_ERROR));
 * Operations on other records follow the same shape in their slice (tokens.ts, alarms.ts,
 * watch_modes.ts, wallets.ts): change the store, then `return s.save()`.
 */
import { loadLanguage } from '../i18n';
import type { CardChange, RadarLayout } from '../model/settings';
import { RadarSettings } from '../model/settings';
import type { AppState } from './app_state';

/**
 * Edits a copy of the settings, takes it over when its stored form reads back, and saves.
 * False when the edit was refused (nothing changed) or storing failed (kept in memory).
 */
export async function updateSettings(s: AppState, edit: (draft: RadarSettings) => void): Promise<boolean> {
  let draft: RadarSettings;
  try {
    draft = RadarSettings.fromJson(s.settings.toJson({ withSecret: true }));
    // The stored form reads an empty level list as the defaults; a copy must keep it empty.
    if (s.settings.levels.length === 0) draft.levels = [];
    edit(draft);
    // A value the stored form cannot read back would be lost at the next start.
    RadarSettings.fromJson(draft.toJson({ withSecret: true }));
  } catch {
    return false;
  }
  s.settings = draft;
  return s.save();
}

export const setLayout = (s: AppState, id: RadarLayout) => updateSettings(s, (x) => (x.layout = id));
export const setCardChange = (s: AppState, v: CardChange) => updateSettings(s, (x) => (x.cardChange = v));
export const setShowData = (s: AppState, on: boolean) => updateSettings(s, (x) => (x.showData = on));
export const setEdgeSweep = (s: AppState, on: boolean) => updateSettings(s, (x) => (x.edgeSweep = on));
export const setAvatar = (s: AppState, index: number) => updateSettings(s, (x) => (x.avatar = index));
/** The profile's user name and e-mail, already cleaned and checked by the profile page. */
export const saveProfile = (s: AppState, nick: string, email: string) =>
  updateSettings(s, (x) => {
    x.nick = nick;
    x.email = email;
  });

/** Restyles the app at once, then stores the choice. */
export function setSkin(s: AppState, id: string): Promise<boolean> {
  s._applySkin(id);
  return updateSettings(s, (x) => (x.skin = id));
}

/**
 * Switches the interface language once its texts are loaded, so the redraw shows them at once.
 * False, with the language unchanged, when they cannot be fetched. A later choice made while
 * this one loads wins.
 */
export async function chooseLanguage(s: AppState, code: string): Promise<boolean> {
  const ticket = ++s._langTicket;
  try {
    await loadLanguage(code);
  } catch {
    return ticket !== s._langTicket;
  }
  if (ticket !== s._langTicket) return true;
  await updateSettings(s, (x) => (x.uiLang = code));
  return true;
}
