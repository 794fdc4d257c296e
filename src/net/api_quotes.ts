/** Quotes: DexScreener pairs merged per token, with Jupiter and GeckoTerminal as fallbacks. */
import { toD, toI } from '../model/numbers';
import { httpGet } from './api_http';
import { addFinite, arr, at, obj, seg, str, txt, type Obj } from './api_json';
import { geckoNetwork, isEvm, normAddr } from '../model/chains';
import { dexScreenerHost, geckoTerminalHost, ipfsGateway, jupiterHost } from './hosts';
import { TokenLink } from '../model/token';
import { PairInfo } from './types';

/** Address to chain id, as a map or a plain object. */
export type TokenMap = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/**
 * Upper limit on addresses joined into one DexScreener request; fetchPairs cuts each chain's list
 * to this size, so 70 addresses on one chain go out as 30, 30 and 10.
 */
export const dexBatch = 30;
export const jupiterBatch = 50;
export const geckoBatch = 30;
/**
 * Counted across all chains of one fetchPairs call, failed requests included. With geckoBatch at
 * 30, a call asks GeckoTerminal for the logos of 60 tokens at most.
 */
export const geckoMaxRequests = 2;
export const geckoGapMs = 2_500;

const dexBase = 'https://' + dexScreenerHost;
const jupBase = 'https://' + jupiterHost;
const geckoBase = 'https://' + geckoTerminalHost;

