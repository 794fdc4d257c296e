/*
 * Walks the app screen by screen in a fixed order and hands each stop to a callback as a name and
 * a selector. A page is first filled by seedTour with data from a fake market, because the walk
 * relies on its tokens and alarms. Elements are found by test id or by a text in any of its
 * translations, so the same walk works whichever language is set. Dialogs and pages are closed
 * again before the walk moves on, since the next step needs the screen beneath them.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { still } from './browser';
import { demoTokens, FakeMarket, storedTokens } from './fixtures/market';
import { demoKnownTokens } from '../src/app/demo/fixtures';
import { seedAndReload } from './radar_helpers';
import { table } from '../src/i18n/table';

/** Runs `f` in the page on the app's store; `arg` goes along as JSON. */
export const onStore = <T, A = null>(page: Page, f: (v: StoreProbe, arg: A) => T | Promise<T>, arg?: A): Promise<T> =>
  page.evaluate(`(${f.toString()})(window.__vesk, ${JSON.stringify(arg ?? null)})`) as Promise<T>;

/**
 * The part of the app's store that tests reach through window.__vesk. Functions given to onStore
 * travel as source text, so they can't use variables from the test around them; such values have
 * to go through its `arg`.
 */
export type StoreProbe = {
  tokens: Array<{ mint: string; price: number | null }>;
  setLayout(id: string): Promise<boolean>;
  setSkin(id: string): Promise<boolean>;
  chooseLanguage(code: string): Promise<boolean>;
};

/** A screen of the tour, reached; `scope` holds what the screen shows (a page, a tab, a dialog). */
export interface Stop {
  name: string;
  /**
   * A CSS selector, not a test id, so a callback can pass it straight to a locator.
   */
  scope: string;
}

/**
 * The walk shows the layouts in this order and then goes back to 'list'.
 */
export const radarLayouts = ['list', 'compact', 'tiles', 'big', 'table'] as const;

/**
 * The token whose detail page the tour opens; the first seeded alarm is also tied to it.
 */
const WOOF = demoTokens.find((t) => t.symbol === 'WOOF')!;
// Known to the services, not on the radar: the check page offers to add it.
const OFF_RADAR = 'DemoKitty99999999999999999999999999999999999';

/** Services that know the sample tokens and the two the radar does not watch. */
export const tourMarket = () => new FakeMarket(demoKnownTokens);

/** The radar with the sample tokens, two custom alarms and a wallet, every token priced. */
export async function seedTour(page: Page, market: FakeMarket, settings: Record<string, unknown> = {}): Promise<void> {
  // One alarm is bound to a single token and switched on, the other covers '*' and is off, so the
  // alerts tab has both kinds. The tour opens the first alarm listed there, so at least one has to
  // be seeded.
  const alarms = [
    { id: 'a1', mint: WOOF.mint, metric: 'ch1h', above: false, value: -12, tone: 'siren', repeat: true, cooldownMin: 30, on: true, note: 'predať polovicu' },
    { id: 'a2', mint: '*', metric: 'trail', above: false, value: 15, tone: 'bell', repeat: false, cooldownMin: 10, on: false, note: '' },
  ];
  // The caller's settings are spread last and therefore win: passing { layout: 'tiles' } replaces
  // the 'list' given here.
  await seedAndReload(page, [
    ['tokens', storedTokens(demoTokens, market, ['Hlavný', 'Moonbag'])],
    ['lists', JSON.stringify(['Hlavný', 'Moonbag'])],
    ['alarms', JSON.stringify(alarms)],
    ['settings', JSON.stringify({ layout: 'list', edgeSweep: false, ...settings })],
  ]);
  // Prices arrive after the reload, so seeding isn't done until no token has a null price.
  await page.waitForFunction(() => (window as unknown as { __vesk: StoreProbe }).__vesk.tokens.every((t) => t.price !== null), null, { timeout: 15_000 });
  // Saving falls back to a download: no picker the test cannot answer.
  await page.evaluate(() => Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true }));
}

