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

/** The level state of one token. */
export interface TokenZone {
  /** Entry price the fired levels were judged from; null when unknown (older stored state). */
  entry: number | null;
  /** Fired slot → its percentage when it fired (null: unknown, matches any); absent slots are armed. */
  fired: Map<string, number | null>;
}

export type Zones = Map<string, TokenZone>;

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

export function newZone(entry: number | null): TokenZone {
  return { entry, fired: new Map() };
}

/** Whether a fired record still belongs to this level (same percentage). */
function sameLevel(recorded: number | null, level: HostLevel): boolean {
  return recorded === null || recorded === level.pct;
}

/**
 * Forgets fired slots that no longer name a level with the same percentage, so an edited or
 * removed level never blocks a new one.
 */
export function pruneZone(levels: readonly HostLevel[], zone: TokenZone): void {
  const bySlot = new Map(levels.map((l) => [l.slot, l]));
  for (const [slot, pct] of [...zone.fired]) {
    const level = bySlot.get(slot);
    if (!level || !sameLevel(pct, level)) zone.fired.delete(slot);
  }
}

/**
 * Updates the zone of one token for its new change from `entry` and returns the level to sound,
 * or null. `zone` is changed in place.
 */
export function stepLevels(levels: readonly HostLevel[], zone: TokenZone, change: number, rearm: number, entry: number): HostLevel | null {
  if (!Number.isFinite(change)) return null;
  pruneZone(levels, zone);
  if (zone.entry !== entry) {
    // measured from another entry before: what the new change does not reach is armed again
    if (zone.entry !== null) {
      for (const level of levels) if (zone.fired.has(level.slot) && !isReached(level, change)) zone.fired.delete(level.slot);
    }
    zone.entry = entry;
  }
  let best: HostLevel | null = null;
  for (const level of levels) {
    if (!level.on) continue;
    if (zone.fired.has(level.slot)) {
      if (isRearmed(level, change, rearm)) zone.fired.delete(level.slot);
      else continue;
    }
    if (!isReached(level, change)) continue;
    zone.fired.set(level.slot, level.pct);
    if (best === null || Math.abs(level.pct) > Math.abs(best.pct)) best = level;
  }
  return best;
}

export function zonesToJson(zones: Zones): Record<string, { entry: number | null; fired: Record<string, number | null> }> {
  const out: Record<string, { entry: number | null; fired: Record<string, number | null> }> = {};
  for (const [mint, z] of zones) if (z.fired.size > 0) out[mint] = { entry: z.entry, fired: Object.fromEntries(z.fired) };
  return out;
}

/** Reads stored zones; the older form (a list of fired slots per token) is still understood. */
export function zonesFromJson(v: unknown): Zones {
  const zones: Zones = new Map();
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return zones;
  for (const [mint, raw] of Object.entries(v)) {
    if (Array.isArray(raw)) {
      const z = newZone(null);
      for (const s of raw) if (typeof s === 'string') z.fired.set(s, null);
      zones.set(mint, z);
      continue;
    }
    if (typeof raw !== 'object' || raw === null) continue;
    const o = raw as { entry?: unknown; fired?: unknown };
    const entry = typeof o.entry === 'number' && Number.isFinite(o.entry) && o.entry > 0 ? o.entry : null;
    const z = newZone(entry);
    if (typeof o.fired === 'object' && o.fired !== null && !Array.isArray(o.fired)) {
      for (const [slot, pct] of Object.entries(o.fired as Record<string, unknown>)) {
        z.fired.set(slot, typeof pct === 'number' && Number.isFinite(pct) ? pct : null);
      }
    }
    zones.set(mint, z);
  }
  return zones;
}
