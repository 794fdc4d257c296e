/**
 * The always-on host: the same `HostService` as the browser worker, with Node adapters: state
 * in the SQLite file, market data over Node's fetch through the one HTTP door, the system clock,
 * and effects that go to open pages (event stream) and to the delivery channels. Effects leave
 * only after the state change that caused them is committed, so a restart never repeats one.
 */
import { HostService } from '../host/core/host_service';
import type { HostEffects, MarketFn } from '../host/core/types';
import type { HostEffect, NotifyRequest } from '../native/protocol';
import type { Clock } from '../platform/types';
import type { ServiceDb } from './db';

import type { ChannelResult } from './deliveries';

export type { ChannelResult };

/** Sends a notification (with its history entry, for the webhook) through the configured outside channels; never rejects. */
export type DeliverFn = (request: NotifyRequest, pageOpen: boolean, entry?: unknown) => Promise<ChannelResult[]>;

type Entry = Record<string, unknown>;

/**
 * The history entry a notification tells of, from the stored history (newest first): the token's
 * newest level entry, the custom alarm's newest entry, or for a grouped notification every loud
 * entry of that poll.
 */
export function historyEntry(log: unknown, r: NotifyRequest): unknown {
  if (!Array.isArray(log)) return undefined;
  const entries = log.filter((e): e is Entry => typeof e === 'object' && e !== null);
  const [kind, a, b] = r.tag.split(':');
  if (kind === 'lvl') return entries.find((e) => e.mint === a && e.id === undefined);
  if (kind === 'alarm') return entries.find((e) => e.id === a && e.mint === b);
  if (r.tag === 'burst' && entries[0]) {
    const t = entries[0].t;
    const loud = entries.filter((e) => e.t === t && !e.snoozed);
    return { t, title: r.title, body: r.body, entries: loud };
  }
  return undefined;
}

export interface HostRunnerDeps {
  db: ServiceDb;
  clock: Clock;
  market: MarketFn | null;
  deliver?: DeliverFn;
}

type Listener = (effect: HostEffect) => void;

export class HostRunner {
  readonly host: HostService;
  private readonly pending: HostEffect[] = [];
  private readonly listeners = new Set<{ listener: Listener; device: string }>();
  private timer: NodeJS.Timeout | null = null;
  private ticking: Promise<void> | null = null;

  constructor(private readonly deps: HostRunnerDeps) {
    const queue = (e: HostEffect) => this.pending.push(e);
    const effects = {
      playTone: (tone, volume) => queue({ type: 'tone', tone, volume }),
      speak: (r) => queue({ type: 'speak', ...r }),
      vibrate: (pattern) => queue({ type: 'vibrate', pattern }),
      notify: (r) => queue({ type: 'notify', ...r }),
    } satisfies HostEffects;
    this.host = new HostService({ clock: deps.clock, storage: deps.db.hostStorage(), effects, market: deps.market });
  }

  /** Effects for an open page's event stream (of `device`); returns the unsubscribe function. */
  subscribe(listener: Listener, device = ''): () => void {
    const entry = { listener, device };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** The devices that have a page listening now. */
  openDevices(): Set<string> {
    return new Set([...this.listeners].map((l) => l.device));
  }

  get pageCount(): number {
    return this.listeners.size;
  }

  /** Runs `work`, then commits its state change in one transaction, then releases its effects. */
  private async serial<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } finally {
      await this.host.flush();
      this.deps.db.commit();
      this.release();
    }
  }

  /** One channel call; resolves once its state change is on disk. */
  call(method: string, args: unknown): Promise<unknown> {
    return this.serial(() => this.host.handle(method, args));
  }

  tick(): Promise<void> {
    return this.serial(() => this.host.tick());
  }

  start(everyMs = 1000): void {
    if (this.timer) return;
    this.timer = setInterval(() => {
      if (this.ticking) return;
      this.ticking = this.tick()
        .catch(() => undefined)
        .finally(() => (this.ticking = null));
    }, everyMs);
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.ticking;
  }

  private release(): void {
    const out = this.pending.splice(0);
    for (const e of out) {
      for (const { listener } of this.listeners) {
        try {
          listener(e);
        } catch {
          // one broken stream must not stop the others
        }
      }
      if (e.type === 'notify' && this.deps.deliver) {
        const { type: _t, ...request } = e;
        const entry = historyEntry(this.deps.db.stateValue('log'), request);
        void this.deps.deliver(request, this.listeners.size > 0, entry).catch(() => []);
      }
    }
  }
}
