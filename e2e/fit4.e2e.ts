import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch } from './browser';
import { fitTour } from './tour_fit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// Two of the four languages of the narrow pass; fit4_wide.e2e.ts has the others, so the two run side by side.
describe('every screen at 360 px', () => {
  test.each(['en', 'de'])('%s: nothing cut, clipped or past the edge', async (lang) => {
    expect(await fitTour(browser, inject('baseUrl'), lang)).toEqual([]);
  }, 240_000);
});
