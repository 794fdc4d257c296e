/*
 * Runs wallet reading and buy-price derivation through a real market client whose door answers
 * from fixtures, so the requests sent can be checked as well as the results. Each test first
 * registers the routes it needs, then calls the client, then compares the returned list, the
 * failures array and the recorded requests. A request without a route fails like a broken
 * connection, so leaving out a service that a call relies on changes the outcome. The suites cover
 * Solana token accounts, the EVM explorers and the paged swap history, each with malformed or
 * failing answers too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMarket, type Market } from './market';
import { ApiError } from './errors';
import { solanaRpcUrl } from './hosts';
import { FakeDoor } from './testing/fake_door';
import { dexPair, solMint } from './testing/quote_fixtures';
import splAccounts from './fixtures/solana_rpc_token_accounts_spl.json';
import t22Accounts from './fixtures/solana_rpc_token_accounts_2022.json';
import emptyAccounts from './fixtures/solana_rpc_token_accounts_empty.json';
import balance from './fixtures/solana_rpc_balance.json';
import rpcError from './fixtures/solana_rpc_error.json';
import jupiterSearch from './fixtures/jupiter_search.json';
import routescan from './fixtures/routescan_erc20_holdings.json';
import blockscout from './fixtures/blockscout_tokens.json';
import blockscoutEmpty from './fixtures/blockscout_empty.json';
import heliusSwaps from './fixtures/helius_swaps.json';
import heliusNative from './fixtures/helius_swaps_native.json';
import heliusUnauthorized from './fixtures/helius_unauthorized.json';

const WALLET = 'WaLLet11111111111111111111111111111111111111';
const EVM_WALLET = '0xd8dA6BF26964aF9D7eEd9e03E53415D37aA96045';
const WSOL = 'So11111111111111111111111111111111111111112';
const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
const USDC = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
const WIF = 'EKpQGSJtjMFqKZ9KQanSqYXRcF8fBopzLHYxdM65zcjm';
const JUPONLY = '7GCihgDB8fe6KNjn2MYtkzZcRjQy3t9GHdC8uHYmW2hr';
const PUMP = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';
const PEPE = '0x6982508145454ce325ddbe47a25d4ec3d2311933';
/**
 * The space matters: the raw key and its URL-encoded form differ, so tests can look for both, and
 * the encoding itself can be checked.
 */
const KEY = 'sEcReT-key 123';

const dex = 'https://api.dexscreener.com';
const jup = 'https://lite-api.jup.ag';
const helius = 'https://api.helius.xyz/v0/addresses/';

let fake: FakeDoor;
let api: Market;
// A new door for each test means no routes, reply counters or recorded requests carry over.
beforeEach(() => {
  fake = new FakeDoor();
  api = createMarket(fake);
});
afterEach(() => {
});

/**
 * Builds a token-account answer with one account per mint, each holding 1000 / 10^3 = 1 token. The
 * decimals are above 0 so that no account is dropped as an NFT.
 */
function accountsOf(mints: string[]): unknown {
  return {
    jsonrpc: '2.0',
    id: 1,
    result: {
      context: { slot: 1 },
      value: mints.map((mint) => ({
        pubkey: 'acct' + mint,
        account: { data: { program: 'spl-token', parsed: { type: 'account', info: { mint, tokenAmount: { amount: '1000', decimals: 3, uiAmount: 1, uiAmountString: '1' } } } } },
      })),
    },
  };
}

/**
 * Both token programs are read with the same RPC method, so one route has to choose the answer by
 * the programId in the second parameter. The default balance fixture amounts to 2.5 SOL.
 */
