/*
 * Checks how a market built on a FakeDoor turns token addresses into quotes, and which requests it
 * sends on the way. fetchPairs asks DexScreener in slices per chain, then Jupiter for Solana
 * tokens still lacking a quote or a wanted logo, and GeckoTerminal for missing logos on other
 * chains. Tests register routes first, make the call, and then compare both the returned quotes
 * and the requests the door recorded. The failure cases fix who may break a call: DexScreener does
 * when nothing else was answered, while Jupiter and GeckoTerminal only leave gaps. resolve goes
 * the other way, from a bare token or pair address to its chains.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMarket, type Market } from './market';
import { ApiError } from './errors';
import { FakeDoor, type FakeReply } from './testing/fake_door';
import { dexPair, evmAddr, solMint } from './testing/quote_fixtures';
import { TokenLink } from '../model/token';
import { PairInfo } from './types';
import v1Solana from './fixtures/dexscreener_tokens_v1_solana.json';
import v1Ethereum from './fixtures/dexscreener_tokens_v1_ethereum.json';
import latestEvm from './fixtures/dexscreener_latest_tokens_evm.json';
import latestPairs from './fixtures/dexscreener_latest_pairs.json';
import latestPairsMissing from './fixtures/dexscreener_latest_pairs_missing.json';
import jupiterSearch from './fixtures/jupiter_search.json';
import geckoMulti from './fixtures/geckoterminal_tokens_multi.json';

const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
const WIF = 'EKpQGSJtjMFqKZ9KQanSqYXRcF8fBopzLHYxdM65zcjm';
const JUPONLY = '7GCihgDB8fe6KNjn2MYtkzZcRjQy3t9GHdC8uHYmW2hr';
const PUMP = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';
const NOPRICE = '4k3Dyjzvzp8eMZWUXbBCjEvwSkkk59S5iCNLY3QrkX6R';
const PEPE = '0x6982508145454Ce325dDbE47a25d4ec3d2311933';

const dex = 'https://api.dexscreener.com';
const jup = 'https://lite-api.jup.ag';
const gecko = 'https://api.geckoterminal.com';

let fake: FakeDoor;
let api: Market;
// Each test gets its own door, so routes and recorded requests from one test cannot influence the
// counts in another.
beforeEach(() => {
  fake = new FakeDoor();
  api = createMarket(fake);
});
// Puts the real clock back even when the test that pauses between GeckoTerminal requests fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

/** Every number of a quote is finite or null. */
function expectSane(q: PairInfo): void {
  for (const [k, v] of Object.entries(q)) {
    // Infinity and NaN are numbers to typeof and are caught here; null is not and passes. The key
    // becomes the failure message.
    if (typeof v === 'number') expect(Number.isFinite(v), k).toBe(true);
  }
}

/**
 * Cuts off the fixed part of a batch path and splits the rest at commas. The prefix must end with
 * its slash, or the first address would keep it.
 */
function addressesOf(path: string, prefix: string): string[] {
  return path.slice(prefix.length).split(',');
}

