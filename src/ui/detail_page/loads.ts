import { useCallback, useEffect, useRef, useState } from 'react';
import type { TokenItem } from '../../model/token';
import type { BuyPrices, Candle, CandleRange, Extremes, LinkData, TokenInfo } from '../../net/types';
import type { CandleLoad } from './chart_section';

/** What the page reads from the market-data client. */
export interface DetailMarket {
  fetchCandles(chain: string, address: string, pair: string | null, range: string): Promise<Candle[]>;
  fetchExtremes(chain: string, address: string, pair: string | null): Promise<Extremes | null>;
  fetchInfo(chain: string, address: string, links: readonly LinkData[]): Promise<TokenInfo>;
  heliusBuys(wallet: string, mint: string, apiKey: string): Promise<BuyPrices | null>;
}

/**
 * The page's three requests: candles for the range (again on a range change or reload), the
 * extremes and the info once. A request that ends after a newer one started, or after the page
 * closed, is dropped.
 */
export function useDetailLoads(market: DetailMarket, token: TokenItem | null, range: CandleRange) {
  const [candles, setCandles] = useState<CandleLoad>(null);
  const [extremes, setExtremes] = useState<Extremes | null | undefined>(undefined);
  const [info, setInfo] = useState<TokenInfo | undefined>(undefined);
  const [run, setRun] = useState(0);
  const chain = token?.chain ?? '';
  const mint = token?.mint ?? '';
  const pair = token?.pair ?? null;
  const present = token !== null;
  // the first values are enough: a quote refresh must not ask again
  const first = useRef({ pair, links: token?.links ?? [] });

  useEffect(() => {
    if (!present) return;
    let live = true;
    setCandles(null);
    market.fetchCandles(chain, mint, first.current.pair, range).then(
      (list) => live && setCandles({ range, candles: list }),
      () => live && setCandles({ range, error: true }),
    );
    return () => {
      // a closed page or a newer request: this answer is no longer wanted
      live = false;
    };
  }, [market, chain, mint, range, run, present]);

  useEffect(() => {
    if (!present) return;
    let live = true;
    market.fetchExtremes(chain, mint, first.current.pair).then(
      (e) => live && setExtremes(e),
      () => live && setExtremes(null),
    );
    market.fetchInfo(chain, mint, first.current.links).then(
      (i) => live && setInfo(i),
      () => live && setInfo({ description: '', categories: [], links: [] }),
    );
    return () => {
      live = false;
    };
  }, [market, chain, mint, present]);

  const reloadCandles = useCallback(() => setRun((r) => r + 1), []);
  return { candles, extremes, info, reloadCandles, pair };
}
