/** Wallet holdings (Solana RPC, EVM explorers) and entry prices from a wallet's swaps (Helius). */
import { toD, toI } from '../model/numbers';
import { httpGet, rpcCall } from './api_http';
import { arr, at, obj, seg, str, txt } from './api_json';
import { fetchPairs } from './api_quotes';
import { chainName, isEvm } from '../model/chains';
import { ApiError } from './errors';
import { blockscoutHosts, heliusHost, routescanHost } from './hosts';
import { Holding, type BuyPrices, type ExplorerKind, type ExplorerRow } from './types';

/**
 * getTokenAccountsByOwner filters by one program id per call, so solanaHoldings asks once for this
 * program and once for the one below.
 */
export const splTokenProgram = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';
export const token2022Program = 'TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb';
/**
 * Also stands in for native SOL: the wallet's lamport balance is listed under this mint, which
 * lets it be priced like a token.
 */
export const wrappedSol = 'So11111111111111111111111111111111111111112';
export const usdcMint = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
export const usdtMint = 'Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB';
export const lamportsPerSol = 1_000_000_000;
/** Holdings priced per read at most. */
export const pricedMax = 600;
/**
 * Sent as the page limit and also used to detect the end: a page with fewer swaps is the last.
 * With heliusMaxPages, heliusBuys looks at 500 swaps at most.
 */
export const heliusPageSize = 100;
export const heliusMaxPages = 5;

/**
 * Keys are the chain ids that holdings and quotes are matched by. `param` depends on `kind`: a
 * chain number placed in the Routescan path, or the host itself for Blockscout, which httpGet
 * refuses unless it is among the allowed hosts.
 */
export const walletExplorers: Readonly<Record<string, ExplorerRow>> = {
  ethereum: { kind: 'routescan', param: '1' },
  avalanche: { kind: 'routescan', param: '43114' },
  mantle: { kind: 'routescan', param: '5000' },
  blast: { kind: 'routescan', param: '81457' },
  optimism: { kind: 'blockscout', param: blockscoutHosts.optimism },
  gnosischain: { kind: 'blockscout', param: blockscoutHosts.gnosischain },
  scroll: { kind: 'blockscout', param: blockscoutHosts.scroll },
  zksync: { kind: 'blockscout', param: blockscoutHosts.zksync },
  unichain: { kind: 'blockscout', param: blockscoutHosts.unichain },
  celo: { kind: 'blockscout', param: blockscoutHosts.celo },
  soneium: { kind: 'blockscout', param: blockscoutHosts.soneium },
};

export function walletChains(): string[] {
  return Object.keys(walletExplorers);
}

/**
 * Turns a raw integer quantity into token units: 1500000 with 6 decimals gives 1.5. Missing
 * decimals read as 18; an unreadable quantity or a result that is not finite gives 0, which
 * evmHoldings then drops.
 */
function scaled(quantity: unknown, decimals: unknown): number {
  const q = toD(quantity) ?? 0;
  const d = toI(decimals) ?? 18;
  const amount = q / Math.pow(10, d);
  return Number.isFinite(amount) ? amount : 0;
}

export async function evmHoldings(
  wallet: string,
  chain: string,
  kind: ExplorerKind,
  parameter: string,
): Promise<Holding[]> {
  const out: Holding[] = [];
  if (kind === 'routescan') {
    const answer = await httpGet(
      'https://' +
        routescanHost +
        '/v2/network/mainnet/evm/' +
        seg(parameter) +
        '/address/' +
        seg(wallet) +
        '/erc20-holdings?limit=100',
    );
    for (const raw of arr(at(answer, 'items'))) {
      const item = obj(raw);
      const address = str(item?.tokenAddress);
      if (!item || address == null) continue;
      const amount = scaled(item.tokenQuantity, item.tokenDecimals);
      if (amount > 0) out.push(new Holding(chain, address, amount, txt(item.tokenSymbol), txt(item.tokenName)));
    }
  } else {
    const answer = await httpGet('https://' + parameter + '/api/v2/addresses/' + seg(wallet) + '/tokens?type=ERC-20');
    for (const raw of arr(at(answer, 'items'))) {
      const item = obj(raw);
      const token = obj(item?.token);
      if (!item || !token) continue;
      // Newer explorers name it "address_hash", older ones "address"; some send the other as null.
      const address = str(token.address_hash) ?? str(token.address);
      if (address == null) continue;
      const amount = scaled(item.value, token.decimals);
      if (amount > 0) out.push(new Holding(chain, address, amount, txt(token.symbol), txt(token.name)));
    }
  }
  return out;
}

