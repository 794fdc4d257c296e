/** Quotes: DexScreener pairs merged per token, with Jupiter and GeckoTerminal as fallbacks. */
import { arr, obj, str } from '../model/json';
import { toPrice } from '../model/numbers';
import { geckoNetwork, normAddr } from '../model/chains';
import { choose, dexBatch, firstBase, manyTokensUrl, oneTokenUrl, pairUrl, pairsOf, pricedPair } from './services/dexscreener';
import { geckoBatch, geckoGapMs, geckoMaxRequests, readImages, tokensMultiUrl } from './services/geckoterminal';
import { jupiterBatch, jupiterQuote, searchUrl } from './services/jupiter';
import { logoRef } from './services/common';
import { PairInfo, type MarketWire, type TokenMap } from './types';

/**
 * Merges market answers into one PairInfo per token, using nothing of the wire but its `_get`
 * method. The batch path groups tokens by chain, asks DexScreener, then lets Jupiter and
 * GeckoTerminal fill gaps in the same result map, so the three passes must keep their order. The
 * lookup path asks for one address, splits its pairs by chain and, given a chain hint, retries
 * through the base token of a pair. A failed fallback request is skipped, while a DexScreener
 * failure can reach the caller.
 */
type Get = Pick<MarketWire, '_get'>;

/** The entries of a token map; an empty chain id stands for Solana, the default network. */
function tokenEntries(tokens: TokenMap | null | undefined): [string, string][] {
  if (tokens == null) return [];
  const list: [string, string][] =
    tokens instanceof Map ? [...(tokens as ReadonlyMap<string, string>)] : Object.entries(tokens);
  // Malformed entries go before the default chain is filled in: ['abc', ''] becomes ['abc',
  // 'solana'], while ['', 'solana'] is dropped.
  return list
    .filter(([a, c]) => typeof a === 'string' && a !== '' && typeof c === 'string')
    .map(([a, c]) => [a, c === '' ? 'solana' : c]);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Cuts a list into consecutive runs, the last one possibly shorter: 5 items by 2 give 2, 2 and 1,
 * and an empty list gives none. The size must be positive, or the loop would not end.
 */
function slices<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/**
 * Quotes of many tokens. Returns address (as the caller wrote it) to quote, for the tokens some
 * source answered; raises the last DexScreener failure when every DexScreener request failed.
 */
export async function fetchPairs(
  m: Get,
  tokens: TokenMap,
  logos: Iterable<string> = [],
  names = false,
): Promise<Map<string, PairInfo>> {
  const entries = tokenEntries(tokens);
  const result = new Map<string, PairInfo>();
  if (entries.length === 0) return result;

  // The key is the normalised address and the value keeps the caller's spelling, so answers match
  // by key while results go out as asked. Entries that normalise alike collapse into one, the
  // later winning.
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
  const single = entries.length === 1;
  for (const [chain, addresses] of groups) {
    for (const slice of slices(addresses, dexBatch)) {
      // The single-token URL carries no chain, so the chain check further down decides which of
      // its pairs count.
      const url = single ? oneTokenUrl(slice[0]!) : manyTokensUrl(chain, slice);
      let answer: unknown;
      try {
        answer = await m._get(url);
      } catch (e) {
        // One failed batch must not cost the others their quotes; the error is kept in case none
        // succeeds.
        lastError = e;
        failed++;
        continue;
      }
      succeeded++;
      for (const raw of pairsOf(answer)) {
        const p = pricedPair(raw);
        if (!p) continue;
        const entry = index.get(normAddr(p.base));
        // The same address may be asked for on one chain and answered on another; such a pair must
        // not reach the quote.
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
  // A batch that answered without pairs still counts as a success, so the fallbacks run. Throwing
  // here skips them.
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
      answer = await m._get(searchUrl(slice));
    } catch {
      continue;
    }
    for (const raw of arr(answer)) {
      const t = obj(raw);
      const id = str(t?.id);
      // Any requested Solana token the answer names, not only those asked in this slice.
      const entry = id == null ? undefined : index.get(id);
      // The id is looked up as it came, and must also equal the caller's spelling exactly, because
      // `result` is keyed by that spelling.
      if (!t || id == null || entry?.[0] !== id || entry[1] !== 'solana') continue;
      const q = result.get(id);
      if (!q) {
        const price = toPrice(t.usdPrice);
        // Without a price the token is worth a quote only to a caller who asked for names.
        if (price == null && !names) continue;
        result.set(id, jupiterQuote(t, id, price));
      } else if (q.logo == null) {
        // A quote that already exists takes nothing but the logo, so its DexScreener figures stay.
        q.logo = logoRef(t.icon);
      }
    }
  }

  // GeckoTerminal: logos of other chains' quotes, at most two requests a call
  const geckoGroups = new Map<string, string[]>();
  for (const [address, chain] of index.values()) {
    if (chain === 'solana' || !wantLogo.has(normAddr(address))) continue;
    const q = result.get(address);
    if (!q || q.logo != null) continue;
    const g = geckoGroups.get(chain);
    if (g) g.push(address);
    else geckoGroups.set(chain, [address]);
  }
  let geckoSent = 0;
  outer: for (const [chain, addresses] of geckoGroups) {
    for (const slice of slices(addresses, geckoBatch)) {
      // The limit spans all chains. The counter rises before the request, so a failed one uses up
      // its share too.
      if (geckoSent >= geckoMaxRequests) break outer;
      if (geckoSent > 0) await sleep(geckoGapMs);
      geckoSent++;
      let answer: unknown;
      try {
        answer = await m._get(tokensMultiUrl(geckoNetwork(chain), slice));
      } catch {
        continue;
      }
      for (const { address, image } of readImages(answer)) {
        // `result` needs the caller's spelling, so the answered address is traced back through
        // this chain's list.
        const mine = addresses.find((a) => normAddr(a) === address);
        const q = mine == null ? undefined : result.get(mine);
        if (q && q.logo == null) q.logo = image;
      }
    }
  }
  return result;
}

/** Per-chain quotes of a token address, most liquid chain first. */
async function byToken(m: Get, address: string): Promise<PairInfo[]> {
  const answer = await m._get(oneTokenUrl(address));
  const want = normAddr(address);
  const groups = new Map<string, PairInfo>();
  for (const raw of pairsOf(answer)) {
    const p = pricedPair(raw);
    const chain = p ? str(p.pair.chainId) : null;
    // Pairs that merely have the address on their other side are left out.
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
export async function resolve(m: Get, address: string, chainHint: string | null = null): Promise<PairInfo[]> {
  let list = await byToken(m, address);
  // An address with no pairs as a token may itself be a pair. Errors of this second try give an
  // empty list, whereas an error of the first lookup is passed on.
  if (list.length === 0 && chainHint != null && chainHint !== '') {
    try {
      const base = firstBase(await m._get(pairUrl(chainHint, address)));
      if (base != null) list = (await byToken(m, base)).filter((q) => q.chain === chainHint);
    } catch {
      list = [];
    }
  }
  // The hint narrows the list only when it matches: with quotes on two chains and a hint naming
  // neither, both stay.
  if (chainHint != null && list.some((q) => q.chain === chainHint)) {
    list = list.filter((q) => q.chain === chainHint);
  }
  return list;
}
