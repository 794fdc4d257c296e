// Delivery channels and paired devices of an always-on service, set from the alerts tab of the
// built app (the service runs here with a fake market; test sends are answered from fixtures).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { FakeClock, FakeMarket } from '../src/host/core/testing/fakes';
import { DeliveryStore } from '../src/service/delivery_config';
import { parseOptions } from '../src/service/options';
import { SecretBox } from '../src/service/secrets';
import { startService, type RunningService } from '../src/service/start';
import { launch, phoneContext, shot, still } from './browser';
import { seedAndReload, skipSplash } from './radar_helpers';

let browser: Browser;
let srv: RunningService;
let dir: string;
/**
 * Shared by the service, the pairing codes and the test results below, so that codes are issued
 * and checked against the same time.
 */
const clock = new FakeClock(Date.now());

beforeAll(async () => {
  browser = await launch();
  dir = mkdtempSync(join(tmpdir(), 'vesk-deliveries-e2e-'));
  const origin = new URL(inject('baseUrl')).origin;
  // The service gets the app's origin because the page calls it from another port, which the
  // browser treats as cross-origin.
  srv = await startService(parseOptions(['--port', '0', '--data', dir, '--origin', origin], {}), { clock, market: new FakeMarket().fn, appDir: null, tickMs: 3_600_000 });
});
afterAll(async () => {
  await browser?.close();
  await srv?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads what the service has really stored, through its own database and the key file in its data
 * folder. The page cannot serve for this, as it does not show saved secrets.
 */
const stored = () => new DeliveryStore(srv.db, SecretBox.open(join(dir, 'secret.key'))).read();

/** Another device paired with the service directly; its id. */
async function pairOther(name: string): Promise<string> {
  // Takes a new code straight from the database, so this pairing does not depend on a code that
  // another test has used.
  const r = await fetch(srv.url + '/v1/pair', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code: srv.db.addCode(clock.now()), name }) });
  return ((await r.json()) as { result: { id: string } }).result.id;
}

/**
 * Opens the app in a context of its own and pairs it with the shared service. Only the page is
 * returned, so the caller closes the context through `page.context()`. That does not unpair: the
 * device stays in the service's list for the tests that follow.
 */
async function openPaired(width: number, lang: string): Promise<Page> {
  const context = await phoneContext(browser, () => undefined, width);
  const page = await context.newPage();
  await page.goto(inject('baseUrl'));
  await skipSplash(page);
  await seedAndReload(page, [['settings', JSON.stringify({ uiLang: lang, monitoring: false, voiceOn: false })]]);
  await page.getByTestId('nav-2').click();
  await page.getByTestId('service-address').fill(srv.url);
  await page.getByTestId('service-code').fill(srv.db.addCode(clock.now()));
  await page.getByTestId('service-pair').click();
  // The channel rows appear once pairing is done, so the caller can use them at once.
  await page.getByTestId('delivery-ntfy').waitFor({ timeout: 10_000 });
  return page;
}

/** Answers made here pass the page's cross-origin check as the service's own would. */
const cors = () => ({ 'access-control-allow-origin': new URL(inject('baseUrl')).origin });