/** The Slovak text or any of its translations, whole (or at the start, with `start`). */
export function anyLanguage(sk: string, start = false): RegExp {
  // Escapes regex characters, so that a text such as "Token?" matches its question mark literally.
  const esc = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // A text with no entry in the table matches only itself. With `start` the closing anchor is
  // dropped, so a button whose name goes on after the label still matches.
  return new RegExp(`^(${[sk, ...(table[sk] ?? [])].map(esc).join('|')})${start ? '' : '$'}`);
}
const byName = (page: Page, sk: string) => page.getByRole('button', { name: anyLanguage(sk) }).first();
/**
 * Presses the first button of the topmost page and waits until there are fewer layers than before.
 * Counting, rather than waiting for none, lets it work on stacked pages: from two layers it is
 * done at one.
 */
const back = async (page: Page) => {
  const layers = await page.getByTestId('page-layer').count();
  await page.getByTestId('page-layer').last().getByRole('button').first().click();
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="page-layer"]').length < n, layers);
  await still(page);
};
/**
 * The locator is looked up again while waiting, so this ends only when no dialog or modal drawer
 * is left in the DOM. Call it with a single one open.
 */
const closeDialog = async (page: Page) => {
  await page.keyboard.press('Escape');
  await page.locator('.MuiDialog-root, .MuiDrawer-root.MuiModal-root').last().waitFor({ state: 'detached' });
  await still(page);
};
/**
 * Waits for a visible first child, not just for the tab's container, because a tab's content may
 * load only when it is first shown.
 */
const tab = async (page: Page, i: number) => {
  await page.getByTestId(`nav-${i}`).click();
  await page.getByTestId(`tab-${i}`).locator(':scope > *').first().waitFor();
  await still(page);
};
/**
 * Matches a page layer only when no sibling element of the same tag follows it, which picks the
 * upper one of stacked pages.
 */
const topPage = '[data-testid="page-layer"]:last-of-type';
const topDialog = '.MuiDialog-paper, .MuiDrawer-paper';

/**
 * Walks every screen of the app in the store's current language and skin, calling `at` on each
 * once it stands still. The radar is shown in each layout.
 */
