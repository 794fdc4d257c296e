/*
 * Shared steps for the detail page tests: fill the radar with the sample tokens, open one of them
 * and look tokens up by symbol. seedRadar comes first, since openDetail taps a row that must
 * already be drawn.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { demoTokens, storedTokens, type FakeMarket } from './fixtures/market';
import { seedAndReload } from './radar_helpers';

/**
 * Describes the part of the app's state on window that the tests read. It is used in casts, so
 * nothing checks it at run time.
 */
export type Probe = {
  __vesk: {
    tokens: Array<{ mint: string; symbol: string; price: number | null; entry: number; nick: string; emoji: string; entrySource: string }>;
    alarms: Array<{ id: string; mint: string; metric: string; above: boolean; value: number; strategy: string }>;
    settings: { chartType: string; chartVolume: boolean; chartMa: boolean; levels: Array<{ pct: number; on: boolean }> };
  };
};

/** The sample tokens on the radar in the given layout, with their first quotes merged. */
export async function seedRadar(page: Page, market: FakeMarket, settings: Record<string, unknown> = {}, extra: Array<[string, string]> = []): Promise<void> {
  // The caller's settings are spread last and so win over the defaults, for example another layout
  // than "list".
  await seedAndReload(page, [
    ['tokens', storedTokens(demoTokens, market, ['Hlavný', 'Moonbag'])],
    ['lists', JSON.stringify(['Hlavný', 'Moonbag'])],
    ['settings', JSON.stringify({ layout: 'list', edgeSweep: false, ...settings })],
    ...extra,
  ]);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Probe).__vesk.tokens.every((t) => t.price !== null)), { timeout: 15_000 })
    .toBe(true);
}

/** Taps the token's row on the radar and waits for its chart. */
export async function openDetail(page: Page, mint: string): Promise<void> {
  // Takes the first match, as a mint may be marked on more than one element.
  await page.locator(`[data-mint="${mint}"]`).first().click();
  await page.getByTestId('detail-page').waitFor();
  await page.getByTestId('chart-canvas').waitFor({ timeout: 15_000 });
}

/**
 * The symbol must be among the sample tokens; a misspelt one gives undefined and fails where the
 * caller first uses it.
 */
export const tokenOf = (symbol: string) => demoTokens.find((t) => t.symbol === symbol)!;