describe('fetchPairs from DexScreener', () => {
  it('takes the quote from the most liquid pair and sums all accepted pairs', async () => {
    fake.get(dex + '/tokens/v1/solana/*', { json: v1Solana });
    const quotes = await api.fetchPairs(new Map([[BONK, 'solana'], [WIF, 'solana']]));
    // Two tokens of one chain share one request, with the addresses in the order of the map.
    expect(fake.requests.map((r) => r.path)).toEqual(['/tokens/v1/solana/' + BONK + ',' + WIF]);
    const bonk = quotes.get(BONK)!;
    // 500.5, "2000", 2000: the second wins, the equally liquid third does not replace it
    expect(bonk.dex).toBe('orca');
    expect(bonk.pair).toBe('9AQeq1ZrxmHBqwB6jTr7vAcQmFCeWMXPqjCqn3iKybQF');
    expect(bonk.price).toBe(0.00002034);
    // This comes from the text "2000" in the answer: it must be converted before comparing, and it
    // must come out as a number. The total below is 500.5 + 2000 + 2000.
    expect(bonk.liq).toBe(2000);
    // the quote-only pair and the two unpriced pairs add nothing
    expect(bonk.totalLiq).toBe(4500.5);
    expect([...bonk.dexes]).toEqual(['raydium', 'orca', 'meteora']);
    expect(bonk.logo).toMatch(/^https:\/\/dd\.dexscreener\.com\/ds-data\/tokens\/solana\/Dez/);
    // toEqual ignores the class, so plain objects can stand for TokenLink instances. Websites come
    // before socials, and a Discord social gets the general type 'link'.
    expect(bonk.links).toEqual([
      { type: 'web', url: 'https://bonkcoin.com', label: 'Website' },
      { type: 'web', url: 'https://bonk.foundation/', label: '' },
      { type: 'twitter', url: 'https://x.com/bonk_inu', label: '' },
      { type: 'telegram', url: 'https://t.me/Bonk_Inu', label: '' },
      { type: 'link', url: 'https://discord.gg/bonk', label: '' },
    ]);
    // Left empty on a DexScreener quote, because the key in the map already tells which token it
    // belongs to.
    expect(bonk.address).toBe('');
    expect(bonk).toMatchObject({ chain: 'solana', name: 'Bonk', symbol: 'Bonk', buys24: 1200, sells24: 1100 });
  });

  it('reads numbers written as texts and keeps a pair without liquidity', async () => {
    fake.get(dex + '/tokens/v1/solana/*', { json: v1Solana });
    const wif = (await api.fetchPairs({ [BONK]: 'solana', [WIF]: 'solana' })).get(WIF)!;
    // Missing figures are treated in two ways. Liquidity falls back to 0, so the pair can still be
    // chosen and summed, while changes and trade counts become null so that "unknown" is not
    // mistaken for "no change".
    expect(wif).toMatchObject({
      price: 2.345,
      liq: 0,
      totalLiq: 0,
      change5m: 0.5,
      change1h: 1.25,
      change6h: null,
      change24h: null,
      buys24: 1500,
      sells24: null,
      mcap: 2_340_000_000,
      fdv: 2_340_000_000.5,
      pairCreatedAt: 1_700_000_000_000,
    });
    // the listing of the same base text on Ethereum is not this token
    expect(wif.chain).toBe('solana');
    expect(wif.links).toEqual([]);
  });

  // The form without a chain in its path is used when the whole call is for one token. Its answer
  // may then contain other chains, which have to be filtered out.
  it('asks one token with the one-token form and keys the answer by the mixed-case text', async () => {
    fake.get(dex + '/latest/dex/tokens/*', { json: latestEvm });
    const quotes = await api.fetchPairs(new Map([[PEPE, 'ethereum']]));
    expect(fake.requests.map((r) => r.path)).toEqual(['/latest/dex/tokens/' + PEPE]);
    expect([...quotes.keys()]).toEqual([PEPE]);
    const q = quotes.get(PEPE)!;
    expect(q.chain).toBe('ethereum');
    // Sums the Ethereum pairs alone. The same answer also lists the token on Base with 801,000, as
    // the resolve test below shows, and that must not be added.
    expect(q.totalLiq).toBe(45_005_000);
    expect(q.pair).toBe('0xA43fe16908251ee70EF74718545e4FE6C5cCEc9f');
  });

  it('matches lower-case answers to mixed-case EVM requests in the batch form', async () => {
    fake.get(dex + '/tokens/v1/ethereum/*', { json: v1Ethereum });
    const other = evmAddr(1);
    const quotes = await api.fetchPairs(new Map([[PEPE, 'ethereum'], [other, 'ethereum']]));
    // The second address has no pair in the answer and gets no entry. A caller therefore has to
    // expect fewer quotes than tokens.
    expect([...quotes.keys()]).toEqual([PEPE]);
    expect(quotes.get(PEPE)!.links).toEqual([
      { type: 'web', url: 'https://www.pepe.vip/', label: 'Website' },
      { type: 'twitter', url: 'https://twitter.com/pepecoineth', label: '' },
    ]);
  });

  it('batches 30 addresses a request per chain, in order of first appearance', async () => {
    const sol = Array.from({ length: 65 }, (_, i) => solMint(i));
    const eth = Array.from({ length: 31 }, (_, i) => evmAddr(i));
    const tokens = new Map<string, string>();
    // The chains are interleaved on purpose: 10 Solana tokens, 31 Ethereum ones, then the other 55
    // from Solana. Slicing the map as it stands would mix chains in one request, which the path
    // cannot express.
    sol.slice(0, 10).forEach((a) => tokens.set(a, 'solana'));
    eth.forEach((a) => tokens.set(a, 'ethereum'));
    sol.slice(10).forEach((a) => tokens.set(a, 'solana'));
    fake.get(dex + '/tokens/v1/*', { json: [] });
    fake.get(jup + '/tokens/v2/search', { json: [] });
    const quotes = await api.fetchPairs(tokens);
    expect(quotes.size).toBe(0);
    const dexReqs = fake.to('api.dexscreener.com');
    // Grouped by chain, Solana comes first because its first token does. Its 65 addresses need
    // slices of 30, 30 and 5, and the 31 from Ethereum need 30 and 1.
    expect(dexReqs.map((r) => r.path.split('/')[3])).toEqual(['solana', 'solana', 'solana', 'ethereum', 'ethereum']);
    expect(dexReqs.map((r) => addressesOf(r.path, r.path.slice(0, r.path.lastIndexOf('/') + 1)).length)).toEqual([
      30, 30, 5, 30, 1,
    ]);
    // The first slice holds the 10 early Solana tokens plus the first 20 of the later block, so
    // the order within a chain survives the grouping.
    expect(addressesOf(dexReqs[0]!.path, '/tokens/v1/solana/')).toEqual(sol.slice(0, 30));
    // every unanswered Solana token goes to Jupiter, 50 a request; other chains never do
    const jupReqs = fake.to('lite-api.jup.ag');
    expect(jupReqs.map((r) => r.query.get('query')!.split(',').length)).toEqual([50, 15]);
  });

  // Screens may refresh with nothing to watch; that must cost no request and still resolve to a
  // map.
  it('makes no request for an empty watchlist', async () => {
    await expect(api.fetchPairs(new Map())).resolves.toEqual(new Map());
    expect(fake.requests).toHaveLength(0);
  });
});

