/**
 * Level zones. A level sounds once when the change from entry reaches it (at or beyond it, also
 * on the first price the host sees) and can sound again only after the change has gone back
 * across it by the re-arm distance. Of several levels reached in one poll only the farthest
 * sounds; all of them count as fired.
 *
 * A fired level is remembered with the percentage it had, so a level whose percentage was edited
 * is a new level; and with the entry price it was judged from, so a new entry price re-arms at
 * once every fired level that the change from the new entry no longer reaches.
 */
import type { HostLevel } from './types';

/**
 * The level state of one token, laid out for one list of levels: `fired[i]` belongs to
 * `levels[i]`. The layout is made when the levels change, so a step looks nothing up.
 */
export interface TokenZone {
  /** Entry price the fired levels were judged from; null when unknown (older stored state). */
  entry: number | null;
  /** Per level: its percentage when it fired, `UNKNOWN_PCT` when not known; NaN while armed. */
  fired: Float64Array;
  /** Set by a step that changed the zone; whoever stores it clears it. */
  changed: boolean;
}

/** A level fired at a percentage older stored state does not tell; it matches any level in its slot. */
export const UNKNOWN_PCT = Infinity;

export type Zones = Map<string, TokenZone>;

/** Fired levels by slot name: the form zones are stored in, apart from any level list. */
export type FiredSlots = Map<string, number | null>;

/** Percentages come out of a division; this much of rounding noise still counts as on the line. */
export const EPS = 1e-9;

export function isReached(level: HostLevel, change: number): boolean {
  return level.pct > 0 ? change >= level.pct - EPS : change <= level.pct + EPS;
}

/** The change has moved back across the level by at least `rearm` points (and off the level itself). */
export function isRearmed(level: HostLevel, change: number, rearm: number): boolean {
  const r = Math.max(0, rearm);
  return level.pct > 0
    ? change < level.pct - EPS && change <= level.pct - r + EPS
    : change > level.pct + EPS && change >= level.pct + r - EPS;
}

export function newZone(entry: number | null, levelCount = 0): TokenZone {
  return { entry, fired: new Float64Array(levelCount).fill(NaN), changed: false };
}

/**
 * A zone laid out for `levels` from fired slots by name. Only slots that still name a level with
 * the same percentage are kept, so an edited or removed level never blocks a new one.
 */
export function layoutZone(levels: readonly HostLevel[], entry: number | null, slots: FiredSlots): TokenZone {
  const zone = newZone(entry, levels.length);
  levels.forEach((level, i) => {
    const pct = slots.get(level.slot);
    if (pct !== undefined && (pct === null || pct === level.pct)) zone.fired[i] = pct ?? UNKNOWN_PCT;
  });
  return zone;
}

/** The fired slots of a zone laid out for `levels`, by name. */
export function firedSlots(levels: readonly HostLevel[], zone: TokenZone): FiredSlots {
  const out: FiredSlots = new Map();
  levels.forEach((level, i) => {
    const pct = zone.fired[i]!;
    if (!Number.isNaN(pct)) out.set(level.slot, pct === UNKNOWN_PCT ? null : pct);
  });
  return out;
}

export function hasFired(zone: TokenZone): boolean {
  for (const pct of zone.fired) if (!Number.isNaN(pct)) return true;
  return false;
}

/**
 * Updates the zone of one token for its new change from `entry` and returns the position of the
 * level to sound, or -1. `zone` must be laid out for `levels`; it is changed in place.
 */
export function stepZone(levels: readonly HostLevel[], zone: TokenZone, change: number, rearm: number, entry: number): number {
  if (!Number.isFinite(change)) return -1;
  const fired = zone.fired;
  if (zone.entry !== entry) {
    // measured from another entry before: what the new change does not reach is armed again
    let any = false;
    for (let i = 0; i < levels.length; i++) {
      if (Number.isNaN(fired[i]!)) continue;
      any = true;
      if (zone.entry !== null && !isReached(levels[i]!, change)) fired[i] = NaN;
    }
    zone.entry = entry;
    // an entry of a zone with nothing fired is not stored
    if (any) zone.changed = true;
  }
  let best = -1;
  for (let i = 0; i < levels.length; i++) {
    const level = levels[i]!;
    if (!level.on) continue;
    if (!Number.isNaN(fired[i]!)) {
      if (!isRearmed(level, change, rearm)) continue;
      fired[i] = NaN;
      zone.changed = true;
    }
    if (!isReached(level, change)) continue;
    fired[i] = level.pct;
    zone.changed = true;
    if (best < 0 || Math.abs(level.pct) > Math.abs(levels[best]!.pct)) best = i;
  }
  return best;
}

/** As `stepZone`, answering the level itself; for callers that keep one zone over fixed levels. */
export function stepLevels(levels: readonly HostLevel[], zone: TokenZone, change: number, rearm: number, entry: number): HostLevel | null {
  // a zone made without a level count takes the levels' layout at its first step
  if (zone.fired.length < levels.length) {
    const fired = new Float64Array(levels.length).fill(NaN);
    fired.set(zone.fired);
    zone.fired = fired;
  }
  const i = stepZone(levels, zone, change, rearm, entry);
  return i < 0 ? null : levels[i]!;
}
