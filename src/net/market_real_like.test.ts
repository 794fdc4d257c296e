// Answers shaped as the services really send them: numbers as texts, null and missing members,
// extra members, pairs on other chains, JSON:API documents, newest-first candles.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMarket, type Market } from './market';
import { solanaRpcUrl } from './hosts';
import { FakeDoor } from './testing/fake_door';
import { TokenLink } from '../model/token';
import { Extremes, type PairInfo } from './types';
import latestSolana from './fixtures/real_like/dexscreener_latest_tokens_solana.json';
import latestNone from './fixtures/real_like/dexscreener_latest_tokens_none.json';
import v1Solana from './fixtures/real_like/dexscreener_tokens_v1_solana.json';
import v1Ethereum from './fixtures/real_like/dexscreener_tokens_v1_ethereum.json';
import pairsSolana from './fixtures/real_like/dexscreener_pairs_solana.json';
import pairsNone from './fixtures/real_like/dexscreener_pairs_none.json';
import jupiterSearch from './fixtures/real_like/jupiter_search.json';
import geckoMulti from './fixtures/real_like/geckoterminal_tokens_multi_eth.json';
import geckoPools from './fixtures/real_like/geckoterminal_pools_solana.json';
import ohlcvCurrent from './fixtures/real_like/geckoterminal_ohlcv_day_current.json';
import ohlcvOld from './fixtures/real_like/geckoterminal_ohlcv_day_old.json';
import gecko404 from './fixtures/real_like/geckoterminal_404.json';
import cgPepe from './fixtures/real_like/coingecko_contract_pepe.json';
import cgPartial from './fixtures/real_like/coingecko_contract_partial.json';
import cg404 from './fixtures/real_like/coingecko_404.json';
import cg429 from './fixtures/real_like/coingecko_429.json';
import splAccounts from './fixtures/real_like/solana_rpc_token_accounts_spl.json';
import t22Accounts from './fixtures/real_like/solana_rpc_token_accounts_2022.json';
import balance from './fixtures/real_like/solana_rpc_balance.json';
import rpcInvalid from './fixtures/real_like/solana_rpc_invalid_param.json';
import routescan from './fixtures/real_like/routescan_erc20_holdings.json';
import blockscout from './fixtures/real_like/blockscout_tokens.json';
import blockscout404 from './fixtures/real_like/blockscout_404.json';
import heliusSwaps from './fixtures/real_like/helius_swaps.json';
import helius401 from './fixtures/real_like/helius_401.json';

const ECAT = '2qEHjDLDLbuBgRYvsxhc5D6uDWAivNFZGan56P1tpump';
const CATC = '9BB6NFEcjBCtnNLFko2FqVQBq8HHM13kCyYcdQbgpump';
const FRESH = 'FrBdrcWb9F9PZmW3kxWMtmCzNNf6EXqCmhgSeNyzpump';
const JUP = 'JUPyiwrYJFskUPiHa7hkeR8VUtAeFoSYbKedZNsDvCN';
const ECAT_PAIR = '8iXzV6tTyTWvZtPnyFXoKY3y9zbcbWMkPXxbxJxKX4JQ';
const PEPE = '0x6982508145454Ce325dDbE47a25d4ec3d2311933';
const SHIB = '0x95ad61b0a150d79219dcf64e1e6cc01f0b64c4ce';
const NOPAIRS = '0x4444444444444444444444444444444444444444';
const WSOL = 'So11111111111111111111111111111111111111112';
const USDC = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
const T22 = '2b1kV6DkPAnxd5ixfnxCpjxmKwqjjaYmCZfHsFu24GXo';
const BIG = 'BigAmt4pLsCfMzCQsAhLmkYtRYu8BTcX9kUXnUDumQQ';
const WALLET = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';
const EVM_WALLET = '0xd8dA6BF26964aF9D7eEd9e03E53415D37aA96045';
/**
 * In seconds, as candle times are. Extremes carries its dates in milliseconds, so the expectations
 * there multiply by 1000.
 */
const DAY = 86_400;
const T0 = 1_740_787_200; // 2025-03-01, first candle of the current pool
const OLD_T0 = 1_733_011_200; // 2024-12-01, first candle of the older pool