describe('fetchPairs failures', () => {
  // Jupiter has a route that would answer, so the count of zero shows that the failure is raised
  // before the search begins and is not covered up by it.
  it('raises the only DexScreener failure and does not ask Jupiter', async () => {
    fake.get(dex + '/latest/dex/tokens/*', { status: 429 });
    fake.get(jup + '/tokens/v2/search', { json: jupiterSearch });
    // Turning the rejection into a value lets the test check both the class and the message of the
    // same error.
    const e = await api.fetchPairs(new Map([[JUPONLY, 'solana']])).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect((e as Error).message).toBe('HTTP 429');
    expect(fake.to('lite-api.jup.ag')).toHaveLength(0);
  });

  it('raises the last failure when every slice failed', async () => {
    // One token on each of two chains already uses the batch form, since the call as a whole has
    // two tokens. Solana is asked first, so the 502 from Ethereum is the last failure and the one
    // reported.
    const tokens = new Map<string, string>([[BONK, 'solana'], [PEPE, 'ethereum']]);
    fake.get(dex + '/tokens/v1/solana/*', { status: 500 });
    fake.get(dex + '/tokens/v1/ethereum/*', { status: 502 });
    await expect(api.fetchPairs(tokens)).rejects.toThrow('HTTP 502');
  });

  it('keeps serving the other slices when one fails', async () => {
    const sol = Array.from({ length: 31 }, (_, i) => solMint(i));
    const tokens = new Map(sol.map((a) => [a, 'solana'] as const));
    // The slice containing the first address gets an HTML page with status 200. It fails in
    // decoding, not by its status, and has to be treated like any other failed slice.
    fake.get(dex + '/tokens/v1/solana/*', (req) =>
      req.path.includes(sol[0]!)
        ? { text: '<!DOCTYPE html><html><title>502 Bad Gateway</title></html>' }
        : { json: [dexPair('solana', sol[30]!, '1.5', { liq: 10 })] },
    );
    // The 30 tokens of the failed slice now go to Jupiter, which fails too. Neither failure is
    // raised because one slice was answered.
    fake.get(jup + '/tokens/v2/search', { status: 500 });
    const quotes = await api.fetchPairs(tokens);
    expect([...quotes.keys()]).toEqual([sol[30]]);
  });
});

