/*
 * Sends real Web Push requests through `deliver` to local HTTP servers and checks both what
 * arrived and the channel result. `pushService` starts a server whose status codes the test picks,
 * and `browserKeys` supplies the subscription keys, so a recorded body can be decrypted as a
 * browser would. The started servers collect in a shared list that the `afterEach` hook closes.
 * `checkVapid` verifies the signature independently with node's crypto.
 */
import { createPublicKey, verify } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { deliver, makeVapidKeys, type DeliveryConfig, type DeliveryEntry } from './index';
import { pushTopic } from './push';
import { localServer, type LocalServer, type Seen } from './testing/local_server';
import { browserKeys, decryptPush as decrypt } from './testing/push_receiver';

const b64u = (b: Buffer) => b.toString('base64url');
const unb64u = (s: string) => Buffer.from(s, 'base64url');
/** The VAPID Authorization header checked as a push service does: JWT signed by the key it names. */
function checkVapid(header: string, audience: string, publicKey: string) {
  // Header, claims and signature are captured apart because the signature covers the still encoded
  // `h.p` text, not the decoded JSON.
  const m = /^vapid t=([\w-]+)\.([\w-]+)\.([\w-]+), k=([\w-]+)$/.exec(header);
  expect(m, header).not.toBeNull();
  const [, h, p, sig, k] = m!;
  expect(k).toBe(publicKey);
  expect(JSON.parse(unb64u(h!).toString())).toMatchObject({ alg: 'ES256', typ: 'JWT' });
  const claims = JSON.parse(unb64u(p!).toString());
  expect(claims.aud).toBe(audience);
  expect(claims.sub).toBe('mailto:ops@example.org');
  // `exp` counts seconds while `Date.now()` counts milliseconds, hence the factor 1000.
  expect(claims.exp * 1000).toBeGreaterThan(Date.now());
  expect(claims.exp * 1000).toBeLessThanOrEqual(Date.now() + 24 * 3600_000);
  // The key is an uncompressed P-256 point of 65 bytes: one format byte, then x in bytes 1 to 32
  // and y in bytes 33 to 64. A JWK wants the two coordinates separately.
  const raw = unb64u(k!);
  const key = createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: b64u(raw.subarray(1, 33)), y: b64u(raw.subarray(33)) }, format: 'jwk' });
  // ES256 signatures in a JWT are r and s joined as raw bytes; node expects DER unless told
  // `ieee-p1363`, and would then refuse a valid signature.
  expect(verify('sha256', Buffer.from(`${h}.${p}`), { key, dsaEncoding: 'ieee-p1363' }, unb64u(sig!))).toBe(true);
}

const entry: DeliveryEntry = {
  title: 'BONK +12 %',
  body: 'Cena prekročila úroveň 0,000031 $',
  tag: 'lvl:DezX',
  renotify: true,
  silent: false,
  kind: 'level',
  snooze: { mint: 'DezX', label: 'Stlmiť na 1 h' },
};
/**
 * Retries keep their default count of 3 attempts but skip the back-off, which would otherwise hold
 * the 503 case for 1000 ms.
 */
const noWait = { sleep: async () => {} };

let servers: LocalServer[] = [];
// The list is emptied after closing so that the next test does not close the same servers again.
afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});
async function pushService(answer: (s: Seen, n: number) => number) {
  const s = await localServer((req, n) => ({ status: answer(req, n) }));
  servers.push(s);
  return s;
}

