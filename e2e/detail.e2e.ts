/*
 * Walks through the token detail page as a user would: opening it from the radar, ranges and chart
 * styles, touch on the chart, entry, strategies, alarms, nickname and picture, replay and removal.
 * One browser serves the whole file, and each test opens and closes a context of its own, so
 * stored tokens and settings do not leak between tests. The usual order is open the app,
 * seedRadar, then openDetail, because the detail page is reached by tapping a seeded row. Results
 * are read from the screen, from the app's state on window and, for alarms, from the host worker's
 * database.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phoneContext, shot, type Responder } from './browser';
import { FakeMarket } from './fixtures/market';
import { openApp, skipSplash } from './radar_helpers';
import { openDetail, seedRadar, tokenOf, type Probe } from './detail_helpers';
import { fmtPct } from '../src/model/format';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call matters when launch failed: browser is then still unset, and the launch
  // error should stay the one reported.
  await browser?.close();
});

/**
 * The spread hands evaluate a plain one-level copy of the settings to send back to the test.
 */
const settingsOf = (page: Page) => page.evaluate(() => ({ ...(window as unknown as Probe).__vesk.settings }));
/**
 * A token that is not found becomes null, which the removal test relies on with toBeNull;
 * undefined would not pass there.
 */
const tokenIn = (page: Page, mint: string) =>
  page.evaluate((m) => (window as unknown as Probe).__vesk.tokens.find((t) => t.mint === m) ?? null, mint);

/** The host worker's stored configuration (its own IndexedDB). */
function hostConfig(page: Page): Promise<{ alarms: Array<{ mint: string; metric: string; above: boolean; value: number }> } | null> {
  // An open error, a read error and a missing key all end as null instead of a rejection. Callers
  // poll with optional chaining, so null becomes undefined, matches no expected value and is
  // simply tried again.
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('vesk-radar-host');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          const req = db.transaction('state').objectStore('state').get('config');
          req.onsuccess = () => resolve((req.result as never) ?? null);
          req.onerror = () => resolve(null);
        };
      }),
  );
}

/** A finger on the chart: down at `from`, moving to `to` in steps, then up (fractions of the width). */
async function touchChart(page: Page, from: number, to: number, steps: number): Promise<void> {
  // The box is measured on each call, since the fractions only make sense against the canvas as it
  // is laid out now. It is null for a canvas that is not visible, so the chart has to be on screen
  // first.
  const box = (await page.getByTestId('chart-canvas').boundingBox())!;
  // Raw touch events go through the Chromium debugging protocol, because Playwright's own
  // touchscreen offers a tap but no drag.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const at = (f: number) => box.x + box.width * f;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at(from), y }] });
  // Evenly spaced moves that end exactly on `to`: from 0.05 to 0.9 in 12 steps the first lands
  // near 0.121 and the last on 0.9. With zero steps the loop is skipped and the gesture is a plain
  // tap.
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at(from + ((to - from) * i) / steps), y }] });
  // The protocol wants an empty point list at the end of a touch: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The chart publishes the index of the selected candle as text in this attribute; an empty string
 * means nothing is selected.
 */
const selected = (page: Page) => page.getByTestId('chart-canvas').getAttribute('data-selected');

