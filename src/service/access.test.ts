/*
 * Exercises the service's access rules over real HTTP: pairing, bearer tokens, body limits,
 * origins and the storage of secrets. The tests start a service through serviceRig, usually pair a
 * device to get a token, then send requests and check the status codes. Several also look behind
 * the API, into the database or the files on disk, to see what was really stored. Expiry and rate
 * limits are tested by moving the rig's clock, so no test waits for minutes to pass.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { serviceRig, type ServiceRig } from './testing/rig';
import { CODE_TTL_MS } from './db';

let rig: ServiceRig;
// Closes whichever rig the last test assigned; the optional call covers a first test that failed
// before it had one.
afterEach(async () => {
  await rig?.close();
});

async function pairWith(code: string): Promise<Response> {
  return rig.post('/v1/pair', { code, name: 'phone' });
}

describe('pairing', () => {
  it('gives a 256-bit token for the start code, once; the database keeps only its hash', async () => {
    rig = await serviceRig();
    // Sends the code in lower case with a space for the dash. normCode upper-cases it and strips
    // the separators, so "abcde fghjk" has the same hash as "ABCDE-FGHJK".
    const r = await pairWith(rig.s.code.toLowerCase().replace('-', ' '));
    expect(r.status).toBe(200);
    const { result } = (await r.json()) as { result: { id: string; token: string } };
    expect(Buffer.from(result.token, 'base64url').length).toBe(32);
    // Taking a code deletes its row, so the second attempt finds nothing even though the code has
    // not expired.
    expect((await pairWith(rig.s.code)).status).toBe(403);
    const rows = rig.s.db.db.prepare('SELECT * FROM devices').all();
    expect(JSON.stringify(rows)).not.toContain(result.token);
    expect(await rig.call(result.token, 'firedAlarms')).toEqual([]);
  });

  it('refuses a code after ten minutes', async () => {
    rig = await serviceRig();
    // A code is valid while its expiry is greater than now, so it is already dead at exactly
    // CODE_TTL_MS; the extra millisecond puts the clock clearly past the boundary.
    rig.clock.advance(CODE_TTL_MS + 1);
    expect((await pairWith(rig.s.code)).status).toBe(403);
  });

  it('stops answering guesses after a few failures, even the right code, until the window passes', async () => {
    rig = await serviceRig();
    // Five well-formed but wrong codes are each refused with 403. The sixth request carries the
    // right code and still gets 429, so the limit is applied whatever the code is.
    for (let i = 0; i < 5; i++) expect((await pairWith('AAAAA-AAAAA')).status).toBe(403);
    const limited = await pairWith(rig.s.code);
    expect(limited.status).toBe(429);
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
    rig.clock.advance(9 * 60_000);
    // a fresh code, since the first one expires with the window
    const code = rig.s.db.addCode(rig.clock.now());
    // The clock now stands 10 minutes and 1 ms after the start, past the limiter's window. The
    // start code has run out by then, while the one added at minute 9 still has almost nine
    // minutes left.
    rig.clock.advance(60_000 + 1);
    expect((await pairWith(code)).status).toBe(200);
  });

  it.each([
    ['not JSON', 'code=1'],
    ['no code', '{}'],
    ['an array', '[]'],
  ])('answers a pairing body that is %s with an error, not a token', async (_name, body) => {
    rig = await serviceRig();
    const r = await rig.post('/v1/pair', body);
    // Either refusal will do here; what matters is that the reply says ok: false and so carries no
    // token.
    expect([400, 403]).toContain(r.status);
    expect(await r.json()).toMatchObject({ ok: false });
  });
});

describe('access to the routes', () => {
  const routes: [string, string, unknown][] = [
    ['POST', '/v1/call', { method: 'status', args: null }],
    ['GET', '/v1/events', undefined],
    ['GET', '/v1/devices', undefined],
    ['POST', '/v1/revoke', { id: 'all' }],
    ['POST', '/v1/secret', { name: 'helius', value: 'k' }],
    ['GET', '/v1/push-key', undefined],
    ['GET', '/v1/deliveries', undefined],
    ['POST', '/v1/deliveries', { ntfy: null }],
    ['POST', '/v1/deliveries/test', {}],
    ['GET', '/v1/nothing-here', undefined],
  ];
  const auths: [string, Record<string, string>][] = [
    ['no token', {}],
    ['a wrong token', { authorization: 'Bearer ' + 'x'.repeat(43) }],
    ['a malformed header', { authorization: 'Basic abc' }],
  ];

  it('answers 401 on every call route without a valid token', async () => {
    rig = await serviceRig();
    await rig.pair();
    // The list includes a path that does not exist: without a valid token it answers 401 too, so a
    // caller cannot tell real routes from unknown ones.
    for (const [method, path, body] of routes) {
      for (const [, headers] of auths) {
        const r = await fetch(rig.s.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
        // Comparing the whole tuple, not just the status, makes a failure show which route and
        // header caused it.
        expect([method, path, headers, r.status]).toEqual([method, path, headers, 401]);
      }
    }
    // nothing was revoked by the refused requests
    expect(rig.s.db.devices()).toHaveLength(1);
  });

  it('revokes a device from the app; its token stops working at once', async () => {
    rig = await serviceRig();
    const a = await rig.pair();
    // Codes are single use, so the second device needs a fresh one, issued at the rig's own time.
    const b = (await ((await rig.post('/v1/pair', { code: rig.s.db.addCode(rig.clock.now()) })).json() as Promise<{ result: { token: string } }>)).result.token;
    // ServiceDb.revoke knows device ids and "all", so "self" has to be resolved to the caller's id
    // before it gets there. The second token must keep working, which shows that one row was
    // removed and not both.
    const r = await rig.post('/v1/revoke', { id: 'self' }, a);
    expect(await r.json()).toEqual({ ok: true, result: { revoked: 1 } });
    expect((await rig.post('/v1/call', { method: 'status' }, a)).status).toBe(401);
    expect((await rig.post('/v1/call', { method: 'status' }, b)).status).toBe(200);
  });
});

describe('request bodies', () => {
  it('answers 413 to a body over the limit and 400 to malformed ones, keeping the last good configuration', async () => {
    rig = await serviceRig({ argv: ['--max-body', '2048'] });
    const t = await rig.pair();
    // sync takes its configuration as JSON text inside the JSON body, hence the separate
    // stringify.
    const good = JSON.stringify({ monitoring: true, intervalSec: 15, tokens: [{ mint: 'a', chain: 'solana', symbol: 'A', entry: 1, alerts: true, waiting: false, every: 15 }], alarms: [] });
    await rig.call(t, 'sync', good);
    expect(await rig.call(t, 'status')).toMatchObject({ running: true, where: 'service' });
    // 4096 characters of argument alone exceed the 2048 byte limit set above, while the valid
    // configuration stays well below it.
    const big = await rig.post('/v1/call', { method: 'sync', args: 'x'.repeat(4096) }, t);
    expect(big.status).toBe(413);
    // The cases run from broken JSON and a bare string, through a missing method and unusable sync
    // arguments, to an unknown method.
    const bad: unknown[] = ['{"method":', '"status"', { args: 'x' }, { method: 'sync', args: '{not json' }, { method: 'sync', args: 5 }, { method: 'sync', args: '[1]' }, { method: 'nope' }];
    for (const body of bad) {
      const r = await rig.post('/v1/call', body, t);
      expect([body, r.status]).toEqual([body, 400]);
    }
    expect(await rig.call(t, 'status')).toMatchObject({ running: true });
    // With an entry of 1 this price is a gain of 31 %. The single log entry after the tick shows
    // that the tokens of the first sync are still watched, so none of the bad bodies replaced
    // them.
    rig.market.price('a', 1.31);
    await rig.s.runner.tick();
    expect(JSON.parse((await rig.call(t, 'getLog')) as string)).toHaveLength(1);
  });
});

describe('cross-origin pages', () => {
  it('lets only configured origins call; the same origin needs no entry', async () => {
    rig = await serviceRig({ argv: ['--origin', 'https://radar.example'] });
    const t = await rig.pair();
    const ask = (origin: string) => rig.post('/v1/call', { method: 'status' }, t, { origin });
    const ok = await ask('https://radar.example');
    expect(ok.status).toBe(200);
    expect(ok.headers.get('access-control-allow-origin')).toBe('https://radar.example');
    // The token is valid here, so the refusal rests on the origin alone.
    expect((await ask('https://evil.example')).status).toBe(403);
    expect((await ask(rig.s.url)).status).toBe(200);
    // Browsers send a preflight without the authorization header, so it has to be answered without
    // a token; otherwise a page on the allowed origin could never make its real call.
    const pre = await fetch(rig.s.url + '/v1/call', { method: 'OPTIONS', headers: { origin: 'https://radar.example', 'access-control-request-headers': 'authorization' } });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toContain('authorization');
  });
});

describe('the Helius key', () => {
  it('is kept sealed under a key file only the service user can read, and can be dropped', async () => {
    rig = await serviceRig();
    const t = await rig.pair();
    expect((await rig.post('/v1/secret', { name: 'helius', value: 'helius-secret-123' }, t)).status).toBe(200);
    // In WAL mode a recent commit may still sit in the -wal file, so both files are searched.
    // latin1 maps each byte to one character, which lets a text search run over binary data.
    const file = readFileSync(join(rig.dir, 'vesk-host.sqlite')).toString('latin1') + readFileSync(join(rig.dir, 'vesk-host.sqlite-wal')).toString('latin1');
    expect(file).not.toContain('helius-secret-123');
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(join(rig.dir, 'secret.key')).mode & 0o777).toBe(0o600);
    expect((await rig.post('/v1/secret', { name: 'helius', value: null }, t)).status).toBe(200);
    expect(rig.s.db.meta('secret.helius')).toBeNull();
  });
});

describe('delivery settings', () => {
  it('keeps channels sealed, shows only which are set, refuses malformed ones and gives the VAPID public key', async () => {
    rig = await serviceRig();
    const t = await rig.pair();
    const set = (body: unknown) => rig.post('/v1/deliveries', body, t);
    const sub = { endpoint: 'https://push.example/abc', keys: { p256dh: 'BPk', auth: 'au' } };
    expect((await set({ subscribe: sub, telegram: { token: 'bot-secret-777', chatId: 42 }, webhook: { url: 'https://hook.example/x', secret: 'hook-secret-888' } })).status).toBe(200);
    // In order: plain http to another host, a subscription without keys and a webhook without a
    // secret.
    for (const bad of [{ ntfy: { url: 'http://plain.example/t' } }, { subscribe: { endpoint: 'x' } }, { webhook: { url: 'https://h.example' } }]) {
      expect((await set(bad)).status).toBe(400);
    }
    const summary = await (await fetch(rig.s.url + '/v1/deliveries', { headers: { authorization: 'Bearer ' + t } })).json();
    // The refused requests left no trace: ntfy is still unset, and there is one subscription, not
    // two.
    expect(summary).toEqual({ ok: true, result: { subscriptions: 1, ntfy: false, telegram: true, webhook: true, last: {} } });
    const disk = readFileSync(join(rig.dir, 'vesk-host.sqlite')).toString('latin1') + readFileSync(join(rig.dir, 'vesk-host.sqlite-wal')).toString('latin1');
    for (const secret of ['bot-secret-777', 'hook-secret-888', 'push.example']) expect(disk).not.toContain(secret);
    const key = (await (await fetch(rig.s.url + '/v1/push-key', { headers: { authorization: 'Bearer ' + t } })).json()) as { result: { publicKey: string } };
    // An uncompressed P-256 point is 65 bytes: one prefix byte and two coordinates of 32 bytes.
    expect(Buffer.from(key.result.publicKey, 'base64url')).toHaveLength(65);
    // a send-test of a channel that is not set up, or of no known channel
    for (const channel of ['ntfy', 'sms']) expect((await rig.post('/v1/deliveries/test', { channel }, t)).status).toBe(400);
  });

  it('takes plain http only from this machine: ntfy and webhooks always, push endpoints in fixture mode', async () => {
    const keys = { p256dh: 'BPk', auth: 'au' };
    const cases: [body: Record<string, unknown>, normal: number, fixtures: number][] = [
      [{ ntfy: { url: 'http://127.0.0.1:8080/alarms' } }, 200, 200],
      [{ ntfy: { url: 'http://localhost/alarms' } }, 200, 200],
      [{ webhook: { url: 'http://[::1]:9000/hook', secret: 's' } }, 200, 200],
      [{ ntfy: { url: 'http://ntfy.example/alarms' } }, 400, 400],
      [{ webhook: { url: 'http://127.0.0.1.example/hook', secret: 's' } }, 400, 400],
      [{ subscribe: { endpoint: 'http://127.0.0.1:7000/push/1', keys } }, 400, 200],
      [{ subscribe: { endpoint: 'http://push.example/1', keys } }, 400, 400],
    ];
    for (const [mode, argv] of [['normal', []], ['fixtures', ['--fixtures', '/dev/null']]] as const) {
      rig = await serviceRig({ argv: [...argv] });
      const t = await rig.pair();
      for (const [body, normal, fixtures] of cases) {
        const r = await rig.post('/v1/deliveries', body, t);
        expect([mode, body, r.status]).toEqual([mode, body, mode === 'normal' ? normal : fixtures]);
      }
      // The next pass assigns a new rig, so this one must be closed here. afterEach then closes
      // the last one again, which means close has to bear a second call.
      await rig.close();
    }
  });
});
