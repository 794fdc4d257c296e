/** Puts the service together from its options: database, key file, host runner, HTTP server. */
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { HttpDoor } from '../net/door';
import { createMarket } from '../net/market';
import { onTraffic } from '../net/traffic';
import type { MarketFn } from '../host/core/types';
import { systemClock, type Clock } from '../platform/types';
import { ServiceDb } from './db';
import type { ServiceOptions } from './options';
import { SecretBox } from './secrets';
import { DeliveryStore } from './delivery_config';
import { DeliveryHub } from './delivery_hub';
import type { DeliverOpts } from './deliveries';
import { QuotePool } from './quote_pool';
import { ServiceServer } from './server';
import { HostRunner, type DeliverFn } from './service';

export interface RunningService {
  url: string;
  /** The pairing code made at start. */
  code: string;
  db: ServiceDb;
  runner: HostRunner;
  server: ServiceServer;
  deliveries: DeliveryHub;
  stop(): Promise<void>;
}

export interface StartExtras {
  clock?: Clock;
  market?: MarketFn | null;
  /** Replaces the delivery channels (tests); the last outcomes are still kept. */
  deliver?: DeliverFn;
  /** Options of the delivery channels (tests pass a fetch answering the outside services). */
  deliverOpts?: DeliverOpts;
  appDir?: string | null;
  /** Tick period; defaults to a second (divided by the fixture speed). */
  tickMs?: number;
}

/** Quotes from a local file, read afresh at every poll: only the tokens asked for, as the market answers. */
export function fixtureMarket(file: string): MarketFn {
  return async (tokens) => {
    const all = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    const out: Record<string, never> = {};
    for (const mint of tokens.keys()) if (Object.hasOwn(all, mint)) out[mint] = all[mint] as never;
    return out;
  };
}

/** A clock that runs `speed` times faster than the wall clock from now on. */
export function fastClock(speed: number): Clock {
  const t0 = Date.now();
  return { now: () => t0 + (Date.now() - t0) * speed };
}

export function openDb(o: ServiceOptions): { db: ServiceDb; secrets: SecretBox } {
  const dir = resolve(o.data);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return { db: new ServiceDb(join(dir, 'vesk-host.sqlite')), secrets: SecretBox.open(join(dir, 'secret.key')) };
}

export async function startService(o: ServiceOptions, x: StartExtras = {}): Promise<RunningService> {
  const { db, secrets } = openDb(o);
  const clock = x.clock ?? (o.fixtures ? fastClock(o.speed) : systemClock);
  let market: MarketFn | null;
  let offTraffic = () => {};
  if (x.market !== undefined) market = x.market;
  else if (o.fixtures) market = new QuotePool({ fetch: fixtureMarket(resolve(o.fixtures)) }).market();
  else {
    const client = createMarket(new HttpDoor());
    // every host's polls are merged there: one request per 30 distinct tokens
    market = new QuotePool({ fetch: (tokens) => client.fetchPairs(tokens) }).market();
  }
  const store = new DeliveryStore(db, secrets, o.fixtures !== null);
  // made at first start, so push subscriptions can be taken from then on
  store.vapid();
  const deliveries = new DeliveryHub({
    db,
    store,
    vapidSubject: o.vapidSubject,
    send: x.deliver,
    // pushes pause for a device while its page listens; the runner is made just below
    openDevices: (): ReadonlySet<string> => runner.openDevices(),
    opts: { now: () => clock.now(), ...x.deliverOpts },
  });
  const runner: HostRunner = new HostRunner({ db, clock, market, deliver: deliveries.deliver });
  if (!o.fixtures && x.market === undefined) offTraffic = onTraffic((rx, tx) => runner.host.addTraffic(rx, tx, null));
  const server = new ServiceServer({
    db,
    runner,
    clock,
    secrets,
    deliveries: store,
    testDelivery: (channel) => deliveries.test(channel),
    lastDeliveries: () => deliveries.last(),
    appDir: x.appDir === undefined ? resolve('dist') : x.appDir,
    origins: o.origins,
    maxBody: o.maxBody,
    statusExtra: () => ({ where: 'service', fixtures: o.fixtures !== null, pages: runner.pageCount, last: deliveries.last() }),
  });
  await runner.host.ready();
  const addr = await server.listen(o.port, o.host);
  runner.start(x.tickMs ?? Math.max(10, Math.round(1000 / o.speed)));
  const code = db.addCode(clock.now());
  const hostPart = addr.host.includes(':') ? `[${addr.host}]` : addr.host;
  return {
    url: `http://${hostPart}:${addr.port}`,
    code,
    db,
    runner,
    server,
    deliveries,
    async stop() {
      offTraffic();
      await runner.stop();
      await server.close();
      db.close();
    },
  };
}
