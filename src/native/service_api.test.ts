// The link's delivery and device requests against a scripted service, and the answer readers.
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../platform/credentials_memory';
import { InProcessTransport } from './channel';
import { readChannelResults, readDevices, readSummary, ServiceCallError } from './service_api';
import { ServiceLink, SERVICE_CREDENTIAL } from './service_link';

/**
 * Runs a real `ServiceLink` against a scripted service. `paired` stores a pairing, builds the link
 * over a fake fetch and loads it; a test then calls the link and checks both its answer and the
 * requests recorded in `sent`. A reply is a status with an optional JSON body, or "down" for a
 * connection that fails. The last group feeds raw answers straight to the readers, without a link.
 */
type Reply = { status: number; json?: unknown } | 'down';
/**
 * One recorded request, in sending order; `body` is the parsed JSON, or undefined when the request
 * had no text body.
 */
interface Sent {
  url: string;
  method: string;
  auth: string | null;
  body: unknown;
}

/** A link paired with "http://svc" whose requests `reply` answers; the event stream is off. */
async function paired(reply: (path: string, body: unknown) => Reply, push?: ConstructorParameters<typeof ServiceLink>[4]) {
  const sent: Sent[] = [];
  const creds = new MemoryCredentialStore();
  // The pairing has to be in the store before `load()` runs below. The id "dev-1" is what later
  // makes `revokeDevice('dev-1')` mean this device.
  await creds.write(SERVICE_CREDENTIAL, JSON.stringify({ address: 'http://svc', id: 'dev-1', token: 'tok-abc' }));
  const fetchFn = async (url: string, init: RequestInit): Promise<Response> => {
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    const auth = new Headers(init.headers).get('authorization');
    // Recorded before the reply is worked out, so a request that ends in "down" is still listed
    // and its body can be checked.
    sent.push({ url, method: init.method ?? 'GET', auth, body });
    const r = reply(new URL(url).pathname, body);
    // `fetch` rejects with a TypeError when there is no connection; an HTTP error status still
    // resolves to a Response.
    if (r === 'down') throw new TypeError('Failed to fetch');
    // Without `json` the body is text that does not parse, as when a proxy answers with its own
    // page.
    return new Response(r.json === undefined ? 'not json' : JSON.stringify(r.json), { status: r.status });
  };
  // The host in the page gives "{}" as its alarm state on "handOff" and null to every other
  // method.
  const local = new InProcessTransport(async (method) => (method === 'handOff' ? '{}' : null));
  const link = new ServiceLink(local, creds, fetchFn, () => undefined, push);
  link.setVisible(false);
  await link.load();
  return { link, sent, creds };
}

const ok = (result: unknown): Reply => ({ status: 200, json: { ok: true, result } });

