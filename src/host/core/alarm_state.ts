/**
 * The alarm state of the configured tokens and the evaluation pass over it. At each sync one
 * record is built per token: its key form, its alarms with their state slots, its level zone and
 * its auto entry. A pass then looks up nothing but the token's quote, allocates only the alarms
 * it sounds, and notes which stored parts it changed.
 */
import { normAddr } from '../../model/chains';
import { CHANGED, SOUNDS, stepSlot, type Actual, type AlarmIndex, type Snapshot } from './custom';
import { CustomStore, type LegacyCustom, type StoredCustom } from './custom_store';
import { firedSlots, hasFired, layoutZone, newZone, stepZone, type TokenZone, type Zones } from './levels';
import { zonesFromJson, zonesToJson, zonesToLegacyJson, type LegacyZone } from './zone_store';
import type { AlarmEvent, HostAlarm, HostConfig, HostLevel, HostToken } from './types';

/** State shared by every configured token with the same address. */
interface TokenState {
  zone: TokenZone;
  /** Price taken as entry by a token waiting for one; NaN until its first quote. */
  auto: number;
}

/** One configured token as a pass needs it, built at each sync. */
export interface TokenRecord {
  readonly token: HostToken;
  /** The address's key form, as quotes are keyed. */
  readonly key: string;
  readonly state: TokenState;
  /** The custom alarms that judge this token, and their state slots in the same order. */
  readonly alarms: readonly HostAlarm[];
  readonly slots: Int32Array;
  /** Positions of the alarms still to judge, in order: a one-shot that fired waits for its re-arm. */
  readonly live: Int32Array;
  liveCount: number;
}

export type AlarmPart = 'zones' | 'custom' | 'auto';

/** What another host needs to go on without repeating or losing an alarm. */
export interface AlarmStateJson {
  zones: Record<string, LegacyZone>;
  custom: LegacyCustom;
  auto: Record<string, number>;
}

export class AlarmState {
  private zones: Zones = new Map();
  private auto = new Map<string, number>();
  private custom = new CustomStore();
  private levels: readonly HostLevel[] = [];
  private records: TokenRecord[] = [];
  private readonly actual: Actual = { value: 0 };
  /** Stored parts changed since `takeChanged`. */
  private readonly changed = new Set<AlarmPart>();

  /** Reads stored state for `cfg`; an older stored form counts as changed, so it is written anew. */
  load(cfg: HostConfig, index: AlarmIndex, zones: unknown, custom: unknown, auto: unknown): void {
    this.levels = cfg.levels;
    this.zones = this.readZones(zones);
    const c = CustomStore.fromJson(custom);
    this.custom = c.store;
    if (c.legacy) this.changed.add('custom');
    this.auto = readAuto(auto);
    this.build(cfg, index);
  }

  /** Takes a new configuration: forgets what belongs to removed tokens, levels and alarms. */
  configure(old: HostConfig, cfg: HostConfig, index: AlarmIndex): void {
    const waiting = new Set(cfg.tokens.filter((t) => t.waiting).map((t) => t.mint));
    for (const mint of [...this.auto.keys()]) if (!waiting.has(mint)) this.auto.delete(mint);
    const mints = new Set(cfg.tokens.map((t) => t.mint));
    const zones: Zones = new Map();
    for (const [mint, z] of this.zones) {
      if (!mints.has(mint) || !hasFired(z)) continue;
      zones.set(mint, layoutZone(cfg.levels, z.entry, firedSlots(this.levels, z)));
    }
    this.zones = zones;
    this.levels = cfg.levels;
    // a deleted alarm leaves nothing behind; one switched back on starts its trailing peak afresh
    this.custom.keepOnly(new Set(cfg.alarms.map((a) => a.id)));
    const wasOff = new Set(old.alarms.filter((a) => !a.on).map((a) => a.id));
    for (const a of cfg.alarms) if (a.on && wasOff.has(a.id)) this.custom.dropPeaks(a.id);
    this.build(cfg, index);
    this.changed.add('zones').add('custom').add('auto');
  }

  private build(cfg: HostConfig, index: AlarmIndex): void {
    const states = new Map<string, TokenState>();
    this.records = cfg.tokens.map((token) => {
      let state = states.get(token.mint);
      if (!state) {
        let zone = this.zones.get(token.mint);
        if (!zone) this.zones.set(token.mint, (zone = newZone(null, cfg.levels.length)));
        states.set(token.mint, (state = { zone, auto: this.auto.get(token.mint) ?? NaN }));
      }
      const alarms = index.forMint(token.mint);
      const slots = Int32Array.from(alarms, (a) => this.custom.slot(a.id, token.mint));
      const live = new Int32Array(alarms.length);
      let liveCount = 0;
      alarms.forEach((a, k) => {
        if (a.repeat || this.custom.table.fired[slots[k]!] === 0) live[liveCount++] = k;
      });
      return { token, key: normAddr(token.mint), state, alarms, slots, live, liveCount };
    });
  }

