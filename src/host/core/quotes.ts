/** Reading the market client's answer into the numbers the alarms look at. */
import { normAddr } from '../../model/chains';
import { toD } from '../../model/numbers';
import type { Snapshot } from './custom';
import type { QuoteLike } from './types';

/** The numbers of one quote, or null when it has no usable price. */
export function readQuote(q: unknown): Snapshot | null {
  if (typeof q !== 'object' || q === null) return null;
  const o = q as QuoteLike;
  const price = toD(o.price);
  if (price === null || price <= 0) return null;
  return {
    price,
    mcap: toD(o.mcap),
    liq: toD(o.liq),
    ch5m: toD(o.change5m),
    ch1h: toD(o.change1h),
    ch6h: toD(o.change6h),
    ch24h: toD(o.change24h),
  };
}

/** A market answer as a map keyed by the address's key form; null when it is no map at all. */
export function readQuotes(answer: unknown): Map<string, Snapshot> | null {
  let entries: Iterable<[unknown, unknown]>;
  if (answer instanceof Map) entries = answer.entries();
  else if (typeof answer === 'object' && answer !== null && !Array.isArray(answer)) entries = Object.entries(answer);
  else return null;
  const out = new Map<string, Snapshot>();
  for (const [k, v] of entries) {
    if (typeof k !== 'string') continue;
    const s = readQuote(v);
    if (s) out.set(normAddr(k), s);
  }
  return out;
}
