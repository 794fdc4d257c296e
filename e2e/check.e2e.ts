/*
 * Drives the check tab in a phone-sized browser, from an address or link to a report, a network
 * choice or an error. Each test builds its own services() object and hands it to open(), which
 * routes outside requests to it, then starts a check and reads the page through test ids. Some
 * tests change that object while the page is live, so a source can fail, hang or recover between
 * two steps. One browser serves the whole run, and each test works in a context of its own.
 * Expected texts are Slovak unless a test switches the language.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phoneContext, shot, still } from './browser';
import { skipSplash } from './radar_helpers';
import { CheckServices, DAY, goPlusRecord, mintAccount, rugReport } from './fixtures/check/services';

/**
 * Read once at load, so the pool ages below are offsets from the same moment: NOW - 40 * DAY is a
 * pool forty days old whenever the tests run.
 */
const NOW = Date.now();
const OK_MINT = 'Gd4cKKTSp2Vb8ZLQSmDNuJBvXbmDeHbu61V5gnK6pump';
const WARN_MINT = '7GCihgDB8fe6KNjn2MYtkzZcRjQy3t9GHdC8uHYmW2hr';
const WARN_PAIR = 'HqV3xUBeB6b9ckmKyTLZHTS8ZPkH5Hmy2Jmh4Z3dWsNX';
const DOWN_MINT = 'EKpQGSJtjMFqKZ9KQanSqYXRcF8fBopzLHYxdM65zcjm';
const TWO_CHAINS = '0x6982508145454Ce325dDbE47a25d4ec3d2311933';
const UNLISTED = '0x1234567890AbcdEF1234567890aBcdef12345678';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call covers a launch that threw: browser is then still undefined, and closing it
  // would add a second error to the real one.
  await browser?.close();
});

/**
 * Returns a new object per call because tests edit its offline, down and held collections; a
 * shared one would carry an outage from one test into the next.
 */
function services(): CheckServices {
  const s = new CheckServices();
  // A clean pump token: every figure fine.
  s.addPairs({ chain: 'solana', base: OK_MINT, name: 'Good Dog With A Rather Long Name', symbol: 'GDOG', price: '0.0004512', liq: 185_000, dex: 'pumpswap', pairAddress: 'PoolGdogaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', createdAt: NOW - 40 * DAY });
  s.rug.set(OK_MINT, rugReport(OK_MINT, { name: 'Good Dog', symbol: 'GDOG', lockedPct: 100, poolUsd: 185_000, pool: 'PoolGdogaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', holders: 4821, topPct: [3.1, 2.2, 1.9], score: 1 }));
  s.mints.set(OK_MINT, mintAccount());
  // Reached through its pair link: 70 % of the pool locked, so caution.
  s.addPairs({ chain: 'solana', base: WARN_MINT, name: 'Wary Cat', symbol: 'WCAT', price: '0.0213', liq: 64_000, pairAddress: WARN_PAIR, createdAt: NOW - 9 * DAY });
  s.rug.set(WARN_MINT, rugReport(WARN_MINT, { name: 'Wary Cat', symbol: 'WCAT', lockedPct: 70, poolUsd: 64_000, pool: WARN_PAIR, holders: 812, topPct: [6, 4, 3], score: 23, risks: [{ name: 'Low amount of LP Providers', description: 'Only a few users are providing liquidity', level: 'warn' }] }));
  s.mints.set(WARN_MINT, mintAccount());
  // One EVM address, two networks; Base is the more liquid, and its owner can still mint.
  s.addPairs(
    { chain: 'base', base: TWO_CHAINS, name: 'Pepe Base', symbol: 'PEPE', price: '0.00000000123', liq: 2_400_000, dex: 'aerodrome', pairAddress: '0x00000000000000000000000000000000000b45e1', createdAt: NOW - 300 * DAY },
    { chain: 'ethereum', base: TWO_CHAINS, name: 'Pepe', symbol: 'PEPE', price: '0.00001012', liq: 31_000, dex: 'uniswap', pairAddress: '0xA43fe16908251ee70EF74718545e4FE6C5cCEc9f', createdAt: NOW - 700 * DAY },
  );
  // The key is the chain id, 8453 for Base, then the address in lowercase. Only Base gets a record
  // here, and the test that picks Base expects the severe verdict.
  s.goplus.set(`8453|${TWO_CHAINS.toLowerCase()}`, goPlusRecord({ name: 'Pepe Base', symbol: 'PEPE', mintable: true, owner: '0x9f8f72aa9304c8b593d555f12ef6589cc3a579a2' }));
  // A Solana token whose sources all fail until the test brings them back, RugCheck excepted.
  s.addPairs({ chain: 'solana', base: DOWN_MINT, name: 'Shaky', symbol: 'SHKY', price: '1.25', liq: 950_000, pairAddress: 'PoolShkyaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', createdAt: NOW - 2 * DAY, links: false });
  s.mints.set(DOWN_MINT, mintAccount());
  return s;
}

