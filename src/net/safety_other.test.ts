/*
 * Checks how a GoPlus record and a market quote turn into the lines, figures and verdict of a
 * safety report for chains other than Solana. Small builders make a quote and a record, run the
 * report on them with a fixed clock, and the cases then look up one line by its title or compare
 * the whole list. Nothing goes to the network: records are plain objects handed straight to the
 * code under test. The first group covers reading flags, finding the right record and spotting
 * dead addresses; the second covers the report lines, their thresholds and their order. Texts are
 * compared in full, so a change of wording in the report has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../model/json';
import { CheckStatus, SafetyCheck, type SafetyReport } from './safety';
import { _flag, _otherReport, isDeadAddress } from './safety_other';
import { _goPlusRecord, goPlusId } from './services/goplus';
import { PairInfo } from './types';

const { ok, info, warn, bad } = CheckStatus;
/**
 * Passed in as the report's current time, so pair ages come out the same whenever the tests run.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);
const HOUR = 3_600_000;
/**
 * Mixed case on purpose: the record lookup cases below need lower-case and upper-case forms that
 * differ from it.
 */
const TOKEN = '0x6982508145454Ce325dDbE47a25d4ec3d2311933';

function quote(over: Partial<PairInfo> = {}): PairInfo {
  const q = new PairInfo('ethereum');
  // The overrides are assigned last, so a case can replace a default, even with an empty name. No
  // pairCreatedAt is set here, and without it the report has no pair age line.
  Object.assign(q, { name: 'Pepe', symbol: 'PEPE', price: 0.00001, totalLiq: 30_000, mcap: 4e9, dex: 'uniswap' }, over);
  return q;
}

/** A record with the members of the case on top of one that has contract data at all. */
function report(gp: JsonObject | null, q: PairInfo | null = quote(), chain = 'ethereum'): SafetyReport {
  // The is_proxy "0" makes the record count as contract data while adding no line itself. The
  // case's members are spread after it, so a case can still set is_proxy to "1". A null record
  // stays null and takes the branch for an unchecked contract.
  return _otherReport(chain, TOKEN, goPlusId(chain), q, gp === null ? null : { is_proxy: '0', ...gp }, [], NOW);
}

/**
 * Returns the first line with the title, or undefined when there is none, which is how the cases
 * assert that a line was left out.
 */
function lineOf(r: SafetyReport, title: string): SafetyCheck | undefined {
  return r.checks.find((c) => c.title === title);
}

