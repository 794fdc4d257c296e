/** Chart and history data: GeckoTerminal candles, CoinGecko extremes, description and links. */
import { obj, type JsonObject } from '../model/json';
import { TokenLink } from '../model/token';
import { geckoNetwork } from '../model/chains';
import { contractUrl, platformOf, readAllTime, readCategories, readDescription, readLinks } from './services/coingecko';
import { firstPool, ohlcvUrl, poolsUrl, readCandles, readPools } from './services/geckoterminal';
import { Candle, Extremes, TokenInfo, type CandleRange, type CandleRangeRow, type LinkData, type MarketWire } from './types';

export const candleRanges: Readonly<Record<CandleRange, CandleRangeRow>> = {
  '1H': { timeframe: 'minute', aggregate: 1, limit: 60 },
  '6H': { timeframe: 'minute', aggregate: 5, limit: 72 },
  '1D': { timeframe: 'minute', aggregate: 15, limit: 96 },
  '7D': { timeframe: 'hour', aggregate: 1, limit: 168 },
  '30D': { timeframe: 'hour', aggregate: 4, limit: 180 },
  Max: { timeframe: 'day', aggregate: 1, limit: 365 },
};

export interface CacheEntry<T> {
  at: number;
  value: T;
}

/** The caches of one client; they live as long as it does. */
export interface ChartCaches {
  /** CoinGecko documents by address: fresh for less than 15 whole minutes, failures kept as null. */
  readonly _cgCache: Map<string, CacheEntry<JsonObject | null>>;
  /** Extremes by address: fresh for less than 10 whole minutes, null results too. */
  readonly _extremeCache: Map<string, CacheEntry<Extremes | null>>;
  /** Candles by address + "|" + range: fresh for less than 45 whole seconds, never empty. */
  readonly _candleCache: Map<string, CacheEntry<Candle[]>>;
}

type Charts = Pick<MarketWire, '_get'> & ChartCaches;

const minute = 60_000;
const second = 1_000;
const twoDaysS = 172_800;
/** Extremes fall back to at most this many daily candles per pool. */
const historyLimit = 1000;

/** Whole units elapsed since `at` are below `bound` (a clock that went back counts as stale). */
function isFresh(at: number, now: number, unitMs: number, bound: number): boolean {
  const whole = Math.trunc((now - at) / unitMs);
  return now >= at && whole < bound;
}

function rangeRow(range: string): CandleRangeRow | null {
  return Object.hasOwn(candleRanges, range) ? candleRanges[range as CandleRange] : null;
}

async function loadPool(m: Charts, network: string, pool: string, row: CandleRangeRow, limit: number): Promise<Candle[]> {
  return readCandles(await m._get(ohlcvUrl(network, pool, row, limit)));
}

/** Candles of a range, uncached: the pair's pool first, else the token's first pool. */
export async function fetchCandlesRaw(
  m: Charts,
  network: string,
  address: string,
  pair: string | null,
  range: string,
  limit: number | null = null,
): Promise<Candle[]> {
  const row = rangeRow(range);
  if (!row) return [];
  const eff = limit ?? row.limit;
  if (pair != null && pair !== '') {
    try {
      const list = await loadPool(m, network, pair, row, eff);
      if (list.length > 0) return list;
    } catch {
      // an unknown or failing pair falls back to the token's pools
    }
  }
  const first = firstPool(await m._get(poolsUrl(network, address)));
  return first == null ? [] : loadPool(m, network, first, row, eff);
}

export async function fetchCandles(m: Charts, chain: string, address: string, pair: string | null, range: string): Promise<Candle[]> {
  const key = address + '|' + range;
  const hit = m._candleCache.get(key);
  if (hit && isFresh(hit.at, Date.now(), second, 45)) return hit.value;
  const list = await fetchCandlesRaw(m, geckoNetwork(chain), address, pair, range);
  if (list.length > 0) m._candleCache.set(key, { at: Date.now(), value: list });
  return list;
}

