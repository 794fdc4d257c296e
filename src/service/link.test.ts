// The app's side of pairing against a running service: the worker's state moves there and back.
import { afterEach, describe, expect, it } from 'vitest';
import { InProcessTransport } from '../native/channel';
import { Native } from '../native/native';
import { PairError, ServiceLink, SERVICE_CREDENTIAL, serviceAddress } from '../native/service_link';
import type { HostEffect } from '../native/protocol';
import { MemoryCredentialStore } from '../platform/credentials_memory';
import { payload, rig, step } from '../host/core/testing/fakes';
import { serviceRig, type ServiceRig } from './testing/rig';
import { DeliveryStore } from './delivery_config';
import { SecretBox } from './secrets';
import { join } from 'node:path';

/**
 * Assigned by setup, so each test that calls it works against its own service, while the hook
 * below closes whichever rig was made last.
 */
let srv: ServiceRig;
afterEach(async () => {
  // The address cases at the end never call setup, so the last rig is closed again after each of
  // them; the optional call covers a run in which no rig was made at all.
  await srv?.close();
});

/**
 * With the entry at 1, a price of 1.31 is over the alarm's limit of 1.2 and 31% over the entry,
 * and 1.65 is 65% over. The alarm does not repeat, so once c1 has fired, a second firing after a
 * handover would show up as an extra history entry.
 */
const config = payload({}, [{ mint: 'a', symbol: 'AAA', entry: 1 }], [
  { id: 'c1', mint: 'a', metric: 'price', above: true, value: 1.2, tone: 'up1', repeat: false, cooldownMin: 5, on: true },
]);

/**
 * Builds the device side: a worker whose clock starts at the service's time, and a link that
 * reaches the worker in process but the service over real HTTP. Native goes through
 * link.transport, so the same calls reach the worker before pairing and the service after it. The
 * parameter type is taken from the ServiceLink constructor, so it follows any change there.
 */
async function setup(push?: ConstructorParameters<typeof ServiceLink>[4]) {
  srv = await serviceRig();
  const worker = rig(srv.clock.t);
  const played: HostEffect[] = [];
  const creds = new MemoryCredentialStore();
  const link = new ServiceLink(new InProcessTransport((m, a) => worker.host.handle(m, a)), creds, (u, i) => fetch(u, i), (e) => played.push(e), push);
  const native = Native.over(link.transport);
  await native.sync(config);
  return { worker, played, creds, link, native };
}