async function solanaHoldings(wallet: string): Promise<Holding[]> {
  const out: Holding[] = [];
  // A failure for either program is not caught, so the whole wallet read fails instead of
  // returning half the tokens.
  for (const program of [splTokenProgram, token2022Program]) {
    const result = await rpcCall('getTokenAccountsByOwner', [wallet, { programId: program }, { encoding: 'jsonParsed' }]);
    for (const acc of arr(at(result, 'value'))) {
      const info = at(acc, 'account', 'data', 'parsed', 'info');
      const mint = str(at(info, 'mint'));
      const ta = at(info, 'tokenAmount');
      // uiAmount is null on some nodes for amounts a float cannot hold; the text form is exact.
      const amount = toD(at(ta, 'uiAmount')) ?? toD(at(ta, 'uiAmountString')) ?? 0;
      const decimals = toI(at(ta, 'decimals')) ?? 0;
      // Requiring decimals above 0 leaves out indivisible tokens such as NFTs, and accounts whose
      // decimals are unreadable. No symbol or name is set here; priceHoldings fills them in from
      // the quote.
      if (mint != null && amount > 0 && decimals > 0) out.push(new Holding('solana', mint, amount));
    }
  }
  try {
    const balance = await rpcCall('getBalance', [wallet]);
    const lamports = toD(at(balance, 'value')) ?? 0;
    // Converts lamports to SOL, so 2500000000 becomes 2.5. A wallet that also has a wrapped SOL
    // account gets two holdings with this address, and both receive the same quote.
    if (lamports > 0) out.push(new Holding('solana', wrappedSol, lamports / lamportsPerSol, 'SOL', 'Solana'));
  } catch {
    // the SOL balance is optional; the token accounts are what the wallet is read for
  }
  return out;
}

async function priceHoldings(list: Holding[], failures: string[]): Promise<void> {
  const groups = new Map<string, Holding[]>();
  // Taken in list order. Holdings past the limit stay in the list without a price: of 650, the
  // last 50 are returned unpriced.
  for (const h of list.slice(0, pricedMax)) {
    const g = groups.get(h.chain);
    if (g) g.push(h);
    else groups.set(h.chain, [h]);
  }
  for (const [chain, holdings] of groups) {
    const tokens = new Map<string, string>();
    for (const h of holdings) tokens.set(h.address, chain);
    let quotes;
    try {
      // All addresses are passed as wanting logos. Names are requested for Solana because its
      // token accounts carry none, so a token without a price can still be labelled.
      quotes = await fetchPairs(tokens, tokens.keys(), chain === 'solana');
    } catch {
      failures.push('ceny ' + chainName(chain));
      continue;
    }
    for (const h of holdings) {
      const q = quotes.get(h.address);
      if (!q) continue;
      h.price = q.price;
      h.logo = q.logo;
      // The quote's labels are not applied to this mint, so the native balance keeps "SOL" and
      // "Solana".
      if (h.address !== wrappedSol) {
        if (q.symbol !== '') h.symbol = q.symbol;
        if (q.name !== '') h.name = q.name;
      }
    }
  }
}

/**
 * Sort group, lowest first: 0 for priced, 1 for unpriced with a symbol, 2 for neither.
 */
function rank(h: Holding): number {
  if (h.price != null) return 0;
  return h.symbol !== '' ? 1 : 2;
}

/** What a wallet holds, priced ones first by value; failed sources are appended to `failures`. */
export async function walletHoldings(wallet: string, failures: string[]): Promise<Holding[]> {
  let list: Holding[] = [];
  if (isEvm(wallet)) {
    // Explorers are queried in parallel and each catches its own error, so one that is down adds
    // its chain to `failures` without rejecting the rest. Holdings arrive in order of completion,
    // not of the table.
    await Promise.all(
      Object.entries(walletExplorers).map(async ([chain, row]) => {
        try {
          for (const h of await evmHoldings(wallet, chain, row.kind, row.param)) list.push(h);
        } catch {
          failures.push(chainName(chain));
        }
      }),
    );
  } else {
    list = await solanaHoldings(wallet);
  }
  // Has to finish before the sort, which reads the prices set here.
  await priceHoldings(list, failures);
  return list
    .map((h, i) => ({ h, i }))
    .sort((a, b) => {
      const ra = rank(a.h);
      const rb = rank(b.h);
      if (ra !== rb) return ra - rb;
      if (ra === 0) {
        const d = (b.h.value ?? 0) - (a.h.value ?? 0);
        // Two infinite values subtract to NaN, which is no valid order; like equal values, they
        // fall back to the original position.
        if (d !== 0 && !Number.isNaN(d)) return d;
      }
      return a.i - b.i;
    })
    .map((x) => x.h);
}