describe('fetchPairs malformed answers', () => {
  const A = solMint(1);
  const B = solMint(2);
  // B gets a well-formed pair in many of the replies below, next to the damage done to A, to show
  // that a bad element does not spoil its neighbours.
  const good = () => dexPair('solana', B, '2', { liq: 100 });
  // Two kinds of damage concern number limits: '1e400' becomes Infinity when converted, and
  // 1.5e308 twice is finite each time but exceeds the largest double when added. The others put
  // wrong types where objects, lists or texts are expected.
  const cases: [string, FakeReply][] = [
    ['an object instead of an array', { json: { pairs: 'nope', schemaVersion: '1.0.0' } }],
    ['null', { json: null }],
    ['a scalar', { json: 'rate limited' }],
    ['junk elements', { json: [1, 'x', null, [], { baseToken: 'A' }, good()] }],
    ['a base address that is not text', { json: [{ ...dexPair('solana', A, '1'), baseToken: { address: 7 } }, good()] }],
    [
      'prices that are not finite',
      {
        text:
          '[' +
          JSON.stringify(dexPair('solana', A, 'NaN')) +
          ',' +
          JSON.stringify(dexPair('solana', A, 'Infinity')) +
          ',' +
          JSON.stringify(dexPair('solana', A, '1e400')) +
          ',' +
          JSON.stringify(good()) +
          ']',
      },
    ],
    [
      'liquidities that overflow the sum',
      { json: [dexPair('solana', A, '1', { liq: 1.5e308 }), dexPair('solana', A, '1', { liq: '1.5e308' }), good()] },
    ],
    [
      'wrongly typed members everywhere',
      {
        json: [
          {
            ...dexPair('solana', A, 3),
            priceChange: [1, 2],
            txns: { h24: { buys: '1.5e400', sells: '12.5' } },
            volume: 'big',
            marketCap: {},
            fdv: true,
            liquidity: { usd: 'lots' },
            pairCreatedAt: 'yesterday',
            info: { imageUrl: 5, websites: {}, socials: [null, 3, { url: 9 }] },
            dexId: 42,
          },
          good(),
        ],
      },
    ],
    ['a huge array', { json: [...Array.from({ length: 20_000 }, () => ({ chainId: 'solana' })), good()] }],
  ];

  it.each(cases)('survives %s', async (_what, reply) => {
    fake.get(dex + '/tokens/v1/solana/*', reply);
    fake.get(jup + '/tokens/v2/search', { json: { error: 'bad' } });
    const quotes = await api.fetchPairs(new Map([[A, 'solana'], [B, 'solana']]));
    for (const q of quotes.values()) expectSane(q);
    // B may be absent, because some replies hold no usable pair at all. When it is present, its
    // price must be the untouched 2.
    const b = quotes.get(B);
    if (b) expect(b.price).toBe(2);
    const a = quotes.get(A);
    if (a) {
      // A may be dropped, as it is when its price is not finite. If it is kept, it must have a
      // real price, and a numeric dexId such as 42 must not end up where a text is expected.
      expect(a.price).not.toBeNull();
      expect(a.dex === null || typeof a.dex === 'string').toBe(true);
    }
  });

  it.each([
    ['an HTML page with status 200', { text: '<html>Just a moment...</html>' }],
    ['an empty body', { text: '' }],
  ])('raises the decoding error for %s when it was the only request', async (_what, reply) => {
    fake.get(dex + '/latest/dex/tokens/*', reply);
    // With a single request there is no other answer to fall back on, so the error from parsing
    // the body is passed on. In a call with several slices the same body costs only its own slice.
    await expect(api.fetchPairs(new Map([[A, 'solana']]))).rejects.toBeInstanceOf(SyntaxError);
  });

  it('reads a Jupiter answer full of wrong types without a bad number', async () => {
    fake.get(dex + '/tokens/v1/solana/*', { json: [] });
    fake.get(jup + '/tokens/v2/search', {
      json: [
        null,
        { id: A, usdPrice: '1e999', name: 5, symbol: null },
        { id: B, usdPrice: 0.5, liquidity: 'Infinity', stats5m: 'x', stats1h: { priceChange: '12' }, mcap: [], icon: 7, launchpad: 3 },
      ],
    });
    const quotes = await api.fetchPairs(new Map([[A, 'solana'], [B, 'solana']]));
    // The text '1e999' converts to Infinity, which counts as no price, so the token is left out
    // like one that has none.
    expect(quotes.has(A)).toBe(false);
    const b = quotes.get(B)!;
    expectSane(b);
    // Each wrong member falls back on its own: infinite liquidity to 0, the text '12' to the
    // number 12, unusable statistics and icon to null, and a launchpad that is not text to the
    // name 'jupiter'.
    expect(b).toMatchObject({ price: 0.5, liq: 0, totalLiq: 0, change1h: 12, change5m: null, mcap: null, logo: null, dex: 'jupiter', name: '' });
  });
});

