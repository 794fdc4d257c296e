/*
 * Drives the wallets page in a phone-sized browser, with outside requests answered by a fake
 * market and wallet responder. Tests start on the radar in a context of their own, which they
 * close at the end because the browser is shared. Adding a wallet takes two steps: reading an
 * address opens a selection of its holdings, and confirming that selection starts the watching.
 * Results are checked both in the visible Slovak text and in the page's `__vesk` store.
 */
import { describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneContext, shot, still } from './browser';
import { sharedBrowser } from './shared_browser';
import { demoTokens, FakeMarket } from './fixtures/market';
import { EVM_WALLET, SOL_WALLET, walletResponder } from './fixtures/wallets';
import { skipSplash } from './radar_helpers';

const baseUrl = inject('baseUrl');
const browser = sharedBrowser();

/**
 * Stops on the radar with the splash gone, so each test still has to open the wallets page. The
 * caller must close the returned context.
 */
async function openWallets(width?: number) {
  const market = new FakeMarket();
  const context = await phoneContext(browser(), walletResponder(market), width);
  const page = await context.newPage();
  await page.goto(baseUrl);
  await skipSplash(page);
  return { context, page };
}

type Tok = { mint: string; symbol: string; amount: number; wallet: string; list: string };
/**
 * Picks plain fields inside the page, because a result of `evaluate` has to be serialized on its
 * way back to the test.
 */
const tokens = (page: Page) => page.evaluate(() => (window as unknown as { __vesk: { tokens: Tok[] } }).__vesk.tokens.map((t) => ({ mint: t.mint, symbol: t.symbol, amount: t.amount, wallet: t.wallet, list: t.list })));
const message = (page: Page) => page.locator('.MuiSnackbar-root').last();

/**
 * Needs the wallets page open with no dialog over it. It returns with the selection dialog still
 * open: the caller chooses tokens there and must click `holdings-confirm` itself.
 */
async function addWallet(page: Page, address: string, name: string): Promise<void> {
  await page.getByTestId('wallet-add').click();
  await page.getByTestId('wallet-address').fill(address);
  await page.getByTestId('wallet-name').fill(name);
  await page.getByTestId('wallet-read').click();
  await page.getByTestId('select-holdings-dialog').waitFor();
}