describe('token detail journeys', () => {
  test('a token opens from every layout', async () => {
    const { context, page, market } = await openApp(browser, inject('baseUrl'));
    const t = tokenOf('WOOF');
    for (const layout of ['list', 'compact', 'tiles', 'big', 'table']) {
      // Each layout is seeded afresh with a reload, so the loop does not depend on the state the
      // previous round left behind.
      await seedRadar(page, market, { layout });
      await openDetail(page, t.mint);
      await expect(page.getByTestId('page-title').textContent()).resolves.toBe('WOOF');
      await expect(page.getByTestId('detail-price').textContent()).resolves.toMatch(/^\$1\.\d\d$/);
      await page.getByLabel('Späť').first().click();
      await page.getByTestId('detail-page').waitFor({ state: 'detached' });
    }
    await context.close();
  });

  test('ranges ask for their candles and every chart style draws', async () => {
    const { context, page, market } = await openApp(browser, inject('baseUrl'));
    await seedRadar(page, market, { chartMa: true });
    await openDetail(page, tokenOf('PAW').mint);
    // Shortens each candle request to its last path part, aggregate and limit. A quarter-hour
    // chart of one day reads "minute?15/96", as 96 candles of 15 minutes make 24 hours.
    const asked = () => market.requests.filter((u) => u.pathname.includes('/ohlcv/')).map((u) => u.pathname.split('/').pop() + '?' + u.searchParams.get('aggregate') + '/' + u.searchParams.get('limit'));
    // The range shown on opening is one day. Its request is awaited before other ranges are
    // tapped.
    await expect.poll(asked).toContain('minute?15/96');
    // Aggregate times limit covers the range: 5 minutes × 72 is 6 hours, 1 hour × 168 is 7 days
    // and 4 hours × 180 is 30 days. Max asks for 365 daily candles.
    const want: Record<string, string> = { '1H': 'minute?1/60', '6H': 'minute?5/72', '7D': 'hour?1/168', '30D': 'hour?4/180', Max: 'day?1/365' };
    for (const [range, ask] of Object.entries(want)) {
      await page.getByTestId('range-' + range).click();
      await expect.poll(asked).toContain(ask);
      await page.getByTestId('chart-canvas').waitFor();
    }
    for (const type of ['area', 'line', 'step', 'baseline', 'candles', 'hollow', 'heikin', 'ohlc']) {
      await page.getByTestId('chart-type').click();
      await page.getByTestId('chart-type-' + type).click();
      // The stored setting is awaited before the screenshot, so the picture is not taken while the
      // previous style is still chosen.
      await expect.poll(() => settingsOf(page).then((s) => s.chartType)).toBe(type);
      await page.getByTestId('chart-type').waitFor();
      await page.getByTestId('price-chart').screenshot({ path: `e2e/out/chart-${type}.png` });
    }
    await page.getByTestId('opt-volume').click();
    await expect.poll(() => settingsOf(page).then((s) => s.chartVolume)).toBe(false);
    await context.close();
  });

  test('a tap keeps the crosshair 2 seconds; a drag follows the finger and clears as it ends', async () => {
    const { context, page, market } = await openApp(browser, inject('baseUrl'));
    await seedRadar(page, market, { chartType: 'candles' });
    await openDetail(page, tokenOf('BONE').mint);
    // Zero steps make this a tap. At 0.997 of the width, 96 candles put the finger at 95.7, which
    // is the last candle, index 95.
    await touchChart(page, 0.997, 0.997, 0);
    await expect.poll(() => selected(page)).toBe('95');
    await expect(page.getByTestId('chart-header').textContent()).resolves.toMatch(/max \$.* · min \$.* · \d+\. \d+\. \d\d:\d\d/);
    await shot(page, 'chart-crosshair');
    // Together with the time the screenshot took, this wait has to stay under the 2 seconds the
    // crosshair is kept. A longer one would make the next check run after the selection has
    // cleared.
    await page.waitForTimeout(1200);
    await expect(selected(page)).resolves.toBe('95');
    await expect.poll(() => selected(page), { timeout: 3000 }).toBe('');
    await expect(page.getByTestId('chart-header').textContent()).resolves.toContain('za obdobie');

    // the drag: watch the selection move while the finger is down
    const seen = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="chart-canvas"]')!;
      const out: string[] = [];
      new MutationObserver(() => out.push(el.getAttribute('data-selected') ?? '')).observe(el, { attributes: true, attributeFilter: ['data-selected'] });
      (window as unknown as { __sel: string[] }).__sel = out;
      return true;
    });
    expect(seen).toBe(true);
    await touchChart(page, 0.05, 0.9, 12);
    await expect.poll(() => selected(page)).toBe('');
    const path = await page.evaluate(() => (window as unknown as { __sel: string[] }).__sel);
    // Cleared states are dropped before the conversion, since Number('') is 0 and would pass for
    // the first candle.
    const indices = path.filter((s) => s !== '').map(Number);
    // The observer may report several quick changes in one callback, so fewer entries than the 12
    // moves are accepted.
    expect(indices.length).toBeGreaterThan(5);
    // The finger crosses 0.85 of the width, about 81 of 96 candles, so a rise of more than 50
    // leaves room for the first recorded index to come late.
    expect(indices[indices.length - 1]).toBeGreaterThan(indices[0]! + 50);
    await context.close();
  });

  test('an entry typed with a decimal comma sets the profit on the radar', async () => {
    const { context, page, market } = await openApp(browser, inject('baseUrl'));
    await seedRadar(page, market, { layout: 'list' });
    const t = tokenOf('WOOF');
    await openDetail(page, t.mint);
    await page.getByTestId('edit-entry').click();
    // The comma is the decimal sign here: the stored entry must become the number 1.25, not 125
    // and not 1.
    await page.getByTestId('number-input').fill('1,25');
    await page.getByTestId('number-save').click();
    await expect.poll(async () => (await tokenIn(page, t.mint))?.entry).toBe(1.25);
    await expect(page.getByTestId('entry-value').textContent()).resolves.toBe('$1.25');
    const price = (await tokenIn(page, t.mint))!.price!;
    // The negative sign accepted here is the typographic minus, not the keyboard hyphen.
    await expect(page.getByTestId('position-profit').textContent()).resolves.toMatch(/^[+−]\$/);
    await page.getByLabel('Späť').first().click();
    await page.getByTestId('detail-page').waitFor({ state: 'detached' });
    // Uses the app's own formatter, so the expected text follows its rounding and signs. A price
    // of 1.35 over an entry of 1.25 gives 8 percent.
    const pct = fmtPct((price / 1.25 - 1) * 100);
    await expect.poll(() => page.locator(`[data-mint="${t.mint}"]`).first().textContent()).toContain(pct);
    await context.close();
  });

  test('a strategy set and switched off changes the alarms the host gets', async () => {
    const { context, page, market } = await openApp(browser, inject('baseUrl'));
    await seedRadar(page, market);
    const t = tokenOf('WOOF');
    await openDetail(page, t.mint);
    // The stop-loss level is derived from the entry, so the entry is read before the strategy is
    // set.
    const entry = (await tokenIn(page, t.mint))!.entry;
    await page.getByTestId('strategy-tile').click();
    await page.getByTestId('strategy-sl').click();
    await page.getByTestId('number-input').fill('20');
    await page.getByRole('button', { name: 'Nastaviť' }).click();
    await expect(page.getByText('Stop-loss: nastavené 1 alarm.')).toBeDefined();
    // Read from the worker's database, so it proves the alarm reached the host and not just the
    // page. A 20 percent stop-loss is a price alarm below 0.8 of the entry: an entry of 1.5 gives
    // 1.2. Both sides are rounded to 6 decimals to hide floating-point noise.
    await expect.poll(async () => (await hostConfig(page))?.alarms.filter((a) => a.mint === t.mint).map((a) => [a.metric, a.above, +a.value.toFixed(6)])).toEqual([['price', false, +(entry * 0.8).toFixed(6)]]);
    await expect(page.getByTestId('strategy-summary').textContent()).resolves.toBe('Stop-loss');
    await shot(page, 'strategy-set');
    await page.getByTestId('strategy-tile').click();
    await page.getByTestId('strategy-sl').click();
    await page.getByTestId('strategy-active-dialog').getByRole('button', { name: 'Vypnúť' }).click();
    // Switching off must remove the alarm from a configuration that still exists: a null
    // configuration gives undefined here, which is not 0.
    await expect.poll(async () => (await hostConfig(page))?.alarms.filter((a) => a.mint === t.mint).length).toBe(0);
    await context.close();
  });

  test('custom alarms on the page are alarm tiles: the switch is stored, a tap opens the editor', async () => {
    const { context, page, market } = await openApp(browser, inject('baseUrl'));
    await seedRadar(page, market);
    const t = tokenOf('WOOF');
    await openDetail(page, t.mint);
    await page.getByTestId('strategy-tile').click();
    await page.getByTestId('strategy-sl').click();
    await page.getByTestId('number-input').fill('20');
    await page.getByRole('button', { name: 'Nastaviť' }).click();
    // Returns a handle once the find yields an id; until the alarm exists the result is undefined
    // and the function is run again.
    const id = await page.waitForFunction(
      (m) => (window as unknown as { __vesk: { alarms: { id: string; mint: string; strategy: string }[] } }).__vesk.alarms.find((a) => a.mint === m && a.strategy === 'sl')?.id,
      t.mint,
    );
    // Scoped to the detail page and to this one alarm id, so a tile drawn elsewhere cannot satisfy
    // the checks.
    const tile = page.getByTestId('detail-page').locator(`[data-testid="alarm-tile"][data-alarm="${String(await id.jsonValue())}"]`);
    await tile.waitFor();
    // the token's own alarm needs no token line on its own page
    expect(await tile.getByTestId('alarm-token-line').count()).toBe(0);
    await tile.getByTestId('alarm-on').click();
    const stored = () => page.evaluate((m) => (window as unknown as { __vesk: { alarms: { mint: string; on: boolean }[] } }).__vesk.alarms.filter((a) => a.mint === m).map((a) => a.on), t.mint);
    // One entry that is false: the alarm is switched off but still stored. A deleted alarm would
    // give an empty list.
    await expect.poll(stored).toEqual([false]);
    await tile.getByTestId('alarm-open').click();
    await page.getByTestId('alarm-editor').waitFor();
    // Going back must close the editor alone; the tile awaited below shows that the detail page is
    // still there.
    await page.goBack();
    await page.getByTestId('alarm-editor').waitFor({ state: 'detached' });
    await tile.waitFor();
    await context.close();
  });

  test('a nickname, an emoji and a picture show on the radar; a file that is no picture changes nothing', async () => {
    const { context, page, market } = await openApp(browser, inject('baseUrl'));
    await seedRadar(page, market);
    const t = tokenOf('BONE');
    // A locator is looked up anew at each use, so this one stays valid after the radar has been
    // left and drawn again.
    const row = page.locator(`[data-mint="${t.mint}"]`).first();
    await openDetail(page, t.mint);
    await page.getByTestId('detail-fun').click();
    await page.getByTestId('fun-nick').fill('Môj dôchodok');
    await page.getByTestId('fun-emoji-🐸').click();
    // The title changes while the sheet is still open, before fun-done is tapped.
    await expect.poll(() => page.getByTestId('page-title').textContent()).toBe('Môj dôchodok');
    await shot(page, 'fun-live');
    // The wait starts before the tap, because the file chooser event would be lost if it fired
    // with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('fun-picture').click();
    // Name and type both claim a PNG while the bytes are plain text, so the refusal has to come
    // from the content.
    await (await chooser).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('this is text, not a picture') });
    await expect.poll(() => page.getByText('Tento súbor sa nedá použiť ako obrázok.').count()).toBe(1);
    // The emoji chosen earlier must survive the refused file.
    await expect.poll(async () => (await tokenIn(page, t.mint))?.emoji).toBe('🐸');
    await page.getByTestId('fun-done').click();
    await page.getByTestId('fun-sheet').waitFor({ state: 'detached' });
    await page.getByLabel('Späť').first().click();
    await expect.poll(() => row.textContent()).toContain('Môj dôchodok');
    await expect(row.locator('[data-logo="emoji"]').count()).resolves.toBe(1);

    await openDetail(page, t.mint);
    await page.getByTestId('detail-fun').click();
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAYAAACp8Z5+AAAAEklEQVR4nGP4X8HwHxkzkC4AAD8PJ2FLgid3AAAAAElFTkSuQmCC', 'base64');
    const chooser2 = page.waitForEvent('filechooser');
    await page.getByTestId('fun-picture').click();
    await (await chooser2).setFiles({ name: 'dog.png', mimeType: 'image/png', buffer: png });
    // An accepted picture takes the emoji's place, so the stored emoji is emptied.
    await expect.poll(async () => (await tokenIn(page, t.mint))?.emoji).toBe('');
    await page.getByTestId('fun-done').click();
    await page.getByTestId('fun-sheet').waitFor({ state: 'detached' });
    await page.getByLabel('Späť').first().click();
    await expect.poll(() => row.locator('[data-logo="picture"]').count()).toBe(1);
    await shot(page, 'fun-radar');
    await context.close();
  });

  test('alarm replay marks where a scripted path crosses a level', async () => {
    const t = tokenOf('VESK');
    const market = new FakeMarket();
    let entry = 0;
    // The context is built by hand because the market's answers are wrapped by scripted. The entry
    // goes in as a function, since its value is known only after seeding and is still 0 here.
    const context = await phoneContext(browser, scripted(market, () => entry));
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await skipSplash(page);
    // Levels at plus and minus 30 percent sit inside the path's swings of 35 and 40 percent, and
    // the return to the entry in between goes well past the 5 re-arm points.
    await seedRadar(page, market, { levels: [{ slot: 'up1', pct: 30, on: true, tone: 'up1' }, { slot: 'down1', pct: -30, on: true, tone: 'down1' }], rearmPoints: 5 });
    // Has to be set before the detail page asks for candles; with an entry of 0 the sample
    // market's ordinary candles would be served.
    entry = (await tokenIn(page, t.mint))!.entry;
    await openDetail(page, t.mint);
    await page.getByTestId('opt-replay').click();
    // The path first passes +30 at candle 40, drops back to the entry at 45, passes it again at 70
    // and falls through -30 at 85. Candles that stay beyond a level add no further marker.
    await expect.poll(() => page.getByTestId('chart-canvas').getAttribute('data-markers')).toBe('40,70,85');
    await expect(page.getByTestId('replay-count').textContent()).resolves.toBe('3× za deň');
    await shot(page, 'chart-replay');
    await page.getByTestId('opt-replay').click();
    await expect.poll(() => page.getByTestId('chart-canvas').getAttribute('data-markers')).toBe('');
    await context.close();
  });

  test('the menu removes the token after asking', async () => {
    const { context, page, market } = await openApp(browser, inject('baseUrl'));
    await seedRadar(page, market);
    const t = tokenOf('HOUND');
    await openDetail(page, t.mint);
    await page.getByTestId('detail-menu').click();
    await expect(page.getByRole('menuitem', { name: 'Otvoriť v Etherscan' }).count()).resolves.toBe(1);
    await page.getByTestId('detail-remove').click();
    await page.getByTestId('remove-dialog').getByRole('button', { name: 'Zrušiť' }).click();
    // Cancelling must leave the token in place, so the later null can only come from the confirmed
    // removal.
    expect(await tokenIn(page, t.mint)).not.toBeNull();
    await page.getByTestId('detail-menu').click();
    await page.getByTestId('detail-remove').click();
    await page.getByTestId('remove-confirm').click();
    await page.getByTestId('detail-page').waitFor({ state: 'detached' });
    await expect.poll(() => tokenIn(page, t.mint)).toBeNull();
    await expect(page.locator(`[data-mint="${t.mint}"]`).count()).resolves.toBe(0);
    await context.close();
  });
});

