/** Chart and history data: GeckoTerminal candles, CoinGecko extremes, description and links. */
import { toD, toI } from '../model/numbers';
import { httpGet } from './api_http';
import { arr, at, isFresh, isoMs, obj, seg, str, txt, type Obj } from './api_json';
import { geckoNetwork } from '../model/chains';
import { coinGeckoHost, geckoTerminalHost, telegramPrefix, xProfilePrefix } from './hosts';
import { TokenLink } from '../model/token';
import { Candle, Extremes, TokenInfo, type CandleRange, type CandleRangeRow, type LinkData } from './types';

/**
 * Aggregate times limit spans the range: '6H' is 72 candles of 5 minutes, 360 minutes in all, and
 * '30D' is 180 candles of 4 hours, 720 hours. Change both together, or the chart covers a
 * different period than its name.
 */
export const candleRanges: Readonly<Record<CandleRange, CandleRangeRow>> = {
  '1H': { timeframe: 'minute', aggregate: 1, limit: 60 },
  '6H': { timeframe: 'minute', aggregate: 5, limit: 72 },
  '1D': { timeframe: 'minute', aggregate: 15, limit: 96 },
  '7D': { timeframe: 'hour', aggregate: 1, limit: 168 },
  '30D': { timeframe: 'hour', aggregate: 4, limit: 180 },
  Max: { timeframe: 'day', aggregate: 1, limit: 365 },
};

/**
 * Maps chain names to CoinGecko platform ids. A chain without an entry makes no CoinGecko request,
 * so its extremes come from candles and its info holds only the token's own links.
 */
export const coingeckoPlatforms: Readonly<Record<string, string>> = {
  solana: 'solana',
  ethereum: 'ethereum',
  bsc: 'binance-smart-chain',
  base: 'base',
  arbitrum: 'arbitrum-one',
  polygon: 'polygon-pos',
  avalanche: 'avalanche',
  optimism: 'optimistic-ethereum',
  ton: 'the-open-network',
  sui: 'sui',
  tron: 'tron',
};

/**
 * `at` is the Date.now() in milliseconds at which the value was stored. A stale entry stays in its
 * map until the next result for the same key replaces it.
 */
export interface CacheEntry<T> {
  at: number;
  value: T;
}

export const cgCache = new Map<string, CacheEntry<Obj | null>>();
export const extremeCache = new Map<string, CacheEntry<Extremes | null>>();
export const candleCache = new Map<string, CacheEntry<Candle[]>>();

const minute = 60_000;
const second = 1_000;
/**
 * In seconds, the unit of candle times, unlike the millisecond constants above.
 */
const twoDaysS = 172_800;
/** Extremes fall back to at most this many daily candles per pool. */
const historyLimit = 1000;

const geckoBase = 'https://' + geckoTerminalHost;

/**
 * The own-property test keeps inherited names such as 'constructor' from passing as a range; an
 * unknown range gives null, which ends in an empty candle list.
 */
function rangeRow(range: string): CandleRangeRow | null {
  return Object.hasOwn(candleRanges, range) ? candleRanges[range as CandleRange] : null;
}

function poolsUrl(network: string, address: string): string {
  return geckoBase + '/api/v2/networks/' + seg(network) + '/tokens/' + seg(address) + '/pools?page=1';
}

/**
 * Loads one pool's candles and returns them oldest first. A failed request rejects, and the caller
 * decides whether to fall back.
 */
async function loadPool(network: string, pool: string, row: CandleRangeRow, limit: number): Promise<Candle[]> {
  const answer = await httpGet(
    geckoBase +
      '/api/v2/networks/' +
      seg(network) +
      '/pools/' +
      seg(pool) +
      '/ohlcv/' +
      row.timeframe +
      '?aggregate=' +
      row.aggregate +
      '&limit=' +
      limit,
  );
  const list = arr(at(answer, 'data', 'attributes', 'ohlcv_list'));
  const out: Candle[] = [];
  // The service lists newest first.
  for (let i = list.length - 1; i >= 0; i--) {
    const e = list[i];
    if (!Array.isArray(e)) continue;
    const c = new Candle(
      toI(e[0]) ?? 0,
      toD(e[1]) ?? 0,
      toD(e[2]) ?? 0,
      toD(e[3]) ?? 0,
      toD(e[4]) ?? 0,
      toD(e[5]) ?? 0,
    );
    // An unreadable number was read as 0 above, so a row without a usable close is dropped here.
    // The other fields may still be 0 in a kept candle, which is why extremesOf skips lows of 0.
    if (c.close > 0) out.push(c);
  }
  return out;
}

