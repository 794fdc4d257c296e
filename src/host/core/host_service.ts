/**
 * The host service: background monitoring and alarms in place of a phone's native host. It
 * serves every channel method, polls the configured tokens when each is due, judges levels and
 * custom alarms, and hands the alarm's tone, voice, vibration and notification to `effects`.
 * Clock, market data, storage and effects are injected, so it runs the same in the worker and in
 * tests. Call `tick()` about once a second.
 */
import { normAddr } from '../../model/chains';
import { isMethodName, readArgs, type Args, type MethodHandlers, type MethodName, type Result } from '../../native/protocol';
import type { Clock } from '../../platform/types';
import { AlarmState } from './alarm_state';
import { AlarmIndex, type Snapshot } from './custom';
import { DataUsage, type NetKind } from './data_usage';
import { planAlarms, type LogEntry } from './alarm_plan';
import { historyFile, isHistoryFormat } from './history_export';
import { handOverText, LOG_LIMIT, mergeLogs, readHandOver, readLog } from './host_log';
import { defaultConfig, readPayload, readStoredConfig } from './payload';
import { perform, playTestSound } from './perform';
import { withoutPage, withoutPhone } from './page_fallbacks';
import { Poller } from './poller';
import { readSnoozeRequest, Snoozes } from './snooze';
import { readParts, STORE_KEYS, StateWriter, type StoreKey } from './state_writer';
import type { AlarmEvent, HostConfig, HostEffects, HostStorage, MarketFn } from './types';
import { VeskPoints } from './vesk_points';

export type { LogEntry } from './alarm_plan';
export { LOG_LIMIT } from './host_log';
export { SMS_UNAVAILABLE } from './page_fallbacks';

export interface HostServiceDeps {
  clock: Clock;
  storage: HostStorage;
  effects: HostEffects;
  /** Market data; null or left out until a client is available (polls are then skipped). */
  market?: MarketFn | null;
}

export class HostService {
  private cfg: HostConfig = defaultConfig();
  private index = new AlarmIndex([]);
  private readonly alarms = new AlarmState();
  private log: LogEntry[] = [];
  private snoozes = new Snoozes();
  private readonly points = new VeskPoints();
  private readonly poller = new Poller();
  private data: DataUsage;
  private notifications: boolean | null = null;
  private loaded: Promise<void> | null = null;
  private isLoaded = false;
  private readonly writer: StateWriter;
  private readonly startedAt: number;

  constructor(private readonly deps: HostServiceDeps) {
    this.startedAt = deps.clock.now();
    this.data = new DataUsage(this.startedAt);
    this.writer = new StateWriter(deps.storage, (k) => this.parts[k]());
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
      this.save('data');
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
    const p = await readParts(this.deps.storage);
    this.cfg = readStoredConfig(p.config);
    this.index = new AlarmIndex(this.cfg.alarms);
    this.alarms.load(this.cfg, this.index, p.zones, p.custom, p.auto);
    this.log = readLog(p.log);
    this.points.read(p.points);
    // Time while no host ran was not monitored: count from now.
    this.points.lastTs = this.cfg.monitoring ? this.deps.clock.now() : 0;
    this.data = new DataUsage(this.startedAt, p.data);
    this.snoozes = Snoozes.fromJson(p.snooze);
    this.isLoaded = true;
  }

  /** Resolves when every change so far is written. */
  flush(): Promise<void> {
    return this.writer.flush();
  }

  /** Marks parts for writing, with whatever alarm state changed since the last write. */
  private save(...keys: StoreKey[]): void {
    this.writer.mark([...keys, ...this.alarms.takeChanged()]);
  }

