/*
 * Walks through the page that sorts tokens into groups by how often their prices are asked for. It
 * is one long journey on scripted quotes: the steps build on the state left by earlier ones, so
 * they cannot be reordered freely. Moves and interval changes made on screen are checked through
 * the displayed estimate of hourly queries, and token moves also through the group ids in the
 * page's own store.
 */
import { describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, still } from './browser';
import { openScripted, ScriptedQuotes, seededTokens } from './scripted_quotes';
import { sharedBrowser } from './shared_browser';

/**
 * Gives 44 characters that differ by letter, so the tokens can be told apart by their data-mint
 * attribute.
 */
const mint = (c: string) => c.repeat(4) + '1'.repeat(40);

const browser = sharedBrowser();

const estimate = (page: Page) => page.getByTestId('tier-estimate').textContent();
/**
 * The default group has the empty id, so card(page, '') matches data-tier="" exactly and none of
 * the named groups.
 */
const card = (page: Page, id: string) => page.locator(`[data-testid="tier-card"][data-tier="${id}"]`);
/**
 * Group ids come in the order of the stored tokens: ['fast', 'fast', ''] means AAA and BEE are in
 * the fast group and CEE is in the default one.
 */
const tiers = (page: Page) => page.evaluate(() => (window as unknown as { __vesk: { tokens: { tier: string }[] } }).__vesk.tokens.map((t) => t.tier));

async function nameDialog(page: Page, name: string): Promise<void> {
  await page.getByTestId('tier-name').fill(name);
  await page.getByTestId('tier-name-save').click();
  // The dialog has to be gone before the next step, or that step could act on a page it still
  // covers.
  await page.getByTestId('tier-name').waitFor({ state: 'detached' });
}

describe('interval groups', () => {
  test(
    'tokens moved between groups change the estimate; groups are added up to eight, renamed and deleted',
    async () => {
      const quotes = new ScriptedQuotes([
        { mint: mint('A'), symbol: 'AAA', price: 1 },
        { mint: mint('B'), symbol: 'BEE', price: 2 },
        { mint: mint('C'), symbol: 'CEE', price: 3 },
      ]);
      const { context, page } = await openScripted(browser(), inject('baseUrl'), quotes, [
        ['tokens', seededTokens(quotes.tokens)],
        ['settings', JSON.stringify({ edgeSweep: false, intervalSec: 60 })],
      ]);
      await page.getByTestId('nav-2').click();
      await page.getByTestId('groups-row').click();
      await page.getByTestId('intervals-page').waitFor();
      await still(page);
      // Tokens of one group share a query: three tokens at 60 s cost 3600 / 60 = 60 an hour, not
      // 180. The comparison is 3600 / 15 = 240.
      await expect(estimate(page)).resolves.toBe('Teraz asi 60 dopytov na ceny za hodinu. Keby všetko bežalo každých 15 s, bolo by ich 240.');
      await expect(card(page, '').getByTestId('tier-members').textContent()).resolves.toBe('3: AAA, BEE, CEE');
      await shot(page, 'intervals-page');

      // two tokens into the 15-second group
      await card(page, 'fast').getByTestId('tier-pick').click();
      await page.getByText('Tokeny v skupine „Často“').waitFor();
      await expect(page.getByTestId('tier-token-now').first().textContent()).resolves.toBe('teraz: Bežne · 1 min');
      await page.locator(`[data-testid="tier-token"][data-mint="${mint('A')}"] input`).check();
      await page.locator(`[data-testid="tier-token"][data-mint="${mint('B')}"] input`).check();
      await expect(page.getByTestId('tier-pick-save').textContent()).resolves.toBe('Uložiť (2)');
      await shot(page, 'intervals-picker');
      await page.getByTestId('tier-pick-save').click();
      // Groups add up: 240 for the 15-second group plus 60 for CEE at one minute. Above 240 the
      // comparison sentence is no longer expected.
      await expect.poll(() => estimate(page)).toBe('Teraz asi 300 dopytov na ceny za hodinu.');
      expect(await tiers(page)).toEqual(['fast', 'fast', '']);
      await expect(card(page, 'fast').getByTestId('tier-members').textContent()).resolves.toBe('2: AAA, BEE');

      // unchecking in the default group moves nothing
      await card(page, '').getByTestId('tier-pick').click();
      await page.locator(`[data-testid="tier-token"][data-mint="${mint('C')}"] input`).uncheck();
      await page.getByTestId('tier-pick-save').click();
      // The estimate stays the same here, so the closed picker is the sign that saving is over.
      await page.getByTestId('tier-pick-save').waitFor({ state: 'detached' });
      expect(await tiers(page)).toEqual(['fast', 'fast', '']);

      // the default group slower: the estimate follows its interval
      await card(page, '').getByRole('combobox').click();
      // Without the exact match, a name such as "15 min" would fit as well.
      await page.getByRole('option', { name: '5 min', exact: true }).click();
      // The fast group still costs 240, and the default one now 3600 / 300 = 12.
      await expect.poll(() => estimate(page)).toBe('Teraz asi 252 dopytov na ceny za hodinu.');

      // five more groups make eight: then no more can be added
      for (const name of ['Dlhodobé', 'G5', 'G6', 'G7', 'G8']) {
        await page.getByTestId('tier-add').click();
        await page.getByText('Nová skupina intervalu').waitFor();
        await nameDialog(page, name);
      }
      // Nine cards are the default group, three named ones present from the start and the five
      // just added; the limit of eight leaves the default out.
      await expect(page.getByTestId('tier-card').count()).resolves.toBe(9);
      await page.getByTestId('tier-add').waitFor({ state: 'detached' });
      // The locator is resolved anew at each use, so it stops matching once the group is renamed;
      // the check after the rename needs its own.
      const added = page.locator('[data-testid="tier-card"]').filter({ hasText: 'Dlhodobé' });
      await expect(added.getByRole('combobox').textContent()).resolves.toBe('10 min');
      await added.getByTestId('tier-menu').click();
      await page.getByTestId('tier-rename').click();
      await expect(page.getByTestId('tier-name').inputValue()).resolves.toBe('Dlhodobé');
      await nameDialog(page, 'Na dlho');
      await expect(page.locator('[data-testid="tier-card"]').filter({ hasText: 'Na dlho' }).count()).resolves.toBe(1);

      // deleting the fast group moves its tokens to the default group
      await card(page, 'fast').getByTestId('tier-menu').click();
      await page.getByTestId('tier-delete').click();
      // The three tokens are back together at 5 minutes, which makes 12 queries an hour.
      await expect.poll(() => estimate(page)).toBe('Teraz asi 12 dopytov na ceny za hodinu. Keby všetko bežalo každých 15 s, bolo by ich 240.');
      expect(await tiers(page)).toEqual(['', '', '']);
      // Seven named groups are left, so adding is offered again.
      await page.getByTestId('tier-add').waitFor();
      await context.close();
    },
    120_000,
  );
});
