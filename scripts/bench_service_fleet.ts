/**
 * Benchmark of the always-on service at scale: 1000 hosts (one per device) × 50 tokens drawn from
 * 2000 distinct tokens, polling through one quote pool over a fake wire that answers DexScreener's
 * real URLs with pairs shaped like its own. Simulated time, so ten minutes of polling take seconds.
 * Run: npm run bench:service (scripts/bench_service.mjs)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Snapshot } from '../src/host/core/custom';
import { HostService } from '../src/host/core/host_service';
import { MemoryStorage, type HostEffects, type MarketFn } from '../src/host/core/types';
import { normAddr } from '../src/model/chains';
import { createMarket } from '../src/net/market';
import { FakeDoor } from '../src/net/testing/fake_door';
import { dexPair, evmAddr, solMint } from '../src/net/testing/quote_fixtures';
import { ServiceDb } from '../src/service/db';
import { QuotePool } from '../src/service/quote_pool';
import { HostRunner } from '../src/service/service';
import type { Probe } from './bench_service_probe';

export const HOSTS = 1000;
export const PER_HOST = 50;
export const DISTINCT = 2000;
const BATCH = 30;
/** Check intervals of the hosts (seconds) and how many hosts have each. */
const INTERVALS: [sec: number, share: number][] = [[15, 0.1], [30, 0.15], [60, 0.5], [300, 0.25]];
const START = Date.UTC(2026, 11, 1, 12);