describe('GoPlus flags and records', () => {
  it.each([
    [{ f: '1' }, true],
    [{ f: '0' }, false],
    // Anything but the exact texts is unclear, never read as "no".
    [{ f: 1 }, 'unclear'],
    [{ f: 1.0 }, 'unclear'],
    [{ f: true }, 'unclear'],
    [{ f: ' 1' }, 'unclear'],
    [{ f: 'yes' }, 'unclear'],
    [{ f: '' }, 'unclear'],
    [{ f: null }, null],
    [{}, null],
  ])('flag of %j is %s', (gp, want) => {
    // toBe compares without conversion, so the number 1 and the text "1" stay apart, as do false
    // (a clear no), null (absent) and 'unclear'.
    expect(_flag(gp, 'f')).toBe(want);
  });

  it('flag of no record is null', () => {
    expect(_flag(null, 'f')).toBeNull();
  });

  const rec = { token_name: 'Pepe' };
  const TRON = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
  // Hex addresses mean the same in any letter case, so a 0x key may differ from the asked address
  // in case. Tron addresses are base58, where case carries meaning, so only the exact key matches.
  // An error answer, a list or a record that is not an object gives null instead of throwing.
  it.each([
    ['lower-case key', { result: { [TOKEN.toLowerCase()]: rec } }, TOKEN, rec],
    ['key as written', { result: { [TOKEN]: rec } }, TOKEN, rec],
    ['upper-case key', { result: { ['0x' + TOKEN.slice(2).toUpperCase()]: rec } }, TOKEN, rec],
    // Another contract's record must never stand in for the checked one.
    ['another address only', { result: { '0x1111111111111111111111111111111111111111': rec } }, TOKEN, null],
    ['Tron: exact key', { result: { [TRON]: rec } }, TRON, rec],
    ['Tron: key in other case', { result: { [TRON.toLowerCase()]: rec } }, TRON, null],
    ['empty result', { code: 1, result: {} }, TOKEN, null],
    ['result null', { code: 4029, message: 'too many requests', result: null }, TOKEN, null],
    ['result a list', { result: [rec] }, TOKEN, null],
    ['record not an object', { result: { [TOKEN.toLowerCase()]: 'x' } }, TOKEN, null],
  ])('record: %s', (_name, answer, address, want) => {
    expect(_goPlusRecord(answer, address)).toEqual(want);
  });

  it.each([
    ['an empty record', {}],
    ['a record with only a name', { token_name: 'Pepe', token_symbol: 'PEPE' }],
    ['only holder lists', { holders: [], lp_holders: [] }],
  ])('%s counts as GoPlus unavailable, never green', (_name, gp) => {
    // Calls the report directly, because the helper above would add is_proxy and the record would
    // then count as contract data. The list of failed sources goes in empty, so the GoPlus entry
    // expected next is added by the report itself. The liquidity of 5 million shows that strong
    // market figures do not turn the verdict green.
    const r = _otherReport('ethereum', TOKEN, goPlusId('ethereum'), quote({ totalLiq: 5e6 }), gp, [], NOW);
    expect(r.unavailable).toContain('GoPlus');
    expect(r.verdict).not.toBe(ok);
    expect(lineOf(r, 'Honeypot')).toBeUndefined();
    expect(lineOf(r, 'Kontrola kontraktu')?.status).toBe(warn);
  });

  it.each([[' 1'], ['yes'], [1], [true], ['']])('an unclear honeypot flag %j is its own warning line', (v) => {
    const r = report({ is_honeypot: v, is_open_source: '1' });
    // An unclear flag adds this warning and then reads as absent, so neither the "cannot be sold"
    // nor the "sale passed" text follows under the same title.
    expect(lineOf(r, 'Honeypot')).toEqual(new SafetyCheck('Honeypot', 'Služba neposlala čitateľný údaj.', warn));
    expect(r.verdict).toBe(warn);
  });

  it.each([
    ['0x0000000000000000000000000000000000000000', true],
    ['0x000000000000000000000000000000000000dEaD', true],
    ['0x000000000000000000000000000000000000DEAD', true],
    ['0x0', true],
    ['0x000000000000000000000000000000000000dead1', false],
    ['0x1000000000000000000000000000000000000000', false],
    ['', false],
  ])('dead address %s → %s', (addr, want) => {
    // The pattern wants 0x, at least one zero, then optionally "dead" in any case and nothing
    // more. Length is not checked, so "0x0" passes, while a trailing 1 after "dead" fails. Empty
    // text is not dead here; the owner check treats it as renounced by a separate test.
    expect(isDeadAddress(addr)).toBe(want);
  });
});

