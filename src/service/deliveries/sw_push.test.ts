/*
 * Runs `public/sw.js` in a separate VM context with a minimal fake `self`, then fires push and
 * click events at the handlers it registers. Payloads come from the real `pushPayload` or are
 * deliberately malformed, so the sender and the worker are held to the same format.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { pushPayload } from './push';

type Handler = (event: Record<string, unknown>) => void;

/** The app's service worker run against a stand-in `self` that records what it shows and posts. */
function serviceWorker() {
  const handlers = new Map<string, Handler>();
  const shown: [string, Record<string, unknown>][] = [];
  const posted: unknown[] = [];
  const page = { postMessage: (m: unknown) => posted.push(m), focus: async () => {} };
  const self = {
    addEventListener: (name: string, h: Handler) => handlers.set(name, h),
    registration: { scope: 'https://radar.example/', showNotification: async (t: string, o: Record<string, unknown>) => void shown.push([t, o]) },
    clients: { matchAll: async () => [page], openWindow: async () => null },
    location: { origin: 'https://radar.example' },
  };
  // The worker sees just the globals passed here, so a new one used at load time must be added.
  // The path is relative to the working directory.
  runInNewContext(readFileSync('public/sw.js', 'utf8'), { self, caches: {}, fetch: () => {}, URL });
  const fire = async (name: string, event: Record<string, unknown>) => {
    let wait: Promise<unknown> = Promise.resolve();
    // The handler's work is awaited through the promise it gives to `waitUntil`; assertions made
    // before it settles could find `shown` or `posted` still empty.
    handlers.get(name)!({ ...event, waitUntil: (p: Promise<unknown>) => (wait = p) });
    await wait;
  };
  return { fire, shown, posted };
}

/**
 * `json()` parses when called, so malformed text throws inside the worker's handler, as a
 * browser's push data does.
 */
const pushOf = (text: string | null) => ({ data: text === null ? null : { json: () => JSON.parse(text) } });

describe('service worker push', () => {
  it('shows the pushed alarm, and its snooze button silences the token through the open page', async () => {
    const sw = serviceWorker();
    const request = { title: 'BONK +12 %', body: 'nad 0,00003 $', tag: 'lvl:DezX', renotify: true, silent: false, snooze: { mint: 'DezX', label: 'Stlmiť na 1 h' } };
    await sw.fire('push', pushOf(pushPayload(request)));
    const [title, options] = sw.shown[0]!;
    expect(title).toBe('BONK +12 %');
    expect(options).toMatchObject({ body: 'nad 0,00003 $', tag: 'lvl:DezX', renotify: true, vibrate: [400, 200, 400], actions: [{ action: 'snooze', title: 'Stlmiť na 1 h' }] });

    // The click gets the data of the notification just shown, so the token travels the whole way
    // from `snooze.mint` to the posted message.
    await sw.fire('notificationclick', { action: 'snooze', notification: { data: options.data, close: () => {} } });
    expect(sw.posted).toEqual([{ kind: 'snooze', mint: 'DezX' }]);
  });

  it.each([
    { name: 'no data', text: null },
    { name: 'not JSON', text: '<html>' },
    { name: 'odd fields', text: '{"title":5,"options":{"body":"x","onclick":"evil"}}' },
  ])('still shows a notification for a push with $name, and only known options', async ({ text }) => {
    const sw = serviceWorker();
    await sw.fire('push', pushOf(text));
    expect(sw.shown).toHaveLength(1);
    // A numeric title such as 5 is not shown; the fallback title appears in all three cases.
    expect(sw.shown[0]![0]).toBe('Vesk Radar');
    expect(sw.shown[0]![1]).not.toHaveProperty('onclick');
  });
});
