/** System notifications and their permission. */
import type { NotifyRequest } from '../../native/protocol';
import { notificationOptions } from './page_helpers';

export function notificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

export async function showNotification(r: NotifyRequest): Promise<void> {
  if (!notificationsAllowed()) return;
  try {
    const reg = await navigator.serviceWorker?.getRegistration();
    if (reg) {
      // actions work only on notifications shown by the service worker
      await reg.showNotification(r.title, notificationOptions(r, true));
      return;
    }
  } catch {
    // no service worker: show it from the page
  }
  try {
    new Notification(r.title, notificationOptions(r, false));
  } catch {
    // some mobile browsers allow notifications only through a service worker
  }
}

/** Asks for the permission when it was never given or refused. */
export async function requestNotificationPermission(): Promise<void> {
  try {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') await Notification.requestPermission();
  } catch {
    // the prompt was refused or is unavailable
  }
}

/** Calls `onChange` whenever the permission changes; resolves with the clean-up, if it can watch. */
export async function watchNotificationPermission(onChange: () => void): Promise<(() => void) | null> {
  try {
    const status = await navigator.permissions?.query({ name: 'notifications' as PermissionName });
    if (!status) return null;
    status.addEventListener('change', onChange);
    return () => status.removeEventListener('change', onChange);
  } catch {
    return null; // no Permissions API: the report after each request has to do
  }
}