/**
 * Routing is set up before the page exists, so even the first load goes through s.respond. That
 * function is passed without its object, so it must work without being called on s. Leaving width
 * out gives phoneContext's default of 390. On return the splash is gone and the check tab is
 * showing.
 */
async function open(s: CheckServices, width?: number): Promise<Page> {
  const context = await phoneContext(browser, s.respond, width);
  // Copy and paste run against the real clipboard, which needs these permissions. They are granted
  // per origin, so a path in baseUrl is cut off.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(inject('baseUrl')).origin });
  const page = await context.newPage();
  await page.goto(inject('baseUrl'));
  await skipSplash(page);
  await page.getByTestId('nav-1').click();
  await page.getByTestId('check-tab').waitFor();
  return page;
}

/**
 * Returns right after the click, since the outcome differs by input: a report, a dialog, an error
 * or a message. The caller waits for the one it expects.
 */
async function check(page: Page, text: string): Promise<void> {
  await page.getByTestId('check-input').fill(text);
  await page.getByTestId('check-go').click();
}

async function report(page: Page) {
  const r = page.getByTestId('report');
  await r.waitFor({ timeout: 20_000 });
  return r;
}

/** Elements of the open page whose box reaches past the screen's right edge. */
async function overflowing(page: Page): Promise<string[]> {
  // The page slides in; measure once it stands still.
  await still(page);
  // Runs inside the page, so it can use nothing from this module, and hands back plain strings. A
  // failing toEqual([]) then prints the offending tags with the start of their text.
  return page.evaluate(() => {
    const root = document.querySelector('[data-testid="check-page"]');
    // Without this entry a missing page would give an empty list and pass as a page that fits.
    if (!root) return ['no page'];
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const r = el.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: on a 390 px screen a right edge at 390.4
      // passes and one at 390.6 is listed.
      if (r.width > 0 && r.right > width + 0.5) out.push(`${el.tagName} ${(el.textContent ?? '').slice(0, 40)}`);
      // Text that is clipped without an ellipsis is lost to the reader.
      const cs = getComputedStyle(el);
      // Looks only at elements without child elements, so clipped text is reported at its own
      // element and not again at its wrappers. scrollWidth and clientWidth are whole pixels, hence
      // the 1 px margin: 101 against 100 passes, 102 does not.
      if (cs.overflowX === 'hidden' && cs.textOverflow !== 'ellipsis' && el.scrollWidth > el.clientWidth + 1 && el.children.length === 0) {
        out.push(`clipped ${el.tagName} ${(el.textContent ?? '').slice(0, 40)}`);
      }
    }
    return out;
  });
}

/** Scrolls the report's list so a full-page picture shows all of it in pieces. */
async function shotReport(page: Page, name: string): Promise<void> {
  // No hover tooltip over the picture.
  await page.mouse.move(5, 600);
  await still(page);
  await shot(page, name);
  // The report scrolls inside its first div, not with the window, so that element has to be moved
  // between pictures.
  const list = page.locator('[data-testid="report"] > div').first();
  // The browser clamps the offset: with 2000 px of content in a 700 px list this goes to 1000, and
  // the later call for 2000 stops at 1300.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  await page.waitForTimeout(150);
  await shot(page, `${name}-2`);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(150);
  await shot(page, `${name}-3`);
  await list.evaluate((el) => el.scrollTo(0, 0));
}

