/*
 * Exercises the radar screen of the built app end to end in a phone-sized browser page, with a
 * fake market answering for the outside services. One browser is shared by all tests, while each
 * test opens a context of its own and closes it at the end, so no stored groups or tokens leak
 * between tests. Start data is written through the app's own store and followed by a reload,
 * because the app reads it at start-up. Outcomes are checked both in the page and in the state the
 * app exposes on `window.__vesk`, mostly by polling, since saves, merges and redraws finish some
 * time after the click that caused them.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, shot, still } from './browser';
import { demoTokens, FakeMarket, manyTokens, storedTokens } from './fixtures/market';
import { openApp, seedAndReload } from './radar_helpers';
import { fmtPrice } from '../src/model/format';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The optional call matters when `launch` failed: `browser` is then still undefined, and a second
// error here would hide the first.
afterAll(async () => {
  await browser?.close();
});

/**
 * The part of the app's own state these tests read from the window. `price` is null for a token
 * that has no quote yet.
 */
type Probe = { __vesk: { tokens: Array<{ mint: string; list: string; price: number | null; symbol: string }>; lists: string[]; refreshing: boolean } };

/**
 * Returns a plain copy taken at the moment of the call, not a live view, so every poll has to call
 * it again.
 */
const tokenState = (page: Page) => page.evaluate(() => (window as unknown as Probe).__vesk.tokens.map((t) => ({ mint: t.mint, list: t.list, price: t.price })));

/**
 * Splits the demo tokens over two groups and returns only when all of them have a price. Tests
 * that compare prices or press rows need that: a quote merged later would change the state under
 * them.
 */
async function seedDemo(page: Page, market: import('./fixtures/market').FakeMarket, layout = 'list'): Promise<void> {
  await seedAndReload(page, [
    ['tokens', storedTokens(demoTokens, market, ['Hlavný', 'Moonbag'])],
    ['lists', JSON.stringify(['Hlavný', 'Moonbag'])],
    ['settings', JSON.stringify({ layout, edgeSweep: false })],
  ]);
  // The start-up refresh has merged its quotes.
  await expect.poll(async () => (await tokenState(page)).every((t) => t.price !== null), { timeout: 15_000 }).toBe(true);
}

