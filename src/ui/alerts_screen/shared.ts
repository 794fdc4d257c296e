// Screen-wide helpers this tab takes from the navigation and the shared views.
import { tr } from '../../i18n';
import type { RadarSettings } from '../../model/settings';
import type { AppState } from '../../state/app_state';
import { SAVE_ERROR } from '../../state/messages';
import { showMessage as _show } from '../views/message';
export { popPage, useMounted } from '../nav/pages';
export { useDialogSlot, type OpenDialog } from '../views/dialogs';
export { MessageHost, showMessage } from '../views/message';
export { openAlarmEditor, openAppearancePage, openDataPage, openIntervalsPage, openModesPage } from '../nav/routes';

/** Changes settings through the store; a change that could not be stored says so. */
export async function editSettings(state: AppState, change: (s: RadarSettings) => void): Promise<boolean> {
  const ok = await state.updateSettings(change);
  if (!ok) _show(tr(state.saveError ?? SAVE_ERROR));
  return ok;
}