/** Candles of a range, uncached: the pair's pool first, else the token's first pool. */
export async function fetchCandlesRaw(
  network: string,
  address: string,
  pair: string | null,
  range: string,
  limit: number | null = null,
): Promise<Candle[]> {
  const row = rangeRow(range);
  if (!row) return [];
  // An explicit limit overrides the row's: fetchExtremes asks for 1000 daily candles where 'Max'
  // alone would give 365.
  const eff = limit ?? row.limit;
  if (pair != null && pair !== '') {
    try {
      const list = await loadPool(network, pair, row, eff);
      // An empty answer falls through to the token's pools just as an error does.
      if (list.length > 0) return list;
    } catch {
      // an unknown or failing pair falls back to the token's pools
    }
  }
  // From here on errors reach the caller: neither this request nor the last load is caught.
  const pools = await httpGet(poolsUrl(network, address));
  const first = str(at(arr(at(pools, 'data'))[0], 'attributes', 'address'));
  return first == null ? [] : loadPool(network, first, row, eff);
}

export async function fetchCandles(
  chain: string,
  address: string,
  pair: string | null,
  range: string,
): Promise<Candle[]> {
  // The key leaves out the pair, so a hit may come from a call that named another pool of the same
  // token.
  const key = address + '|' + range;
  const hit = candleCache.get(key);
  if (hit && isFresh(hit.at, Date.now(), second, 45)) return hit.value;
  const list = await fetchCandlesRaw(geckoNetwork(chain), address, pair, range);
  // Empty lists are not stored, so the next call asks again. Hits return the stored array itself;
  // changing it would change later hits.
  if (list.length > 0) candleCache.set(key, { at: Date.now(), value: list });
  return list;
}

/** The CoinGecko coin document of a contract, or null; never fails (failures cached as null). */
export async function coingecko(chain: string, address: string): Promise<Obj | null> {
  const platform = Object.hasOwn(coingeckoPlatforms, chain) ? coingeckoPlatforms[chain] : undefined;
  // Nothing is cached here, since no request was made.
  if (platform == null) return null;
  const hit = cgCache.get(address);
  if (hit && isFresh(hit.at, Date.now(), minute, 15)) return hit.value;
  let doc: Obj | null;
  try {
    doc = obj(
      await httpGet(
        'https://' +
          coinGeckoHost +
          '/api/v3/coins/' +
          seg(platform) +
          '/contract/' +
          seg(address) +
          '?localization=false&tickers=false&community_data=false&developer_data=false&sparkline=false',
      ),
    );
  } catch {
    doc = null;
  }
  // A failure is stored as well, so a failing contract is not requested again until the entry goes
  // stale; fetchExtremes and fetchInfo share this entry.
  cgCache.set(address, { at: Date.now(), value: doc });
  return doc;
}

/**
 * Works in any candle order, which lets fetchExtremes join the histories of two pools without
 * sorting or removing overlaps. On equal prices the candle met first is kept.
 */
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
  // Counts both end days: daily candles 172,800 seconds apart give 2 + 1 = 3 days.
  const days = Math.round((tMax - tMin) / 86_400) + 1;
  // Candle times are in seconds, the times in Extremes in milliseconds.
  return new Extremes(hi.high, low.low, hi.time * 1000, low.time * 1000, days);
}

