/*
 * Drives a whole service rig over HTTP while a recording fetch stands in for the outside services.
 * Most tests pair a device, store channels, sync a coin and then move the price or ask for a
 * send-test. They compare the requests that went out with the outcomes the service recorded. The
 * last group calls `historyEntry` directly on a small log and needs no rig.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { payload } from '../host/core/testing/fakes';
import { historyEntry } from './service';
import { scratchDir, serviceRig, type ServiceRig } from './testing/rig';

/** A request one of the outside services received. */
interface Sent {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * The outside services answered at their real addresses: a push service (one live subscription,
 * one gone), ntfy, and a Telegram that is down.
 */
function outside() {
  const sent: Sent[] = [];
  const fetch = (async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = String(input);
    // Byte bodies, such as encrypted pushes, are kept as base64; the JSON bodies stay text that
    // the tests can parse.
    const body = init.body instanceof Uint8Array ? Buffer.from(init.body).toString('base64') : String(init.body ?? '');
    // Recorded before an answer is chosen, so refused and repeated requests count too. Header
    // names are lower-cased to make lookups independent of how the sender wrote them.
    sent.push({ url, headers: Object.fromEntries(Object.entries((init.headers ?? {}) as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v])), body });
    // This exact match has to come before the prefix check below, which would answer 201 for the
    // old endpoint as well.
    if (url === 'https://push.example/old') return new Response(null, { status: 410 });
    if (url.startsWith('https://push.example/')) return new Response(null, { status: 201 });
    if (url === 'https://ntfy.example/') return Response.json({ id: 'm1', event: 'message' });
    if (url === 'https://hook.example/vesk') return new Response('ok');
    if (url.startsWith('https://api.telegram.org/')) return new Response('{"ok":false,"description":"Bad Gateway"}', { status: 502 });
    // An address not listed above fails the way a broken connection does in fetch.
    throw new TypeError('fetch failed');
  }) as typeof globalThis.fetch;
  return { sent, fetch, to: (prefix: string) => sent.filter((s) => s.url.startsWith(prefix)) };
}

/**
 * Uses a real P-256 public key and a 16-byte auth secret, because Web Push encrypts the payload
 * for them and made-up text would not work as a key.
 */
