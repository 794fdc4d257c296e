/**
 * Which configured tokens are due for a quote, and asking the market for them. Each token is
 * polled at its own interval; one poll runs at a time.
 */
import { normAddr } from '../../model/chains';
import type { TokenRecord } from './alarm_state';
import type { Snapshot } from './custom';
import { readQuotes } from './quotes';
import type { HostAlarm, HostToken, MarketFn } from './types';

export class Poller {
  private readonly lastPolled = new Map<string, number>();
  private running = false;

  /** A poll is waiting for the market. */
  get busy(): boolean {
    return this.running;
  }

  /** Every token is due at the next tick. */
  clear(): void {
    this.lastPolled.clear();
  }

  /** Forgets tokens no longer configured. */
  keep(mints: ReadonlySet<string>): void {
    for (const mint of [...this.lastPolled.keys()]) if (!mints.has(mint)) this.lastPolled.delete(mint);
  }

  /** A trailing stop that starts or starts again gets its first price at the next tick. */
  trailSoon(a: HostAlarm, tokens: readonly HostToken[]): void {
    if (!a.on || a.metric !== 'trail') return;
    if (a.mint === '*') this.lastPolled.clear();
    else for (const t of tokens) if (normAddr(t.mint) === normAddr(a.mint)) this.lastPolled.delete(t.mint);
  }

  /**
   * The tokens due now, taken as polled. After its first poll a token falls due on multiples of
   * its interval on the clock (never later than an interval after the last poll), so every host
   * watching it at that interval asks in the same tick and the service fetches it once for all.
   */
  due(records: readonly TokenRecord[], now: number): TokenRecord[] {
    const due = records.filter(({ token: t, alarms }) => {
      // alerts off silences the levels only; a custom alarm that is on has its own switch
      if (!t.alerts && !t.waiting && alarms.length === 0) return false;
      const last = this.lastPolled.get(t.mint);
      const ms = t.every * 1000;
      return last === undefined || Math.floor(now / ms) > Math.floor(last / ms);
    });
    for (const r of due) this.lastPolled.set(r.token.mint, now);
    return due;
  }

  /** Quotes of the due tokens, by key form; null when the poll failed or answered no map. */
  async fetch(market: MarketFn, due: readonly TokenRecord[]): Promise<Map<string, Snapshot> | null> {
    this.running = true;
    let answer: unknown;
    try {
      answer = await market(new Map(due.map((r) => [r.token.mint, r.token.chain])));
    } catch {
      return null; // this poll is skipped; the tokens come again when next due
    } finally {
      this.running = false;
    }
    const quotes = readQuotes(answer);
    if (!quotes) return null;
    const keys = new Set(due.map((r) => r.key));
    for (const k of [...quotes.keys()]) if (!keys.has(k)) quotes.delete(k);
    return quotes;
  }
}
