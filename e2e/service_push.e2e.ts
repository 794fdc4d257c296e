// An alarm while the app is hidden or closed: the service (fixture mode) sends a Web Push, the service worker shows it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { FakeClock } from '../src/host/core/testing/fakes';
import { browserKeys, decryptPush } from '../src/service/deliveries/testing/push_receiver';
import { localServer, type LocalServer } from '../src/service/deliveries/testing/local_server';
import { parseOptions } from '../src/service/options';
import { startService, type RunningService } from '../src/service/start';
import { launch, phoneContext } from './browser';
import { seedAndReload, skipSplash } from './radar_helpers';
import { ScriptedQuotes, seededTokens } from './scripted_quotes';

const MINT = 'So11111111111111111111111111111111111111112';

let browser: Browser;
let srv: RunningService;
let pushService: LocalServer;
let dir: string;
let quotes: string;
const clock = new FakeClock(Date.now());
const ua = browserKeys();

beforeAll(async () => {
  browser = await launch();
  dir = mkdtempSync(join(tmpdir(), 'vesk-push-e2e-'));
  quotes = join(dir, 'quotes.json');
  writeFileSync(quotes, '{}');
  pushService = await localServer(() => ({ status: 201 }));
  const origin = new URL(inject('baseUrl')).origin;
  const o = parseOptions(['--port', '0', '--data', join(dir, 'data'), '--origin', origin, '--fixtures', quotes], {});
  srv = await startService(o, { clock, appDir: null, tickMs: 3_600_000 });
});
afterAll(async () => {
  await browser?.close();
  await srv?.stop();
  await pushService?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function serviceTick(price: number): Promise<void> {
  writeFileSync(quotes, JSON.stringify({ [MINT]: { price } }));
  clock.advance(15_000);
  await srv.runner.tick();
}

/** Headless Chromium has no push service: subscribing answers the local one, with keys this test holds. */
function fakeSubscribe(sub: { endpoint: string; keys: { p256dh: string; auth: string } }): void {
  PushManager.prototype.subscribe = async function () {
    return { endpoint: sub.endpoint, toJSON: () => sub } as unknown as PushSubscription;
  };
}

type Shown = { title: string; tag?: string }[];

function recordNotifications(): void {
  const w = window as unknown as { __shown: Shown };
  w.__shown = [];
  const proto = ServiceWorkerRegistration.prototype;
  const real = proto.showNotification;
  proto.showNotification = function (title: string, options?: NotificationOptions) {
    w.__shown.push({ title, tag: options?.tag });
    return real.call(this, title, options);
  };
}

/** The app's service worker registration id, as DevTools knows it. */
async function registrationId(cdp: CDPSession, scope: string): Promise<string> {
  return new Promise((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const r = registrations.find((x) => x.scopeURL === scope && !x.isDeleted);
      if (r) resolve(r.registrationId);
    });
    void cdp.send('ServiceWorker.enable');
  });
}

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  renotify: boolean;
  vibrate: number[];
  actions: { action: string; title: string }[];
  data: unknown;
}

/** What the service worker's registration shows now. */
async function notifications(context: BrowserContext): Promise<ShownNotification[]> {
  const sw = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  return sw.evaluate(async () => {
    const list = await (self as unknown as { registration: ServiceWorkerRegistration }).registration.getNotifications();
    return list.map((n: Notification) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      renotify: (n as unknown as { renotify: boolean }).renotify,
      vibrate: [...((n as unknown as { vibrate: number[] }).vibrate ?? [])],
      actions: ((n as unknown as { actions: { action: string; title: string }[] }).actions ?? []).map((a) => ({ action: a.action, title: a.title })),
      data: n.data as unknown,
    }));
  });
}

const where = (page: Page) => page.getByTestId('service-where').textContent();
const shownBy = (page: Page) => page.evaluate(() => (window as unknown as { __shown: Shown }).__shown);

