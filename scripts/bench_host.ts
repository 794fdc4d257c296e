/**
 * Benchmark of the host's evaluation pass: 1000 tokens with the six default levels and 100
 * custom alarms (ten of them for every token). Prints the median time of one pass and the size
 * of the host's state. Run: node --expose-gc scripts/run_bench_host.mjs (or, without the heap figure, npx vitest run scripts/bench_host.test.ts)
 */
import { HostService } from '../src/host/core/host_service';
import type { Snapshot } from '../src/host/core/custom';
import { MemoryStorage, type HostEffects } from '../src/host/core/types';

const TOKENS = 1000;
const ALARMS = 100;
const RUNS = 25;

const metrics = ['price', 'pct', 'mcap', 'liq', 'ch5m', 'ch1h', 'ch6h', 'ch24h', 'trail'] as const;

function rand(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

function gc(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

export async function run(): Promise<{ times: number[]; medianMs: number; minMs: number; maxMs: number; stateBytes: number; sizes: Record<string, number>; heapBytes: number | null }> {
  const rnd = rand(7);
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
  let now = Date.UTC(2025, 2, 7, 12);
  gc();
  const heapBefore = process.memoryUsage().heapUsed;
  const host = new HostService({ clock: { now: () => now }, storage: new MemoryStorage(), effects: silent, market: null });
  await host.handle('sync', JSON.stringify({ monitoring: true, tokens, alarms }));

  const prices = tokens.map(() => 1);
  const times: number[] = [];
  for (let r = 0; r < RUNS + 3; r++) {
    const quotes = new Map<string, Snapshot>();
    tokens.forEach((t, i) => {
      prices[i] = Math.max(0.05, prices[i]! * (1 + (rnd() - 0.5) * 0.6));
      quotes.set(t.mint, { price: prices[i]!, mcap: prices[i]! * 1e6, liq: 5e4 * rnd(), ch5m: (rnd() - 0.5) * 20, ch1h: (rnd() - 0.5) * 40, ch6h: (rnd() - 0.5) * 80, ch24h: (rnd() - 0.5) * 150 });
    });
    now += 60_000;
    const t0 = performance.now();
    host.evaluate(quotes, now);
    const dt = performance.now() - t0;
    if (r >= 3) times.push(dt); // the first passes warm up the JIT
  }
  gc();
  const heapAfter = process.memoryUsage().heapUsed;
  times.sort((a, b) => a - b);
  const hasGc = typeof (globalThis as { gc?: unknown }).gc === 'function';
  const result = {
    times,
    medianMs: times[Math.floor(times.length / 2)]!,
    minMs: times[0]!,
    maxMs: times[times.length - 1]!,
    stateBytes: Object.values(host.stateSizes()).reduce((a, b) => a + b, 0),
    sizes: host.stateSizes(),
    heapBytes: hasGc ? heapAfter - heapBefore : null,
  };
  // keep the host alive until the heap was measured
  void host.handle('status', null);
  return result;
}
