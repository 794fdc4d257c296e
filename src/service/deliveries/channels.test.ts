/*
 * Tests the delivery channels against small local HTTP servers that record what they receive. A
 * test configures one or more channels, calls deliver and checks both the request that arrived and
 * the result reported for the channel. Retry waits go through an injected sleep that records or
 * skips them, so the backoff can be checked without delay. The last group covers how channels run
 * side by side and how deliveryAdapter picks channels for the service.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { deliver, deliveryAdapter, SIGNATURE_HEADER, TIMESTAMP_HEADER, type DeliveryEntry } from './index';
import { deadUrl, localServer, type Answer, type LocalServer, type Seen } from './testing/local_server';

/**
 * Shared sample: the outer fields are what a person gets to read, and the nested entry is the
 * history record that the webhook sends.
 */
const entry: DeliveryEntry = {
  title: 'WIF −8 % za 5 min',
  body: 'Vlastný alarm: cena pod 1,20 $',
  tag: 'alarm:a1:EKpQ',
  renotify: true,
  silent: false,
  kind: 'custom',
  snooze: { mint: 'EKpQ', label: 'Stlmiť na 1 h' },
  entry: { at: 1_766_224_800_000, mint: 'EKpQ', symbol: 'WIF', kind: 'custom', text: 'cena pod 1,20 $' },
};
const TOKEN = '7411:AAH-secret_bot-Token';

let servers: LocalServer[] = [];
// Closes the servers a test opened and empties the list, so the next test does not close them
// again.
afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});
/**
 * Starts a server and registers it for cleanup. The answer function gets the request and its
 * running number, counted from 1; by default it returns an empty answer.
 */
async function fake(answer: (s: Seen, n: number) => Answer | Promise<Answer> = () => ({})) {
  const s = await localServer(answer);
  servers.push(s);
  return s;
}
const json = (s: Seen) => JSON.parse(s.body.toString('utf8'));

/**
 * Notes the requested waits in milliseconds and returns at once, so tests can check the backoff
 * without sitting through it.
 */
function recordingSleep() {
  const waits: number[] = [];
  return { waits, sleep: async (ms: number) => void waits.push(ms) };
}

describe('ntfy', () => {
  it('publishes title, message and priority as JSON to the server holding the topic', async () => {
    const srv = await fake(() => ({ json: { id: 'x1', event: 'message' } }));
    const [r] = await deliver(entry, { ntfy: { url: srv.url + '/base/vesk-alarms' } });
    expect(r).toMatchObject({ channel: 'ntfy', ok: true, attempts: 1 });
    // The last path segment is the topic and moves into the body; the request goes to what is
    // left, so a server under a sub-path keeps its "/base/".
    expect(srv.seen[0]!.path).toBe('/base/');
    expect(srv.seen[0]!.headers['content-type']).toBe('application/json');
    expect(json(srv.seen[0]!)).toMatchObject({ topic: 'vesk-alarms', title: entry.title, message: entry.body, priority: 5 });
  });

  // Silent outranks the kind: a level alarm has priority 4, but 2 during quiet hours.
  it.each([
    { kind: 'custom', silent: false, priority: 5 },
    { kind: 'level', silent: false, priority: 4 },
    { kind: 'test', silent: false, priority: 3 },
    { kind: 'level', silent: true, priority: 2 },
  ] as const)('priority $priority for a $kind alarm (quiet hours: $silent)', async ({ kind, silent, priority }) => {
    const srv = await fake();
    await deliver({ ...entry, kind, silent }, { ntfy: { url: srv.url + '/t' } });
    expect(json(srv.seen[0]!).priority).toBe(priority);
  });

  it('an address without a topic fails at once', async () => {
    // A missing topic is a fault in the settings that a retry cannot cure, hence the single
    // attempt.
    const [r] = await deliver(entry, { ntfy: { url: 'https://ntfy.example/' } });
    expect(r).toMatchObject({ ok: false, attempts: 1, error: 'ntfy address has no topic' });
  });
});