function rand(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

export function gc(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

interface Tok {
  mint: string;
  chain: string;
}

/** 70 % Solana, 20 % Ethereum, 10 % Base: one many-tokens request per network and 30 addresses. */
function tokenWorld(): Tok[] {
  return Array.from({ length: DISTINCT }, (_, i) =>
    i < 1400 ? { mint: solMint(i), chain: 'solana' } : i < 1800 ? { mint: evmAddr(i), chain: 'ethereum' } : { mint: evmAddr(i), chain: 'base' },
  );
}

/** The wire: DexScreener answers two pairs for every address asked, priced from `prices`. */
export class Wire {
  readonly fake = new FakeDoor();
  readonly prices = new Map<string, number>();
  /** When the answer holding a watched address was made (performance.now()). */
  onAnswer: ((addresses: string[], at: number) => void) | null = null;

  constructor() {
    this.fake.get('https://api.dexscreener.com/tokens/v1/*', (req) => {
      const [, , , chain, list] = req.path.split('/');
      const asked = list!.split(',');
      const pairs: unknown[] = [];
      for (const a of asked) {
        const base = normAddr(a);
        const p = this.prices.get(base) ?? 1;
        pairs.push(dexPair(chain!, base, p.toPrecision(8), { liq: 80_000 }), dexPair(chain!, base, (p * 1.002).toPrecision(8), { liq: 20_000 }));
      }
      this.onAnswer?.(asked, performance.now());
      return { json: pairs };
    });
    // any Solana token DexScreener left out would go to Jupiter; none is left out here
    this.fake.get('https://lite-api.jup.ag/tokens/v2/search', { json: [] });
  }

  dexRequests(): number {
    return this.fake.to('api.dexscreener.com').length;
  }
}

const silent: HostEffects = { playTone() {}, speak() {}, vibrate() {}, notify() {} };

function hostPayload(tokens: readonly Tok[], every: number, monitoring = true, probe?: string): string {
  const alarms = [
    { id: 'up', mint: '*', metric: 'pct', above: true, value: 80, tone: 't', repeat: true, cooldownMin: 30, on: true },
    { id: 'trail', mint: tokens[0]!.mint, metric: 'trail', above: false, value: 25, tone: 't', repeat: false, cooldownMin: 0, on: true },
    ...(probe ? [{ id: 'probe', mint: probe, metric: 'price', above: true, value: 1.5, tone: 't', repeat: true, cooldownMin: 0, on: true }] : []),
  ];
  return JSON.stringify({
    monitoring,
    intervalSec: every,
    uiLang: 'en',
    alarms,
    tokens: tokens.map((t) => ({ mint: t.mint, chain: t.chain, symbol: t.mint.slice(0, 5), entry: 1, alerts: true, waiting: false, every })),
  });
}

export interface Fleet {
  hosts: HostService[];
  /** The last host runs in a `HostRunner` over a real database, as the service runs it. */
  runner: HostRunner;
  lists: Tok[][];
  every: number[];
  pool: QuotePool;
  /** Distinct tokens the hosts asked for, per tick; filled while `countDue` is on. */
  due: Map<number, Set<string>>;
  countDue: boolean;
  clock: { now: () => number; t: number };
  probe: Tok;
  close(): void;
}

/** Builds the hosts; none is synced yet. */
export async function fleet(wire: Wire, probe: Probe): Promise<Fleet> {
  const rnd = rand(15);
  const world = tokenWorld();
  const clock = { t: START, now: () => clock.t };
  const market = createMarket(wire.fake);
  const pool = new QuotePool({ fetch: (tokens) => market.fetchPairs(tokens) });
  const due = new Map<number, Set<string>>();
  const f = { countDue: false };
  const counted = (inner: MarketFn): MarketFn => (tokens) => {
    if (f.countDue) {
      let s = due.get(clock.t);
      if (!s) due.set(clock.t, (s = new Set()));
      for (const [m, c] of tokens) s.add(c + ':' + normAddr(m));
    }
    return inner(tokens);
  };
  const lists: Tok[][] = [];
  const every: number[] = [];
  for (let h = 0; h < HOSTS; h++) {
    const picked = new Set<number>();
    while (picked.size < PER_HOST) picked.add(Math.floor(rnd() * DISTINCT));
    lists.push([...picked].map((i) => world[i]!));
    let x = rnd();
    every.push(INTERVALS.find(([, share]) => (x -= share) < 0)?.[0] ?? 60);
  }
  const probeTok = lists[HOSTS - 1]![1]!;
  const hosts: HostService[] = [];
  for (let h = 0; h < HOSTS - 1; h++) hosts.push(new HostService({ clock, storage: new MemoryStorage(), effects: silent, market: counted(pool.market()) }));
  const dir = mkdtempSync(join(tmpdir(), 'vesk-bench-service-'));
  const db = new ServiceDb(join(dir, 'vesk-host.sqlite'));
  const runner = new HostRunner({ db, clock, market: counted(pool.market()), deliver: probe.deliver });
  hosts.push(runner.host);
  await Promise.all(hosts.map((h) => h.ready()));
  return Object.assign(f, {
    hosts,
    runner,
    lists,
    every,
    pool,
    due,
    clock,
    probe: probeTok,
    close() {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  });
}

/** Sends host `h` its watchlist; the service's host goes through its runner, as a device's sync does. */
export async function sync(f: Fleet, h: number, monitoring = true): Promise<void> {
  const text = hostPayload(f.lists[h]!, f.every[h]!, monitoring, h === HOSTS - 1 ? f.probe.mint : undefined);
  if (h === HOSTS - 1) await f.runner.call('sync', text);
  else await f.hosts[h]!.handle('sync', text);
}

/** One second: every host ticks at once, as the service's timer runs them. */
export async function tick(f: Fleet): Promise<void> {
  f.clock.t += 1000;
  const last = f.hosts.length - 1;
  await Promise.all(f.hosts.map((h, i) => (i === last ? f.runner.tick() : h.tick())));
}

/** Each token once per the shortest interval any host asks it at, 30 to a request: polls per minute / 30. */
export function scheduleFloor(f: Fleet): number {
  const shortest = new Map<string, number>();
  f.lists.forEach((list, h) => {
    for (const t of list) {
      const k = t.chain + ':' + normAddr(t.mint);
      shortest.set(k, Math.min(shortest.get(k) ?? Infinity, f.every[h]!));
    }
  });
  let polls = 0;
  for (const sec of shortest.values()) polls += 60 / sec;
  return polls / BATCH;
}

/** A quote for every token, as the host reads one answer. */
export function allQuotes(f: Fleet, price: (i: number) => number): Map<string, Snapshot> {
  const quotes = new Map<string, Snapshot>();
  let i = 0;
  for (const list of f.lists) {
    for (const t of list) {
      const k = normAddr(t.mint);
      if (quotes.has(k)) continue;
      const p = price(i++);
      quotes.set(k, { price: p, mcap: p * 1e6, liq: 8e4, ch5m: 0.3, ch1h: -1.2, ch6h: 4.5, ch24h: -12 });
    }
  }
  return quotes;
}
