/*
 * Runs the safety checks of several chains end to end against a fake network and compares the
 * whole report, line by line, with fixed Slovak texts. A fresh fake door and market are built
 * before each test and shared through two variables, so a test first registers its routes, then
 * asks for a report, then reads the report and the recorded requests. Most failure tests start
 * from a set of good routes and register one route again; their expectations hold only if the
 * later registration wins. The last group moves a fake clock across the deadline to see slow
 * sources given up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckStatus, SafetyCheck, checkDeadlineMs, pumpName, type SafetyReport } from './safety';
import { createMarket, type Market } from './market';
import { ApiError } from './errors';
import { dexScreenerHost, goPlusHost, jupiterHost, rugCheckHost, solanaRpcHost, solanaRpcUrl } from './hosts';
import { FakeDoor, type FakeReply } from './testing/fake_door';
import rugReport from './fixtures/safety/rugcheck_report.json';
import mintAccount from './fixtures/safety/solana_mint_account.json';
import dexSolana from './fixtures/safety/dexscreener_solana.json';
import dexEthereum from './fixtures/safety/dexscreener_ethereum.json';
import dexTron from './fixtures/safety/dexscreener_tron.json';
import goPlusEthereum from './fixtures/safety/goplus_ethereum.json';
import goPlusTron from './fixtures/safety/goplus_tron.json';

const { ok, info, warn, bad } = CheckStatus;
/**
 * Months count from zero in Date.UTC, so 5 means June: noon UTC on 1 June 2025. The expected pair
 * ages, such as 225 d, are measured from this instant and shift if it changes.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);
/**
 * The address ends in "pump", which alone makes a token count as a launchpad token. The test
 * without a market quote leans on this, because it has no dex list to go by.
 */
const MINT = '9BB6NFEcjBCtnNLFko2FqVQBq8HHM13kCyYcdQbgpump';
const PEPE = '0x6982508145454Ce325dDbE47a25d4ec3d2311933';
const SUNDOG = 'TXL6rJbvmjD46zeN1JssfgxvSo99qC8MRT';
const TON_TOKEN = 'EQCxE6mUtQJKFnGfaROTKOt1lZbDiiX1kCixRv7Nw2Id_sDs';

/**
 * The address goes in unescaped, which matches the real request only because it is purely
 * alphanumeric; the test with odd characters spells out its own encoded URL.
 */
const rugUrl = `https://${rugCheckHost}/v1/tokens/${MINT}/report`;
const dexUrl = (address: string) => `https://${dexScreenerHost}/latest/dex/tokens/${address}`;
/**
 * Covers the path only. Tests append the query themselves, either with the exact address, which
 * also pins the parameter, or with * to match whichever address is asked.
 */
const goPlusUrl = (id: string) => `https://${goPlusHost}/api/v1/token_security/${id}`;

// Broken answers a source can give instead of its document.
const broken: [string, FakeReply][] = [
  ['HTTP 500', { status: 500, json: { error: 'internal' } }],
  ['HTTP 429', { status: 429, text: 'Too Many Requests' }],
  ['an HTML page with status 200', { text: '<!DOCTYPE html><html><body>Just a moment…</body></html>' }],
  ['an empty body', {}],
  ['a broken connection', { networkError: true }],
];

/**
 * Both are replaced before each test, so routes and recorded requests do not carry over. Code that
 * runs while tests are being collected, such as an it.each table, must not read them directly
 * because they are not set yet.
 */
let fake: FakeDoor;
let api: Market;

