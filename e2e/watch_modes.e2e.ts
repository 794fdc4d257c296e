/*
 * Follows one watch mode through its whole life against scripted quotes for two tokens: validation
 * in the editor, saving, switching on, and deletion. Each stage relies on the state the previous
 * one left, so the steps cannot be reordered. After each change the test compares what the pages
 * show with the `__vesk` store, and uses the opacity of radar rows to see which tokens the active
 * mode covers.
 */
import { describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, still } from './browser';
import { openScripted, ScriptedQuotes, seededTokens } from './scripted_quotes';
import { sharedBrowser } from './shared_browser';

/**
 * This token is put into the mode and the other is left out, so only the second row should dim.
 */
const A = 'AAAA1111111111111111111111111111111111111111';
const B = 'BBBB1111111111111111111111111111111111111111';

const browser = sharedBrowser();

/** Opacity of a token's row on the radar ("0.45" when its alarms are dimmed by the mode). */
const rowOpacity = (page: Page, mint: string) =>
  page.evaluate((m) => {
    // A row not drawn yet gives null, which a poll treats as a mismatch and tries again. The
    // computed value is a string, hence the comparisons with '1' and '0.45'.
    const el = document.querySelector<HTMLElement>(`[data-testid="radar-screen"] [data-mint="${m}"]`);
    return el ? getComputedStyle(el).opacity : null;
  }, mint);

type Probe = { __vesk: { settings: { mode: string }; modes: Array<{ id: string; name: string; all: boolean; mints: string[]; profit: number; step: number; loss: number }> } };
/**
 * An empty `mode` means no made mode is active; otherwise it holds the `id` of one entry in
 * `modes`.
 */
const probe = (page: Page) => page.evaluate(() => {
  const s = (window as unknown as Probe).__vesk;
  return { mode: s.settings.mode, modes: s.modes.map((m) => ({ id: m.id, name: m.name, all: m.all, mints: m.mints, profit: m.profit, step: m.step, loss: m.loss })) };
});

