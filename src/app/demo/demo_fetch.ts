/*
 * Picks a reply by host name and then by path, and builds it in the shape that service uses.
 * Prices are computed from the token and the given time alone, so quotes, percentage changes and
 * candles agree without any stored history. Tokens are found through an index that is built once
 * per token list. Null means that no route matched, which differs from a matched route with an
 * empty result.
 */
import { demoKnownTokens, type DemoToken } from './fixtures';
import { demoGoPlus } from './demo_goplus';

/**
 * Answers the outside services' real URLs from the demo fixtures, with prices that move over time.
 * Used only by demo builds (page and host worker) and by the browser tests' responder.
 */
export interface DemoAnswer {
  /**
   * The HTTP status the caller should send along with the JSON body.
   */
  status: number;
  json?: unknown;
}

/**
 * Fixed origin for the price waves, and the reference point for pair and pool creation dates.
 */
const START = Date.UTC(2025, 0, 1);

/**
 * FNV-1a over the character codes, divided by 2^32 to give a fraction from 0 up to but not
 * including 1. The same text gives the same fraction, so a token keeps its wave and its age
 * between runs.
 */
function _hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return (h >>> 0) / 4294967296;
}

/** The token's price at a moment: a slow wave plus a faster one, phase set by the mint. */
export function demoPrice(t: DemoToken, now: number): number {
  const ph = _hash(t.mint) * Math.PI * 2;
  const s = (now - START) / 1000;
  // The two waves together move the price by at most 10.5 %, so a base of 100 stays between 89.5
  // and 110.5. One full wave takes about 565 s for the slow part and 44 s for the fast one.
  return t.base * (1 + 0.08 * Math.sin(s / 90 + ph) + 0.025 * Math.sin(s / 7 + ph * 3));
}

/**
 * Percentage change since agoMs before now, rounded to two decimals: a ratio of 1.05123 gives 512
 * / 100 = 5.12.
 */
function _change(t: DemoToken, now: number, agoMs: number): number {
  const p0 = demoPrice(t, now - agoMs);
  return Math.round((demoPrice(t, now) / p0 - 1) * 10000) / 100;
}

export function demoPair(t: DemoToken, now: number): Record<string, unknown> {
  const price = demoPrice(t, now);
  // The ratio to the base price drives the other figures, so they move with the price. At 1.1
  // there are 800 + 440 = 1240 buys and 700 + 273 = 973 sells.
  const f = price / t.base;
  return {
    chainId: t.chain,
    dexId: t.dex,
    url: `https://dexscreener.com/${t.chain}/${t.pair}`,
    pairAddress: t.pair,
    baseToken: { address: t.mint, name: t.name, symbol: t.symbol },
    quoteToken: { address: 'So11111111111111111111111111111111111111112', name: 'Wrapped SOL', symbol: 'SOL' },
    priceNative: String(price / 180),
    // The service sends the price as text.
    priceUsd: String(Number(price.toPrecision(6))),
    txns: { h24: { buys: 800 + Math.round(400 * f), sells: 700 + Math.round(300 / f) } },
    volume: { h24: Math.round(t.vol * f) },
    priceChange: { m5: _change(t, now, 300_000), h1: _change(t, now, 3_600_000), h6: _change(t, now, 21_600_000), h24: _change(t, now, 86_400_000) },
    liquidity: { usd: Math.round(t.liq * Math.sqrt(f)), base: 1, quote: 1 },
    fdv: Math.round(t.mcap * f),
    marketCap: Math.round(t.mcap * f),
    pairCreatedAt: START - Math.round(_hash(t.pair) * 90) * 86_400_000,
    info: { websites: [{ label: 'Website', url: `https://example.com/${t.symbol.toLowerCase()}` }], socials: [{ type: 'twitter', url: `https://x.com/${t.symbol.toLowerCase()}` }] },
  };
}

/**
 * Files each token under both its mint and its pair address, in lower case, so either one finds it
 * whatever its case.
 */
