/**
 * The host service: background monitoring and alarms in place of a phone's native host. It
 * serves every channel method, polls the configured tokens when each is due, judges levels and
 * custom alarms, and hands the alarm's tone, voice, vibration and notification to `effects`.
 * Clock, market data, storage and effects are injected, so it runs the same in the worker and in
 * tests. Call `tick()` about once a second.
 */
import { toD } from '../../model/numbers';
import { normAddr } from '../../model/chains';
import { isMethodName, readArgs, type Args, type HostEffect, type MethodHandlers, type MethodName, type Result } from '../../native/protocol';
import type { Clock } from '../../platform/types';
import { AlarmIndex, alarmIdOfKey, customFromJson, customToJson, firedIds, rearm, stepCustom, type CustomState, type Snapshot } from './custom';
import { DataUsage, type NetKind } from './data_usage';
import { newZone, pruneZone, stepLevels, zonesFromJson, zonesToJson, type Zones } from './levels';
import { planAlarms, type LogEntry } from './alarm_plan';
import { historyFile, isHistoryFormat } from './history_export';
import { defaultConfig, readPayload, readStoredConfig, readTestSound } from './payload';
import { readSnoozeRequest, Snoozes } from './snooze';
import { alarmSentence } from './speech';
import type { AlarmEvent, HostAlarm, HostConfig, HostEffects, HostStorage, MarketFn, QuoteLike } from './types';

export type { LogEntry } from './alarm_plan';

export interface HostServiceDeps {
  clock: Clock;
  storage: HostStorage;
  effects: HostEffects;
  /** Market data; null or left out until a client is available (polls are then skipped). */
  market?: MarketFn | null;
}

/** The history keeps at least this many of the newest alarms. */
export const LOG_LIMIT = 300;

/** Answer of "testSms": a browser has no way to send a text message. */
export const SMS_UNAVAILABLE = 'webový prehliadač nevie posielať SMS';

function num(v: unknown): number | null {
  return toD(v);
}

/** The numbers of one quote, or null when it has no usable price. */
export function readQuote(q: unknown): Snapshot | null {
  if (typeof q !== 'object' || q === null) return null;
  const o = q as QuoteLike;
  const price = num(o.price);
  if (price === null || price <= 0) return null;
  return {
    price,
    mcap: num(o.mcap),
    liq: num(o.liq),
    ch5m: num(o.change5m),
    ch1h: num(o.change1h),
    ch6h: num(o.change6h),
    ch24h: num(o.change24h),
  };
}

/** A market answer as a map keyed by the address's key form; null when it is no map at all. */
export function readQuotes(answer: unknown): Map<string, Snapshot> | null {
  let entries: Iterable<[unknown, unknown]>;
  if (answer instanceof Map) entries = answer.entries();
  else if (typeof answer === 'object' && answer !== null && !Array.isArray(answer)) entries = Object.entries(answer);
  else return null;
  const out = new Map<string, Snapshot>();
  for (const [k, v] of entries) {
    if (typeof k !== 'string') continue;
    const s = readQuote(v);
    if (s) out.set(normAddr(k), s);
  }
  return out;
}

type StoreKey = 'config' | 'zones' | 'custom' | 'log' | 'auto' | 'points' | 'data' | 'snooze';
const STORE_KEYS: readonly StoreKey[] = ['config', 'zones', 'custom', 'log', 'auto', 'points', 'data', 'snooze'];

export class HostService {
  private cfg: HostConfig = defaultConfig();
  private index = new AlarmIndex([]);
  private zones: Zones = new Map();
  private custom: CustomState = new Map();
  private log: LogEntry[] = [];
  private snoozes = new Snoozes();
  private auto = new Map<string, number>();
  private veskMinutes = 0;
  private veskLastTs = 0;
  private lastPoll = 0;
  private data: DataUsage;
  private notifications: boolean | null = null;
  private readonly lastPolled = new Map<string, number>();
  private polling = false;
  /** Another host (the always-on service) monitors: this one keeps its state and does not poll. */
  private standby = false;
  private loaded: Promise<void> | null = null;
  private isLoaded = false;
  private readonly dirty = new Set<StoreKey>();
  private flushing: Promise<void> | null = null;

  private readonly startedAt: number;

