/**
 * Level zones. A level sounds once when the change from entry reaches it and can sound again only
 * after the change has gone back across it by the re-arm distance. Of several levels reached in
 * one poll only the farthest sounds; all of them count as fired.
 */
import type { HostLevel } from './types';

/** Fired slots per token; a slot that is absent is armed. */
export type Zones = Map<string, Set<string>>;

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

/**
 * Updates the zones of one token for its new change from entry and returns the level to sound,
 * or null. `fired` is the token's set of fired slots (changed in place).
 */
export function stepLevels(levels: readonly HostLevel[], fired: Set<string>, change: number, rearm: number): HostLevel | null {
  if (!Number.isFinite(change)) return null;
  let best: HostLevel | null = null;
  for (const level of levels) {
    if (!level.on) continue;
    if (fired.has(level.slot)) {
      if (isRearmed(level, change, rearm)) fired.delete(level.slot);
      else continue;
    }
    if (!isReached(level, change)) continue;
    fired.add(level.slot);
    if (best === null || Math.abs(level.pct) > Math.abs(best.pct)) best = level;
  }
  return best;
}

export function zonesToJson(zones: Zones): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [mint, slots] of zones) if (slots.size > 0) out[mint] = [...slots];
  return out;
}

export function zonesFromJson(v: unknown): Zones {
  const zones: Zones = new Map();
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return zones;
  for (const [mint, slots] of Object.entries(v)) {
    if (!Array.isArray(slots)) continue;
    zones.set(mint, new Set(slots.filter((s): s is string => typeof s === 'string')));
  }
  return zones;
}