function solanaRpc(spl: unknown, t22: unknown, bal: unknown = balance): void {
  fake.rpc(solanaRpcUrl, 'getTokenAccountsByOwner', (req) => {
    const params = (req.json() as { params: [string, { programId: string }] }).params;
    return { json: params[1].programId === 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA' ? spl : t22 };
  });
  fake.rpc(solanaRpcUrl, 'getBalance', { json: bal });
}

describe('Solana wallet', () => {
  it('reads both token programs and the SOL balance, priced and ordered', async () => {
    solanaRpc(splAccounts, t22Accounts);
    // Only three of the five expected tokens have a pair here; the prices of PUMP and JUPONLY have
    // to come from the search route below.
    fake.get(dex + '/tokens/v1/solana/*', {
      json: [
        dexPair('solana', BONK, '0.00002', { liq: 1000 }),
        dexPair('solana', WSOL, '150', { liq: 1e6, quote: USDC }),
        dexPair('solana', USDC, '1.0001', { liq: 1e6 }),
      ],
    });
    fake.get(jup + '/tokens/v2/search', { json: jupiterSearch });
    const failures: string[] = [];
    const list = await api.walletHoldings(WALLET, failures);
    expect(failures).toEqual([]);
    const rpcCalls = fake.to('api.mainnet-beta.solana.com').map((r) => r.json());
    expect(rpcCalls).toEqual([
      { jsonrpc: '2.0', id: 1, method: 'getTokenAccountsByOwner', params: [WALLET, { programId: 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA' }, { encoding: 'jsonParsed' }] },
      { jsonrpc: '2.0', id: 1, method: 'getTokenAccountsByOwner', params: [WALLET, { programId: 'TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb' }, { encoding: 'jsonParsed' }] },
      { jsonrpc: '2.0', id: 1, method: 'getBalance', params: [WALLET] },
    ]);
    // the NFT (0 decimals), the empty account and the unparsed account are not listed
    expect(list.map((h) => [h.address, h.amount, h.price])).toEqual([
      [WSOL, 2.5, 150],
      [BONK, 1500000.5, 0.00002],
      [USDC, 25.5, 1.0001],
      [PUMP, 42.5, 0.0042],
      [JUPONLY, 123, 0.000123],
    ]);
    // The list is ordered by value: 2.5 * 150 = 375, then about 30, 25.5, 0.18 and 0.015. The
    // first entry is still named Solana although dexPair calls it 'Token So1111', because pricing
    // leaves the labels of the wrapped mint alone.
    expect(list[0]).toMatchObject({ chain: 'solana', symbol: 'SOL', name: 'Solana' });
    expect(list[4]).toMatchObject({ symbol: 'DOG', name: 'Dog Coin', logo: 'https://ipfs.io/ipfs/bafkreih3example/logo.png' });
    expect(list.some((h) => h.address === WIF)).toBe(false);
  });

  it('lists a SOL-only wallet as SOL, not as the wrapped token', async () => {
    solanaRpc(emptyAccounts, emptyAccounts);
    // A lookup of a single token is answered from this path, unlike the comma-separated lists
    // under /tokens/v1/ in the other tests.
    fake.get(dex + '/latest/dex/tokens/' + WSOL, { json: { pairs: [dexPair('solana', WSOL, '151.5', { liq: 5e7 })] } });
    fake.get(jup + '/tokens/v2/search', { json: [] });
    const list = await api.walletHoldings(WALLET, []);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ address: WSOL, symbol: 'SOL', name: 'Solana', amount: 2.5, price: 151.5 });
    // 2.5 SOL at 151.5 dollars.
    expect(list[0]!.value).toBeCloseTo(378.75);
  });

  it.each([
    ['an RPC error', { json: rpcError }, 'RPC'],
    ['a server error', { status: 500 }, 'HTTP 500'],
  ])('fails when a token-account request gets %s', async (_what, reply, message) => {
    // The first reply serves the SPL program and the second the Token-2022 program, and the last
    // one repeats if asked again. The SPL accounts were read by then, yet the whole call must
    // reject instead of returning half a wallet.
    fake.rpc(solanaRpcUrl, 'getTokenAccountsByOwner', [{ json: splAccounts }, reply]);
    await expect(api.walletHoldings(WALLET, [])).rejects.toThrow(message);
  });

  it('ignores a failed balance and reports a failed pricing by chain name', async () => {
    // The RPC error goes to the balance call only, so the token accounts still arrive and SOL is
    // simply missing from the list.
    solanaRpc(splAccounts, emptyAccounts, rpcError);
    fake.get(dex + '/tokens/v1/solana/*', { status: 429 });
    const failures: string[] = [];
    const list = await api.walletHoldings(WALLET, failures);
    // Only the pricing failure is reported; the lost balance leaves no entry.
    expect(failures).toEqual(['ceny Solana']);
    expect(list.every((h) => h.price === null)).toBe(true);
    expect(list.map((h) => h.address).sort()).toEqual([BONK, JUPONLY, USDC].sort());
    // Once the pair request has failed, the search service is not asked as a substitute.
    expect(fake.to('lite-api.jup.ag')).toHaveLength(0);
  });

  it('returns all of 700 holdings and prices only the first 600', async () => {
    const mints = Array.from({ length: 700 }, (_, i) => solMint(i));
    // A balance of 0 adds no SOL entry, which keeps the count at exactly 700.
    solanaRpc(accountsOf(mints), emptyAccounts, { jsonrpc: '2.0', id: 1, result: { value: 0 } });
    // The path splits into '', 'tokens', 'v1', 'solana' and the mint list, so index 4 holds the
    // mints of this request and each gets a pair back.
    fake.get(dex + '/tokens/v1/solana/*', (req) => ({
      json: req.path.split('/')[4]!.split(',').map((m) => dexPair('solana', m, '2', { liq: 10 })),
    }));
    const list = await api.walletHoldings(WALLET, []);
    expect(list).toHaveLength(700);
    expect(list.filter((h) => h.price === 2)).toHaveLength(600);
    // Priced holdings sort ahead of unpriced ones, so the 100 past the cap are the tail of the
    // list.
    expect(list.slice(600).every((h) => h.price === null)).toBe(true);
    // 600 mints in 20 requests, 30 to a request.
    expect(fake.to('api.dexscreener.com')).toHaveLength(20);
  });

  it('survives malformed account lists', async () => {
    // Each row breaks one thing: no object at all, an amount that is not a number, a mint that is
    // not a string, and '1e400', which overflows to Infinity. The last row is valid despite its
    // numeric strings and is the only one to survive, with amount 7.
    const weird = {
      jsonrpc: '2.0',
      id: 1,
      result: {
        value: [
          null,
          { account: { data: { parsed: { info: { mint: BONK, tokenAmount: { uiAmount: 'many', decimals: 6 } } } } } },
          { account: { data: { parsed: { info: { mint: 5, tokenAmount: { uiAmount: 3, decimals: 6 } } } } } },
          { account: { data: { parsed: { info: { mint: WIF, tokenAmount: { uiAmount: '1e400', decimals: 6 } } } } } },
          { account: { data: { parsed: { info: { mint: USDC, tokenAmount: { uiAmount: '7', decimals: '6' } } } } } },
        ],
      },
    };
    // The second program's result and the balance have the wrong type too; they must count as
    // nothing found and not reject the read.
    solanaRpc(weird, { jsonrpc: '2.0', id: 1, result: 'nope' }, { jsonrpc: '2.0', id: 1, result: { value: 'lots' } });
    fake.get(dex + '/tokens/v1/solana/*', { json: [] });
    fake.get(dex + '/latest/dex/tokens/*', { json: { pairs: 'none' } });
    fake.get(jup + '/tokens/v2/search', { json: {} });
    const list = await api.walletHoldings(WALLET, []);
    expect(list.map((h) => [h.address, h.amount])).toEqual([[USDC, 7]]);
  });
});

describe('EVM wallet', () => {
  // Registers an answer for every explorer host. Ethereum alone gets routescan holdings, and the
  // slashes around the 1 keep longer chain ids from matching.
  function explorers(scroll: 'fail' | 'ok'): void {
    fake.get('https://api.routescan.io/v2/network/mainnet/evm/*', (req) =>
      req.path.includes('/evm/1/') ? { json: routescan } : { json: { items: [], count: 0 } },
    );
    fake.get('https://optimism.blockscout.com/api/v2/addresses/*', { json: blockscout });
    for (const h of ['gnosis', 'zksync', 'unichain', 'celo', 'soneium', 'scroll']) {
      fake.get('https://' + h + '.blockscout.com/api/v2/addresses/*', { json: blockscoutEmpty });
    }
    // Added after the loop on purpose: later routes win, so this one replaces the empty scroll
    // answer.
    if (scroll === 'fail') fake.get('https://scroll.blockscout.com/api/v2/addresses/*', { status: 502, text: '<html>Bad gateway</html>' });
    fake.get(dex + '/tokens/v1/ethereum/*', { json: [dexPair('ethereum', PEPE, '0.00001', { liq: 1e6, symbol: 'PEPE' })] });
    fake.get(dex + '/tokens/v1/optimism/*', { json: [] });
    fake.get('https://api.geckoterminal.com/api/v2/networks/*', { json: { data: [] } });
  }

  it('asks every explorer, scales by decimals and lists a failed chain by name', async () => {
    explorers('fail');
    const failures: string[] = [];
    const list = await api.walletHoldings(EVM_WALLET, failures);
    // A chain that could not be read appears under its bare name, without the 'ceny ' prefix of a
    // pricing failure, and the other chains are still listed.
    expect(failures).toEqual(['Scroll']);
    // Eleven chains are read and seven of them have a blockscout host above, which leaves four for
    // routescan.
    expect(fake.to('api.routescan.io')).toHaveLength(4);
    expect(fake.to('api.routescan.io')[0]!.url).toBe(
      'https://api.routescan.io/v2/network/mainnet/evm/1/address/' + EVM_WALLET + '/erc20-holdings?limit=100',
    );
    expect(fake.to('optimism.blockscout.com')[0]!.url).toBe(
      'https://optimism.blockscout.com/api/v2/addresses/' + EVM_WALLET + '/tokens?type=ERC-20',
    );
    // Looked up by address because explorers are read concurrently, so the order of unpriced rows
    // from different chains is not fixed. PEPE alone has a price, worth 1e6 * 0.00001 = 10
    // dollars, and therefore comes first.
    const byAddr = new Map(list.map((h) => [h.address, h]));
    expect(list[0]).toMatchObject({ chain: 'ethereum', address: PEPE, amount: 1e6, price: 0.00001, symbol: 'PEPE' });
    expect(byAddr.get('0xdac17f958d2ee523a2206206994597c13d831ec7')!.amount).toBe(2.5);
    // no decimals: 18
    expect(byAddr.get('0x4444444444444444444444444444444444444444')!.amount).toBe(3);
    expect(byAddr.get('0x4200000000000000000000000000000000000042')).toMatchObject({ chain: 'optimism', amount: 12.5, symbol: 'OP' });
    expect(byAddr.get('0x6666666666666666666666666666666666666666')).toMatchObject({ amount: 1, name: '', symbol: 'OLD' });
    expect(byAddr.has('0x5555555555555555555555555555555555555555')).toBe(false);
    expect(byAddr.has('0x7777777777777777777777777777777777777777')).toBe(false);
    expect(list).toHaveLength(5);
  });

  it('lists the readable chains in table order', () => {
    // The expected order is the key order of the explorer table, so moving a row there changes
    // this result.
    expect(api.walletChains()).toEqual([
      'ethereum', 'avalanche', 'mantle', 'blast', 'optimism', 'gnosischain', 'scroll', 'zksync', 'unichain', 'celo', 'soneium',
    ]);
  });

  it('reads a routescan answer with wrong types without a bad amount', async () => {
    // Scaling 5 by -400 decimals would overflow, 'x' is no number and 'junk' is no object, so
    // those rows are dropped. The last row keeps its amount of 7 with 0 decimals, and its numeric
    // symbol becomes an empty string.
    fake.get('https://api.routescan.io/*', {
      json: { items: [{ tokenAddress: '0x1', tokenQuantity: '5', tokenDecimals: -400 }, { tokenAddress: '0x2', tokenQuantity: 'x' }, 'junk', { tokenAddress: '0x3', tokenQuantity: 7, tokenDecimals: 0, tokenSymbol: 3 }] },
    });
    const list = await api._evmHoldings(EVM_WALLET, 'ethereum', 'routescan', '1');
    expect(list.map((h) => [h.address, h.amount, h.symbol])).toEqual([['0x3', 7, '']]);
  });
});

describe('heliusBuys', () => {
  // The SOL price is looked up before any swap page is requested, so tests that get past the key
  // and wallet checks call this first. Null makes the lookup fail, which leaves the price unknown.
  function solPrice(price: string | null): void {
    fake.get(dex + '/latest/dex/tokens/' + WSOL, price == null ? { status: 500 } : { json: { pairs: [dexPair('solana', WSOL, price, { liq: 1e8 })] } });
    fake.get(jup + '/tokens/v2/search', { json: [] });
  }

  it('derives first, average and last buy prices', async () => {
    solPrice('150');
    fake.get(helius + WALLET + '/transactions', { json: heliusSwaps });
    // The blanks around the key must be trimmed while the one inside is sent as %20, as the URL
    // below shows.
    const r = (await api.heliusBuys(WALLET, WIF, '  ' + KEY + ' '))!;
    // Twelve digits are needed at this size: the default tolerance of 0.005 would hide large
    // relative errors.
    expect(r.first).toBeCloseTo(0.01, 12);
    expect(r.average).toBeCloseTo(0.02, 12);
    expect(r.last).toBeCloseTo(0.03, 12);
    const req = fake.to('api.helius.xyz');
    expect(req).toHaveLength(1);
    expect(req[0]!.url).toBe(helius + WALLET + '/transactions?api-key=sEcReT-key%20123&type=SWAP&limit=100');
  });

  // At 150 dollars per SOL, 7.5 dollars corresponds to 0.05 SOL per token. Without a SOL price the
  // swap has no dollar cost and yields no buy, hence null instead of a price of 0.
  it.each([
    ['with the SOL price', '150', { first: 7.5, average: 7.5, last: 7.5 }],
    ['without the SOL price', null, null],
  ])('counts a swap paid by a native transfer only %s', async (_what, price, want) => {
    solPrice(price);
    fake.get(helius + WALLET + '/transactions', { json: heliusNative });
    expect(await api.heliusBuys(WALLET, WIF, KEY)).toEqual(want);
  });

  it('pages with the last signature until a short page, at most five', async () => {
    solPrice('100');
    // A full page of 100 transactions that contain no transfers, so paging can be watched while
    // the result stays null.
    const page = (n: number) => Array.from({ length: 100 }, (_, i) => ({ signature: 'p' + n + 's' + i, timestamp: n * 1000 + i, tokenTransfers: [], nativeTransfers: [] }));
    fake.get(helius + WALLET + '/transactions', [{ json: page(1) }, { json: [] }]);
    await expect(api.heliusBuys(WALLET, WIF, KEY)).resolves.toBeNull();
    // The first request has no cursor; the second carries the signature of the last transaction on
    // page 1. The empty second page ends the loop.
    expect(fake.to('api.helius.xyz').map((r) => r.query.get('before'))).toEqual([null, 'p1s99']);

    // Forgets the recorded requests but keeps the routes; the route added next wins because it is
    // newer.
    fake.clear();
    // Takes the page number from the cursor, so 'p1s99' leads to page 2 and no cursor to page 1.
    // Every page is full, and only the page limit can stop the loop.
    fake.get(helius + WALLET + '/transactions', (req) => ({ json: page(Number(req.query.get('before')?.[1] ?? 0) + 1) }));
    await api.heliusBuys(WALLET, WIF, KEY);
    expect(fake.to('api.helius.xyz')).toHaveLength(5);
  });

  it.each([
    ['an empty key', ''],
    ['a blank key', '   '],
  ])('returns null without any request for %s', async (_what, key) => {
    await expect(api.heliusBuys(WALLET, WIF, key)).resolves.toBeNull();
    // Not even the SOL price may be asked for, so the key check has to come before everything
    // else.
    expect(fake.requests).toHaveLength(0);
  });

  it('returns null for an EVM wallet without any request', async () => {
    // The key is valid here, so it is the wallet's address format that ends the call early.
    await expect(api.heliusBuys(EVM_WALLET, PEPE, KEY)).resolves.toBeNull();
    expect(fake.requests).toHaveLength(0);
  });

  it('fails on a wrong key without showing the key', async () => {
    solPrice('100');
    fake.get(helius + '*', { status: 401, json: heliusUnauthorized });
    // Turning the rejection into a value allows several checks on one error; a call that wrongly
    // succeeded would fail the instance check.
    const e = (await api.heliusBuys(WALLET, WIF, KEY).catch((x: unknown) => x)) as Error;
    expect(e).toBeInstanceOf(ApiError);
    expect(e.message).toBe('HTTP 401');
  });

  it('keeps the key out of a transport failure that quotes the address', async () => {
    solPrice('100');
    // The message quotes the key twice, encoded within the URL and raw in brackets, so both
    // spellings must be removed. The stack is checked as well because it usually begins with the
    // message.
    fake.get(helius + '*', (req) => {
      throw new TypeError('fetch failed for ' + req.url + ' (' + KEY + ')');
    });
    const e = (await api.heliusBuys(WALLET, WIF, KEY).catch((x: unknown) => x)) as Error;
    expect(e.message).not.toContain(KEY);
    expect(e.message).not.toContain(encodeURIComponent(KEY));
    expect(String(e.stack)).not.toContain(KEY);
  });

  it('skips transactions of wrong shapes', async () => {
    solPrice('100');
    // The third entry would cost 1e300 / 1e-320 dollars per token, which overflows, so it must be
    // skipped even though it is the earliest. The fourth gives 2 / 4 = 0.5 from numeric strings,
    // with USDC counted as one dollar.
    fake.get(helius + WALLET + '/transactions', {
      json: [
        null,
        { timestamp: 'x', tokenTransfers: 'none' },
        { timestamp: 5, tokenTransfers: [{ mint: WIF, toUserAccount: WALLET, tokenAmount: 1e-320 }, { mint: USDC, fromUserAccount: WALLET, tokenAmount: 1e300 }] },
        { timestamp: 6, tokenTransfers: [{ mint: WIF, toUserAccount: WALLET, tokenAmount: '4' }, { mint: USDC, fromUserAccount: WALLET, tokenAmount: '2' }] },
      ],
    });
    expect(await api.heliusBuys(WALLET, WIF, KEY)).toEqual({ first: 0.5, average: 0.5, last: 0.5 });
  });
});