describe('Jupiter fallback', () => {
  // One token that DexScreener knows and three it does not, of which NOPRICE has a name at Jupiter
  // but no price.
  const tokens = new Map<string, string>([[BONK, 'solana'], [JUPONLY, 'solana'], [PUMP, 'solana'], [NOPRICE, 'solana']]);

  it('quotes Solana tokens DexScreener does not list', async () => {
    fake.get(dex + '/tokens/v1/solana/*', { json: v1Solana });
    fake.get(jup + '/tokens/v2/search', { json: jupiterSearch });
    const quotes = await api.fetchPairs(tokens, [BONK]);
    // BONK has a quote with a logo, so only the other three are searched
    expect(fake.to('lite-api.jup.ag').map((r) => r.query.get('query'))).toEqual([[JUPONLY, PUMP, NOPRICE].join(',')]);
    const q = quotes.get(JUPONLY)!;
    // Address is filled in here, unlike on DexScreener quotes. Members tied to a single pair or
    // its trades stay null, and the one liquidity figure serves as the total too.
    expect(q).toMatchObject({
      chain: 'solana',
      address: JUPONLY,
      name: 'Dog Coin',
      symbol: 'DOG',
      logo: 'https://ipfs.io/ipfs/bafkreih3example/logo.png',
      dex: 'metdbc',
      pair: null,
      price: 0.000123,
      change5m: 0.5,
      change1h: -2.25,
      change6h: 10,
      change24h: -30.5,
      mcap: 84000.25,
      fdv: 85000.5,
      liq: 15000.75,
      totalLiq: 15000.75,
      vol24: null,
      buys24: null,
    });
    expect(quotes.get(PUMP)).toMatchObject({ dex: 'pumpfun', liq: 0, totalLiq: 0, logo: 'https://ipfs.io/ipfs/QmPumpExample' });
    // without a price the token is left out unless names are asked for
    expect(quotes.has(NOPRICE)).toBe(false);
    // a quote from DexScreener is not touched by Jupiter
    expect(quotes.get(BONK)!.dex).toBe('orca');
  });

  // The third argument changes what counts as worth keeping: a name without a price is enough, and
  // the price stays null.
  it('with names, keeps a Solana token without a price for its name', async () => {
    fake.get(dex + '/tokens/v1/solana/*', { json: [] });
    fake.get(jup + '/tokens/v2/search', { json: jupiterSearch });
    const q = (await api.fetchPairs(tokens, [], true)).get(NOPRICE)!;
    expect(q).toMatchObject({ name: 'No Price Yet', symbol: 'NOPR', price: null, logo: null });
  });

  it('only fills in the logo of a DexScreener quote that lacks one', async () => {
    // The pair has an info member but no image, so the quote exists while its logo is missing.
    // Being in the logo set is what sends BONK to Jupiter.
    fake.get(dex + '/latest/dex/tokens/*', {
      json: { pairs: [dexPair('solana', BONK, '0.00002', { liq: 5, info: { websites: [] } })] },
    });
    fake.get(jup + '/tokens/v2/search', { json: jupiterSearch });
    const q = (await api.fetchPairs(new Map([[BONK, 'solana']]), [BONK])).get(BONK)!;
    expect(q.logo).toBe('https://arweave.net/bonk-logo');
    // Price and exchange remain those of DexScreener although Jupiter also knows the token; only
    // the gap is filled.
    expect(q.price).toBe(0.00002);
    expect(q.dex).toBe('raydium');
  });

  // Jupiter only adds to the result, so its 503 leaves the quotes already found in place, in
  // contrast to a DexScreener failure with no other answer.
  it('ignores a failing search', async () => {
    fake.get(dex + '/tokens/v1/solana/*', { json: v1Solana });
    fake.get(jup + '/tokens/v2/search', { status: 503 });
    const quotes = await api.fetchPairs(tokens);
    expect([...quotes.keys()]).toEqual([BONK]);
  });
});

