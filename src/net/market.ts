/**
 * The market-data client: one instance per realm (the page, the host worker), made from the HTTP
 * door it talks through. Its caches live as long as the instance.
 */
import type { JsonObject } from '../model/json';
import {
  candleRanges,
  coingecko,
  fetchCandles,
  fetchCandlesRaw,
  fetchExtremes,
  fetchInfo,
  type CacheEntry,
  type ChartCaches,
} from './charts';
import { HttpDoor, type HttpResponse } from './door';
import { fetchPairs, resolve } from './quotes';
import { _safetyOther } from './safety_other';
import { solanaSafety, type OnSource, type SafetyReport } from './safety';
import { coingeckoPlatforms } from './services/coingecko';
import { applyPair } from './services/dexscreener';
import { walletExplorers } from './services/explorers';
import { readRpcResult, rpcBackoffStepMs, rpcBody, rpcMaxAttempts, rpcTimeoutMs, solanaRpcUrl } from './services/solana_rpc';
import type { BuyPrices, Candle, ExplorerKind, Extremes, Holding, LinkData, MarketWire, PairInfo, TokenInfo, TokenMap } from './types';
import { evmHoldings, heliusBuys, walletChains, walletHoldings } from './wallets';

export class Market implements MarketWire, ChartCaches {
  readonly _cgCache = new Map<string, CacheEntry<JsonObject | null>>();
  readonly _extremeCache = new Map<string, CacheEntry<Extremes | null>>();
  readonly _candleCache = new Map<string, CacheEntry<Candle[]>>();

  readonly candleRanges = candleRanges;
  readonly coingeckoPlatforms = coingeckoPlatforms;
  readonly walletExplorers = walletExplorers;

  /** `_client`: the door every request of this client passes. */
  constructor(readonly _client: HttpDoor) {}

  // HTTP layer

  /** Guarded JSON GET: https on an allowed host only, 15 s, status 200 or "HTTP <status>". */
  _get(url: string): Promise<unknown> {
    return this._client.getJson(url);
  }

  /** One JSON-RPC POST to the Solana node; the raw response (20 s time-out). */
  _rpcPost(method: string, params: unknown): Promise<HttpResponse> {
    return this._client.post(solanaRpcUrl, rpcBody(method, params), { timeoutMs: rpcTimeoutMs });
  }

  /** JSON-RPC call with back-off on 429; the "result" member (null when absent). */
  async _rpc(method: string, params: unknown): Promise<unknown> {
    const res = await this._client.post(solanaRpcUrl, rpcBody(method, params), {
      timeoutMs: rpcTimeoutMs,
      attempts: rpcMaxAttempts,
      backoffStepMs: rpcBackoffStepMs,
    });
    return readRpcResult(res);
  }

  // Quotes

  /** Quotes keyed by the caller's address text; raises only when every DexScreener request failed. */
  fetchPairs(tokens: TokenMap, logos: Iterable<string> = [], names = false): Promise<Map<string, PairInfo>> {
    return fetchPairs(this, tokens, logos, names);
  }

  _applyPair(info: PairInfo, pair: JsonObject, price: number, liquidity: number): void {
    applyPair(info, pair, price, liquidity);
  }

  /** Per-chain quotes of an address (token or, with a chain hint, pair), most liquid first. */
  resolve(address: string, chainHint: string | null = null): Promise<PairInfo[]> {
    return resolve(this, address, chainHint);
  }

  // Charts and history

  fetchCandles(chain: string, address: string, pair: string | null, range: string): Promise<Candle[]> {
    return fetchCandles(this, chain, address, pair, range);
  }

  _fetchCandles(network: string, address: string, pair: string | null, range: string, limit: number | null = null): Promise<Candle[]> {
    return fetchCandlesRaw(this, network, address, pair, range, limit);
  }

  fetchExtremes(chain: string, address: string, pair: string | null): Promise<Extremes | null> {
    return fetchExtremes(this, chain, address, pair);
  }

  _coingecko(chain: string, address: string): Promise<JsonObject | null> {
    return coingecko(this, chain, address);
  }

  fetchInfo(chain: string, address: string, links: readonly LinkData[]): Promise<TokenInfo> {
    return fetchInfo(this, chain, address, links);
  }

  // Wallets

  walletChains(): string[] {
    return walletChains();
  }

  walletHoldings(wallet: string, failures: string[]): Promise<Holding[]> {
    return walletHoldings(this, wallet, failures);
  }

  _evmHoldings(wallet: string, chain: string, kind: ExplorerKind, parameter: string): Promise<Holding[]> {
    return evmHoldings(this, wallet, chain, kind, parameter);
  }

  heliusBuys(wallet: string, mint: string, apiKey: string): Promise<BuyPrices | null> {
    return heliusBuys(this, wallet, mint, apiKey);
  }

  // Safety checks

  /** Solana tokens: RugCheck, mint account and quote; other chains: the contract check. `on` hears each source's state. */
  fetchSafety(chain: string, address: string, on?: OnSource): Promise<SafetyReport> {
    return chain === 'solana' ? solanaSafety(this, address, on) : this._safetyOther(chain, address, on);
  }

  _safetyOther(chain: string, address: string, on?: OnSource): Promise<SafetyReport> {
    return _safetyOther(this, chain, address, on);
  }
}

/** A client talking through `http`. */
export function createMarket(http: HttpDoor): Market {
  return new Market(http);
}