describe('Telegram', () => {
  it('calls sendMessage of the bot with the chat id and the alarm text', async () => {
    const srv = await fake(() => ({ json: { ok: true, result: { message_id: 5 } } }));
    const [r] = await deliver(entry, { telegram: { token: TOKEN, chatId: '-100200' } }, { telegramBase: srv.url });
    expect(r).toMatchObject({ channel: 'telegram', ok: true });
    expect(srv.seen[0]!.path).toBe(`/bot${TOKEN}/sendMessage`);
    expect(json(srv.seen[0]!)).toEqual({ chat_id: '-100200', text: `${entry.title}\n${entry.body}`, disable_notification: false });
  });

  it.each([
    { name: 'a refused token', answer: { status: 401, json: { ok: false, error_code: 401, description: `Unauthorized bot${TOKEN}` } }, attempts: 1 },
    { name: 'a flood limit', answer: { status: 429, json: { ok: false, error_code: 429, description: 'Too Many Requests: retry after 3', parameters: { retry_after: 3 } } }, attempts: 3 },
  ])('$name is reported without the bot token', async ({ answer, attempts }) => {
    const srv = await fake(() => answer);
    const { waits, sleep } = recordingSleep();
    const [r] = await deliver(entry, { telegram: { token: TOKEN, chatId: '1' } }, { telegramBase: srv.url, sleep });
    expect(r).toMatchObject({ ok: false, attempts });
    expect(r!.error).toMatch(/^HTTP \d+: /);
    expect(JSON.stringify(r)).not.toContain(TOKEN);
    expect(JSON.stringify(r)).not.toContain('AAH-secret');
    // The usual waits are 1000 and 4000 ms. The server asks for 3 seconds, so the first wait grows
    // to 3000, while the second is already longer and stays at 4000.
    if (answer.status === 429) expect(waits).toEqual([3000, 4000]);
  });

  it('an unreachable Bot API is retried and reported without the token', async () => {
    const { waits, sleep } = recordingSleep();
    // Nothing answers at this address, so there is no HTTP status; the request URL contains the
    // token and must not show up in the reported error.
    const [r] = await deliver(entry, { telegram: { token: TOKEN, chatId: '1' } }, { telegramBase: await deadUrl(), sleep });
    expect(r).toMatchObject({ ok: false, attempts: 3 });
    expect(waits).toEqual([1000, 4000]);
    expect(JSON.stringify(r)).not.toContain('AAH-secret');
  });
});

describe('webhook', () => {
  const secret = 'whsec-0123';
  it('posts the history entry with an HMAC-SHA256 signature of the raw body and a timestamp', async () => {
    let verified = false;
    const srv = await fake((req) => {
      // the receiver's check: recompute over the exact bytes, compare in constant time
      const want = Buffer.from('sha256=' + createHmac('sha256', secret).update(req.body).digest('hex'));
      // Node gives header names in lower case, hence the conversion before the lookup.
      const got = Buffer.from(String(req.headers[SIGNATURE_HEADER.toLowerCase()]));
      // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
      verified = got.length === want.length && timingSafeEqual(got, want);
      return { status: verified ? 204 : 401 };
    });
    const [r] = await deliver(entry, { webhook: { url: srv.url + '/hook', secret } }, { now: () => 1_766_224_801_500 });
    expect(r).toMatchObject({ channel: 'webhook', ok: true, at: 1_766_224_801_500 });
    expect(verified).toBe(true);
    expect(json(srv.seen[0]!)).toEqual(entry.entry);
    // The header holds whole seconds, rounded down: 1766224801500 ms becomes 1766224801, not
    // 1766224802.
    expect(srv.seen[0]!.headers[TIMESTAMP_HEADER.toLowerCase()]).toBe('1766224801');
  });

  it('a receiver with another secret refuses it, and the refusal is not retried', async () => {
    const srv = await fake((req) => {
      const want = 'sha256=' + createHmac('sha256', 'other').update(req.body).digest('hex');
      // Signed with another secret, the two values differ and the receiver answers 401, which
      // counts as final, unlike the 503 in the next test.
      return { status: req.headers[SIGNATURE_HEADER.toLowerCase()] === want ? 204 : 401, json: { error: 'bad signature' } };
    });
    const [r] = await deliver(entry, { webhook: { url: srv.url, secret } });
    expect(r).toMatchObject({ ok: false, attempts: 1, error: 'HTTP 401: {"error":"bad signature"}' });
  });

  it('a failing endpoint is retried with growing waits, then reported', async () => {
    const srv = await fake(() => ({ status: 503 }));
    const { waits, sleep } = recordingSleep();
    const [r] = await deliver(entry, { webhook: { url: srv.url, secret } }, { sleep });
    expect(r).toMatchObject({ ok: false, attempts: 3, error: 'HTTP 503: {}' });
    expect(srv.seen).toHaveLength(3);
    // Three attempts have two waits between them; there is none after the last failure.
    expect(waits).toEqual([1000, 4000]);
  });

  it('a passing hiccup is retried and counts as delivered', async () => {
    const srv = await fake((_, n) => ({ status: n === 1 ? 502 : 200 }));
    // The object is passed straight in as the options, because it carries the sleep function.
    const [r] = await deliver(entry, { webhook: { url: srv.url, secret } }, recordingSleep());
    expect(r).toMatchObject({ ok: true, attempts: 2 });
  });
});

