/*
 * Drives the app by keyboard and checks where the focus lands. One test adds a token, opens its
 * detail and goes back; the other opens dialogs and sheets, tabs around inside them and closes
 * them with Escape. Both move with tabTo, which presses Tab until a selector holds the focus, and
 * read the outcome from document.activeElement. The steps share one page and build on each other,
 * so each waits for the element it opened or closed before the next key press.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, still } from './browser';
import { demoTokens, FakeMarket, storedTokens } from './fixtures/market';
import { openApp, seedAndReload } from './radar_helpers';
import { demoExtraTokens } from '../src/app/demo/fixtures';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** What has the focus: its test id, else its tag and name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    // The nearest tagged ancestor counts, so an input inside a tagged wrapper reports the
    // wrapper's id. The tag and name are a fallback that makes failure messages readable.
    return el.closest<HTMLElement>('[data-testid]')?.dataset.testid ?? `${el.tagName} ${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30)}`;
  });

/** Presses Tab until the element matching `selector` (or one inside it) has the focus. */
async function tabTo(page: Page, selector: string, max = 80): Promise<void> {
  // The check comes before the key press, so a target that already has the focus is left alone
  // instead of being tabbed past.
  for (let i = 0; i < max; i++) {
    if (await page.evaluate((s) => document.activeElement?.closest(s) != null, selector)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector}; the focus is on ${await focused(page)}`);
}

/** True when the focus is inside the open dialog (or sheet). */
const inDialog = (page: Page) => page.evaluate(() => document.activeElement?.closest('[role="dialog"], [role="presentation"]') != null);

const kitty = demoExtraTokens[0]!;

describe('keyboard', () => {
  test('add a token and open its detail without a pointer', async () => {
    // The market also knows the extra tokens, while only two demo tokens are stored below. That
    // lets the test look up a token that it has to add itself.
    const market = new FakeMarket([...demoTokens, ...demoExtraTokens]);
    const { context, page } = await openApp(browser, inject('baseUrl'), market);
    await seedAndReload(page, [['tokens', storedTokens(demoTokens.slice(0, 2), market)]]);
    await page.locator('[data-mint]').first().waitFor();

    await tabTo(page, '[data-testid="fab-token"]');
    await page.keyboard.press('Enter');
    await page.getByTestId('add-token-input').waitFor();
    // The dialog must have moved the focus by itself: the typing below goes to whatever element
    // holds it.
    expect(await focused(page)).toBe('add-token-input');
    await page.keyboard.type(kitty.mint);
    await page.keyboard.press('Enter');

    await page.getByTestId('report').waitFor({ timeout: 20_000 });
    await still(page);
    await tabTo(page, '[data-testid="watch-button"]');
    await page.keyboard.press('Enter');
    await page.getByTestId('watch-dialog').waitFor();
    await still(page);
    await tabTo(page, '[data-testid="watch-add"]');
    await page.keyboard.press('Enter');
    await page.getByTestId('check-page').waitFor({ state: 'detached' });

    const row = `[data-mint="${kitty.mint}"]`;
    await page.locator(row).first().waitFor();
    await tabTo(page, row);
    await page.keyboard.press('Enter');
    await page.getByTestId('detail-page').waitFor();
    await expect.poll(() => page.getByTestId('page-title').innerText()).toBe(kitty.symbol);
    // The page takes the focus, and the tabs under it are out of reach.
    expect(await page.evaluate(() => document.activeElement?.closest('[data-testid="page-layer"]') != null)).toBe(true);
    // Repeated presses carry the focus past the controls of the open page. Focus on the body
    // passes; focus on anything inside the home shell fails.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('[data-testid="home-shell"]') == null)).toBe(true);
    }
    // Back by keyboard puts the focus on the row that opened the page.
    await tabTo(page, '[data-testid="page-layer"] header button');
    await page.keyboard.press('Enter');
    await page.getByTestId('detail-page').waitFor({ state: 'detached' });
    expect(await page.evaluate((s) => document.activeElement?.closest(s) != null, row)).toBe(true);
    await context.close();
  });

  test('dialogs and sheets keep the focus inside and hand it back on Escape', async () => {
    const market = new FakeMarket();
    const { context, page } = await openApp(browser, inject('baseUrl'), market);
    await seedAndReload(page, [
      ['tokens', storedTokens(demoTokens, market)],
      ['settings', JSON.stringify({ edgeSweep: false })],
    ]);
    await page.locator('[data-mint]').first().waitFor();
    // Custom clickable rows open with Space as well as Enter.
    const cases: Array<{ name: string; reach: () => Promise<void>; opener: string; open: string; key?: 'Space' }> = [
      { name: 'add token', reach: async () => {}, opener: 'fab-token', open: 'add-token-input' },
      {
        name: 'level',
        reach: async () => {
          await page.getByTestId('nav-2').click();
          await page.getByTestId('level-add').waitFor();
        },
        opener: 'level-add',
        open: 'level-save',
      },
      {
        name: 'fun sheet',
        reach: async () => {
          await page.getByTestId('nav-0').click();
          await page.locator(`[data-mint="${demoTokens[2]!.mint}"]`).first().click();
          await page.getByTestId('detail-fun').waitFor();
          await still(page);
        },
        opener: 'detail-fun',
        open: 'fun-sheet',
      },
      { name: 'strategy sheet', reach: async () => {}, opener: 'strategy-tile', open: 'strategy-sheet', key: 'Space' },
    ];
    // The order matters, because all cases run on one page. The strategy sheet has an empty reach
    // and starts from where the fun sheet case ended, on the detail page it opened.
    for (const c of cases) {
      await c.reach();
      await tabTo(page, `[data-testid="${c.opener}"]`);
      await page.keyboard.press(c.key ?? 'Enter');
      await page.getByTestId(c.open).waitFor();
      await still(page);
      expect(await inDialog(page), c.name).toBe(true);
      // Tabbing many times shows that the focus wraps around inside the dialog instead of leaving
      // after its last control.
      for (let i = 0; i < 25; i++) {
        await page.keyboard.press('Tab');
        expect(await inDialog(page), `${c.name}: Tab ${i + 1} left the dialog for ${await focused(page)}`).toBe(true);
      }
      await page.keyboard.press('Escape');
      await page.getByTestId(c.open).waitFor({ state: 'detached' });
      // Polled, because the focus can return to the opener slightly after the dialog has left the
      // DOM.
      await expect.poll(() => focused(page), { message: c.name }).toBe(c.opener);
    }
    await context.close();
  });
});