beforeEach(() => {
  // Only Date is faked here, so setTimeout stays real: awaited reports settle without anyone
  // advancing a clock, and the 12 s deadline timer runs in real time. Tests about the deadline
  // switch to full fake timers themselves.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  fake = new FakeDoor();
  api = createMarket(fake);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Good answers for all three Solana sources. Call it first and override single routes afterwards;
 * called last, it would put the good answers back.
 */
function solanaFine(): void {
  fake
    .get(rugUrl, { json: rugReport })
    .rpc(solanaRpcUrl, 'getAccountInfo', { json: mintAccount })
    .get(dexUrl(MINT), { json: dexSolana });
}

/**
 * Finds the first line with this title, or undefined when the report has none, which lets a test
 * also assert that a line was left out.
 */
function lineOf(r: SafetyReport, title: string): SafetyCheck | undefined {
  return r.checks.find((c) => c.title === title);
}

describe('Solana check', () => {
  it('builds the report from all three sources in three requests', async () => {
    solanaFine();
    const r = await api.fetchSafety('solana', MINT);

    // The three sources are asked at once, so the order of requests is not part of the contract.
    // arrayContaining would let extra requests through, hence the separate length check that
    // follows.
    expect(fake.requests.map((q) => q.host)).toEqual(
      expect.arrayContaining([rugCheckHost, solanaRpcHost, dexScreenerHost]),
    );
    expect(fake.requests).toHaveLength(3);
    const rpc = fake.to(solanaRpcHost)[0]!;
    expect(rpc.json()).toEqual({ jsonrpc: '2.0', id: 1, method: 'getAccountInfo', params: [MINT, { encoding: 'jsonParsed' }] });

    // The order is the order in which _solanaReport adds its lines. Rules with nothing to say add
    // no line, so this full comparison also proves that no rug flag, transfer fee or mutable
    // metadata line appeared.
    expect(r.checks).toEqual([
      new SafetyCheck(pumpName, `Token je z ${pumpName} a už zmigroval na raydium, pumpswap.`, info),
      new SafetyCheck('Mint authority', 'Zrušená – nové tokeny sa už nedajú raziť.', ok),
      new SafetyCheck('Freeze authority', 'Zrušená – účty sa nedajú zmraziť.', ok),
      new SafetyCheck('Zámok likvidity', '99 % likvidity je zamknutých alebo spálených (≈ $15.10M).', ok),
      new SafetyCheck('Likvidita', '$15.31M v obchodovateľných pooloch.', ok),
      new SafetyCheck('Koncentrácia držiteľov', 'Top 10 peňaženiek drží 9.2 %, najväčšia 4.1 % (bez poolov).', ok),
      new SafetyCheck('Počet držiteľov', '154 321', ok),
      new SafetyCheck('Podiel tvorcu', 'Tvorca drží 0.25 % ponuky.', ok),
      new SafetyCheck('Vek páru', '225 d', ok),
      new SafetyCheck('RugCheck: Low amount of LP Providers', 'Only a few users are providing liquidity', warn),
    ]);
    // The single warn comes from RugCheck's own risk at the end of the list. The launchpad line is
    // info, which the verdict skips.
    expect(r.verdict).toBe(warn);
    expect(r.unavailable).toEqual([]);
    expect(r.unverified).toBeNull();
    // The trailing space in the name and symbol is expected: the quote's text is taken over
    // untrimmed. The total supply is the raw supply divided by 10 to the power of decimals, so
    // 999990000000000 with 6 decimals gives 999990000.
    expect({
      address: r.address, chain: r.chain, name: r.name, symbol: r.symbol, isPump: r.isPump, pumpStage: r.pumpStage,
      dex: r.dex, price: r.price, liquidity: r.liquidity, mcap: r.mcap, hasPrice: r.hasPrice, decimals: r.decimals,
      totalSupply: r.totalSupply, holders: r.holders, rugScore: r.rugScore, creator: r.creator, top10: r.top10,
    }).toEqual({
      address: MINT, chain: 'solana', name: 'Fartcoin ', symbol: 'Fartcoin ', isPump: true, pumpStage: 'zmigrovaný',
      dex: 'raydium', price: 0.6101, liquidity: 15311582.5, mcap: 610000000, hasPrice: true, decimals: 6,
      totalSupply: 999990000, holders: 154321, rugScore: 8, creator: 'FjnNFYVR9VzQeW8kqmgXUV8MHmDgn1JWqjeFkbHhRydz', top10: 9.2,
    });
    expect(r.logo).toMatch(/^https:\/\/dd\.dexscreener\.com\//);
    expect(r.links.map((l) => l.type)).toEqual(['web', 'twitter']);
    // The report keeps the unrounded share, while its text rounds to whole percent: 98.603 is
    // shown as 99 %. Status and text are both derived from this same figure.
    expect(r.lpLocked).toBeCloseTo(98.603, 3);
  });

  // The two added rows are readable JSON with a success status but not a report. They must count
  // as a failed source, not as a token without risks.
  it.each(broken.concat([
    ['an error object', { status: 200, json: { error: 'Not found' } }],
    ['a JSON list', { json: [rugReport] }],
  ]))('RugCheck giving %s: unavailable, unverified, mint data from the node', async (_name, reply) => {
    solanaFine();
    fake.get(rugUrl, reply);
    const r = await api.fetchSafety('solana', MINT);
    expect(r.unavailable).toEqual(['RugCheck']);
    expect(r.unverified).toBe('Služba RugCheck práve neodpovedá, takže držitelia, zámok likvidity a známe riziká sa nedali preveriť.');
    // No single line is bad here, the worst being the warn on the liquidity lock. The verdict is
    // bad because a missing RugCheck report marks the token unverified, and that overrides the
    // lines.
    expect(r.verdict).toBe(bad);
    expect(lineOf(r, 'Mint authority')?.status).toBe(ok);
    expect(lineOf(r, 'Zámok likvidity')).toEqual(new SafetyCheck('Zámok likvidity', 'Nepodarilo sa overiť.', warn));
    // Holders, score and creator exist only in the RugCheck report, so they stay null. Decimals
    // still arrive from the mint account, which is preferred over RugCheck's copy anyway.
    expect([r.holders, r.rugScore, r.creator, r.decimals]).toEqual([null, null, null, 6]);
  });

  // A JSON-RPC error is carried in a well-formed reply and still has to count as a failure. The
  // HTTP 429 row is filtered out, so this table does not cover a rate-limited node.
  it.each(broken.concat([
    ['a JSON-RPC error', { json: { jsonrpc: '2.0', error: { code: -32005, message: 'Node is behind' }, id: 1 } }],
  ]).filter(([name]) => name !== 'HTTP 429'))('the node giving %s: unavailable, mint data from RugCheck', async (_name, reply) => {
    solanaFine();
    fake.rpc(solanaRpcUrl, 'getAccountInfo', reply);
    const r = await api.fetchSafety('solana', MINT);
    expect(r.unavailable).toEqual(['Solana RPC']);
    expect(r.unverified).toBeNull();
    // With no answer from the node, the authorities, decimals and supply are taken from the token
    // object inside the RugCheck report, so the outcome equals that of the full check.
    expect(lineOf(r, 'Mint authority')).toEqual(new SafetyCheck('Mint authority', 'Zrušená – nové tokeny sa už nedajú raziť.', ok));
    expect([r.decimals, r.totalSupply]).toEqual([6, 999990000]);
  });

  // The parsed info of a token account has no authority fields at all. Only an explicit null means
  // revoked, so such an account must yield no mint data instead of a green line.
  it('a non-mint account is not taken for revoked authorities', async () => {
    solanaFine();
    const tokenAccount = {
      jsonrpc: '2.0', id: 1,
      result: { context: { slot: 1 }, value: { data: { parsed: { type: 'account', info: { mint: MINT, owner: 'x', state: 'initialized' } }, program: 'spl-token', space: 165 } } },
    };
    fake.rpc(solanaRpcUrl, 'getAccountInfo', { json: tokenAccount });
    // RugCheck has to fail as well, since its report would otherwise supply the mint data and hide
    // what became of the node's answer.
    fake.get(rugUrl, { status: 404, json: { error: 'not found' } });
    const r = await api.fetchSafety('solana', MINT);
    // The node is not listed: it answered, it just described something other than a mint. With no
    // mint data from either side, the two authority lines collapse into one warning.
    expect(r.unavailable).toEqual(['RugCheck']);
    expect(lineOf(r, 'Mint a freeze authority')).toEqual(new SafetyCheck('Mint a freeze authority', 'Nepodarilo sa overiť.', warn));
  });

  it.each(broken)('DexScreener giving %s: unavailable, header from RugCheck', async (_name, reply) => {
    solanaFine();
    fake.get(dexUrl(MINT), reply);
    const r = await api.fetchSafety('solana', MINT);
    expect(r.unavailable).toEqual(['DexScreener']);
    // A failed DexScreener request does not lead to Jupiter; that lookup belongs to the case where
    // DexScreener answers but lists no pairs.
    expect(fake.to(jupiterHost)).toEqual([]);
    expect([r.name, r.hasPrice, r.price, r.liquidity]).toEqual(['Fartcoin ', false, null, null]);
    expect(r.logo).toBe('https://ipfs.io/ipfs/QmYfe8zVGHA1heej47AkBX3Nnetg2h2kqj5yymz1xyKeHb');
    expect(lineOf(r, 'Likvidita')).toEqual(new SafetyCheck('Likvidita', 'Token sa momentálne neobchoduje na žiadnej sledovanej burze.', warn));
    expect(r.pumpStage).toBe('bez aktívneho páru');
  });

  it('a token DexScreener does not list is also looked up on Jupiter (four requests)', async () => {
    solanaFine();
    // A null pair list is a valid answer meaning "not listed", unlike the broken replies above.
    // That is why the quote ends up missing while no source is reported unavailable.
    fake.get(dexUrl(MINT), { json: { schemaVersion: '1.0.0', pairs: null } });
    fake.get(`https://${jupiterHost}/tokens/v2/search*`, { json: [] });
    const r = await api.fetchSafety('solana', MINT);
    expect(fake.requests).toHaveLength(4);
    expect(r.unavailable).toEqual([]);
    expect(r.hasPrice).toBe(false);
  });

  it('fails only when no source told anything', async () => {
    fake.get(rugUrl, { status: 502, text: 'Bad gateway' });
    // The node replies correctly that the account does not exist, so this source counts as
    // answered. The check still fails, because the condition is that all three results are null,
    // not that all three sources failed.
    fake.rpc(solanaRpcUrl, 'getAccountInfo', { json: { jsonrpc: '2.0', id: 1, result: { context: { slot: 1 }, value: null } } });
    fake.get(dexUrl(MINT), { status: 500 });
    // Turns the rejection into a value to inspect. If the call resolved by mistake, the report
    // would land here and the ApiError assertion would fail.
    const err = await api.fetchSafety('solana', MINT).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ kind: 'notFound', chain: 'solana', message: 'Token sa nepodarilo načítať. Skontroluj adresu a pripojenie.' });
  });

  // Each source adds itself to the list when its own promise settles, so the order follows time,
  // not the order of asking. The 40 ms delay is put on one source and then on the other to show
  // both orders.
  it('lists failed sources in the order the failures arrived', async () => {
    solanaFine();
    fake.get(rugUrl, { status: 500, delayMs: 40 });
    fake.rpc(solanaRpcUrl, 'getAccountInfo', { networkError: true });
    expect((await api.fetchSafety('solana', MINT)).unavailable).toEqual(['Solana RPC', 'RugCheck']);

    fake.get(rugUrl, { status: 500 });
    fake.rpc(solanaRpcUrl, 'getAccountInfo', { networkError: true, delayMs: 40 });
    expect((await api.fetchSafety('solana', MINT)).unavailable).toEqual(['RugCheck', 'Solana RPC']);
  });

  // Slashes, the question mark and the hash must be escaped. Left raw, "../" would climb out of
  // the token path, and ? or # would cut off the rest of it, including "/report".
  it('puts the address into the URL path encoded', async () => {
    const odd = 'abc/../../x?y#z';
    // No route is registered, so the outcome does not matter and a rejection is swallowed; only
    // the recorded request is examined.
    await api.fetchSafety('solana', odd).catch(() => undefined);
    const rug = fake.requests.find((q) => q.host === rugCheckHost)!;
    expect(rug.url).toBe(`https://${rugCheckHost}/v1/tokens/abc%2F..%2F..%2Fx%3Fy%23z/report`);
  });
});

describe('contract check', () => {
  function ethFine(): void {
    fake.get(dexUrl(PEPE), { json: dexEthereum }).get(goPlusUrl('1') + '?contract_addresses=' + PEPE, { json: goPlusEthereum });
  }

  it('an Ethereum token in two requests', async () => {
    ethFine();
    const r = await api.fetchSafety('ethereum', PEPE);
    expect(fake.requests.map((q) => q.host).sort()).toEqual([dexScreenerHost, goPlusHost].sort());
    // Proves that the requests matched the registered URLs exactly, including the chain id 1 and
    // the address in the query.
    expect(fake.unmatched).toEqual([]);
    expect(r.checks).toEqual([
      new SafetyCheck('Sieť', 'Ethereum', info),
      new SafetyCheck('Honeypot', 'Simulácia predaja prešla.', ok),
      new SafetyCheck('Dane', 'Nákup 0.0 %, predaj 0.0 %.', ok),
      new SafetyCheck('Zdrojový kód', 'Kód kontraktu je zverejnený a overený.', ok),
      new SafetyCheck('Vlastník', 'Vlastníctvo je zrieknuté.', ok),
      new SafetyCheck('Razenie nových tokenov', 'Nové tokeny sa raziť nedajú.', ok),
      new SafetyCheck('Blacklist', 'Kontrakt vie blokovať konkrétne adresy.', warn),
      new SafetyCheck('Zámok likvidity', '100 % LP tokenov je zamknutých alebo spálených.', ok),
      new SafetyCheck('Koncentrácia držiteľov', 'Najväčšie peňaženky držia 12.3 %, najväčšia 7.8 % (bez kontraktov).', ok),
      new SafetyCheck('Počet držiteľov', '498 123', ok),
      new SafetyCheck('Podiel tvorcu', 'Tvorca už nedrží takmer nič.', ok),
      new SafetyCheck('Burzy', 'Obchoduje sa aj na: Binance, OKX, Bybit, Bitget, Gate.', info),
      new SafetyCheck('Likvidita', '$31.23M v obchodovateľných pooloch.', ok),
      new SafetyCheck('Vek páru', '2.1 r.', ok),
    ]);
    // The blacklist line is the only warn among ok and info lines, and it alone lifts the verdict.
    expect(r.verdict).toBe(warn);
    expect([r.chain, r.name, r.symbol, r.totalSupply, r.holders, r.creator, r.liquidity, r.hasPrice, r.isPump]).toEqual([
      'ethereum', 'Pepe', 'PEPE', 420690000000000, 498123, '0xf5b2ca2a9d6b5a8c1c71d6ba2ee2ddb0ea3ad4f1', 31234567.2, true, false,
    ]);
    expect([r.unavailable, r.unverified]).toEqual([[], null]);
  });

  it.each(broken.concat([['a JSON list', { json: [] }]]))('GoPlus giving %s: unavailable and unverified', async (_name, reply) => {
    ethFine();
    fake.get(goPlusUrl('1') + '?contract_addresses=*', reply);
    const r = await api._safetyOther('ethereum', PEPE);
    expect(r.unavailable).toEqual(['GoPlus']);
    expect(r.unverified).toBe('Kontrakt sa nepodarilo preveriť – služba ho nepozná alebo neodpovedá.');
    // One warning takes the place of all the contract lines, while the market lines remain. The
    // worst line is a warn, yet the verdict below is bad because the report is unverified.
    expect(r.checks.map((c) => [c.title, c.status])).toEqual([
      ['Sieť', info], ['Kontrola kontraktu', warn], ['Likvidita', ok], ['Vek páru', ok],
    ]);
    expect(r.verdict).toBe(bad);
  });

  // GoPlus answers status 200 also when it fails; its own code tells a failure (4xxx, 5xxx)
  // from a verdict on the token (1 complete, 2 partial, 2xxx unknown or not a contract).
  it.each([
    ['the token unknown', { code: 1, message: 'OK', result: {} }, []],
    ['an address it cannot read', { code: 2004, message: 'contract address format error!', result: {} }, []],
    ['a non-contract address', { code: 2020, message: 'non-contract address', result: null }, []],
    ['its rate limit', { code: 4029, message: 'too many requests', result: null }, ['GoPlus']],
    ['its rate limit, code as text', { code: '4029', message: 'too many requests' }, ['GoPlus']],
    ['a server error', { code: 5000, message: 'system error' }, ['GoPlus']],
  ])('GoPlus reporting %s: unverified, unavailable %j', async (_name, answer, unavailable) => {
    ethFine();
    fake.get(goPlusUrl('1') + '?contract_addresses=*', { json: answer });
    const r = await api._safetyOther('ethereum', PEPE);
    // Separates two outcomes that look alike on the page: a service that answered but cannot judge
    // the token leaves the list empty, while a rate limit or server error names it. Both leave the
    // contract unverified with the same text.
    expect(r.unavailable).toEqual(unavailable);
    expect(r.unverified).toBe('Kontrakt sa nepodarilo preveriť – služba ho nepozná alebo neodpovedá.');
    expect(lineOf(r, 'Kontrola kontraktu')?.text).toBe('Kontrakt sa nepodarilo preveriť. Hodnotené sú len trhové údaje.');
    expect(r.verdict).toBe(bad);
  });

  it('a GoPlus answer with partial data (code 2) is used as it is', async () => {
    ethFine();
    fake.get(goPlusUrl('1') + '?contract_addresses=*', { json: { ...goPlusEthereum, code: 2, message: 'partial data obtained' } });
    const r = await api._safetyOther('ethereum', PEPE);
    expect([r.unavailable, r.unverified]).toEqual([[], null]);
    expect(lineOf(r, 'Honeypot')?.status).toBe(ok);
  });

  it.each(broken)('DexScreener giving %s: the contract lines stand alone', async (_name, reply) => {
    ethFine();
    fake.get(dexUrl(PEPE), reply);
    const r = await api._safetyOther('ethereum', PEPE);
    expect(r.unavailable).toEqual(['DexScreener']);
    expect([r.name, r.symbol, r.hasPrice, r.logo]).toEqual(['Pepe', 'PEPE', false, null]);
    expect(lineOf(r, 'Likvidita')?.status).toBe(warn);
    // The pair's creation time comes only from the quote, and without it the age line is omitted
    // instead of shown as a warning.
    expect(lineOf(r, 'Vek páru')).toBeUndefined();
  });

  it('fails when neither source answered', async () => {
    fake.get(dexUrl(PEPE), { status: 503 }).get(goPlusUrl('1') + '?contract_addresses=*', { text: '<html></html>' });
    const err = await api.fetchSafety('ethereum', PEPE).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({
      kind: 'notFound',
      chain: 'ethereum',
      message: 'Token sa na sieti Ethereum nepodarilo načítať. Skontroluj adresu a pripojenie.',
    });
  });

  it('a Tron token asks GoPlus under the id "tron"', async () => {
    fake.get(dexUrl(SUNDOG), { json: dexTron }).get(goPlusUrl('tron') + '?contract_addresses=' + SUNDOG, { json: goPlusTron });
    const r = await api.fetchSafety('tron', SUNDOG);
    expect(fake.requests).toHaveLength(2);
    expect(fake.unmatched).toEqual([]);
    expect(r.checks).toEqual([
      new SafetyCheck('Sieť', 'Tron', info),
      // The fixture's is_honeypot is "": no simulation result, so no green verdict.
      new SafetyCheck('Honeypot', 'Služba neposlala čitateľný údaj.', warn),
      new SafetyCheck('Zdrojový kód', 'Kód kontraktu je zverejnený a overený.', ok),
      new SafetyCheck('Vlastník', 'Vlastníctvo je zrieknuté.', ok),
      new SafetyCheck('Razenie nových tokenov', 'Nové tokeny sa raziť nedajú.', ok),
      new SafetyCheck('Zámok likvidity', 'Pre tento typ poolu sa nedá určiť.', info),
      new SafetyCheck('Koncentrácia držiteľov', 'Najväčšie peňaženky držia 4.5 %, najväčšia 4.5 % (bez kontraktov).', ok),
      new SafetyCheck('Počet držiteľov', '41 234', ok),
      new SafetyCheck('Podiel tvorcu', 'Tvorca drží 0.12 % ponuky.', ok),
      new SafetyCheck('Likvidita', '$812.3K v obchodovateľných pooloch.', ok),
      new SafetyCheck('Vek páru', '297 d', ok),
    ]);
    // The unreadable honeypot result is the only warn here. An info line, such as the undetermined
    // liquidity lock, does not affect the verdict.
    expect(r.verdict).toBe(warn);
  });

  it('a TON token rests on market data alone and never asks GoPlus', async () => {
    // Reuses the first Tron pair with its chain, dex and token swapped, so liquidity and creation
    // time are those of the Tron fixture.
    const pair = { ...dexTron.pairs[0], chainId: 'ton', dexId: 'stonfi', baseToken: { address: TON_TOKEN, name: 'Ton Dog', symbol: 'TDOG' } };
    fake.get(dexUrl(TON_TOKEN), { json: { schemaVersion: '1.0.0', pairs: [pair] } });
    const r = await api.fetchSafety('ton', TON_TOKEN);
    expect(fake.requests.map((q) => q.host)).toEqual([dexScreenerHost]);
    expect(r.unverified).toBe('Pre sieť TON neexistuje verejná kontrola kontraktov, takže sa nedá zistiť, čo kontrakt tokenu naozaj robí.');
    expect(r.checks.map((c) => c.title)).toEqual(['Sieť', 'Kontrola kontraktu', 'Likvidita', 'Vek páru']);
    // GoPlus was never asked, so it is not listed as unavailable. The bad verdict comes from the
    // unverified text, which here is about the network and not about a failed service.
    expect(r.unavailable).toEqual([]);
    expect(r.verdict).toBe(bad);
  });

  // The ampersand must be escaped inside the value. Otherwise the query would hold two
  // contract_addresses entries, and getAll would return both instead of the one odd string.
  it('keeps the address inside the query value', async () => {
    await api._safetyOther('ethereum', '0xabc&contract_addresses=0xdef').catch(() => undefined);
    const gp = fake.to(goPlusHost)[0]!;
    expect(gp.query.getAll('contract_addresses')).toEqual(['0xabc&contract_addresses=0xdef']);
  });
});

describe('check deadline', () => {
  // The routes are wrapped in functions because this table is built before beforeEach has created
  // the fake door; each row registers them only once its test runs.
  it.each([
    ['RugCheck', () => fake.get(rugUrl, { json: rugReport, delayMs: 60_000 }).rpc(solanaRpcUrl, 'getAccountInfo', { json: mintAccount }).get(dexUrl(MINT), { json: dexSolana })],
    ['Solana RPC', () => fake.get(rugUrl, { json: rugReport }).rpc(solanaRpcUrl, 'getAccountInfo', { json: mintAccount, delayMs: 60_000 }).get(dexUrl(MINT), { json: dexSolana })],
  ])('a slow %s is given up at the deadline and named unavailable', async (source, routes) => {
    // Replaces the Date-only fakes from beforeEach with a full set, so the 12 s deadline and the
    // 60 s reply delay both wait for the test to move the clock.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    routes();
    let done: SafetyReport | null = null;
    void api.fetchSafety('solana', MINT).then((r) => (done = r));
    // Stops at 11.9 s, when the report must still be pending, and the next step goes to 12.1 s,
    // just past the deadline. The async variant also lets promise callbacks run, without which the
    // report could not settle in between.
    await vi.advanceTimersByTimeAsync(checkDeadlineMs - 100);
    expect(done).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(done).not.toBeNull();
    expect(done!.unavailable).toEqual([source]);
  });

  it('a slow GoPlus is given up at the deadline too', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    fake.get(dexUrl(PEPE), { json: dexEthereum }).get(goPlusUrl('1') + '?contract_addresses=' + PEPE, { json: goPlusEthereum, delayMs: 60_000 });
    // The promise is kept and awaited only after the clock has moved. Awaiting it right here would
    // hang, since nothing else advances the fake timers.
    const p = api.fetchSafety('ethereum', PEPE);
    await vi.advanceTimersByTimeAsync(checkDeadlineMs + 100);
    const r = await p;
    expect(r.unavailable).toEqual(['GoPlus']);
    expect(r.verdict).not.toBe(ok);
  });
});