const dex = 'https://api.dexscreener.com';
const jup = 'https://lite-api.jup.ag';
const gecko = 'https://api.geckoterminal.com';
const cg = 'https://api.coingecko.com';

let fake: FakeDoor;
let api: Market;
// A new door and market per test keep routes and recorded requests apart. The three caches are
// emptied too: several tests use ECAT with different replies, and an answer kept from an earlier
// case would suppress requests that a later one counts.
beforeEach(() => {
  fake = new FakeDoor();
  api = createMarket(fake);
  api._cgCache.clear();
  api._extremeCache.clear();
  api._candleCache.clear();
});
// Runs after failing tests as well, so the fake clock installed by the logo test cannot leave
// later tests waiting on timers that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looks at the top-level members alone. NaN and Infinity have the type 'number' and fail here,
 * while null passes because its type is 'object'. The key is handed to expect as the message, so a
 * failure names the member.
 */
function expectSane(q: PairInfo): void {
  for (const [k, v] of Object.entries(q)) {
    if (typeof v === 'number') expect(Number.isFinite(v), k).toBe(true);
  }
}

/**
 * Wrapped SOL as base token at 200 USD. The wallet test uses it to value the native balance, and
 * the Helius test to turn amounts paid in SOL into dollars.
 */
const solPair = {
  chainId: 'solana',
  dexId: 'raydium',
  url: 'https://dexscreener.com/solana/58oqchx4ywmvkdwllzzbi4chocc2fqcuwbkwmihlyqo2',
  pairAddress: '58oQChx4yWmvKdwLLZzBi4ChoCc2fqCUWBkwMihLYQo2',
  baseToken: { address: WSOL, name: 'Wrapped SOL', symbol: 'SOL' },
  quoteToken: { address: USDC, name: 'USD Coin', symbol: 'USDC' },
  priceNative: '200.00',
  priceUsd: '200.00',
  txns: { h24: { buys: 10, sells: 12 } },
  volume: { h24: 1e7 },
  priceChange: { h24: 1.2 },
  liquidity: { usd: 1.5e7, base: 1, quote: 2 },
  pairCreatedAt: 1697168880000,
};

