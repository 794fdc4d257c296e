/**
 * Snoozed tokens: while a token (or everything, under "*") is snoozed its alarms still go into
 * the history, marked, but make no sound and no notification. Kept by the host, so a restart
 * does not wake the user early.
 */
import { normAddr } from '../../model/chains';
import { toD } from '../../model/numbers';

/** The key that snoozes every token. */
export const SNOOZE_ALL = '*';
/** Default length of a snooze: one hour. */
export const SNOOZE_MINUTES = 60;
/** Longest snooze accepted, so a typo cannot silence alarms for weeks. */
export const MAX_SNOOZE_MINUTES = 24 * 60;

export interface SnoozeRequest {
  mint: string;
  minutes: number;
}

/** Reads a "snooze" request (JSON text or object); null when it names no token or no readable length. */
export function readSnoozeRequest(raw: unknown): SnoozeRequest | null {
  let v: unknown = raw;
  if (typeof raw === 'string') {
    try {
      v = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  if (typeof o.mint !== 'string' || o.mint.trim() === '') return null;
  const minutes = o.minutes === undefined ? SNOOZE_MINUTES : toD(o.minutes);
  if (minutes === null || minutes < 0) return null;
  return { mint: o.mint.trim(), minutes: Math.min(minutes, MAX_SNOOZE_MINUTES) };
}

export class Snoozes {
  private readonly until = new Map<string, number>();

  static fromJson(v: unknown): Snoozes {
    const s = new Snoozes();
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
      for (const [k, t] of Object.entries(v)) if (typeof t === 'number' && Number.isFinite(t)) s.until.set(k, t);
    }
    return s;
  }

  private static key(mint: string): string {
    return mint === SNOOZE_ALL ? mint : normAddr(mint);
  }

  /** Snoozes `mint` (or all) for `minutes` from `now`; 0 minutes lifts the snooze. */
  set(mint: string, minutes: number, now: number): void {
    const k = Snoozes.key(mint);
    if (minutes <= 0) this.until.delete(k);
    else this.until.set(k, now + Math.round(minutes * 60_000));
  }

  isSnoozed(mint: string, now: number): boolean {
    return (this.until.get(SNOOZE_ALL) ?? 0) > now || (this.until.get(Snoozes.key(mint)) ?? 0) > now;
  }

  /** Forgets snoozes that have run out; true when any went. */
  prune(now: number): boolean {
    let gone = false;
    for (const [k, t] of [...this.until]) {
      if (t <= now) {
        this.until.delete(k);
        gone = true;
      }
    }
    return gone;
  }

  /** The snoozes still running: key → end time in ms. */
  active(now: number): Record<string, number> {
    const out: Record<string, number> = {};
    for (const [k, t] of this.until) if (t > now) out[k] = t;
    return out;
  }

  toJson(): Record<string, number> {
    return Object.fromEntries(this.until);
  }
}
