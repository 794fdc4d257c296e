/*
 * Drives the data usage page in a browser against a faked market: the byte counters, the reset
 * with its question, the show switch and the look in three languages. Both tests start from
 * openData, which seeds watched tokens and walks to the page, so there is quote traffic to count.
 * Each test closes the context it was given, while the browser comes from the shared helper.
 */
import { describe, expect, inject, test } from 'vitest';
import { shot, still } from './browser';
import { sharedBrowser } from './shared_browser';
import { demoTokens, FakeMarket, storedTokens } from './fixtures/market';
import { openApp, seedAndReload } from './radar_helpers';

const baseUrl = inject('baseUrl');
const browser = sharedBrowser();

async function openData(width?: number) {
  // Made here because the seeded tokens are built from the same market instance that then answers
  // the app's requests.
  const market = new FakeMarket();
  const o = await openApp(browser(), baseUrl, market, width);
  // watched tokens, so the app fetches quotes and the host has bytes to count
  await seedAndReload(o.page, [['tokens', storedTokens(demoTokens.slice(0, 3), market)]]);
  await o.page.getByTestId('nav-2').click();
  await o.page.getByRole('button', { name: /Spotreba dát/ }).click();
  await o.page.getByTestId('data-page').waitFor();
  return o;
}

describe('data usage page', () => {
  test("shows the host's counters, the reset asks first and clears them", async () => {
    const { context, page } = await openData();
    await page.getByTestId('data-tiles').waitFor();
    const tiles = page.getByTestId('data-tiles');
    expect(await tiles.innerText()).toContain('Odhad za mesiac');
    // the app's own requests so far (quotes, language files do not count) show within the 5 s refresh
    await expect.poll(() => page.getByTestId('data-today').innerText(), { timeout: 12_000 }).not.toBe('0 B');

    await page.getByTestId('data-reset').click();
    await page.getByTestId('confirm-cancel').click();
    // Cancel must leave the counter alone; a value still above zero here shows that the later zero
    // comes from the confirmed reset.
    expect(await page.getByTestId('data-today').innerText()).not.toBe('0 B');
    await page.getByTestId('data-reset').click();
    await page.getByTestId('confirm-ok').click();
    // No digit may stand before the zero, so "0 B" matches while "10 B" does not.
    await expect.poll(() => page.getByTestId('data-hero').innerText()).toMatch(/^\D*0 B/);

    const showData = () => page.evaluate(() => (window as unknown as { __vesk: { settings: { showData: boolean } } }).__vesk.settings.showData);
    // Read first rather than assumed, so the click is checked as a flip whichever way the setting
    // starts.
    const before = await showData();
    await page.getByTestId('data-show-switch').click();
    await expect.poll(showData).toBe(!before);
    await context.close();
  });

  test.each([360, 390])('the page at %i px in Slovak, English and German', async (width) => {
    const { context, page } = await openData(width);
    await page.getByTestId('data-tiles').waitFor();
    for (const lang of ['sk', 'en', 'de']) {
      await page.evaluate((c) => (window as unknown as { __vesk: { chooseLanguage(c: string): Promise<boolean> } }).__vesk.chooseLanguage(c), lang);
      await still(page);
      await shot(page, `data-${lang}-${width}`);
      await page.getByTestId('data-reset').scrollIntoViewIfNeeded();
      await still(page);
      await shot(page, `data-tips-${lang}-${width}`);
      // Back to the top, so the next language's first picture starts from the same scroll
      // position.
      await page.getByTestId('data-hero').scrollIntoViewIfNeeded();
    }
    await context.close();
  });
});