/**
 * The sample market's answers, but the one-day candles of VESK follow a fixed path measured from
 * its entry: flat, up 35 % at candle 40, back, up 40 % at 70, then down 35 % from 85 on.
 */
function scripted(market: FakeMarket, entry: () => number): Responder {
  const t = tokenOf('VESK');
  return (url, route) => {
    // Takes over just the 15-minute candles of VESK's pair, once the entry is known. Other
    // requests fall through to the sample market.
    if (entry() > 0 && url.pathname.includes('/ohlcv/minute') && url.searchParams.get('aggregate') === '15' && url.pathname.includes(t.pair)) {
      const f = (i: number) => (i >= 40 && i < 45 ? 1.35 : i >= 70 && i < 75 ? 1.4 : i >= 85 ? 0.65 : 1);
      // Rounds the market's clock down to a quarter hour in seconds: 1,000,000 s becomes 999,900.
      const end = Math.floor(market.now / 1000 / 900) * 900;
      const list = Array.from({ length: 96 }, (_, i) => {
        const p = entry() * f(i);
        // Candle 95 starts at `end` and candle 0 starts 85,500 seconds earlier. Open, high, low
        // and close are equal, so no wick can cross a level between the scripted steps.
        return [end - (95 - i) * 900, p, p, p, p, 1000];
      }).reverse();
      // The list is sent newest first, after the reverse above, while the marker indices in the
      // test count from the oldest candle.
      return { json: { data: { id: 'x', type: 'ohlcv', attributes: { ohlcv_list: list } } } };
    }
    return market.respond(url, route);
  };
}
