/*
 * Covers the Project tab: saving and restoring a backup, switching the language, editing the
 * profile, and pictures of these screens. The tests start from one shared opening step that seeds
 * three tokens and goes to the tab, then act through the screen as a user would. Starting states
 * and results are mostly read from the app's store in the page, which the tests also use to make
 * changes quickly. Backup files travel through the real download and file chooser.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { shot, still } from './browser';
import { demoTokens, FakeMarket, storedTokens } from './fixtures/market';
import { openApp, seedAndReload } from './radar_helpers';

const baseUrl = inject('baseUrl');

/**
 * Describes just the part of the page's store that these tests touch. The functions given to vesk
 * run in the page and are sent there as source text, so they cannot see variables of the test;
 * outside values have to come in through the second parameter.
 */
type Vesk = {
  tokens: { symbol: string; list: string }[];
  lists: string[];
  settings: { monitoring: boolean; nick: string; email: string; avatar: number; uiLang: string; intervalSec: number; heliusKey: string; smsNumber: string; skin: string };
  exportJson(): string;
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
  // Seeding reloads the page, so it comes before the picker is overridden: a reload creates a new
  // window and would undo the override.
  await seedAndReload(o.page, [['tokens', storedTokens(demoTokens.slice(0, 3), market)]]);
  // Saving falls back to a download the test can read.
  await o.page.evaluate(() => Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true }));
  await o.page.getByTestId('nav-3').click();
  // The tab's screen has to be there before a test reaches for its buttons.
  await o.page.getByTestId('about-screen').waitFor();
  return o;
}

/**
 * Several messages may be on screen at once; the last one in the document is read, and the locator
 * looks it up again on every poll.
 */
const message = (page: Page) => page.locator('.MuiSnackbar-root').last();

async function pickFile(page: Page, name: string, buffer: Buffer): Promise<void> {
  // Waiting starts before the click, as the chooser event could otherwise fire before anyone
  // listens.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('backup-import').click()]);
  // big files go by path: the browser reads them from disk as it would a picked file
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'vesk-backup-')), name);
  writeFileSync(file, buffer);
  await chooser.setFiles(file);
  // The question also comes for files that turn out to be invalid: the tests for those confirm
  // first and expect the refusal afterwards.
  await page.getByTestId('confirm-dialog').waitFor();
}

async function importFile(page: Page, name: string, buffer: Buffer, confirm = true): Promise<void> {
  await pickFile(page, name, buffer);
  await page.getByTestId(confirm ? 'confirm-ok' : 'confirm-cancel').click();
}

