/*
 * Checks that translations stay out of the main code and load one language at a time. The first
 * part reads the built files over HTTP, going from the page to its entry script and from there to
 * the worker, and searches their text for known translations. The second part switches languages
 * in a running app and records the language files it requests, through a failed fetch and a
 * reload.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { table } from '../src/i18n/table';
import { rows as hostRows } from '../src/i18n/rows/host';
import { launch, phoneContext } from './browser';
import { FakeMarket } from './fixtures/market';
import { skipSplash } from './radar_helpers';

const baseUrl = inject('baseUrl');
const LANG_FILE = /\/assets\/lang-([a-z]{2})-[\w-]+\.json$/;

/**
 * A failed response must stop the test here: an error page holds no translations and would pass
 * the searches for absent texts.
 */
async function text(path: string): Promise<string> {
  const res = await fetch(new URL(path, baseUrl));
  expect(res.ok, path).toBe(true);
  return res.text();
}

/** Translations long and distinct enough that finding one in a bundle means the row was bundled. */
function telltales(keys: string[]): string[] {
  // Texts also found in a spoken row or in a Slovak key (the code holds those) prove nothing.
  const elsewhere = [...Object.values(hostRows).flat(), ...Object.keys(table)];
  // A short text such as "Check" could turn up in code by chance; 16 characters with a space
  // hardly can.
  return keys
    .flatMap((k) => table[k] ?? [])
    .filter((t) => t.length >= 16 && t.includes(' ') && !elsewhere.some((h) => h.includes(t)));
}

describe('built bundles', () => {
  test('the entry carries no translations and the worker only the texts it speaks', async () => {
    const html = await text('./');
    const entryPath = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
    expect(entryPath).toBeDefined();
    const entry = await text(entryPath!);
    // The worker's file name carries a hash, so it is taken from the entry script that refers to
    // it.
    const workerName = /host_worker-[\w-]+\.js/.exec(entry)?.[0];
    expect(workerName).toBeDefined();
    const worker = await text(`./assets/${workerName}`);

    const others = Object.keys(table).filter((k) => !Object.hasOwn(hostRows, k));
    const signs = telltales(others);
    // Guards the two checks below: with an empty list of signs they would pass without having
    // looked for anything.
    expect(signs.length).toBeGreaterThan(50);
    expect(signs.filter((t) => entry.includes(t))).toEqual([]);
    expect(signs.filter((t) => worker.includes(t))).toEqual([]);
    // JSON escapes nothing in these texts, so each spoken translation shows as written.
    const spoken = Object.values(hostRows).flat();
    expect(spoken.filter((t) => !worker.includes(t))).toEqual([]);

    // A name may occur more than once in the entry, hence the sets. Slovak is not among the codes
    // because the table's keys are the Slovak texts.
    const files = [...entry.matchAll(/lang-([a-z]{2})-[\w-]+\.json/g)].map((m) => m[1]);
    expect(new Set(files)).toEqual(new Set(['en', 'cs', 'de', 'es', 'fr', 'it', 'pt', 'pl', 'hu', 'ru', 'uk', 'tr']));
  });
});

describe('languages in the app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser.close();
  });

  const choose = (page: Page, code: string) =>
    page.evaluate((c) => (window as unknown as { __vesk: { chooseLanguage(c: string): Promise<boolean> } }).__vesk.chooseLanguage(c), code);
  const navText = (page: Page) => page.getByTestId('nav-1').innerText();

  test('a language is fetched once when chosen, a failed fetch keeps the language and can be retried, the stored one shows from the first screen', async () => {
    const context = await phoneContext(browser, new FakeMarket().respond);
    const offline = /\/assets\/lang-fr-/;
    await context.route(offline, (route) => route.abort());
    const page = await context.newPage();
    const fetched: string[] = [];
    page.on('request', (r) => {
      // The pattern has no g flag, so exec keeps no position between requests and can be reused
      // here.
      const m = LANG_FILE.exec(new URL(r.url()).pathname);
      if (m) fetched.push(m[1]!);
    });
    await page.goto(baseUrl);
    await skipSplash(page);
    expect(await navText(page)).toBe('Preveriť');
    // Slovak shows without a language file being requested.
    expect(fetched).toEqual([]);

    expect(await choose(page, 'de')).toBe(true);
    await expect.poll(() => navText(page)).toBe('Prüfen');
    expect(await choose(page, 'en')).toBe(true);
    await expect.poll(() => navText(page)).toBe('Check');
    expect(await choose(page, 'de')).toBe(true);
    await expect.poll(() => navText(page)).toBe('Prüfen');
    // German was chosen twice but appears once: the second choice was served without a new
    // request.
    expect(fetched).toEqual(['de', 'en']);

    expect(await choose(page, 'fr')).toBe(false);
    expect(await navText(page)).toBe('Prüfen');
    // The stored setting must stay on German too, or the next start would ask for a language that
    // never loaded.
    expect(await page.evaluate(() => (window as unknown as { __vesk: { settings: { uiLang: string } } }).__vesk.settings.uiLang)).toBe('de');
    // Back online, the same choice fetches again and succeeds.
    await context.unroute(offline);
    expect(await choose(page, 'fr')).toBe(true);
    await expect.poll(() => navText(page)).toBe('Vérifier');
    expect(await choose(page, 'de')).toBe(true);

    // Emptied in place because the request listener keeps pushing into this same array.
    fetched.length = 0;
    await page.reload();
    const splash = page.getByTestId('splash');
    await splash.waitFor();
    // The splash is the first screen: already in the stored language.
    expect(await splash.innerText()).toContain('beobachten  ·  prüfen  ·  reagieren');
    await skipSplash(page);
    expect(await navText(page)).toBe('Prüfen');
    // The reload requests German, the last successful choice, and neither English nor French.
    expect(fetched).toEqual(['de']);
    await context.close();
  });
});
