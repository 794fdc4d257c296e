/**
 * One quote poll for many hosts. The requests the hosts make within one tick are merged: every
 * distinct (network, address) is fetched once, in requests of one network and at most `batch`
 * addresses, and each host gets the answers of its own tokens, keyed as it wrote them. A request
 * that fails reaches only the hosts whose tokens were in it.
 */
import { normAddr } from '../model/chains';
import { dexBatch } from '../net/services/dexscreener';
import type { MarketFn, QuoteLike } from '../host/core/types';

export interface QuotePoolOptions {
  /** The outside market, asked for one network and at most `batch` addresses at a time. */
  fetch: MarketFn;
  /** Addresses per request; the market's own many-tokens limit. */
  batch?: number;
  /** Requests in flight at once. */
  concurrency?: number;
  /** Runs a tick's merged poll once the hosts ticking now have asked; the default waits for the event loop's next turn. */
  collect?: (run: () => void) => void;
}

export interface PoolStats {
  /** Requests sent to the market. */
  requests: number;
  /** Of those, requests that failed. */
  failed: number;
  /** Addresses asked of the market, counted once per request. */
  addresses: number;
  /** Token lookups the hosts asked for, before merging. */
  asked: number;
}

type Answer = Map<string, QuoteLike>;

interface Batch {
  /** Resolves with the batch's quotes by key; rejects with the market's error. */
  done: Promise<Answer>;
}

interface Waiter {
  tokens: [address: string, chain: string, key: string][];
  resolve(answer: Map<string, QuoteLike>): void;
  reject(error: unknown): void;
}

/** An empty chain id stands for Solana, the default network, as the market reads it. */
function chainOf(chain: string): string {
  return chain === '' ? 'solana' : chain;
}

function keyOf(chain: string, address: string): string {
  return chain + '\u0000' + normAddr(address);
}

function entriesOf(answer: Awaited<ReturnType<MarketFn>>): Iterable<[string, QuoteLike]> {
  if (answer instanceof Map) return answer.entries();
  if (typeof answer === 'object' && answer !== null) return Object.entries(answer);
  return [];
}

export class QuotePool {
  readonly stats: PoolStats = { requests: 0, failed: 0, addresses: 0, asked: 0 };
  private readonly batchSize: number;
  private readonly concurrency: number;
  private readonly collect: (run: () => void) => void;
  private queue: Waiter[] = [];
  private scheduled = false;
  /** Batches not yet answered, by the keys they hold: a later tick joins them instead of asking again. */
  private readonly inflight = new Map<string, Batch>();
  private running = 0;
  private readonly slots: (() => void)[] = [];

  constructor(private readonly o: QuotePoolOptions) {
    this.batchSize = Math.max(1, o.batch ?? dexBatch);
    this.concurrency = Math.max(1, o.concurrency ?? 4);
    this.collect = o.collect ?? ((run) => setImmediate(run));
  }

  /** A market for one host: its polls go through the pool. */
  market(): MarketFn {
    return (tokens) => this.request(tokens);
  }

  /**
   * Quotes of `tokens` (address → network) as the market answers them: the tokens some request
   * answered. Rejects only when every request that held one of these tokens failed.
   */
  request(tokens: ReadonlyMap<string, string>): Promise<Map<string, QuoteLike>> {
    const list: Waiter['tokens'] = [];
    for (const [address, chain] of tokens) {
      if (typeof address !== 'string' || address === '' || typeof chain !== 'string') continue;
      const c = chainOf(chain);
      list.push([address, c, keyOf(c, address)]);
    }
    this.stats.asked += list.length;
    if (list.length === 0) return Promise.resolve(new Map());
    return new Promise((resolve, reject) => {
      this.queue.push({ tokens: list, resolve, reject });
      if (this.scheduled) return;
      this.scheduled = true;
      this.collect(() => {
        this.scheduled = false;
        this.round();
      });
    });
  }

  /** The merged poll of the requests queued so far. */
  private round(): void {
    const waiters = this.queue;
    this.queue = [];
    const wanted = new Map<string, Map<string, string>>();
    for (const w of waiters) {
      for (const [address, chain, key] of w.tokens) {
        if (this.inflight.has(key)) continue;
        let g = wanted.get(chain);
        if (!g) wanted.set(chain, (g = new Map()));
        if (!g.has(key)) g.set(key, address);
      }
    }
    for (const [chain, group] of wanted) {
      const keys = [...group.keys()];
      for (let i = 0; i < keys.length; i += this.batchSize) {
        const slice = keys.slice(i, i + this.batchSize);
        const batch: Batch = { done: this.fetchBatch(chain, new Map(slice.map((k) => [group.get(k)!, chain]))) };
        for (const k of slice) this.inflight.set(k, batch);
        // settled here so a failure nobody waits for is not an unhandled rejection
        void batch.done.then(
          () => this.settle(slice, batch),
          () => this.settle(slice, batch),
        );
      }
    }
    for (const w of waiters) void this.answer(w);
  }

  private settle(keys: readonly string[], batch: Batch): void {
    for (const k of keys) if (this.inflight.get(k) === batch) this.inflight.delete(k);
  }

  private async fetchBatch(chain: string, tokens: Map<string, string>): Promise<Answer> {
    await this.slot();
    this.stats.requests++;
    this.stats.addresses += tokens.size;
    try {
      const out: Answer = new Map();
      for (const [address, quote] of entriesOf(await this.o.fetch(tokens))) {
        if (typeof address === 'string' && quote != null) out.set(keyOf(chain, address), quote);
      }
      return out;
    } catch (e) {
      this.stats.failed++;
      throw e;
    } finally {
      this.release();
    }
  }

  /** Hands one host the answers of its tokens once every request holding them has settled. */
  private async answer(w: Waiter): Promise<void> {
    const out = new Map<string, QuoteLike>();
    const pending = new Map<Batch, [string, string][]>();
    for (const [address, , key] of w.tokens) {
      const b = this.inflight.get(key);
      if (!b) continue;
      const list = pending.get(b);
      if (list) list.push([address, key]);
      else pending.set(b, [[address, key]]);
    }
    let error: unknown = null;
    let failed = 0;
    for (const [b, list] of pending) {
      try {
        const answer = await b.done;
        for (const [address, key] of list) {
          const q = answer.get(key);
          if (q) out.set(address, q);
        }
      } catch (e) {
        error = e;
        failed++;
      }
    }
    if (failed > 0 && failed === pending.size) w.reject(error);
    else w.resolve(out);
  }

  private slot(): Promise<void> {
    if (this.running < this.concurrency) {
      this.running++;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.slots.push(resolve));
  }

  private release(): void {
    const next = this.slots.shift();
    if (next) next();
    else this.running--;
  }
}
