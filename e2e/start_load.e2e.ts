/*
 * Records which script chunks the page requests and checks that code for hidden parts of the app
 * stays unloaded at the start. After a recorded reload, the test opens a tab and a menu and
 * expects their chunks to turn up.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from './browser';
import { openApp } from './radar_helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Names of the app's script chunks the page has asked for, without their hashes. */
function chunksOf(page: Page): Set<string> {
  // The set stays live: the listener keeps adding to it after it is returned, but requests made
  // before the call are missing. A path ending in /assets/check_page-AbCd1234.js adds
  // "check_page".
  const seen = new Set<string>();
  page.on('request', (r) => {
    const m = /\/assets\/([\w-]+?)-[\w-]{8}\.js$/.exec(new URL(r.url()).pathname);
    if (m?.[1]) seen.add(m[1]);
  });
  return seen;
}

describe('what the start loads', () => {
  test('hidden tabs, dialogs, menus and snack bars load their code only when first shown', async () => {
    const opened = await openApp(browser, inject('baseUrl'));
    const { page } = opened;
    const seen = chunksOf(page);
    // The listener is already attached, so this reload replays the start with its requests
    // recorded.
    await page.reload();
    await page.getByTestId('splash').click();
    await page.getByTestId('radar-screen').waitFor();
    // Gives late requests time to appear before their absence is checked.
    await page.waitForTimeout(1500);
    const lazy = ['check_page', 'alerts_screen', 'about_screen', 'dialogs', 'layout_menu', 'Snackbar', 'Menu', 'Tooltip', 'Select', 'TextField'];
    expect([...seen].filter((c) => lazy.includes(c))).toEqual([]);

    await page.getByTestId('nav-1').click();
    await page.getByTestId('check-tab').waitFor();
    expect(seen.has('check_page')).toBe(true);
    expect(seen.has('alerts_screen') || seen.has('about_screen')).toBe(false);

    await page.getByTestId('nav-0').click();
    await page.getByTestId('layout-menu').click();
    await page.getByTestId('layout-compact').waitFor();
    expect(seen.has('layout_menu')).toBe(true);
    await opened.context.close();
  });
});