  constructor(private readonly deps: HostServiceDeps) {
    this.startedAt = deps.clock.now();
    this.data = new DataUsage(this.startedAt);
  }

  setMarket(market: MarketFn | null): void {
    this.deps.market = market;
  }

  /** The page reports whether notifications are allowed. */
  setNotificationsAllowed(allowed: boolean): void {
    this.notifications = allowed;
  }

  /** Counts the bytes of one outside request. */
  addTraffic(rx: number, tx: number, net: NetKind | null): void {
    const now = this.deps.clock.now();
    const add = () => {
      this.data.add(rx, tx, net, now);
      this.markDirty('data');
    };
    if (this.isLoaded) add();
    else void this.ready().then(add);
  }

  /** Reads the stored state once; every other entry point awaits it. */
  ready(): Promise<void> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  private async load(): Promise<void> {
    const s = this.deps.storage;
    const read = async (k: StoreKey): Promise<unknown> => {
      try {
        return await s.get(k);
      } catch {
        return undefined;
      }
    };
    const [config, zones, custom, log, auto, points, data, snooze] = await Promise.all(STORE_KEYS.map(read));
    this.cfg = readStoredConfig(config);
    this.index = new AlarmIndex(this.cfg.alarms);
    this.zones = zonesFromJson(zones);
    this.custom = customFromJson(custom);
    if (Array.isArray(log)) this.log = log.filter((e): e is LogEntry => typeof e === 'object' && e !== null).slice(0, LOG_LIMIT);
    if (typeof auto === 'object' && auto !== null) {
      for (const [k, v] of Object.entries(auto)) if (typeof v === 'number' && Number.isFinite(v) && v > 0) this.auto.set(k, v);
    }
    if (typeof points === 'object' && points !== null) {
      const p = points as Record<string, unknown>;
      this.veskMinutes = typeof p.veskMinutes === 'number' && p.veskMinutes >= 0 ? Math.trunc(p.veskMinutes) : 0;
      this.lastPoll = typeof p.lastPoll === 'number' ? p.lastPoll : 0;
      this.standby = p.standby === true;
    }
    // Time while no host ran was not monitored: count from now.
    this.veskLastTs = this.cfg.monitoring ? this.deps.clock.now() : 0;
    this.data = new DataUsage(this.startedAt, data);
    this.snoozes = Snoozes.fromJson(snooze);
    this.isLoaded = true;
  }

  /** Resolves when every change so far is written. */
  async flush(): Promise<void> {
    while (this.flushing) await this.flushing;
  }

  private markDirty(...keys: StoreKey[]): void {
    for (const k of keys) this.dirty.add(k);
    if (this.flushing) return;
    this.flushing = (async () => {
      await Promise.resolve();
      while (this.dirty.size > 0) {
        const keys = [...this.dirty];
        this.dirty.clear();
        for (const k of keys) {
          try {
            await this.deps.storage.set(k, this.snapshot(k));
          } catch {
            // storage full or gone: the state stays in memory and is written with the next change
          }
        }
      }
      this.flushing = null;
    })();
  }

  private snapshot(k: StoreKey): unknown {
    switch (k) {
      case 'config':
        return this.cfg;
      case 'zones':
        return zonesToJson(this.zones);
      case 'custom':
        return customToJson(this.custom);
      case 'log':
        return this.log;
      case 'auto':
        return Object.fromEntries(this.auto);
      case 'points':
        return { veskMinutes: this.veskMinutes, veskLastTs: this.veskLastTs, lastPoll: this.lastPoll, standby: this.standby };
      case 'data':
        return this.data.counters;
      case 'snooze':
        return this.snoozes.toJson();
    }
  }

  /** Serves one channel call as it arrives. Unknown methods and arguments of the wrong kind reject. */
  async handle(method: string, args: unknown): Promise<unknown> {
    if (!isMethodName(method)) throw new Error('unknown method ' + method);
    const a = readArgs(method, args);
    if (a === undefined) throw new Error('bad argument for ' + method);
    return this.call(method, a);
  }

  /** Serves one channel method, typed. */
  async call<K extends MethodName>(method: K, args: Args<K>): Promise<Result<K>> {
    await this.ready();
    const table: MethodHandlers = this.methods;
    return table[method](args);
  }

