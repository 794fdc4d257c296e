/*
 * Tests the alerts tab from monitoring switch to exported history. ScriptedQuotes answers the
 * app's price requests with the value the test has set, so a price change reaches the app through
 * its normal polling. Meanwhile recordEffects, installed before the page's own scripts, logs
 * worker effects and shown notifications in window.__seen. The firing test sets a price, waits for
 * the new history row and only then reads that log, since the row is the sign that the poll was
 * handled.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, phoneContext, shot } from './browser';
import { seedAndReload, skipSplash } from './radar_helpers';

const MINT = 'So11111111111111111111111111111111111111112';

/** DexScreener answered with one token whose price the test sets. */
class ScriptedQuotes {
  /**
   * Read anew for each answer, so a change shows up with the app's next request.
   */
  price = 1;
  readonly respond = (url: URL) => {
    if (url.hostname !== 'api.dexscreener.com') return undefined;
    const pair = {
      chainId: 'solana',
      dexId: 'raydium',
      pairAddress: 'PAIR1111111111111111111111111111111111111111',
      baseToken: { address: MINT, name: 'Wrapped SOL', symbol: 'WSOL' },
      priceUsd: String(this.price),
      liquidity: { usd: 250_000 },
      marketCap: 1_000_000,
    };
    // Paths under /latest/dex/ get the list wrapped in an object with a pairs field, other paths
    // get the bare array.
    return { json: url.pathname.startsWith('/latest/dex/') ? { pairs: [pair] } : [pair] };
  };
}

type Seen = { effects: { type: string; tone?: string; text?: string; title?: string; tag?: string }[]; shown: { title: string; options: Record<string, unknown> }[] };

/**
 * Records what the host worker asks the page to do, and every notification the page shows; the
 * save dialog is taken away so saving falls back to a download the test can read.
 */
function recordEffects(): void {
  const w = window as unknown as { __seen: Seen };
  // The init script runs again on every page load, so the reload in seedAndReload starts with
  // empty lists.
  w.__seen = { effects: [], shown: [] };
  Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
  const RealWorker = window.Worker;
  // The replacement has to be in place before the app creates its worker. The listener is added in
  // the constructor, so it is there from the first message, and it leaves the app's own handlers
  // untouched.
  window.Worker = class extends RealWorker {
    constructor(url: string | URL, opts?: WorkerOptions) {
      super(url, opts);
      this.addEventListener('message', (ev: MessageEvent) => {
        const m = ev.data as { kind?: string; effect?: Seen['effects'][number] };
        if (m && m.kind === 'effect' && m.effect) w.__seen.effects.push(m.effect);
      });
    }
  } as typeof Worker;
  const proto = ServiceWorkerRegistration.prototype;
  const real = proto.showNotification;
  proto.showNotification = function (title: string, options?: NotificationOptions) {
    // The JSON round trip keeps a plain copy that page.evaluate can return and that later changes
    // to the options cannot alter.
    w.__seen.shown.push({ title, options: JSON.parse(JSON.stringify(options ?? {})) as Record<string, unknown> });
    // The real method runs on the same registration, so the notification still appears and the
    // caller gets its promise.
    return real.call(this, title, options);
  };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function openAlerts(quotes: ScriptedQuotes): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, quotes.respond);
  const base = inject('baseUrl');
  // Permission and recorder must both be set up before goto, or the app would start without them.
  // Permissions are granted per origin, so any path in the base URL is dropped.
  await context.grantPermissions(['notifications'], { origin: new URL(base).origin });
  await context.addInitScript(recordEffects);
  const page = await context.newPage();
  await page.goto(base);
  await skipSplash(page);
  return { context, page };
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
const subtitle = (page: Page) => page.getByTestId('monitoring-subtitle').textContent();
const history = (page: Page) => page.getByTestId('history-entry');

