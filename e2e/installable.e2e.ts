/*
 * Checks in Chromium that the served app counts as installable and that it starts without a
 * network after a single visit. One test does both on the same page, and the order matters: the
 * home shell and the service worker have to be ready first, then the browser is asked over CDP for
 * installability and manifest errors, and the network is cut last.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('installable app', () => {
  test('Chromium finds no installability error, and after one visit the app starts offline', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Outside services are not needed to start; they answer nothing.
    await context.route((url) => url.hostname !== '127.0.0.1', (route) => route.abort('internetdisconnected'));
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await page.getByTestId('home-shell').waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> }).installabilityErrors
            .map((e) => e.errorId)
            // Every automation context is incognito; that says nothing about the app.
            .filter((id) => id !== 'in-incognito'), {
        timeout: 15_000,
      })
      .toEqual([]);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
    expect(manifest.errors).toEqual([]);
    const icons = (JSON.parse(manifest.data ?? '{}') as { icons?: Array<{ sizes?: string }> }).icons ?? [];
    // One icon of at least 192 pixels is enough. A sizes value of "48x48 192x192" gives 48 and 192
    // and passes; "any" gives NaN, which fails the comparison.
    expect(icons.some((i) => (i.sizes ?? '').split(' ').some((s) => Number(s.split('x')[0]) >= 192))).toBe(true);

    // The page is controlled by the worker once it has claimed it; then the network may go.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
    // Going offline before the reload means the second start gets nothing from the server.
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('home-shell').waitFor({ timeout: 15_000 });
    await context.close();
  });
});