describe('pairing from the app', () => {
  it('moves monitoring to the service and back without repeating or losing an alarm', async () => {
    const { worker, played, creds, link, native } = await setup();
    worker.market.price('a', 1.31);
    await step(worker);
    expect(JSON.parse(await native.getLog())).toHaveLength(2);

    await link.pair(srv.s.url, srv.s.code, 'phone');
    expect(link.info?.address).toBe(srv.s.url);
    expect(JSON.parse((await creds.read(SERVICE_CREDENTIAL))!)).toMatchObject({ address: srv.s.url, token: expect.any(String) });
    // This is the same call setup made before pairing, but it now ends at the service, which is
    // why the config can be looked up in the service's database below.
    await native.sync(config);
    // the service holds the history and the fired alarm; the worker no longer polls
    expect(JSON.parse(await native.getLog())).toHaveLength(2);
    expect(await native.firedAlarms()).toEqual(['c1']);
    expect(await native.status()).toMatchObject({ where: 'service', running: true });
    // The count is taken before stepping the worker; an unchanged count afterwards shows that it
    // stays idle while paired.
    const polls = worker.market.calls.length;
    await step(worker);
    expect(worker.market.calls.length).toBe(polls);
    // the service never got the Helius key
    const stored = srv.s.db.db.prepare("SELECT value FROM state WHERE key = 'config'").get() as { value: string };
    expect(stored.value).not.toContain('secret-helius-key');

    // Waits until the runner counts a page, so that effects of the next ticks have a receiver. The
    // loop has no limit of its own and relies on the test's timeout.
    while (srv.s.runner.pageCount === 0) await new Promise((r) => setTimeout(r, 5));
    // The service polls the price the worker has already alarmed on. Had the handover lost the
    // fired state, this tick would play something.
    srv.market.price('a', 1.31);
    srv.clock.advance(15_000);
    await srv.s.runner.tick();
    expect(played).toEqual([]);
    srv.market.price('a', 1.65);
    srv.clock.advance(15_000);
    await srv.s.runner.tick();
    // Effects arrive over the network after tick has resolved, so they are polled for at most 100
    // × 10 ms. Running out of time is no error here; the next expectation decides.
    for (let i = 0; i < 100 && played.length < 4; i++) await new Promise((r) => setTimeout(r, 10));
    expect(played.find((e) => e.type === 'tone')).toMatchObject({ tone: 'up2' });

    await link.unpair();
    expect(link.info).toBeNull();
    expect(await creds.read(SERVICE_CREDENTIAL)).toBeNull();
    expect(srv.s.db.devices()).toEqual([]);
    // the worker goes on from the service's state: same price, no repeat; its history has all three
    worker.market.price('a', 1.65);
    // The worker's first poll since the handover: one more call than before, and a history of the
    // two entries from before pairing plus the one made on the service.
    await step(worker);
    expect(JSON.parse(await native.getLog())).toHaveLength(3);
    expect(worker.market.calls.length).toBe(polls + 1);
  });

  it('notices a token revoked on the service, and unpairing then gives monitoring back to the device', async () => {
    const { worker, link, native } = await setup();
    await link.pair(srv.s.url, srv.s.code, 'phone');
    // Revoking straight in the database tells the link nothing. It finds out at its next call,
    // which resolves to an empty list instead of rejecting and sets link.revoked.
    srv.s.db.revoke('all');
    expect(await native.firedAlarms()).toEqual([]);
    expect(link.revoked).toBe(true);
    await link.unpair();
    expect(link.info).toBeNull();
    worker.market.price('a', 1.0);
    await step(worker);
    // No step ran before pairing, so this one call can only come from monitoring resumed after
    // unpair.
    expect(worker.market.calls.length).toBe(1);
  });

  it('keeps monitoring on the device when the code is wrong or the service is away', async () => {
    const { worker, link } = await setup();
    await expect(link.pair(srv.s.url, 'WRONG-CODE1', 'phone')).rejects.toEqual(new PairError('code'));
    // Nothing is expected to listen on port 1 of the loopback address, so the connection fails
    // before any code can be checked.
    await expect(link.pair('http://127.0.0.1:1', srv.s.code, 'phone')).rejects.toEqual(new PairError('unreachable'));
    expect(link.info).toBeNull();
    worker.market.price('a', 1.0);
    await step(worker);
    expect(worker.market.calls.length).toBe(1);
  });

  it('registers this browser for push when paired and drops it when unpaired', async () => {
    const keys: string[] = [];
    // Stands in for the browser's push subscription: it records the key it is given and returns a
    // subscription in the shape browsers use.
    const { link } = await setup(async (key) => {
      keys.push(key);
      return { endpoint: 'https://push.example/device-1', keys: { p256dh: 'BPk', auth: 'au' } };
    });
    await link.pair(srv.s.url, srv.s.code, 'phone');
    // Before any deliveries are stored the meta value is falsy and is returned as it is, so the
    // key file is not opened. Registration may finish after pair has resolved, hence the polling
    // below; after unpair the count is checked at once.
    const subs = () => srv.s.db.meta('secret.deliveries') && new DeliveryStore(srv.s.db, SecretBox.open(join(srv.dir, 'secret.key'))).summary().subscriptions;
    for (let i = 0; i < 100 && subs() !== 1; i++) await new Promise((r) => setTimeout(r, 10));
    expect(subs()).toBe(1);
    expect(keys).toEqual([new DeliveryStore(srv.s.db, SecretBox.open(join(srv.dir, 'secret.key'))).vapid().publicKey]);
    await link.unpair();
    expect(subs()).toBe(0);
  });

  it.each([
    ['127.0.0.1:4190', 'http://127.0.0.1:4190'],
    ['https://radar.example/', 'https://radar.example'],
    ['ftp://x', null],
    ['', null],
  ])('reads the address %s as %s', (text, want) => {
    expect(serviceAddress(text)).toBe(want);
  });
});
