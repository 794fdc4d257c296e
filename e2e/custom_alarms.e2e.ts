/*
 * Follows one custom alarm through its life in the app: created in the editor, fired by a scripted
 * price, re-armed, edited, switched off and deleted. ScriptedQuotes supplies the prices, so the
 * test decides when the threshold is crossed. After the main steps the result is checked on the
 * tile, in the app's store through storedAlarms, or in both. The steps share one page and one
 * alarm, so they depend on their order.
 */
import { describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, still } from './browser';
import { openScripted, ScriptedQuotes, seededTokens } from './scripted_quotes';
import { sharedBrowser } from './shared_browser';

const MINT = 'So11111111111111111111111111111111111111112';

const browser = sharedBrowser();

type Probe = { __vesk: { alarms: Array<{ id: string; mint: string; metric: string; above: boolean; value: number; on: boolean; note: string }> } };
/**
 * Copies the alarms out of the page without their id, so the whole list can be compared with fixed
 * literals.
 */
const storedAlarms = (page: Page) => page.evaluate(() => (window as unknown as Probe).__vesk.alarms.map((a) => ({ mint: a.mint, metric: a.metric, above: a.above, value: a.value, on: a.on, note: a.note })));

/**
 * Waits for the list to leave the DOM before returning; while open it could cover the control that
 * the next step clicks.
 */
async function pick(page: Page, label: string, option: string | RegExp): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

describe('custom alarms', () => {
  test(
    'made in the editor, listed, fired by a price crossing it, re-armed, edited and deleted',
    async () => {
      const quotes = new ScriptedQuotes([{ mint: MINT, symbol: 'WSOL', price: 1 }]);
      const { context, page } = await openScripted(browser(), inject('baseUrl'), quotes, [
        ['tokens', seededTokens(quotes.tokens)],
        // no levels, so only the custom alarm can fire
        ['settings', JSON.stringify({ monitoring: true, intervalSec: 15, voiceOn: false, edgeSweep: false, levels: [{ id: 'x', pct: 900, on: false, tone: 'up1' }] })],
      ]);
      await page.getByTestId('nav-2').click();
      await page.getByTestId('alarm-add').click();
      await page.getByTestId('alarm-editor').waitFor();
      await still(page);
      await expect(page.getByTestId('page-title').textContent()).resolves.toBe('Nový alarm');
      await expect(page.getByTestId('alarm-value-helper').textContent()).resolves.toBe('Platí pre každý sledovaný token zvlášť.');

      // Matches the start only, so the option may carry more text after the symbol.
      await pick(page, 'Token', /^WSOL/);
      await expect(page.getByTestId('alarm-value-helper').textContent()).resolves.toBe('Teraz: $1.00');
      // a quick chip fills in the plain form and the direction
      await page.getByTestId('alarm-factor').nth(2).click();
      // The third chip turns the current price of 1 into 1.3.
      await expect(page.getByTestId('alarm-value').inputValue()).resolves.toBe('1.3');
      // Zero is refused with a message and the editor stays open, so the next lines can correct
      // the value in place.
      await page.getByTestId('alarm-value').fill('0');
      await page.getByTestId('alarm-save').click();
      await page.getByText('Hodnota musí byť väčšia ako nula.').waitFor();
      // Typed with a decimal comma; the store must hold the number 1.2.
      await page.getByTestId('alarm-value').fill('1,2');
      await page.getByTestId('alarm-note').fill('predať polovicu');
      await shot(page, 'alarm-editor-new');
      await page.getByTestId('alarm-save').click();
      await page.getByTestId('alarm-editor').waitFor({ state: 'detached' });

      const tile = page.getByTestId('alarm-tile');
      await expect(tile.count()).resolves.toBe(1);
      await expect(tile.getByTestId('alarm-summary').textContent()).resolves.toBe('Cena ≥ $1.20');
      await expect(tile.getByTestId('alarm-token-line').textContent()).resolves.toBe('WSOL');
      expect(await storedAlarms(page)).toEqual([{ mint: MINT, metric: 'price', above: true, value: 1.2, on: true, note: 'predať polovicu' }]);

      // 1.25 lies above the threshold of 1.2. Quotes are fetched every 15 seconds by the seeded
      // settings, so the 40 second limit leaves room for two rounds.
      quotes.set(MINT, 1.25);
      await expect.poll(() => tile.getAttribute('data-fired'), { timeout: 40_000 }).toBe('true');
      await tile.scrollIntoViewIfNeeded();
      await shot(page, 'alarm-tile-fired');
      // The price drops below 1.2 before the alarm is re-armed; at 1.25 the condition would still
      // hold and the alarm could fire again.
      quotes.set(MINT, 1);
      await tile.getByTestId('alarm-rearm').click();
      await expect.poll(() => tile.getAttribute('data-fired'), { timeout: 10_000 }).toBe('false');

      // editing starts from the stored values; back discards a change
      await tile.getByTestId('alarm-open').click();
      await page.getByTestId('alarm-editor').waitFor();
      await expect(page.getByTestId('page-title').textContent()).resolves.toBe('Upraviť alarm');
      await expect(page.getByTestId('alarm-value').inputValue()).resolves.toBe('1.2');
      await page.getByTestId('alarm-value').fill('5');
      await page.getByRole('button', { name: 'Späť' }).click();
      await page.getByTestId('alarm-editor').waitFor({ state: 'detached' });
      // The 5 typed before going back must not have reached the store.
      expect((await storedAlarms(page))[0]!.value).toBe(1.2);

      // a percent alarm below entry, saved over the same alarm
      await tile.getByTestId('alarm-open').click();
      await pick(page, 'Čo sledovať', 'Zmena od vstupnej ceny (%)');
      await page.getByTestId('alarm-direction-below').click();
      // The sign is a control of its own: minus together with a typed 20 is stored as -20.
      await page.getByTestId('alarm-sign-minus').click();
      await page.getByTestId('alarm-value').fill('20');
      await page.getByTestId('alarm-save').click();
      await page.getByTestId('alarm-editor').waitFor({ state: 'detached' });
      await expect(tile.getByTestId('alarm-summary').textContent()).resolves.toBe('Od vstupu ≤ -20.0 %');
      // Still a single entry, with the note kept, which shows that saving replaced the alarm and
      // did not add a second one.
      expect(await storedAlarms(page)).toEqual([{ mint: MINT, metric: 'pct', above: false, value: -20, on: true, note: 'predať polovicu' }]);

      await tile.getByTestId('alarm-on').click();
      // Polled because the switch stays on the list, with no closing editor to wait for.
      await expect.poll(async () => (await storedAlarms(page))[0]!.on).toBe(false);

      await tile.getByTestId('alarm-open').click();
      await page.getByTestId('alarm-delete').click();
      await page.getByTestId('alarm-editor').waitFor({ state: 'detached' });
      await expect(tile.count()).resolves.toBe(0);
      expect(await storedAlarms(page)).toEqual([]);
      await context.close();
    },
    120_000,
  );
});
