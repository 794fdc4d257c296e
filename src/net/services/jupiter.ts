/** Jupiter's token search: a quote source for Solana tokens DexScreener does not list, and logos. */
import { at, txt, type JsonObject } from '../../model/json';
import { toD, toAmount } from '../../model/numbers';
import { jupiterHost } from '../hosts';
import { PairInfo } from '../types';
import { logoRef, seg } from './common';

/** Addresses per search. */
export const jupiterBatch = 50;

export function searchUrl(addresses: readonly string[]): string {
  return 'https://' + jupiterHost + '/tokens/v2/search?query=' + addresses.map(seg).join(',');
}

// eslint-disable-next-line no-control-regex
const junkChars = /[\u0000-\u001F\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;

/** Removes control, zero-width and bidirectional characters, then trims. */
function cleanName(v: unknown): string {
  return txt(v).replace(junkChars, '').trim();
}

/** A quote made from one token of a search answer. */
export function jupiterQuote(t: JsonObject, id: string, price: number | null): PairInfo {
  const q = new PairInfo('solana', id);
  q.name = cleanName(t.name);
  q.symbol = cleanName(t.symbol);
  q.logo = logoRef(t.icon);
  const launchpad = typeof t.launchpad === 'string' ? t.launchpad.replace(/\./g, '') : '';
  q.dex = launchpad !== '' ? launchpad : 'jupiter';
  q.price = price;
  q.change5m = toD(at(t, 'stats5m', 'priceChange'));
  q.change1h = toD(at(t, 'stats1h', 'priceChange'));
  q.change6h = toD(at(t, 'stats6h', 'priceChange'));
  q.change24h = toD(at(t, 'stats24h', 'priceChange'));
  q.mcap = toAmount(t.mcap);
  q.fdv = toAmount(t.fdv);
  const liq = toAmount(t.liquidity) ?? 0;
  q.liq = liq;
  q.totalLiq = liq;
  return q;
}
