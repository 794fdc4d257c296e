/** `Api`: the market-data client, a facade of static members over the helper modules. */
import { httpGet, rpcCall, rpcPost, sharedClient, type HttpClient, type HttpResponse } from './api_http';
import {
  candleCache,
  candleRanges,
  cgCache,
  coingecko,
  coingeckoPlatforms,
  extremeCache,
  fetchCandles,
  fetchCandlesRaw,
  fetchExtremes,
  fetchInfo,
} from './api_charts';
import type { Obj } from './api_json';
import { applyPair, fetchPairs, resolve, type TokenMap } from './api_quotes';
import { evmHoldings, heliusBuys, walletChains, walletExplorers, walletHoldings } from './api_wallets';
import { fetchSolanaSafety, type SafetyReport } from './safety';
import { _safetyOther } from './safety_other';
import type {
  BuyPrices,
  Candle,
  ExplorerKind,
  Extremes,
  Holding,
  PairInfo,
  TokenInfo,
  LinkData,
} from './types';

export type { TokenMap } from './api_quotes';

export class Api {
  private constructor() {}

  // HTTP layer

  /** The shared HTTP client, created on first use. */
  static get _client(): HttpClient {
    return sharedClient();
  }

  /** CoinGecko documents by address: fresh for less than 15 whole minutes, failures kept as null. */
  static readonly _cgCache = cgCache;
  /** Extremes by address: fresh for less than 10 whole minutes, null results too. */
  static readonly _extremeCache = extremeCache;
  /** Candles by address + "|" + range: fresh for less than 45 whole seconds, never empty. */
  static readonly _candleCache = candleCache;

  /** Guarded JSON GET: https on an allowed host only, 15 s, status 200 or "HTTP <status>". */
  static _get(url: string): Promise<unknown> {
    return httpGet(url);
  }

  /** One JSON-RPC POST to the Solana node; the raw response (20 s time-out). */
  static _rpcPost(method: string, params: unknown): Promise<HttpResponse> {
    return rpcPost(method, params);
  }

  /** JSON-RPC call with back-off on 429; the "result" member (null when absent). */
  static _rpc(method: string, params: unknown): Promise<unknown> {
    return rpcCall(method, params);
  }

  // Quotes

  /** Quotes keyed by the caller's address text; raises only when every DexScreener request failed. */
  static fetchPairs(tokens: TokenMap, logos: Iterable<string> = [], names = false): Promise<Map<string, PairInfo>> {
    return fetchPairs(tokens, logos, names);
  }

  static _applyPair(info: PairInfo, pair: Obj, price: number, liquidity: number): void {
    applyPair(info, pair, price, liquidity);
  }

  /** Per-chain quotes of an address (token or, with a chain hint, pair), most liquid first. */
  static resolve(address: string, chainHint: string | null = null): Promise<PairInfo[]> {
    return resolve(address, chainHint);
  }

  // Charts and history

  static readonly candleRanges = candleRanges;
  static readonly coingeckoPlatforms = coingeckoPlatforms;

  static fetchCandles(chain: string, address: string, pair: string | null, range: string): Promise<Candle[]> {
    return fetchCandles(chain, address, pair, range);
  }

  static _fetchCandles(
    network: string,
    address: string,
    pair: string | null,
    range: string,
    limit: number | null = null,
  ): Promise<Candle[]> {
    return fetchCandlesRaw(network, address, pair, range, limit);
  }

  static fetchExtremes(chain: string, address: string, pair: string | null): Promise<Extremes | null> {
    return fetchExtremes(chain, address, pair);
  }

  static _coingecko(chain: string, address: string): Promise<Obj | null> {
    return coingecko(chain, address);
  }

  static fetchInfo(chain: string, address: string, links: readonly LinkData[]): Promise<TokenInfo> {
    return fetchInfo(chain, address, links);
  }

  // Wallets

  static readonly walletExplorers = walletExplorers;

  static walletChains(): string[] {
    return walletChains();
  }

  static walletHoldings(wallet: string, failures: string[]): Promise<Holding[]> {
    return walletHoldings(wallet, failures);
  }

  static _evmHoldings(wallet: string, chain: string, kind: ExplorerKind, parameter: string): Promise<Holding[]> {
    return evmHoldings(wallet, chain, kind, parameter);
  }

  static heliusBuys(wallet: string, mint: string, apiKey: string): Promise<BuyPrices | null> {
    return heliusBuys(wallet, mint, apiKey);
  }

  // Safety checks

  static fetchSafety(chain: string, address: string): Promise<SafetyReport> {
    return chain === 'solana' ? fetchSolanaSafety(address) : _safetyOther(chain, address);
  }

  static _safetyOther(chain: string, address: string): Promise<SafetyReport> {
    return _safetyOther(chain, address);
  }
}
