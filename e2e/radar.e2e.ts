/*
 * Follows three basic journeys on the radar: an empty first start, stored tokens seen in five
 * layouts, and a start without the server. Each test opens its own context, so nothing stored by
 * one reaches the next. Layouts are changed through the menu, and the page's store confirms the
 * choice before a picture is taken.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, shot } from './browser';
import { demoTokens, storedTokens } from './fixtures/market';
import { openApp, seedAndReload } from './radar_helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('radar journeys', () => {
  test('a fresh start shows the splash, then the empty radar', async () => {
    const { context, page } = await openApp(browser, inject('baseUrl'));
    await expect(page.getByTestId('radar-empty').textContent()).resolves.toContain('Radar je prázdny');
    await expect(page.getByTestId('group-chip-all').textContent()).resolves.toBe('Všetky (0)');
    // Counts do not wait. They are taken after the empty text and the group chip have appeared, so
    // a zero is not just a screen that has yet to be drawn.
    expect(await page.getByTestId('holdings-card').count()).toBe(0);
    expect(await page.getByTestId('radar-hint').count()).toBe(0);
    await shot(page, 'radar-empty');
    await context.close();
  });

  test('stored tokens show in every layout', async () => {
    const { context, page, market } = await openApp(browser, inject('baseUrl'));
    await seedAndReload(page, [
      ['tokens', storedTokens(demoTokens, market, ['Hlavný', 'Moonbag'])],
      ['lists', JSON.stringify(['Hlavný', 'Moonbag'])],
    ]);
    await expect(page.getByTestId('group-chip-all').textContent()).resolves.toBe(`Všetky (${demoTokens.length})`);
    await page.getByTestId('holdings-card').waitFor();
    for (const layout of ['list', 'compact', 'tiles', 'big', 'table']) {
      await page.getByTestId('layout-menu').click();
      await page.getByTestId(`layout-${layout}`).click();
      // The click alone does not prove the switch; the stored setting has to name the layout
      // first.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __vesk: { settings: { layout: string } } }).__vesk.settings.layout)).toBe(layout);
      // The text may occur more than once in a layout, and waiting on several matches would be an
      // error, hence the first.
      await page.getByText('VESK', { exact: true }).first().waitFor();
      await page.waitForTimeout(300);
      await shot(page, `radar-layout-${layout}`);
    }
    await context.close();
  });

  test('once loaded, the app starts offline from its cached shell', async () => {
    const { context, page } = await openApp(browser, inject('baseUrl'));
    // The worker must already control the page, because a reload it does not handle would go to
    // the network and fail.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10_000 }).toBe(true);
    // The server is gone: every request to it fails, as with no connection at all.
    await context.route((u) => u.hostname === '127.0.0.1', (r) => r.abort('internetdisconnected'));
    await page.reload();
    // This reload is done by hand, so the splash has to be dismissed here.
    await page.getByTestId('splash').click();
    await page.getByTestId('radar-screen').waitFor();
    await page.getByTestId('radar-empty').waitFor();
    await shot(page, 'radar-offline');
    await context.close();
  });
});