  private readonly methods = {
    sync: (text) => {
      const cfg = readPayload(text, this.cfg);
      if (cfg) this.applyConfig(cfg, this.deps.clock.now());
      return null;
    },
    status: () => {
      this.creditPoints(this.deps.clock.now());
      return {
        running: this.cfg.monitoring,
        ...(this.standby ? { standby: true } : {}),
        ...(this.notifications === null ? {} : { notifications: this.notifications }),
        batteryUnrestricted: true,
        lastPoll: this.lastPoll,
        smsAllowed: false,
        veskMinutes: this.veskMinutes,
        veskLastTs: this.veskLastTs,
      };
    },
    dataUsage: () => this.data.toMap(),
    autoEntries: () => Object.fromEntries(this.auto),
    resetVeskMinutes: () => {
      this.creditPoints(this.deps.clock.now());
      this.veskMinutes = 0;
      this.markDirty('points');
      return null;
    },
    resetZones: () => {
      this.zones.clear();
      this.markDirty('zones');
      return null;
    },
    rearmAlarm: (id) => {
      rearm(this.custom, id);
      for (const a of this.cfg.alarms) if (a.id === id) this.trailSoon(a);
      this.markDirty('custom');
      return null;
    },
    firedAlarms: () => firedIds(this.custom, this.cfg.alarms),
    getLog: () => JSON.stringify(this.log),
    testSound: (text) => {
      this.testSound(text);
      return null;
    },
    testSms: () => SMS_UNAVAILABLE,
    snooze: (text) => {
      const req = readSnoozeRequest(text);
      if (!req) throw new Error('snooze needs a token and a number of minutes');
      const now = this.deps.clock.now();
      this.snoozes.prune(now);
      this.snoozes.set(req.mint, req.minutes, now);
      this.markDirty('snooze');
      return this.snoozes.active(now);
    },
    snoozed: () => this.snoozes.active(this.deps.clock.now()),
    // the page saves the file; the host knows the history and the networks
    historyFile: (format) => {
      if (!isHistoryFormat(format)) throw new Error('unknown history format');
      const chains = new Map(this.cfg.tokens.map((t) => [normAddr(t.mint), t.chain]));
      return historyFile(format, this.log, chains, this.deps.clock.now());
    },
    handOff: () => {
      const out = this.handOver();
      this.standby = true;
      this.markDirty('points');
      return out;
    },
    takeOver: (text) => {
      this.takeState(text);
      return null;
    },
    resetDataUsage: () => {
      this.data.reset(this.deps.clock.now());
      this.markDirty('data');
      return null;
    },
    // Served by the page (voices, pickers, permissions, windows); a host without a page has none of them.
    listVoices: () => [],
    exportBackup: () => null,
    exportHistory: () => null,
    importBackup: () => null,
    pickImage: () => null,
    openUrl: () => null,
    openExternal: () => null,
    requestNotifications: () => null,
    openNotificationSettings: () => null,
    // the web has no SMS permission and no system settings pages to open
    requestSms: () => null,
    openVoiceSettings: () => null,
    openBatterySettings: () => null,
  } satisfies MethodHandlers;

  private applyConfig(cfg: HostConfig, now: number): void {
    const old = this.cfg;
    const was = old.monitoring;
    if (was) this.creditPoints(now);
    if (!was && cfg.monitoring) {
      this.veskLastTs = now;
      this.lastPolled.clear();
    }
    this.cfg = cfg;
    this.index = new AlarmIndex(cfg.alarms);
    const waiting = new Set(cfg.tokens.filter((t) => t.waiting).map((t) => t.mint));
    for (const mint of [...this.auto.keys()]) if (!waiting.has(mint)) this.auto.delete(mint);
    const mints = new Set(cfg.tokens.map((t) => t.mint));
    for (const mint of [...this.zones.keys()]) if (!mints.has(mint)) this.zones.delete(mint);
    for (const mint of [...this.lastPolled.keys()]) if (!mints.has(mint)) this.lastPolled.delete(mint);
    for (const [mint, zone] of [...this.zones]) {
      pruneZone(cfg.levels, zone);
      if (zone.fired.size === 0) this.zones.delete(mint);
    }
    // a deleted alarm leaves nothing behind; one switched back on starts its trailing peak afresh
    const ids = new Set(cfg.alarms.map((a) => a.id));
    const wasOff = new Set(old.alarms.filter((a) => !a.on).map((a) => a.id));
    const nowOn = new Set(cfg.alarms.filter((a) => a.on && wasOff.has(a.id)).map((a) => a.id));
    // a new trailing stop watches from now: its token is checked at the next tick, not a whole interval later
    const known = new Set(old.alarms.map((a) => a.id));
    for (const a of cfg.alarms) if (!known.has(a.id) || wasOff.has(a.id)) this.trailSoon(a);
    for (const [key, st] of [...this.custom]) {
      const id = alarmIdOfKey(key);
      if (!ids.has(id)) this.custom.delete(key);
      else if (nowOn.has(id)) delete st.peak;
    }
    this.markDirty('config', 'auto', 'zones', 'custom', 'points');
  }

