/** Shared shapes of the host service: its configuration, its outside world and its alarm events. */
import type { AlarmMetric } from '../../model/metrics';
import type { NotifyRequest, SpeakRequest, SyncToken } from '../../native/protocol';

export type { NotifyRequest, SpeakRequest };

/** One percentage level measured from a token's entry price. */
export interface HostLevel {
  slot: string;
  pct: number;
  on: boolean;
  tone: string;
}

export type { AlarmMetric };

export interface HostAlarm {
  id: string;
  mint: string;
  metric: AlarmMetric;
  above: boolean;
  value: number;
  tone: string;
  repeat: boolean;
  cooldownMin: number;
  on: boolean;
}

/** One configured token, exactly as the app's sync payload sends it. */
export type HostToken = SyncToken;

/** The configuration the host keeps from the last good sync. It never holds the Helius key. */
export interface HostConfig {
  monitoring: boolean;
  intervalSec: number;
  uiLang: string;
  rearmPoints: number;
  volume: number;
  voiceOn: boolean;
  voiceLang: string;
  voiceName: string;
  voicePitch: number;
  voiceRate: number;
  quietOn: boolean;
  quietFrom: number;
  quietTo: number;
  levels: HostLevel[];
  alarms: HostAlarm[];
  tokens: HostToken[];
}

/** What the host reads from one quote of the market-data client (a `PairInfo` fits). */
export interface QuoteLike {
  price?: unknown;
  mcap?: unknown;
  liq?: unknown;
  change5m?: unknown;
  change1h?: unknown;
  change6h?: unknown;
  change24h?: unknown;
}

/** Market-data lookup: mint → chain in, mint → quote out (only the tokens found). */
export type MarketFn = (
  tokens: Map<string, string>,
) => Promise<ReadonlyMap<string, QuoteLike> | Record<string, QuoteLike> | null | undefined>;

/** Async key-value storage of the host's state (IndexedDB in the worker, memory in tests). */
export interface HostStorage {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
}

export class MemoryStorage implements HostStorage {
  readonly data = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    const v = this.data.get(key);
    return v === undefined ? undefined : structuredClone(v);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
  }
}

/** What an alarm does outside the host; the page's main thread performs these. */
export interface HostEffects {
  playTone(tone: string, volume: number): void;
  speak(request: SpeakRequest): void;
  vibrate(pattern: number[]): void;
  notify(request: NotifyRequest): void;
}

/** One alarm decided by an evaluation pass, before its effects. */
export interface AlarmEvent {
  kind: 'level' | 'custom';
  mint: string;
  chain?: string;
  symbol: string;
  tone: string;
  price: number;
  /** Change from the entry price, when the token has one. */
  change: number | null;
  /** Level alarms: the level's percentage. */
  level?: number;
  slot?: string;
  /** Custom alarms. */
  alarmId?: string;
  metric?: AlarmMetric;
  /** The metric's value when it fired. */
  actual?: number;
  alarm?: HostAlarm;
}