describe('alerts tab', () => {
  test('turns monitoring on from a fresh start, and adds levels through the dialog', async () => {
    const { context, page } = await openAlerts(new ScriptedQuotes());
    await page.getByTestId('nav-2').click();
    await expect.poll(() => subtitle(page)).toBe('Vypnuté – tóny zaznejú len keď ho zapneš.');
    await expect(page.getByTestId('history-empty').textContent()).resolves.toBe('Zatiaľ žiadny alarm.');
    await page.getByTestId('monitoring-switch').click();
    await expect.poll(() => subtitle(page), { timeout: 10_000 }).toMatch(/^Beží/);
    // Reads the setting itself, so the switch is known to have changed the app's state and not
    // just the subtitle.
    expect(await page.evaluate(() => (window as unknown as { __vesk: { settings: { monitoring: boolean } } }).__vesk.settings.monitoring)).toBe(true);
    await page.getByTestId('banner-background').waitFor();

    // everything snoozed for an hour from the panel, and lifted again
    await page.getByTestId('snooze-all').click();
    await expect.poll(() => page.getByTestId('snooze-all-text').textContent()).toBe('Všetky alarmy stlmené ešte 60 min');
    await page.getByTestId('snooze-all-off').click();
    await page.getByTestId('snooze-all').waitFor();

    // a notification's snooze button reaches the page as a service-worker message
    const snoozedKeys = () => page.evaluate(() => (window as unknown as { __vesk: { native: { snoozed(): Promise<Map<string, number>> } } }).__vesk.native.snoozed().then((m) => [...m.keys()]));
    // Dispatching the event on the container runs the page's message listener without a real click
    // on a system notification.
    await page.evaluate((mint) => navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { kind: 'snooze', mint } })), MINT);
    await expect.poll(snoozedKeys).toEqual([MINT]);

    // unreadable text keeps the dialog open with the reason; nothing is added
    await page.getByTestId('level-add').click();
    await page.getByTestId('level-input').fill('abc');
    await page.getByTestId('level-save').click();
    await page.getByText('Zadaj číslo väčšie ako 0.').waitFor();
    // A decimal comma is accepted: 12,5 is stored as 12.5 and shown rounded as +13 %.
    await page.getByTestId('level-input').fill('12,5');
    await page.getByTestId('level-save').click();
    await page.getByTestId('level-input').waitFor({ state: 'detached' });
    // a loss beyond 99 is clamped
    await page.getByTestId('level-add').click();
    await page.getByTestId('level-loss').click();
    await page.getByTestId('level-input').fill('150');
    await page.getByTestId('level-save').click();
    await page.getByTestId('level-input').waitFor({ state: 'detached' });
    const pcts = () => page.getByTestId('level-pct').allTextContents();
    await expect.poll(pcts).toEqual(['+200 %', '+100 %', '+60 %', '+30 %', '+13 %', '−30 %', '−50 %', '−99 %']);
    // The list on screen runs from the highest gain to the deepest loss, but the stored array has
    // the two new levels at its end, so slice(-2) picks them: 12.5, and 150 as a loss clamped to
    // -99.
    const stored = await page.evaluate(() => (window as unknown as { __vesk: { settings: { levels: { pct: number; tone: string }[] } } }).__vesk.settings.levels.slice(-2));
    expect(stored).toEqual([expect.objectContaining({ pct: 12.5, tone: 'up1' }), expect.objectContaining({ pct: -99, tone: 'down1' })]);
    // an equal level adds nothing
    await page.getByTestId('level-add').click();
    await page.getByTestId('level-input').fill('30');
    await page.getByTestId('level-save').click();
    await expect.poll(async () => (await pcts()).length).toBe(8);
    await shot(page, 'alerts-levels');
    await context.close();
  });

  test(
    'a price crossing a level fires with tone and notification; a snoozed token is recorded silently; the history saves as CSV and JSON',
    async () => {
      const quotes = new ScriptedQuotes();
      const { context, page } = await openAlerts(quotes);
      // With an entry price of 1 each scripted price reads directly as a change: 1.35 is +35 % and
      // 1.7 is +70 %.
      await seedAndReload(page, [
        ['tokens', JSON.stringify([{ mint: MINT, chain: 'solana', name: 'Wrapped SOL', symbol: 'WSOL', entry: 1, alerts: true, list: 'Hlavný' }])],
        ['settings', JSON.stringify({ monitoring: true, intervalSec: 15, voiceOn: false, edgeSweep: false })],
      ]);
      await page.getByTestId('nav-2').click();
      // the first poll sees the entry price: nothing fires
      await expect.poll(() => subtitle(page), { timeout: 20_000 }).toMatch(/^Beží · posledná kontrola/);
      expect((await seen(page)).effects).toEqual([]);

      // +35 % passes the level at 30 but not the one at 60, so exactly one row is due. The 25
      // second timeout leaves room for the 15 second polling interval.
      quotes.price = 1.35;
      await expect.poll(() => history(page).count(), { timeout: 25_000 }).toBe(1);
      await expect(history(page).first().textContent()).resolves.toContain('WSOL  +35.0 %');
      const fired = await seen(page);
      expect(fired.effects.map((e) => e.type)).toEqual(['tone', 'vibrate', 'notify']);
      expect(fired.effects[0]).toMatchObject({ tone: 'up1' });
      expect(fired.shown).toEqual([
        expect.objectContaining({ title: 'WSOL  +35.0 %', options: expect.objectContaining({ tag: 'lvl:' + MINT, renotify: true, actions: [{ action: 'snooze', title: 'Stlmiť na 1 h' }] }) }),
      ]);
      await history(page).first().scrollIntoViewIfNeeded();
      await shot(page, 'alerts-fired');

      await history(page).first().getByTestId('history-snooze').click();
      await expect.poll(async () => (await page.evaluate(() => (window as unknown as { __vesk: { native: { snoozed(): Promise<Map<string, number>> } } }).__vesk.native.snoozed().then((m) => [...m.keys()])))).toEqual([MINT]);
      // +70 % passes 60 but not 100, and the level at 30 does not fire a second time, so one more
      // row appears. It comes first, as the history shows the newest entry on top.
      quotes.price = 1.7;
      await expect.poll(() => history(page).count(), { timeout: 25_000 }).toBe(2);
      await expect(history(page).first().getAttribute('data-snoozed')).resolves.toBe('true');
      await expect(history(page).first().textContent()).resolves.toContain('stlmené');
      const after = await seen(page);
      // Same counts as after the first alarm: the snoozed one added a history row but no tone,
      // vibration or notification.
      expect(after.effects).toHaveLength(3);
      expect(after.shown).toHaveLength(1);

      // The wait starts together with the click; begun afterwards it could miss the download
      // event.
      const [csvDownload] = await Promise.all([page.waitForEvent('download'), page.getByTestId('export-csv').click()]);
      expect(csvDownload.suggestedFilename()).toMatch(/^vesk_radar_history_\d{4}-\d{2}-\d{2}\.csv$/);
      const csv = readFileSync(await csvDownload.path(), 'utf8').trim().split('\r\n');
      expect(csv[0]).toBe('timeLocal,timeIso,symbol,network,mint,kind,level,alarm,change,price,snoozed');
      // Keeps columns 2 to 6 (symbol to level) and 9 onwards (price, snoozed), leaving out both
      // times, the alarm and the change. Splitting on commas relies on no field here containing
      // one.
      expect(csv.slice(1).map((l) => l.split(',').slice(2, 7).concat(l.split(',').slice(9)))).toEqual([
        ['WSOL', 'solana', MINT, 'level', '60', '1.7', 'true'],
        ['WSOL', 'solana', MINT, 'level', '30', '1.35', 'false'],
      ]);
      const [jsonDownload] = await Promise.all([page.waitForEvent('download'), page.getByTestId('export-json').click()]);
      const rows = JSON.parse(readFileSync(await jsonDownload.path(), 'utf8')) as Record<string, unknown>[];
      // Unlike the CSV, the JSON keeps levels and prices as numbers and snoozed as a boolean.
      expect(rows.map((r) => [r.symbol, r.level, r.price, r.snoozed])).toEqual([
        ['WSOL', 60, 1.7, true],
        ['WSOL', 30, 1.35, false],
      ]);
      // The newest row must be at most two minutes old, which matches the time limit of the whole
      // test.
      expect(new Date(rows[0]!.timeIso as string).getTime()).toBeGreaterThan(Date.now() - 120_000);
      await page.getByText('História uložená.').waitFor();
      await context.close();
    },
    120_000,
  );
});
