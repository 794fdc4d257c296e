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

/** State of one alarm for one token, as callers that keep their own state hold it (the chart's replay). */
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

/**
 * The state of many alarm slots in columns, so a pass reads and writes numbers in place. A slot
 * with nothing to remember (not fired, armed, no sound, no peak) is as good as none.
 */
export class SlotTable {
  fired: Uint8Array;
  /** 1 while armed (the default), 0 after a sound until the condition is no longer met. */
  armed: Uint8Array;
  last: Float64Array;
  peak: Float64Array;
  size = 0;

  constructor(capacity = 64) {
    this.fired = new Uint8Array(capacity);
    this.armed = new Uint8Array(capacity);
    this.last = new Float64Array(capacity);
    this.peak = new Float64Array(capacity);
  }

  /** A new empty slot's index. */
  add(): number {
    if (this.size === this.fired.length) this.grow(this.size * 2);
    const i = this.size++;
    this.clear(i);
    return i;
  }

  clear(i: number): void {
    this.fired[i] = 0;
    this.armed[i] = 1;
    this.last[i] = NaN;
    this.peak[i] = NaN;
  }

  isEmpty(i: number): boolean {
    return this.fired[i] === 0 && this.armed[i] === 1 && Number.isNaN(this.last[i]) && Number.isNaN(this.peak[i]);
  }

  get(i: number): AlarmSlot {
    return { fired: this.fired[i] === 1, armed: this.armed[i] === 1, last: this.last[i]!, peak: this.peak[i]! };
  }

  set(i: number, s: AlarmSlot): void {
    this.fired[i] = s.fired ? 1 : 0;
    this.armed[i] = s.armed ? 1 : 0;
    this.last[i] = s.last;
    this.peak[i] = s.peak;
  }

  private grow(capacity: number): void {
    const fired = new Uint8Array(capacity);
    const armed = new Uint8Array(capacity);
    const last = new Float64Array(capacity);
    const peak = new Float64Array(capacity);
    fired.set(this.fired);
    armed.set(this.armed);
    last.set(this.last);
    peak.set(this.peak);
    Object.assign(this, { fired, armed, last, peak });
  }
}

export function newSlot(): AlarmSlot {
  return { fired: false, armed: true, last: NaN, peak: NaN };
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
 * Judges one alarm of one token for a new quote with a usable price; updates slot `i` of `t`
 * and answers `SOUNDS` and/or `CHANGED`. When it sounds, `out.value` is the metric's value that
 * met the condition (for "trail", the fall in percent).
 */
export function stepSlot(alarm: HostAlarm, t: SlotTable, i: number, snap: Snapshot, entry: number, now: number, out: Actual): number {
  if (!alarm.repeat && t.fired[i] === 1) return 0;
  let changed = 0;
  let actual: number | null;
  let met: boolean;
  if (alarm.metric === 'trail') {
    let peak = t.peak[i]!;
    if (!(snap.price <= peak)) {
      t.peak[i] = peak = snap.price;
      changed = CHANGED;
    }
    actual = ((peak - snap.price) / peak) * 100;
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
    t.fired[i] = 1;
    out.value = actual;
    return SOUNDS | CHANGED;
  }
  const last = t.last[i]!;
  if (!met) {
    // armed is the default; with no cooldown or peak to remember the slot is emptied whole
    if (Number.isNaN(last) && Number.isNaN(t.peak[i]!)) {
      if (t.fired[i] === 1 || t.armed[i] === 0) changed = CHANGED;
      t.fired[i] = 0;
    } else if (t.armed[i] === 0) changed = CHANGED;
    t.armed[i] = 1;
    return changed;
  }
  const cooled = Number.isNaN(last) || now - last >= alarm.cooldownMin * 60_000;
  if (t.armed[i] === 1 && cooled) {
    t.armed[i] = 0;
    t.last[i] = now;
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
    scratch.set(0, slot);
    const res = stepSlot(alarm, scratch, 0, snap, entry, now, out);
    Object.assign(slot, scratch.get(0));
    if (res & SOUNDS) hits.push({ alarm, actual: out.value });
  }
  return hits;
}

const scratch = new SlotTable(1);
scratch.add();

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
