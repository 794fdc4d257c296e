/** Answers of a host without a page, and of the web, to the methods only a page or a phone can serve. */
import type { MethodHandlers, PageMethodName } from '../../native/protocol';

/** Served by the page (voices, pickers, permissions, windows); a host without a page has none of them. */
export const withoutPage = {
  listVoices: () => [],
  exportBackup: () => null,
  exportHistory: () => null,
  importBackup: () => null,
  pickImage: () => null,
  openUrl: () => null,
  openExternal: () => null,
  requestNotifications: () => null,
  openNotificationSettings: () => null,
} satisfies MethodHandlers<PageMethodName>;

/** Answer of "testSms": a browser has no way to send a text message. */
export const SMS_UNAVAILABLE = 'webový prehliadač nevie posielať SMS';

/** The web has no SMS and no system settings pages to open. */
export const withoutPhone = {
  testSms: () => SMS_UNAVAILABLE,
  requestSms: () => null,
  openVoiceSettings: () => null,
  openBatterySettings: () => null,
} satisfies MethodHandlers<'testSms' | 'requestSms' | 'openVoiceSettings' | 'openBatterySettings'>;
