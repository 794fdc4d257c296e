import { Candle, Holding, PairInfo } from '../../net/types';
import type { CredentialStore, PrefStore, PrefValue } from '../../platform/types';
import type { MarketData } from '../market';

/** Preference store in memory; `full` makes every write fail as a full disk would. */
export class FakePrefs implements PrefStore {
  readonly data: Map<string, PrefValue>;
  full = false;
  /** The store cannot be opened (load rejects). */
  unreadable = false;
  /** Every successful transaction, as the keys it wrote. */
  readonly transactions: string[][] = [];

  constructor(initial: Record<string, PrefValue> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async load(): Promise<Map<string, PrefValue>> {
    if (this.unreadable) throw new Error('InvalidStateError');
    // A copy, so later writes do not show up in a map already handed out.
    return new Map(this.data);
  }

  async setMany(entries: ReadonlyArray<readonly [string, PrefValue]>): Promise<void> {
    // Checked before the loop, so a failing transaction writes none of its entries and is not
    // recorded.
    if (this.full) throw new Error('QuotaExceededError');
    for (const [k, v] of entries) this.data.set(k, v);
    this.transactions.push(entries.map(([k]) => k));
  }

  async set(key: string, value: PrefValue): Promise<void> {
    // Goes through `setMany`, so a single write also fails when `full` is set and counts as a
    // transaction of one key.
    await this.setMany([[key, value]]);
  }

  /**
   * Removals fail on `full` too but leave no entry in `transactions`.
   */
  async remove(key: string): Promise<void> {
    if (this.full) throw new Error('QuotaExceededError');
    this.data.delete(key);
  }

  /**
   * Parses text and returns other values as they are; an absent key gives undefined, and text that
   * is not JSON throws.
   */
  json(key: string): unknown {
    const v = this.data.get(key);
    return typeof v === 'string' ? JSON.parse(v) : v;
  }
}

export class FakeCredentials implements CredentialStore {
  readonly data = new Map<string, string>();
  /**
   * Makes read, write and delete reject while the stored entries stay, so they can be read again
   * once it is cleared.
   */
  failing = false;

  async read(name: string): Promise<string | null> {
    if (this.failing) throw new Error('locked');
    return this.data.get(name) ?? null;
  }

  async write(name: string, value: string): Promise<void> {
    if (this.failing) throw new Error('locked');
    this.data.set(name, value);
  }

  async delete(name: string): Promise<void> {
    if (this.failing) throw new Error('locked');
    this.data.delete(name);
  }
}

export { FakeLifecycle } from '../../platform/lifecycle';

export interface PairsCall {
  tokens: Map<string, string>;
  logos: Set<string>;
}

/** Market data from tables; calls are recorded. */
export class FakeMarket implements MarketData {
  /**
   * Three cases per mint: no entry leaves the token out of the result, null gives a pair without a
   * price, and a number gives a priced pair.
   */
  prices = new Map<string, number | null>();
  logos = new Map<string, string>();
  /**
   * The same list answers every request; an Error here is thrown instead.
   */
  candles: Candle[] | Error = [];
  holdings = new Map<string, Holding[] | Error>();
  /** Failure notes appended by walletHoldings, per wallet. */
  partial = new Map<string, string[]>();
  failPairs = false;
  readonly pairsCalls: PairsCall[] = [];
  readonly walletCalls: string[] = [];
  readonly candleCalls: Array<[string, string, string | null, string]> = [];

  async fetchPairs(tokens: ReadonlyMap<string, string>, logos: ReadonlySet<string> = new Set()): Promise<Map<string, PairInfo>> {
    // Copied, so the record keeps what was asked even if the caller changes its collections later.
    // Recorded before the failure check, so failed attempts count as calls.
    this.pairsCalls.push({ tokens: new Map(tokens), logos: new Set(logos) });
    if (this.failPairs) throw new Error('HTTP 503');
    const out = new Map<string, PairInfo>();
    for (const [mint, chain] of tokens) {
      if (!this.prices.has(mint)) continue;
      const p = new PairInfo(chain, '');
      p.price = this.prices.get(mint) ?? null;
      p.symbol = mint.slice(0, 3).toUpperCase();
      p.logo = this.logos.get(mint) ?? null;
      out.set(mint, p);
    }
    return out;
  }

  async fetchCandles(chain: string, address: string, pair: string | null, range: string): Promise<Candle[]> {
    this.candleCalls.push([chain, address, pair, range]);
    if (this.candles instanceof Error) throw this.candles;
    return this.candles;
  }

  async walletHoldings(wallet: string, failures: string[]): Promise<Holding[]> {
    this.walletCalls.push(wallet);
    const h = this.holdings.get(wallet) ?? [];
    if (h instanceof Error) throw h;
    // Notes go into the caller's own array while the holdings are still returned, which models a
    // partly failed lookup. A wallet set to an Error throws above and adds no notes.
    failures.push(...(this.partial.get(wallet) ?? []));
    return h;
  }
}

/** n candles whose close is its index + 1. */
export function candleSeries(n: number): Candle[] {
  // For n = 3 the first arguments are 0, 900 and 1800, and the closes are 1, 2 and 3.
  return Array.from({ length: n }, (_, i) => new Candle(i * 900, i + 1, i + 1, i + 1, i + 1, 0));
}
