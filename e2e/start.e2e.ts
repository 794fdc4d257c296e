/*
 * Opens the base URL in a phone context and passes if the root element's text contains the app's
 * name, then takes a screenshot before closing the context.
 */
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, phoneContext, shot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

test('the app starts and shows its shell', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(inject('baseUrl'));
  await expect(page.locator('#root').textContent()).resolves.toContain('Vesk Radar');
  await shot(page, 'start');
  await context.close();
});