function _index(tokens: readonly DemoToken[]): Map<string, DemoToken> {
  const m = new Map<string, DemoToken>();
  for (const t of tokens) {
    m.set(t.mint.toLowerCase(), t);
    m.set(t.pair.toLowerCase(), t);
  }
  return m;
}

/**
 * Keyed by the list object itself, so the index is built at the first request and released with
 * the list. Changes made to a list after that are not picked up.
 */
const _indexes = new WeakMap<readonly DemoToken[], Map<string, DemoToken>>();

function _candles(t: DemoToken, now: number, stepSec: number, limit: number): number[][] {
  const out: number[][] = [];
  // Rounds down to a whole step, so candle times stay put between requests. At second 10000 with
  // an hourly step the last candle is at 7200, and a limit of 2 gives 3600 and 7200.
  const end = Math.floor(now / 1000 / stepSec) * stepSec;
  for (let i = limit - 1; i >= 0; i--) {
    const ts = end - i * stepSec;
    // A candle opens at the price one step earlier, which is the close of the candle before it, so
    // the chart has no gaps. High and low are stretched 0.4 % beyond open and close, so they
    // enclose both.
    const o = demoPrice(t, (ts - stepSec) * 1000);
    const c = demoPrice(t, ts * 1000);
    out.push([ts, o, Math.max(o, c) * 1.004, Math.min(o, c) * 0.996, c, Math.round(t.vol / 96)]);
  }
  return out;
}

/**
 * Seconds per candle for the period named in the URL; the caller multiplies it by the aggregate
 * and falls back to an hour for other names.
 */
const STEP: Record<string, number> = { minute: 60, hour: 3600, day: 86400 };