/** The CoinGecko coin document of a contract, or null; never fails (failures cached as null). */
export async function coingecko(m: Charts, chain: string, address: string): Promise<JsonObject | null> {
  const platform = platformOf(chain);
  if (platform == null) return null;
  const hit = m._cgCache.get(address);
  if (hit && isFresh(hit.at, Date.now(), minute, 15)) return hit.value;
  let doc: JsonObject | null;
  try {
    const answer = await m._get(contractUrl(platform, address));
    doc = obj(answer);
  } catch {
    doc = null;
  }
  m._cgCache.set(address, { at: Date.now(), value: doc });
  return doc;
}

function extremesOf(candles: readonly Candle[]): Extremes | null {
  if (candles.length === 0) return null;
  let hi = candles[0]!;
  let lo: Candle | null = null;
  let tMin = hi.time;
  let tMax = hi.time;
  for (const c of candles) {
    if (c.high > hi.high) hi = c;
    if (c.low > 0 && (lo == null || c.low < lo.low)) lo = c;
    if (c.time < tMin) tMin = c.time;
    if (c.time > tMax) tMax = c.time;
  }
  const low = lo ?? hi;
  const days = Math.round((tMax - tMin) / 86_400) + 1;
  return new Extremes(hi.high, low.low, hi.time * 1000, low.time * 1000, days);
}

/** Highest and lowest price: CoinGecko's all-time figures, else up to 1,000 daily candles per pool. */
export async function fetchExtremes(m: Charts, chain: string, address: string, pair: string | null): Promise<Extremes | null> {
  const hit = m._extremeCache.get(address);
  if (hit && isFresh(hit.at, Date.now(), minute, 10)) return hit.value;
  let result = readAllTime(await coingecko(m, chain, address));
  if (result == null) {
    const network = geckoNetwork(chain);
    let candles = await fetchCandlesRaw(m, network, address, pair, 'Max', historyLimit);
    try {
      let start = candles.length > 0 ? candles[0]!.time : Math.floor(Date.now() / 1000);
      let older: string | null = null;
      for (const p of readPools(await m._get(poolsUrl(network, address)))) {
        if (p.createdS < start - twoDaysS && p.reserveUsd > 1000) {
          older = p.address;
          start = p.createdS;
        }
      }
      if (older != null) {
        const before = await fetchCandlesRaw(m, network, address, older, 'Max', historyLimit);
        candles = [...before, ...candles];
      }
    } catch {
      // the older pool only extends the history; without it the current pool's candles stand
    }
    result = extremesOf(candles);
  }
  m._extremeCache.set(address, { at: Date.now(), value: result });
  return result;
}

/** Address form used to spot the same link written differently. */
function linkKey(url: string): string {
  let s = url.toLowerCase();
  if (s.startsWith('https://')) s = s.slice('https://'.length);
  if (s.startsWith('www.')) s = s.slice('www.'.length);
  if (s === 'twitter.com' || s.startsWith('twitter.com/')) s = 'x.com' + s.slice('twitter.com'.length);
  if (s.endsWith('/')) s = s.slice(0, -1);
  return s;
}

/** Description, categories and links: the token's own links first, then CoinGecko's, deduplicated. */
export async function fetchInfo(m: Charts, chain: string, address: string, links: readonly LinkData[]): Promise<TokenInfo> {
  const info = new TokenInfo('', [], (links ?? []).map((l) => new TokenLink(l.type, l.url, l.label)));
  const doc = await coingecko(m, chain, address);
  if (doc) {
    info.description = readDescription(doc);
    info.categories = readCategories(doc);
    info.links.push(...readLinks(doc));
  }
  const seen = new Set<string>();
  info.links = info.links
    .filter((k) => {
      const key = linkKey(k.url);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    })
    .slice(0, 10);
  return info;
}
