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

/**
 * State of one alarm for one token, always of this shape so a pass changes numbers in place.
 * A slot with nothing to remember (not fired, armed, no sound, no peak) is as good as none.
 */
export interface AlarmSlot {
  /** One-shot: fired and waiting for a re-arm. */
  fired: boolean;
  /** Repeating: false after a sound until the condition is no longer met. */
  armed: boolean;
  /** Repeating: time of the last sound (ms); NaN before the first. */
  last: number;
  /** Highest price seen since the alarm was made or re-armed; NaN before the first. */
  peak: number;
}

export function newSlot(): AlarmSlot {
  return { fired: false, armed: true, last: NaN, peak: NaN };
}

export function isEmptySlot(s: AlarmSlot): boolean {
  return !s.fired && s.armed && Number.isNaN(s.last) && Number.isNaN(s.peak);
}

export function clearSlot(s: AlarmSlot): void {
  s.fired = false;
  s.armed = true;
  s.last = NaN;
  s.peak = NaN;
}

/** What `stepSlot` answers: whether the alarm sounds now and whether the slot changed. */
export const SOUNDS = 1;
export const CHANGED = 2;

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

/** The value an alarm compares, as the last `stepSlot` saw it. */
export interface Actual {
  value: number;
}

/**
 * Judges one alarm of one token for a new quote with a usable price; updates `slot` and answers
 * `SOUNDS` and/or `CHANGED`. When it sounds, `out.value` is the metric's value that met the
 * condition (for "trail", the fall in percent).
 */
export function stepSlot(alarm: HostAlarm, slot: AlarmSlot, snap: Snapshot, entry: number, now: number, out: Actual): number {
  if (!alarm.repeat && slot.fired) return 0;
  let changed = 0;
  let actual: number | null;
  let met: boolean;
  if (alarm.metric === 'trail') {
    if (!(snap.price <= slot.peak)) {
      slot.peak = snap.price;
      changed = CHANGED;
    }
    actual = ((slot.peak - snap.price) / slot.peak) * 100;
    met = actual > EPS && actual >= Math.abs(alarm.value) - EPS;
  } else {
    actual = metricValue(alarm.metric, snap, entry);
    if (actual === null || !Number.isFinite(actual)) return 0;
    // computed percentages carry rounding noise; prices and amounts come as they are
    const eps = alarm.metric === 'pct' ? EPS : 0;
    met = alarm.above ? actual >= alarm.value - eps : actual <= alarm.value + eps;
  }
  if (!alarm.repeat) {
    if (!met) return changed;
    slot.fired = true;
    out.value = actual;
    return SOUNDS | CHANGED;
  }
  if (!met) {
    // armed is the default; with no cooldown or peak to remember the slot is emptied whole
    if (Number.isNaN(slot.last) && Number.isNaN(slot.peak)) {
      if (slot.fired || !slot.armed) changed = CHANGED;
      slot.fired = false;
    } else if (!slot.armed) changed = CHANGED;
    slot.armed = true;
    return changed;
  }
  const cooled = Number.isNaN(slot.last) || now - slot.last >= alarm.cooldownMin * 60_000;
  if (slot.armed && cooled) {
    slot.armed = false;
    slot.last = now;
    out.value = actual;
    return SOUNDS | CHANGED;
  }
  return changed;
}

/** Custom state by alarm and token, for callers that keep their own (the chart's replay). */
export type CustomState = Map<string, AlarmSlot>;

export interface CustomHit {
  alarm: HostAlarm;
  /** The metric's value that met the condition (for "trail", the fall in percent). */
  actual: number;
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
  const out: Actual = { value: 0 };
  for (const alarm of alarms) {
    const key = alarm.id + '\u0000' + mint;
    let slot = state.get(key);
    if (!slot) state.set(key, (slot = newSlot()));
    if (stepSlot(alarm, slot, snap, entry, now, out) & SOUNDS) hits.push({ alarm, actual: out.value });
  }
  return hits;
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
