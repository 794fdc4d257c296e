/*
 * Pins how a token report is built from a RugCheck document, the node's mint data and a quote. The
 * verdict and threshold rules are tested on their own first; then `_solanaReport` runs on small
 * documents that change a common base where a case needs it, and the resulting lines are mostly
 * compared whole, Slovak text included. Inputs are literals and the current time is a fixed
 * argument, so the results depend on neither network nor clock. The last group tests which raw
 * answers are accepted at all.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../model/json';
import {
  CheckStatus,
  SafetyCheck,
  SafetyReport,
  _solanaReport,
  _tidy,
  holderStatus,
  lockStatus,
  pumpName,
} from './safety';
import { _mintInfo } from './services/solana_rpc';
import { _rugReport } from './services/rugcheck';
import { PairInfo } from './types';

const { ok, info, warn, bad } = CheckStatus;
/**
 * Months count from zero here, so 5 means June. Pair ages in the cases are subtracted from this
 * value.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);
const HOUR = 3_600_000;
const MINT = 'So11111111111111111111111111111111111111112';
/**
 * This address alone is enough for a pump line, as the case without pairs shows; MINT needs a
 * matching dex or launchpad for that.
 */
const PUMP_MINT = '9BB6NFEcjBCtnNLFko2FqVQBq8HHM13kCyYcdQbgpump';

/**
 * Builds a real PairInfo, so members not set here keep the class defaults. `over` is assigned last
 * and wins over the sample values.
 */
function quote(over: Partial<PairInfo> = {}): PairInfo {
  const q = new PairInfo('solana');
  Object.assign(q, { name: 'Quote Name', symbol: 'QN', price: 0.5, totalLiq: 50_000, mcap: 1e6, dex: 'raydium' }, over);
  return q;
}

/**
 * Both authorities are present and null, which is what counts as revoked; leaving the members out
 * means something else, as a later case shows. The supply is in raw units: 10^15 with 6 decimals
 * is 10^9 tokens.
 */
const revoked: JsonObject = { mintAuthority: null, freezeAuthority: null, decimals: 6, supply: '1000000000000000' };

/**
 * Gives the first line with the title, or undefined, so expecting undefined proves that the line
 * was left out. Where a repeated title has to show up, use `lines`.
 */
function lineOf(r: SafetyReport, title: string): SafetyCheck | undefined {
  return r.checks.find((c) => c.title === title);
}

function lines(r: SafetyReport, title: string): SafetyCheck[] {
  return r.checks.filter((c) => c.title === title);
}

describe('verdict', () => {
  // The worst status decides, except that info alone leaves the verdict at ok: [ok, warn, ok]
  // gives warn, but [ok, info] stays ok. A note in `unverified` overrides the lines and gives bad,
  // even when there are none.
  const cases: [string, CheckStatus[], string | null, CheckStatus][] = [
    ['no lines', [], null, ok],
    ['only info lines', [info, info], null, ok],
    ['info never raises ok', [ok, info], null, ok],
    ['warn among ok', [ok, warn, ok], null, warn],
    ['bad before warn stays bad', [bad, warn, info], null, bad],
    ['warn then bad', [info, warn, bad], null, bad],
    ['unverified wins over all ok', [ok, ok], 'note', bad],
    ['unverified without lines', [], 'note', bad],
  ];
  it.each(cases)('%s', (_name, statuses, unverified, want) => {
    const r = new SafetyReport('x');
    for (const s of statuses) r.add('t', 'x', s);
    r.unverified = unverified;
    expect(r.verdict).toBe(want);
  });

  it('is computed on each read', () => {
    const r = new SafetyReport('x');
    expect(r.verdict).toBe(ok);
    // The line goes straight into `checks` after a first read, so a verdict remembered from that
    // read, or updated only by `add`, would fail here.
    r.checks.push(new SafetyCheck('t', 'x', warn));
    expect(r.verdict).toBe(warn);
  });

  it('orders the statuses ok < info < warn < bad', () => {
    // Pins the numbers themselves, since the order carries the severity; moving an enum member
    // breaks this test before it quietly changes a comparison.
    expect([ok, info, warn, bad]).toEqual([0, 1, 2, 3]);
  });
});