describe('check tab', () => {
  test('a pasted Solana mint: read the verdict, add the token, see it on the radar, then "Už sleduješ"', async () => {
    const s = services();
    const page = await open(s);
    await shot(page, 'check-tab');
    // The hint shows both address forms, so it must fit whole on a narrow phone.
    const hint = await page.getByTestId('check-input').evaluate((el) => {
      const input = el as HTMLInputElement;
      const cs = getComputedStyle(input, '::placeholder');
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = `${cs.fontSize} ${cs.fontFamily}`;
      // A letter spacing of "normal" parses to NaN and becomes 0.
      const spacing = parseFloat(cs.letterSpacing) || 0;
      // measureText is given the font only, so the spacing is added per character: 40 characters
      // at 0.5 px need 20 px more.
      const need = ctx.measureText(input.placeholder).width + spacing * input.placeholder.length;
      // clientWidth includes the padding, which has to come off to leave the room for text.
      const box = input.clientWidth - parseFloat(getComputedStyle(input).paddingLeft) - parseFloat(getComputedStyle(input).paddingRight);
      return { need, box };
    });
    expect(hint.need).toBeLessThanOrEqual(hint.box);
    // Text that holds no address
    await check(page, 'nothing to see here');
    await expect(page.getByText('Toto nevyzerá ako adresa tokenu.').isVisible()).resolves.toBe(true);

    // Spaces and a line break surround the copied address; the field must end up with the bare
    // address.
    await page.evaluate((m) => navigator.clipboard.writeText(`  ${m}\n`), OK_MINT);
    await page.getByTestId('check-paste').click();
    // The paste reads the clipboard asynchronously.
    await expect.poll(() => page.getByTestId('check-input').inputValue()).toBe(OK_MINT);
    // No press on check-go here: pasting an address starts the check by itself.
    const r = await report(page);
    await expect(page.getByTestId('verdict-title').textContent()).resolves.toBe('Bez zjavných rizík');
    await expect(r.getAttribute('data-verdict')).resolves.toBe('0');
    await expect(page.getByTestId('report-address').textContent()).resolves.toBe(OK_MINT);
    const tiles = await page.getByTestId('report-tiles').innerText();
    expect(tiles).toContain('Pump.fun');
    expect(tiles).toContain('zmigrovaný');
    expect(tiles).toContain('100 %');
    const pages = await page.getByTestId('report-pages').innerText();
    for (const label of ['DexScreener', 'RugCheck', 'Solscan', 'Pump.fun']) expect(pages).toContain(label);
    await expect(page.getByTestId('unverified-warning').count()).resolves.toBe(0);
    await expect(overflowing(page)).resolves.toEqual([]);
    await shotReport(page, 'check-ok');

    // The creator's link asks first
    await page.getByTestId('token-links').getByText('Web').click();
    await page.getByTestId('open-link-dialog').getByText('https://gdog.example/').waitFor();
    await page.getByRole('button', { name: 'Zrušiť' }).click();

    // Copying the address
    await page.getByTestId('report-copy').click();
    await page.getByText('Adresa skopírovaná').waitFor();
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(OK_MINT);

    await page.getByTestId('watch-button').click();
    const dialog = page.getByTestId('watch-dialog');
    await dialog.waitFor();
    await expect(page.getByTestId('watch-entry').inputValue()).resolves.toBe('0.0004512');
    // Bad numbers are refused in place, not replaced by the price or by 0
    await page.getByTestId('watch-entry').fill('-1');
    await page.getByTestId('watch-amount').fill('lots');
    await page.getByTestId('watch-add').click();
    await expect(dialog.getByText('Zadaj číslo.').count()).resolves.toBe(2);
    await shot(page, 'check-watch-refused');
    // Looks in the app's own store, to be sure the refused form saved nothing.
    expect(await page.evaluate((m) => (window as unknown as { __vesk: { byMint(m: string): unknown } }).__vesk.byMint(m), OK_MINT)).toBeNull();
    await page.getByTestId('watch-entry').fill('0.0004512');
    // A decimal comma is accepted: 1500,5 is stored as 1500.5, as checked below.
    await page.getByTestId('watch-amount').fill('1500,5');
    await expect(dialog.getByText('Zadaj číslo.').count()).resolves.toBe(0);
    await still(page);
    await shot(page, 'check-watch-dialog');
    await page.getByTestId('watch-add').click();
    await page.getByTestId('check-page').waitFor({ state: 'detached' });
    await page.getByText('Pridané do Radaru').waitFor();

    const stored = await page.evaluate((m) => {
      const st = (window as unknown as { __vesk: { byMint(m: string): { entry: number; amount: number; list: string; waiting: boolean; chain: string } | null } }).__vesk;
      const t = st.byMint(m);
      // Copies the compared fields into a plain object. If the token is missing, null comes back
      // and the comparison fails on that instead of throwing in the page.
      return t && { entry: t.entry, amount: t.amount, list: t.list, waiting: t.waiting, chain: t.chain };
    }, OK_MINT);
    expect(stored).toEqual({ entry: 0.0004512, amount: 1500.5, list: 'Hlavný', waiting: false, chain: 'solana' });
    await page.getByTestId('nav-0').click();
    await page.getByTestId('radar-screen').getByText('GDOG').first().waitFor();
    await still(page);
    await shot(page, 'check-radar-after-add');

    // The same token again: already watched
    await page.getByTestId('nav-1').click();
    await check(page, OK_MINT);
    await report(page);
    const button = page.getByTestId('watch-button');
    await expect(button.textContent()).resolves.toBe('Už sleduješ');
    await expect(button.isDisabled()).resolves.toBe(true);
    // Not reached when an assertion fails; the context then lives until afterAll closes the
    // browser.
    await page.context().close();
  });

  test('a DexScreener pair link opens the report of its token, with a caution verdict', async () => {
    const page = await open(services());
    // The path names the pair and not the token, so the token has to be looked up from it, and the
    // query must not get in the way.
    await check(page, `https://dexscreener.com/solana/${WARN_PAIR}?maker=abc`);
    await report(page);
    await expect(page.getByTestId('report-name').textContent()).resolves.toBe('Wary Cat');
    await expect(page.getByTestId('verdict-title').textContent()).resolves.toBe('Opatrne');
    await expect(page.getByTestId('chain-dialog').count()).resolves.toBe(0);
    await expect(overflowing(page)).resolves.toEqual([]);
    await shotReport(page, 'check-warn');
    await page.context().close();
  });

  test('a link chip asks first, then opens the creator\'s page', async () => {
    const page = await open(services());
    await check(page, `https://dexscreener.com/solana/${WARN_PAIR}`);
    const r = await report(page);
    // The host opens pages with window.open; record them instead.
    await page.evaluate(() => {
      // Replacing window.open keeps a new tab from opening, and the list shows whether and with
      // which address it was called. It lives on the page's window, so a reload would lose it.
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = (u?: string | URL) => {
        w.__opened.push(String(u));
        return null;
      };
    });
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    await r.getByTestId('token-links').getByText('Web', { exact: true }).click();
    const ask = page.getByTestId('open-link-dialog');
    await ask.getByText('Otvoriť odkaz?').waitFor();
    await ask.getByText('https://wcat.example/', { exact: true }).waitFor();
    await ask.getByRole('button', { name: 'Zrušiť' }).click();
    await ask.waitFor({ state: 'hidden' });
    // Cancelling must not open anything. The dialog is already hidden here, so a call made while
    // it closed would be in the list.
    expect(await opened()).toEqual([]);
    await r.getByTestId('token-links').getByText('Web', { exact: true }).click();
    await ask.getByRole('button', { name: 'Otvoriť', exact: true }).click();
    await expect.poll(opened).toEqual(['https://wcat.example/']);
    await page.context().close();
  });

  test('an EVM address on two networks asks which one, the more liquid first', async () => {
    const page = await open(services());
    await check(page, TWO_CHAINS);
    const dialog = page.getByTestId('chain-dialog');
    await dialog.getByText('Na ktorej sieti?').waitFor();
    const options = dialog.getByTestId('chain-option');
    await expect(options.evaluateAll((els) => els.map((e) => e.getAttribute('data-chain')))).resolves.toEqual(['base', 'ethereum']);
    // \s+ also accepts a line break, which innerText puts between separate blocks. The amount is
    // the fixture's 2,400,000, shown as $2.40M.
    await expect(options.first().innerText()).resolves.toMatch(/Base {2}· {2}PEPE\s+likvidita \$2\.40M/);
    await still(page);
    await shot(page, 'check-two-networks');
    await options.first().click();
    await report(page);
    // Only the Base entry has a GoPlus record, with minting still possible, so this verdict also
    // shows that the chosen network was the one checked.
    await expect(page.getByTestId('verdict-title').textContent()).resolves.toBe('Vážne riziká');
    const tiles = await page.getByTestId('report-tiles').innerText();
    expect(tiles).toContain('Sieť');
    expect(tiles).toContain('Base');
    await expect(page.getByTestId('report-pages').innerText()).resolves.toContain('BaseScan');
    await expect(overflowing(page)).resolves.toEqual([]);
    await shotReport(page, 'check-bad');
    await page.context().close();
  });

  test('an EVM address that trades nowhere offers the 26 networks and waits for a first price', async () => {
    const page = await open(services());
    await check(page, UNLISTED);
    const dialog = page.getByTestId('chain-dialog');
    await dialog.getByText('Vyber sieť').waitFor();
    const chains = await dialog.getByTestId('chain-option').evaluateAll((els) => els.map((e) => e.getAttribute('data-chain')));
    expect(chains).toHaveLength(26);
    expect(chains[0]).toBe('ethereum');
    // Tron addresses do not have the 0x form, so Tron has no place among the choices for one.
    expect(chains).not.toContain('tron');
    await still(page);
    await shot(page, 'check-pick-network');
    // Backing out leaves the tab as it was
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect(page.getByTestId('check-page').count()).resolves.toBe(0);

    await check(page, UNLISTED);
    await dialog.getByTestId('chain-option').filter({ hasText: 'Arbitrum' }).click();
    // Neither DexScreener nor GoPlus know it: the check fails with its message
    await page.getByTestId('check-error').waitFor({ timeout: 20_000 });
    await expect(page.getByTestId('check-error').textContent()).resolves.toBe('Token sa na sieti Arbitrum nepodarilo načítať. Skontroluj adresu a pripojenie.');
    await page.context().close();
  });

  test('offline, an EVM address says the connection failed and offers a retry, not the networks', async () => {
    const s = services();
    // A lost connection and an address without pairs both end without a token, but only the second
    // justifies asking for a network. This test keeps the two apart.
    s.offline.add('api.dexscreener.com');
    const page = await open(s);
    await check(page, UNLISTED);
    const offline = page.getByTestId('offline-dialog');
    await offline.getByText('Pripojenie zlyhalo').waitFor();
    expect(await page.getByTestId('chain-dialog').count()).toBe(0);
    await still(page);
    await shot(page, 'check-offline');
    // Back online, the retry finds that it trades nowhere: now the network choice is right
    s.offline.delete('api.dexscreener.com');
    await page.getByTestId('offline-retry').click();
    await page.getByTestId('chain-dialog').getByText('Vyber sieť').waitFor();
    await page.context().close();
  });

  test('a failing check shows its message, and the refresh action runs it again', async () => {
    const s = services();
    // All four hosts go down together, since a few that answer can be enough for a partial report,
    // as the second half shows.
    s.down.add('api.dexscreener.com').add('api.rugcheck.xyz').add('api.mainnet-beta.solana.com').add('lite-api.jup.ag');
    const page = await open(s);
    await check(page, DOWN_MINT);
    await page.getByTestId('check-error').waitFor({ timeout: 30_000 });
    await expect(page.getByTestId('check-error').textContent()).resolves.toBe('Token sa nepodarilo načítať. Skontroluj adresu a pripojenie.');
    await still(page);
    await shot(page, 'check-failed');

    // Two sources return while RugCheck and Jupiter stay down, so the retry yields a report that
    // is incomplete.
    s.down.delete('api.dexscreener.com');
    s.down.delete('api.mainnet-beta.solana.com');
    // the retry in the body, beside the message
    await page.getByTestId('check-retry').click();
    await report(page);
    // Without RugCheck the verdict is the unverified one, even though the pair has 950,000 of
    // liquidity: a missing answer may not count as a good one.
    await expect(page.getByTestId('verdict-title').textContent()).resolves.toBe('Nedá sa overiť – veľké riziko');
    await expect(page.getByTestId('report-unavailable').textContent()).resolves.toBe('Nedostupný zdroj: RugCheck. Výsledok je neúplný.');
    const warning = page.getByTestId('unverified-warning');
    await expect(warning.innerText()).resolves.toContain('Služba RugCheck práve neodpovedá');
    await expect(warning.innerText()).resolves.toContain('Falošný token.');
    await expect(page.getByText('Token nemá vyplnený web ani sociálne siete.').isVisible()).resolves.toBe(true);
    await expect(overflowing(page)).resolves.toEqual([]);
    await shotReport(page, 'check-unverified');
    await page.context().close();
  });

  test.each([360, 390])('while a check waits, each source shows its state; the report follows (%i px, sk/en/de)', async (width) => {
    const s = services();
    let release = () => {};
    // The promise constructor runs its callback at once, so release is already the real resolve
    // function when this line ends. Until it is called, RugCheck stays unanswered.
    s.held.set('api.rugcheck.xyz', new Promise<void>((r) => (release = r)));
    s.down.add('api.mainnet-beta.solana.com');
    const page = await open(s, width);
    const row = (source: string) => page.locator(`[data-testid="check-sources"] [data-source="${source}"]`);
    for (const lang of ['sk', 'en', 'de']) {
      await page.evaluate((l) => (window as unknown as { __vesk: { chooseLanguage(c: string): Promise<boolean> } }).__vesk.chooseLanguage(l), lang);
      await check(page, OK_MINT);
      await expect.poll(() => row('DexScreener').getAttribute('data-state')).toBe('answered');
      await expect.poll(() => row('Solana RPC').getAttribute('data-state')).toBe('failed');
      // Read once without polling: the other two rows have settled, and RugCheck cannot before
      // release(). The pattern below wants a first digit from 1 to 9, so "0 s" fails while "1 s"
      // and "12 s" pass, which proves that the counter moves.
      expect(await row('RugCheck').getAttribute('data-state')).toBe('waiting');
      // the waiting source counts its seconds
      await expect.poll(() => row('RugCheck').innerText(), { timeout: 5_000 }).toMatch(/ [1-9]\d* s$/);
      if (lang === 'en') expect(await row('Solana RPC').innerText()).toContain('unavailable');
      await expect(overflowing(page)).resolves.toEqual([]);
      await shot(page, `check-waiting-${lang}-${width}`);
      // The last check stays open, because its report is awaited after the loop. The earlier ones
      // are left by going back, so the next language starts from the tab again.
      if (lang !== 'de') {
        await page.goBack();
        await page.getByTestId('check-page').waitFor({ state: 'detached' });
      }
    }
    release();
    await report(page);
    await expect(page.getByTestId('report-unavailable').textContent()).resolves.toContain('Solana RPC');
    expect(await page.getByTestId('check-sources').count()).toBe(0);
    await page.context().close();
  });

  test('the report fits a phone in the longest translation too', async () => {
    const page = await open(services());
    await page.evaluate(async () => {
      // Writes the setting straight to the store and saves it; the reload below then starts the
      // app in German, so the stored value is exercised as well.
      const st = (window as unknown as { __vesk: { settings: { uiLang: string }; save(): Promise<boolean> } }).__vesk;
      st.settings.uiLang = 'de';
      await st.save();
    });
    await page.reload();
    await skipSplash(page);
    await page.getByTestId('nav-1').click();
    await check(page, `https://dexscreener.com/solana/${WARN_PAIR}`);
    await report(page);
    await expect(page.getByTestId('verdict-title').textContent()).resolves.toBe('Vorsicht');
    await expect(overflowing(page)).resolves.toEqual([]);
    await shotReport(page, 'check-warn-de');
    await page.context().close();
  });
});
