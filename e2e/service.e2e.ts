// The built app paired with an always-on service started here (quotes from a fake market).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { FakeClock, FakeMarket } from '../src/host/core/testing/fakes';
import { parseOptions } from '../src/service/options';
import { startService, type RunningService } from '../src/service/start';
import { launch, phoneContext, shot } from './browser';
import { seedAndReload, skipSplash } from './radar_helpers';

/**
 * The mint of wrapped SOL. The stored token, the page's quotes and the service's fake market all
 * have to use the same one, or a price change would reach no watched token.
 */
const MINT = 'So11111111111111111111111111111111111111112';

/** DexScreener answered for the worker and the page, at the price the test sets. */
function dexscreener(price: () => number) {
  // Takes a function and not a number, so each request is answered with the price of that moment.
  // Other hosts get undefined.
  return (url: URL) => {
    if (url.hostname !== 'api.dexscreener.com') return undefined;
    const pair = {
      chainId: 'solana',
      dexId: 'raydium',
      pairAddress: 'PAIR1111111111111111111111111111111111111111',
      baseToken: { address: MINT, name: 'Wrapped SOL', symbol: 'WSOL' },
      priceUsd: String(price()),
      liquidity: { usd: 250_000 },
      marketCap: 1_000_000,
    };
    // Paths under `/latest/dex/` wrap the list in an object with `pairs`; other paths return the
    // bare list.
    return { json: url.pathname.startsWith('/latest/dex/') ? { pairs: [pair] } : [pair] };
  };
}

type Shown = { title: string; tag?: string }[];

/**
 * Runs inside the page, sent there as source text, so it can use nothing from this module but
 * types. As an init script it runs again after every reload and starts with an empty list.
 */
function recordNotifications(): void {
  const w = window as unknown as { __shown: Shown };
  w.__shown = [];
  const proto = ServiceWorkerRegistration.prototype;
  const real = proto.showNotification;
  // A plain function, because `this` has to be the registration the app called; an arrow function
  // would lose it. The real method is still called and its promise handed back.
  proto.showNotification = function (title: string, options?: NotificationOptions) {
    w.__shown.push({ title, tag: options?.tag });
    return real.call(this, title, options);
  };
}

let browser: Browser;
let srv: RunningService;
let dir: string;
const clock = new FakeClock(Date.now());
const market = new FakeMarket();

beforeAll(async () => {
  browser = await launch();
  dir = mkdtempSync(join(tmpdir(), 'vesk-service-e2e-'));
  const origin = new URL(inject('baseUrl')).origin;
  // Port 0 lets the system choose a free one. The tick period of an hour keeps the service's own
  // timer out of the test, so checks happen when `serviceTick` asks for them.
  srv = await startService(parseOptions(['--port', '0', '--data', dir, '--origin', origin], {}), { clock, market: market.fn, appDir: null, tickMs: 3_600_000 });
});
afterAll(async () => {
  await browser?.close();
  await srv?.stop();
  // Removed last, after the service that keeps its data there has stopped.
  rmSync(dir, { recursive: true, force: true });
});

const shown = (page: Page) => page.evaluate(() => (window as unknown as { __shown: Shown }).__shown);
const where = (page: Page) => page.getByTestId('service-where').textContent();

/**
 * One check of the service at a given price. The clock moves by 15 s first, the same interval the
 * test's settings ask for, so that the check falls due.
 */
async function serviceTick(price: number): Promise<void> {
  market.price(MINT, price);
  clock.advance(15_000);
  await srv.runner.tick();
}