interface Buy {
  t: number;
  spent: number;
  received: number;
}

/** First, average and last buy price of `mint` in a Solana wallet's swaps, or null. */
export async function heliusBuys(wallet: string, mint: string, apiKey: string): Promise<BuyPrices | null> {
  const key = apiKey.trim();
  if (key === '' || isEvm(wallet)) return null;
  let solPrice: number;
  try {
    // One SOL quote, taken at call time, values all SOL spending. If it is unavailable the price
    // is 0, so swaps paid in SOL are ignored by buyOf while those paid in USDC or USDT still
    // count.
    solPrice = (await fetchPairs(new Map([[wrappedSol, 'solana']]))).get(wrappedSol)?.price ?? 0;
  } catch {
    solPrice = 0;
  }
  const base =
    'https://' +
    heliusHost +
    '/v0/addresses/' +
    seg(wallet) +
    '/transactions?api-key=' +
    encodeURIComponent(key) +
    '&type=SWAP&limit=' +
    heliusPageSize;
  const buys: Buy[] = [];
  let before: string | null = null;
  for (let page = 1; page <= heliusMaxPages; page++) {
    let answer: unknown;
    try {
      answer = await httpGet(before == null ? base : base + '&before=' + encodeURIComponent(before));
    } catch (e) {
      // A failed page ends the call and discards the buys collected so far, so averages are not
      // built on a partial history.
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
    // Without a signature to continue from, the next request would fetch the first page again and
    // count its buys twice.
    if (before == null) break;
  }
  if (buys.length === 0) return null;
  // Oldest first, so the ends of the list are the first and last buy. A transaction without a
  // timestamp has time 0 and sorts to the front.
  buys.sort((a, b) => a.t - b.t);
  let spent = 0;
  let received = 0;
  for (const b of buys) {
    spent += b.spent;
    received += b.received;
  }
  const first = buys[0]!;
  const last = buys[buys.length - 1]!;
  // The average is weighted by amount. Spending 100 for 10 tokens and later 300 for 10 gives first
  // 10, average 400 / 20 = 20 and last 30.
  const prices = { first: first.spent / first.received, average: spent / received, last: last.spent / last.received };
  return Object.values(prices).every(Number.isFinite) ? prices : null;
}

/**
 * Treats a swap as a buy when the wallet received `mint` and paid in USDC, USDT or SOL; a sale, or
 * a swap paid only in some other token, gives null. Stablecoin amounts count one to one as
 * dollars.
 */
function buyOf(tx: unknown, wallet: string, mint: string, solPrice: number): Buy | null {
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
  // Native SOL is used only when the token transfers show no payment, so SOL that appears both
  // wrapped and native is not counted twice. At a price of 150, 500000000 lamports count as 75.
  if (!(spent > 0)) spent = native;
  // A price that is not a finite number (an amount near zero, say) says nothing about the entry.
  if (received > 0 && spent > 0 && Number.isFinite(spent / received) && Number.isFinite(spent)) {
    return { t, spent, received };
  }
  return null;
}

/** The key rides in the query; make sure no failure text can carry it onward. */
function scrubbed(e: unknown, key: string): unknown {
  if (!(e instanceof Error)) return e;
  // The key can appear as typed or as encoded in the URL, where "+" becomes "%2B", so both forms
  // are searched. It must not be empty, as an empty text matches everywhere; heliusBuys returns
  // early in that case.
  const forms = [key, encodeURIComponent(key)];
  const text = e.message + ' ' + String(e.stack ?? '');
  // An error without the key is passed on as the same object, keeping its type and details.
  if (!forms.some((f) => text.includes(f))) return e;
  let message = e.message;
  for (const f of forms) message = message.split(f).join('***');
  // A new error is built because the old one's stack can contain the key as well.
  return new ApiError(message);
}
