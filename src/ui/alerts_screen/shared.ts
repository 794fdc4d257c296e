// Screen-wide helpers this tab takes from the navigation and the shared views.
export { popPage, useMounted } from '../nav/pages';
export { useDialogSlot, type OpenDialog } from '../views/dialogs';
export { MessageHost, showMessage } from '../views/message';
export { openAlarmEditor, openAppearancePage, openDataPage, openIntervalsPage, openModesPage } from '../nav/routes';
