/** What the Chromium benchmarks share: the built app served, one browser, a phone with stored data, figures. */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, phoneContext, type Responder } from '../e2e/browser';
import { buildAndServe } from '../e2e/serve';

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};
export const p95 = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] ?? NaN;
};
export const ms = (x: number): string => `${x.toFixed(1)} ms`;

/** Builds and serves the app, starts Chromium, runs `body`; closes both however it ends. */
export async function withBuiltApp(tmpPrefix: string, body: (app: { base: string; outDir: string; browser: Browser }) => Promise<void>): Promise<void> {
  const { base, outDir, stop } = await buildAndServe(tmpPrefix);
  const browser = await launch();
  try {
    await body({ base, outDir, browser });
  } finally {
    await browser.close();
    stop();
  }
}

/** A phone on the app whose outside requests `respond` answers, with `entries` stored and the radar shown. */
export async function openStored(browser: Browser, base: string, respond: Responder, entries: Array<[string, string]>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, respond);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(base);
  await page.waitForFunction(() => 'load' in ((window as unknown as { __vesk?: object }).__vesk ?? {}));
  await page.evaluate(async (e) => (window as unknown as { __vesk: { prefs: { setMany(x: Array<[string, string]>): Promise<void> } } }).__vesk.prefs.setMany(e), entries);
  await page.reload();
  await page.getByTestId('splash').click();
  await page.getByTestId('radar-screen').waitFor();
  return { context, page };
}
