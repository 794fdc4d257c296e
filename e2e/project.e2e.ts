import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { shot, still } from './browser';
import { demoTokens, FakeMarket, storedTokens } from './fixtures/market';
import { openApp, seedAndReload } from './radar_helpers';

const baseUrl = inject('baseUrl');

type Vesk = {
  tokens: { symbol: string; list: string }[];
  lists: string[];
  settings: { monitoring: boolean; nick: string; email: string; avatar: number; uiLang: string; intervalSec: number };
  chooseLanguage(c: string): Promise<boolean>;
  addList(n: string): Promise<boolean>;
  updateSettings(e: (s: Vesk['settings']) => void): Promise<boolean>;
};
/** Runs `f` in the page on the app's store; `arg` goes along as JSON. */
const vesk = <T, A = undefined>(page: Page, f: (v: Vesk, arg: A) => T | Promise<T>, arg?: A): Promise<T> =>
  page.evaluate(`(${f.toString()})(window.__vesk, ${JSON.stringify(arg ?? null)})`) as Promise<T>;

let browser: Browser;
beforeAll(async () => {
  const { launch } = await import('./browser');
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function openProject(width?: number) {
  const market = new FakeMarket();
  const o = await openApp(browser, baseUrl, market, width);
  await seedAndReload(o.page, [['tokens', storedTokens(demoTokens.slice(0, 3), market)]]);
  // Saving falls back to a download the test can read.
  await o.page.evaluate(() => Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true }));
  await o.page.getByTestId('nav-3').click();
  await o.page.getByTestId('about-screen').waitFor();
  return o;
}

const message = (page: Page) => page.locator('.MuiSnackbar-root').last();

async function importFile(page: Page, name: string, buffer: Buffer, confirm = true): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('backup-import').click()]);
  // big files go by path: the browser reads them from disk as it would a picked file
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'vesk-backup-')), name);
  writeFileSync(file, buffer);
  await chooser.setFiles(file);
  await page.getByTestId('confirm-dialog').waitFor();
  await page.getByTestId(confirm ? 'confirm-ok' : 'confirm-cancel').click();
}

