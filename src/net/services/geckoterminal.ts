/** GeckoTerminal: OHLCV candles, a token's pools, and logos of tokens on other chains than Solana. */
import { arr, at, isoMs, str } from '../../model/json';
import { toAmount, toCount, toPrice } from '../../model/numbers';
import { isEvm } from '../../model/chains';
import { geckoTerminalHost } from '../hosts';
import { Candle, type CandleRangeRow } from '../types';
import { logoRef, seg } from './common';

/** Addresses per many-tokens request; requests per quote call; the gap before the second. */
export const geckoBatch = 30;
export const geckoMaxRequests = 2;
export const geckoGapMs = 2_500;

const base = 'https://' + geckoTerminalHost + '/api/v2/networks/';

export function tokensMultiUrl(network: string, addresses: readonly string[]): string {
  return base + seg(network) + '/tokens/multi/' + addresses.map(seg).join(',');
}

export function poolsUrl(network: string, address: string): string {
  return base + seg(network) + '/tokens/' + seg(address) + '/pools?page=1';
}

export function ohlcvUrl(network: string, pool: string, row: CandleRangeRow, limit: number): string {
  return base + seg(network) + '/pools/' + seg(pool) + '/ohlcv/' + row.timeframe + '?aggregate=' + row.aggregate + '&limit=' + limit;
}

/**
 * Candles of an OHLCV answer, oldest first. An entry without a time or a close above 0 is
 * dropped. An open that is no price reads as the close; a high or low that is no price, or one
 * inside the body, reads as the body's edge, so a lying figure never becomes an extreme.
 */
export function readCandles(answer: unknown): Candle[] {
  const list = arr(at(answer, 'data', 'attributes', 'ohlcv_list'));
  const out: Candle[] = [];
  // The service lists newest first.
  for (let i = list.length - 1; i >= 0; i--) {
    const e = list[i];
    if (!Array.isArray(e)) continue;
    const time = toCount(e[0]);
    const close = toPrice(e[4]);
    if (time === null || time === 0 || close === null) continue;
    const open = toPrice(e[1]) ?? close;
    const high = Math.max(toPrice(e[2]) ?? 0, open, close);
    const low = Math.min(toPrice(e[3]) ?? Infinity, open, close);
    out.push(new Candle(time, open, high, low, close, toAmount(e[5]) ?? 0));
  }
  return out;
}

export interface PoolRow {
  address: string;
  /** Creation time, seconds since the epoch. */
  createdS: number;
  reserveUsd: number;
}

/** The address of the first pool of a pools answer. */
export function firstPool(answer: unknown): string | null {
  return str(at(arr(at(answer, 'data'))[0], 'attributes', 'address'));
}

/** The pools of a pools answer that carry an address, a creation time and a reserve. */
export function readPools(answer: unknown): PoolRow[] {
  const out: PoolRow[] = [];
  for (const p of arr(at(answer, 'data'))) {
    const a = at(p, 'attributes');
    const created = isoMs(at(a, 'pool_created_at'));
    const reserveUsd = toAmount(at(a, 'reserve_in_usd'));
    const address = str(at(a, 'address'));
    if (created == null || reserveUsd == null || address == null) continue;
    out.push({ address, createdS: Math.floor(created / 1000), reserveUsd });
  }
  return out;
}

/** Address (lower case for EVM) and picture of each token of a many-tokens answer, placeholders left out. */
export function readImages(answer: unknown): { address: string; image: string }[] {
  const out: { address: string; image: string }[] = [];
  for (const el of arr(at(answer, 'data'))) {
    const image = logoRef(at(el, 'attributes', 'image_url'));
    // "missing" is the service's placeholder picture.
    if (image == null || image.includes('missing')) continue;
    const address = str(at(el, 'attributes', 'address'));
    if (address == null) continue;
    out.push({ address: isEvm(address) ? address.toLowerCase() : address, image });
  }
  return out;
}