describe('shared status rules', () => {
  // Either share can worsen the status alone: 20 with 26 is bad through the largest holder, 51
  // with 1 through the top ten. A value on a bound stays in the milder class, so 30 with 10 is ok
  // and 50 with 25 only warns. In the title `%%` prints a plain percent sign.
  it.each([
    [31, 5, warn],
    [20, 26, bad],
    [51, 1, bad],
    [50, 25, warn],
    [30, 10, ok],
    [30.01, 1, warn],
    [10, 10.01, warn],
  ])('holders top10 %s %%, largest %s %% → %s', (top10, largest, want) => {
    expect(holderStatus(top10, largest)).toBe(want);
  });

  // From 90 % the lock is ok and from 50 % it warns. Below that the pool size decides: 10 % of
  // 300,000 USD still warns, while 10 % of 249,999 is bad. The 89.6 row shows that the share is
  // not rounded before the comparison.
  it.each([
    [90, 1000, ok],
    [89.6, 1000, warn],
    [50, 1000, warn],
    [10, 300_000, warn],
    [10, 249_999, bad],
    [49.9, 100_000, bad],
  ])('lock %s %% of %s USD → %s', (pct, pool, want) => {
    expect(lockStatus(pct, pool)).toBe(want);
  });
});

describe('Solana report lines', () => {
  // The spread replaces top-level members whole, so a case that overrides `token` has to spread
  // `revoked` itself if it wants to keep the authorities.
  const rug = (over: JsonObject = {}): JsonObject => ({ mint: MINT, token: revoked, ...over });

  // The quote's dexes set the stage. With pumpfun alone the token is still on the curve; once
  // pumpswap appears it has migrated, and the text lists the dexes other than pumpfun in their
  // given order. The last row uses the ordinary MINT, so there pumpswap by itself marks the token
  // as pump.
  it.each([
    ['single pumpfun pair', PUMP_MINT, ['pumpfun'], 'na bonding curve', `Token je z ${pumpName} a ešte je na bonding curve (nezmigroval).`],
    ['migrated to pumpswap', PUMP_MINT, ['pumpfun', 'pumpswap'], 'zmigrovaný', `Token je z ${pumpName} a už zmigroval na pumpswap.`],
    ['no pairs', PUMP_MINT, [], 'bez aktívneho páru', `Token je z ${pumpName}.`],
    ['migrated without the curve pair', MINT, ['pumpswap', 'raydium'], 'zmigrovaný', `Token je z ${pumpName} a už zmigroval na pumpswap, raydium.`],
  ])('pump launchpad: %s', (_name, mint, dexes, stage, text) => {
    // No dexes means no quote at all here, not a quote with an empty set.
    const q = dexes.length === 0 ? null : quote({ dexes: new Set(dexes) });
    const r = _solanaReport(mint, rug(), null, q, [], NOW);
    expect(r.isPump).toBe(true);
    expect(r.pumpStage).toBe(stage);
    expect(lineOf(r, pumpName)).toEqual(new SafetyCheck(pumpName, text, info));
  });

  it('pump launchpad named by RugCheck; other tokens get the not-from line', () => {
    // Raydium is no sign of pump, as the second report proves with the same quote, so the
    // launchpad member alone makes the difference.
    const byLaunchpad = _solanaReport(MINT, rug({ launchpad: { platform: 'pump.fun amm' } }), null, quote({ dexes: new Set(['raydium']) }), [], NOW);
    expect(byLaunchpad.isPump).toBe(true);
    const plain = _solanaReport(MINT, rug(), null, quote({ dexes: new Set(['raydium']) }), [], NOW);
    expect(plain.isPump).toBe(false);
    expect(plain.pumpStage).toBeNull();
    expect(lineOf(plain, pumpName)).toEqual(new SafetyCheck(pumpName, `Token nevyzerá, že by vznikol na ${pumpName}.`, info));
  });

  it('authorities: revoked, active, and unverifiable', () => {
    const active = {
      mintAuthority: 'BQ72nSv9f3PRyRKCBnHLVrerrv37CYTHm5h3s9VSGQDV',
      freezeAuthority: '7dGbd2QZcCKcTndnHcTL8q7SMVXAkp688NTQYwrRCrar',
      decimals: 9,
      supply: '5000000000',
    };
    // The base document says revoked while the node's data says active, so these lines also prove
    // that the node's answer takes precedence over RugCheck's.
    const r = _solanaReport(MINT, rug(), active, quote(), [], NOW);
    expect(lines(r, 'Mint authority')).toEqual([
      new SafetyCheck('Mint authority', 'Aktívna (BQ72…GQDV) – držiteľ môže raziť ďalšie tokeny a zriediť ponuku.', bad),
    ]);
    expect(lineOf(r, 'Freeze authority')).toEqual(
      new SafetyCheck('Freeze authority', 'Aktívna (7dGb…Crar) – držiteľ môže zmraziť tvoje tokeny.', bad),
    );
    // Decimals come from the node's data too, and they scale the supply: 5,000,000,000 / 10^9 = 5.
    expect(r.decimals).toBe(9);
    expect(r.totalSupply).toBe(5);

    const fine = _solanaReport(MINT, rug(), revoked, quote(), [], NOW);
    expect(lineOf(fine, 'Mint authority')?.text).toBe('Zrušená – nové tokeny sa už nedajú raziť.');
    expect(lineOf(fine, 'Freeze authority')).toEqual(new SafetyCheck('Freeze authority', 'Zrušená – účty sa nedajú zmraziť.', ok));

    // Neither the node nor RugCheck gave mint data.
    const none = _solanaReport(MINT, { mint: MINT }, null, quote(), [], NOW);
    // One combined line replaces the two separate ones. Filtering by the shared word would also
    // catch a separate line added beside it.
    expect(none.checks.filter((c) => c.title.includes('authority'))).toEqual([
      new SafetyCheck('Mint a freeze authority', 'Nepodarilo sa overiť.', warn),
    ]);
  });

  it('a RugCheck token object without authority members is not read as revoked', () => {
    // A missing member must not pass for null, or an incomplete answer would be reported as a
    // revoked authority.
    const r = _solanaReport(MINT, rug({ token: { supply: 100, decimals: 0 } }), null, quote(), [], NOW);
    expect(lineOf(r, 'Mint a freeze authority')?.status).toBe(warn);
    expect(lineOf(r, 'Mint authority')).toBeUndefined();
  });

  describe('liquidity lock', () => {
    const market = (lp: JsonObject, pubkey = 'Pool111111111111111111111111111111111111111') => ({ pubkey, lp });
    // The share is locked dollars over pool dollars, with the locked part given in USD or in
    // percent. 89.6 % of 10,000 is 8,960, shown as $9.0K; the text rounds to 90 but the status
    // uses 89.6 and warns. 150 locked of 100 caps the share, not the dollar figure. In the last
    // row the 0.9 USD pool is skipped, and 100 locked of the remaining 200 gives 50, the pool
    // without lock data counting as unlocked.
    it.each([
      ['exactly 90 %', [market({ baseUSD: 500, quoteUSD: 500, lpLockedUSD: 900 })], 90, '90 % likvidity je zamknutých alebo spálených (≈ $900).', ok],
      ['89.6 % shown as 90', [market({ baseUSD: '5000', quoteUSD: '5000', lpLockedPct: 89.6 })], 89.6, '90 % likvidity je zamknutých alebo spálených (≈ $9.0K).', warn],
      ['300K pools, 10 % locked', [market({ baseUSD: 150_000, quoteUSD: 150_000, lpLockedPct: 10 })], 10, '10 % likvidity je zamknutých alebo spálených (≈ $30.0K).', warn],
      ['small pool, 10 % locked', [market({ baseUSD: 1000, quoteUSD: 1000, lpLockedPct: 10 })], 10, '10 % likvidity je zamknutých alebo spálených (≈ $200).', bad],
      ['over 100 % is capped', [market({ baseUSD: 100, quoteUSD: 0, lpLockedUSD: 150 })], 100, '100 % likvidity je zamknutých alebo spálených (≈ $150).', ok],
      ['dust pool ignored, summed with the others', [
        market({ baseUSD: 0.4, quoteUSD: 0.5, lpLockedPct: 0 }),
        market({ baseUSD: 50, quoteUSD: 50, lpLockedPct: 100 }),
        market({ quoteUSD: 100 }),
      ], 50, '50 % likvidity je zamknutých alebo spálených (≈ $100).', warn],
    ])('%s', (_name, markets, pct, text, status) => {
      const r = _solanaReport(MINT, rug({ markets }), null, quote(), [], NOW);
      // Taking a percentage and dividing back can leave noise in the last digits, hence nine
      // places instead of equality.
      expect(r.lpLocked).toBeCloseTo(pct, 9);
      expect(lineOf(r, 'Zámok likvidity')).toEqual(new SafetyCheck('Zámok likvidity', text, status));
    });

    it('without usable pools', () => {
      // Three unusable entries: a pool of 0.9 USD, one without `lp`, and a text. The line still
      // appears with its own wording, and `lpLocked` stays null, not 0. A report without RugCheck,
      // tested next, must word it differently, because nothing was looked up.
      const dust = _solanaReport(MINT, rug({ markets: [market({ baseUSD: 0.4, quoteUSD: 0.5 }), { pubkey: 'x' }, 'junk'] }), null, quote(), [], NOW);
      expect(lineOf(dust, 'Zámok likvidity')).toEqual(new SafetyCheck('Zámok likvidity', 'Nenašiel sa žiadny pool s likviditou.', warn));
      expect(dust.lpLocked).toBeNull();
      const noRug = _solanaReport(MINT, null, revoked, quote(), ['RugCheck'], NOW);
      expect(lineOf(noRug, 'Zámok likvidity')?.text).toBe('Nepodarilo sa overiť.');
    });
  });

  // Status bounds apply to the raw value, not the shown one: 19,999 prints as $20.0K yet warns,
  // and 1,999 prints as $2.0K yet is bad. Null stands for a missing quote, which warns.
  it.each([
    [null, 'Token sa momentálne neobchoduje na žiadnej sledovanej burze.', warn],
    [20_000, '$20.0K v obchodovateľných pooloch.', ok],
    [19_999, '$20.0K v obchodovateľných pooloch.', warn],
    [2_000, '$2.0K v obchodovateľných pooloch.', warn],
    [1_999, '$2.0K v obchodovateľných pooloch.', bad],
  ])('liquidity %s', (liq, text, status) => {
    const r = _solanaReport(MINT, rug(), null, liq === null ? null : quote({ totalLiq: liq }), [], NOW);
    expect(lineOf(r, 'Likvidita')).toEqual(new SafetyCheck('Likvidita', text, status));
  });

  it('holder concentration leaves out known accounts and pools', () => {
    const pool = 'Pool111111111111111111111111111111111111111';
    // The first three rows are left out for different reasons: A1 because its owner is a market's
    // pubkey, Known by its own address, and A3 because its owner is a known account. The share '5'
    // is text and must be read as a number, and 'junk' must be skipped. The twelve equal rows
    // exceed what the top ten can hold, so the cut is tested too.
    const topHolders = [
      { address: 'A1', owner: pool, pct: 40 },
      { address: 'Known', owner: 'X', pct: 30 },
      { address: 'A3', owner: 'Locker', pct: 20 },
      { address: 'A4', owner: 'W1', pct: '5' },
      ...Array.from({ length: 12 }, (_, i) => ({ address: `B${i}`, owner: `O${i}`, pct: 2 })),
      'junk',
    ];
    const r = _solanaReport(
      MINT,
      rug({ markets: [{ pubkey: pool }], knownAccounts: { Known: { name: 'Raydium', type: 'AMM' }, Locker: { type: 'LOCKER' } }, topHolders }),
      null,
      quote(),
      [],
      NOW,
    );
    // W1 5 % + nine 2 % holders
    expect(r.top10).toBe(23);
    expect(lineOf(r, 'Koncentrácia držiteľov')).toEqual(
      new SafetyCheck('Koncentrácia držiteľov', 'Top 10 peňaženiek drží 23.0 %, najväčšia 5.0 % (bez poolov).', ok),
    );
    // When pools are the only holders, nothing is left to measure: the line is dropped and the
    // share is null, because 0 would read as a perfect spread.
    const none = _solanaReport(MINT, rug({ topHolders: [{ owner: pool, pct: 90 }], markets: [{ pubkey: pool }] }), null, quote(), [], NOW);
    expect(lineOf(none, 'Koncentrácia držiteľov')).toBeUndefined();
    expect(none.top10).toBeNull();
  });

  // A hundred holders are enough for ok, 99 warn. The last row gives the count as text, which must
  // be parsed before it is compared and grouped by thousands.
  it.each([
    [100, '100', ok],
    [99, '99', warn],
    ['12345', '12 345', ok],
  ])('holder count %s', (total, text, status) => {
    const r = _solanaReport(MINT, rug({ totalHolders: total }), null, quote(), [], NOW);
    expect(lineOf(r, 'Počet držiteľov')).toEqual(new SafetyCheck('Počet držiteľov', text, status));
  });

  // The share is balance over supply: 0.00009 of 1 is 0.009 %, which still reads as almost
  // nothing. Exactly 10 % is ok, and 101 of 1000, or 10.10 %, warns.
  it.each([
    [0, 1000, 'Tvorca už nedrží takmer nič.', ok],
    [0.00009, 1, 'Tvorca už nedrží takmer nič.', ok],
    [100, 1000, 'Tvorca drží 10.00 % ponuky.', ok],
    [101, 1000, 'Tvorca drží 10.10 % ponuky.', warn],
  ])('creator balance %s of %s', (balance, supply, text, status) => {
    const r = _solanaReport(MINT, rug({ creatorBalance: balance, token: { ...revoked, supply } }), null, quote(), [], NOW);
    expect(lineOf(r, 'Podiel tvorcu')).toEqual(new SafetyCheck('Podiel tvorcu', text, status));
  });

  it('no creator line without a positive supply', () => {
    // With a supply of 0 the division has no meaning, so the line is left out even though a
    // balance is known.
    const r = _solanaReport(MINT, rug({ creatorBalance: 5, token: { ...revoked, supply: 0 } }), null, quote(), [], NOW);
    expect(lineOf(r, 'Podiel tvorcu')).toBeUndefined();
    expect(r.creatorShare).toBeNull();
  });

  // Ages are cut down to whole units, not rounded: 23 hours 59 minutes shows 23 h and warns. At
  // exactly 24 hours the unit turns to days and the status to ok.
  it.each([
    [23 * HOUR + 59 * 60_000, '23 h', warn],
    [24 * HOUR, '1 d', ok],
  ])('pair age %s ms', (age, text, status) => {
    const r = _solanaReport(MINT, rug(), null, quote({ pairCreatedAt: NOW - age }), [], NOW);
    expect(lineOf(r, 'Vek páru')).toEqual(new SafetyCheck('Vek páru', text, status));
  });

  it('rugged, transfer fee, mutable metadata and RugCheck risks', () => {
    // Risks keep their given order. Level danger becomes bad and warn stays warn, while an unknown
    // level such as severe falls back to info. A value is added in brackets, the number 3 as well
    // as text, and a missing name or description leaves an empty part. The first risk gives no
    // line of its own, since the metadata line already covers it.
    const r = _solanaReport(
      MINT,
      rug({
        rugged: true,
        transferFee: { pct: '2.5', maxAmount: 0, authority: '11111111111111111111111111111111' },
        tokenMeta: { name: 'Meta', symbol: 'MT', mutable: true },
        risks: [
          { name: 'Mutable metadata', description: 'Token metadata can be changed by the owner', value: '', score: 100, level: 'warn' },
          { name: 'Top 10 holders high ownership', description: 'The top 10 users hold more than 70% token supply', value: '82.1%', score: 5000, level: 'danger' },
          { name: 'Low Liquidity', description: 'Low amount of liquidity in the token pool', value: '$120.50', level: 'warn' },
          { name: 'Copycat token', level: 'info' },
          { name: 'Strange', description: 'Unknown level', level: 'severe' },
          { description: 'Nameless', value: 3, level: 'danger' },
        ],
      }),
      null,
      quote(),
      [],
      NOW,
    );
    // Checked by position, because the rug mark has to stand before everything else.
    expect(r.checks[0]).toEqual(new SafetyCheck('Označený ako rug', 'RugCheck eviduje tento token ako rug pull.', bad));
    expect(lineOf(r, 'Poplatok z prevodu')).toEqual(new SafetyCheck('Poplatok z prevodu', 'Token si pri každom prevode berie 2.5 %.', warn));
    expect(lineOf(r, 'Metadáta')).toEqual(new SafetyCheck('Metadáta', 'Názov a logo sa dajú dodatočne zmeniť.', info));
    expect(r.checks.filter((c) => c.title.startsWith('RugCheck'))).toEqual([
      new SafetyCheck('RugCheck: Top 10 holders high ownership', 'The top 10 users hold more than 70% token supply (82.1%)', bad),
      new SafetyCheck('RugCheck: Low Liquidity', 'Low amount of liquidity in the token pool ($120.50)', warn),
      new SafetyCheck('RugCheck: Copycat token', '', info),
      new SafetyCheck('RugCheck: Strange', 'Unknown level', info),
      new SafetyCheck('RugCheck: ', 'Nameless (3)', bad),
    ]);
  });

  it('a "Mutable metadata" risk alone gives no line; the metadata line follows tokenMeta only', () => {
    const r = _solanaReport(
      MINT,
      rug({ tokenMeta: { mutable: false }, risks: [{ name: 'Mutable metadata', level: 'warn', description: 'x' }] }),
      null,
      quote(),
      [],
      NOW,
    );
    // Here `tokenMeta` says the metadata is fixed, so neither form of the line may appear,
    // although the risk list claims otherwise.
    expect(r.checks.some((c) => c.title.startsWith('RugCheck') || c.title === 'Metadáta')).toBe(false);
  });

  it('adds the lines in their fixed order', () => {
    // Every optional source is filled so that each conditional line shows up once; only the titles
    // are compared. A new kind of line needs its data here and its place in the list below.
    const r = _solanaReport(
      PUMP_MINT,
      rug({
        rugged: true,
        totalHolders: 500,
        creatorBalance: 1,
        transferFee: { pct: 1 },
        tokenMeta: { mutable: true },
        markets: [{ pubkey: 'P', lp: { baseUSD: 10, quoteUSD: 10, lpLockedPct: 100 } }],
        topHolders: [{ owner: 'W', address: 'A', pct: 3 }],
        risks: [{ name: 'Risk', level: 'warn' }],
      }),
      null,
      quote({ pairCreatedAt: NOW - 48 * HOUR, dexes: new Set(['pumpswap']) }),
      [],
      NOW,
    );
    expect(r.checks.map((c) => c.title)).toEqual([
      'Označený ako rug', pumpName, 'Mint authority', 'Freeze authority', 'Zámok likvidity', 'Likvidita',
      'Koncentrácia držiteľov', 'Počet držiteľov', 'Podiel tvorcu', 'Poplatok z prevodu', 'Metadáta', 'Vek páru',
      'RugCheck: Risk',
    ]);
  });

  it('header fields: quote first, then tokenMeta, then fileMeta', () => {
    // Fallbacks work field by field: the empty name in `tokenMeta` gives way to the one in
    // `fileMeta`, while its symbol TM still beats FM. The score and the holder count are text here
    // and must come out as the numbers 37 and 1500.
    const rugDoc = rug({
      tokenMeta: { name: '', symbol: 'TM' },
      fileMeta: { name: 'File Name', symbol: 'FM', image: 'https://ipfs.io/ipfs/Qm1' },
      creator: 'Creator1111111111111111111111111111111111',
      score_normalised: '37',
      totalHolders: '1500',
    });
    const r = _solanaReport(MINT, rugDoc, null, null, ['DexScreener'], NOW);
    expect([r.name, r.symbol, r.logo, r.creator, r.rugScore, r.holders]).toEqual(['File Name', 'TM', 'https://ipfs.io/ipfs/Qm1', 'Creator1111111111111111111111111111111111', 37, 1500]);
    // Without a quote the figures are null, not 0, so an unknown price cannot be taken for a
    // worthless token; the links are an empty list.
    expect([r.price, r.liquidity, r.hasPrice, r.links]).toEqual([null, null, false, []]);
    expect(r.unavailable).toEqual(['DexScreener']);

    const links = [{ type: 'web', url: 'https://example.org', label: 'Website' }];
    // The same RugCheck document as before, so each changed header field shows the quote taking
    // precedence.
    const withQuote = _solanaReport(MINT, rugDoc, null, quote({ logo: 'https://cdn.example/q.png', links, pairCreatedAt: NOW - HOUR }), [], NOW);
    expect([withQuote.name, withQuote.symbol, withQuote.logo]).toEqual(['Quote Name', 'QN', 'https://cdn.example/q.png']);
    expect([withQuote.price, withQuote.liquidity, withQuote.mcap, withQuote.dex, withQuote.hasPrice, withQuote.pairCreatedAt]).toEqual([0.5, 50_000, 1e6, 'raydium', true, NOW - HOUR]);
    expect(withQuote.links).toEqual(links);

    // A plain http image is refused, whereas the https one above was accepted.
    const httpLogo = _solanaReport(MINT, rug({ fileMeta: { image: 'http://x/y.png' } }), null, null, [], NOW);
    expect(httpLogo.logo).toBeNull();
  });

  // Shares that reach a boundary in decimal but miss it in binary floating point by one last bit.
  describe('decimal boundaries are met exactly', () => {
    // Addresses and owners are all different, so no row is merged with another or left out and the
    // sums stay as written.
    const holders = (pcts: number[]) => pcts.map((pct, i) => ({ address: `H${i}`, owner: `O${i}`, pct }));
    // In decimal, 10 + 9.8 + 9.4 + 0.8 is 30 and 24.8 + 24.6 + 0.6 is 50, while 237.24 is 90 % of
    // 114.6 + 149 = 263.6. Each sits right on a bound, where a stray last bit would turn ok into
    // warn, or warn into bad.
    it.each([
      ['top 10 of exactly 30 %', { topHolders: holders([10, 9.8, 9.4, 0.8]) }, 'Koncentrácia držiteľov', 'Top 10 peňaženiek drží 30.0 %, najväčšia 10.0 % (bez poolov).', ok],
      ['top 10 of exactly 50 %', { topHolders: holders([24.8, 24.6, 0.6]) }, 'Koncentrácia držiteľov', 'Top 10 peňaženiek drží 50.0 %, najväčšia 24.8 % (bez poolov).', warn],
      ['a lock of exactly 90 %', { markets: [{ pubkey: 'P', lp: { baseUSD: 114.6, quoteUSD: 149, lpLockedUSD: 237.24 } }] }, 'Zámok likvidity', '90 % likvidity je zamknutých alebo spálených (≈ $237).', ok],
    ])('%s', (_name, over, title, text, status) => {
      const r = _solanaReport(MINT, rug(over), null, quote(), [], NOW);
      expect(lineOf(r, title)).toEqual(new SafetyCheck(title, text, status));
    });

    it('liquidity that summing left one bit under 20,000 counts as 20,000', () => {
      const r = _solanaReport(MINT, rug(), null, quote({ totalLiq: 19_999.999999999996 }), [], NOW);
      expect(lineOf(r, 'Likvidita')?.status).toBe(ok);
    });

    // Noise in the last bit goes, but real digits stay: 12.345678912 comes back unchanged, and so
    // does the half on top of 10^15, where few digits remain after the point. Negative zero
    // becomes plain zero.
    it.each([
      [89.99999999999999, 90],
      [30.000000000000004, 30],
      [12.345678912, 12.345678912],
      [1e15 + 0.5, 1e15 + 0.5],
      [-0, 0],
    ])('_tidy(%s) = %s', (x, want) => {
      // `Object.is` demands the very same number and tells -0 from 0, which `===` would not.
      expect(Object.is(_tidy(x), want)).toBe(true);
    });
  });

  it('a report without RugCheck is unverified and bad even when every line is fine', () => {
    const r = _solanaReport(MINT, null, revoked, quote({ totalLiq: 1e6, pairCreatedAt: NOW - 100 * HOUR }), ['RugCheck'], NOW);
    // With no bad line present, the bad verdict below can come only from the `unverified` note.
    expect(r.checks.filter((c) => c.status === bad)).toEqual([]);
    expect(r.unverified).toBe('Služba RugCheck práve neodpovedá, takže držitelia, zámok likvidity a známe riziká sa nedali preveriť.');
    expect(r.verdict).toBe(bad);
  });
});