export async function tour(page: Page, at: (stop: Stop) => Promise<void>): Promise<void> {
  // The callback is awaited, so the walk doesn't touch the screen until the caller has finished
  // with it.
  const visit = async (name: string, scope: string) => {
    await still(page);
    await at({ name, scope });
  };

  // Needs the radar tab in front and at least one token, as each layout is awaited through its
  // first token element.
  for (const layout of radarLayouts) {
    await onStore(page, (v, l) => v.setLayout(l), layout);
    await page.locator('[data-mint]').first().waitFor();
    await visit(`radar-${layout}`, '[data-testid="tab-0"]');
  }
  // The loop leaves the radar in its last layout, 'table'; the steps below start from the list.
  await onStore(page, (v) => v.setLayout('list'));
  await page.getByTestId('fab-token').click();
  await page.getByTestId('add-token-input').waitFor();
  await visit('add-token-dialog', topDialog);
  await closeDialog(page);
  await page.getByTestId('group-chip-new').click();
  await page.getByTestId('new-group-input').waitFor();
  await visit('new-group-dialog', topDialog);
  await closeDialog(page);

  // Pages opened from the radar's bar
  await byName(page, 'Peňaženky').click();
  await page.getByTestId('wallets-page').waitFor();
  await visit('wallets', topPage);
  await page.getByTestId('wallet-add').click();
  await page.getByTestId('add-wallet-dialog').waitFor();
  await visit('add-wallet-dialog', topDialog);
  await closeDialog(page);
  await back(page);
  await byName(page, 'Vzhľad').click();
  await page.getByTestId('appearance-page').waitFor();
  await visit('appearance', topPage);
  await back(page);

  // Detail, chart and its sheets
  await page.locator(`[data-mint="${WOOF.mint}"]`).first().click();
  await page.getByTestId('detail-page').waitFor();
  await page.getByTestId('chart-canvas').waitFor({ timeout: 15_000 });
  await visit('detail', topPage);
  await page.getByTestId('strategy-tile').first().click();
  await page.getByTestId('strategy-sheet').waitFor();
  await visit('strategy-sheet', topDialog);
  await closeDialog(page);
  await page.getByTestId('detail-fun').click();
  await page.getByTestId('fun-sheet').waitFor();
  await visit('fun-sheet', topDialog);
  await closeDialog(page);
  await page.getByTestId('edit-entry').click();
  await page.getByTestId('number-dialog').waitFor();
  await visit('number-dialog', topDialog);
  await closeDialog(page);
  await page.getByTestId('token-links').getByRole('button').first().click();
  await page.getByTestId('open-link-dialog').waitFor();
  await visit('open-link-dialog', topDialog);
  await closeDialog(page);
  // Removal is reached through the menu and only shown: the dialog is dismissed without
  // confirming.
  await page.getByTestId('detail-menu').click();
  await page.getByTestId('detail-remove').click();
  await page.getByTestId('remove-dialog').waitFor();
  await visit('remove-dialog', topDialog);
  await closeDialog(page);
  await back(page);

  // Check tab and a report
  await tab(page, 1);
  await visit('check-tab', '[data-testid="tab-1"]');
  // This address is not among the seeded tokens, so the report has a watch button to press.
  await page.getByTestId('check-input').fill(OFF_RADAR);
  await page.getByTestId('check-go').click();
  await page.getByTestId('report').waitFor({ timeout: 20_000 });
  await visit('check-report', topPage);
  await page.getByTestId('watch-button').click();
  await page.getByTestId('watch-dialog').waitFor();
  await visit('watch-dialog', topDialog);
  await closeDialog(page);
  await back(page);

  // Alerts tab, its dialogs and pages
  await tab(page, 2);
  await visit('alerts', '[data-testid="tab-2"]');
  await page.getByTestId('level-add').click();
  await page.getByTestId('level-save').waitFor();
  await visit('level-dialog', topDialog);
  await closeDialog(page);
  await page.getByTestId('alarm-open').first().click();
  await page.getByTestId('alarm-editor').waitFor();
  await visit('alarm-editor', topPage);
  await back(page);
  await page.getByTestId('modes-row').click();
  await page.getByTestId('modes-page').waitFor();
  await visit('modes', topPage);
  await page.getByTestId('mode-new').click();
  await page.getByTestId('mode-editor').waitFor();
  await visit('mode-editor', topPage);
  // Two steps back, because the mode editor lies on top of the modes page.
  await back(page);
  await back(page);
  await page.getByTestId('groups-row').click();
  await page.getByTestId('intervals-page').waitFor();
  await visit('intervals', topPage);
  await page.getByTestId('tier-pick').first().click();
  await page.getByTestId('tier-pick-save').waitFor();
  await visit('tier-picker', topDialog);
  await closeDialog(page);
  await back(page);
  // Matched by the start of its name, in any language, and only within this tab.
  await page.getByTestId('tab-2').getByRole('button', { name: anyLanguage('Spotreba dát', true) }).click();
  await page.getByTestId('data-page').waitFor();
  await visit('data', topPage);
  await page.getByTestId('data-reset').click();
  await page.getByTestId('confirm-dialog').waitFor();
  await visit('confirm-dialog', topDialog);
  // Cancelled so that the reset doesn't wipe the data the remaining stops use.
  await page.getByTestId('confirm-cancel').click();
  await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
  await back(page);

  // Project tab, profile and the backup import's confirmation
  await tab(page, 3);
  await visit('project', '[data-testid="tab-3"]');
  await page.getByTestId('profile-card').click();
  await page.getByTestId('profile-page').waitFor();
  await visit('profile', topPage);
  await back(page);
  // Listening for the file chooser has to begin together with the click; awaiting the click first
  // could miss the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('backup-import').click()]);
  await chooser.setFiles(backupFile());
  await page.getByTestId('confirm-dialog').waitFor();
  await visit('import-confirm', topDialog);
  // Cancelling keeps the seeded data; the backup's token list is empty.
  await page.getByTestId('confirm-cancel').click();
  await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
  // Ends where the walk begins, so it can run again on the same page, for example in another
  // language or skin.
  await tab(page, 0);
}

/**
 * Path of the backup file once written; later tours in the same process reuse it.
 */
let _backup: string | null = null;

/** A small valid backup whose Helius key differs from the user's, so the confirmation names it. */
function backupFile(): string {
  if (_backup) return _backup;
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'vesk-tour-')), 'backup.json');
  writeFileSync(file, JSON.stringify({ app: 'vesk_radar', version: 1, tokens: [], lists: ['Hlavný'], settings: { heliusKey: 'k-from-file', smsNumber: '+421900000000' } }));
  _backup = file;
  return file;
}