/** Headless pages are always shown: the test tells the app it went to the background, as a phone's browser does. */
async function hide(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** The next message the local push service received, decrypted with the subscription's keys. */
async function nextPush(n: number): Promise<string> {
  await expect.poll(() => pushService.seen.length, { timeout: 10_000 }).toBe(n);
  const pushed = pushService.seen[n - 1]!;
  expect(pushed.path).toBe('/push/e2e-device');
  expect(pushed.headers).toMatchObject({ 'content-encoding': 'aes128gcm', urgency: 'high', ttl: '86400' });
  return decryptPush(pushed.body, ua);
}

describe('always-on service with the app hidden or closed', () => {
  test('sends the alarm as a Web Push that the service worker shows, and the device takes over without repeating it', async () => {
    const base = inject('baseUrl');
    const origin = new URL(base).origin;
    // the device's own polls, once it monitors again
    const dex = new ScriptedQuotes([{ mint: MINT, symbol: 'WSOL', price: 1 }]);
    const context = await phoneContext(browser, dex.respond, 360);
    await context.grantPermissions(['notifications'], { origin });
    const endpoint = pushService.url + '/push/e2e-device';
    await context.addInitScript(fakeSubscribe, { endpoint, keys: ua.keys });
    await context.addInitScript(recordNotifications);
    const page = await context.newPage();
    await page.goto(base);
    await skipSplash(page);
    await seedAndReload(page, [
      ['tokens', seededTokens([{ mint: MINT, symbol: 'WSOL', price: 1 }])],
      ['settings', JSON.stringify({ monitoring: true, intervalSec: 15, voiceOn: false, edgeSweep: false })],
    ]);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.getByTestId('nav-2').click();
    await page.getByTestId('service-address').fill(srv.url);
    await page.getByTestId('service-code').fill(srv.code);
    await page.getByTestId('service-pair').click();
    await expect.poll(() => where(page), { timeout: 10_000 }).toBe('Monitoring beží na stálej službe');
    // the app registered its push subscription with the service
    await expect.poll(() => srv.deliveries.config().push?.subscriptions.map((s) => s.endpoint), { timeout: 10_000 }).toEqual([endpoint]);
    await expect.poll(() => srv.runner.pageCount, { timeout: 10_000 }).toBe(1);
    await serviceTick(1.0);
    const blank = await context.newPage();
    const cdp = await context.newCDPSession(blank);
    const regId = await registrationId(cdp, base);
    // what a push service would hand the browser, handed to the app's service worker
    const deliverToWorker = (data: string) => cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: regId, data });

    // hidden: the page stops listening to the event stream, so the alarm comes as a push
    await hide(page);
    await expect.poll(() => srv.runner.pageCount, { timeout: 10_000 }).toBe(0);
    await serviceTick(1.31);
    await deliverToWorker(await nextPush(1));
    expect(srv.deliveries.last().push).toMatchObject({ ok: true, attempts: 1 });
    await expect.poll(() => notifications(context).then((n) => n.length), { timeout: 10_000 }).toBe(1);
    const [n] = await notifications(context);
    expect(n).toEqual({
      title: expect.stringContaining('WSOL'),
      body: expect.stringContaining('hranica'),
      tag: expect.stringContaining(MINT),
      renotify: true,
      vibrate: [400, 200, 400],
      actions: [{ action: 'snooze', title: 'Stlmiť na 1 h' }],
      data: { snooze: MINT },
    });
    // shown once: by the service worker, not also by the hidden page
    expect(await shownBy(page)).toEqual([]);

    // closed: the send-test still reaches the browser through its service worker
    await page.close();
    await srv.deliveries.test('push');
    await deliverToWorker(await nextPush(2));
    await expect.poll(() => notifications(context).then((list) => list.map((x) => [x.tag, x.title])), { timeout: 10_000 }).toContainEqual(['vesk-test', 'Skúška doručenia']);

    // back in the app at the same price: unpairing gives monitoring to the device, which knows the alarm fired
    dex.set(MINT, 1.31);
    const again = await context.newPage();
    await again.goto(base);
    await skipSplash(again);
    await again.getByTestId('nav-2').click();
    await expect.poll(() => where(again), { timeout: 10_000 }).toBe('Monitoring beží na stálej službe');
    await again.getByTestId('service-unpair').click();
    await expect.poll(() => where(again), { timeout: 10_000 }).toMatch(/^Monitoring beží v tomto zariadení/);
    expect(srv.deliveries.config().push).toBeUndefined();
    await again.waitForTimeout(8_000);
    expect(await shownBy(again)).toEqual([]);
    const log = await again.evaluate(() => (window as unknown as { __vesk: { native: { getLog(): Promise<string> } } }).__vesk.native.getLog());
    expect(JSON.parse(log)).toHaveLength(1);
    // it does poll: the next level rings on the device
    dex.set(MINT, 2.1);
    await expect.poll(() => shownBy(again).then((x) => x.length), { timeout: 30_000 }).toBeGreaterThan(0);
    await context.close();
  }, 90_000);
});
