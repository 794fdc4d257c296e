/** Helius: a Solana wallet's swaps, read for the prices it bought a token at. */
import { arr, at } from '../../model/json';
import { toD, toI } from '../../model/numbers';
import { ApiError } from '../errors';
import { heliusHost } from '../hosts';
import { seg } from './common';
import { lamportsPerSol, usdcMint, usdtMint, wrappedSol } from './solana_rpc';

export const heliusPageSize = 100;
export const heliusMaxPages = 5;

/** One page of swaps; the key rides in the query, as the service wants it. */
export function swapsUrl(wallet: string, key: string, before: string | null): string {
  const url =
    'https://' + heliusHost + '/v0/addresses/' + seg(wallet) + '/transactions?api-key=' + encodeURIComponent(key) +
    '&type=SWAP&limit=' + heliusPageSize;
  return before == null ? url : url + '&before=' + encodeURIComponent(before);
}

export interface Buy {
  t: number;
  spent: number;
  received: number;
}

/** The buy of `mint` in one swap, paid in stablecoins or SOL, or null. */
export function buyOf(tx: unknown, wallet: string, mint: string, solPrice: number): Buy | null {
  const t = toI(at(tx, 'timestamp')) ?? 0;
  let received = 0;
  let spent = 0;
  for (const tr of arr(at(tx, 'tokenTransfers'))) {
    const amount = toD(at(tr, 'tokenAmount')) ?? 0;
    const m = at(tr, 'mint');
    if (m === mint && at(tr, 'toUserAccount') === wallet) received += amount;
    if (at(tr, 'fromUserAccount') === wallet) {
      if (m === usdcMint || m === usdtMint) spent += amount;
      else if (m === wrappedSol) spent += amount * solPrice;
    }
  }
  let native = 0;
  for (const nt of arr(at(tx, 'nativeTransfers'))) {
    if (at(nt, 'fromUserAccount') === wallet) native += ((toD(at(nt, 'amount')) ?? 0) / lamportsPerSol) * solPrice;
  }
  if (!(spent > 0)) spent = native;
  // A price that is not a finite number (an amount near zero, say) says nothing about the entry.
  if (received > 0 && spent > 0 && Number.isFinite(spent / received) && Number.isFinite(spent)) {
    return { t, spent, received };
  }
  return null;
}

/** The key rides in the query; make sure no failure text can carry it onward. */
export function scrubbed(e: unknown, key: string): unknown {
  if (!(e instanceof Error)) return e;
  const forms = [key, encodeURIComponent(key)];
  const text = e.message + ' ' + String(e.stack ?? '');
  if (!forms.some((f) => text.includes(f))) return e;
  let message = e.message;
  for (const f of forms) message = message.split(f).join('***');
  const kind = e instanceof ApiError ? e.kind : 'network';
  const status = e instanceof ApiError ? e.status : undefined;
  return new ApiError(kind, message, status === undefined ? {} : { status });
}
