/** Answers of the market-data client. */
import type { LinkData, PairFields, TokenLink } from '../model/token';

export type { LinkData, TokenLink };

/** One quote of a token, merged from its most liquid pair (or a fallback source). */
export class PairInfo implements PairFields {
  chain = 'solana';
  address = '';
  name = '';
  symbol = '';
  logo: string | null = null;
  dex: string | null = null;
  pair: string | null = null;
  price: number | null = null;
  change5m: number | null = null;
  change1h: number | null = null;
  change6h: number | null = null;
  change24h: number | null = null;
  mcap: number | null = null;
  fdv: number | null = null;
  liq: number | null = null;
  vol24: number | null = null;
  buys24: number | null = null;
  sells24: number | null = null;
  pairCreatedAt: number | null = null;
  totalLiq = 0;
  links: LinkData[] = [];
  dexes: Set<string> = new Set();

  constructor(chain = 'solana', address = '') {
    this.chain = chain;
    this.address = address;
  }
}

/** One OHLCV candle; `time` is its start in seconds since the epoch. */
export class Candle {
  constructor(
    public time: number,
    public open: number,
    public high: number,
    public low: number,
    public close: number,
    public volume: number,
  ) {}
}

/** Highest and lowest price; `days` 0 means all-time figures, else the days of history covered. */
export class Extremes {
  constructor(
    public high: number,
    public low: number,
    public highAt: number,
    public lowAt: number,
    public days: number,
  ) {}
}

/** Description, categories (at most 4) and links (at most 10) of a token. */
export class TokenInfo {
  constructor(
    public description = '',
    public categories: string[] = [],
    public links: TokenLink[] = [],
  ) {}
}

/** One token held by a wallet. */
export class Holding {
  constructor(
    public chain: string,
    public address: string,
    public amount: number,
    public symbol = '',
    public name = '',
    public logo: string | null = null,
    public price: number | null = null,
  ) {}

  /** Value in US dollars, or null when unpriced. */
  get value(): number | null {
    return this.price == null ? null : this.price * this.amount;
  }
}

/** Entry prices derived from a wallet's swaps, US dollars per token. */
export interface BuyPrices {
  first: number;
  average: number;
  last: number;
}

/** A range key of the candle table. */
export type CandleRange = '1H' | '6H' | '1D' | '7D' | '30D' | 'Max';

export interface CandleRangeRow {
  timeframe: 'minute' | 'hour' | 'day';
  aggregate: number;
  limit: number;
}

export type ExplorerKind = 'routescan' | 'blockscout';

export interface ExplorerRow {
  kind: ExplorerKind;
  /** routescan: the EVM chain id; blockscout: the explorer API host. */
  param: string;
}

/** Address to chain id, as a map or a plain object. */
export type TokenMap = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/** What the service readers ask of the market client they run in (the client itself fits). */
export interface MarketWire {
  /** Guarded JSON GET. */
  _get(url: string): Promise<unknown>;
  /** Solana JSON-RPC call; the "result" member. */
  _rpc(method: string, params: unknown): Promise<unknown>;
  fetchPairs(tokens: TokenMap, logos?: Iterable<string>, names?: boolean): Promise<Map<string, PairInfo>>;
}
