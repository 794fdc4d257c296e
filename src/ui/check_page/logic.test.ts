/*
 * Checks the pure functions behind the report page and its add dialog: number text in and out,
 * links to outside pages, the verdict, the tiles and source lines, and the token built from a
 * report. Most cases start from `report`, which fills in only the fields that matter, so they also
 * show what missing data looks like. Expected texts are Slovak unless a test switches the
 * language, which is shared state and is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLang } from '../../i18n';
import { CheckStatus, SafetyReport } from '../../net/safety';
import { explorers } from '../../model/chains';
import {
  entryText,
  explorerPage,
  initialGroup,
  parseDecimal,
  reportTiles,
  sourcesLine,
  tokenFromReport,
  unavailableLine,
  verdictCounts,
  verdictTitle,
  watchButton,
  webPages,
} from './logic';

const MINT = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
const EVM = '0x6982508145454Ce325dDbE47a25d4ec3d2311933';

// Runs even when a test fails halfway, so a language left switched cannot break the tests after
// it.
afterEach(() => setCurrentLang('sk'));

function report(chain = 'solana', address = MINT, fill: Partial<SafetyReport> = {}): SafetyReport {
  // Assigning onto a real instance keeps its methods, such as `add`, which a plain object with the
  // same fields would lack.
  return Object.assign(new SafetyReport(address, chain), fill);
}

describe('entryText', () => {
  // The texts must be ones the entry field can take back. 3e21 is written out in digits, where
  // JavaScript's own `String` would give `3e+21`, while 1.5e-7 keeps its exponent.
  it.each<[number, string]>([
    [0.1, '0.1'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
    [0.0000012345, '0.0000012345'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1234.5, '1234.5'],
    [3e21, '3000000000000000000000'],
  ])('%s → %s', (price, text) => {
    expect(entryText(price)).toBe(text);
    // The round trip must be exact, down to the last digit of 0.1 + 0.2; otherwise opening and
    // saving a price unchanged would alter it.
    expect(parseDecimal(text)).toBe(price);
  });
});

describe('parseDecimal', () => {
  // A single comma counts as the decimal mark, so `1,234.5` is ambiguous and gives null. Several
  // other rejected texts would pass a bare `Number`: an empty one becomes 0, `0x10` becomes 16,
  // and `1e400` overflows to Infinity.
  it.each<[string, number | null]>([
    ['0,5', 0.5],
    [' 12,75 ', 12.75],
    ['0.000123', 0.000123],
    ['1.5e-7', 1.5e-7],
    ['.5', 0.5],
    ['3,', 3],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['1,234.5', null],
    ['-2', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e400', null],
  ])('%o → %o', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});

describe('outside pages', () => {
  it('has the ten explorers, Tron and TON with their own paths', () => {
    // Adding or removing an explorer has to change this number as well.
    expect(explorers.size).toBe(10);
    expect(explorerPage('tron', 'TXYZ')?.url).toBe('https://tronscan.org/#/token20/TXYZ');
    expect(explorerPage('ton', 'EQabc')).toEqual({ label: 'Tonviewer', url: 'https://tonviewer.com/EQabc' });
    // A chain without an explorer gives null, and `webPages` then leaves that link out, as the Sui
    // case below shows.
    expect(explorerPage('sui', '0x1')).toBeNull();
    for (const chain of explorers.keys()) expect(explorerPage(chain, 'a')?.url).toMatch(/^https:\/\/[a-z.]+\//);
  });

  it.each<[string, SafetyReport, Array<[string, string]>]>([
    [
      'a pump token on Solana',
      report('solana', MINT, { isPump: true }),
      [
        ['DexScreener', `https://dexscreener.com/solana/${MINT}`],
        ['RugCheck', `https://rugcheck.xyz/tokens/${MINT}`],
        ['Solscan', `https://solscan.io/token/${MINT}`],
        ['Pump.fun', `https://pump.fun/coin/${MINT}`],
      ],
    ],
    ['a Base token', report('base', EVM), [['DexScreener', `https://dexscreener.com/base/${EVM}`], ['BaseScan', `https://basescan.org/token/${EVM}`]]],
    ['a chain without an explorer', report('sui', '0xabc::coin::COIN'), [['DexScreener', 'https://dexscreener.com/sui/0xabc%3A%3Acoin%3A%3ACOIN']]],
  ])('%s', (_, r, pages) => {
    // Compares the order of the links as well as their addresses. The colons of the Sui address
    // come out as `%3A` because addresses are percent-encoded.
    expect(webPages(r).map((p) => [p.label, p.url])).toEqual(pages);
  });

  it('cannot be steered to another page by an odd address', () => {
    // Put into a link as it stands, this would climb two folders with `../` and turn its tail into
    // a query and a fragment.
    const odd = '../../evil?x=1#top';
    for (const p of webPages(report('solana', odd, { isPump: true }))) {
      const u = new URL(p.url);
      expect([u.search, u.hash]).toEqual(['', '']);
      // Encoded, the slashes become `%2F`, so the whole address stays one last path segment.
      expect(u.pathname.endsWith('/' + encodeURIComponent(odd))).toBe(true);
    }
  });
});

describe('verdict box', () => {
  // The worst line decides the title: one serious line outweighs a warning, and info lines change
  // nothing. A report marked unverified gets its own title even when all its lines are fine.
  it.each<[string, Partial<SafetyReport>, CheckStatus[], string]>([
    ['no lines', {}, [], 'Bez zjavných rizík'],
    ['info lines only', {}, [CheckStatus.info, CheckStatus.ok], 'Bez zjavných rizík'],
    ['a warning', {}, [CheckStatus.ok, CheckStatus.warn], 'Opatrne'],
    ['a serious line', {}, [CheckStatus.warn, CheckStatus.bad], 'Vážne riziká'],
    ['unverified, all lines fine', { unverified: 'RugCheck neodpovedá.' }, [CheckStatus.ok], 'Nedá sa overiť – veľké riziko'],
  ])('%s', (_, fill, statuses, title) => {
    const r = report('solana', MINT, fill);
    // Only the status matters to the verdict, so the label and value are fillers.
    for (const s of statuses) r.add('t', 'x', s);
    expect(verdictTitle(r)).toBe(title);
  });

  it('counts serious lines and warnings, and rounds the RugCheck score', () => {
    const r = report();
    [CheckStatus.bad, CheckStatus.warn, CheckStatus.bad, CheckStatus.info, CheckStatus.ok].forEach((s) => r.add('t', 'x', s));
    // Of the five lines, only the two serious ones and the one warning are counted; info and ok
    // lines are left out. The RugCheck part is missing until a score is set.
    expect(verdictCounts(r)).toBe('2 vážnych · 1 upozornení');
    r.rugScore = 41.6;
    // 41.6 rounds to 42.
    expect(verdictCounts(r)).toBe('2 vážnych · 1 upozornení · RugCheck riziko 42/100');
    setCurrentLang('en');
    expect(verdictCounts(r)).toBe('2 serious · 1 warning · RugCheck risk 42/100');
    setCurrentLang('de');
    expect(verdictCounts(r)).toBe('2 ernste · 1 Warnung · RugCheck-Risiko 42/100');
  });
});

describe('report lines', () => {
  it('lists the failed sources only when there are any', () => {
    // Null, not an empty string, tells the caller there is no line to show.
    expect(unavailableLine([])).toBeNull();
    expect(unavailableLine(['RugCheck', 'Solana RPC'])).toBe('Nedostupný zdroj: RugCheck, Solana RPC. Výsledok je neúplný.');
  });

  it.each([
    ['solana', 'Zdroje: Solana RPC (on-chain), RugCheck, DexScreener. Kontrola nie je finančné poradenstvo ani záruka bezpečnosti.'],
    ['tron', 'Zdroje: GoPlus Security, DexScreener. Kontrola nie je finančné poradenstvo ani záruka bezpečnosti.'],
    ['ton', 'Zdroje: len trhové údaje, DexScreener. Kontrola nie je finančné poradenstvo ani záruka bezpečnosti.'],
  ])('sources of %s', (chain, line) => {
    expect(sourcesLine(chain)).toBe(line);
  });

  it('fills the nine tiles, with the launchpad tile on Solana and the network tile elsewhere', () => {
    // A fixed clock keeps the pair's age at exactly three days whenever the test runs.
    const now = Date.UTC(2025, 5, 1);
    const sol = report('solana', MINT, {
      price: 0.00001234,
      mcap: 1_234_567,
      liquidity: 45_600,
      totalSupply: 999_999_999,
      holders: 1234,
      top10: 23.456,
      lpLocked: 99.6,
      isPump: true,
      pumpStage: 'zmigrovaný',
      pairCreatedAt: now - 3 * 86_400_000,
    });
    // The order is part of the result, as tiles are looked up by position below. A supply of
    // 999,999,999 rounds up within millions to 1000.00M and does not move on to billions, and a
    // lock of 99.6 shows as 100 %.
    expect(reportTiles(sol, now)).toEqual([
      ['Cena', '$0.00001234'],
      ['Trhová kap.', '$1.23M'],
      ['Likvidita', '$45.6K'],
      ['Total supply', '1000.00M'],
      ['Držitelia', '1 234'],
      ['Top 10', '23.5 %'],
      ['LP zámok', '100 %'],
      ['Pump.fun', 'zmigrovaný'],
      ['Vek páru', '3 d'],
    ]);
    const evm = reportTiles(report('ethereum', EVM), now);
    // Figures the report does not have show a dash, so unknown is not mistaken for zero.
    expect(evm.map(([, v]) => v)).toEqual(['—', '—', '—', '—', '—', '—', '—', 'Ethereum', '—']);
    expect(evm[7]).toEqual(['Sieť', 'Ethereum']);
    // On Solana the launchpad tile stays even for a token that did not come from there, and says
    // no.
    expect(reportTiles(report('solana'), now)[7]).toEqual(['Pump.fun', 'nie']);
  });

  // Being watched wins over the price, so the first two rows agree; the price only separates
  // watching now from waiting for a first price.
  it.each<[boolean, boolean, string]>([
    [true, true, 'watched'],
    [true, false, 'watched'],
    [false, true, 'watch'],
    [false, false, 'wait'],
  ])('bottom button: watched %s, priced %s → %s', (watched, priced, state) => {
    expect(watchButton(watched, priced)).toBe(state);
  });
});

describe('the token made by the add dialog', () => {
  // A function, so each case builds its own report and cannot see changes made by another.
  const priced = () =>
    report('base', EVM, {
      name: 'Pepe',
      symbol: 'PEPE',
      logo: 'https://x.example/p.png',
      price: 0.0000125,
      mcap: 5e9,
      liquidity: 3e7,
      dex: 'uniswap',
      pairCreatedAt: 1_700_000_000_000,
      hasPrice: true,
      links: [{ type: 'web', url: 'https://pepe.example', label: 'Website' }],
    });

  // Unreadable text counts as empty: the entry falls back to the current price and the amount to
  // 0. With no price either, the entry stays 0 and the token is marked as waiting, and typing 0
  // has the same effect. A typed entry above zero is enough to stop the waiting.
  it.each<[string, () => SafetyReport, string, string, number, number, boolean]>([
    ['priced, empty entry: the current price', priced, '', '', 0.0000125, 0, false],
    ['priced, typed with a comma', priced, '0,00002', '1,5', 0.00002, 1.5, false],
    ['priced, unreadable entry: the current price', priced, 'abc', 'x', 0.0000125, 0, false],
    ['unpriced, empty entry: waits for the first price', () => report('solana', MINT), '', '', 0, 0, true],
    ['unpriced, entry typed', () => report('solana', MINT), '0.5', '', 0.5, 0, false],
    ['unpriced, entry 0', () => report('solana', MINT), '0', '', 0, 0, true],
  ])('%s', (_, make, entry, amount, wantEntry, wantAmount, waiting) => {
    // The last argument is the time of adding, fixed so that `addedAt` can be compared.
    const t = tokenFromReport(make(), { entry, amount, group: 'Moje' }, 1000);
    expect([t.entry, t.amount, t.waiting, t.list, t.addedAt]).toEqual([wantEntry, wantAmount, waiting, 'Moje', 1000]);
  });

  it('takes the market fields of the report', () => {
    const t = tokenFromReport(priced(), { entry: '', amount: '', group: 'Hlavný' });
    // The saved form differs from the report: `liquidity` becomes `liq`, and each link turns into
    // an array of type, address and label. Fields not listed here are not compared.
    expect(t.toJson()).toMatchObject({
      mint: EVM,
      chain: 'base',
      name: 'Pepe',
      symbol: 'PEPE',
      logo: 'https://x.example/p.png',
      price: 0.0000125,
      mcap: 5e9,
      liq: 3e7,
      dex: 'uniswap',
      pairCreatedAt: 1_700_000_000_000,
      links: [['web', 'https://pepe.example', 'Website']],
    });
    // A report without a logo gives an empty string, not null or undefined.
    expect(tokenFromReport(report(), { entry: '', amount: '', group: 'Hlavný' }).logo).toBe('');
  });

  it('preselects the page group only while it exists', () => {
    // A deleted group and no group at all both fall back to the first in the list.
    expect(initialGroup(['Hlavný', 'Memy'], 'Memy')).toBe('Memy');
    expect(initialGroup(['Hlavný', 'Memy'], 'Zmazaná')).toBe('Hlavný');
    expect(initialGroup(['Hlavný', 'Memy'], null)).toBe('Hlavný');
  });
});