/** A finger pulling the list down from its top, as touch events. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's own touchscreen offers a tap but no drag, so the gesture is sent over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  let y = 320;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves of 25 px take the finger from y = 320 to y = 620, a pull of 300 px. Small steps
  // make it a drag the page can follow, where one jump would give it a single move event.
  for (let i = 0; i < 12; i++) {
    y += 25;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty point list on `touchEnd`, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('radar flows', () => {
  test('a long press on a token moves it to another group through the sheet', async () => {
    const { context, page, market } = await openApp(browser, inject('baseUrl'));
    await seedDemo(page, market, 'compact');
    const woof = demoTokens.find((t) => t.symbol === 'WOOF')!;
    const row = page.getByText('WOOF', { exact: true }).first();
    // The box is null for an element that is not visible; the assertion then makes the next line
    // fail.
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down for 800 ms without moving. Released at once, it would be an ordinary
    // click on the row.
    await page.waitForTimeout(800);
    await page.mouse.up();
    const sheet = page.getByTestId('move-sheet');
    await sheet.waitFor();
    await expect(sheet.textContent()).resolves.toContain('WOOF – presunúť do skupiny');
    await shot(page, 'radar-move-sheet');
    await sheet.getByText('Moonbag', { exact: true }).click();
    await expect.poll(async () => (await tokenState(page)).find((t) => t.mint === woof.mint)?.list).toBe('Moonbag');
    // The seed puts 2 tokens in Moonbag and 6 in Hlavný; moving one gives 3 and 5, so the token
    // was moved and not copied.
    await expect(page.getByTestId('group-chip-Moonbag').textContent()).resolves.toBe('Moonbag (3)');
    await expect(page.getByTestId('group-chip-Hlavný').textContent()).resolves.toBe('Hlavný (5)');
    // The move was saved: it survives a restart.
    await page.reload();
    await page.getByTestId('splash').click();
    await expect(page.getByTestId('group-chip-Moonbag').textContent()).resolves.toBe('Moonbag (3)');
    await context.close();
  });

  test('the group dialog renames and deletes a group and keeps the selection honest', async () => {
    const { context, page, market } = await openApp(browser, inject('baseUrl'));
    await seedDemo(page, market);
    const lists = () => page.evaluate(() => [...(window as unknown as Probe).__vesk.lists]);
    // Selection is read from the chip's Material UI variant: the selected chip carries the filled
    // class. A missing class attribute counts as not selected.
    const isSelected = async (testId: string) => ((await page.getByTestId(testId).getAttribute('class')) ?? '').includes('MuiChip-filled');
    const editGroup = async (chip: string) => {
      // A right click stands for the long press.
      await page.getByTestId(chip).click({ button: 'right' });
      // Callers fill the name field or look for buttons straight away, so the helper returns only
      // once the dialog shows its title.
      await page.getByRole('dialog').getByText('Upraviť skupinu').waitFor();
    };
    await page.getByTestId('group-chip-Moonbag').click();
    expect(await isSelected('group-chip-Moonbag')).toBe(true);

    // A name that exists already renames nothing; the selection stays.
    await editGroup('group-chip-Moonbag');
    // The spaces are part of the case: the name has to be trimmed before it is compared, or it
    // would pass as a new one.
    await page.getByTestId('group-name-input').fill('  Hlavný ');
    await page.getByRole('button', { name: 'Uložiť' }).click();
    // Nothing is expected to change, so there is no new value to poll for. The closed dialog is
    // the sign that saving is over and the state can be read.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await lists()).toEqual(['Hlavný', 'Moonbag']);
    expect(await isSelected('group-chip-Moonbag')).toBe(true);
    expect(await isSelected('group-chip-Hlavný')).toBe(false);

    await editGroup('group-chip-Moonbag');
    await page.getByTestId('group-name-input').fill(' Gems ');
    await page.getByRole('button', { name: 'Uložiť' }).click();
    // The new name is stored trimmed and takes the old one's place in the order.
    await expect.poll(lists).toEqual(['Hlavný', 'Gems']);
    await expect.poll(() => isSelected('group-chip-Gems')).toBe(true);
    // The two tokens of Moonbag followed the rename; had they kept the old group name, the chip
    // would show 0.
    await expect(page.getByTestId('group-chip-Gems').textContent()).resolves.toBe('Gems (2)');

    // Deleting the selected group clears the selection; its tokens go to the first group.
    await editGroup('group-chip-Gems');
    await page.getByRole('button', { name: 'Zmazať skupinu' }).click();
    await expect.poll(lists).toEqual(['Hlavný']);
    await expect.poll(() => isSelected('group-chip-all')).toBe(true);
    await expect(page.getByTestId('group-chip-Hlavný').textContent()).resolves.toBe(`Hlavný (${demoTokens.length})`);
    // The last group cannot be deleted: the button is not offered.
    await editGroup('group-chip-Hlavný');
    // `count` does not wait, so a zero proves something only because `editGroup` has already seen
    // the open dialog.
    expect(await page.getByRole('button', { name: 'Zmazať skupinu' }).count()).toBe(0);
    await context.close();
  });

  test('a new group starts empty and takes watched tokens through the pick dialog', async () => {
    const { context, page, market } = await openApp(browser, inject('baseUrl'));
    await seedDemo(page, market);
    const woof = demoTokens.find((t) => t.symbol === 'WOOF')!;
    await page.getByTestId('group-chip-new').click();
    // A locator is looked up anew at each use, so this one serves the naming dialog now and the
    // pick dialog further down.
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Nová skupina').waitFor();
    await page.getByTestId('new-group-input').fill(' Gems ');
    await dialog.getByRole('button', { name: 'Vytvoriť' }).click();
    // The new group is selected and shows its empty state.
    await page.getByTestId('group-empty').waitFor();
    await expect(page.getByTestId('group-chip-Gems').textContent()).resolves.toBe('Gems (0)');
    await page.getByTestId('group-empty').getByRole('button', { name: 'Pridať zo sledovaných' }).click();
    await dialog.getByText('Pridať do „Gems“').waitFor();
    // Matched by the opening bracket because the number in the label changes from 0 to 1 while the
    // same locator stays in use.
    const add = dialog.getByRole('button', { name: /^Pridať \(/ });
    await expect(add.textContent()).resolves.toBe('Pridať (0)');
    expect(await add.isDisabled()).toBe(true);
    await dialog.getByRole('checkbox', { name: 'WOOF' }).check();
    await expect(add.textContent()).resolves.toBe('Pridať (1)');
    await shot(page, 'radar-pick-into');
    await add.click();
    await expect.poll(async () => (await tokenState(page)).find((t) => t.mint === woof.mint)?.list).toBe('Gems');
    await expect(page.getByTestId('group-chip-Gems').textContent()).resolves.toBe('Gems (1)');
    expect(await page.getByTestId('group-empty').count()).toBe(0);
    await context.close();
  });

  test('pull-to-refresh fetches new quotes and shows them', async () => {
    const { context, page, market } = await openApp(browser, inject('baseUrl'));
    await seedDemo(page, market, 'table');
    const bone = demoTokens.find((t) => t.symbol === 'BONE')!;
    const before = (await tokenState(page)).find((t) => t.mint === bone.mint)!.price;
    market.advance(40 * 60_000);
    // The app keeps prices at six significant digits, so the raw market price has to be rounded
    // the same way: 0.0012345678 becomes 0.00123457.
    const expected = Number(market.priceOf(bone).toPrecision(6));
    // Guards the test itself: with an unchanged price the poll below would pass without any
    // refresh.
    expect(expected).not.toBe(before);
    // Counted before the pull, so that the later comparison shows the pull itself sent requests.
    const asked = market.quoteRequests().length;
    await pullDown(page);
    await expect.poll(async () => (await tokenState(page)).find((t) => t.mint === bone.mint)?.price, { timeout: 10_000 }).toBe(expected);
    expect(market.quoteRequests().length).toBeGreaterThan(asked);
    // The state is already right at this point; this checks that the row was redrawn with the
    // formatted price too.
    await page.getByText(fmtPrice(expected), { exact: true }).first().waitFor();
    await shot(page, 'radar-after-pull');
    await context.close();
  });

  test('pushed pages share one bar whose back button closes the page', async () => {
    const { context, page } = await openApp(browser, inject('baseUrl'));
    for (const [button, title] of [
      ['Peňaženky', 'Peňaženky'],
      ['Vzhľad', 'Vzhľad'],
    ]) {
      await page.getByRole('button', { name: button, exact: true }).click();
      const layer = page.getByTestId('page-layer');
      await expect(layer.getByTestId('page-title').innerText()).resolves.toBe(title);
      if (button === 'Peňaženky') {
        await still(page);
        await shot(page, 'page-placeholder');
      }
      await layer.getByRole('button', { name: 'Späť', exact: true }).click();
      // The next round opens another page under the same test id, so the old layer has to be gone
      // first.
      await layer.waitFor({ state: 'detached' });
    }
    await page.getByTestId('radar-screen').waitFor();
    await context.close();
  });

  test('a skin change restyles every tab and pushed page; back pops the page', async () => {
    const { context, page, market } = await openApp(browser, inject('baseUrl'));
    await seedDemo(page, market);
    const bgOf = () => page.evaluate(() => getComputedStyle(document.querySelector('.MuiBottomNavigation-root')!).backgroundColor);
    // Read before the skin changes, as the value to compare with afterwards.
    const darkNav = await bgOf();
    await page.getByRole('button', { name: 'Vzhľad' }).click();
    await page.getByTestId('page-layer').waitFor();
    await page.locator('[data-skin="day"]').click();
    await shot(page, 'appearance-day');
    // Browser back closes the page and keeps the app.
    await page.goBack();
    await page.getByTestId('page-layer').waitFor({ state: 'detached' });
    await page.getByTestId('radar-screen').waitFor();
    const dayNav = await bgOf();
    expect(dayNav).not.toBe(darkNav);
    expect(dayNav).toBe('rgb(255, 255, 255)');
    await shot(page, 'radar-skin-day');
    // Tab 0 is the radar, already checked above.
    for (const i of [1, 2, 3]) {
      await page.getByTestId(`nav-${i}`).click();
      const tab = page.getByTestId(`tab-${i}`);
      // The pattern matches any text at all: the colour is read only after the tab has drawn
      // something.
      await tab.getByText(/./).first().waitFor();
      const ink = await tab.evaluate((el) => getComputedStyle(el.querySelector('p, span, div') ?? el).color);
      // Dark text of the light skin, not the white of the dark ones.
      expect(ink).not.toBe('rgb(255, 255, 255)');
      await shot(page, `tab-${i}-skin-day`);
    }
    await context.close();
  });

  test('switching tabs keeps the radar scroll position', async () => {
    const many = manyTokens(40);
    const { context, page, market } = await openApp(browser, inject('baseUrl'), new FakeMarket(many));
    await seedAndReload(page, [
      ['tokens', storedTokens(many, market)],
      ['settings', JSON.stringify({ layout: 'list', edgeSweep: false })],
    ]);
    const scroller = page.getByTestId('radar-scroll');
    // The first draw holds one screen of rows; the rest follow right after it.
    await expect.poll(() => page.locator('[data-mint]').count()).toBe(40);
    await scroller.evaluate((el) => el.scrollTo(0, 900));
    await page.getByTestId('nav-2').click();
    await page.getByTestId('nav-0').click();
    await expect(scroller.evaluate((el) => el.scrollTop)).resolves.toBe(900);
    await context.close();
  });

  test('a long watchlist draws more rows as the user scrolls to its end', async () => {
    // The 40 tokens of the test above are all drawn without scrolling. With 100 the list stops
    // short and grows only near its end.
    const many = manyTokens(100);
    const { context, page, market } = await openApp(browser, inject('baseUrl'), new FakeMarket(many));
    await seedAndReload(page, [
      ['tokens', storedTokens(many, market)],
      ['settings', JSON.stringify({ layout: 'compact', edgeSweep: false })],
    ]);
    const scroller = page.getByTestId('radar-scroll');
    const rows = () => page.locator('[data-mint]').count();
    await expect.poll(rows).toBeLessThan(100);
    // Sorted by "recently added": the oldest token is the last row.
    await page.getByTestId('sort-select').selectOption({ label: 'naposledy pridané' });
    // `list-more` is present while rows are still held back. Each pass reads `scrollHeight` again,
    // since the list has grown since the last one, and the limit of ten passes keeps a stuck list
    // from looping for ever.
    for (let i = 0; i < 10 && (await page.getByTestId('list-more').count()) > 0; i++) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(150);
    }
    await expect.poll(rows).toBe(100);
    await page.getByText(many[99]!.symbol, { exact: true }).waitFor();
    await context.close();
  });

  test('the add-token button checks the address and opens its report', async () => {
    const { context, page, market } = await openApp(browser, inject('baseUrl'));
    await page.getByTestId('fab-token').click();
    const input = page.getByTestId('add-token-input');
    await input.fill('not an address');
    await page.getByRole('button', { name: 'Preveriť', exact: true }).click();
    await page.getByText('Neplatná adresa').waitFor();
    const woof = demoTokens.find((t) => t.symbol === 'WOOF')!;
    // `fill` replaces the rejected text, so the field needs no clearing.
    await input.fill(woof.mint);
    await page.getByRole('button', { name: 'Preveriť', exact: true }).click();
    await page.getByTestId('page-layer').waitFor();
    // The report asks a service of its own, and the request shows up in the fake market's record.
    await expect.poll(() => market.requests.some((u) => u.hostname.includes('rugcheck'))).toBe(true);
    await page.getByTestId('page-layer').getByText('WOOF').first().waitFor();
    await shot(page, 'radar-add-token-report');
    await page.goBack();
    await page.getByTestId('page-layer').waitFor({ state: 'detached' });
    await context.close();
  });
});
