/** Wallet holdings (Solana RPC, EVM explorers) and entry prices from a wallet's swaps (Helius). */
import { arr, at, str } from '../model/json';
import { chainName, isEvm } from '../model/chains';
import { blockscoutUrl, readBlockscout, readRoutescan, routescanUrl, walletExplorers } from './services/explorers';
import { buyOf, heliusMaxPages, heliusPageSize, scrubbed, swapsUrl, type Buy } from './services/helius';
import { readSolBalance, readTokenAccounts, splTokenProgram, token2022Program, wrappedSol } from './services/solana_rpc';
import type { BuyPrices, ExplorerKind, Holding, MarketWire } from './types';

/** Holdings priced per read at most. */
const pricedMax = 600;

/**
 * Solana is absent because it is read over RPC and has no explorer row.
 */
export function walletChains(): string[] {
  return Object.keys(walletExplorers);
}

export async function evmHoldings(m: MarketWire, wallet: string, chain: string, kind: ExplorerKind, parameter: string): Promise<Holding[]> {
  if (kind === 'routescan') return readRoutescan(await m._get(routescanUrl(parameter, wallet)), chain);
  return readBlockscout(await m._get(blockscoutUrl(parameter, wallet)), chain);
}

/**
 * Asks for the two token programs one after the other. An error from either rejects the whole
 * read, because a list with one program left out would look complete.
 */
async function solanaHoldings(m: MarketWire, wallet: string): Promise<Holding[]> {
  const out: Holding[] = [];
  for (const program of [splTokenProgram, token2022Program]) {
    const result = await m._rpc('getTokenAccountsByOwner', [wallet, { programId: program }, { encoding: 'jsonParsed' }]);
    out.push(...readTokenAccounts(result));
  }
  try {
    const sol = readSolBalance(await m._rpc('getBalance', [wallet]));
    if (sol) out.push(sol);
  } catch {
    // the SOL balance is optional; the token accounts are what the wallet is read for
  }
  return out;
}

async function priceHoldings(m: MarketWire, list: Holding[], failures: string[]): Promise<void> {
  const groups = new Map<string, Holding[]>();
  // The cap counts across all chains in read order; later holdings stay in the list without a
  // quote.
  for (const h of list.slice(0, pricedMax)) {
    const g = groups.get(h.chain);
    if (g) g.push(h);
    else groups.set(h.chain, [h]);
  }
  for (const [chain, holdings] of groups) {
    // Keyed by address, so a token held in two accounts is looked up once, and the loop below then
    // fills in both holdings.
    const tokens = new Map<string, string>();
    for (const h of holdings) tokens.set(h.address, chain);
    let quotes;
    try {
      quotes = await m.fetchPairs(tokens, tokens.keys(), chain === 'solana');
    } catch {
      // The prefix sets a pricing failure apart from an unread chain, which is listed by its bare
      // name.
      failures.push('ceny ' + chainName(chain));
      continue;
    }
    for (const h of holdings) {
      const q = quotes.get(h.address);
      if (!q) continue;
      h.price = q.price;
      h.logo = q.logo;
      // Wrapped SOL keeps the labels it was read with, so the native balance is shown as SOL.
      if (h.address !== wrappedSol) {
        if (q.symbol !== '') h.symbol = q.symbol;
        if (q.name !== '') h.name = q.name;
      }
    }
  }
}

function rank(h: Holding): number {
  if (h.price != null) return 0;
  return h.symbol !== '' ? 1 : 2;
}

/** What a wallet holds, priced ones first by value; failed sources are appended to `failures`. */
export async function walletHoldings(m: MarketWire, wallet: string, failures: string[]): Promise<Holding[]> {
  let list: Holding[] = [];
  if (isEvm(wallet)) {
    // Explorers are asked at once and each catches its own error, so one failing chain cannot
    // reject the rest. Rows land in order of completion.
    await Promise.all(
      Object.entries(walletExplorers).map(async ([chain, row]) => {
        try {
          for (const h of await evmHoldings(m, wallet, chain, row.kind, row.param)) list.push(h);
        } catch {
          failures.push(chainName(chain));
        }
      }),
    );
  } else {
    list = await solanaHoldings(m, wallet);
  }
  await priceHoldings(m, list, failures);
  return list
    .map((h, i) => ({ h, i }))
    .sort((a, b) => {
      const ra = rank(a.h);
      const rb = rank(b.h);
      if (ra !== rb) return ra - rb;
      if (ra === 0) {
        // Larger value first. Two infinite values give NaN, which falls through to the read order.
        const d = (b.h.value ?? 0) - (a.h.value ?? 0);
        if (d !== 0 && !Number.isNaN(d)) return d;
      }
      return a.i - b.i;
    })
    .map((x) => x.h);
}

/** First, average and last buy price of `mint` in a Solana wallet's swaps, or null. */
export async function heliusBuys(m: MarketWire, wallet: string, mint: string, apiKey: string): Promise<BuyPrices | null> {
  const key = apiKey.trim();
  if (key === '' || isEvm(wallet)) return null;
  let solPrice: number;
  try {
    solPrice = (await m.fetchPairs(new Map([[wrappedSol, 'solana']]))).get(wrappedSol)?.price ?? 0;
  } catch {
    // 0 marks an unknown SOL price; the swaps are still read.
    solPrice = 0;
  }
  const buys: Buy[] = [];
  let before: string | null = null;
  for (let page = 1; page <= heliusMaxPages; page++) {
    let answer: unknown;
    try {
      answer = await m._get(swapsUrl(wallet, key, before));
    } catch (e) {
      // The request URL contains the key, and an error may quote that URL.
      throw scrubbed(e, key);
    }
    const txs = arr(answer);
    if (txs.length === 0) break;
    for (const tx of txs) {
      const buy = buyOf(tx, wallet, mint, solPrice);
      if (buy) buys.push(buy);
    }
    if (txs.length < heliusPageSize) break;
    before = str(at(txs[txs.length - 1], 'signature'));
    // A null cursor would fetch the first page again and count its buys twice.
    if (before == null) break;
  }
  if (buys.length === 0) return null;
  buys.sort((a, b) => a.t - b.t);
  // The average is weighted by amount: 10 tokens for $1 and 30 for $9 give 10 / 40 = 0.25, not the
  // 0.2 midway between 0.1 and 0.3.
  let spent = 0;
  let received = 0;
  for (const b of buys) {
    spent += b.spent;
    received += b.received;
  }
  const first = buys[0]!;
  const last = buys[buys.length - 1]!;
  const prices = { first: first.spent / first.received, average: spent / received, last: last.spent / last.received };
  // Zero received or an overflowing sum makes a ratio non-finite, and then no prices are returned
  // at all.
  return Object.values(prices).every(Number.isFinite) ? prices : null;
}