  /** The alarm state another host needs to go on without repeating or losing an alarm. */
  private handOver(): string {
    return JSON.stringify({
      zones: zonesToJson(this.zones),
      custom: customToJson(this.custom),
      auto: Object.fromEntries(this.auto),
      snooze: this.snoozes.toJson(),
      log: this.log,
    });
  }

  /** Goes on from another host's alarm state; the histories are merged, newest first. */
  private takeState(text: string): void {
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      throw new Error('takeOver needs the handed-over state');
    }
    if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('takeOver needs the handed-over state');
    const o = v as Record<string, unknown>;
    this.zones = zonesFromJson(o.zones);
    this.custom = customFromJson(o.custom);
    this.auto.clear();
    if (typeof o.auto === 'object' && o.auto !== null) {
      for (const [k, p] of Object.entries(o.auto)) if (typeof p === 'number' && Number.isFinite(p) && p > 0) this.auto.set(k, p);
    }
    this.snoozes = Snoozes.fromJson(o.snooze);
    if (Array.isArray(o.log)) {
      const seen = new Set<string>();
      const all = [...this.log, ...o.log.filter((e): e is LogEntry => typeof e === 'object' && e !== null)].filter((e) => {
        const key = JSON.stringify(e);
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      });
      const at = (e: LogEntry) => {
        const t = (e as { t?: unknown }).t;
        return typeof t === 'number' ? t : 0;
      };
      this.log = all.sort((a, b) => at(b) - at(a)).slice(0, LOG_LIMIT);
    }
    this.standby = false;
    this.lastPolled.clear();
    this.markDirty('zones', 'custom', 'auto', 'snooze', 'log', 'points');
  }

  /** A trailing stop that starts or starts again gets its first price at the next tick. */
  private trailSoon(a: HostAlarm): void {
    if (!a.on || a.metric !== 'trail') return;
    if (a.mint === '*') this.lastPolled.clear();
    else for (const t of this.cfg.tokens) if (normAddr(t.mint) === normAddr(a.mint)) this.lastPolled.delete(t.mint);
  }

  private creditPoints(now: number): void {
    if (!this.cfg.monitoring) return;
    if (this.veskLastTs <= 0 || now < this.veskLastTs) {
      this.veskLastTs = now;
      this.markDirty('points');
      return;
    }
    const secs = Math.floor((now - this.veskLastTs) / 1000);
    if (secs < 1) return;
    this.veskMinutes += secs;
    this.veskLastTs += secs * 1000;
    this.markDirty('points');
  }

  /** The once-a-second work: points, then a poll of the tokens that are due. */
  async tick(): Promise<void> {
    await this.ready();
    const now = this.deps.clock.now();
    this.creditPoints(now);
    if (!this.cfg.monitoring || this.polling || this.standby) return;
    const due = this.cfg.tokens.filter((t) => {
      // alerts off silences the levels only; a custom alarm that is on has its own switch
      if (!t.alerts && !t.waiting && this.index.forMint(t.mint).length === 0) return false;
      const last = this.lastPolled.get(t.mint);
      return last === undefined || now - last >= t.every * 1000;
    });
    if (due.length === 0) return;
    for (const t of due) this.lastPolled.set(t.mint, now);
    const market = this.deps.market;
    if (!market) return;
    this.polling = true;
    let answer: unknown;
    try {
      answer = await market(new Map(due.map((t) => [t.mint, t.chain])));
    } catch {
      return; // this poll is skipped; the tokens come again when next due
    } finally {
      this.polling = false;
    }
    const quotes = readQuotes(answer);
    if (!quotes || !this.cfg.monitoring) return;
    const at = this.deps.clock.now();
    this.lastPoll = at;
    const polled = new Set(due.map((t) => normAddr(t.mint)));
    for (const k of [...quotes.keys()]) if (!polled.has(k)) quotes.delete(k);
    this.fire(this.evaluate(quotes, at), at);
    this.markDirty('zones', 'custom', 'auto', 'points');
  }

  /**
   * One evaluation pass over the configured tokens that have a quote: settles auto entries,
   * steps the level zones and the custom alarms, and returns the alarms to sound.
   */
  evaluate(quotes: ReadonlyMap<string, Snapshot>, now: number): AlarmEvent[] {
    const events: AlarmEvent[] = [];
    const { levels, rearmPoints } = this.cfg;
    for (const t of this.cfg.tokens) {
      const snap = quotes.get(normAddr(t.mint));
      if (!snap) continue;
      let entry = t.entry;
      if (t.waiting) {
        let a = this.auto.get(t.mint);
        if (a === undefined) this.auto.set(t.mint, (a = snap.price));
        if (entry <= 0) entry = a;
      }
      const change = entry > 0 ? (snap.price / entry - 1) * 100 : null;
      if (t.alerts && change !== null && levels.length > 0) {
        const zone = this.zones.get(t.mint) ?? newZone(entry);
        const level = stepLevels(levels, zone, change, rearmPoints, entry);
        if (zone.fired.size > 0) this.zones.set(t.mint, zone);
        else this.zones.delete(t.mint);
        if (level) {
          events.push({ kind: 'level', mint: t.mint, chain: t.chain, symbol: t.symbol, tone: level.tone, price: snap.price, change, level: level.pct, slot: level.slot });
        }
      }
      if (this.index.empty) continue;
      for (const hit of stepCustom(this.index.forMint(t.mint), t.mint, snap, entry, this.custom, now)) {
        events.push({
          kind: 'custom',
          mint: t.mint,
          chain: t.chain,
          symbol: t.symbol,
          tone: hit.alarm.tone,
          price: snap.price,
          change,
          alarmId: hit.alarm.id,
          metric: hit.alarm.metric,
          actual: hit.actual,
          alarm: hit.alarm,
        });
      }
    }
    return events;
  }

  private fire(events: readonly AlarmEvent[], now: number): void {
    if (events.length === 0) return;
    if (this.snoozes.prune(now)) this.markDirty('snooze');
    const plan = planAlarms(events, this.cfg, now, (mint) => this.snoozes.isSnoozed(mint, now));
    for (const e of plan.entries) this.log.unshift(e);
    if (this.log.length > LOG_LIMIT) this.log.length = LOG_LIMIT;
    this.markDirty('log');
    for (const fx of plan.effects) this.perform(fx);
  }

  /** One effect; a failing one must not lose the alarm (it is in the history) or stop the others. */
  private perform(e: HostEffect): void {
    const fx = this.deps.effects;
    try {
      switch (e.type) {
        case 'tone':
          fx.playTone(e.tone, e.volume);
          break;
        case 'speak': {
          const { type: _t, ...r } = e;
          fx.speak(r);
          break;
        }
        case 'vibrate':
          fx.vibrate(e.pattern);
          break;
        case 'notify': {
          const { type: _t, ...r } = e;
          fx.notify(r);
          break;
        }
      }
    } catch {
      // see above
    }
  }

  private testSound(text: string): void {
    const req = readTestSound(text, this.cfg);
    if (!req) return;
    const s = req.settings;
    if (req.tone !== '') this.deps.effects.playTone(req.tone, s.volume);
    if (req.speak) {
      this.deps.effects.speak({
        text: alarmSentence(s.voiceLang, req.symbol, req.pct),
        lang: s.voiceLang,
        voiceName: s.voiceName,
        pitch: s.voicePitch,
        rate: s.voiceRate,
        volume: s.volume,
      });
    }
  }

  /** Size of each stored part of the state, in characters of its JSON form. */
  stateSizes(): Record<StoreKey, number> {
    const out = {} as Record<StoreKey, number>;
    for (const k of STORE_KEYS) out[k] = JSON.stringify(this.snapshot(k)).length;
    return out;
  }
}
