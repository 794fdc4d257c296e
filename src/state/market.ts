import type { Candle, CandleRange, Holding, PairInfo } from '../net/types';

/**
 * What the store needs from the market-data client. A `Market` satisfies it; tests give fakes.
 * Every method rejects with an error carrying its message when the data cannot be fetched.
 */
export interface MarketData {
  /** Quotes of the given tokens (mint → chain); the answer holds only the tokens found. */
  fetchPairs(tokens: ReadonlyMap<string, string>, logos?: ReadonlySet<string>): Promise<Map<string, PairInfo>>;
  /** Candles, oldest first. */
  fetchCandles(chain: string, address: string, pair: string | null, range: CandleRange): Promise<Candle[]>;
  /** Holdings of a wallet; notes of the parts that failed are appended to `failures`. */
  walletHoldings(wallet: string, failures: string[]): Promise<Holding[]>;
}