describe('quotes from real-shaped DexScreener answers', () => {
  it('merges the most liquid accepted pair of one token and ignores the rest', async () => {
    // A call for one token uses the latest/dex/tokens form; calls for several tokens use tokens/v1
    // with the chain in the path. The exact route makes sure the address is sent unchanged.
    fake.get(dex + '/latest/dex/tokens/' + ECAT, { json: latestSolana });
    const q = (await api.fetchPairs({ [ECAT]: 'solana' }, [ECAT]))!.get(ECAT)!;
    // The second argument names the tokens whose logo is wanted. This quote already brings a logo,
    // so neither Jupiter nor GeckoTerminal is asked, and a second request here would mean the
    // fallback ran needlessly.
    expect(fake.requests.map((r) => r.url)).toEqual([dex + '/latest/dex/tokens/' + ECAT]);
    expectSane(q);
    // The address stays empty because the key of the returned map already identifies the token.
    // Quotes built from Jupiter and those returned by resolve do carry it.
    expect(q).toMatchObject({
      chain: 'solana',
      address: '',
      name: 'Example Cat',
      symbol: 'ECAT',
      dex: 'pumpswap',
      pair: ECAT_PAIR,
      price: 0.0001234,
      change5m: 0.5,
      change1h: -2.31,
      change6h: 10.2,
      change24h: 150.7,
      mcap: 123400,
      fdv: 123400,
      liq: 45210.12,
      vol24: 1234567.8,
      buys24: 5120,
      sells24: 4870,
      pairCreatedAt: 1735689600000,
    });
    expect(q.logo).toMatch(/^https:\/\/dd\.dexscreener\.com\/.*\.png\?key=5e1f2a$/);
    // the unpriced pair, the pair quoting the token and the pair on bsc add nothing
    expect(q.totalLiq).toBeCloseTo(45210.12 + 3100.5, 6);
    // Three names stand against two amounts in the sum above: an exchange is listed even when its
    // pair adds nothing to the total liquidity.
    expect([...q.dexes]).toEqual(['pumpswap', 'raydium', 'orca']);
    expect(q.links).toEqual([
      new TokenLink('web', 'https://examplecat.fun', 'Website'),
      new TokenLink('twitter', 'https://x.com/examplecat', ''),
      new TokenLink('telegram', 'https://t.me/examplecat', ''),
      new TokenLink('link', 'https://warpcast.com/examplecat', ''),
    ]);
  });

  // The flow has two stages. DexScreener is asked for all three tokens in one batch, then Jupiter
  // is searched for the Solana ones that got no quote, in the order they were given.
  it('fills the Solana tokens DexScreener lacks from Jupiter, names only when asked', async () => {
    fake.get(dex + '/tokens/v1/solana/*', { json: v1Solana });
    fake.get(jup + '/tokens/v2/search', { json: jupiterSearch });
    const tokens = new Map([[ECAT, 'solana'], [CATC, 'solana'], [FRESH, 'solana']]);
    const quotes = await api.fetchPairs(tokens);
    expect(fake.requests.map((r) => r.url)).toEqual([
      dex + '/tokens/v1/solana/' + [ECAT, CATC, FRESH].join(','),
      jup + '/tokens/v2/search?query=' + CATC + ',' + FRESH,
    ]);
    // FRESH is in the Jupiter answer but has no price there. Without the names flag such a token
    // is dropped, so callers that want prices do not receive an empty quote.
    expect([...quotes.keys()]).toEqual([ECAT, CATC]);
    const c = quotes.get(CATC)!;
    expectSane(c);
    // A Jupiter quote belongs to no single pair, so pair, volume, trade counts and creation date
    // stay null, and the total liquidity equals the one liquidity figure.
    expect(c).toMatchObject({
      chain: 'solana',
      address: CATC,
      name: 'Cat Coin',
      symbol: 'CATC',
      logo: 'https://ipfs.io/ipfs/bafkreihq3b4ufwdbydl2nbgdmbzl2ssncnqr6ydlhtrskqcy57lmsoa5fe',
      dex: 'pumpfun',
      pair: null,
      price: 0.0000051234,
      change5m: 0,
      change1h: -3.5,
      change6h: 12.25,
      change24h: -45.1,
      mcap: 5123.45,
      fdv: 5123.45,
      liq: 4321.09,
      totalLiq: 4321.09,
      vol24: null,
      buys24: null,
      pairCreatedAt: null,
    });

    // Clearing forgets the recorded requests but leaves the routes in place: the next call still
    // gets its answers from the two routes set at the top.
    fake.clear();
    // The third argument asks for names. With it a token without a price is kept, its price being
    // null, so that its name, symbol and logo can still be shown.
    const named = await api.fetchPairs(tokens, [], true);
    const f = named.get(FRESH)!;
    expect(f).toMatchObject({ name: 'Fresh Launch', symbol: 'FRESH', price: null, dex: 'letsbonkfun', liq: 0 });
    expect(f.logo).toBe('https://ipfs.io/ipfs/QmZ4sqjR5bQWzZCVqY2rUPVfM3nJ1n1YdfNPCVuLd3dsLz');
    // a token the search names without being asked for stays out
    expect(named.has(JUP)).toBe(false);
  });

  it('matches checksummed EVM answers, and takes a missing logo from GeckoTerminal', async () => {
    fake.get(dex + '/tokens/v1/ethereum/*', { json: v1Ethereum });
    fake.get(gecko + '/api/v2/networks/eth/tokens/multi/*', { json: geckoMulti });
    // A plain object is accepted as well as a Map. PEPE is written with checksum capitals and SHIB
    // in lower case, so both have to be matched without regard to case.
    const tokens = { [PEPE]: 'ethereum', [SHIB]: 'ethereum', [NOPAIRS]: 'ethereum' };
    const quotes = await api.fetchPairs(tokens, [PEPE, SHIB, NOPAIRS]);
    // Only SHIB reaches GeckoTerminal: PEPE got its logo from DexScreener, and NOPAIRS has no
    // quote that a logo could be put on. The chain 'ethereum' is called 'eth' in GeckoTerminal
    // paths.
    expect(fake.requests.map((r) => r.url)).toEqual([
      dex + '/tokens/v1/ethereum/' + [PEPE, SHIB, NOPAIRS].join(','),
      gecko + '/api/v2/networks/eth/tokens/multi/' + SHIB,
    ]);
    // The keys keep the writing of the request, not that of the answer, so a caller can look a
    // quote up with the text it passed in. NOPAIRS is simply absent.
    expect([...quotes.keys()]).toEqual([PEPE, SHIB]);
    const pepe = quotes.get(PEPE)!;
    expect(pepe).toMatchObject({ chain: 'ethereum', price: 0.00001045, liq: 30123456.78, buys24: 2048 });
    // A second accepted pair adds 8,000,000 to the 30,123,456.78 of the main one. Four decimals of
    // tolerance absorb the rounding of the floating-point sum.
    expect(pepe.totalLiq).toBeCloseTo(38123456.78, 4);
    expect(pepe.links.map((l) => l.type)).toEqual(['web', 'twitter']);
    const shib = quotes.get(SHIB)!;
    // the unpriced sushiswap pair and the pair on base are not part of the quote
    expect(shib).toMatchObject({ price: 0.00001371, liq: 2500000, totalLiq: 2500000, change5m: null, change1h: 0.1 });
    expect([...shib.dexes]).toEqual(['uniswap']);
    expect(shib.logo).toBe('https://coin-images.coingecko.com/coins/images/11939/large/shiba.png?1696511800');
  });

  // Colons belong to a Move type and must reach the service unescaped. A slash or question mark
  // inside an address would add path segments or start a query, so 'a/../b?c' becomes
  // 'a%2F..%2Fb%3Fc', while the comma between addresses stays a separator.
  it('sends a Move coin type as written and escapes what could change the path', async () => {
    fake.get(dex + '/latest/dex/tokens/*', { json: latestNone });
    fake.get(dex + '/tokens/v1/sui/*', { json: [] });
    await api.fetchPairs({ '0x2::sui::SUI': 'sui' });
    await api.fetchPairs({ '0x2::sui::SUI': 'sui', 'a/../b?c': 'sui' });
    expect(fake.requests.map((r) => r.url)).toEqual([
      dex + '/latest/dex/tokens/0x2::sui::SUI',
      dex + '/tokens/v1/sui/0x2::sui::SUI,a%2F..%2Fb%3Fc',
    ]);
  });

  it('takes a GeckoTerminal logo for any token of the chain the answer names', async () => {
    // GeckoTerminal requests within one call are spaced by a timer, so a fake clock is needed to
    // reach the second one without really waiting.
    vi.useFakeTimers();
    // One more than the 30 addresses a request may hold, which forces a second slice holding just
    // the 31st address, 0x…1f.
    const addrs = Array.from({ length: 31 }, (_, i) => '0x' + (i + 1).toString(16).padStart(40, '0'));
    const pair = (a: string) => ({ ...v1Ethereum[3], baseToken: { address: a, name: 'T', symbol: 'T' } });
    // Builds one pair for each address in the request, so every token gets a quote. Splitting the
    // path at slashes gives an empty first part, which puts the address list at index 4.
    fake.get(dex + '/tokens/v1/ethereum/*', (req) => ({ json: req.path.split('/')[4]!.split(',').map(pair) }));
    // the first answer already names the 31st token, which is in the second slice
    const last = addrs[30]!;
    // The listed replies are served in turn: the first request succeeds and names a token of the
    // other slice, the second is refused with 429.
    fake.get(gecko + '/api/v2/networks/eth/tokens/multi/*', [
      { json: { data: [{ id: 'eth_' + last, type: 'token', attributes: { address: last, image_url: 'https://img.example/31.png' } }] } },
      { status: 429, json: { status: { error_code: 429 } } },
    ]);
    // Not awaited yet: the call cannot finish until the clock is moved past the pause between the
    // two GeckoTerminal requests. Awaiting it here would hang the test.
    const p = api.fetchPairs(new Map(addrs.map((a) => [a, 'ethereum'])), addrs);
    await vi.advanceTimersByTimeAsync(3_000);
    const quotes = await p;
    // The second request still goes out although its only token already has a logo by then. Its
    // failure must neither reject the call nor remove that logo.
    expect(fake.to('api.geckoterminal.com')).toHaveLength(2);
    expect(quotes.get(last)!.logo).toBe('https://img.example/31.png');
    expect(quotes.get(addrs[0]!)!.logo).toBeNull();
  });

  it('resolves a token to its chains and a pair address to its base token', async () => {
    // later routes win over the catch-alls
    fake.get(dex + '/latest/dex/pairs/solana/*', { json: pairsNone });
    fake.get(dex + '/latest/dex/tokens/*', { json: latestNone });
    fake.get(dex + '/latest/dex/tokens/' + ECAT, { json: latestSolana });
    fake.get(dex + '/latest/dex/pairs/solana/' + ECAT_PAIR, { json: pairsSolana });

    const all = await api.resolve(ECAT);
    // Unlike fetchPairs, resolve knows no chain in advance, so the bsc listing that was ignored
    // above becomes an entry of its own. It comes first because its liquidity of 999999 exceeds
    // that of the Solana pairs.
    expect(all.map((q) => [q.chain, q.address, q.totalLiq])).toEqual([
      ['bsc', ECAT, 999999],
      ['solana', ECAT, all[1]!.totalLiq],
    ]);
    expect((await api.resolve(ECAT, 'solana')).map((q) => q.chain)).toEqual(['solana']);

    // Takes three steps: the token lookup of the pair address finds nothing, the pair lookup on
    // the hinted chain yields the base token ECAT, and that token is then looked up like any
    // other.
    const viaPair = await api.resolve(ECAT_PAIR, 'solana');
    expect(viaPair.map((q) => [q.chain, q.address, q.pair])).toEqual([['solana', ECAT, ECAT_PAIR]]);
    // Both lookups answer without a match. That counts as "not found" and gives an empty list, not
    // an error.
    expect(await api.resolve('UnknownPair1111111111111111111111111111111', 'solana')).toEqual([]);
  });
});