describe('GeckoTerminal logos', () => {
  // Empty lists and no image address give the built pairs quotes without a logo, the condition for
  // asking GeckoTerminal.
  const plain = { websites: [], socials: [] };

  it('fills in logos of other chains and skips the missing placeholder', async () => {
    const none = '0x1111111111111111111111111111111111111111';
    const placeholder = '0x2222222222222222222222222222222222222222';
    const ipfs = '0x3333333333333333333333333333333333333333';
    const tokens = new Map([[PEPE, 'ethereum'], [none, 'ethereum'], [placeholder, 'ethereum'], [ipfs, 'ethereum']]);
    fake.get(dex + '/tokens/v1/ethereum/*', { json: [...tokens.keys()].map((a) => dexPair('ethereum', a.toLowerCase(), '1', { liq: 1, info: plain })) });
    fake.get(gecko + '/api/v2/networks/eth/tokens/multi/*', { json: geckoMulti });
    // Any iterable will do for the logo set, here the key iterator of the map, which can be run
    // through only once.
    const quotes = await api.fetchPairs(tokens, tokens.keys());
    expect(fake.to('api.geckoterminal.com')).toHaveLength(1);
    expect(quotes.get(PEPE)!.logo).toMatch(/^https:\/\/coin-images\.coingecko\.com\//);
    // No logo and a placeholder image both end as null, so a caller has one case to handle, not
    // two.
    expect(quotes.get(none)!.logo).toBeNull();
    expect(quotes.get(placeholder)!.logo).toBeNull();
    expect(quotes.get(ipfs)!.logo).toBe('https://ipfs.io/ipfs/QmGeckoIpfsLogo');
  });

  it('sends at most two requests a call, 2.5 seconds apart', async () => {
    vi.useFakeTimers();
    const chains = ['ethereum', 'base', 'bsc'];
    // Three chains mean three possible GeckoTerminal requests, one more than a call is allowed to
    // send.
    const tokens = new Map(chains.map((c, i) => [evmAddr(i), c] as const));
    fake.get(dex + '/tokens/v1/*', (req) => ({
      json: [dexPair(req.path.split('/')[3]!, req.path.split('/')[4]!.toLowerCase(), '1', { liq: 1, info: plain })],
    }));
    // Every answer is a 429, which shows that a refusal neither stops the second request nor
    // touches the quotes.
    fake.get(gecko + '/api/v2/networks/*', { status: 429 });
    const p = api.fetchPairs(tokens, tokens.keys());
    // Moving the clock by 0 lets the pending promises run: the DexScreener answers are read and
    // the first logo request goes out, with no pause before it.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.to('api.geckoterminal.com').map((r) => r.path.split('/')[4])).toEqual(['eth']);
    // One millisecond short of the pause, so the second request must not have been sent yet. The
    // next step completes the 2,500.
    await vi.advanceTimersByTimeAsync(2_499);
    expect(fake.to('api.geckoterminal.com')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // Leaves ample time for a third request; the list below ends with 'base', so bsc is not asked
    // in this call.
    await vi.advanceTimersByTimeAsync(10_000);
    const quotes = await p;
    expect(fake.to('api.geckoterminal.com').map((r) => r.path.split('/')[4])).toEqual(['eth', 'base']);
    expect(quotes.size).toBe(3);
  });

  it('asks nothing for tokens not in the logo set or already having a logo', async () => {
    fake.get(dex + '/tokens/v1/ethereum/*', { json: v1Ethereum });
    await api.fetchPairs(new Map([[PEPE, 'ethereum'], [evmAddr(3), 'ethereum']]), [PEPE, evmAddr(3)]);
    // PEPE has a DexScreener logo and evmAddr(3) has no quote
    expect(fake.to('api.geckoterminal.com')).toHaveLength(0);
  });
});

describe('_applyPair', () => {
  it('keeps the logo and links when the pair brings none', () => {
    const info = new PairInfo();
    info.logo = 'https://old/logo.png';
    info.links = [new TokenLink('web', 'https://old', '')];
    // The last two arguments are the price and liquidity to store. Addresses that are not https
    // are refused for the logo, and an ftp website is refused as a link, so the values already
    // present survive.
    api._applyPair(info, { chainId: 'base', info: { imageUrl: 'http://insecure/logo.png', websites: [{ url: 'ftp://x' }] } }, 3, 7);
    expect(info).toMatchObject({ chain: 'base', logo: 'https://old/logo.png', price: 3, liq: 7, name: '', dex: null });
    expect(info.links).toEqual([{ type: 'web', url: 'https://old', label: '' }]);
    // A pair without a chain must not erase the one already known.
    api._applyPair(info, {}, 4, 0);
    expect(info.chain).toBe('base');
  });
});

describe('resolve', () => {
  it('returns one quote per chain, most liquid first, with the address as the service wrote it', async () => {
    fake.get(dex + '/latest/dex/tokens/*', { json: latestEvm });
    // Asked in lower case, yet the Ethereum entry below has the checksum writing, because the
    // address is taken from the answer. The Base entry keeps the lower case found there.
    const list = await api.resolve(PEPE.toLowerCase(), null);
    expect(list.map((q) => [q.chain, q.address, q.totalLiq])).toEqual([
      ['ethereum', PEPE, 45_005_000],
      ['base', PEPE.toLowerCase(), 801_000],
    ]);
    // The set of exchanges is filled by fetchPairs and stays empty here, though the total
    // liquidity is summed.
    expect(list[0]!.dexes.size).toBe(0);
  });

  it('keeps only the hinted chain when the token trades there', async () => {
    fake.get(dex + '/latest/dex/tokens/*', { json: latestEvm });
    expect((await api.resolve(PEPE, 'base')).map((q) => q.chain)).toEqual(['base']);
    // The token does not trade on linea, so the hint is dropped and all its chains come back. A
    // wrong hint must not make a known token look unknown.
    expect((await api.resolve(PEPE, 'linea')).map((q) => q.chain)).toEqual(['ethereum', 'base']);
  });

  it('resolves a pair address through the pair lookup', async () => {
    const pairAddr = '0x7a2d1ab7b9bfa2c3d6ed6ef5f4e1b1a2c3d4e5f6';
    // A null pair list is the sign that the text is no token address and leads to the pair lookup
    // on the hinted chain. Its base token is then looked up through the route below.
    fake.get(dex + '/latest/dex/tokens/' + pairAddr, { json: { schemaVersion: '1.0.0', pairs: null } });
    fake.get(dex + '/latest/dex/tokens/' + PEPE.toLowerCase(), { json: latestEvm });
    fake.get(dex + '/latest/dex/pairs/base/' + pairAddr, { json: latestPairs });
    const list = await api.resolve(pairAddr, 'base');
    // The result describes the base token, not the pair that was asked for; the pair address
    // remains in the pair member.
    expect(list.map((q) => [q.chain, q.address, q.pair])).toEqual([['base', PEPE.toLowerCase(), pairAddr]]);
  });

  // Once the token lookup has answered without a match, the pair lookup is only a second attempt,
  // so its failure counts as "not found".
  it.each([
    ['an unknown pair', { json: latestPairsMissing }],
    ['a failing lookup', { status: 404 }],
  ])('gives an empty list for %s', async (_what, reply) => {
    fake.get(dex + '/latest/dex/tokens/*', { json: { pairs: [] } });
    fake.get(dex + '/latest/dex/pairs/*', reply);
    await expect(api.resolve('0x9999999999999999999999999999999999999999', 'base')).resolves.toEqual([]);
  });

  // Here the token lookup itself fails. An empty list would wrongly tell the caller that the token
  // does not exist, so the error is raised.
  it('raises a failure of the first request', async () => {
    fake.get(dex + '/latest/dex/tokens/*', { status: 500 });
    await expect(api.resolve(PEPE, null)).rejects.toThrow('HTTP 500');
  });
});