describe('always-on service', () => {
  test('pairs, plays the service’s alarm while shown, and hands monitoring back without repeating it', async () => {
    // The price seen by the browser, separate from the service's market. It stays at 1 while the
    // service is paired, so an alarm for a rise can come only from the service.
    let price = 1;
    const context = await phoneContext(browser, dexscreener(() => price), 360);
    const base = inject('baseUrl');
    await context.grantPermissions(['notifications'], { origin: new URL(base).origin });
    // Has to be in place before the first page loads, or the app could show a notification that
    // goes unrecorded.
    await context.addInitScript(recordNotifications);
    const page = await context.newPage();
    await page.goto(base);
    await skipSplash(page);
    await seedAndReload(page, [
      ['tokens', JSON.stringify([{ mint: MINT, chain: 'solana', name: 'Wrapped SOL', symbol: 'WSOL', entry: 1, alerts: true, list: 'Hlavný' }])],
      ['settings', JSON.stringify({ monitoring: true, intervalSec: 15, voiceOn: false, edgeSweep: false })],
    ]);
    await page.getByTestId('nav-2').click();
    // Waits for a finished check on the device, so monitoring is really running here before it is
    // handed over.
    await expect.poll(() => page.getByTestId('monitoring-subtitle').textContent(), { timeout: 20_000 }).toMatch(/posledná kontrola/);
    await page.getByTestId('service-section').scrollIntoViewIfNeeded();
    await shot(page, 'service-unpaired-360-sk');

    await page.getByTestId('service-address').fill(srv.url);
    await page.getByTestId('service-code').fill(srv.code);
    await page.getByTestId('service-pair').click();
    await expect.poll(() => where(page), { timeout: 10_000 }).toBe('Monitoring beží na stálej službe');
    // the app's configuration reached the service
    await expect.poll(() => srv.runner.host.call('status', null).then((s) => s.running)).toBe(true);
    // The page has to be connected before the ticks, since the alarm is expected to show in it.
    await expect.poll(() => srv.runner.pageCount, { timeout: 10_000 }).toBe(1);

    await serviceTick(1.0);
    // With an entry price of 1, this quote is a rise of 31 %, after a first tick at no change.
    await serviceTick(1.31);
    await expect.poll(() => shown(page), { timeout: 10_000 }).toHaveLength(1);
    expect((await shown(page))[0]!.title).toContain('WSOL');
    await page.getByTestId('service-section').scrollIntoViewIfNeeded();
    await expect.poll(() => page.getByTestId('service-info').textContent(), { timeout: 10_000 }).not.toContain('ešte žiadna');
    await shot(page, 'service-paired-360-sk');

    await page.getByTestId('service-unpair').click();
    await expect.poll(() => where(page), { timeout: 10_000 }).toMatch(/^Monitoring beží v tomto zariadení/);
    expect(srv.db.devices()).toEqual([]);
    // the worker polls the same price again: the level carried over, nothing repeats
    price = 1.31;
    await page.waitForTimeout(8_000);
    expect(await shown(page)).toHaveLength(1);
    const log = await page.evaluate(() => (window as unknown as { __vesk: { native: { getLog(): Promise<string> } } }).__vesk.native.getLog());
    // The app's alarm log has to agree with the notifications: one alarm, one entry.
    expect(JSON.parse(log)).toHaveLength(1);
    await context.close();
  }, 90_000);
});

describe('service section fit', () => {
  test.each([
    ['en', 390],
    ['de', 390],
    ['de', 360],
  ])('shows in %s at %i px without clipping', async (lang, width) => {
    const context = await phoneContext(browser, () => undefined, width);
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await skipSplash(page);
    await seedAndReload(page, [['settings', JSON.stringify({ uiLang: lang, monitoring: false })]]);
    await page.getByTestId('nav-2').click();
    const section = page.getByTestId('service-section');
    await section.scrollIntoViewIfNeeded();
    const box = (await section.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    const button = (await page.getByTestId('service-pair').boundingBox())!;
    // The button is measured against the section and not the screen, so it may not stick out of
    // its panel even where the screen still has room.
    expect(button.x + button.width).toBeLessThanOrEqual(box.x + box.width);
    await shot(page, `service-unpaired-${width}-${lang}`);
    await context.close();
  });
});
