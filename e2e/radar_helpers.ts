import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext } from './browser';
import { FakeMarket } from './fixtures/market';

export interface Opened {
  context: BrowserContext;
  page: Page;
  market: FakeMarket;
}

/** A phone with the outside services faked, the app opened and the splash skipped. */
export async function openApp(browser: Browser, baseUrl: string, market = new FakeMarket(), width?: number): Promise<Opened> {
  const context = await phoneContext(browser, market.respond, width);
  const page = await context.newPage();
  await page.goto(baseUrl);
  await skipSplash(page);
  return { context, page, market };
}

export async function skipSplash(page: Page): Promise<void> {
  const splash = page.getByTestId('splash');
  await splash.waitFor({ timeout: 15_000 });
  await splash.click();
  await page.getByTestId('radar-screen').waitFor();
  await splash.waitFor({ state: 'detached' });
}

/** Writes preference keys through the app's own store, then reloads so the app starts from them. */
export async function seedAndReload(page: Page, entries: Array<[string, string]>): Promise<void> {
  await page.evaluate(async (e) => {
    const w = window as unknown as { __vesk: { prefs: { setMany(x: Array<[string, string]>): Promise<void> }; dispose?: () => void } };
    await w.__vesk.prefs.setMany(e);
  }, entries);
  await page.reload();
  await skipSplash(page);
}