  /** The configured tokens, in configuration order. */
  get tokens(): readonly TokenRecord[] {
    return this.records;
  }

  /**
   * One evaluation pass over the configured tokens that have a quote: settles auto entries,
   * steps the level zones and the custom alarms, and returns the alarms to sound.
   */
  evaluate(cfg: HostConfig, quotes: ReadonlyMap<string, Snapshot>, now: number): AlarmEvent[] {
    const events: AlarmEvent[] = [];
    const levels = this.levels;
    const rearm = cfg.rearmPoints;
    const out = this.actual;
    const table = this.custom.table;
    let zonesChanged = false;
    let customChanged = false;
    for (const r of this.records) {
      const snap = quotes.get(r.key);
      if (snap === undefined) continue;
      const t = r.token;
      const st = r.state;
      let entry = t.entry;
      if (t.waiting) {
        if (Number.isNaN(st.auto)) {
          st.auto = snap.price;
          this.auto.set(t.mint, snap.price);
          this.changed.add('auto');
        }
        if (entry <= 0) entry = st.auto;
      }
      const change = entry > 0 ? (snap.price / entry - 1) * 100 : null;
      if (t.alerts && change !== null && levels.length > 0) {
        const i = stepZone(levels, st.zone, change, rearm, entry);
        if (st.zone.changed) {
          st.zone.changed = false;
          zonesChanged = true;
        }
        if (i >= 0) {
          const level = levels[i]!;
          events.push({ kind: 'level', mint: t.mint, chain: t.chain, symbol: t.symbol, tone: level.tone, price: snap.price, change, level: level.pct, slot: level.slot });
        }
      }
      if (r.liveCount === 0 || !Number.isFinite(snap.price) || snap.price <= 0) continue;
      const { alarms, slots, live } = r;
      for (let j = 0; j < r.liveCount; j++) {
        const k = live[j]!;
        const alarm = alarms[k]!;
        const slot = slots[k]!;
        const res = stepSlot(alarm, table, slot, snap, entry, now, out);
        if (res & CHANGED) customChanged = true;
        if (res & SOUNDS) {
          events.push({ kind: 'custom', mint: t.mint, chain: t.chain, symbol: t.symbol, tone: alarm.tone, price: snap.price, change, alarmId: alarm.id, metric: alarm.metric, actual: out.value, alarm });
        }
        if (!alarm.repeat && table.fired[slot] === 1) {
          // fired and waiting for a re-arm: later passes skip it, in order
          live.copyWithin(j, j + 1, r.liveCount);
          r.liveCount--;
          j--;
        }
      }
    }
    if (zonesChanged) this.changed.add('zones');
    if (customChanged) this.changed.add('custom');
    return events;
  }

  /** The stored parts changed since the last call. */
  takeChanged(): AlarmPart[] {
    const out = [...this.changed];
    this.changed.clear();
    return out;
  }

  rearm(cfg: HostConfig, index: AlarmIndex, alarmId: string): void {
    this.custom.rearm(alarmId);
    this.build(cfg, index);
    this.changed.add('custom');
  }

  firedIds(alarms: readonly HostAlarm[]): string[] {
    return this.custom.firedIds(alarms);
  }

  resetZones(cfg: HostConfig, index: AlarmIndex): void {
    this.zones.clear();
    this.build(cfg, index);
    this.changed.add('zones');
  }

  snapshot(part: AlarmPart): unknown {
    switch (part) {
      case 'zones':
        return zonesToJson(this.zones, this.levels);
      case 'custom':
        return this.custom.toJson() satisfies StoredCustom;
      case 'auto':
        return Object.fromEntries(this.auto);
    }
  }

  autoEntries(): Record<string, number> {
    return Object.fromEntries(this.auto);
  }

  /** The state in the form every host reads, older ones too. */
  handOver(): AlarmStateJson {
    return { zones: zonesToLegacyJson(this.zones, this.levels), custom: this.custom.toLegacyJson(), auto: Object.fromEntries(this.auto) };
  }

  /** Goes on from another host's state. */
  takeOver(cfg: HostConfig, index: AlarmIndex, o: Record<string, unknown>): void {
    this.zones = this.readZones(o.zones);
    this.custom = CustomStore.fromJson(o.custom).store;
    this.auto = readAuto(o.auto);
    this.build(cfg, index);
    this.changed.add('zones').add('custom').add('auto');
  }

  private readZones(v: unknown): Zones {
    const zones: Zones = new Map();
    for (const [mint, z] of zonesFromJson(v)) zones.set(mint, layoutZone(this.levels, z.entry, z.slots));
    return zones;
  }
}

function readAuto(v: unknown): Map<string, number> {
  const auto = new Map<string, number>();
  if (typeof v === 'object' && v !== null) {
    for (const [k, p] of Object.entries(v)) if (typeof p === 'number' && Number.isFinite(p) && p > 0) auto.set(k, p);
  }
  return auto;
}