describe('delivery settings through the link', () => {
  it('reads the summary with the token sent, and saves a change as the service takes it', async () => {
    const summary = { subscriptions: 2, ntfy: true, telegram: false, webhook: true };
    // A read has no body and gets the stored summary; a save has one and gets telegram switched
    // on. The true expected from `saveDeliveries` can therefore come only from the answer to the
    // POST.
    const { link, sent } = await paired((_p, body) => ok(body === undefined ? summary : { ...summary, telegram: true }));
    expect(await link.deliveries()).toEqual({ ...summary, last: {} });
    const change = { telegram: { token: '123:abc', chatId: '42' }, webhook: null };
    expect((await link.saveDeliveries(change)).telegram).toBe(true);
    expect(sent.map((s) => [s.method, s.url, s.auth])).toEqual([
      ['GET', 'http://svc/v1/deliveries', 'Bearer tok-abc'],
      ['POST', 'http://svc/v1/deliveries', 'Bearer tok-abc'],
    ]);
    expect(sent[1]!.body).toEqual(change);
  });

  // Each row pairs a reply with the error kind it must become. 501 is told apart from other server
  // errors, and a 200 whose JSON lacks `ok: true` still counts as failed.
  it.each<[string, Reply, ServiceCallError['kind']]>([
    ['not wired yet', { status: 501, json: { ok: false, error: 'no delivery channels in this build' } }, 'unavailable'],
    ['bad input', { status: 400, json: { ok: false, error: 'webhook needs an https address and a secret' } }, 'refused'],
    ['a crash', { status: 500, json: { ok: false, error: 'internal error' } }, 'failed'],
    ['a proxy page', { status: 502 }, 'failed'],
    ['ok without ok', { status: 200, json: { result: [] } }, 'failed'],
    ['no connection', 'down', 'unreachable'],
  ])('a test send answered with %s fails as %s', async (_name, reply, kind) => {
    const { link, sent } = await paired(() => reply);
    // Turns the rejection into a value to inspect; if the call resolved instead, the instance
    // check below would fail.
    const e = await link.testDelivery('ntfy').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ServiceCallError);
    expect((e as ServiceCallError).kind).toBe(kind);
    expect(sent[0]!.body).toEqual({ channel: 'ntfy' });
    // None of these failures may drop the pairing; the next test shows the 401 that marks it
    // revoked.
    expect(link.revoked).toBe(false);
  });

  it('a 401 marks the pairing as revoked and tells the listeners', async () => {
    const { link } = await paired(() => ({ status: 401, json: { ok: false, error: 'not paired' } }));
    let told = 0;
    link.onChange(() => told++);
    await expect(link.devices()).rejects.toMatchObject({ kind: 'revoked' });
    expect([link.revoked, told]).toEqual([true, 1]);
  });

  it('refuses to ask anything while not paired', async () => {
    const link = new ServiceLink(new InProcessTransport(async () => null), new MemoryCredentialStore(), () => Promise.reject(new Error('no call expected')), () => undefined);
    await expect(link.deliveries()).rejects.toBeInstanceOf(ServiceCallError);
  });
});

describe('devices through the link', () => {
  it('revokes another device by id, and this device by unpairing', async () => {
    const { link, sent, creds } = await paired((path, body) => {
      // The service answers with how many devices it revoked: 1 for "dev-2" gives true, 0 for the
      // unknown "dev-gone" gives false.
      if (path === '/v1/revoke') return ok({ revoked: (body as { id: string }).id === 'dev-2' ? 1 : 0 });
      return ok(null);
    });
    expect(await link.revokeDevice('dev-2')).toBe(true);
    expect(await link.revokeDevice('dev-gone')).toBe(false);
    expect(link.info).not.toBeNull();
    // The scripted count is 0 for "self" as well, so the true here comes from unpairing and not
    // from that number.
    expect(await link.revokeDevice('dev-1')).toBe(true);
    // this device went through the hand-back: its own token revoked as "self", the pairing forgotten
    expect(sent.filter((s) => s.url.endsWith('/v1/revoke')).map((s) => s.body)).toEqual([{ id: 'dev-2' }, { id: 'dev-gone' }, { id: 'self' }]);
    expect(sent.some((s) => (s.body as { method?: string } | undefined)?.method === 'handOff')).toBe(true);
    // Both copies of the pairing must go, the one in memory and the stored one, or the next
    // `load()` could bring it back.
    expect([link.info, await creds.read(SERVICE_CREDENTIAL)]).toEqual([null, null]);
  });
});

describe('signing this browser up for push', () => {
  const sub = { endpoint: 'https://push.example/e1', keys: { p256dh: 'BPk', auth: 'au' } };
  // After the name, a row gives the service's reply, the subscription the browser hands over,
  // whether it must be posted, and the expected result.
  it.each<[string, Reply, typeof sub | null, boolean, boolean]>([
    ['registered', ok(null), sub, true, true],
    ['no push in this browser', ok(null), null, false, false],
    ['refused by the service', { status: 400, json: { ok: false, error: 'bad push subscription' } }, sub, true, false],
    ['service away', 'down', null, false, false],
  ])('%s', async (_name, deliveriesReply, given, posted, want) => {
    // The key request succeeds unless the service is down, so the 400 row fails at posting the
    // subscription, after the browser has already given one.
    const { link, sent, creds } = await paired(
      (path) => (path === '/v1/push-key' && deliveriesReply !== 'down' ? ok({ publicKey: 'BKey' }) : deliveriesReply),
      async (key) => (key === 'BKey' ? given : null),
    );
    expect(await link.subscribePush()).toBe(want);
    expect(link.pushRegistered).toBe(want);
    // The endpoint joins the stored pairing once the service has accepted it; in the other rows
    // the pairing stays stored without one.
    expect(JSON.parse((await creds.read(SERVICE_CREDENTIAL))!).endpoint).toBe(want ? sub.endpoint : undefined);
    expect(sent.some((r) => JSON.stringify(r.body) === JSON.stringify({ subscribe: sub }))).toBe(posted);
  });
});