describe('charts from real-shaped GeckoTerminal and CoinGecko answers', () => {
  const ohlcvPath = (pool: string) => gecko + '/api/v2/networks/solana/pools/' + pool + '/ohlcv/day';

  it('turns newest-first candles into oldest-first ones, and falls back to the first pool', async () => {
    fake.get(ohlcvPath(ECAT_PAIR), { json: ohlcvCurrent });
    const candles = await api.fetchCandles('solana', ECAT, ECAT_PAIR, 'Max');
    // The range 'Max' asks for daily candles, 365 of them.
    expect(fake.requests[0]!.url).toBe(ohlcvPath(ECAT_PAIR) + '?aggregate=1&limit=365');
    // the candle without trades (close 0) is gone
    expect(candles.map((c) => c.time)).toEqual([T0, T0 + 2 * DAY, T0 + 3 * DAY]);
    expect(candles[0]).toEqual({ time: T0, open: 0.00002, high: 0.00011, low: 0.00001, close: 0.0001, volume: 500000.25 });

    // From here on the record starts empty, so the indexes into requests below count from the
    // fallback call.
    fake.clear();
    fake.get(gecko + '/api/v2/networks/solana/pools/UnknownPool/ohlcv/minute', { status: 404, json: gecko404 });
    fake.get(gecko + '/api/v2/networks/solana/pools/' + ECAT_PAIR + '/ohlcv/minute', { json: ohlcvCurrent });
    fake.get(gecko + '/api/v2/networks/solana/tokens/' + ECAT + '/pools', { json: geckoPools });
    const fallback = await api.fetchCandles('solana', ECAT, 'UnknownPool', '1D');
    // The order matters: the pool the caller names is tried first, and only after its 404 is the
    // pool list of the token fetched and its first pool used.
    expect(fake.requests.map((r) => r.path)).toEqual([
      '/api/v2/networks/solana/pools/UnknownPool/ohlcv/minute',
      '/api/v2/networks/solana/tokens/' + ECAT + '/pools',
      '/api/v2/networks/solana/pools/' + ECAT_PAIR + '/ohlcv/minute',
    ]);
    // For '1D' the request asks for 96 candles of 15 minutes: 96 × 15 = 1440 minutes, exactly one
    // day.
    expect(fake.requests[2]!.query.toString()).toBe('aggregate=15&limit=96');
    expect(fallback).toHaveLength(3);
  });

  // Three CoinGecko outcomes must all lead to the same fallback: two error statuses, and a
  // successful document that lacks the figures. Neither error may surface to the caller.
  it.each([
    ['not listed at CoinGecko', { status: 404, json: cg404 }],
    ['rate-limited by CoinGecko', { status: 429, json: cg429 }],
    ['listed without all-time figures', { json: cgPartial }],
  ])('computes extremes over the current and an older pool when %s', async (_what, reply) => {
    fake.get(cg + '/api/v3/coins/solana/contract/' + ECAT, reply);
    fake.get(ohlcvPath(ECAT_PAIR), { json: ohlcvCurrent });
    fake.get(ohlcvPath('GpMZbSM2GgvTKHJirzeGfMFoaZ8UR2X7F4v8vHTvxFbL'), { json: ohlcvOld });
    fake.get(gecko + '/api/v2/networks/solana/tokens/' + ECAT + '/pools', { json: geckoPools });
    // The high comes from the current pool, two days after T0, and the low from the first candle
    // of the older pool, so neither pool alone would give this result. T0 lies 90 days after
    // OLD_T0 and the last kept candle three days later, which makes 94 days with both ends
    // counted.
    const ex = await api.fetchExtremes('solana', ECAT, ECAT_PAIR);
    // the pool of 999.99 USD reserve is too small; the one without a date cannot qualify
    expect(ex).toEqual(new Extremes(0.00021, 0.0000009, (T0 + 2 * DAY) * 1000, OLD_T0 * 1000, 94));
    // Two requests, one per qualifying pool. The prefix leaves out the request for the token's
    // pool list, whose path goes through /tokens/.
    expect(fake.to('api.geckoterminal.com', '/api/v2/networks/solana/pools/').map((r) => r.query.get('limit'))).toEqual([
      '1000',
      '1000',
    ]);
  });

  it('takes all-time figures and info from a full CoinGecko document', async () => {
    fake.get(cg + '/api/v3/coins/ethereum/contract/*', { json: cgPepe });
    // No pair is passed and no GeckoTerminal route is set: the figures in the document are enough,
    // so no candles are needed.
    const ex = await api.fetchExtremes('ethereum', PEPE, null);
    expect(ex).toEqual(
      new Extremes(0.00002803, 5.5142e-8, Date.parse('2024-12-09T06:31:13.123Z'), Date.parse('2023-04-18T02:14:41.591Z'), 0),
    );
    // The links already known from the quote are passed in. They come first in the result,
    // followed by those the document adds, and none of them appears twice.
    const info = await api.fetchInfo('ethereum', PEPE, [
      new TokenLink('web', 'https://www.pepe.vip/', 'Website'),
      new TokenLink('twitter', 'https://twitter.com/pepecoineth', ''),
    ]);
    // one document request serves both
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]!.query.toString()).toBe(
      'localization=false&tickers=false&community_data=false&developer_data=false&sparkline=false',
    );
    expect(info.description).toBe(
      'Pepe is a meme coin launched on Ethereum.\n\nPepe aims to be the most memeable memecoin.\nIt has no team.',
    );
    expect(info.categories).toEqual(['Meme', 'Ethereum Ecosystem', 'Frog-Themed', 'Arbitrum Ecosystem']);
    expect(info.links.map((l) => [l.type, l.url])).toEqual([
      ['web', 'https://www.pepe.vip/'],
      ['twitter', 'https://twitter.com/pepecoineth'],
      ['reddit', 'https://www.reddit.com/r/pepecoin/'],
      ['discord', 'https://discord.gg/pepecoin'],
    ]);
  });
});