describe('Web Push', () => {
  const vapid = { ...makeVapidKeys(), subject: 'mailto:ops@example.org' };

  it('sends an encrypted, VAPID-signed, urgent message the browser can decrypt into the notification', async () => {
    const srv = await pushService(() => 201);
    const ua = browserKeys();
    const config: DeliveryConfig = { push: { vapid, subscriptions: [{ endpoint: srv.url + '/wpush/v2/abc', keys: ua.keys }] } };
    const [r] = await deliver(entry, config, { now: () => 42, ...noWait });
    expect(r).toEqual({ channel: 'push', ok: true, at: 42, attempts: 1 });

    const req = srv.seen[0]!;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/wpush/v2/abc');
    expect(req.headers['content-encoding']).toBe('aes128gcm');
    expect(req.headers.urgency).toBe('high');
    expect(Number(req.headers.ttl)).toBeGreaterThan(0);
    // one topic per alarm tag, in the form push services take (at most 32 URL-safe characters)
    expect(req.headers.topic).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // The SHA-256 digest is 43 characters in base64url and `pushTopic` keeps 32, so a tag with `:`
    // in it still yields a legal topic.
    expect(req.headers.topic).toBe(pushTopic('lvl:DezX'));
    expect(pushTopic('lvl:DezY')).not.toBe(req.headers.topic);
    checkVapid(String(req.headers.authorization), srv.url, vapid.publicKey);
    expect(JSON.parse(decrypt(req.body, ua))).toEqual({
      title: 'BONK +12 %',
      options: {
        body: 'Cena prekročila úroveň 0,000031 $',
        tag: 'lvl:DezX',
        renotify: true,
        silent: false,
        vibrate: [400, 200, 400],
        data: { snooze: 'DezX' },
        actions: [{ action: 'snooze', title: 'Stlmiť na 1 h' }],
      },
    });
  });

  it('a quiet-hours notification neither vibrates nor re-alerts', async () => {
    const srv = await pushService(() => 201);
    const ua = browserKeys();
    // The shared entry has `renotify: true`, so its absence below shows that `pushPayload` drops
    // it for a silent notification.
    await deliver({ ...entry, silent: true }, { push: { vapid, subscriptions: [{ endpoint: srv.url + '/s', keys: ua.keys }] } }, noWait);
    const { options } = JSON.parse(decrypt(srv.seen[0]!.body, ua));
    expect(options.silent).toBe(true);
    expect(options).not.toHaveProperty('vibrate');
    expect(options).not.toHaveProperty('renotify');
  });

  // With `a` gone and `b` delivered, failed is 0 and sent is 2 - 0 - 1 = 1, so the channel is ok.
  // With `a` alone and gone, sent is 0 and the channel fails although nothing counts as failed.
  it.each([
    { name: 'an ended subscription (410) is reported gone, not retried', codes: { a: [410] }, ok: false, gone: ['a'], calls: 1 },
    { name: 'an unknown one (404) is gone too; the live one still counts', codes: { a: [404], b: [201] }, ok: true, gone: ['a'], calls: 2 },
    { name: 'a busy push service (503) is retried', codes: { a: [503, 201] }, ok: true, gone: [], calls: 2 },
    { name: 'a refused message (400) is not retried', codes: { a: [400] }, ok: false, gone: [], calls: 1 },
  ])('$name', async ({ codes, ok, gone, calls }) => {
    // Tries are counted per subscription because they are sent in parallel, so the server's
    // overall request number would not tell which attempt this is.
    const tries = new Map<string, number>();
    const srv = await pushService((req) => {
      const id = req.path.slice(1);
      const n = tries.get(id) ?? 0;
      tries.set(id, n + 1);
      const list = (codes as Record<string, number[]>)[id]!;
      // The last code repeats once the list runs out: `[503, 201]` answers 503, then 201 from
      // there on, and an unwanted retry shows up in the call count.
      return list[Math.min(n, list.length - 1)]!;
    });
    const subscriptions = Object.keys(codes).map((id) => ({ endpoint: `${srv.url}/${id}`, keys: browserKeys().keys }));
    const [r] = await deliver(entry, { push: { vapid, subscriptions } }, noWait);
    expect(r!.ok).toBe(ok);
    // `deliver` leaves `gone` out when it is empty, so a missing field is read as an empty list.
    expect(r!.gone ?? []).toEqual(gone.map((id) => `${srv.url}/${id}`));
    expect(srv.seen).toHaveLength(calls);
    if (!ok) expect(r!.error).toBeTruthy();
  });

  it('a broken key or subscription is a failed result, not a rejection', async () => {
    // The bad keys make `generateRequestDetails` throw before a request is made, and `sendPush`
    // turns that into an outcome without retry.
    const bad: DeliveryConfig = { push: { vapid: { ...vapid, privateKey: 'nope' }, subscriptions: [{ endpoint: 'http://127.0.0.1:1/x', keys: { p256dh: 'x', auth: 'y' } }] } };
    const [r] = await deliver(entry, bad, noWait);
    expect(r).toMatchObject({ channel: 'push', ok: false });
    expect(r!.error).toBeTruthy();
  });
});