/** Texts inside the panel `id` that reach past its edges or past a box that clips them. */
function outside(page: Page, id: string): Promise<string[]> {
  // Goes through the text nodes, because an element's box can be wider or narrower than the words
  // in it. Each text is compared with the boxes around it, from its parent up to the panel, and is
  // reported at most once.
  return page.evaluate((testId) => {
    const root = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
    const bad: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = (n.textContent ?? '').trim();
      if (t === '') continue;
      const range = document.createRange();
      // A range around the node gives the rectangle of the drawn text itself.
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      // Text that is not drawn has no width and cannot be cut off.
      if (r.width === 0) continue;
      // `contains` is true for the panel itself too, so the panel is the last box tested and
      // nothing above it is.
      for (let el: HTMLElement | null = n.parentElement; el && root.contains(el); el = el.parentElement) {
        const b = el.getBoundingClientRect();
        // A box whose overflow is visible does not cut its text, so it is passed over. The panel
        // counts in either case, since text should not leave it.
        const clips = getComputedStyle(el).overflowX !== 'visible' || el === root;
        // Half a pixel is allowed for fractional layout: with the edge at 344, text ending at
        // 344.4 passes and text ending at 344.6 is reported.
        if (clips && (r.left < b.left - 0.5 || r.right > b.right + 0.5)) {
          bad.push(`"${t}" past ${el.tagName.toLowerCase()}`);
          break;
        }
        // Catches content that is wider than its box. These two widths are whole numbers, so one
        // pixel is allowed for rounding: 201 in a box of 200 passes, 202 does not.
        if (clips && el.scrollWidth > el.clientWidth + 1) {
          bad.push(`"${t}" in a box wider than shown`);
          break;
        }
      }
    }
    return bad;
  }, id);
}

const text = (page: Page, id: string) => page.getByTestId(id).textContent();

/** The bodies of the channel changes the page sent to the service. */
function changesSent(page: Page): string[] {
  // The array is filled by the listener after it has been returned, and holds only what is sent
  // from this call on. The exact path keeps the test sends, which go to a longer one, out of the
  // list.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/v1/deliveries') sent.push(r.postData() ?? '');
  });
  return sent;
}