describe('reading the answers', () => {
  // Wraps the parsed part the way a Solana node returns an account in its parsed form, so each
  // case varies only what the reader has to judge.
  const account = (parsed: unknown) => ({ context: { slot: 1 }, value: { data: { parsed, program: 'spl-token', space: 82 }, owner: 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA' } });
  // Both authorities must be present, as null or as text; a missing one or a number makes the
  // whole answer unusable. A missing `type` is tolerated, but a different one is not, which keeps
  // a token account from passing as a mint. Base64 data comes as an array and has no parsed part
  // to read.
  it.each([
    ['a mint', account({ type: 'mint', info: revoked }), true],
    ['a mint without a type member', account({ info: revoked }), true],
    ['a token account', account({ type: 'account', info: { mint: MINT, owner: 'o', tokenAmount: {} } }), false],
    ['a mint missing its authorities', account({ type: 'mint', info: { decimals: 6, supply: '1' } }), false],
    ['an authority of the wrong type', account({ type: 'mint', info: { ...revoked, mintAuthority: 5 } }), false],
    ['no account', { context: { slot: 1 }, value: null }, false],
    ['raw base64 data', { value: { data: ['AAAA', 'base64'] } }, false],
    ['null', null, false],
    ['a text', 'mint', false],
  ])('mint info from %s', (_name, result, usable) => {
    expect(_mintInfo(result) !== null).toBe(usable);
  });

  // An error object is a valid JSON object too, so being an object is not enough to count as a
  // report.
  it.each([
    ['a report', { mint: MINT, risks: [] }, true],
    ['an error object', { error: 'not found' }, false],
    ['a list', [{ mint: MINT }], false],
    ['a number', 5, false],
  ])('RugCheck answer: %s', (_name, answer, usable) => {
    expect(_rugReport(answer) !== null).toBe(usable);
  });
});