describe('answer readers', () => {
  const at = 1_760_000_000_000;

  it('reads channel results and leaves out broken ones', () => {
    // Dropped are an unknown channel ("sms"), an `ok` that is not a boolean, a time of 0 and a
    // null entry. Smaller defects are mended: missing or unreadable `attempts` becomes 1, a
    // non-text `error` is left out and a text one is trimmed.
    expect(
      readChannelResults([
        { channel: 'ntfy', ok: true, at, attempts: 1 },
        { channel: 'telegram', ok: false, at, attempts: 3, error: '  Bad Request: chat not found ' },
        { channel: 'sms', ok: true, at },
        { channel: 'push', ok: 'yes', at },
        { channel: 'webhook', ok: true, at: 0 },
        { channel: 'webhook', ok: true, at, attempts: 'x', error: 5 },
        null,
      ]),
    ).toEqual([
      { channel: 'ntfy', ok: true, at, attempts: 1 },
      { channel: 'telegram', ok: false, at, attempts: 3, error: 'Bad Request: chat not found' },
      { channel: 'webhook', ok: true, at, attempts: 1 },
    ]);
    expect(readChannelResults({ channel: 'ntfy' })).toEqual([]);
  });

  // Numbers are read leniently and flags strictly: "3" becomes 3, but "true" and 1 both give
  // false. In a `last` map the key decides the channel, so the entry under telegram that calls
  // itself ntfy is filed as telegram. From a list, the push result at `at + 5` replaces the one at
  // `at`.
  it.each([
    ['nothing', null, { subscriptions: 0, ntfy: false, telegram: false, webhook: false, last: {} }],
    ['wrong types', { subscriptions: '3', ntfy: 'true', telegram: 1, webhook: null, last: 'x' }, { subscriptions: 3, ntfy: false, telegram: false, webhook: false, last: {} }],
    [
      'last as a map',
      { ntfy: true, last: { ntfy: { channel: 'ntfy', ok: false, at, attempts: 3, error: 'timeout' }, push: { channel: 'push', ok: 1, at } } },
      { subscriptions: 0, ntfy: true, telegram: false, webhook: false, last: { ntfy: { channel: 'ntfy', ok: false, at, attempts: 3, error: 'timeout' } } },
    ],
    [
      'last as a map keyed by channel',
      { last: { webhook: { ok: true, at, attempts: 2 }, telegram: { channel: 'ntfy', ok: true, at }, sms: { ok: true, at } } },
      {
        subscriptions: 0,
        ntfy: false,
        telegram: false,
        webhook: false,
        last: { webhook: { channel: 'webhook', ok: true, at, attempts: 2 }, telegram: { channel: 'telegram', ok: true, at, attempts: 1 } },
      },
    ],
    [
      'last as a list, newest kept',
      { last: [{ channel: 'push', ok: false, at, attempts: 1 }, { channel: 'push', ok: true, at: at + 5, attempts: 1 }] },
      { subscriptions: 0, ntfy: false, telegram: false, webhook: false, last: { push: { channel: 'push', ok: true, at: at + 5, attempts: 1 } } },
    ],
  ])('summary from %s', (_name, answer, want) => {
    expect(readSummary(answer)).toEqual(want);
  });

  it('reads devices, without a last-seen time the service does not give', () => {
    const list = readDevices({
      self: 'b',
      devices: [{ id: 'a', name: 'Chrome · Android', created: at, lastSeen: at + 60_000 }, { id: 'b', name: 'x\u202Ey', created: at }, { name: 'no id' }, 'junk'],
    });
    expect(list).toEqual({
      self: 'b',
      devices: [
        { id: 'a', name: 'Chrome · Android', created: at, lastSeen: at + 60_000 },
        { id: 'b', name: 'xy', created: at, lastSeen: null },
      ],
    });
    expect(readDevices('nonsense')).toEqual({ self: '', devices: [] });
  });
});
