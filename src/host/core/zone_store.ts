/**
 * Stored forms of the level zones. Written: `{ v: 2, slots, mints, rows }`, one row per token
 * with a fired level: its entry (0: unknown), then per slot the percentage it fired at (null:
 * unknown, 0: armed; no level sits at 0 %). Read as well: the older form `{ mint: { entry,
 * fired: { slot: pct } } }`, which is also what goes to another host, and the oldest, a list of
 * fired slots per token.
 */
import { firedSlots, hasFired, type FiredSlots, type Zones } from './levels';
import type { HostLevel } from './types';

export interface StoredZones {
  v: 2;
  slots: string[];
  mints: string[];
  rows: (number | null)[];
}

export interface LegacyZone {
  entry: number | null;
  fired: Record<string, number | null>;
}

export type ReadZones = Map<string, { entry: number | null; slots: FiredSlots }>;

export function zonesToJson(zones: Zones, levels: readonly HostLevel[]): StoredZones {
  const mints: string[] = [];
  const rows: (number | null)[] = [];
  for (const [mint, z] of zones) {
    if (!hasFired(z)) continue;
    mints.push(mint);
    rows.push(z.entry ?? 0);
    for (let i = 0; i < levels.length; i++) {
      const pct = z.fired[i]!;
      rows.push(Number.isNaN(pct) ? 0 : Number.isFinite(pct) ? pct : null);
    }
  }
  return { v: 2, slots: levels.map((l) => l.slot), mints, rows };
}

/** The older form, which every host reads. */
export function zonesToLegacyJson(zones: Zones, levels: readonly HostLevel[]): Record<string, LegacyZone> {
  const out: [string, LegacyZone][] = [];
  for (const [mint, z] of zones) if (hasFired(z)) out.push([mint, { entry: z.entry, fired: Object.fromEntries(firedSlots(levels, z)) }]);
  return Object.fromEntries(out);
}

const entryOf = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null);

/** Fired slots by token from any stored form; what cannot be read is left out. */
export function zonesFromJson(v: unknown): ReadZones {
  const zones: ReadZones = new Map();
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return zones;
  const o = v as Record<string, unknown>;
  if (o.v === 2) {
    const { slots, mints, rows } = o;
    if (!Array.isArray(slots) || !Array.isArray(mints) || !Array.isArray(rows)) return zones;
    const width = slots.length + 1;
    mints.forEach((mint: unknown, m) => {
      if (typeof mint !== 'string' || rows.length < (m + 1) * width) return;
      const fired: FiredSlots = new Map();
      slots.forEach((slot: unknown, k) => {
        const pct: unknown = rows[m * width + 1 + k];
        if (typeof slot !== 'string' || pct === 0) return;
        fired.set(slot, typeof pct === 'number' && Number.isFinite(pct) ? pct : null);
      });
      zones.set(mint, { entry: entryOf(rows[m * width]), slots: fired });
    });
    return zones;
  }
  for (const [mint, raw] of Object.entries(o)) {
    const slots: FiredSlots = new Map();
    if (Array.isArray(raw)) {
      for (const s of raw) if (typeof s === 'string') slots.set(s, null);
      zones.set(mint, { entry: null, slots });
      continue;
    }
    if (typeof raw !== 'object' || raw === null) continue;
    const z = raw as { entry?: unknown; fired?: unknown };
    if (typeof z.fired === 'object' && z.fired !== null && !Array.isArray(z.fired)) {
      for (const [slot, pct] of Object.entries(z.fired as Record<string, unknown>)) {
        slots.set(slot, typeof pct === 'number' && Number.isFinite(pct) ? pct : null);
      }
    }
    zones.set(mint, { entry: entryOf(z.entry), slots });
  }
  return zones;
}