describe('all channels together', () => {
  it('one slow or failing channel neither delays nor spoils the others', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so release is set before it is used below; the "!" in
    // the declaration tells the type checker so.
    const held = new Promise<void>((r) => (release = r));
    const hook = await fake(async () => (await held, { status: 200 }));
    const ntfy = await fake();
    // Not awaited yet: the webhook answers only after release, so waiting here would block the
    // test for good.
    const done = deliver(
      entry,
      {
        ntfy: { url: ntfy.url + '/t' },
        telegram: { token: TOKEN, chatId: '1' },
        webhook: { url: hook.url, secret: 's' },
      },
      { telegramBase: await deadUrl(), sleep: async () => {} },
    );
    // ntfy is reached while the webhook still hangs
    await expect.poll(() => ntfy.seen.length).toBe(1);
    release();
    const results = await done;
    // Results come in channel order, not in order of completion: the webhook is held back until
    // the end and is still listed last because of its place.
    expect(results.map((r) => [r.channel, r.ok])).toEqual([
      ['ntfy', true],
      ['telegram', false],
      ['webhook', true],
    ]);
  });

  it('no channel configured: nothing to report', async () => {
    expect(await deliver(entry, {})).toEqual([]);
  });

  it('the service hook leaves Web Push out while a page plays the alarm, and takes the kind from the tag', async () => {
    const ntfy = await fake();
    const push = await fake(() => ({ status: 201 }));
    // The keys are dummies, which is enough because no push may be sent while the page is open.
    const send = deliveryAdapter(() => ({
      ntfy: { url: ntfy.url + '/t' },
      push: { vapid: { publicKey: 'unused', privateKey: 'unused', subject: 'mailto:a@b.c' }, subscriptions: [{ endpoint: push.url, keys: { p256dh: 'x', auth: 'y' } }] },
    }));
    // Strips kind and entry, so the adapter has to work the kind out from the tag. "lvl:" gives a
    // level alarm, which is why ntfy gets priority 4 below and not the 5 of a custom one.
    const { kind: _k, entry: _e, ...request } = entry;
    const results = await send({ ...request, tag: 'lvl:EKpQ' }, true);
    expect(results.map((r) => r.channel)).toEqual(['ntfy']);
    expect(json(ntfy.seen[0]!).priority).toBe(4);
    expect(push.seen).toHaveLength(0);
    // Having no settings at all counts as having no channels: an empty list, not an error.
    expect(await deliveryAdapter(() => null)(request, false)).toEqual([]);
  });
});