/** The entries of a token map; an empty chain id stands for Solana, the default network. */
export function tokenEntries(tokens: TokenMap | null | undefined): [string, string][] {
  if (tokens == null) return [];
  // A Map keeps its entries out of its own properties, so Object.entries would return an empty
  // list for it; it has to be spread instead.
  const list: [string, string][] =
    tokens instanceof Map ? [...(tokens as ReadonlyMap<string, string>)] : Object.entries(tokens);
  // The type checks matter at run time, because a plain object built from outside data can hold
  // values its declared type rules out. Such entries are dropped, as are empty addresses.
  return list
    .filter(([a, c]) => typeof a === 'string' && a !== '' && typeof c === 'string')
    .map(([a, c]) => [a, c === '' ? 'solana' : c]);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * An empty list gives no slices, so callers send no request for it. The size must be positive,
 * since a size of 0 would never advance the loop.
 */
function slices<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

// eslint-disable-next-line no-control-regex
const junkChars = /[\u0000-\u001F\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;

/** Removes control, zero-width and bidirectional characters, then trims. */
export function cleanName(v: unknown): string {
  // Junk is removed before trimming so that a blank hidden behind an invisible character goes too:
  // a zero-width space followed by " ABC" ends as "ABC". Values that are not text give an empty
  // string.
  return txt(v).replace(junkChars, '').trim();
}

/** "ipfs://…" through the public gateway; other https addresses unchanged; anything else null. */
export function logoRef(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  if (v.startsWith('ipfs://')) return ipfsGateway + '/ipfs/' + v.slice('ipfs://'.length);
  return v.startsWith('https://') ? v : null;
}

function httpsUrl(v: unknown): string | null {
  return typeof v === 'string' && v.startsWith('https://') ? v : null;
}

/** Merges one DexScreener pair into `info`; `price` and `liquidity` are the pair's parsed values. */
export function applyPair(info: PairInfo, pair: Obj, price: number, liquidity: number): void {
  // The chain and, further down, the logo and links are replaced only when this pair supplies
  // them, so a more liquid pair without an image keeps the one found earlier. The other fields are
  // overwritten even with null or empty text, which keeps the figures from mixing two pairs.
  const chain = str(pair.chainId);
  if (chain != null) info.chain = chain;
  const base = obj(pair.baseToken);
  info.name = txt(base?.name);
  info.symbol = txt(base?.symbol);
  const image = httpsUrl(at(pair, 'info', 'imageUrl'));
  if (image != null) info.logo = image;
  info.dex = str(pair.dexId);
  info.pair = str(pair.pairAddress);
  info.price = price;
  info.change5m = toD(at(pair, 'priceChange', 'm5'));
  info.change6h = toD(at(pair, 'priceChange', 'h6'));
  info.change1h = toD(at(pair, 'priceChange', 'h1'));
  info.change24h = toD(at(pair, 'priceChange', 'h24'));
  info.mcap = toD(pair.marketCap);
  info.fdv = toD(pair.fdv);
  info.liq = liquidity;
  info.vol24 = toD(at(pair, 'volume', 'h24'));
  info.buys24 = toI(at(pair, 'txns', 'h24', 'buys'));
  info.sells24 = toI(at(pair, 'txns', 'h24', 'sells'));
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

interface Priced {
  pair: Obj;
  base: string;
  price: number;
  liquidity: number;
}

/** A pair with a text base address and a numeric price, else null. */
function pricedPair(v: unknown): Priced | null {
  const pair = obj(v);
  if (!pair) return null;
  const base = str(at(pair, 'baseToken', 'address'));
  const price = toD(pair.priceUsd);
  if (base == null || price == null) return null;
  // Missing liquidity reads as 0, so the pair can still supply a price but loses to a pair with
  // positive liquidity.
  return { pair, base, price, liquidity: toD(at(pair, 'liquidity', 'usd')) ?? 0 };
}

/** The most-liquid-pair rule: sums liquidity, and lets a strictly more liquid pair take over. */
function choose(info: PairInfo, p: Priced, withDexes: boolean): void {
  // Summed before the early return below, so pairs that lose the comparison still count towards
  // the total.
  info.totalLiq = addFinite(info.totalLiq, p.liquidity);
  if (withDexes) {
    const dex = str(p.pair.dexId);
    if (dex != null) info.dexes.add(dex);
  }
  // While no price is set, the pair is accepted whatever its liquidity. After that a tie keeps the
  // earlier one: with liquidities 500, 500 and 800 the first is applied, the second skipped, the
  // third takes over, and totalLiq grows by 1800.
  if (info.price != null && p.liquidity <= (info.liq ?? 0)) return;
  applyPair(info, p.pair, p.price, p.liquidity);
}

/**
 * Accepts both answer shapes, a bare array or an object with a "pairs" member; anything else, a
 * null "pairs" included, reads as no pairs.
 */
function pairsOf(answer: unknown): readonly unknown[] {
  if (Array.isArray(answer)) return answer;
  return arr(at(answer, 'pairs'));
}

/**
 * Quotes of many tokens. Returns address (as the caller wrote it) to quote, for the tokens some
 * source answered; raises the last DexScreener failure when every DexScreener request failed.
 */
export async function fetchPairs(
  tokens: TokenMap,
  logos: Iterable<string> = [],
  names = false,
): Promise<Map<string, PairInfo>> {
  const entries = tokenEntries(tokens);
  const result = new Map<string, PairInfo>();
  if (entries.length === 0) return result;

  // Keyed by normalised address so answers match whatever spelling they use, while the value keeps
  // the caller's own spelling for the result keys. Two spellings that normalise alike collapse
  // into the later entry.
  const index = new Map<string, [string, string]>();
  for (const e of entries) index.set(normAddr(e[0]), e);
  const groups = new Map<string, string[]>();
  for (const [address, chain] of index.values()) {
    const g = groups.get(chain);
    if (g) g.push(address);
    else groups.set(chain, [address]);
  }
  const wantLogo = new Set<string>();
  for (const l of logos ?? []) if (typeof l === 'string') wantLogo.add(normAddr(l));

  // DexScreener
  let lastError: unknown = null;
  let failed = 0;
  let succeeded = 0;
  // One token uses the lookup by address, whose path names no chain; the chain comparison further
  // down then discards pairs from other networks.
  const single = entries.length === 1;
  for (const [chain, addresses] of groups) {
    for (const slice of slices(addresses, dexBatch)) {
      const url = single
        ? dexBase + '/latest/dex/tokens/' + seg(slice[0]!)
        : dexBase + '/tokens/v1/' + seg(chain) + '/' + slice.map(seg).join(',');
      let answer: unknown;
      try {
        answer = await httpGet(url);
      } catch (e) {
        // A failed slice is skipped so the others can still deliver; the error is kept in case no
        // slice succeeds.
        lastError = e;
        failed++;
        continue;
      }
      succeeded++;
      for (const raw of pairsOf(answer)) {
        const p = pricedPair(raw);
        if (!p) continue;
        const entry = index.get(normAddr(p.base));
        // The requested token must be the base side of the pair, on the requested chain. The same
        // address on another network is a different token and must not lend its price.
        if (!entry || p.pair.chainId !== entry[1]) continue;
        let info = result.get(entry[0]);
        if (!info) {
          info = new PairInfo();
          result.set(entry[0], info);
        }
        choose(info, p, true);
      }
    }
  }
  // An answer without usable pairs still counts as a success, so unknown tokens lead on to the
  // fallbacks and not to an exception.
  if (succeeded === 0 && failed > 0) throw lastError;

  // Jupiter: Solana tokens without a quote, or wanting a logo that the quote lacks
  const jupWanted = new Set<string>();
  for (const [address, chain] of index.values()) {
    if (chain !== 'solana') continue;
    const q = result.get(address);
    if (!q || (wantLogo.has(normAddr(address)) && q.logo == null)) jupWanted.add(address);
  }
  for (const slice of slices([...jupWanted], jupiterBatch)) {
    let answer: unknown;
    try {
      answer = await httpGet(jupBase + '/tokens/v2/search?query=' + slice.map(seg).join(','));
    } catch {
      // Jupiter only fills gaps, so its failure leaves the quotes gathered so far as they are.
      continue;
    }
    for (const raw of arr(answer)) {
      const t = obj(raw);
      const id = str(t?.id);
      // Any requested Solana token the answer names, not only those asked in this slice.
      const entry = id == null ? undefined : index.get(id);
      // The id must equal the caller's spelling exactly, because the quote is read and stored
      // under it below.
      if (!t || id == null || entry?.[0] !== id || entry[1] !== 'solana') continue;
      const q = result.get(id);
      if (!q) {
        const price = toD(t.usdPrice);
        // With `names` set, a token without a price still gets an entry carrying its name, symbol
        // and logo; callers must then expect a null price.
        if (price == null && !names) continue;
        result.set(id, jupiterQuote(t, id, price));
      } else if (q.logo == null) {
        q.logo = logoRef(t.icon);
      }
    }
  }

  // GeckoTerminal: logos of other chains' quotes, at most two requests a call
  const geckoGroups = new Map<string, string[]>();
  for (const [address, chain] of index.values()) {
    if (chain === 'solana' || !wantLogo.has(normAddr(address))) continue;
    const q = result.get(address);
    // This step only adds logos to existing quotes, so tokens that no source has priced are left
    // out.
    if (!q || q.logo != null) continue;
    const g = geckoGroups.get(chain);
    if (g) g.push(address);
    else geckoGroups.set(chain, [address]);
  }
  let geckoSent = 0;
  outer: for (const [chain, addresses] of geckoGroups) {
    for (const slice of slices(addresses, geckoBatch)) {
      // Tested before the pause, so the call does not wait for a request it will not send. The
      // label leaves both loops, as the limit spans chains.
      if (geckoSent >= geckoMaxRequests) break outer;
      if (geckoSent > 0) await sleep(geckoGapMs);
      geckoSent++;
      let answer: unknown;
      try {
        answer = await httpGet(
          geckoBase + '/api/v2/networks/' + seg(geckoNetwork(chain)) + '/tokens/multi/' + slice.map(seg).join(','),
        );
      } catch {
        continue;
      }
      for (const el of arr(at(answer, 'data'))) {
        const image = logoRef(at(el, 'attributes', 'image_url'));
        if (image == null || image.includes('missing')) continue;
        let addr = str(at(el, 'attributes', 'address'));
        if (addr == null) continue;
        // Brings an EVM address to lower case for the comparison with the normalised addresses
        // below.
        if (isEvm(addr)) addr = addr.toLowerCase();
        const mine = addresses.find((a) => normAddr(a) === addr);
        const q = mine == null ? undefined : result.get(mine);
        if (q && q.logo == null) q.logo = image;
      }
    }
  }
  return result;
}

function jupiterQuote(t: Obj, id: string, price: number | null): PairInfo {
  const q = new PairInfo('solana', id);
  q.name = cleanName(t.name);
  q.symbol = cleanName(t.symbol);
  q.logo = logoRef(t.icon);
  // Dots are taken out, so "a.b" becomes "ab"; a missing or empty launchpad falls back to
  // "jupiter".
  const launchpad = typeof t.launchpad === 'string' ? t.launchpad.replace(/\./g, '') : '';
  q.dex = launchpad !== '' ? launchpad : 'jupiter';
  q.price = price;
  q.change5m = toD(at(t, 'stats5m', 'priceChange'));
  q.change1h = toD(at(t, 'stats1h', 'priceChange'));
  q.change6h = toD(at(t, 'stats6h', 'priceChange'));
  q.change24h = toD(at(t, 'stats24h', 'priceChange'));
  q.mcap = toD(t.mcap);
  q.fdv = toD(t.fdv);
  // Jupiter gives one liquidity figure per token, so it serves as both the pair's liquidity and
  // the total.
  const liq = toD(t.liquidity) ?? 0;
  q.liq = liq;
  q.totalLiq = liq;
  return q;
}

/** Per-chain quotes of a token address, most liquid chain first. */
async function byToken(address: string): Promise<PairInfo[]> {
  const answer = await httpGet(dexBase + '/latest/dex/tokens/' + seg(address));
  const want = normAddr(address);
  const groups = new Map<string, PairInfo>();
  for (const raw of pairsOf(answer)) {
    const p = pricedPair(raw);
    const chain = p ? str(p.pair.chainId) : null;
    // Pairs where the address is only the quote side are skipped, since their price belongs to the
    // other token.
    if (!p || chain == null || normAddr(p.base) !== want) continue;
    let info = groups.get(chain);
    if (!info) {
      info = new PairInfo(chain, p.base);
      groups.set(chain, info);
    }
    choose(info, p, false);
  }
  return [...groups.values()].sort((a, b) => b.totalLiq - a.totalLiq);
}

/** The chains a pasted address trades on (also when it is a pair address, given the chain). */
export async function resolve(address: string, chainHint: string | null = null): Promise<PairInfo[]> {
  // This first lookup is outside the try, so its failure reaches the caller, whereas a failure in
  // the pair lookup below just gives an empty list.
  let list = await byToken(address);
  if (list.length === 0 && chainHint != null && chainHint !== '') {
    try {
      const answer = await httpGet(dexBase + '/latest/dex/pairs/' + seg(chainHint) + '/' + seg(address));
      // Takes the base token of the first pair returned; an answer without pairs yields null and
      // leaves the list empty.
      const base = str(at(arr(at(answer, 'pairs'))[0], 'baseToken', 'address'));
      if (base != null) list = (await byToken(base)).filter((q) => q.chain === chainHint);
    } catch {
      list = [];
    }
  }
  // The hint narrows the list only if some quote is on that chain. A hint of "base" for a token
  // found on two other chains returns both.
  if (chainHint != null && list.some((q) => q.chain === chainHint)) {
    list = list.filter((q) => q.chain === chainHint);
  }
  return list;
}
