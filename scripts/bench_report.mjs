/* global process */
// Figures a benchmark hands to `npm run bench`: one JSON line each in the file it names.
import { appendFileSync } from 'node:fs';

/** Quantile of a sample (nearest rank); NaN for none. */
export function quantile(xs, q) {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.min(s.length - 1, Math.floor(s.length * q))];
}

/**
 * Records one figure: `value` alone, or `samples` (median and p95 taken here). Does nothing
 * unless the benchmark runs under `npm run bench`.
 */
export function report(bench, figure, { value, samples, unit }) {
  const out = process.env.VESK_BENCH_OUT;
  if (!out) return;
  const row = samples
    ? { bench, figure, unit, median: quantile(samples, 0.5), p95: quantile(samples, 0.95), runs: samples.length }
    : { bench, figure, unit, value };
  appendFileSync(out, JSON.stringify(row) + '\n');
}