describe('project tab', () => {
  test('export a backup, change things, import it back: state restored, monitoring unchanged', async () => {
    const { context, page } = await openProject();
    const before = await vesk(page, (v) => ({ tokens: v.tokens.map((t) => t.symbol), lists: [...v.lists], interval: v.settings.intervalSec }));
    expect(before.tokens.length).toBeGreaterThan(0);

    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('backup-export').click()]);
    await expect.poll(() => message(page).innerText()).toBe('Záloha uložená.');
    const file = readFileSync(await download.path());
    expect(JSON.parse(file.toString('utf8'))).toMatchObject({ app: 'vesk_radar', version: 1 });

    await vesk(page, async (v) => {
      await v.addList('Nová');
      await v.updateSettings((s) => {
        s.intervalSec = 300;
        s.monitoring = true;
      });
    });
    await importFile(page, 'backup.json', file);
    await expect.poll(() => message(page).innerText()).toBe('Obnovené zo zálohy.');
    const after = await vesk(page, (v) => ({ tokens: v.tokens.map((t) => t.symbol), lists: [...v.lists], interval: v.settings.intervalSec, monitoring: v.settings.monitoring }));
    expect(after).toEqual({ ...before, monitoring: true });
    await context.close();
  });

  test.each([
    ['not JSON', Buffer.from('hello, not a backup')],
    ['another app', Buffer.from(JSON.stringify({ app: 'other', tokens: [], lists: [], settings: {} }))],
    ['truncated', Buffer.from('{"app":"vesk_radar","version":1,"tokens":[{"mint":"So1111')],
    ['huge', Buffer.alloc(50 * 1024 * 1024, 0x20)],
  ])('an invalid file (%s) changes nothing and says so', async (_name, buffer) => {
    const { context, page } = await openProject();
    const before = await vesk(page, (v) => JSON.stringify({ t: v.tokens.map((t) => t.symbol), l: v.lists }));
    const started = Date.now();
    await importFile(page, 'bad.json', buffer);
    await expect.poll(() => message(page).innerText()).toBe('Súbor nie je platná záloha Vesk Radaru.');
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(await vesk(page, (v) => JSON.stringify({ t: v.tokens.map((t) => t.symbol), l: v.lists }))).toBe(before);
    await context.close();
  });

  test('changing the language redraws every tab and the open profile page', async () => {
    const { context, page } = await openProject();
    await page.getByTestId('lang-picker').locator('..').click();
    await page.locator('[data-lang="de"]').click();
    await expect.poll(() => page.getByTestId('about-screen').locator('h1').innerText()).toBe('Projekt');
    await expect.poll(() => page.getByTestId('nav-2').innerText()).toBe('Alarme');
    await expect.poll(() => page.getByTestId('backup-export').innerText()).toBe('Sicherung in Datei speichern');
    for (const [tab, text] of [
      [0, 'Radar'],
      [2, 'Alarme'],
    ] as const) {
      await page.getByTestId(`nav-${tab}`).click();
      await expect.poll(() => page.getByTestId(`tab-${tab}`).innerText()).toContain(text);
    }
    await page.getByTestId('nav-3').click();
    await page.getByTestId('profile-card').click();
    await page.getByTestId('profile-page').waitFor();
    expect(await page.getByTestId('page-title').innerText()).toBe('Mein Profil');
    await vesk(page, (v) => v.chooseLanguage('en'));
    await expect.poll(() => page.getByTestId('page-title').innerText()).toBe('My profile');
    expect(await page.getByTestId('nav-1').innerText()).toBe('Check');
    await context.close();
  });

  test('the profile: name cleaned while typing, too short refused, bad e-mail refused, saved', async () => {
    const { context, page } = await openProject();
    await page.getByTestId('profile-card').click();
    await page.getByTestId('profile-page').waitFor();
    await page.getByTestId('avatar-13').click();
    const nick = page.getByTestId('profile-nick-field');
    await nick.fill('');
    await nick.pressSequentially('Ab');
    await page.getByTestId('profile-save').click();
    await expect.poll(() => page.getByTestId('profile-page').innerText()).toContain('Meno musí mať aspoň 3 znaky');
    await nick.pressSequentially(' C.d!');
    expect(await nick.inputValue()).toBe('abc.d');
    await page.getByTestId('profile-email-field').fill('nope@x');
    await page.getByTestId('profile-save').click();
    await expect.poll(() => page.getByTestId('profile-page').innerText()).toContain('Toto nevyzerá ako e-mailová adresa.');
    await page.getByTestId('profile-email-field').fill(' me@example.org ');
    await page.getByTestId('profile-save').click();
    await page.getByTestId('profile-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('profile-nick').innerText()).toBe('@abc.d');
    expect(await vesk(page, (v) => ({ nick: v.settings.nick, email: v.settings.email, avatar: v.settings.avatar }))).toEqual({ nick: 'abc.d', email: 'me@example.org', avatar: 13 });
    await context.close();
  });

  test.each([360, 390])('screens at %i px in Slovak, English and German', async (width) => {
    const { context, page } = await openProject(width);
    for (const lang of ['sk', 'en', 'de']) {
      await vesk(page, (v, l) => v.chooseLanguage(l), lang);
      await page.getByTestId('about-screen').evaluate((el) => el.parentElement?.scrollTo(0, 0));
      await still(page);
      await shot(page, `project-${lang}-${width}`);
      await page.getByTestId('backup-panel').scrollIntoViewIfNeeded();
      await still(page);
      await shot(page, `project-backup-${lang}-${width}`);
      await page.getByTestId('profile-card').scrollIntoViewIfNeeded();
      await page.getByTestId('profile-card').click();
      await page.getByTestId('profile-page').waitFor();
      await still(page);
      await shot(page, `profile-${lang}-${width}`);
      await page.goBack();
      await page.getByTestId('profile-page').waitFor({ state: 'detached' });
    }
    await context.close();
  });
});