describe('project tab', () => {
  test('export a backup, change things, import it back: state restored, monitoring unchanged', async () => {
    const { context, page } = await openProject();
    // Taken before the export, so the file and this snapshot describe the same state.
    const before = await vesk(page, (v) => ({ tokens: v.tokens.map((t) => t.symbol), lists: [...v.lists], interval: v.settings.intervalSec }));
    expect(before.tokens.length).toBeGreaterThan(0);

    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('backup-export').click()]);
    await expect.poll(() => message(page).innerText()).toBe('Záloha uložená.');
    // The path is handed out once the download has finished, so the file is complete when read.
    const file = readFileSync(await download.path());
    expect(JSON.parse(file.toString('utf8'))).toMatchObject({ app: 'vesk_radar', version: 1 });

    // Three changes after the export: the import must undo the new list and the 300-second
    // interval, but leave monitoring as it is now.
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
    // Monitoring is expected to be true because it was switched on after the export; a restore
    // that took it from the file would show here.
    expect(after).toEqual({ ...before, monitoring: true });
    await context.close();
  });

  const invalid = 'Súbor nie je platná záloha Vesk Radaru.';
  // The truncated case breaks off inside a string and so cannot be parsed. The huge one has 50 MB
  // against the limit of 20 and must be refused for its size, with a message of its own.
  test.each([
    ['not JSON', Buffer.from('hello, not a backup'), invalid],
    ['another app', Buffer.from(JSON.stringify({ app: 'other', tokens: [], lists: [], settings: {} })), invalid],
    ['truncated', Buffer.from('{"app":"vesk_radar","version":1,"tokens":[{"mint":"So1111'), invalid],
    ['huge', Buffer.alloc(50 * 1024 * 1024, 0x20), 'Súbor je na zálohu priveľký (najviac 20 MB).'],
  ])('an invalid file (%s) changes nothing and says so', async (_name, buffer, said) => {
    const { context, page } = await openProject();
    // Turned into a string in the page, so the later comparison with toBe is by content and
    // includes the order.
    const before = await vesk(page, (v) => JSON.stringify({ t: v.tokens.map((t) => t.symbol), l: v.lists }));
    const started = Date.now();
    await importFile(page, 'bad.json', buffer);
    await expect.poll(() => message(page).innerText()).toBe(said);
    // The time covers writing and picking the file as well. The bound keeps the huge file from
    // holding up the app.
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(await vesk(page, (v) => JSON.stringify({ t: v.tokens.map((t) => t.symbol), l: v.lists }))).toBe(before);
    await context.close();
  });

  test.each([
    ['kept', true, { key: 'mine-key', sms: '+421900000001' }],
    ['replaced', false, { key: 'their-key', sms: '+15550000' }],
  ])('a file bringing its own Helius key and SMS number names them; the own ones are %s on request', async (_name, keep, want) => {
    const { context, page } = await openProject();
    await vesk(page, (v) =>
      v.updateSettings((s) => {
        s.heliusKey = 'mine-key';
        s.smsNumber = '+421900000001';
      }),
    );
    // Starting from the app's own export keeps the file valid; just three settings differ from
    // what the app holds.
    const file = await vesk(page, (v) => {
      const b = JSON.parse(v.exportJson());
      b.settings = { ...b.settings, heliusKey: 'their-key', smsNumber: '+15550000', skin: 'ocean' };
      return JSON.stringify(b);
    });
    await pickFile(page, 'foreign.json', Buffer.from(file));
    const hidden = page.getByTestId('import-hidden');
    // Both settings have to be named, in this order, before the user agrees to anything.
    expect(await hidden.locator('li').evaluateAll((els) => els.map((e) => e.getAttribute('data-hidden')))).toEqual(['heliusKey', 'smsNumber']);
    expect(await hidden.innerText()).toContain('Helius API kľúč');
    // The user has both set, so keeping them is offered ticked.
    const keepBox = page.getByTestId('import-keep').locator('input');
    expect(await keepBox.isChecked()).toBe(true);
    // With the box left ticked, mine-key and the +421 number must survive; unticked, the values
    // from the file replace them.
    if (!keep) await keepBox.uncheck();
    await page.getByTestId('confirm-ok').click();
    await expect.poll(() => message(page).innerText()).toBe('Obnovené zo zálohy.');
    const after = await vesk(page, (v) => ({ key: v.settings.heliusKey, sms: v.settings.smsNumber, skin: v.settings.skin }));
    // The skin comes from the file in both cases, which shows that keeping the two own values does
    // not stop the rest from being restored.
    expect(after).toEqual({ ...want, skin: 'ocean' });
    await context.close();
  });

  test('a plain own backup asks the plain question', async () => {
    const { context, page } = await openProject();
    const file = await vesk(page, (v) => v.exportJson());
    await pickFile(page, 'own.json', Buffer.from(file));
    // A count does not wait, but pickFile has already waited for the dialog, so zero here means
    // the list is absent from a dialog that is open.
    expect(await page.getByTestId('import-hidden').count()).toBe(0);
    await page.getByTestId('confirm-cancel').click();
    await context.close();
  });

  test('changing the language redraws every tab and the open profile page', async () => {
    const { context, page } = await openProject();
    // The click goes to the parent of the element carrying the test id.
    await page.getByTestId('lang-picker').locator('..').click();
    await page.locator('[data-lang="de"]').click();
    // Polled because the texts change after the choice, not at the moment of the click.
    await expect.poll(() => page.getByTestId('about-screen').locator('h1').innerText()).toBe('Projekt');
    await expect.poll(() => page.getByTestId('nav-2').innerText()).toBe('Alarme');
    await expect.poll(() => page.getByTestId('backup-export').innerText()).toBe('Sicherung in Datei speichern');
    for (const [tab, text] of [
      [0, 'Radar'],
      [2, 'Alarme'],
    ] as const) {
      await page.getByTestId(`nav-${tab}`).click();
      // A tab first shown now loads its code first.
      await page.getByTestId(`tab-${tab}`).locator(':scope > *').first().waitFor();
      await expect.poll(() => page.getByTestId(`tab-${tab}`).innerText()).toContain(text);
    }
    await page.getByTestId('nav-3').click();
    await page.getByTestId('profile-card').click();
    await page.getByTestId('profile-page').waitFor();
    expect(await page.getByTestId('page-title').innerText()).toBe('Mein Profil');
    // Switched through the store because the open profile page lies over the picker; the page must
    // follow while it stays open.
    await vesk(page, (v) => v.chooseLanguage('en'));
    await expect.poll(() => page.getByTestId('page-title').innerText()).toBe('My profile');
    // The navigation underneath has changed along with the open page.
    expect(await page.getByTestId('nav-1').innerText()).toBe('Check');
    await context.close();
  });

  test('the profile: name cleaned while typing, too short refused, bad e-mail refused, saved', async () => {
    const { context, page } = await openProject();
    await page.getByTestId('profile-card').click();
    await page.getByTestId('profile-page').waitFor();
    await page.getByTestId('avatar-13').click();
    const nick = page.getByTestId('profile-nick-field');
    // Clears whatever name is there, so the lengths below count from zero.
    await nick.fill('');
    // Typed key by key because cleaning happens during typing. Two characters are one short of the
    // minimum of three.
    await nick.pressSequentially('Ab');
    await page.getByTestId('profile-save').click();
    await expect.poll(() => page.getByTestId('profile-page').innerText()).toContain('Meno musí mať aspoň 3 znaky');
    await nick.pressSequentially(' C.d!');
    // The refused "ab" stayed in the field. Of " C.d!" the space and the exclamation mark are
    // dropped and the capital is lowered, which leaves "c.d" to be added.
    expect(await nick.inputValue()).toBe('abc.d');
    await page.getByTestId('profile-email-field').fill('nope@x');
    await page.getByTestId('profile-save').click();
    await expect.poll(() => page.getByTestId('profile-page').innerText()).toContain('Toto nevyzerá ako e-mailová adresa.');
    // The surrounding spaces are not an error: the address is stored without them, as the last
    // check shows.
    await page.getByTestId('profile-email-field').fill(' me@example.org ');
    await page.getByTestId('profile-save').click();
    // The page closing by itself is the sign that this save was accepted; the two refused ones
    // left it open.
    await page.getByTestId('profile-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('profile-nick').innerText()).toBe('@abc.d');
    // The @ belongs to the display; the stored name is without it.
    expect(await vesk(page, (v) => ({ nick: v.settings.nick, email: v.settings.email, avatar: v.settings.avatar }))).toEqual({ nick: 'abc.d', email: 'me@example.org', avatar: 13 });
    await context.close();
  });

  test.each([360, 390])('screens at %i px in Slovak, English and German', async (width) => {
    const { context, page } = await openProject(width);
    await vesk(page, (v) => v.updateSettings((s) => (s.smsNumber = '+421900000001')));
    // Made once and used for three languages. That works because each round cancels the import, so
    // neither the settings nor the language are taken from the file.
    const foreign = await vesk(page, (v) => {
      const b = JSON.parse(v.exportJson());
      b.settings = { ...b.settings, heliusKey: 'their-key', smsNumber: '+15550000' };
      return JSON.stringify(b);
    });
    for (const lang of ['sk', 'en', 'de']) {
      // The language goes in as an argument, since the function cannot reach the loop variable
      // from inside the page.
      await vesk(page, (v, l) => v.chooseLanguage(l), lang);
      // The round before ended further down at the profile card, so the scrolling parent is set
      // back to the top for the first picture.
      await page.getByTestId('about-screen').evaluate((el) => el.parentElement?.scrollTo(0, 0));
      await still(page);
      await shot(page, `project-${lang}-${width}`);
      await page.getByTestId('backup-panel').scrollIntoViewIfNeeded();
      await still(page);
      await shot(page, `project-backup-${lang}-${width}`);
      await pickFile(page, 'foreign.json', Buffer.from(foreign));
      await still(page);
      await shot(page, `project-import-${lang}-${width}`);
      // restoring, not the check page's refreshing
      if (lang !== 'sk') expect(await page.getByTestId('confirm-ok').innerText()).toBe(lang === 'en' ? 'Restore' : 'Wiederherstellen');
      await page.getByTestId('confirm-cancel').click();
      // The dialog has to be gone before the profile card is clicked, or it would still lie over
      // it.
      await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
      await page.getByTestId('profile-card').scrollIntoViewIfNeeded();
      await page.getByTestId('profile-card').click();
      await page.getByTestId('profile-page').waitFor();
      await still(page);
      await shot(page, `profile-${lang}-${width}`);
      // Going back in the browser's history must close the profile page and leave the app open for
      // the next language.
      await page.goBack();
      await page.getByTestId('profile-page').waitFor({ state: 'detached' });
    }
    await context.close();
  });
});
