/** DexScreener: token and pair lookups, and the reading of its pair objects into quotes. */
import { arr, at, obj, str, txt, type JsonObject } from '../../model/json';
import { addFinite, toAmount, toCount, toD, toI, toPrice } from '../../model/numbers';
import { TokenLink } from '../../model/token';
import { dexScreenerHost } from '../hosts';
import type { PairInfo } from '../types';
import { httpsUrl, seg } from './common';

/** Addresses per many-tokens request. */
export const dexBatch = 30;

const base = 'https://' + dexScreenerHost;

export function oneTokenUrl(address: string): string {
  return base + '/latest/dex/tokens/' + seg(address);
}

export function manyTokensUrl(chain: string, addresses: readonly string[]): string {
  return base + '/tokens/v1/' + seg(chain) + '/' + addresses.map(seg).join(',');
}

export function pairUrl(chain: string, pair: string): string {
  return base + '/latest/dex/pairs/' + seg(chain) + '/' + seg(pair);
}

/** The pair list of an answer: the many-tokens form is an array, the others carry "pairs". */
export function pairsOf(answer: unknown): readonly unknown[] {
  if (Array.isArray(answer)) return answer;
  return arr(at(answer, 'pairs'));
}

/** The base token address of the first pair of a pair lookup. */
export function firstBase(answer: unknown): string | null {
  return str(at(arr(at(answer, 'pairs'))[0], 'baseToken', 'address'));
}

export interface Priced {
  pair: JsonObject;
  base: string;
  price: number;
  liquidity: number;
}

/** A pair with a text base address and a numeric price, else null. */
export function pricedPair(v: unknown): Priced | null {
  const pair = obj(v);
  if (!pair) return null;
  const baseAddress = str(at(pair, 'baseToken', 'address'));
  const price = toPrice(pair.priceUsd);
  if (baseAddress == null || price == null) return null;
  return { pair, base: baseAddress, price, liquidity: toAmount(at(pair, 'liquidity', 'usd')) ?? 0 };
}

/** Merges one pair into `info`; `price` and `liquidity` are the pair's parsed values. */
export function applyPair(info: PairInfo, pair: JsonObject, price: number, liquidity: number): void {
  const chain = str(pair.chainId);
  if (chain != null) info.chain = chain;
  const token = obj(pair.baseToken);
  info.name = txt(token?.name);
  info.symbol = txt(token?.symbol);
  const image = httpsUrl(at(pair, 'info', 'imageUrl'));
  if (image != null) info.logo = image;
  info.dex = str(pair.dexId);
  info.pair = str(pair.pairAddress);
  info.price = price;
  info.change5m = toD(at(pair, 'priceChange', 'm5'));
  info.change6h = toD(at(pair, 'priceChange', 'h6'));
  info.change1h = toD(at(pair, 'priceChange', 'h1'));
  info.change24h = toD(at(pair, 'priceChange', 'h24'));
  info.mcap = toAmount(pair.marketCap);
  info.fdv = toAmount(pair.fdv);
  info.liq = liquidity;
  info.vol24 = toAmount(at(pair, 'volume', 'h24'));
  info.buys24 = toCount(at(pair, 'txns', 'h24', 'buys'));
  info.sells24 = toCount(at(pair, 'txns', 'h24', 'sells'));
  info.pairCreatedAt = toI(pair.pairCreatedAt);
  const links: TokenLink[] = [];
  for (const w of arr(at(pair, 'info', 'websites'))) {
    const url = httpsUrl(at(w, 'url'));
    if (url != null) links.push(new TokenLink('web', url, txt(at(w, 'label'))));
  }
  for (const s of arr(at(pair, 'info', 'socials'))) {
    const url = httpsUrl(at(s, 'url'));
    if (url != null) links.push(new TokenLink(str(at(s, 'type')) ?? 'link', url, ''));
  }
  if (links.length > 0) info.links = links;
}

/** The most-liquid-pair rule: sums liquidity, and lets a strictly more liquid pair take over. */
export function choose(info: PairInfo, p: Priced, withDexes: boolean): void {
  info.totalLiq = addFinite(info.totalLiq, p.liquidity);
  if (withDexes) {
    const dex = str(p.pair.dexId);
    if (dex != null) info.dexes.add(dex);
  }
  if (info.price != null && p.liquidity <= (info.liq ?? 0)) return;
  applyPair(info, p.pair, p.price, p.liquidity);
}
