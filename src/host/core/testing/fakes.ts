/** Test doubles for the host service: a clock to move by hand, a scripted market, recorded effects. */
import type { Clock } from '../../../platform/types';
import { HostService } from '../host_service';
import { MemoryStorage, type HostEffects, type HostStorage, type MarketFn, type NotifyRequest, type QuoteLike, type SpeakRequest } from '../types';

/**
 * Time stands still until a test calls `advance` or assigns `t`. No timers hang on it, so moving
 * it runs nothing by itself; the host has to be ticked afterwards, as `step` does.
 */
export class FakeClock implements Clock {
  constructor(public t: number) {}
  now(): number {
    return this.t;
  }
  advance(ms: number): void {
    this.t += ms;
  }
}

export type Effect =
  | { kind: 'tone'; tone: string; volume: number }
  | ({ kind: 'speak' } & SpeakRequest)
  | { kind: 'vibrate'; pattern: number[] }
  | ({ kind: 'notify' } & NotifyRequest);

/**
 * Keeps effects in the order the host asked for them and performs none, so a test can check order
 * across kinds in `log` or pick one kind with `of`.
 */
export class RecordingEffects implements HostEffects {
  readonly log: Effect[] = [];
  playTone(tone: string, volume: number): void {
    this.log.push({ kind: 'tone', tone, volume });
  }
  speak(r: SpeakRequest): void {
    this.log.push({ kind: 'speak', ...r });
  }
  vibrate(pattern: number[]): void {
    this.log.push({ kind: 'vibrate', pattern });
  }
  notify(r: NotifyRequest): void {
    this.log.push({ kind: 'notify', ...r });
  }
  tones(): string[] {
    return this.log.filter((e) => e.kind === 'tone').map((e) => (e as { tone: string }).tone);
  }
  of<K extends Effect['kind']>(kind: K): Extract<Effect, { kind: K }>[] {
    return this.log.filter((e): e is Extract<Effect, { kind: K }> => e.kind === kind);
  }
  clear(): void {
    // Empties the same array in place, so a reference to `log` taken earlier is emptied too;
    // arrays returned by `tones` or `of` are separate and keep their entries.
    this.log.length = 0;
  }
}

/** Answers from a table of quotes set by the test; can fail or answer garbage. */
export class FakeMarket {
  /**
   * Values may be malformed on purpose: `fn` hands them on unchecked, so the host meets them as it
   * would a bad answer.
   */
  quotes = new Map<string, QuoteLike | unknown>();
  mode: 'ok' | 'fail' | 'garbage' = 'ok';
  readonly calls: Map<string, string>[] = [];

  /**
   * An arrow property keeps `this` bound when `rig` passes `market.fn` to the host on its own.
   */
  readonly fn: MarketFn = async (tokens) => {
    // Recorded before the mode is looked at, so failed lookups count as calls too. The copy keeps
    // the entry as it was asked, even if the caller changes its map later.
    this.calls.push(new Map(tokens));
    if (this.mode === 'fail') throw new Error('HTTP 429');
    if (this.mode === 'garbage') return 'oops' as unknown as Map<string, QuoteLike>;
    const out = new Map<string, QuoteLike>();
    for (const mint of tokens.keys()) {
      const q = this.quotes.get(mint);
      // A token without a quote is left out, which is how the lookup reports one not found; a
      // stored null still goes through.
      if (q !== undefined) out.set(mint, q as QuoteLike);
    }
    return out;
  };

  /**
   * Replaces the whole quote, so fields given in an earlier call are gone unless passed again.
   */
  price(mint: string, price: unknown, extra: QuoteLike = {}): void {
    this.quotes.set(mint, { price, ...extra });
  }
}

export interface Rig<S extends HostStorage = MemoryStorage> {
  clock: FakeClock;
  storage: S;
  effects: RecordingEffects;
  market: FakeMarket;
  host: HostService;
}

/** Noon, 7 March 2025, local time. */
export const NOON = new Date(2025, 2, 7, 12, 0, 0).getTime();

export function rig(start?: number): Rig;
/**
 * Passing a storage keeps its own type in the result, and lets two rigs share one to act out a
 * restart.
 */
export function rig<S extends HostStorage>(start: number, storage: S): Rig<S>;
export function rig(start = NOON, storage: HostStorage = new MemoryStorage()): Rig<HostStorage> {
  const clock = new FakeClock(start);
  const effects = new RecordingEffects();
  const market = new FakeMarket();
  const host = new HostService({ clock, storage, effects, market: market.fn });
  return { clock, storage, effects, market, host };
}

export interface TokenSpec {
  mint: string;
  symbol?: string;
  entry?: number;
  alerts?: boolean;
  waiting?: boolean;
  every?: number;
  chain?: string;
}

/** A sync payload as the app builds it, with overrides. */
export function payload(settings: Record<string, unknown>, tokens: TokenSpec[], alarms: Record<string, unknown>[] = []): string {
  // `settings` override the defaults above them, but `alarms` and `tokens` come later and win over
  // keys of the same name. Token defaults use `??`, so an entry of 0 stays 0; mint "a" alone
  // becomes symbol "A", entry 1.
  return JSON.stringify({
    monitoring: true,
    intervalSec: 15,
    heliusKey: 'secret-helius-key',
    rearmPoints: 5,
    volume: 85,
    voiceOn: true,
    voiceLang: 'en',
    voiceName: '',
    voicePitch: 1.1,
    voiceRate: 1.0,
    quietOn: false,
    quietFrom: 23,
    quietTo: 7,
    ...settings,
    alarms,
    tokens: tokens.map((t) => ({
      mint: t.mint,
      chain: t.chain ?? 'solana',
      symbol: t.symbol ?? t.mint.toUpperCase(),
      entry: t.entry ?? 1,
      alerts: t.alerts ?? true,
      waiting: t.waiting ?? false,
      every: t.every ?? 15,
    })),
  });
}

/** Moves the clock by `sec` seconds and runs one tick. */
export async function step(r: Rig<HostStorage>, sec = 15): Promise<void> {
  // The clock moves first so the tick sees the new time; the default 15 s equals the payload's
  // default interval.
  r.clock.advance(sec * 1000);
  await r.host.tick();
}
