/** Pure pieces of the page's host part, kept apart so they can be tested without a browser. */
import type { HistoryFile, NotifyRequest } from '../../native/protocol';

/** Action id of a notification's snooze button; the service worker reports it back by this id. */
export const SNOOZE_ACTION = 'snooze';

type WithActions = NotificationOptions & {
  renotify?: boolean;
  actions?: { action: string; title: string }[];
  data?: unknown;
};

/** Options of an alarm notification; only service-worker notifications may carry actions. */
export function notificationOptions(r: NotifyRequest, withActions: boolean): WithActions {
  const o: WithActions = { body: r.body, silent: r.silent, tag: r.tag };
  // renotify needs a tag, and is meaningless for a silent one
  if (r.renotify && r.tag !== '' && !r.silent) o.renotify = true;
  if (r.snooze) {
    o.data = { snooze: r.snooze.mint };
    if (withActions) o.actions = [{ action: SNOOZE_ACTION, title: r.snooze.label }];
  }
  return o;
}

/** The worker's history file answer, or null when it is not one. */
export function readSavedFile(v: unknown): HistoryFile | null {
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  if (typeof o.name !== 'string' || typeof o.mime !== 'string' || typeof o.text !== 'string') return null;
  // the name comes from our own worker, but a path in it must never reach a file dialog
  if (!/^[\w.-]+$/.test(o.name)) return null;
  return { name: o.name, mime: o.mime, text: o.text };
}

/** A snooze asked for by the service worker's message { kind: "snooze", mint }. */
export function snoozeFromMessage(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const o = data as Record<string, unknown>;
  return o.kind === 'snooze' && typeof o.mint === 'string' && o.mint !== '' ? o.mint : null;
}

/** A snooze carried by the address the app was opened at from a notification (?snooze=…). */
export function snoozeFromUrl(href: string): string | null {
  try {
    const v = new URL(href).searchParams.get('snooze');
    return v !== null && v !== '' ? v : null;
  } catch {
    return null;
  }
}
