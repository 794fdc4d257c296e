/*
 * Looks for percentages cut off at the edge of a box or card, in each radar layout on the list
 * below. Each case opens the app on the fake market, seeds tokens and layout settings, waits until
 * the prices are in and then measures the painted text inside the page. Measuring returns readable
 * descriptions of the misfits, so an empty list means a pass and a failure names the token and the
 * box.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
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

type Probe = { __vesk: { tokens: Array<{ price: number | null }> } };

// One token bought far below its price, so its figure from entry is as wide as they get.
const tokens = demoTokens.map((t, i) => (i === 0 ? { ...t, entryFactor: 0.0001 } : t));

/**
 * Percentage texts (with a percent sign, or the table's bare signed figures) whose painted box
 * leaves a box that clips it, or leaves its token's card. Each row is brought into view first:
 * rows off screen are not laid out.
 */
function clippedFigures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const figure = /^\s*(?:[+\-−]?\d[\d.,\s]*%?|—)\s*$/;
    // The inner callback runs one frame after the outer one, so a layout and paint caused by the
    // scroll have taken place before measuring.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const bad: string[] = [];
    let seen = 0;
    for (const row of Array.from(document.querySelectorAll<HTMLElement>('[data-mint]'))) {
      row.scrollIntoView({ block: 'center' });
      await frame();
      const card = row.getBoundingClientRect();
      const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent ?? '';
        // The pattern lets a lone dash through as a figure, so a digit is required as well:
        // "+12.5%" is measured, "—" and "VESK" are not.
        if (!figure.test(text) || !/\d/.test(text)) continue;
        const range = document.createRange();
        // A range around the text node gives the extent of the text itself; the parent's box could
        // be narrower than the text it clips.
        range.selectNodeContents(n);
        const r = range.getBoundingClientRect();
        if (r.width === 0) continue;
        seen++;
        const boxes: Array<[string, DOMRect]> = [['card', card]];
        // The walk stops below the row, whose own box is already in the list. Ancestors with
        // visible overflow clip nothing and are left out.
        for (let el = n.parentElement; el && el !== row; el = el.parentElement) {
          if (getComputedStyle(el).overflowX !== 'visible') boxes.push([el.tagName, el.getBoundingClientRect()]);
        }
        for (const [what, b] of boxes) {
          // Half a pixel is allowed for rounding: in a box ending at 100, text ending at 100.4
          // passes and 100.6 is reported.
          if (r.left < b.left - 0.5 || r.right > b.right + 0.5) {
            bad.push(`${row.dataset.mint}: "${text.trim()}" spans ${r.left.toFixed(1)}…${r.right.toFixed(1)}, its ${what} ${b.left.toFixed(1)}…${b.right.toFixed(1)}`);
            // One report for each text is enough, even if it leaves several boxes.
            break;
          }
        }
      }
    }
    // Finding no figures at all counts as a failure; otherwise a blank radar would pass.
    return seen === 0 ? ['no figure was checked'] : bad;
  });
}

describe('layout fit', () => {
  test.each([
    ['list', 'h24'],
    ['list', 'entry'],
    ['compact', 'h24'],
    ['tiles', 'h24'],
    ['big', 'h24'],
    ['table', 'h24'],
  ])('no percentage is cut off in the %s layout (%s)', async (layout, cardChange) => {
    const market = new FakeMarket(tokens);
    const { context, page } = await openApp(browser, inject('baseUrl'), market);
    await seedAndReload(page, [
      ['tokens', storedTokens(tokens, market, ['Hlavný', 'Moonbag'])],
      ['lists', JSON.stringify(['Hlavný', 'Moonbag'])],
      ['settings', JSON.stringify({ layout, cardChange, edgeSweep: false })],
    ]);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Probe).__vesk.tokens.every((t) => t.price !== null)), { timeout: 15_000 })
      .toBe(true);
    await page.getByText('VESK', { exact: true }).first().waitFor();
    expect(await clippedFigures(page)).toEqual([]);
    // Measuring ended at the last row, so the first one is brought back for the picture.
    await page.evaluate(() => document.querySelector('[data-mint]')?.scrollIntoView({ block: 'center' }));
    await shot(page, `layout-fit-${layout}-${cardChange}`);
    await context.close();
  });
});
