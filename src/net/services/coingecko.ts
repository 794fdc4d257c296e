/** CoinGecko: the coin document of a contract, read for all-time extremes, description and links. */
import { arr, at, isoMs, obj, txt, type JsonObject } from '../../model/json';
import { toPrice } from '../../model/numbers';
import { TokenLink } from '../../model/token';
import { coinGeckoHost, telegramPrefix, xProfilePrefix } from '../hosts';
import { Extremes } from '../types';
import { seg } from './common';

/** Chain id → CoinGecko asset platform; other chains have no CoinGecko document. */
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

export function platformOf(chain: string): string | null {
  return Object.hasOwn(coingeckoPlatforms, chain) ? coingeckoPlatforms[chain]! : null;
}

export function contractUrl(platform: string, address: string): string {
  return (
    'https://' + coinGeckoHost + '/api/v3/coins/' + seg(platform) + '/contract/' + seg(address) +
    '?localization=false&tickers=false&community_data=false&developer_data=false&sparkline=false'
  );
}

/**
 * All-time high and low with their dates, or null when any of the four is missing, a price is
 * not above 0, or the low stands above the high.
 */
export function readAllTime(doc: unknown): Extremes | null {
  const md = at(doc, 'market_data');
  const ath = toPrice(at(md, 'ath', 'usd'));
  const atl = toPrice(at(md, 'atl', 'usd'));
  const athAt = isoMs(at(md, 'ath_date', 'usd'));
  const atlAt = isoMs(at(md, 'atl_date', 'usd'));
  if (ath == null || atl == null || athAt == null || atlAt == null || atl > ath) return null;
  return new Extremes(ath, atl, athAt, atlAt, 0);
}

function httpsTrim(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t.startsWith('https://') ? t : null;
}

/** Plain-text description: tags removed, line ends made line feeds. */
export function readDescription(doc: JsonObject): string {
  return txt(at(doc, 'description', 'en'))
    .replace(/<[^>]*>/g, '')
    .replace(/\r\n?/g, '\n')
    .trim();
}

export function readCategories(doc: JsonObject): string[] {
  return arr(doc.categories)
    .filter((c): c is string => typeof c === 'string')
    .slice(0, 4);
}

/** The document's links in a fixed order, https ones only. */
export function readLinks(doc: JsonObject): TokenLink[] {
  const out: TokenLink[] = [];
  const l = obj(doc.links);
  const add = (type: string, url: string | null) => {
    if (url != null) out.push(new TokenLink(type, url, ''));
  };
  const home = arr(l?.homepage).find((h): h is string => typeof h === 'string' && h.trim() !== '');
  add('web', httpsTrim(home));
  const tw = txt(l?.twitter_screen_name).trim();
  if (tw !== '') add('twitter', httpsTrim(xProfilePrefix + encodeURIComponent(tw)));
  const tg = txt(l?.telegram_channel_identifier).trim();
  if (tg !== '') add('telegram', httpsTrim(telegramPrefix + encodeURIComponent(tg)));
  add('reddit', httpsTrim(l?.subreddit_url));
  add('discord', httpsTrim(arr(l?.chat_url).find((c) => typeof c === 'string' && c.includes('discord'))));
  add('github', httpsTrim(arr(at(l, 'repos_url', 'github')).find((g) => typeof g === 'string')));
  return out;
}
