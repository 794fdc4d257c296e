/**
 * Benchmark of the host: 1000 tokens with the six default levels and 100 custom alarms (ten of
 * them for every token). Measures one evaluation pass, a whole poll (quotes read, pass, history),
 * and the state write after a poll, into storage that clones (as IndexedDB does) and into storage
 * that writes JSON text (as the service's SQLite does). Also the size of the host's state.
 * Run: npm run bench:host
 */
import { HostService } from '../src/host/core/host_service';
import type { Snapshot } from '../src/host/core/custom';
import { MemoryStorage, type HostEffects, type HostStorage, type QuoteLike } from '../src/host/core/types';

const TOKENS = 1000;
const ALARMS = 100;
const RUNS = 60;
const PASS_RUNS = 300;
const WARMUP = 5;

const metrics = ['price', 'pct', 'mcap', 'liq', 'ch5m', 'ch1h', 'ch6h', 'ch24h', 'trail'] as const;

function rand(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

function gc(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/** Storage that keeps JSON text, timed per write. */
class JsonStorage implements HostStorage {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<unknown> {
    const v = this.data.get(key);
    return v === undefined ? undefined : JSON.parse(v);
  }
  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, JSON.stringify(value ?? null));
  }
}

const tokens = Array.from({ length: TOKENS }, (_, i) => ({
  mint: 'Mint' + String(i).padStart(40, '0'),
  chain: 'solana',
  symbol: 'T' + i,
  entry: 1,
  alerts: true,
  waiting: i % 50 === 0,
  every: 60,
}));
const alarms = Array.from({ length: ALARMS }, (_, i) => ({
  id: 'a' + i,
  mint: i < 10 ? '*' : tokens[(i * 37) % TOKENS]!.mint,
  metric: metrics[i % metrics.length],
  above: i % 2 === 0,
  value: i % 9 === 8 ? 20 : 1 + (i % 5),
  repeat: i % 3 === 0,
  cooldownMin: 10,
  on: true,
}));
const silent: HostEffects = { playTone() {}, speak() {}, vibrate() {}, notify() {} };

/** Prices that walk randomly from one poll to the next, by up to `swing` of the price either way. */
function walk(seed: number, swing = 0.3): () => { quotes: Map<string, Snapshot>; answer: Map<string, QuoteLike> } {
  const rnd = rand(seed);
  const prices = tokens.map(() => 1);
  return () => {
    const quotes = new Map<string, Snapshot>();
    const answer = new Map<string, QuoteLike>();
    tokens.forEach((t, i) => {
      prices[i] = Math.max(0.05, prices[i]! * (1 + (rnd() - 0.5) * 2 * swing));
      const s: Snapshot = { price: prices[i]!, mcap: prices[i]! * 1e6, liq: 5e4 * rnd(), ch5m: (rnd() - 0.5) * 20, ch1h: (rnd() - 0.5) * 40, ch6h: (rnd() - 0.5) * 80, ch24h: (rnd() - 0.5) * 150 };
      quotes.set(t.mint, s);
      answer.set(t.mint, { price: s.price, mcap: s.mcap, liq: s.liq, change5m: s.ch5m, change1h: s.ch1h, change6h: s.ch6h, change24h: s.ch24h });
    });
    return { quotes, answer };
  };
}

async function makeHost(storage: HostStorage, now: { t: number }, market: () => Map<string, QuoteLike>): Promise<HostService> {
  const host = new HostService({ clock: { now: () => now.t }, storage, effects: silent, market: async () => market() });
  await host.handle('sync', JSON.stringify({ monitoring: true, tokens, alarms }));
  await host.flush();
  return host;
}

export interface HostBench {
  pass: number[];
  calmPass: number[];
  poll: number[];
  writeClone: number[];
  writeJson: number[];
  writeCalm: number[];
  stateBytes: number;
  sizes: Record<string, number>;
  heapBytes: number | null;
}

export async function run(): Promise<HostBench> {
  const now = { t: Date.UTC(2025, 2, 7, 12) };
  const next = walk(7);
  gc();
  const heapBefore = process.memoryUsage().heapUsed;
  const host = await makeHost(new MemoryStorage(), now, () => new Map());
  const pass: number[] = [];
  for (let r = 0; r < PASS_RUNS + WARMUP; r++) {
    const { quotes } = next();
    now.t += 60_000;
    const t0 = performance.now();
    host.evaluate(quotes, now.t);
    const dt = performance.now() - t0;
    if (r >= WARMUP) pass.push(dt); // the first passes warm up the JIT
  }
  gc();
  const heapAfter = process.memoryUsage().heapUsed;

  // the same in a quiet market, where a pass seldom sounds anything
  const calmNext = walk(7, 0.0005);
  const calmHost = await makeHost(new MemoryStorage(), now, () => new Map());
  const calmPass: number[] = [];
  for (let r = 0; r < PASS_RUNS + WARMUP; r++) {
    const { quotes } = calmNext();
    now.t += 60_000;
    const t0 = performance.now();
    calmHost.evaluate(quotes, now.t);
    const dt = performance.now() - t0;
    if (r >= WARMUP) calmPass.push(dt);
  }

  // whole polls through tick(), each followed by the write it causes
  const polls = async (storage: HostStorage, seed: number, swing?: number): Promise<{ poll: number[]; write: number[]; sizes: Record<string, number> }> => {
    const prices = walk(seed, swing);
    let answer = new Map<string, QuoteLike>();
    const at = { t: now.t };
    const h = await makeHost(storage, at, () => answer);
    const poll: number[] = [];
    const write: number[] = [];
    for (let r = 0; r < RUNS + WARMUP; r++) {
      answer = prices().answer;
      at.t += 60_000;
      const t0 = performance.now();
      await h.tick();
      const t1 = performance.now();
      await h.flush();
      const t2 = performance.now();
      if (r >= WARMUP) {
        poll.push(t1 - t0);
        write.push(t2 - t1);
      }
    }
    return { poll, write, sizes: h.stateSizes() };
  };
  const clone = await polls(new MemoryStorage(), 11);
  const json = await polls(new JsonStorage(), 11);
  // a quiet market: after the first polls hardly any alarm state changes
  const calm = await polls(new MemoryStorage(), 11, 0.0005);

  // the state after polls: with the history the alarms wrote
  const sizes = clone.sizes;
  const hasGc = typeof (globalThis as { gc?: unknown }).gc === 'function';
  const result: HostBench = {
    pass,
    calmPass,
    poll: clone.poll,
    writeClone: clone.write,
    writeJson: json.write,
    writeCalm: calm.write,
    stateBytes: Object.values(sizes).reduce((a, b) => a + b, 0),
    sizes,
    heapBytes: hasGc ? heapAfter - heapBefore : null,
  };
  // keep the host alive until the heap was measured
  void host.handle('status', null);
  return result;
}