describe('delivery channels', () => {
  test('bad fields stop at a message; good ones are stored, never shown back, and tested per channel', async () => {
    const page = await openPaired(360, 'sk');
    // Has to come before the first save, or that change would be missing from the count at the
    // end.
    const sent = changesSent(page);
    await page.getByTestId('service-deliveries').scrollIntoViewIfNeeded();
    await shot(page, 'service-deliveries-360-sk');

    // ntfy: plain http to another machine is refused here, nothing goes out
    await page.getByTestId('delivery-ntfy-edit').click();
    await page.getByTestId('ntfy-url').fill('http://ntfy.sh/vesk-e2e');
    await page.getByTestId('delivery-save').click();
    expect(await text(page, 'delivery-error')).toBe('Adresa musí začínať https:// (http:// len pre localhost).');
    await page.getByTestId('ntfy-url').fill('https://ntfy.sh/vesk-e2e');
    // Editing the field clears the message, so an old error does not stand beside a corrected
    // address.
    expect(await page.getByTestId('delivery-error').count()).toBe(0);
    await page.getByTestId('delivery-save').click();
    await expect.poll(() => text(page, 'delivery-ntfy-state')).toBe('Nastavené');
    // The state in the row is what the page believes; this confirms that the service holds the
    // address.
    expect(stored().ntfy).toEqual({ url: 'https://ntfy.sh/vesk-e2e' });

    // Telegram without a chat id
    await page.getByTestId('delivery-telegram-edit').click();
    await page.getByTestId('telegram-token').fill('123456789:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsaw');
    await page.getByTestId('delivery-save').click();
    expect(await text(page, 'delivery-error')).toBe('Zadaj ID chatu: číslo alebo @meno kanála.');
    await page.getByTestId('delivery-cancel').click();
    // Cancelling drops the half-filled form, token included.
    expect(stored().telegram).toBeUndefined();

    // webhook with a generated secret, shown until it is saved
    await page.getByTestId('delivery-webhook-edit').click();
    await page.getByTestId('webhook-url').fill('https://hooks.example/vesk');
    await page.getByTestId('webhook-generate').click();
    // Read while the form is still open, since saving removes the field. The pattern asks for 43
    // characters of URL-safe base64, the unpadded length of 32 bytes: 256 bits at 6 per character,
    // rounded up.
    const secret = await page.getByTestId('webhook-secret').inputValue();
    expect(secret).toMatch(/^[\w-]{43}$/);
    await page.getByTestId('webhook-secret-note').waitFor();
    await page.getByTestId('delivery-webhook').scrollIntoViewIfNeeded();
    await shot(page, 'service-webhook-secret-360-sk');
    await page.getByTestId('delivery-save').click();
    await expect.poll(() => text(page, 'delivery-webhook-state')).toBe('Nastavené');
    expect(stored().webhook).toEqual({ url: 'https://hooks.example/vesk', secret });
    expect(await page.getByTestId('webhook-secret').count()).toBe(0);
    // Looks through the whole document, as the secret could have been left somewhere other than
    // its field.
    expect(await page.content()).not.toContain(secret);
    // Only the two successful saves went out; the refused address and the Telegram form without a
    // chat sent nothing. Each body names just the channel being changed, so saving one cannot
    // overwrite another.
    expect(sent.map((b) => Object.keys(JSON.parse(b) as object))).toEqual([['ntfy'], ['webhook']]);

    // test sends: first while the service cannot, then with a result per channel
    const at = clock.now();
    // The route below reads this variable at each request, so a new value changes the next answer
    // without another route.
    let answer: { status: number; json: unknown } = { status: 501, json: { ok: false, error: 'no delivery channels in this build' } };
    await page.route(srv.url + '/v1/deliveries/test', (r) => r.fulfill({ status: answer.status, contentType: 'application/json', headers: cors(), body: JSON.stringify(answer.json) }));
    // each row's buttons carry their channel in their name
    await page.getByRole('button', { name: 'Poslať test: ntfy' }).click();
    await expect.poll(() => text(page, 'delivery-ntfy-test')).toBe('Skúšobné doručenie táto služba zatiaľ neponúka.');
    // The outer `ok` says the request worked, the inner one that the channel failed. The row has
    // to show the failure with its number of attempts and its error.
    answer = { status: 200, json: { ok: true, result: [{ channel: 'webhook', ok: false, at, attempts: 3, error: 'HTTP 503' }] } };
    await page.getByTestId('delivery-webhook-send-test').click();
    // The part left open is the time, which follows the clock of the run.
    await expect.poll(() => text(page, 'delivery-webhook-test')).toMatch(/^Zlyhalo .* · pokusov: 3: HTTP 503$/);
    answer = { status: 200, json: { ok: true, result: [{ channel: 'ntfy', ok: true, at, attempts: 1 }] } };
    await page.getByTestId('delivery-ntfy-send-test').click();
    await expect.poll(() => text(page, 'delivery-ntfy-test')).toMatch(/^Doručené /);

    // removing asks first
    await page.getByTestId('delivery-ntfy-remove').click();
    await page.getByTestId('confirm-ok').click();
    await expect.poll(() => text(page, 'delivery-ntfy-state')).toBe('Nenastavené');
    expect(stored().ntfy).toBeUndefined();
    await page.context().close();
  }, 90_000);

  test('the last delivery per channel shows in the status', async () => {
    const page = await openPaired(390, 'en');
    // Months count from zero, so 2 is March, and the page has to show 7. 3. 09:05. The fixed time
    // makes an exact comparison possible.
    const at = new Date(2025, 2, 7, 9, 5).getTime();
    // Lets the real service answer and replaces only `last`, so the rest of the status stays
    // genuine. Passing `response` on keeps its headers, which the page needs for its cross-origin
    // check. Requests other than GET go through untouched.
    await page.route(srv.url + '/v1/deliveries', async (r) => {
      if (r.request().method() !== 'GET') return r.fallback();
      const response = await r.fetch();
      const real = (await response.json()) as { result: object };
      const last = { push: { channel: 'push', ok: true, at, attempts: 1 }, telegram: { channel: 'telegram', ok: false, at, attempts: 3, error: 'Bad Request: chat not found' } };
      await r.fulfill({ response, json: { ok: true, result: { ...real.result, last } } });
    });
    // The page read the status before the route existed; reloading makes it ask again. The pairing
    // is kept over the reload.
    await page.reload();
    await skipSplash(page);
    await page.getByTestId('nav-2').click();
    await page.getByTestId('service-last').waitFor();
    expect(await text(page, 'service-last-push')).toBe('Web Push · Delivered 7. 3. 09:05');
    expect(await text(page, 'service-last-telegram')).toBe('Telegram · Failed 7. 3. 09:05 · attempts: 3: Bad Request: chat not found');
    await page.getByTestId('service-section').scrollIntoViewIfNeeded();
    await shot(page, 'service-last-390-en');
    await page.context().close();
  });
});

