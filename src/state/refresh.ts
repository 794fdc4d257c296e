/** The refresh loop and the timers: quotes of due tokens, data usage, lifecycle. */
import { LogoStore } from '../logos/logo_store';
import { DataStats } from '../model/data_stats';
import { SPARK_LIMIT } from '../model/token';
import { maxIntervalSec, minIntervalSec } from '../model/settings';
import type { Candle } from '../net/types';
import type { LifecycleState } from '../platform/types';
import type { AppState } from './app_state';
import { REFRESH_ERROR } from './messages';
import { tokensText } from './schema';

export const REFRESH_MS = 5_000;
/** A refresh whose quotes have not all come by then is given up and shown as failed. */
export const REFRESH_DEADLINE_MS = 30_000;
export const POINTS_MS = 1_000;
/** Tokens due within this much of the next tick share one request. */
export const dueSlackMs = 1_500;
export const SAMPLE_SPACING_MS = 300_000;
export { SPARK_LIMIT };
export const LOGO_TRIES = 10;
export const WALLET_SPACING_MS = 900_000;
export const QUOTES_PER_REQUEST = 30;
/** Samples of a sparkline seeded from candles. */
export const SEED_SAMPLES = 48;

export function clampSec(sec: number): number {
  if (!Number.isFinite(sec)) return maxIntervalSec;
  return Math.min(maxIntervalSec, Math.max(minIntervalSec, Math.trunc(sec)));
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

function beforeDeadline<T>(p: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('refresh deadline')), REFRESH_DEADLINE_MS);
  });
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

/** Fetches quotes of every token, or with `all` false only of those that are due. */
export async function refresh(s: AppState, all: boolean): Promise<void> {
  if (s.refreshing || s.tokens.length === 0) return;
  const now = s.clock.now();
  const batch = all ? [...s.tokens] : s.tokens.filter((t) => now - t.lastCheckAt >= s.everySec(t) * 1000 - dueSlackMs);
  if (batch.length === 0) return;
  for (const t of batch) t.lastCheckAt = now;
  s.refreshing = true;
  s.notifyListeners();
  try {
    const logos = new Set<string>();
    for (const t of batch) if (t.logo === '' && (s.logoTries.get(t.mint) ?? 0) < LOGO_TRIES) logos.add(t.mint);
    const request = new Map<string, string>();
    for (const t of batch) request.set(t.mint, t.chain);
    const answer = await beforeDeadline(s.market.fetchPairs(request, logos));
    for (const m of logos) s.logoTries.set(m, (s.logoTries.get(m) ?? 0) + 1);
    const now2 = s.clock.now();
    for (const t of batch) {
      const p = answer.get(t.mint);
      if (p === undefined) continue;
      t.applyPair(p);
      if (now2 - t.lastSampleAt >= SAMPLE_SPACING_MS && t.price !== null) {
        pushSample(t.spark, t.price);
        t.lastSampleAt = now2;
      }
    }
    const settled = s.tokens.filter((t) => t.waiting && t.price !== null);
    if (settled.length > 0) {
      const entries = await s.native.autoEntries();
      for (const t of settled) {
        if (t.entry <= 0) t.entry = entries.get(t.mint) ?? t.price ?? 0;
        t.waiting = false;
      }
      await s._syncNative();
    }
    s.error = null;
    s.lastRefresh = new Date(s.clock.now());
    // Only the tokens: the periodic refresh must stay cheap.
    await s._write([['tokens', tokensText(s.tokens)]]);
  } catch {
    s.error = REFRESH_ERROR;
  }
  s.refreshing = false;
  const stats = await s.native.dataUsage();
  if (stats !== null) s.data = DataStats.fromMap(stats);
  s.notifyListeners();
}

/** The user's full refresh: logos, quotes, wallets and data usage. */
export async function refreshAll(s: AppState): Promise<void> {
  s.logoTries.clear();
  LogoStore.retryFailed();
  await s.refresh();
  for (const w of s.wallets) w.lastSync = 0;
  await s.syncWallets();
  await s.refreshData();
}

export async function refreshData(s: AppState): Promise<void> {
  const stats = await s.native.dataUsage();
  if (stats !== null) s.data = DataStats.fromMap(stats);
  s.notifyListeners();
}

/** (Re)starts the refresh tick and the points tick, then brings the points up to date. */
export function startTimers(s: AppState): void {
  if (s.refreshTimer !== null) clearInterval(s.refreshTimer);
  s.refreshTimer = setInterval(() => {
    void s.refresh(false);
  }, REFRESH_MS);
  if (s.pointsTimer !== null) clearInterval(s.pointsTimer);
  s.pointsTimer = setInterval(() => {
    void quietly(() => s._veskTick());
  }, POINTS_MS);
  void quietly(() => s._veskStart());
}

export function stopTimers(s: AppState): void {
  if (s.refreshTimer !== null) clearInterval(s.refreshTimer);
  if (s.pointsTimer !== null) clearInterval(s.pointsTimer);
  s.refreshTimer = null;
  s.pointsTimer = null;
}

export function onLifecycle(s: AppState, state: LifecycleState): void {
  if (state === 'resumed') {
    s._startTimer();
    void s.refresh();
    void s.syncWallets();
  } else if (state === 'paused') {
    s._stopTimers();
    void quietly(() => s._veskSave());
  }
}

/** Starts observing the lifecycle, the timers and the first background work after load. */
export function startWork(s: AppState): void {
  if (s.lifecycle !== null && s._lifecycleOff === null) {
    s._lifecycleOff = s.lifecycle.subscribe((st) => s.didChangeAppLifecycleState(st));
  }
  s._startTimer();
  void s._syncNative();
  void s.refresh();
  void s.syncWallets();
  void s.refreshData();
}

async function quietly(fn: () => Promise<void>): Promise<void> {
  try {
    await fn();
  } catch {
    // Ticks are background work: one failing must not stop the next.
  }
}
