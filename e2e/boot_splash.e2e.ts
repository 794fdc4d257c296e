/*
 * Checks that the start screen in the HTML page and the app's own splash match, so the change from
 * one to the other does not show. For each width it holds back the app's scripts, measures the
 * static screen, releases the scripts and measures the splash with the same function. An observer
 * installed before navigation records whether the splash was present when the static screen went.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phoneContext, shot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

type Box = { x: number; y: number; width: number; height: number };
type Parts = { mascot: Box; name: Box; track: Box; nameColor: string };

/** Boxes of the mascot, the name and the bar's track of the static screen or of the app's. */
function parts(page: Page, app: boolean): Promise<Parts> {
  return page.evaluate((fromApp) => {
    const box = (e: Element | null | undefined): Box => {
      // Throwing names the cause at once, where a missing part would otherwise fail later as an
      // odd measurement.
      if (!e) throw new Error('splash part missing');
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const root = document.querySelector(fromApp ? '[data-testid="splash"]' : '#boot');
    const kids = [...(root?.children ?? [])];
    const mascot = root?.querySelector('img');
    const name = kids.find((k) => k.textContent === 'VESK RADAR');
    // The track is the block holding the filling bar in the app, the last block in the page.
    const track = fromApp ? kids.find((k) => k.children.length === 1 && getComputedStyle(k).overflow === 'hidden') : root?.querySelector('.track');
    return { mascot: box(mascot), name: box(name), track: box(track), nameColor: name ? getComputedStyle(name).color : '' };
  }, app);
}

describe('start screen', () => {
  test('the page paints its start screen before any script; the app takes over in place, in one commit', async () => {
    for (const width of [360, 390]) {
      const context = await phoneContext(browser, () => undefined, width);
      const page = await context.newPage();
      // Records whether the app's splash was there when the static one was first seen gone.
      await page.addInitScript(() => {
        const w = window as unknown as { __boot: { appThere?: boolean } };
        w.__boot = {};
        // Early in parsing #boot does not exist yet; without this flag that state would count as
        // already gone.
        let seen = false;
        // Observer callbacks run after the current script has finished its DOM changes. Adding the
        // splash and removing #boot in one go is therefore seen as one step, while a gap between
        // them would record false.
        new MutationObserver(() => {
          const boot = document.getElementById('boot') !== null;
          seen ||= boot;
          if (seen && !boot && w.__boot.appThere === undefined) w.__boot.appThere = document.querySelector('[data-testid="splash"]') !== null;
        }).observe(document, { childList: true, subtree: true });
      });
      // The promise executor runs at once, so release is the real resolver before any request can
      // be held.
      let release = () => {};
      const held = new Promise<void>((r) => (release = r));
      await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // Waiting for the load event, the default, would never end here, because the page's scripts
      // are held until release is called.
      await page.goto(inject('baseUrl'), { waitUntil: 'commit' });
      await page.locator('#boot img').waitFor();
      // The picture must have loaded before measuring, as its arrival can still change the layout.
      await page.waitForFunction(() => (document.querySelector('#boot img') as HTMLImageElement | null)?.complete === true);
      const before = await parts(page, false);
      expect(await page.getByTestId('splash').count()).toBe(0);
      await shot(page, `boot-splash-${width}`);

      release();
      await page.getByTestId('splash').waitFor();
      expect(await page.locator('#boot').count()).toBe(0);
      const marks = await page.evaluate(() => (window as unknown as { __boot: { appThere?: boolean } }).__boot);
      // No moment without a start screen: the static one went only once the app's was in place.
      expect(marks).toEqual({ appThere: true });
      const after = await parts(page, true);
      for (const k of ['mascot', 'name', 'track'] as const) {
        // The tolerance of 0.6 px lets fractional layout differences pass but catches a shift of a
        // whole pixel.
        for (const m of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(after[k][m] - before[k][m]), `${k}.${m} at ${width} px`).toBeLessThan(0.6);
      }
      expect(after.nameColor).toBe(before.nameColor);
      await shot(page, `app-splash-${width}`);
      await context.close();
    }
  });
});
