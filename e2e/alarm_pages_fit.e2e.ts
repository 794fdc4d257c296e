/*
 * Opens the alarm pages, their editors and two dialogs at two phone widths in three languages,
 * looking for text that is cut, broken inside a word or past the screen edge. Each stop takes a
 * screenshot and hands its scope to cutOrOutside, and the findings gather in one list under the
 * stop's name. That list is asserted once at the end, so a run reports all stops together.
 */
import { describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, still } from './browser';
import { openScripted, ScriptedQuotes, seededTokens } from './scripted_quotes';
import { sharedBrowser } from './shared_browser';
import { cutOrOutside } from './boxes';

const A = 'AAAA1111111111111111111111111111111111111111';
const B = 'BBBB1111111111111111111111111111111111111111';

const browser = sharedBrowser();

/**
 * Boxes are measured right after this, so the element has to be there and still must have resolved
 * first.
 */
async function open(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor();
  await still(page);
}

/**
 * The name is matched in all three tested languages. Pages can lie on top of each other, each with
 * its own button, and last() takes the one latest in the document.
 */
const back = (page: Page) => page.getByRole('button', { name: /^(Späť|Back|Zurück)$/ }).last().click();

describe('alarm pages fit narrow phones', () => {
  test.each([
    ['sk', 360],
    ['sk', 390],
    ['en', 360],
    ['en', 390],
    ['de', 360],
    ['de', 390],
  ])('%s at %i px: nothing cut or past the edge', async (lang, width) => {
    const quotes = new ScriptedQuotes([
      { mint: A, symbol: 'AAA', price: 1.5 },
      { mint: B, symbol: 'BEEFCAKE', price: 0.000123 },
    ]);
    // One alarm is on, repeating and has a note, the other is off, single and without one, so the
    // tiles are measured in both forms.
    const alarms = [
      { id: 'a1', mint: A, metric: 'ch1h', above: false, value: -12, tone: 'siren', repeat: true, cooldownMin: 30, on: true, note: 'predať polovicu' },
      { id: 'a2', mint: '*', metric: 'trail', above: false, value: 15, tone: 'bell', repeat: false, cooldownMin: 10, on: false, note: '' },
    ];
    const { context, page } = await openScripted(browser(), inject('baseUrl'), quotes, [
      ['tokens', seededTokens([{ ...quotes.tokens[0]!, entry: 1, tier: 'fast' }, { ...quotes.tokens[1]!, entry: 0 }])],
      ['alarms', JSON.stringify(alarms)],
      ['settings', JSON.stringify({ uiLang: lang, edgeSweep: false })],
    ]);
    await page.setViewportSize({ width, height: 780 });
    const problems: string[] = [];
    const check = async (name: string, scope: string) => {
      await shot(page, `fit-${name}-${lang}-${width}`);
      problems.push(...(await cutOrOutside(page, scope)).map((p) => `${name}: ${p}`));
    };

    await page.getByTestId('nav-2').click();
    await page.getByTestId('alarms-panel').scrollIntoViewIfNeeded();
    await check('tiles', '[data-testid="alarms-panel"]');

    await page.getByTestId('alarm-open').first().click();
    await open(page, 'alarm-editor');
    // check() leaves a ticked box alone, so the editor is measured with repeat on whichever alarm
    // the first tile opened.
    await page.getByTestId('alarm-repeat').check();
    await check('alarm-editor', '[data-testid="alarm-editor"]');
    await back(page);

    await page.getByTestId('modes-row').click();
    await open(page, 'modes-page');
    await check('modes', '[data-testid="modes-page"]');
    await page.getByTestId('mode-new').click();
    await open(page, 'mode-editor');
    await page.getByTestId('mode-all').click();
    await check('mode-editor', '[data-testid="mode-editor"]');
    await back(page);
    // The mode editor was opened from the modes page. Without this wait the second back could
    // still hit the button of the closing editor and leave the modes page open.
    await page.getByTestId('mode-editor').waitFor({ state: 'detached' });
    await back(page);

    await page.getByTestId('groups-row').click();
    await open(page, 'intervals-page');
    await check('intervals', '[data-testid="intervals-page"]');
    await page.locator('[data-testid="tier-card"][data-tier="fast"]').getByTestId('tier-pick').click();
    await still(page);
    // MUI renders dialogs outside the element of the page that opened them, so the scope is the
    // dialog's paper and not the intervals page.
    await check('tier-picker', '.MuiDialog-paper');
    await page.getByRole('button', { name: /^(Zrušiť|Cancel|Abbrechen)$/ }).click();
    await page.getByTestId('tier-add').click();
    await still(page);
    await check('tier-name', '.MuiDialog-paper');

    expect(problems).toEqual([]);
    await context.close();
  });
});
