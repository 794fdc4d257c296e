/*
 * Checks that radar texts are neither cut nor overlapped at two phone widths in three languages.
 * Each pairing of width and language gets its own test, which seeds the tokens once and then steps
 * through the layouts on the same open page, without reloading. Problems are gathered across the
 * layouts and judged at the end, so one failing layout does not hide the others or stop their
 * pictures.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, shot } from './browser';
import { cutTexts } from './boxes';
import { demoTokens, FakeMarket, storedTokens } from './fixtures/market';
import { openApp, seedAndReload } from './radar_helpers';
import type { DemoToken } from '../src/app/demo/fixtures';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

type Probe = { __vesk: { tokens: Array<{ price: number | null; waiting: boolean }>; settings: { layout: string; cardChange: string }; save(): Promise<void> } };

// A token the services do not know yet: it waits for its first price, with a network tag and the waiting tag.
const waiting: DemoToken = { ...demoTokens[5]!, mint: '0xde00000000000000000000000000000000000f0f', pair: '0xde000000000000000000000000000000000a1f0f', symbol: 'BARKWAIT', entryFactor: 0 };
// One token bought far below its price, so its figure from entry is as wide as they get.
const tokens = [...demoTokens.map((t, i) => (i === 0 ? { ...t, entryFactor: 0.0001 } : t)), waiting];

describe('radar texts at phone widths', () => {
  for (const width of [360, 390]) {
    for (const lang of ['sk', 'en', 'de']) {
      test(`${width} px, ${lang}: no row text is cut or overlapped, in any layout`, async () => {
        // The market is built without the waiting token, compared by object identity, while the
        // stored tokens below include it.
        const market = new FakeMarket(tokens.filter((t) => t !== waiting));
        const { context, page } = await openApp(browser, inject('baseUrl'), market, width);
        const stored = JSON.parse(storedTokens(tokens, market, ['Hlavný', 'Moonbag'])) as Array<Record<string, unknown>>;
        // The waiting token was appended last to the list, so it is the last stored entry; it has
        // to be marked before seeding.
        const last = stored[stored.length - 1]!;
        last.waiting = true;
        await seedAndReload(page, [
          ['tokens', JSON.stringify(stored)],
          ['lists', JSON.stringify(['Hlavný', 'Moonbag'])],
          ['settings', JSON.stringify({ uiLang: lang, layout: 'list', cardChange: 'h24', edgeSweep: false, showData: true })],
        ]);
        // Exactly one token must remain without a price. If the waiting one got a price too, the
        // count would overshoot and the poll would time out.
        await expect
          .poll(() => page.evaluate(() => (window as unknown as Probe).__vesk.tokens.filter((t) => t.price !== null).length), { timeout: 15_000 })
          .toBe(tokens.length - 1);
        const problems: string[] = [];
        // The list and its "entry" variant are separate rounds because the figure from entry is
        // much wider.
        for (const [layout, cardChange] of [['list', 'h24'], ['list', 'entry'], ['compact', 'h24'], ['tiles', 'h24'], ['big', 'h24'], ['table', 'h24']] as const) {
          await page.evaluate(
            async ([l, c]) => {
              const s = (window as unknown as Probe).__vesk;
              s.settings.layout = l;
              s.settings.cardChange = c;
              await s.save();
            },
            [layout, cardChange] as const,
          );
          await page.waitForTimeout(300);
          // The floating buttons are handed over in the list layout and left out in the others.
          const found = await cutTexts(page, '[data-testid="radar-scroll"] > div', layout === 'list' ? '[data-testid^="fab-"]' : undefined);
          // The prefix tells the rounds apart in the joint result, for example "tiles/h24: ...".
          problems.push(...found.map((p) => `${layout}/${cardChange}: ${p}`));
          // Back to the top, so that pictures of different layouts begin at the same place.
          await page.evaluate(() => document.querySelector('[data-testid="radar-scroll"]')?.scrollTo(0, 0));
          await page.waitForTimeout(200);
          await shot(page, `fit-${layout}-${cardChange}-${lang}-${width}`);
        }
        expect(problems).toEqual([]);
        await context.close();
      });
    }
  }
});