describe('watch modes', () => {
  test(
    'a mode made, switched on and deleted: the radar card and the dimmed rows follow',
    async () => {
      const quotes = new ScriptedQuotes([
        { mint: A, symbol: 'AAA', price: 1 },
        { mint: B, symbol: 'BEE', price: 2 },
      ]);
      const { context, page } = await openScripted(browser(), inject('baseUrl'), quotes, [
        ['tokens', seededTokens(quotes.tokens)],
        ['settings', JSON.stringify({ edgeSweep: false })],
      ]);
      // Full opacity before any mode exists is the baseline for the dimming checked later.
      await expect.poll(() => rowOpacity(page, B)).toBe('1');

      await page.getByTestId('nav-2').click();
      await page.getByTestId('modes-row').click();
      await page.getByTestId('modes-page').waitFor();
      await still(page);
      // The first card stands for the ordinary regime and is selected while no made mode is
      // active.
      await expect(page.getByTestId('modes-item').first().getAttribute('data-selected')).resolves.toBe('true');
      await page.getByTestId('modes-monitoring-off').waitFor();
      await shot(page, 'modes-page');

      await page.getByTestId('mode-new').click();
      await page.getByTestId('mode-editor').waitFor();
      await still(page);
      // the checks run in order: the name first, then the numbers, then the tokens
      await page.getByTestId('mode-save').click();
      await expect(page.getByTestId('mode-error').textContent()).resolves.toBe('Daj režimu názov.');
      await page.getByTestId('mode-name').fill('Dovolenka');
      // The name is now valid, so the next save gets as far as the number check.
      await page.getByTestId('mode-profit').fill('abc');
      await page.getByTestId('mode-save').click();
      await expect(page.getByTestId('mode-error').textContent()).resolves.toBe('Percentá zadaj ako číslo, napr. 50.');
      await page.getByTestId('mode-profit-chip').nth(1).click();
      await expect(page.getByTestId('mode-profit').inputValue()).resolves.toBe('20');
      // Picking a chip both replaces the bad text and clears the old error, so the next message
      // must come from a new save.
      await page.getByTestId('mode-error').waitFor({ state: 'detached' });
      // 100 is the first refused value, since a loss must stay below 100 %.
      await page.getByTestId('mode-loss').fill('100');
      await page.getByTestId('mode-save').click();
      await expect(page.getByTestId('mode-error').textContent()).resolves.toBe('Strata musí byť menšia než 100 %.');
      await page.getByTestId('mode-loss').fill('15');
      // A new mode starts with all tokens covered. Switching that off with nothing chosen leaves
      // an empty selection, the last thing the save refuses.
      await page.getByTestId('mode-all').click();
      await page.getByTestId('mode-save').click();
      await expect(page.getByTestId('mode-error').textContent()).resolves.toBe('Vyber aspoň jeden token, alebo zapni „Všetky sledované tokeny“.');
      await page.locator(`[data-testid="mode-token"][data-mint="${A}"] input`).check();
      await shot(page, 'mode-editor');
      await page.getByTestId('mode-save').click();
      await page.getByTestId('mode-editor').waitFor({ state: 'detached' });

      // The locator is evaluated anew at each use, so it finds the card after returning to the
      // page and counts 0 once the mode is deleted.
      const card = page.locator('[data-testid="modes-item"]').filter({ hasText: 'Dovolenka' });
      await expect(card.getByTestId('mode-tokens').textContent()).resolves.toBe('1 z 2 tokenov: AAA');
      // The expected text has no-break spaces before the percent signs and a true minus sign, not
      // a hyphen. The step of 0 adds no part to the rule.
      await expect(card.getByTestId('mode-rule').textContent()).resolves.toBe('od +20\u00a0% · strata −15\u00a0%');
      const made = (await probe(page)).modes.at(-1)!;
      expect(made).toMatchObject({ name: 'Dovolenka', all: false, mints: [A], profit: 20, step: 0, loss: 15 });
      // Saving a mode does not switch it on; that takes the separate pick below.
      expect((await probe(page)).mode).toBe('');

      await card.getByTestId('mode-pick').click();
      await expect.poll(async () => (await probe(page)).mode).toBe(made.id);
      await expect(card.getAttribute('data-selected')).resolves.toBe('true');
      await page.getByRole('button', { name: 'Späť' }).click();
      await page.getByTestId('nav-0').click();
      await expect(page.getByTestId('mode-card').textContent()).resolves.toContain('Dovolenka');
      await expect.poll(() => rowOpacity(page, B)).toBe('0.45');
      // Read once without polling, because the dimmed row above already shows that the mode has
      // reached the radar.
      expect(await rowOpacity(page, A)).toBe('1');
      await shot(page, 'modes-radar');

      // deleting the active mode asks first, then returns to the ordinary regime
      await page.getByTestId('nav-2').click();
      await page.getByTestId('modes-row').click();
      await card.getByTestId('mode-edit').click();
      await page.getByTestId('mode-editor').waitFor();
      // Reopening the editor must load the saved numbers, not the defaults.
      await expect(page.getByTestId('mode-profit').inputValue()).resolves.toBe('20');
      await page.getByTestId('mode-delete').click();
      await page.getByText('Zmazať režim „Dovolenka“?').waitFor();
      // Cancelling keeps both the mode and the editor, so the delete button can be clicked again
      // at once.
      await page.getByRole('button', { name: 'Zrušiť' }).click();
      await page.getByTestId('mode-delete').click();
      await page.getByTestId('mode-delete-yes').click();
      await page.getByTestId('mode-editor').waitFor({ state: 'detached' });
      await expect(card.count()).resolves.toBe(0);
      await expect(page.getByTestId('modes-item').first().getAttribute('data-selected')).resolves.toBe('true');
      // Deleting the active mode also clears the stored choice, so no id of a removed mode stays
      // behind.
      expect((await probe(page)).mode).toBe('');
      await page.getByRole('button', { name: 'Späť' }).click();
      await page.getByTestId('nav-0').click();
      // The radar shows this card only while a made mode is active, so it must vanish as the
      // dimmed row returns to full opacity.
      await page.getByTestId('mode-card').waitFor({ state: 'detached' });
      await expect.poll(() => rowOpacity(page, B)).toBe('1');
      await context.close();
    },
    120_000,
  );
});