/** The answer for one outside request, or null when the demo has none (the caller answers 404). */
export function demoAnswer(url: URL, body: string | null, now: number, tokens: readonly DemoToken[] = demoKnownTokens): DemoAnswer | null {
  let index = _indexes.get(tokens);
  if (!index) _indexes.set(tokens, (index = _index(tokens)));
  // A const keeps its non-undefined type inside the closure below, which the reassigned index
  // would not.
  const known = index;
  // Pair addresses work here too, since the index holds both; the pair and candle routes depend on
  // that.
  const _byMint = (addr: string) => known.get(addr.toLowerCase());
  const host = url.hostname;
  const path = url.pathname;
  let m: RegExpExecArray | null;
  if (host.endsWith('dexscreener.com')) {
    if ((m = /^\/tokens\/v1\/([^/]+)\/(.+)$/.exec(path))) {
      const chain = m[1] ?? '';
      const addrs = decodeURIComponent(m[2] ?? '').split(',');
      // Unknown addresses and tokens of another chain are dropped, so the reply may hold fewer
      // pairs than were asked for, or none.
      const pairs = addrs.map(_byMint).filter((t): t is DemoToken => t !== undefined && t.chain === chain);
      return { status: 200, json: pairs.map((t) => demoPair(t, now)) };
    }
    if ((m = /^\/latest\/dex\/tokens\/(.+)$/.exec(path))) {
      const addrs = decodeURIComponent(m[1] ?? '').split(',');
      const pairs = addrs.map(_byMint).filter((t): t is DemoToken => t !== undefined);
      return { status: 200, json: { schemaVersion: '1.0.0', pairs: pairs.map((t) => demoPair(t, now)) } };
    }
    if ((m = /^\/latest\/dex\/pairs\/([^/]+)\/(.+)$/.exec(path))) {
      const t = _byMint(decodeURIComponent(m[2] ?? ''));
      // An unknown pair still answers 200, with null in place of the list.
      return { status: 200, json: { schemaVersion: '1.0.0', pairs: t ? [demoPair(t, now)] : null } };
    }
    return null;
  }
  if (host.endsWith('jup.ag')) return { status: 200, json: [] };
  if (host.endsWith('geckoterminal.com')) {
    if ((m = /\/tokens\/([^/]+)\/pools$/.exec(path))) {
      const t = _byMint(m[1] ?? '');
      const data = t ? [{ id: t.pair, type: 'pool', attributes: { address: t.pair, pool_created_at: new Date(START).toISOString(), reserve_in_usd: String(t.liq) } }] : [];
      return { status: 200, json: { data } };
    }
    if ((m = /\/pools\/([^/]+)\/ohlcv\/([a-z]+)$/.exec(path))) {
      const t = _byMint(m[1] ?? '');
      // The fallback after the conversion also catches zero and text that is not a number, so the
      // step cannot become 0 or NaN.
      const agg = Number(url.searchParams.get('aggregate') ?? '1') || 1;
      // Without a usable limit 100 candles are sent, and larger requests are cut to 1000.
      const limit = Math.min(1000, Number(url.searchParams.get('limit') ?? '100') || 100);
      // An hourly period with an aggregate of 4 gives 3600 × 4 = 14400 seconds per candle.
      const step = (STEP[m[2] ?? 'hour'] ?? 3600) * agg;
      // The service lists the newest candle first.
      const list = t ? _candles(t, now, step, limit).reverse() : [];
      return { status: 200, json: { data: { id: 'demo', type: 'ohlcv', attributes: { ohlcv_list: list } } } };
    }
    if (/\/tokens\/multi\//.test(path)) return { status: 200, json: { data: [] } };
    return null;
  }
  if (host.endsWith('rugcheck.xyz')) {
    if ((m = /^\/v1\/tokens\/([^/]+)\/report$/.exec(path))) {
      const t = _byMint(m[1] ?? '');
      // Here an unknown token is a 404 with a body, unlike the routes above that answer 200 with
      // nothing in it.
      if (!t) return { status: 404, json: { error: 'not found' } };
      return {
        status: 200,
        json: {
          mint: t.mint,
          tokenMeta: { name: t.name, symbol: t.symbol, mutable: false },
          token: { mintAuthority: null, freezeAuthority: null, supply: 1_000_000_000_000_000, decimals: 6 },
          totalHolders: 4200,
          creator: 'DemoCreator111111111111111111111111111111111',
          score_normalised: 3,
          rugged: false,
          markets: [{ pubkey: t.pair, lp: { baseUSD: t.liq / 2, quoteUSD: t.liq / 2, lpLockedUSD: t.liq, lpLockedPct: 100 } }],
          knownAccounts: {},
          topHolders: [{ owner: 'DemoHolder11111111111111111111111111111111111', address: 'DemoHolderAcct1111111111111111111111111111111', pct: 4.2 }],
          creatorBalance: 0,
          transferFee: { pct: 0 },
          risks: [],
        },
      };
    }
    return null;
  }
  if (host.endsWith('gopluslabs.io')) {
    // The lower-cased address is also the key of the result. The parameter is looked up as one
    // address, so a comma-separated list would find no token.
    const address = (url.searchParams.get('contract_addresses') ?? '').toLowerCase();
    const t = _byMint(address);
    // An unknown token and one without a contract sample both lead to an empty result.
    const rec = t ? demoGoPlus(t) : null;
    return { status: 200, json: { code: 1, message: 'OK', result: rec ? { [address]: rec } : {} } };
  }
  if (host.includes('solana.com')) {
    // JSON-RPC replies repeat the id of the request. These defaults stand when the body is missing
    // or cannot be parsed.
    let id: unknown = 1;
    let method = '';
    try {
      const req = JSON.parse(body ?? '{}') as { id?: unknown; method?: unknown };
      id = req.id ?? 1;
      method = String(req.method ?? '');
    } catch {
      // an unreadable request gets the empty answer below
    }
    // The same mint record is returned for whatever account is asked about, with both authorities
    // null. Other methods get an empty value list.
    if (method === 'getAccountInfo') {
      const info = { decimals: 6, supply: '1000000000000000', mintAuthority: null, freezeAuthority: null, isInitialized: true };
      return { status: 200, json: { jsonrpc: '2.0', id, result: { context: { slot: 1 }, value: { data: { parsed: { info, type: 'mint' }, program: 'spl-token' }, owner: 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA' } } } };
    }
    return { status: 200, json: { jsonrpc: '2.0', id, result: { context: { slot: 1 }, value: [] } } };
  }
  return null;
}