function subscription(endpoint: string) {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return { endpoint, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') } };
}

const TG_TOKEN = '7411:AAH-secret_bot-Token';
let rig: ServiceRig;
const dirs: string[] = [];
// The rig is closed before its directory goes. `splice(0)` empties the list while handing it over,
// so a later test does not delete the same directories again.
afterEach(async () => {
  await rig?.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function configured(o: ReturnType<typeof outside>, dir?: string) {
  // The empty `sleep` lets the retries to the failing Telegram run without real waiting.
  rig = await serviceRig({ dir, deliverOpts: { fetch: o.fetch, sleep: async () => {} } });
  const token = await rig.pair();
  const set = (body: unknown) => rig.post('/v1/deliveries', body, token).then((r) => expect(r.status).toBe(200));
  // One change carries one subscription, so the two endpoints need two posts. Both belong to the
  // same paired device.
  await set({ subscribe: subscription('https://push.example/old') });
  await set({ subscribe: subscription('https://push.example/live'), ntfy: { url: 'https://ntfy.example/vesk-alarms' }, telegram: { token: TG_TOKEN, chatId: '42' }, webhook: { url: 'https://hook.example/vesk', secret: 'hook-secret' } });
  await rig.call(token, 'sync', payload({ uiLang: 'en' }, [{ mint: 'a', symbol: 'AAA', entry: 1 }]));
  // This is the global fetch, which really reaches the rig; the stub in `o` only serves the
  // requests the service sends out.
  const summary = async () => ((await (await fetch(rig.s.url + '/v1/deliveries', { headers: { authorization: 'Bearer ' + token } })).json()) as { result: { subscriptions: number; last: Record<string, unknown> } }).result;
  return { token, summary };
}

/** Waits until every delivery of the last alarm has its outcome recorded. */
async function settled(channels: number): Promise<void> {
  // Counts channels in the stored record, which keeps earlier outcomes. It therefore waits
  // properly only for the first alarm of a fresh database; after a second one the count would
  // already match.
  await expect.poll(() => Object.keys(rig.s.deliveries.last()).length).toBe(channels);
}

describe('alarms through the delivery channels', () => {
  it('reach every channel while no page listens, drop a gone subscription, and keep the last outcome per channel across a restart', async () => {
    const o = outside();
    const dir = scratchDir();
    dirs.push(dir);
    const { token, summary } = await configured(o, dir);
    // From an entry of 1, a price of 1.31 is a gain of 31 %.
    rig.market.price('a', 1.31);
    rig.clock.advance(15_000);
    await rig.s.runner.tick();
    await settled(4);

    const pushes = o.to('https://push.example/');
    // Sorted, so the check does not depend on which subscription is served first.
    expect(pushes.map((p) => p.url).sort()).toEqual(['https://push.example/live', 'https://push.example/old']);
    for (const p of pushes) expect(p.headers).toMatchObject({ 'content-encoding': 'aes128gcm', urgency: 'high', ttl: '86400' });
    expect(pushes[0]!.headers.authorization).toMatch(/^vapid t=.+, k=/);
    // The stored address ends in the topic, but the request goes to the server root with
    // `vesk-alarms` as a field of the JSON body.
    const ntfy = JSON.parse(o.to('https://ntfy.example/')[0]!.body) as { topic: string; title: string };
    expect(ntfy).toMatchObject({ topic: 'vesk-alarms', title: expect.stringContaining('AAA') });
    // A 502 is worth retrying, so Telegram is asked the default three times.
    expect(o.to('https://api.telegram.org/')).toHaveLength(3);
    // the webhook gets the alarm's history entry as stored
    const [stored] = rig.s.db.stateValue('log') as Record<string, unknown>[];
    expect(stored).toMatchObject({ mint: 'a', symbol: 'AAA', level: expect.any(Number) });
    expect(JSON.parse(o.to('https://hook.example/')[0]!.body)).toEqual(stored);

    const s = await summary();
    // The 410 from the old endpoint made the hub drop it, leaving one of two.
    expect(s.subscriptions).toBe(1);
    // Push counts as delivered although one of its endpoints was gone. The test clock stands still
    // after the tick, so `at` can be compared exactly.
    const last = {
      push: { ok: true, at: rig.clock.now(), attempts: 1 },
      ntfy: { ok: true, at: rig.clock.now(), attempts: 1 },
      telegram: { ok: false, at: rig.clock.now(), attempts: 3, error: 'HTTP 502: Bad Gateway' },
      webhook: { ok: true, at: rig.clock.now(), attempts: 1 },
    };
    expect(s.last).toEqual(last);
    expect(((await rig.call(token, 'status')) as { last: unknown }).last).toEqual(last);
    expect(JSON.stringify(s)).not.toContain(TG_TOKEN);

    // The second rig opens the same directory and sends nothing, so what it reports can only come
    // from the database.
    await rig.close();
    rig = await serviceRig({ dir });
    expect(rig.s.deliveries.last()).toEqual(last);
  });
});

/** Reads a stream until the service ends it (the test times out otherwise). */
async function ended(res: Response): Promise<void> {
  const reader = res.body!.getReader();
  while (!(await reader.read()).done) {
    // effects and pings until the end
  }
}

describe('pushes per device', () => {
  it('pause only for the device whose page is open, and stop with the stream for a revoked device', async () => {
    const o = outside();
    rig = await serviceRig({ deliverOpts: { fetch: o.fetch, sleep: async () => {} } });
    const pair = async (code: string) => ((await (await rig.post('/v1/pair', { code, name: 'x' })).json()) as { result: { id: string; token: string } }).result;
    const desk = await pair(rig.s.code);
    const phone = await pair(rig.s.db.addCode(rig.clock.now()));
    // Each device posts with its own token, which ties the subscription to it; the per-device
    // pause and the revocation below both depend on that.
    for (const [who, endpoint] of [[desk, 'https://push.example/desk'], [phone, 'https://push.example/phone']] as const) {
      expect((await rig.post('/v1/deliveries', { subscribe: subscription(endpoint) }, who.token)).status).toBe(200);
    }
    await rig.call(desk.token, 'sync', payload({}, [{ mint: 'a', symbol: 'AAA', entry: 1 }]));
    const stream = (token: string) => fetch(rig.s.url + '/v1/events', { headers: { authorization: 'Bearer ' + token } });
    const deskPage = await stream(desk.token);
    const phonePage = await stream(phone.token);
    // Both pages must be counted before one is cancelled. Otherwise a count of 1 could mean that
    // the second had not arrived yet, not that the phone had left.
    await expect.poll(() => rig.s.runner.pageCount).toBe(2);
    await phonePage.body!.cancel();
    await expect.poll(() => rig.s.runner.pageCount).toBe(1);

    rig.market.price('a', 1.31);
    rig.clock.advance(15_000);
    await rig.s.runner.tick();
    // Only push is set up here, so one outcome is complete.
    await settled(1);
    // the desk plays it on its open page; the phone in a pocket gets the push
    expect(o.sent.map((s) => s.url)).toEqual(['https://push.example/phone']);

    const again = await stream(phone.token);
    await expect.poll(() => rig.s.runner.pageCount).toBe(2);
    expect((await rig.post('/v1/revoke', { id: phone.id }, desk.token)).status).toBe(200);
    // its open stream ends, and its subscription is gone with it
    await ended(again);
    await expect.poll(() => rig.s.runner.pageCount).toBe(1);
    // The desk's subscription has to survive, which shows that the removal goes by device.
    expect(rig.s.deliveries.config().push?.subscriptions.map((s) => s.endpoint)).toEqual(['https://push.example/desk']);
    // revoked by the command line, straight in the database: cut off at the next effect
    rig.s.db.revoke(desk.id);
    await rig.s.runner.call('testSound', JSON.stringify({ tone: 'up1', speak: false, symbol: 'AAA', pct: 30 }));
    await ended(deskPage);
  });
});

describe('the send-test', () => {
  it('goes through one named channel, or every configured one, in the app’s language', async () => {
    const o = outside();
    const { token } = await configured(o);
    const test = async (body: unknown) => {
      const r = await rig.post('/v1/deliveries/test', body, token);
      expect(r.status).toBe(200);
      return ((await r.json()) as { result: { channel: string; ok: boolean }[] }).result;
    };

    expect(await test({ channel: 'ntfy' })).toEqual([{ channel: 'ntfy', ok: true, at: rig.clock.now(), attempts: 1 }]);
    // Also shows that the setup itself sent nothing outside.
    expect(o.sent.map((s) => s.url)).toEqual(['https://ntfy.example/']);
    // The English text follows from the `uiLang` synced in `configured`; without a stored language
    // the hub falls back to `sk`.
    expect(JSON.parse(o.sent[0]!.body)).toMatchObject({ title: 'Delivery test', message: 'This is how an alarm arrives while the app is closed.', priority: 3 });

    const all = await test({});
    expect(all.map((r) => [r.channel, r.ok])).toEqual([
      ['push', true],
      ['ntfy', true],
      ['telegram', false],
      ['webhook', true],
    ]);
    // the push service called one subscription gone: a second test reaches the live one only
    o.sent.length = 0;
    // The list was emptied in place because the stub keeps pushing to that same array.
    expect(await test({ channel: 'push' })).toMatchObject([{ channel: 'push', ok: true }]);
    expect(o.sent.map((s) => s.url)).toEqual(['https://push.example/live']);
    // A test through push alone leaves Telegram's earlier outcome standing, as new results are
    // merged into the record.
    expect(rig.s.deliveries.last().telegram).toMatchObject({ ok: false, attempts: 3 });
  });
});

describe('the history entry of a notification', () => {
  // Newest first, with three entries sharing the time 3. The mix of mints, a snoozed entry and a
  // custom alarm gives each tag below something wrong to pick.
  const log = [
    { t: 3, mint: 'b', symbol: 'BBB', level: 30 },
    { t: 3, mint: 'c', symbol: 'CCC', level: 30, snoozed: true },
    { t: 3, mint: 'a', symbol: 'AAA', id: 'c1', custom: 'Cena' },
    { t: 2, mint: 'a', symbol: 'AAA', level: 30 },
    { t: 1, mint: 'a', symbol: 'AAA', level: 20 },
  ];
  const note = (tag: string) => ({ title: 'T', body: 'B', tag, renotify: true, silent: false });
  // `lvl:a` must pass over the newer custom entry and take level 30 at time 2, not level 20 at
  // time 1. `burst` gathers the entries of time 3 without the snoozed one.
  it.each([
    ['lvl:a', log[3]],
    ['alarm:c1:a', log[2]],
    ['alarm:c9:a', undefined],
    ['burst', { t: 3, title: 'T', body: 'B', entries: [log[0], log[2]] }],
    ['vesk-test', undefined],
  ])('%s → its entry', (tag, entry) => {
    expect(historyEntry(log, note(tag))).toEqual(entry);
  });
  it('is none for a history that is not a list', () => {
    // Key 0 holds an entry that would fit `lvl:b`, so only the missing list explains the empty
    // result.
    expect(historyEntry({ 0: log[0] }, note('lvl:b'))).toBeUndefined();
  });
});
