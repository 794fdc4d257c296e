/**
 * Failed pairing attempts: each address may fail a few times per window, and all addresses
 * together a few more, so guessing a code takes longer than the code lives.
 */
export interface LimitOptions {
  windowMs: number;
  perAddress: number;
  total: number;
}

export const pairLimits: LimitOptions = { windowMs: 10 * 60_000, perAddress: 5, total: 20 };

export class FailureLimiter {
  private readonly fails = new Map<string, number[]>();
  private all: number[] = [];

  constructor(private readonly opts: LimitOptions = pairLimits) {}

  private prune(now: number): void {
    const from = now - this.opts.windowMs;
    this.all = this.all.filter((t) => t > from);
    for (const [k, list] of this.fails) {
      const kept = list.filter((t) => t > from);
      if (kept.length === 0) this.fails.delete(k);
      else this.fails.set(k, kept);
    }
  }

  /** Milliseconds until `addr` may try again; 0 when it may now. */
  blockedFor(addr: string, now: number): number {
    this.prune(now);
    const mine = this.fails.get(addr) ?? [];
    const waits: number[] = [];
    if (mine.length >= this.opts.perAddress) waits.push(mine[mine.length - this.opts.perAddress]! + this.opts.windowMs - now);
    if (this.all.length >= this.opts.total) waits.push(this.all[this.all.length - this.opts.total]! + this.opts.windowMs - now);
    return waits.length ? Math.max(1, ...waits) : 0;
  }

  fail(addr: string, now: number): void {
    const list = this.fails.get(addr) ?? [];
    list.push(now);
    this.fails.set(addr, list);
    this.all.push(now);
  }
}
