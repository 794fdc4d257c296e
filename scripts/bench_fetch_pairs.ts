/**
 * Requests and bytes of one quote refresh for a watchlist of 95 tokens (60 Solana, 30 Ethereum,
 * 5 Base), answered from fixture-shaped answers. Run: npx vitest run scripts/bench_fetch_pairs.test.ts
 */
import { createMarket } from '../src/net/market';
import { FakeDoor } from '../src/net/testing/fake_door';
import { dexPair, evmAddr, solMint } from '../src/net/testing/quote_fixtures';

export interface BenchResult {
  scenario: string;
  requests: Record<string, number>;
  totalRequests: number;
  rxBytes: number;
  txBytes: number;
  quotes: number;
}

export interface Watchlist {
  tokens: Map<string, string>;
  sol: string[];
  eth: string[];
  base: string[];
}

/**
 * The index ranges 1000–1029 and 2000–2004 keep Ethereum and Base addresses apart: `tokens` is
 * keyed by address alone, so an address shared by two chains would collapse into one entry and the
 * total would fall below 95.
 */
export function watchlist(): Watchlist {
  const sol = Array.from({ length: 60 }, (_, i) => solMint(i));
  const eth = Array.from({ length: 30 }, (_, i) => evmAddr(1000 + i));
  const base = Array.from({ length: 5 }, (_, i) => evmAddr(2000 + i));
  const tokens = new Map<string, string>();
  for (const a of sol) tokens.set(a, 'solana');
  for (const a of eth) tokens.set(a, 'ethereum');
  for (const a of base) tokens.set(a, 'base');
  return { tokens, sol, eth, base };
}

/** Pairs per token, as tokens typically trade: a few pools each. */
const pairsPerToken: Record<string, number> = { solana: 3, ethereum: 2, base: 2 };

/**
 * `unlisted`: Solana tokens DexScreener does not know (Jupiter answers them); `noLogo`: EVM tokens
 * whose pairs carry no picture (GeckoTerminal answers them).
 */
export function installAnswers(fake: FakeDoor, unlisted: Set<string>, noLogo: Set<string>): void {
  fake.get('https://api.dexscreener.com/tokens/v1/*', (req) => {
    // `/tokens/v1/solana/A,B` splits into '', 'tokens', 'v1', 'solana' and 'A,B', so the first
    // three parts are skipped.
    const [, , , chain, list] = req.path.split('/');
    const pairs: unknown[] = [];
    for (const a of list!.split(',')) {
      if (unlisted.has(a)) continue;
      // Solana addresses are case-sensitive and stay as asked; EVM ones are answered in lower
      // case. The set lookups use the spelling in the request, so `unlisted` and `noLogo` must
      // hold that same spelling.
      const base = chain === 'solana' ? a : a.toLowerCase();
      for (let i = 0; i < pairsPerToken[chain!]!; i++) {
        // A Solana token gets prices 1, 1.01 and 1.02 with liquidity 10,000, 20,000 and 30,000, so
        // its last pair is the deepest. For a `noLogo` token, `info` is present but holds no
        // image.
        pairs.push(dexPair(chain!, base, (1 + i / 100).toString(), { liq: 10_000 * (i + 1), info: noLogo.has(a) ? { websites: [], socials: [] } : undefined }));
      }
    }
    return { json: pairs };
  });
  // Answers whatever ids are asked, without consulting `unlisted`, so the request count reflects
  // what the market code chose to look up here.
  fake.get('https://lite-api.jup.ag/tokens/v2/search', (req) => ({
    json: req.query
      .get('query')!
      .split(',')
      .map((id) => ({
        id,
        name: 'Jup ' + id.slice(0, 5),
        symbol: id.slice(0, 4),
        icon: 'https://ipfs.io/ipfs/Qm' + id.slice(0, 20),
        decimals: 6,
        usdPrice: 0.0012,
        liquidity: 15_000,
        mcap: 1_200_000,
        fdv: 1_200_000,
        launchpad: 'pump.fun',
        stats5m: { priceChange: 0.5, buyVolume: 100 },
        stats1h: { priceChange: 1.5 },
        stats6h: { priceChange: -3 },
        stats24h: { priceChange: 12 },
      })),
  }));
  fake.get('https://api.geckoterminal.com/api/v2/networks/*', (req) => ({
    json: {
      data: req.path
        .split('/')
        .pop()!
        .split(',')
        .map((a) => ({
          id: 'x_' + a,
          type: 'token',
          attributes: { address: a.toLowerCase(), name: 'T', symbol: 'T', decimals: 18, image_url: 'https://coin-images.coingecko.com/coins/images/1/large/' + a + '.png', price_usd: '1.0', total_reserve_in_usd: '10000' },
        })),
    },
  }));
}

/**
 * `run` receives the refresh already in flight and must resolve to its result, the quotes map;
 * this lets a caller advance fake timers meanwhile. A new FakeDoor and market per call keep one
 * scenario's requests and bytes out of the next.
 */
export async function measure(scenario: string, w: Watchlist, unlisted: Set<string>, noLogo: Set<string>, run: (p: Promise<unknown>) => Promise<unknown>): Promise<BenchResult> {
  let rx = 0;
  let tx = 0;
  const fake = new FakeDoor({
    traffic: (r, t) => {
      rx += r;
      tx += t;
    },
  });
  installAnswers(fake, unlisted, noLogo);
  const market = createMarket(fake);
  const quotes = (await run(market.fetchPairs(w.tokens, w.tokens.keys()))) as Map<string, unknown>;
  const requests: Record<string, number> = {};
  for (const r of fake.requests) requests[r.host] = (requests[r.host] ?? 0) + 1;
  return { scenario, requests, totalRequests: fake.requests.length, rxBytes: rx, txBytes: tx, quotes: quotes.size };
}