describe('wallets from real-shaped answers', () => {
  it('reads a Solana wallet of both token programs and prices it', async () => {
    // The two token programs are asked about separately with the same method, so the reply has to
    // be chosen by the program id in the parameters. Giving both the same accounts would count
    // tokens twice.
    fake.rpc(solanaRpcUrl, 'getTokenAccountsByOwner', (req) => {
      const params = (req.json() as { params: [string, { programId: string }] }).params;
      return { json: params[1].programId.startsWith('Tokenkeg') ? splAccounts : t22Accounts };
    });
    fake.rpc(solanaRpcUrl, 'getBalance', { json: balance });
    // The wrapped SOL pair is added to the batch answer because the native balance is priced under
    // the wrapped SOL address.
    fake.get(dex + '/tokens/v1/solana/*', { json: [...v1Solana, solPair] });
    fake.get(jup + '/tokens/v2/search', {
      json: [
        { id: USDC, name: 'USD Coin', symbol: 'USDC', icon: 'https://static.example/usdc.png', usdPrice: 0.99995, liquidity: 1e9 },
        { id: WSOL, name: 'Wrapped SOL', symbol: 'SOL', icon: 'https://static.example/sol.png', usdPrice: 199.9 },
      ],
    });
    // The caller owns this list; walletHoldings adds the names of sources that failed. It must
    // stay empty when all of them answered.
    const failures: string[] = [];
    const list = await api.walletHoldings(WALLET, failures);
    expect(failures).toEqual([]);
    expect(fake.to('api.dexscreener.com')[0]!.path).toBe('/tokens/v1/solana/' + [ECAT, USDC, BIG, T22, WSOL].join(','));
    // ECAT is missing here since its quote is complete with a logo. WSOL is searched although
    // DexScreener priced it, because that pair brings no logo; its price therefore stays 200 and
    // is not replaced by Jupiter's 199.9.
    expect(fake.to('lite-api.jup.ag')[0]!.query.get('query')).toBe([USDC, BIG, T22, WSOL].join(','));
    // priced by value: SOL 500, ECAT 185.1, USDC 12.35; then the two unnamed ones
    expect(list.slice(0, 3).map((h) => [h.address, h.symbol, h.name, h.price])).toEqual([
      [WSOL, 'SOL', 'Solana', 200],
      [ECAT, 'ECAT', 'Example Cat', 0.0001234],
      [USDC, 'USDC', 'USD Coin', 0.99995],
    ]);
    // Solana reports balances in lamports, a billion to one SOL, so 2.5 stands for 2,500,000,000
    // lamports.
    expect(list[0]!.amount).toBe(2.5);
    expect(list[0]!.logo).toBe('https://static.example/sol.png');
    // Compared as sets because the order of these two, both without price and name, is not part of
    // what is promised.
    expect(new Set(list.slice(3).map((h) => h.address))).toEqual(new Set([BIG, T22]));
    // the amount a float cannot hold comes from its text form; NFTs and empty accounts are left out
    expect(list.find((h) => h.address === BIG)!.amount).toBe(Number("123456789012345678.901234567"));
    expect(list).toHaveLength(5);
    for (const h of list) expect(Number.isFinite(h.amount)).toBe(true);
  });

  // With one source for the whole wallet there is nothing partial to show, so the call rejects and
  // does not add to the failures. The anchored pattern pins the whole message, which keeps the
  // details of the RPC answer out of it.
  it('fails a Solana wallet on a JSON-RPC error', async () => {
    fake.rpc(solanaRpcUrl, 'getTokenAccountsByOwner', { json: rpcInvalid });
    await expect(api.walletHoldings('notAWallet', [])).rejects.toThrow(/^RPC$/);
  });

  it('reads every EVM explorer, lists a failed one and prices what DexScreener knows', async () => {
    // An empty answer for every Routescan chain comes first; the route for chain 1 set after it
    // takes precedence, as later routes win.
    fake.get('https://api.routescan.io/v2/network/mainnet/evm/*/erc20-holdings', { json: { items: [], count: 0, link: {} } });
    fake.get('https://api.routescan.io/v2/network/mainnet/evm/1/address/' + EVM_WALLET + '/erc20-holdings', { json: routescan });
    for (const host of ['gnosis', 'zksync', 'unichain', 'celo', 'soneium']) {
      fake.get('https://' + host + '.blockscout.com/api/v2/addresses/*/tokens', { json: { items: [], next_page_params: null } });
    }
    fake.get('https://optimism.blockscout.com/api/v2/addresses/' + EVM_WALLET + '/tokens', { json: blockscout });
    fake.get('https://scroll.blockscout.com/api/v2/addresses/*/tokens', { status: 404, json: blockscout404 });
    fake.get(dex + '/tokens/v1/ethereum/*', { json: v1Ethereum });
    fake.get(dex + '/tokens/v1/optimism/*', { json: [] });
    const failures: string[] = [];
    const list = await api.walletHoldings(EVM_WALLET, failures);
    // The 404 of one explorer is reported by its name, while the holdings found by the others are
    // still returned.
    expect(failures).toEqual(['Scroll']);
    expect(fake.requests.find((r) => r.host === 'optimism.blockscout.com')!.query.get('type')).toBe('ERC-20');
    expect(fake.requests.find((r) => r.path.includes('/evm/1/'))!.query.get('limit')).toBe('100');
    const first = list[0]!;
    expect([first.symbol, first.amount, first.price]).toEqual(['PEPE', 2500000, 0.00001045]);
    const rest = list.slice(1);
    expect(rest.map((h) => h.price)).toEqual(rest.map(() => null));
    // unpriced ones with a symbol come before those without
    expect(new Set(rest.slice(0, 3).map((h) => h.symbol))).toEqual(new Set(['USDT', 'OP', 'USDC.e']));
    expect(rest.slice(3).map((h) => h.symbol)).toEqual(['', '']);
    // Explorers may write an address with or without checksum capitals, so it is compared in lower
    // case.
    const amount = (addr: string) => list.find((h) => h.address.toLowerCase() === addr.toLowerCase())!.amount;
    expect(amount('0x7F5c764cBc14f9669B88837ca1490cCa17c31607')).toBe(5);
    expect(amount('0x8888888888888888888888888888888888888888')).toBe(1);
    // The tolerance has to be far below the value: with the default two decimals, a result of 0
    // would pass for 7.7e-17.
    expect(amount('0x0000000000000000000000000000000000000bad')).toBeCloseTo(77e-18, 30);
    expect(list).toHaveLength(6);
  });

  it('derives buy prices from Helius swaps paid in wrapped SOL, USDC and native SOL', async () => {
    fake.get(dex + '/latest/dex/tokens/' + WSOL, { json: { schemaVersion: '1.0.0', pairs: [solPair] } });
    fake.get('https://api.helius.xyz/v0/addresses/' + WALLET + '/transactions', { json: heliusSwaps });
    // The spaces around the key are deliberate: the expected address below shows the key trimmed
    // before it is sent.
    const buys = await api.heliusBuys(WALLET, ECAT, ' key-1 ');
    const helius = fake.to('api.helius.xyz');
    expect(helius).toHaveLength(1);
    expect(helius[0]!.url).toBe(
      'https://api.helius.xyz/v0/addresses/' + WALLET + '/transactions?api-key=key-1&type=SWAP&limit=100',
    );
    // 20 USD for 2,000,000, then 30 USD for 1,000,000, then 50 USD for 500,000
    expect(buys!.first).toBeCloseTo(0.00001, 12);
    // The average is weighted by amount: 20 + 30 + 50 USD over 3,500,000 tokens, about 0.0000286.
    // The plain mean of the three prices would be about 0.0000467.
    expect(buys!.average).toBeCloseTo(100 / 3_500_000, 12);
    expect(buys!.last).toBeCloseTo(0.0001, 12);

    // without a SOL price only the USDC buy can be priced
    fake.on({ host: 'api.dexscreener.com', path: '/latest/dex/tokens/' + WSOL, reply: { status: 429, text: 'Too Many Requests' } });
    const usdOnly = await api.heliusBuys(WALLET, ECAT, 'key-1');
    // The USDC buy alone remains, 30 USD for 1,000,000 tokens, so all three figures coincide.
    // Swaps paid in SOL are left out, not counted at a price of zero, which would pull the average
    // down.
    expect(usdOnly).toEqual({ first: 0.00003, average: 0.00003, last: 0.00003 });

    // A refused key must reach the caller as an error, unlike the missing SOL price above, since
    // nothing can be derived without the swaps.
    fake.get('https://api.helius.xyz/v0/addresses/*/transactions', { status: 401, json: helius401 });
    await expect(api.heliusBuys(WALLET, ECAT, 'wrong')).rejects.toThrow(/^HTTP 401$/);
  });
});
