/**
 * Alarm replay: the host's own level and custom-alarm steps run over the shown candles, as if the
 * host had polled this token through them, to show where its alarms would have rung.
 */
import { AlarmIndex, stepCustom, type CustomState, type Snapshot } from '../../host/core/custom';
import { newZone, stepLevels } from '../../host/core/levels';
import type { HostConfig } from '../../host/core/types';
import { normAddr } from '../../model/chains';
import { cleanBars, type Bar } from './geometry';

export interface ReplayHit {
  /** Candle index. */
  index: number;
  price: number;
  kind: 'level' | 'custom';
  tone: string;
  /** Level hits: the level's percentage. */
  level?: number;
  alarmId?: string;
}

/** What the quotes of the past cannot tell, taken from the token's latest quote. */
export interface ReplayNow {
  price: number | null;
  mcap: number | null;
}

const WINDOWS: ReadonlyArray<readonly [keyof Snapshot, number]> = [
  ['ch5m', 300],
  ['ch1h', 3600],
  ['ch6h', 21600],
  ['ch24h', 86400],
];

/** The prices one candle passes through, in a likely order: towards the far side first. */
export function candlePath(b: Bar): number[] {
  const low = b.low > 0 ? b.low : Math.min(b.open, b.close);
  return b.close >= b.open ? [b.open, low, b.high, b.close] : [b.open, b.high, low, b.close];
}

/** Seconds between candles: the most common gap (gaps in the answer do not stretch it). */
export function candleStep(bars: readonly Bar[]): number {
  const counts = new Map<number, number>();
  for (let i = 1; i < bars.length; i++) {
    const d = bars[i]!.time - bars[i - 1]!.time;
    if (d > 0) counts.set(d, (counts.get(d) ?? 0) + 1);
  }
  let best = 0;
  let most = 0;
  for (const [d, c] of counts) if (c > most || (c === most && d < best)) [best, most] = [d, c];
  return best > 0 ? best : 60;
}

/**
 * Every alarm the host would have sounded for `mint` over the candles, in order. `cfg` is the
 * configuration as the host reads it; monitoring and quiet hours are left aside, so the answer
 * is where the alarms would ring with monitoring on.
 */
export function replayAlarms(candles: readonly Bar[], cfg: HostConfig, mint: string, now: ReplayNow): ReplayHit[] {
  const bars = cleanBars(candles);
  const token = cfg.tokens.find((t) => normAddr(t.mint) === normAddr(mint));
  if (!token || bars.length === 0) return [];
  const alarms = new AlarmIndex(cfg.alarms).forMint(token.mint);
  const step = candleStep(bars);
  const zone = newZone(null);
  const custom: CustomState = new Map();
  // a token waiting for its entry takes the first price it sees, as the host does
  const entry = token.entry > 0 ? token.entry : token.waiting ? candlePath(bars[0]!)[0]! : 0;
  const mcapPerPrice = now.price !== null && now.price > 0 && now.mcap !== null && now.mcap > 0 ? now.mcap / now.price : null;
  const hits: ReplayHit[] = [];
  bars.forEach((b, i) => {
    const path = candlePath(b);
    path.forEach((price, k) => {
      if (!(price > 0)) return;
      const t = (b.time + (step * k) / path.length) * 1000;
      const snap: Snapshot = { price, mcap: mcapPerPrice === null ? null : price * mcapPerPrice, liq: null, ch5m: null, ch1h: null, ch6h: null, ch24h: null };
      for (const [key, secs] of WINDOWS) {
        // a change over a window shorter than a candle cannot be read from the candles
        if (secs < step) continue;
        const j = i - Math.round(secs / step);
        if (j >= 0) (snap as unknown as Record<string, number>)[key] = (price / bars[j]!.close - 1) * 100;
      }
      const change = entry > 0 ? (price / entry - 1) * 100 : null;
      if (token.alerts && change !== null && cfg.levels.length > 0) {
        const level = stepLevels(cfg.levels, zone, change, cfg.rearmPoints, entry);
        if (level) hits.push({ index: i, price, kind: 'level', tone: level.tone, level: level.pct });
      }
      for (const h of stepCustom(alarms, token.mint, snap, entry, custom, t)) {
        hits.push({ index: i, price, kind: 'custom', tone: h.alarm.tone, alarmId: h.alarm.id });
      }
    });
  });
  return hits;
}
