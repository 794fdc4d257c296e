/**
 * Custom alarms. Each alarm compares one metric of a token with its value (at or above, or at or
 * below). An alarm for "*" is judged for every token on its own. A one-shot alarm fires once and
 * then waits for a re-arm; a repeating one fires at each new fulfilment, at most once per
 * cooldown; a fulfilment that begins inside the pause sounds when the pause is over, if it still
 * holds. A condition already met at the first price the host sees counts as met. "trail" is the
 * fall in percent from the highest price the host has seen since it first heard of the alarm,
 * since its re-arm, or since it was switched back on.
 */
import { normAddr } from '../../model/chains';
import { EPS } from './levels';
import type { AlarmMetric, HostAlarm } from './types';

/** The numbers of one quote the alarms look at; null when the quote lacks them. */
export interface Snapshot {
  price: number;
  mcap: number | null;
  liq: number | null;
  ch5m: number | null;
  ch1h: number | null;
  ch6h: number | null;
  ch24h: number | null;
}

/** State of one alarm for one token. */
export interface AlarmTokenState {
  /** One-shot: fired and waiting for a re-arm. */
  fired?: boolean;
  /** Repeating: false after a sound until the condition is no longer met (absent: armed). */
  armed?: boolean;
  /** Repeating: time of the last sound (ms). */
  last?: number;
  /** Highest price seen since the alarm was made or re-armed. */
  peak?: number;
}

export type CustomState = Map<string, AlarmTokenState>;

export function stateKey(alarmId: string, mint: string): string {
  return alarmId + '\u0000' + mint;
}

export function alarmIdOfKey(key: string): string {
  const i = key.indexOf('\u0000');
  return i < 0 ? key : key.slice(0, i);
}

export interface CustomHit {
  alarm: HostAlarm;
  /** The metric's value that met the condition (for "trail", the fall in percent). */
  actual: number;
}

/** Alarms that are on, indexed for quick lookup by token. */
export class AlarmIndex {
  readonly star: HostAlarm[] = [];
  private readonly byMint = new Map<string, HostAlarm[]>();

  constructor(alarms: readonly HostAlarm[]) {
    for (const a of alarms) {
      if (!a.on) continue;
      if (a.mint === '*') {
        this.star.push(a);
        continue;
      }
      const k = normAddr(a.mint);
      const list = this.byMint.get(k);
      if (list) list.push(a);
      else this.byMint.set(k, [a]);
    }
  }

  /** The alarms that judge this token, in configuration order within each group. */
  forMint(mint: string): HostAlarm[] {
    const own = this.byMint.get(normAddr(mint));
    if (!own) return this.star;
    return this.star.length === 0 ? own : [...own, ...this.star];
  }

  get empty(): boolean {
    return this.star.length === 0 && this.byMint.size === 0;
  }
}

export function metricValue(metric: Exclude<AlarmMetric, 'trail'>, snap: Snapshot, entry: number): number | null {
  switch (metric) {
    case 'price':
      return snap.price;
    case 'pct':
      return entry > 0 ? (snap.price / entry - 1) * 100 : null;
    case 'mcap':
      return snap.mcap;
    case 'liq':
      return snap.liq;
    case 'ch5m':
      return snap.ch5m;
    case 'ch1h':
      return snap.ch1h;
    case 'ch6h':
      return snap.ch6h;
    case 'ch24h':
      return snap.ch24h;
  }
}

/**
 * Judges the alarms of one token for a new quote; updates `state` and returns the alarms that
 * sound now, in the order given.
 */
export function stepCustom(
  alarms: readonly HostAlarm[],
  mint: string,
  snap: Snapshot,
  entry: number,
  state: CustomState,
  now: number,
): CustomHit[] {
  const hits: CustomHit[] = [];
  if (!Number.isFinite(snap.price) || snap.price <= 0) return hits;
  for (const alarm of alarms) {
    const key = stateKey(alarm.id, mint);
    let st = state.get(key);
    if (!alarm.repeat && st?.fired) continue;
    let actual: number | null;
    let met: boolean;
    if (alarm.metric === 'trail') {
      if (!st) state.set(key, (st = {}));
      st.peak = st.peak === undefined || snap.price > st.peak ? snap.price : st.peak;
      actual = ((st.peak - snap.price) / st.peak) * 100;
      met = actual > EPS && actual >= Math.abs(alarm.value) - EPS;
    } else {
      actual = metricValue(alarm.metric, snap, entry);
      if (actual === null || !Number.isFinite(actual)) continue;
      // computed percentages carry rounding noise; prices and amounts come as they are
      const eps = alarm.metric === 'pct' ? EPS : 0;
      met = alarm.above ? actual >= alarm.value - eps : actual <= alarm.value + eps;
    }
    if (!alarm.repeat) {
      if (!met) continue;
      if (!st) state.set(key, (st = {}));
      st.fired = true;
      hits.push({ alarm, actual });
      continue;
    }
    if (!met) {
      // armed is the default: keep an entry only for what must be remembered (cooldown, peak)
      if (st) {
        delete st.armed;
        if (st.last === undefined && st.peak === undefined) state.delete(key);
      }
      continue;
    }
    if (!st) state.set(key, (st = {}));
    const armed = st.armed !== false;
    const cooled = st.last === undefined || now - st.last >= alarm.cooldownMin * 60_000;
    if (armed && cooled) {
      st.armed = false;
      st.last = now;
      hits.push({ alarm, actual });
    }
  }
  return hits;
}

/** Forgets every trace of one alarm: fired flags, cooldowns and peaks of all tokens. */
export function rearm(state: CustomState, alarmId: string): void {
  for (const key of [...state.keys()]) if (alarmIdOfKey(key) === alarmId) state.delete(key);
}

/** Ids of one-shot alarms that fired and wait for a re-arm, in configuration order. */
export function firedIds(state: CustomState, alarms: readonly HostAlarm[]): string[] {
  const fired = new Set<string>();
  for (const [key, st] of state) if (st.fired) fired.add(alarmIdOfKey(key));
  return alarms.filter((a) => !a.repeat && fired.has(a.id)).map((a) => a.id);
}

export function customToJson(state: CustomState): Record<string, AlarmTokenState> {
  return Object.fromEntries(state);
}

export function customFromJson(v: unknown): CustomState {
  const state: CustomState = new Map();
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return state;
  for (const [key, raw] of Object.entries(v as Record<string, unknown>)) {
    if (typeof raw !== 'object' || raw === null) continue;
    const r = raw as Record<string, unknown>;
    const st: AlarmTokenState = {};
    if (r.fired === true) st.fired = true;
    if (typeof r.armed === 'boolean') st.armed = r.armed;
    if (typeof r.last === 'number' && Number.isFinite(r.last)) st.last = r.last;
    if (typeof r.peak === 'number' && Number.isFinite(r.peak) && r.peak > 0) st.peak = r.peak;
    state.set(key, st);
  }
  return state;
}
