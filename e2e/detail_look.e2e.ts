/*
 * Takes pictures of the detail page and its sheets in three languages at two widths. There are no
 * assertions on content: a test fails when an element it waits for or taps does not turn up. Each
 * language seeds the app once, then the width loop opens the page, walks down it, opens the
 * dialogs and returns to the radar for the next round.
 */
import { afterAll, beforeAll, describe, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, shot } from './browser';
import { openApp } from './radar_helpers';
import { openDetail, seedRadar, tokenOf } from './detail_helpers';
import { CustomAlarm } from '../src/model/modes';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// Screens for review at the narrow and the common phone width, in three languages.
describe('detail page look', () => {
  for (const lang of ['sk', 'en', 'de']) {
    test(`detail page, fun sheet and strategy sheet in ${lang} at 360 and 390 px`, async () => {
      const { context, page, market } = await openApp(browser, inject('baseUrl'));
      const t = tokenOf('VESK');
      // Built through the model and written with its toJson, so the stored form follows the app's
      // own. One alarm belongs to this token and the other has '*' in place of a mint. The long
      // note stays Slovak in each language.
      const alarms = [
        CustomAlarm.new(t.mint, 'own', 'price', true, 2.5, 'ping', false, 10, true, 'predať polovicu, zvyšok nechať bežať'),
        CustomAlarm.new('*', 'all', 'ch5m', false, -15, 'ping', true, 30),
      ];
      await seedRadar(page, market, { uiLang: lang, monitoring: false, chartMa: true }, [['alarms', JSON.stringify(alarms.map((a) => a.toJson()))]]);
      for (const width of [360, 390]) {
        // Resized while the radar is showing, so the detail page is opened at the new width.
        await page.setViewportSize({ width, height: 800 });
        await openDetail(page, t.mint);
        await page.getByTestId('opt-replay').click();
        await shot(page, `detail-${lang}-${width}-top`);
        await page.getByTestId('position').scrollIntoViewIfNeeded();
        await shot(page, `detail-${lang}-${width}-position`);
        await page.getByTestId('add-alarm').scrollIntoViewIfNeeded();
        await shot(page, `detail-${lang}-${width}-alarms`);
        await page.getByTestId('market').scrollIntoViewIfNeeded();
        await shot(page, `detail-${lang}-${width}-market`);
        await page.getByTestId('strategy-tile').click();
        await page.getByTestId('strategy-sheet').waitFor();
        await shot(page, `detail-${lang}-${width}-strategy`);
        await page.getByTestId('strategy-sl').click();
        await page.getByTestId('number-dialog').waitFor();
        await shot(page, `detail-${lang}-${width}-ask`);
        await page.keyboard.press('Escape');
        // Waits until the dialog is really gone, so it cannot catch the next tap.
        await page.getByTestId('number-dialog').waitFor({ state: 'detached' });
        await page.getByTestId('detail-fun').click();
        await page.getByTestId('fun-sheet').waitFor();
        await shot(page, `detail-${lang}-${width}-fun`);
        await page.getByTestId('fun-done').click();
        await page.getByTestId('fun-sheet').waitFor({ state: 'detached' });
        // The next width starts with a tap on a radar row, so the page has to be left first.
        await page.goBack();
        await page.getByTestId('detail-page').waitFor({ state: 'detached' });
      }
      await context.close();
    });
  }
});
