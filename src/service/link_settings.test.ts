// The app's delivery settings and device list against a running service.
import { afterEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { InProcessTransport } from '../native/channel';
import { ServiceCallError } from '../native/service_api';
import { ServiceLink } from '../native/service_link';
import { MemoryCredentialStore } from '../platform/credentials_memory';
import { rig } from '../host/core/testing/fakes';
import { DeliveryStore } from './delivery_config';
import { SecretBox } from './secrets';
import { serviceRig, type ServiceRig } from './testing/rig';

/**
 * Set by pairedLink and closed after each test, since every test here pairs with a service of its
 * own.
 */
let srv: ServiceRig;
afterEach(async () => {
  await srv?.close();
});

/**
 * Used as the Telegram bot token; the leak check below searches the responses for a piece of it.
 */
const TOKEN = '123456789:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsaw';

/**
 * Pairs a link with a fresh service and keeps the text of the service's answers, pairing included,
 * so a test can search everything that came back to the app.
 */
async function pairedLink() {
  srv = await serviceRig();
  const worker = rig(srv.clock.t);
  const bodies: string[] = [];
  const fetchFn = async (u: string, i: RequestInit) => {
    const r = await fetch(u, i);
    // The clone leaves the original body unread for the link. The events response is left out
    // because awaiting its full text could hold the link up for as long as that response stays
    // open.
    if (!u.endsWith('/v1/events')) bodies.push(await r.clone().text());
    return r;
  };
  const link = new ServiceLink(new InProcessTransport((m, a) => worker.host.handle(m, a)), new MemoryCredentialStore(), fetchFn, () => undefined);
  link.setVisible(false);
  await link.pair(srv.s.url, srv.s.code, 'Chrome · Android');
  return { link, bodies };
}

/**
 * Reads the settings from the service's database with the key file in its data folder, bypassing
 * the API, which does not return the secrets. A new store is opened at each call, so the result is
 * what is stored at that moment.
 */
const stored = () => new DeliveryStore(srv.s.db, SecretBox.open(join(srv.dir, 'secret.key'))).read();

describe('delivery settings from the app', () => {
  it('are kept by the service and never come back in clear', async () => {
    const { link, bodies } = await pairedLink();
    expect(await link.deliveries()).toEqual({ subscriptions: 0, ntfy: false, telegram: false, webhook: false, last: {} });
    await link.saveDeliveries({ ntfy: { url: 'https://ntfy.sh/vesk-test' } });
    // The ntfy channel is not named here and must survive: a save changes just the channels it
    // mentions, and null, as used further down, removes one.
    await link.saveDeliveries({ telegram: { token: TOKEN, chatId: '-100123' }, webhook: { url: 'https://hooks.example/in', secret: 's3cret-s3cret-s3cret' } });
    expect(await link.deliveries()).toMatchObject({ ntfy: true, telegram: true, webhook: true });
    expect(stored()).toMatchObject({ ntfy: { url: 'https://ntfy.sh/vesk-test' }, telegram: { token: TOKEN, chatId: '-100123' }, webhook: { secret: 's3cret-s3cret-s3cret' } });
    // Covers a piece of the bot token, the webhook secret and the ntfy topic. The topic counts as
    // a secret too, so the app learns merely that ntfy is set.
    expect(bodies.join('\n')).not.toMatch(/AAHdqTcv|s3cret|vesk-test/);

    // one channel removed, the others kept
    expect(await link.saveDeliveries({ telegram: null })).toMatchObject({ ntfy: true, telegram: false, webhook: true });
    expect(stored().telegram).toBeUndefined();
  });

  it('a change the service refuses keeps what was stored', async () => {
    const { link } = await pairedLink();
    await link.saveDeliveries({ webhook: { url: 'https://hooks.example/in', secret: 'first-secret-1234' } });
    // Turns the rejection into a value so that both its class and its kind can be checked. If the
    // save went through, e would be the summary and the class check would fail.
    const e = await link.saveDeliveries({ webhook: { url: 'ftp://hooks.example/in', secret: 'x' } }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ServiceCallError);
    expect((e as ServiceCallError).kind).toBe('refused');
    // Address and secret are both the old ones, so a refused change is not applied in part.
    expect(stored().webhook).toEqual({ url: 'https://hooks.example/in', secret: 'first-secret-1234' });
  });
});

describe('paired devices from the app', () => {
  it('lists them with this one marked, and revoking another cuts only its access', async () => {
    const { link } = await pairedLink();
    // Puts a minute between the two pairings, so the creation time checked below belongs to the
    // second device alone.
    srv.clock.advance(60_000);
    // The second device pairs over plain HTTP with a code added straight to the database, on the
    // service's clock because the rig does not run on real time.
    const other = await srv.post('/v1/pair', { code: srv.s.db.addCode(srv.clock.now()), name: 'Firefox · Linux' }).then((r) => r.json() as Promise<{ result: { id: string; token: string } }>);
    const list = await link.devices();
    expect(list.self).toBe(link.info!.id);
    expect(list.devices.map((d) => [d.name, d.id === list.self])).toEqual([
      ['Chrome · Android', true],
      ['Firefox · Linux', false],
    ]);
    expect(list.devices[1]!.created).toBe(srv.clock.now());

    expect(await link.revokeDevice(other.result.id)).toBe(true);
    // The revoked token is turned away at its very next request, while the link's own token still
    // lists devices afterwards.
    expect((await srv.post('/v1/call', { method: 'status', args: null }, other.result.token)).status).toBe(401);
    expect((await link.devices()).devices.map((d) => d.name)).toEqual(['Chrome · Android']);
    expect(link.info).not.toBeNull();
  });
});
