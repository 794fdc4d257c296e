import type { Candle } from '../net/types';

export const REFRESH_MS = 5_000;
export const POINTS_MS = 1_000;
/** Tokens due within this much of the next tick share one request. */
export const dueSlackMs = 1_500;
export const MIN_SEC = 15;
export const MAX_SEC = 3_600;
export const SAMPLE_SPACING_MS = 300_000;
export const SPARK_LIMIT = 60;
export const LOGO_TRIES = 10;
export const WALLET_SPACING_MS = 900_000;
export const QUOTES_PER_REQUEST = 30;
/** Samples of a sparkline seeded from candles. */
export const SEED_SAMPLES = 48;

export function clampSec(sec: number): number {
  if (!Number.isFinite(sec)) return MAX_SEC;
  return Math.min(MAX_SEC, Math.max(MIN_SEC, Math.trunc(sec)));
}

/** Close prices at every ceil(n / 48)-th candle; null when there are too few candles to draw. */
export function pickSparkline(candles: readonly Candle[]): number[] | null {
  const n = candles.length;
  if (n <= 4) return null;
  const step = Math.ceil(n / SEED_SAMPLES);
  const out: number[] = [];
  for (let i = 0; i < n; i += step) out.push(candles[i].close);
  return out;
}

/** Appends a sample, dropping the oldest beyond the limit. */
export function pushSample(spark: number[], price: number): void {
  spark.push(price);
  while (spark.length > SPARK_LIMIT) spark.shift();
}
