/*
 * Breaks the network after one good refresh and checks what the radar then tells the user. The
 * test seeds tokens priced by a fake market, notes the store's last refresh time and the header's
 * box, takes the market offline and refreshes again. The error must carry the noted time, and the
 * header must not move.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, shot } from './browser';
import { demoTokens, FakeMarket, storedTokens } from './fixtures/market';
import { openApp, seedAndReload } from './radar_helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

type Probe = { __vesk: { tokens: Array<{ price: number | null }>; lastRefresh: Date | null } };

describe('stale numbers', () => {
  test('after a failed refresh the error says since when the prices are old, and the header keeps its place', async () => {
    const market = new FakeMarket();
    const { context, page } = await openApp(browser, inject('baseUrl'), market, 360);
    await seedAndReload(page, [
      ['tokens', storedTokens(demoTokens, market, ['Hlavný', 'Moonbag'])],
      ['lists', JSON.stringify(['Hlavný', 'Moonbag'])],
      ['settings', JSON.stringify({ edgeSweep: false })],
    ]);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Probe).__vesk.tokens.every((t) => t.price !== null)), { timeout: 15_000 })
      .toBe(true);
    // Formatted inside the page, so the hours follow the browser's own time zone: 9:05:03 becomes
    // "09:05:03". Without a finished refresh the result is null, which the next check rejects.
    const good = await page.evaluate(() => {
      const d = (window as unknown as Probe).__vesk.lastRefresh;
      return d && [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
    });
    expect(good).not.toBeNull();
    const header = page.getByTestId('refresh-time');
    const before = await header.boundingBox();

    // Goes offline only now, because the time and the header's box noted above are the baseline
    // for the failed refresh.
    market.offline = true;
    await page.getByTestId('refresh-all').click();
    // while the refresh runs, the spinner stands where the clock stood
    await header.getByRole('progressbar').waitFor();
    // Measured between the spinner's appearance and the wait for the error, to catch the header in
    // its busy state.
    const during = await header.boundingBox();
    await page.getByTestId('radar-error').waitFor();
    await expect(page.getByTestId('radar-error').textContent()).resolves.toContain('Ceny sa nepodarilo obnoviť.');
    await expect(page.getByTestId('radar-stale').textContent()).resolves.toBe(` Naposledy obnovené ${good}`);
    expect([during?.x, during?.width]).toEqual([before?.x, before?.width]);
    expect((await header.boundingBox())?.x).toBe(before?.x);
    await shot(page, 'radar-stale-sk-360');
    await context.close();
  });
});