/** Highest and lowest price: CoinGecko's all-time figures, else up to 1,000 daily candles per pool. */
export async function fetchExtremes(chain: string, address: string, pair: string | null): Promise<Extremes | null> {
  const hit = extremeCache.get(address);
  if (hit && isFresh(hit.at, Date.now(), minute, 10)) return hit.value;
  const doc = await coingecko(chain, address);
  const md = at(doc, 'market_data');
  const ath = toD(at(md, 'ath', 'usd'));
  const atl = toD(at(md, 'atl', 'usd'));
  const athAt = isoMs(at(md, 'ath_date', 'usd'));
  const atlAt = isoMs(at(md, 'atl_date', 'usd'));
  let result: Extremes | null;
  // All four figures are needed; if one is missing, both extremes come from candles rather than
  // from mixed sources. The 0 in the days place marks figures not derived from candles.
  if (ath != null && atl != null && athAt != null && atlAt != null) {
    result = new Extremes(ath, atl, athAt, atlAt, 0);
  } else {
    const network = geckoNetwork(chain);
    // Outside the try below, so a failure here rejects the whole call and nothing is cached.
    let candles = await fetchCandlesRaw(network, address, pair, 'Max', historyLimit);
    try {
      // Without candles the search starts from now, so any pool old and liquid enough can supply
      // the history.
      let start = candles.length > 0 ? candles[0]!.time : Math.floor(Date.now() / 1000);
      let older: string | null = null;
      const pools = await httpGet(poolsUrl(network, address));
      for (const p of arr(at(pools, 'data'))) {
        const a = at(p, 'attributes');
        const created = isoMs(at(a, 'pool_created_at'));
        const reserve = toD(at(a, 'reserve_in_usd'));
        const poolAddr = str(at(a, 'address'));
        if (created == null || reserve == null || poolAddr == null) continue;
        const createdS = Math.floor(created / 1000);
        // Each accepted pool moves the start back, and the next must be over two days older still.
        // With a start on day 100, a pool from day 90 is taken, one from day 89 is then passed
        // over, and one from day 80 replaces it. Only the last accepted pool is loaded.
        if (createdS < start - twoDaysS && reserve > 1000) {
          older = poolAddr;
          start = createdS;
        }
      }
      if (older != null) {
        const before = await fetchCandlesRaw(network, address, older, 'Max', historyLimit);
        candles = [...before, ...candles];
      }
    } catch {
      // the older pool only extends the history; without it the current pool's candles stand
    }
    result = extremesOf(candles);
  }
  extremeCache.set(address, { at: Date.now(), value: result });
  return result;
}

/**
 * Gives null for anything but an https address, and `add` in fetchInfo skips null, so other
 * schemes never become CoinGecko links.
 */
function httpsTrim(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t.startsWith('https://') ? t : null;
}

/** Address form used to spot the same link written differently. */
export function linkKey(url: string): string {
  let s = url.toLowerCase();
  if (s.startsWith('https://')) s = s.slice('https://'.length);
  if (s.startsWith('www.')) s = s.slice('www.'.length);
  if (s === 'twitter.com' || s.startsWith('twitter.com/')) s = 'x.com' + s.slice('twitter.com'.length);
  if (s.endsWith('/')) s = s.slice(0, -1);
  return s;
}

/** Description, categories and links: the token's own links first, then CoinGecko's, deduplicated. */
export async function fetchInfo(chain: string, address: string, links: readonly LinkData[]): Promise<TokenInfo> {
  // The links are copied into new objects, so the caller's list is not changed by the additions
  // below.
  const info = new TokenInfo('', [], (links ?? []).map((l) => new TokenLink(l.type, l.url, l.label)));
  const doc = await coingecko(chain, address);
  if (doc) {
    info.description = txt(at(doc, 'description', 'en'))
      .replace(/<[^>]*>/g, '')
      .replace(/\r\n?/g, '\n')
      .trim();
    info.categories = arr(doc.categories)
      .filter((c): c is string => typeof c === 'string')
      .slice(0, 4);
    const l = obj(doc.links);
    const add = (type: string, url: string | null) => {
      if (url != null) info.links.push(new TokenLink(type, url, ''));
    };
    const home = arr(l?.homepage).find((h): h is string => typeof h === 'string' && h.trim() !== '');
    add('web', httpsTrim(home));
    const tw = txt(l?.twitter_screen_name).trim();
    // Encoding keeps the name from adding a path or query of its own to the profile address.
    if (tw !== '') add('twitter', httpsTrim(xProfilePrefix + encodeURIComponent(tw)));
    const tg = txt(l?.telegram_channel_identifier).trim();
    if (tg !== '') add('telegram', httpsTrim(telegramPrefix + encodeURIComponent(tg)));
    add('reddit', httpsTrim(l?.subreddit_url));
    add('discord', httpsTrim(arr(l?.chat_url).find((c) => typeof c === 'string' && c.includes('discord'))));
    add('github', httpsTrim(arr(at(l, 'repos_url', 'github')).find((g) => typeof g === 'string')));
  }
  // The first link with a key wins, so the token's own link and label are kept over CoinGecko's.
  // The cut to ten comes after this, so duplicates take up no places.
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
