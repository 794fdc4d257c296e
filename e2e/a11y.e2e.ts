/*
 * Walks the stops of an app tour in two skins and gathers accessibility problems from two sources:
 * axe findings and a DOM scan for clickable elements that no key can reach. Both scans return
 * strings prefixed with the stop's name, and the test appends them to one list. The list is
 * asserted only after the whole tour, so one run reports the problems of every stop instead of
 * ending at the first.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { launch } from './browser';
import { openApp } from './radar_helpers';
import { onStore, seedTour, tour, tourMarket } from './tour';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Serious and critical findings on the whole document, one line per rule and element. */
async function axeProblems(page: Page, where: string): Promise<string[]> {
  // The app has no frames: the in-page run needs no second page per scan.
  const result = await new AxeBuilder({ page }).setLegacyMode(true).analyze();
  // The first line of axe's failure summary is a generic heading, so only the lines after it are
  // kept, joined into one.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${where}: ${v.id} at ${n.target.join(' ')} ${n.html.slice(0, 120)}: ${n.failureSummary?.split('\n').slice(1).join(' ').trim().slice(0, 200) ?? ''}`));
}

/**
 * Elements that take a tap (a pointer cursor) but that no key can reach: neither they nor an
 * element around them is focusable.
 */
function tapOnly(page: Page, where: string): Promise<string[]> {
  return page.evaluate((w) => {
    const focusable = 'button, a[href], input, select, textarea, label, summary, [tabindex]:not([tabindex="-1"])';
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (getComputedStyle(el).cursor !== 'pointer' || el.closest('[inert], [aria-hidden="true"]')) continue;
      const parent = el.parentElement;
      // The cursor style is inherited, so descendants of a clickable element compute to pointer
      // too. Judging only the topmost one gives one finding per clickable area.
      if (parent && getComputedStyle(parent).cursor === 'pointer') continue;
      const r = el.getBoundingClientRect();
      // A focusable element inside also counts as a way in by keyboard, so a clickable row that
      // holds a button is not reported.
      if (r.width === 0 || r.height === 0 || el.closest(focusable) || el.querySelector(focusable)) continue;
      out.push(`${w}: tap only: ${el.outerHTML.slice(0, 140)}`);
    }
    return out;
  }, where);
}

describe('accessibility', () => {
  test.each(['solana', 'day'])('every screen in the %s skin: no serious or critical axe finding', async (skin) => {
    const market = tourMarket();
    const { context, page } = await openApp(browser, inject('baseUrl'), market);
    await seedTour(page, market, { skin, uiLang: 'en' });
    await onStore(page, (v, id) => v.setSkin(id), skin);
    const problems: string[] = [];
    const seen: string[] = [];
    await tour(page, async (stop) => {
      seen.push(stop.name);
      problems.push(...(await axeProblems(page, stop.name)), ...(await tapOnly(page, stop.name)));
    });
    // Written before the expectations, so a failing run still leaves the full list on disk.
    mkdirSync('e2e/out', { recursive: true });
    writeFileSync(`e2e/out/a11y-${skin}.json`, JSON.stringify(problems, null, 1));
    // A tour that ended early would leave the problem list empty too, so at least 21 stops must
    // have been visited for the result to count.
    expect(seen.length).toBeGreaterThan(20);
    expect(problems).toEqual([]);
    await context.close();
  }, 240_000);
});