  private readonly parts: Record<StoreKey, () => unknown> = {
    config: () => this.cfg,
    zones: () => this.alarms.snapshot('zones'),
    custom: () => this.alarms.snapshot('custom'),
    auto: () => this.alarms.snapshot('auto'),
    log: () => this.log,
    points: () => this.points.toJson(),
    data: () => this.data.counters,
    snooze: () => this.snoozes.toJson(),
  };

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
        ...(this.points.standby ? { standby: true } : {}),
        ...(this.notifications === null ? {} : { notifications: this.notifications }),
        batteryUnrestricted: true,
        lastPoll: this.points.lastPoll,
        smsAllowed: false,
        veskMinutes: this.points.minutes,
        veskLastTs: this.points.lastTs,
      };
    },
    dataUsage: () => this.data.toMap(),
    autoEntries: () => this.alarms.autoEntries(),
    resetVeskMinutes: () => {
      this.creditPoints(this.deps.clock.now());
      this.points.minutes = 0;
      this.save('points');
      return null;
    },
    resetZones: () => {
      this.alarms.resetZones(this.cfg, this.index);
      this.save();
      return null;
    },
    rearmAlarm: (id) => {
      this.alarms.rearm(this.cfg, this.index, id);
      for (const a of this.cfg.alarms) if (a.id === id) this.poller.trailSoon(a, this.cfg.tokens);
      this.save();
      return null;
    },
    firedAlarms: () => this.alarms.firedIds(this.cfg.alarms),
    getLog: () => JSON.stringify(this.log),
    testSound: (text) => {
      playTestSound(this.deps.effects, text, this.cfg);
      return null;
    },
    snooze: (text) => {
      const req = readSnoozeRequest(text);
      if (!req) throw new Error('snooze needs a token and a number of minutes');
      const now = this.deps.clock.now();
      this.snoozes.prune(now);
      this.snoozes.set(req.mint, req.minutes, now);
      this.save('snooze');
      return this.snoozes.active(now);
    },
    snoozed: () => this.snoozes.active(this.deps.clock.now()),
    // the page saves the file; the host knows the history and the networks
    historyFile: (format) => {
      if (!isHistoryFormat(format)) throw new Error('unknown history format');
      const chains = new Map(this.cfg.tokens.map((t) => [normAddr(t.mint), t.chain]));
      return historyFile(format, this.log, chains, this.deps.clock.now());
    },
    // what another host needs to go on without repeating or losing an alarm
    handOff: () => {
      const out = handOverText(this.alarms.handOver(), this.snoozes.toJson(), this.log);
      this.points.standby = true;
      this.save('points');
      return out;
    },
    takeOver: (text) => {
      this.takeState(text);
      return null;
    },
    resetDataUsage: () => {
      this.data.reset(this.deps.clock.now());
      this.save('data');
      return null;
    },
    ...withoutPage,
    ...withoutPhone,
  } satisfies MethodHandlers;

  private applyConfig(cfg: HostConfig, now: number): void {
    const old = this.cfg;
    const was = old.monitoring;
    if (was) this.creditPoints(now);
    if (!was && cfg.monitoring) {
      this.points.lastTs = now;
      this.poller.clear();
    }
    this.cfg = cfg;
    this.index = new AlarmIndex(cfg.alarms);
    this.poller.keep(new Set(cfg.tokens.map((t) => t.mint)));
    this.alarms.configure(old, cfg, this.index);
    // a new trailing stop watches from now: its token is checked at the next tick, not a whole interval later
    const known = new Set(old.alarms.map((a) => a.id));
    const wasOff = new Set(old.alarms.filter((a) => !a.on).map((a) => a.id));
    for (const a of cfg.alarms) if (!known.has(a.id) || wasOff.has(a.id)) this.poller.trailSoon(a, cfg.tokens);
    this.save('config', 'points');
  }

  /** Goes on from another host's alarm state; the histories are merged, newest first. */
  private takeState(text: string): void {
    const o = readHandOver(text);
    this.alarms.takeOver(this.cfg, this.index, o);
    this.snoozes = Snoozes.fromJson(o.snooze);
    this.log = mergeLogs(this.log, o.log);
    this.points.standby = false;
    this.poller.clear();
    this.save('snooze', 'log', 'points');
  }

  private creditPoints(now: number): void {
    if (this.cfg.monitoring && this.points.credit(now)) this.save('points');
  }

  /**
   * The once-a-second work: points, then a poll of the tokens that are due. The time counted
   * while a poll runs is written with the poll's own write, so a poll writes each part once.
   */
  async tick(): Promise<void> {
    await this.ready();
    const now = this.deps.clock.now();
    let changed = this.cfg.monitoring && this.points.credit(now);
    if (this.poller.busy) return;
    const due = this.cfg.monitoring && !this.points.standby ? this.poller.due(this.alarms.tokens, now) : [];
    const market = this.deps.market;
    try {
      if (due.length === 0 || !market) return;
      const quotes = await this.poller.fetch(market, due);
      if (!quotes || !this.cfg.monitoring) return;
      const at = this.deps.clock.now();
      this.points.lastPoll = at;
      changed = true;
      this.fire(this.evaluate(quotes, at), at);
    } finally {
      // one write per poll: the parts that changed, with the poll time and points
      if (changed) this.save('points');
      else this.save();
    }
  }

  /**
   * One evaluation pass over the configured tokens that have a quote: settles auto entries,
   * steps the level zones and the custom alarms, and returns the alarms to sound.
   */
  evaluate(quotes: ReadonlyMap<string, Snapshot>, now: number): AlarmEvent[] {
    return this.alarms.evaluate(this.cfg, quotes, now);
  }

  private fire(events: readonly AlarmEvent[], now: number): void {
    if (events.length === 0) return;
    if (this.snoozes.prune(now)) this.save('snooze');
    const plan = planAlarms(events, this.cfg, now, (mint) => this.snoozes.isSnoozed(mint, now));
    for (const e of plan.entries) this.log.unshift(e);
    if (this.log.length > LOG_LIMIT) this.log.length = LOG_LIMIT;
    this.save('log');
    for (const fx of plan.effects) perform(this.deps.effects, fx);
  }

  /** Size of each stored part of the state, in characters of its JSON form. */
  stateSizes(): Record<StoreKey, number> {
    const out = {} as Record<StoreKey, number>;
    for (const k of STORE_KEYS) out[k] = JSON.stringify(this.parts[k]()).length;
    return out;
  }
}