describe('contract check lines', () => {
  it.each([
    ['is_honeypot', '1', 'Honeypot', 'Token sa podľa simulácie nedá predať.', bad],
    ['is_honeypot', '0', 'Honeypot', 'Simulácia predaja prešla.', ok],
    ['honeypot_with_same_creator', '1', 'Tvorca', 'Ten istý tvorca už vydal honeypot token.', bad],
    ['cannot_sell_all', '1', 'Predaj', 'Nedá sa predať celý zostatok naraz.', bad],
    ['cannot_buy', '1', 'Nákup', 'Token sa momentálne nedá kúpiť.', warn],
    ['slippage_modifiable', '1', 'Zmena daní', 'Vlastník môže dane kedykoľvek zmeniť.', warn],
    ['is_open_source', '1', 'Zdrojový kód', 'Kód kontraktu je zverejnený a overený.', ok],
    ['is_open_source', '0', 'Zdrojový kód', 'Kód kontraktu nie je zverejnený – nedá sa skontrolovať, čo robí.', bad],
    ['is_proxy', '1', 'Proxy kontrakt', 'Logiku kontraktu možno dodatočne vymeniť.', warn],
    ['can_take_back_ownership', '1', 'Vlastníctvo', 'Vlastníctvo sa dá vziať späť.', bad],
    ['hidden_owner', '1', 'Skrytý vlastník', 'Kontrakt má skrytého vlastníka.', bad],
    ['is_mintable', '0', 'Razenie nových tokenov', 'Nové tokeny sa raziť nedajú.', ok],
    ['transfer_pausable', '1', 'Pozastavenie prevodov', 'Prevody sa dajú pozastaviť.', warn],
    ['is_blacklisted', '1', 'Blacklist', 'Kontrakt vie blokovať konkrétne adresy.', warn],
    ['selfdestruct', '1', 'Samozničenie', 'Kontrakt sa dá zničiť.', bad],
  ])('%s "%s"', (key, value, title, text, status) => {
    expect(lineOf(report({ [key]: value }), title)).toEqual(new SafetyCheck(title, text, status));
  });

  it.each([
    'honeypot_with_same_creator', 'cannot_sell_all', 'cannot_buy', 'slippage_modifiable', 'is_proxy',
    'can_take_back_ownership', 'hidden_owner', 'transfer_pausable', 'is_blacklisted', 'selfdestruct',
  ])('%s "0" or absent gives no line', (key) => {
    // The baseline has these flags absent, apart from is_proxy, which the helper sets to "0". An
    // equal count therefore shows that "0" adds nothing over a missing flag.
    const base = report({}).checks.length;
    expect(report({ [key]: '0' }).checks.length).toBe(base);
  });

  it.each([undefined, null])('is_honeypot %j gives no honeypot line', (v) => {
    expect(lineOf(report({ is_honeypot: v }), 'Honeypot')).toBeUndefined();
  });

  it('an unpublished contract is unverified, so the verdict is bad', () => {
    const r = report({ is_open_source: '0', is_honeypot: '0' });
    expect(r.unverified).toBe(
      'Zdrojový kód kontraktu nie je zverejnený. Na blockchaine je len strojový (binárny) kód, z ktorého sa nedá spoľahlivo vyčítať, čo kontrakt robí.',
    );
    expect(r.verdict).toBe(bad);
    expect(report({ is_open_source: '1' }).unverified).toBeNull();
  });

  // Taxes arrive as fractions of 1 and the worse of the two sets the status: 0.12 is 12 %, over
  // 10, so bad. Exactly 10 % is still a warning, and only zero on both sides is ok. A sell tax
  // that cannot be read counts as 0 in the line.
  it.each([
    ['0.05', '0.12', 'Nákup 5.0 %, predaj 12.0 %.', bad],
    ['0', '0', 'Nákup 0.0 %, predaj 0.0 %.', ok],
    [0.1, 0.1, 'Nákup 10.0 %, predaj 10.0 %.', warn],
    ['0', '', 'Nákup 0.0 %, predaj 0.0 %.', ok],
    ['0.011', 'x', 'Nákup 1.1 %, predaj 0.0 %.', warn],
  ])('taxes %j / %j', (buy, sell, text, status) => {
    expect(lineOf(report({ buy_tax: buy, sell_tax: sell }), 'Dane')).toEqual(new SafetyCheck('Dane', text, status));
  });

  // The tax line depends on the buy tax being given; a sell tax alone adds no line.
  it.each([[''], [null], [undefined]])('buy tax %j gives no tax line', (buy) => {
    expect(lineOf(report({ buy_tax: buy, sell_tax: '0.5' }), 'Dane')).toBeUndefined();
  });

  describe('owner and mintability', () => {
    const mixedDead = '0x000000000000000000000000000000000000dEaD';
    // A burn address, empty text and null all read as a renounced owner, which lowers mintability
    // from bad to a warning. A missing member adds no owner line, but its text is also empty, so
    // mintability is a warning there too.
    it.each([
      ['a burn address', { owner_address: mixedDead }, 'Vlastníctvo je zrieknuté.', ok, warn],
      ['an empty owner', { owner_address: '' }, 'Vlastníctvo je zrieknuté.', ok, warn],
      ['a null owner', { owner_address: null }, 'Vlastníctvo je zrieknuté.', ok, warn],
      ['a live owner', { owner_address: '0xAb5801a7D398351b8bE11C439e05C5B3259aeC9B' }, 'Kontrakt má vlastníka (0xAb…eC9B).', info, bad],
      ['no owner member', {}, null, null, warn],
    ])('%s', (_name, gp, ownerText, ownerStatus, mintStatus) => {
      const r = report({ ...gp, is_mintable: '1' });
      const owner = lineOf(r, 'Vlastník');
      expect(owner === undefined ? null : [owner.text, owner.status]).toEqual(ownerText === null ? null : [ownerText, ownerStatus]);
      expect(lineOf(r, 'Razenie nových tokenov')).toEqual(
        new SafetyCheck('Razenie nových tokenov', 'Dajú sa raziť nové tokeny a zriediť ponuku.', mintStatus),
      );
    });
  });

  describe('LP lock', () => {
    // Shares that are locked or held by a dead address are added up: 0.6 and 0.35 give 95 %, and
    // the 0.05 of an ordinary wallet is left out. From 90 % the status is ok, from 50 % a warning.
    // Below that, liquidity decides: a warning from 250,000 up, otherwise bad. Two parts of 70 %
    // make 140 and are capped at 100.
    it.each([
      ['locked 0.6 and burnt 0.35', [{ is_locked: 1, percent: '0.6' }, { address: '0x000000000000000000000000000000000000dead', is_locked: 0, percent: '0.35' }, { is_locked: 0, percent: '0.05', address: '0xabc' }], 30_000, 95, '95 % LP tokenov je zamknutých alebo spálených.', ok],
      ['40 % on 300K liquidity', [{ is_locked: '1', percent: 0.4 }], 300_000, 40, '40 % LP tokenov je zamknutých alebo spálených.', warn],
      ['40 % on 100K liquidity', [{ is_locked: '1', percent: 0.4 }], 100_000, 40, '40 % LP tokenov je zamknutých alebo spálených.', bad],
      ['half locked', [{ is_locked: '1', percent: '0.5' }, { is_locked: '0', percent: '0.5' }], 100, 50, '50 % LP tokenov je zamknutých alebo spálených.', warn],
      ['over 100 % capped', [{ is_locked: 1, percent: '0.7' }, { is_locked: 1, percent: '0.7' }], 100, 100, '100 % LP tokenov je zamknutých alebo spálených.', ok],
      ['unreadable percent', [{ is_locked: 1, percent: 'n/a' }], 100, 0, '0 % LP tokenov je zamknutých alebo spálených.', bad],
      // 3 + 29 + 58 is 90 in decimal but one bit under it in binary floating point
      ['exactly 90 % in three parts', [{ is_locked: 1, percent: '0.03' }, { is_locked: 1, percent: '0.29' }, { address: '0x0000000000000000000000000000000000000000', is_locked: 0, percent: '0.58' }], 100, 90, '90 % LP tokenov je zamknutých alebo spálených.', ok],
    ])('%s', (_name, lp, liq, pct, text, status) => {
      const r = report({ lp_holders: lp }, quote({ totalLiq: liq }));
      expect(r.lpLocked).toBeCloseTo(pct, 9);
      expect(lineOf(r, 'Zámok likvidity')).toEqual(new SafetyCheck('Zámok likvidity', text, status));
    });

    // With no usable entry the share stays null, meaning unknown. That differs from the unreadable
    // percent above, where an entry exists and the share is 0.
    it.each([[undefined], [[]], ['x']])('lp_holders %j: cannot be told', (lp) => {
      const r = report({ lp_holders: lp });
      expect(lineOf(r, 'Zámok likvidity')).toEqual(new SafetyCheck('Zámok likvidity', 'Pre tento typ poolu sa nedá určiť.', info));
      expect(r.lpLocked).toBeNull();
    });

    it('without a quote a weak lock is bad', () => {
      // Without a quote the liquidity counts as 0, which is under the 250,000 that would soften a
      // 40 % lock to a warning.
      const r = report({ lp_holders: [{ is_locked: 1, percent: '0.4' }] }, null);
      expect(lineOf(r, 'Zámok likvidity')?.status).toBe(bad);
    });
  });

  it('holder concentration leaves out contracts and burn addresses', () => {
    // The pool and the burn address drop out before the first ten are taken. That leaves twelve
    // wallets, of which ten count: 12 % plus nine times 2 % is 30 %. The largest share is read
    // from the first remaining entry, so the order of the list matters.
    const holders = [
      { address: '0xpool', is_contract: 1, percent: '0.5' },
      { address: '0x000000000000000000000000000000000000dEaD', is_contract: 0, percent: '0.2' },
      { address: '0xw1', is_contract: 0, percent: '0.12' },
      ...Array.from({ length: 11 }, (_, i) => ({ address: `0xh${i}`, is_contract: '0', percent: '0.02' })),
    ];
    const r = report({ holders });
    expect(r.top10).toBeCloseTo(30, 9);
    expect(lineOf(r, 'Koncentrácia držiteľov')).toEqual(
      new SafetyCheck('Koncentrácia držiteľov', 'Najväčšie peňaženky držia 30.0 %, najväčšia 12.0 % (bez kontraktov).', warn),
    );
    // When filtering leaves no wallet, the line is left out instead of showing 0 %.
    expect(lineOf(report({ holders: [{ address: '0xpool', is_contract: 1, percent: '0.9' }] }), 'Koncentrácia držiteľov')).toBeUndefined();
  });

  // Exactly 10 % is still ok and 15 % is a warning. The value 0.000001 is 0.0001 %, which is
  // worded as almost nothing.
  it.each([
    ['0.15', 'Tvorca drží 15.00 % ponuky.', warn],
    ['0.000001', 'Tvorca už nedrží takmer nič.', ok],
    [0.1, 'Tvorca drží 10.00 % ponuky.', ok],
  ])('creator percent %j', (v, text, status) => {
    const r = report({ creator_percent: v });
    expect(lineOf(r, 'Podiel tvorcu')).toEqual(new SafetyCheck('Podiel tvorcu', text, status));
  });

  // Empty text means unknown and must not be read as a creator holding 0 %, which would give a
  // reassuring line.
  it('an unknown creator percent ("") claims nothing', () => {
    const r = report({ creator_percent: '' });
    expect(lineOf(r, 'Podiel tvorcu')).toBeUndefined();
    expect(r.creatorShare).toBeNull();
  });

  it('exchange listing names the first five', () => {
    const r = report({ is_in_cex: { listed: '1', cex_list: ['Binance', 'OKX', 'Bybit', 'Gate', 'MEXC', 'Bitget'] } });
    expect(lineOf(r, 'Burzy')).toEqual(new SafetyCheck('Burzy', 'Obchoduje sa aj na: Binance, OKX, Bybit, Gate, MEXC.', info));
    expect(lineOf(report({ is_in_cex: { listed: '0', cex_list: [] } }), 'Burzy')).toBeUndefined();
  });

  it('holder count, header fields and the fixed line order', () => {
    // The quote's name and symbol are emptied so that the record's own are used; a quote with a
    // name would win over the record.
    const r = report(
      {
        token_name: 'GP Name', token_symbol: 'GPS', total_supply: '420690000000000', holder_count: '99',
        creator_address: '0xc0ffee', is_honeypot: '0', buy_tax: '0', sell_tax: '0', is_open_source: '1',
        owner_address: '', is_mintable: '0', lp_holders: [{ is_locked: 1, percent: '1' }],
        holders: [{ address: '0xa', is_contract: 0, percent: '0.01' }], creator_percent: '0',
        is_in_cex: { listed: '1', cex_list: ['Binance'] },
      },
      quote({ name: '', symbol: '', pairCreatedAt: NOW - 30 * HOUR }),
    );
    expect([r.name, r.symbol, r.totalSupply, r.holders, r.creator]).toEqual(['GP Name', 'GPS', 420690000000000, 99, '0xc0ffee']);
    expect(lineOf(r, 'Počet držiteľov')).toEqual(new SafetyCheck('Počet držiteľov', '99', warn));
    // The network comes first, then the contract lines, and the market lines for liquidity and
    // pair age close the list, since they are added after the contract check.
    expect(r.checks.map((c) => c.title)).toEqual([
      'Sieť', 'Honeypot', 'Dane', 'Zdrojový kód', 'Vlastník', 'Razenie nových tokenov', 'Zámok likvidity',
      'Koncentrácia držiteľov', 'Počet držiteľov', 'Podiel tvorcu', 'Burzy', 'Likvidita', 'Vek páru',
    ]);
    expect(r.checks[0]).toEqual(new SafetyCheck('Sieť', 'Ethereum', info));
    expect(lineOf(r, 'Vek páru')).toEqual(new SafetyCheck('Vek páru', '1 d', ok));
    expect(r.verdict).toBe(warn);
  });

  it('without a GoPlus record', () => {
    const known = report(null);
    expect(known.unverified).toBe('Kontrakt sa nepodarilo preveriť – služba ho nepozná alebo neodpovedá.');
    expect(known.checks).toEqual([
      new SafetyCheck('Sieť', 'Ethereum', info),
      new SafetyCheck('Kontrola kontraktu', 'Kontrakt sa nepodarilo preveriť. Hodnotené sú len trhové údaje.', warn),
      new SafetyCheck('Likvidita', '$30.0K v obchodovateľných pooloch.', ok),
    ]);
    // No line above is bad, so this verdict comes from the contract being unverified and not from
    // the worst line.
    expect(known.verdict).toBe(bad);

    // TON has no GoPlus id, so the texts blame the network's lack of a check, not a failed lookup.
    // The market lines are still judged.
    const ton = report(null, quote({ totalLiq: 1500, pairCreatedAt: NOW - 2 * HOUR }), 'ton');
    expect(ton.unverified).toBe(
      'Pre sieť TON neexistuje verejná kontrola kontraktov, takže sa nedá zistiť, čo kontrakt tokenu naozaj robí.',
    );
    expect(ton.checks).toEqual([
      new SafetyCheck('Sieť', 'TON', info),
      new SafetyCheck('Kontrola kontraktu', 'Pre sieť TON nie je hĺbková kontrola kontraktu dostupná. Hodnotené sú len trhové údaje.', warn),
      new SafetyCheck('Likvidita', '$1.5K v obchodovateľných pooloch.', bad),
      new SafetyCheck('Vek páru', '2 h', warn),
    ]);
  });

  it('maps chains to GoPlus ids, Tron included', () => {
    // Tron's id is a word and not a number, so ids are texts. A null id means that GoPlus is not
    // asked at all.
    expect([goPlusId('ethereum'), goPlusId('bsc'), goPlusId('tron'), goPlusId('ton'), goPlusId('solana')]).toEqual(['1', '56', 'tron', null, null]);
  });
});
