/**
 * The custom-alarm state of every alarm and token: one slot of a `SlotTable` per alarm and
 * token, found by alarm id, then by token. Slots are made when the token records are built and
 * changed in place by each pass.
 *
 * Stored form: `{ v: 2, mints: [...], alarms: { id: [mintIndex, flags, last, peak, ...] } }`,
 * four numbers per slot that has something to remember. The older form, one object per
 * "id\u0000mint" key, is still read (state written before, or handed over by an older host).
 */
import { SlotTable } from './custom';
import type { HostAlarm } from './types';

const FIRED = 1;
const DISARMED = 2;
const HAS_LAST = 4;
const HAS_PEAK = 8;

export interface StoredCustom {
  v: 2;
  mints: string[];
  alarms: Record<string, number[]>;
}

/** The older stored form, also the form handed over to another host. */
export type LegacyCustom = Record<string, { fired?: boolean; armed?: boolean; last?: number; peak?: number }>;

export class CustomStore {
  table = new SlotTable();
  private byAlarm = new Map<string, Map<string, number>>();

  /** The slot of one alarm for one token, made when missing. */
  slot(alarmId: string, mint: string): number {
    let m = this.byAlarm.get(alarmId);
    if (!m) this.byAlarm.set(alarmId, (m = new Map()));
    let i = m.get(mint);
    if (i === undefined) m.set(mint, (i = this.table.add()));
    return i;
  }

  /** Forgets every trace of one alarm: fired flags, cooldowns and peaks of all tokens. */
  rearm(alarmId: string): void {
    const m = this.byAlarm.get(alarmId);
    if (m) for (const i of m.values()) this.table.clear(i);
  }

  /** A trailing stop switched back on watches its peak afresh. */
  dropPeaks(alarmId: string): void {
    const m = this.byAlarm.get(alarmId);
    if (m) for (const i of m.values()) this.table.peak[i] = NaN;
  }

  /** Drops the state of alarms that no longer exist; slot numbers change, so records are built anew after. */
  keepOnly(ids: ReadonlySet<string>): void {
    const old = this.table;
    const byAlarm = new Map<string, Map<string, number>>();
    this.table = new SlotTable(Math.max(64, old.size));
    for (const [id, m] of this.byAlarm) {
      if (!ids.has(id)) continue;
      const moved = new Map<string, number>();
      for (const [mint, i] of m) {
        const j = this.table.add();
        this.table.set(j, old.get(i));
        moved.set(mint, j);
      }
      byAlarm.set(id, moved);
    }
    this.byAlarm = byAlarm;
  }

  /** Ids of one-shot alarms that fired and wait for a re-arm, in configuration order. */
  firedIds(alarms: readonly HostAlarm[]): string[] {
    return alarms
      .filter((a) => {
        if (a.repeat) return false;
        const m = this.byAlarm.get(a.id);
        if (m) for (const i of m.values()) if (this.table.fired[i] === 1) return true;
        return false;
      })
      .map((a) => a.id);
  }

  toJson(): StoredCustom {
    const t = this.table;
    const mints: string[] = [];
    const at = new Map<string, number>();
    const alarms: [string, number[]][] = [];
    for (const [id, m] of this.byAlarm) {
      const row: number[] = [];
      for (const [mint, i] of m) {
        if (t.isEmpty(i)) continue;
        let k = at.get(mint);
        if (k === undefined) {
          at.set(mint, (k = mints.length));
          mints.push(mint);
        }
        const last = t.last[i]!;
        const peak = t.peak[i]!;
        const flags = (t.fired[i] ? FIRED : 0) | (t.armed[i] ? 0 : DISARMED) | (Number.isNaN(last) ? 0 : HAS_LAST) | (Number.isNaN(peak) ? 0 : HAS_PEAK);
        row.push(k, flags, Number.isNaN(last) ? 0 : last, Number.isNaN(peak) ? 0 : peak);
      }
      if (row.length > 0) alarms.push([id, row]);
    }
    // own properties whatever the id is called
    return { v: 2, mints, alarms: Object.fromEntries(alarms) };
  }

  toLegacyJson(): LegacyCustom {
    const out: LegacyCustom = {};
    for (const [id, m] of this.byAlarm) {
      for (const [mint, i] of m) {
        if (this.table.isEmpty(i)) continue;
        const s = this.table.get(i);
        const o: LegacyCustom[string] = {};
        if (s.fired) o.fired = true;
        if (!s.armed) o.armed = false;
        if (!Number.isNaN(s.last)) o.last = s.last;
        if (!Number.isNaN(s.peak)) o.peak = s.peak;
        out[id + '\u0000' + mint] = o;
      }
    }
    return out;
  }

  /** Reads either stored form; what cannot be read is left out. Answers whether it was the older form. */
  static fromJson(v: unknown): { store: CustomStore; legacy: boolean } {
    const store = new CustomStore();
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return { store, legacy: false };
    const o = v as Record<string, unknown>;
    if (o.v === 2) {
      store.readCompact(o);
      return { store, legacy: false };
    }
    store.readLegacy(o);
    return { store, legacy: Object.keys(o).length > 0 };
  }

  private readCompact(o: Record<string, unknown>): void {
    const mints = Array.isArray(o.mints) ? o.mints : [];
    if (typeof o.alarms !== 'object' || o.alarms === null || Array.isArray(o.alarms)) return;
    for (const [id, row] of Object.entries(o.alarms as Record<string, unknown>)) {
      if (!Array.isArray(row)) continue;
      for (let k = 0; k + 3 < row.length; k += 4) {
        const mint: unknown = mints[row[k] as number];
        const flags: unknown = row[k + 1];
        if (typeof mint !== 'string' || typeof flags !== 'number') continue;
        const last: unknown = row[k + 2];
        const peak: unknown = row[k + 3];
        const i = this.slot(id, mint);
        this.table.fired[i] = flags & FIRED ? 1 : 0;
        this.table.armed[i] = flags & DISARMED ? 0 : 1;
        if (flags & HAS_LAST && typeof last === 'number' && Number.isFinite(last)) this.table.last[i] = last;
        if (flags & HAS_PEAK && typeof peak === 'number' && Number.isFinite(peak) && peak > 0) this.table.peak[i] = peak;
      }
    }
  }

  private readLegacy(o: Record<string, unknown>): void {
    for (const [key, raw] of Object.entries(o)) {
      if (typeof raw !== 'object' || raw === null) continue;
      const cut = key.indexOf('\u0000');
      const id = cut < 0 ? key : key.slice(0, cut);
      const mint = cut < 0 ? '' : key.slice(cut + 1);
      const r = raw as Record<string, unknown>;
      const i = this.slot(id, mint);
      if (r.fired === true) this.table.fired[i] = 1;
      if (r.armed === false) this.table.armed[i] = 0;
      if (typeof r.last === 'number' && Number.isFinite(r.last)) this.table.last[i] = r.last;
      if (typeof r.peak === 'number' && Number.isFinite(r.peak) && r.peak > 0) this.table.peak[i] = r.peak;
    }
  }
}
