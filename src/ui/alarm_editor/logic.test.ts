/*
 * Pins down the alarm editor's pure rules: reading the typed value, formatting numbers and
 * factors, listing token choices, looking up current values and composing the tile's text lines.
 * Tokens come from a small helper, and tables of cases feed single assertions. The functions
 * translate through a shared current language, so the Slovak expectations depend on it being 'sk'
 * when each test starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLang } from '../../i18n';
import { CustomAlarm } from '../../model/modes';
import { TokenItem } from '../../model/token';
import { currentValue, detailLine, factorLabel, plainNumber, quickFactors, readAlarmValue, tokenChoices, tokenLine } from './logic';

// The tile line test switches the shared language to English; without this reset, Slovak
// expectations run after it would fail.
afterEach(() => setCurrentLang('sk'));

/**
 * Long enough to be shortened to So11…1112, whereas the three-letter mint BBB used below stays
 * whole.
 */
const LONG = 'So11111111111111111111111111111111111111112';

/**
 * The extras are written over the parsed item, so a test can set price, entry or changes without
 * going through fromJson.
 */
function token(mint: string, symbol: string, extra: Partial<TokenItem> = {}): TokenItem {
  const t = TokenItem.fromJson({ mint, symbol });
  Object.assign(t, extra);
  return t;
}

describe('reading the value field', () => {
  it.each([
    { text: '1 234,5', metric: 'price', negative: false, out: { value: 1234.5 } },
    { text: ' 0.05 ', metric: 'price', negative: false, out: { value: 0.05 } },
    { text: '0', metric: 'price', negative: false, out: { error: 'Hodnota musí byť väčšia ako nula.' } },
    { text: '0', metric: 'ch5m', negative: true, out: { value: 0 } },
    { text: '20', metric: 'pct', negative: true, out: { value: -20 } },
    { text: '20', metric: 'trail', negative: false, out: { value: 20 } },
    { text: '', metric: 'price', negative: false, out: { error: 'Zadaj číslo.' } },
    { text: 'abc', metric: 'pct', negative: false, out: { error: 'Zadaj číslo.' } },
    { text: '-5', metric: 'mcap', negative: false, out: { error: 'Zadaj číslo.' } },
    { text: '1,2,3', metric: 'price', negative: false, out: { error: 'Zadaj číslo.' } },
    { text: 'Infinity', metric: 'price', negative: false, out: { error: 'Zadaj číslo.' } },
  ])('"$text" for $metric (negative $negative)', ({ text, metric, negative, out }) => {
    // "1 234,5" loses its blank and gets a dot, giving 1234.5, while "1,2,3" turns into 1.2.3 and
    // fails the number pattern. The negative flag counts only for percentage metrics, and zero is
    // never negated, so no -0 comes out.
    expect(readAlarmValue(text, metric, negative)).toEqual(out);
  });
});

describe('plain number form and quick factors', () => {
  it.each([
    [2.5, '2.5'],
    [100, '100'],
    [0.00001234, '0.00001234'],
    [0.5, '0.5'],
    [0.123456789, '0.12345679'],
    [1234.56789, '1234.5679'],
  ])('%s reads as %s', (x, s) => {
    // The size picks the decimals: 0.00001234 is printed with 12 and then loses its trailing
    // zeros, and 100 goes from 100.0000 to 100.
    expect(plainNumber(x)).toBe(s);
  });

  it('labels the factors as percentage moves', () => {
    // The minus is the character U+2212, not a hyphen. Rounding absorbs float noise such as 1.3 -
    // 1 being slightly above 0.3.
    expect(quickFactors.map(factorLabel)).toEqual(['\u221250 %', '\u221230 %', '+30 %', '+100 %', '+400 %']);
  });
});

describe('token entries and current values', () => {
  const a = token(LONG, 'WSOL', { price: 2, entry: 1.6, mcap: 5e6, liq: 1e5, change1h: -3 });
  const b = token('BBB', '');

  it('lists all tokens first, the watched ones in order, and a mint no longer watched last', () => {
    // BBB has an empty symbol, so its label is the address alone.
    expect(tokenChoices([a, b], 'GONE1111111111111111111111111111')).toEqual([
      ['*', 'Všetky sledované tokeny'],
      [LONG, 'WSOL  ·  So11…1112'],
      ['BBB', 'BBB'],
      ['GONE1111111111111111111111111111', 'GONE…1111'],
    ]);
    // A mint already listed is not added twice, and "*" counts as seen from the start.
    expect(tokenChoices([a], LONG).map(([m]) => m)).toEqual(['*', LONG]);
    expect(tokenChoices([a], '*').map(([m]) => m)).toEqual(['*', LONG]);
  });

  it.each([
    ['price', 2],
    ['pct', 25],
    ['mcap', 5e6],
    ['liq', 1e5],
    ['ch1h', -3],
    ['ch24h', null],
    ['trail', null],
  ])('%s of a watched token is %s', (metric, v) => {
    // With entry 1.6 and price 2 the change is 25 %. No 24 h change was set, and "trail" falls to
    // the default case.
    expect(currentValue(a, metric)).toBe(v);
  });

  it('knows no value without a token, and no change from entry without an entry', () => {
    expect(currentValue(null, 'price')).toBeNull();
    expect(currentValue(token('C', 'C', { price: 1, entry: 0 }), 'pct')).toBeNull();
  });
});

describe('tile lines', () => {
  it('names the token: all, the watched label, else the short address', () => {
    expect(tokenLine('*', null)).toBe('Všetky tokeny');
    expect(tokenLine(LONG, token(LONG, 'WSOL'))).toBe('WSOL');
    expect(tokenLine(LONG, null)).toBe('So11…1112');
  });

  it('shows tone, repeat and note, in the current language', () => {
    const one = CustomAlarm.new('*', 'x', 'price', true, 1, 'siren');
    expect(detailLine(one)).toBe('Siréna · jednorazový');
    const rep = CustomAlarm.new('*', 'y', 'price', true, 1, 'bell', true, 30, true, 'predať');
    // Both alarms were built before the switch; texts are translated on each call, and the user's
    // note stays as typed.
    setCurrentLang('en');
    expect(detailLine(rep)).toBe('Bell · repeats, pause 30 min · predať');
    rep.tone = 'unknown';
    // A tone id without a known name is shown raw.
    expect(detailLine(rep)).toMatch(/^unknown · /);
  });
});