describe('wallets page', () => {
  test("the radar's wallet button opens the page with the add dialog, the name prefilled", async () => {
    const { context, page } = await openWallets();
    await page.getByTestId('fab-wallet').click();
    await page.getByTestId('add-wallet-dialog').waitFor();
    // No wallet exists yet, so the suggested name carries the number 1.
    expect(await page.getByTestId('wallet-name').inputValue()).toBe('Peňaženka 1');
    await context.close();
  });

  test('adds a Solana and an EVM wallet, watches some of their tokens, and the radar groups them with amounts and value', async () => {
    const { context, page } = await openWallets();
    await page.getByRole('button', { name: 'Peňaženky' }).click();
    await page.getByTestId('wallets-page').waitFor();
    await page.getByTestId('no-wallets').waitFor();
    await still(page);
    await shot(page, 'wallets-empty-sk-390');

    // a wrong network's address is refused
    await page.getByTestId('wallet-add').click();
    await page.getByTestId('wallet-address').fill('bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq');
    await page.getByTestId('wallet-read').click();
    await expect.poll(() => page.getByTestId('add-wallet-dialog').innerText()).toContain('Toto nie je adresa peňaženky Solana ani 0x.');
    // The refused address leaves the dialog open, and it has to go before `addWallet` can click
    // the add button again.
    await page.getByTestId('add-wallet-dialog').getByRole('button', { name: 'Zrušiť' }).click();

    await addWallet(page, SOL_WALLET, 'Sol');
    const dlg = page.getByTestId('select-holdings-dialog');
    expect(await page.getByTestId('priced-count').innerText()).toBe('2 s cenou · 1 bez ceny');
    // Of the three holdings two start checked, the same number as those with a price.
    expect(await dlg.locator('input[type=checkbox]:checked').count()).toBe(2);
    // Clearing the preselection first makes the later count of 1 prove that the manual choice was
    // used, not the default of 2.
    await page.getByTestId('select-none').click();
    await page.locator(`[data-mint="${demoTokens[0].mint}"] input`).check();
    await still(page);
    await shot(page, 'wallets-select-sk-390');
    await page.getByTestId('holdings-confirm').click();
    await expect.poll(() => message(page).innerText()).toBe('Sol: sledujem 1 tokenov.');

    await addWallet(page, EVM_WALLET, 'Evm');
    // One network failing to answer is reported in the dialog but does not block the confirmation
    // below.
    expect(await page.getByTestId('failed-networks').innerText()).toContain('Optimism');
    await page.getByTestId('holdings-confirm').click();
    await expect.poll(() => page.getByTestId('wallet-row').count()).toBe(2);

    // the same 0x address in other letter case is refused
    await page.getByTestId('wallet-add').click();
    await page.getByTestId('wallet-address').fill(EVM_WALLET.toLowerCase());
    await page.getByTestId('wallet-read').click();
    await expect.poll(() => page.getByTestId('add-wallet-dialog').innerText()).toContain('Túto peňaženku už sleduješ.');
    await page.getByTestId('add-wallet-dialog').getByRole('button', { name: 'Zrušiť' }).click();

    // Tokens without a wallet are left out. `toEqual` also fixes the order, and `list` must equal
    // the name typed for the wallet, which is what the radar groups by.
    const watched = (await tokens(page)).filter((t) => t.wallet !== '');
    expect(watched.map((t) => [t.symbol, t.amount, t.list])).toEqual([
      ['VESK', 2_500_000, 'Sol'],
      ['HOUND', 3, 'Evm'],
    ]);
    // `textContent` keeps the double spaces around the dots, which `innerText` could collapse.
    // Only the first digit after the dollar sign is matched, so the exact value may vary.
    await expect.poll(() => page.getByTestId('wallet-subtitle').first().textContent()).toMatch(/^Demo…1111 {2}· {2}1 tokenov {2}· {2}\$\d/);
    await still(page);
    await shot(page, 'wallets-list-sk-390');

    await page.getByTestId('wallet-forget').first().click();
    await expect.poll(() => page.getByTestId('wallet-row').count()).toBe(1);
    // Forgetting a wallet removes its row but not its tokens: the VESK amount stays, and the radar
    // below still shows the Sol group.
    expect((await tokens(page)).some((t) => t.symbol === 'VESK' && t.amount === 2_500_000)).toBe(true);

    await page.goBack();
    await page.getByTestId('wallets-page').waitFor({ state: 'detached' });
    const radar = page.getByTestId('radar-screen');
    await expect.poll(() => radar.innerText()).toContain('Sol');
    expect(await radar.innerText()).toContain('Evm');
    await context.close();
  });

  // One wallet serves all three languages, so each pass must close both dialogs before the next
  // begins. That gives 3 screenshots × 3 languages × 2 widths = 18. Inside the loop elements are
  // found by test id or role, since visible labels change with the language.
  test.each([360, 390])('the page and its dialogs at %i px in Slovak, English and German', async (width) => {
    const { context, page } = await openWallets(width);
    await page.getByRole('button', { name: 'Peňaženky' }).click();
    await page.getByTestId('wallets-page').waitFor();
    await addWallet(page, SOL_WALLET, 'Moja peňaženka');
    await page.getByTestId('holdings-confirm').click();
    await page.getByTestId('wallet-row').waitFor();
    for (const lang of ['sk', 'en', 'de']) {
      // `evaluate` waits for the promise that `chooseLanguage` returns, so the screenshots come
      // after the switch has finished.
      await page.evaluate((c) => (window as unknown as { __vesk: { chooseLanguage(c: string): Promise<boolean> } }).__vesk.chooseLanguage(c), lang);
      await still(page);
      await shot(page, `wallets-${lang}-${width}`);
      await page.getByTestId('wallet-reload').click();
      await page.getByTestId('select-holdings-dialog').waitFor();
      await still(page);
      await shot(page, `wallets-select-${lang}-${width}`);
      // Pressing the key on a button focuses it first, so Escape is sent from inside the dialog.
      // Waiting for the dialog to detach keeps it from covering the add button.
      await page.getByTestId('select-holdings-dialog').getByRole('button').first().press('Escape');
      await page.getByTestId('select-holdings-dialog').waitFor({ state: 'detached' });
      await page.getByTestId('wallet-add').click();
      // An address that cannot be read keeps the add dialog open, so the screenshot shows it in
      // that state.
      await page.getByTestId('wallet-address').fill('nope');
      await page.getByTestId('wallet-read').click();
      await still(page);
      await shot(page, `wallets-add-${lang}-${width}`);
      await page.getByTestId('wallet-address').press('Escape');
      await page.getByTestId('add-wallet-dialog').waitFor({ state: 'detached' });
    }
    await context.close();
  });

  test('a wallet of 1000 tokens: the selection shows them all, selecting all answers at once, all are watched', async () => {
    const market = new FakeMarket();
    // Each mint is 8 + 36 = 44 characters. Zeros become `z` because base58 has no 0: index 10
    // gives `1z`, padded on the left with `A`. The mints stay distinct, and amounts run from 1 to
    // 1000, so no holding is empty.
    const many = Array.from({ length: 1000 }, (_, i) => ({ mint: 'DemoMany' + String(i).replace(/0/g, 'z').padStart(36, 'A'), amount: String(i + 1) }));
    const context = await phoneContext(browser(), walletResponder(market, many));
    const page = await context.newPage();
    await page.goto(baseUrl);
    await skipSplash(page);
    await page.getByRole('button', { name: 'Peňaženky' }).click();
    await page.getByTestId('wallets-page').waitFor();
    await page.getByTestId('wallet-add').click();
    await page.getByTestId('wallet-address').fill(SOL_WALLET);
    // The clock starts after the address is filled in, so the figure covers only the read and the
    // drawing of the selection.
    const started = Date.now();
    await page.getByTestId('wallet-read').click();
    await page.getByTestId('select-holdings-dialog').waitFor({ timeout: 30_000 });
    const shownMs = Date.now() - started;
    // The name field was left alone, so the title uses the prefilled name: the expected text
    // becomes "Peňaženka 1: 1000 tokenov".
    expect(await page.getByTestId('select-holdings-dialog').locator('h2').textContent()).toBe('Sol: 1000 tokenov'.replace('Sol', 'Peňaženka 1'));
    const t0 = Date.now();
    await page.getByTestId('select-all').click();
    await expect.poll(() => page.getByTestId('holdings-confirm').textContent()).toBe('Sledovať (1000)');
    // Includes the pause between poll attempts, so the real redraw can be a little faster. Both
    // times are only printed; no limit is asserted on them.
    const selectAllMs = Date.now() - t0;
    console.log(`1000-token wallet: selection shown ${shownMs} ms after the read button, "select all" redrawn in ${selectAllMs} ms`);
    await page.getByTestId('holdings-confirm').click();
    await expect.poll(() => page.getByTestId('wallet-subtitle').textContent(), { timeout: 20_000 }).toContain('1000 tokenov');
    await context.close();
  });
});