describe('paired devices', () => {
  test('lists this device marked, removes another after asking, and removing this one unpairs', async () => {
    // Paired before the page opens, so it is already in the list when the page first loads it.
    const otherId = await pairOther('Firefox · Linux');
    const page = await openPaired(360, 'de');
    const devices = page.getByTestId('service-device');
    // At least two, not exactly two: devices paired by earlier tests are still in the shared
    // service.
    await expect.poll(() => devices.count()).toBeGreaterThanOrEqual(2);
    const mine = devices.filter({ has: page.getByTestId('service-device-self') });
    expect(await mine.count()).toBe(1);
    // `textContent` joins neighbouring elements without a space, hence the device name running
    // straight into the mark.
    expect(await mine.textContent()).toMatch(/^Chrome · Linuxdieses Gerät/);
    await page.getByTestId('service-devices').scrollIntoViewIfNeeded();
    await shot(page, 'service-devices-360-de');

    // Evaluated again at each use, so its count falls to 0 when the row goes.
    const other = devices.filter({ hasText: 'Firefox · Linux' });
    await other.getByTestId('service-device-revoke').click();
    await still(page);
    await shot(page, 'service-device-confirm-360-de');
    await page.getByTestId('confirm-ok').click();
    await expect.poll(() => other.count()).toBe(0);
    expect(srv.db.devices().map((d) => d.id)).not.toContain(otherId);

    // removing this device is unpairing: asked as such, and monitoring comes back here
    const before = srv.db.devices().length;
    await mine.getByTestId('service-device-revoke').click();
    expect(await page.getByTestId('confirm-dialog').textContent()).toContain('Kopplung aufheben?');
    await page.getByTestId('confirm-ok').click();
    await expect.poll(() => page.getByTestId('service-where').textContent(), { timeout: 10_000 }).toMatch(/^Die Überwachung läuft auf diesem Gerät/);
    // Exactly one fewer: unpairing removes this device from the service too and leaves the rest
    // alone.
    expect(srv.db.devices()).toHaveLength(before - 1);
    await page.context().close();
  });
});

describe('service panels fit', () => {
  test.each([
    ['sk', 390],
    ['en', 360],
    ['de', 390],
  ])('in %s at %i px nothing is cut', async (lang, width) => {
    const page = await openPaired(width, lang);
    // The webhook form is opened and given a secret so that its fields and note are measured along
    // with the panels.
    await page.getByTestId('delivery-webhook-edit').click();
    await page.getByTestId('webhook-generate').click();
    await page.getByTestId('service-devices').waitFor();
    for (const id of ['service-section', 'service-deliveries']) {
      const box = (await page.getByTestId(id).boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      // Comparing with an empty list makes a failure print the texts that are cut and the boxes
      // that cut them.
      expect(await outside(page, id)).toEqual([]);
    }
    // Also covers what lies outside the two panels: nothing may make the page scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await page.getByTestId('service-deliveries').scrollIntoViewIfNeeded();
    await shot(page, `service-deliveries-${width}-${lang}`);
    await page.getByTestId('service-devices').scrollIntoViewIfNeeded();
    await shot(page, `service-devices-${width}-${lang}`);
    await page.context().close();
  });
});
