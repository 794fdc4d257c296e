/*
 * Pins how a token is stored, loaded, updated from a market quote and summed up in its derived
 * members. On loading, a wrong type in mint, name, chain or a flag throws, while unreadable
 * numbers fall back and unusable links are dropped. applyPair() follows a split rule: market
 * figures are overwritten even by null, but a name or symbol the token already has is kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SPARK_LIMIT, TokenItem, TokenLink, type PairFields } from './token';

const storedKeys = [
  'mint', 'chain', 'name', 'symbol', 'logo', 'list', 'entry', 'amount', 'alerts', 'addedAt', 'price', 'change5m',
  'change6h', 'change1h', 'change24h', 'mcap', 'fdv', 'liq', 'vol24', 'buys24', 'sells24', 'pairCreatedAt', 'tier',
  'nick', 'emoji', 'dex', 'pair', 'spark', 'lastSampleAt', 'waiting', 'wallet', 'entrySource', 'links',
];

/**
 * Sets many fields to values unlike their defaults, for example alerts false and entrySource
 * 'avg', so a key lost in storing shows up in the round trip.
 */
function fullToken(): TokenItem {
  const t = TokenItem.new('So11111111111111111111111111111111111111112', 'Wrapped SOL', 'SOL', 'https://x/l.png', 'Dlhodobé', 120.5, 3.25, false, 1_700_000_000_000);
  t.chain = 'solana';
  t.links = [new TokenLink('web', 'https://sol.example', 'Web'), new TokenLink('twitter', 'https://x.com/sol', '')];
  t.wallet = 'Wal1111111111';
  t.entrySource = 'avg';
  t.nick = 'soľ';
  t.emoji = '🐸';
  t.tier = 'fast';
  t.lastCheckAt = 999;
  t.waiting = true;
  Object.assign(t, {
    price: 130.25, change5m: -0.5, change1h: 1.25, change6h: 2, change24h: -3.5, mcap: 6.5e10, fdv: 7e10, liq: 1.5e8,
    vol24: 2.25e9, buys24: 1200, sells24: 980, pairCreatedAt: 1_650_000_000_000, dex: 'raydium', pair: 'PairAddr',
  });
  t.spark = [1, 1.5, 2.25];
  t.lastSampleAt = 1_700_000_500_000;
  return t;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('TokenItem stored form', () => {
  it('writes every stored key in its order, links as [type, url, label], and leaves lastCheckAt out', () => {
    const json = fullToken().toJson();
    // Object.keys follows insertion order, so this checks the order as well as the set of keys.
    expect(Object.keys(json)).toEqual(storedKeys);
    expect(json.links).toEqual([
      ['web', 'https://sol.example', 'Web'],
      ['twitter', 'https://x.com/sol', ''],
    ]);
    expect(JSON.parse(JSON.stringify(new TokenItem('M').toJson())).price).toBeNull();
  });

  it('round-trips through JSON text, and a loaded token is due at the next refresh', () => {
    const t = fullToken();
    const back = TokenItem.fromJson(JSON.parse(JSON.stringify(t.toJson())));
    expect(back.toJson()).toEqual(t.toJson());
    expect(back.links[0]).toBeInstanceOf(TokenLink);
    // lastCheckAt was 999 before storing, so 0 proves that it is not carried over.
    expect(back.lastCheckAt).toBe(0);
  });

  it('gives a token stored with only its mint every default, added at the time of loading', () => {
    vi.useFakeTimers();
    // The clock is frozen so that addedAt, which takes the loading time when its key is missing,
    // can be compared with an exact number.
    vi.setSystemTime(1_712_345_678_000);
    const t = TokenItem.fromJson({ mint: 'AbcMint' });
    expect(t).toMatchObject({
      mint: 'AbcMint', chain: 'solana', name: '', symbol: '', logo: '', list: 'Hlavný', entry: 0, amount: 0,
      alerts: true, waiting: false, entrySource: 'actual', links: [], spark: [], tier: '', nick: '', emoji: '',
      wallet: '', price: null, buys24: null, dex: null, pair: null, lastSampleAt: 0, addedAt: 1_712_345_678_000,
    });
  });

  it.each([
    ['no mint', { name: 'x' }],
    ['a numeric mint', { mint: 5 }],
    ['a name that is no text', { mint: 'M', name: 3 }],
    ['a chain that is no text', { mint: 'M', chain: ['solana'] }],
    ['alerts that is no boolean', { mint: 'M', alerts: 'yes' }],
    ['waiting that is no boolean', { mint: 'M', waiting: 1 }],
    ['not an object', ['M']],
  ])('refuses a token with %s', (_what, json) => {
    expect(() => TokenItem.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ['entry as text with a decimal point', { entry: '0.0125' }, 'entry', 0.0125],
    ['entry as text with a decimal comma', { entry: '0,0125' }, 'entry', 0],
    ['amount unreadable', { amount: { n: 1 } }, 'amount', 0],
    ['price as text', { price: '1e-5' }, 'price', 0.00001],
    ['price unreadable', { price: 'n/a' }, 'price', null],
    ['buys as text', { buys24: '17' }, 'buys24', 17],
    ['buys with a fraction', { buys24: 17.9 }, 'buys24', 17],
    ['addedAt as text', { addedAt: '1700000000000' }, 'addedAt', 1_700_000_000_000],
    ['tier of another type', { tier: 7 }, 'tier', ''],
    ['nick of another type', { nick: null }, 'nick', ''],
    ['entry source outside the four', { entrySource: 'magic' }, 'entrySource', 'magic'],
    ['entry source not text', { entrySource: 3 }, 'entrySource', 'actual'],
    ['dex not text', { dex: 12 }, 'dex', null],
    ['spark with unreadable samples', { spark: [1, '2.5', 'x', null] }, 'spark', [1, 2.5, 0, 0]],
    ['spark not an array', { spark: 'abc' }, 'spark', []],
  ])('reads %s leniently', (_what, extra, field, want) => {
    const t = TokenItem.fromJson({ mint: 'M', ...extra });
    // The fallback depends on the field: an unreadable entry becomes 0, an unreadable price null.
    // A bad spark sample becomes 0 instead of being removed, so [1, '2.5', 'x', null] still gives
    // four samples. entrySource keeps an unlisted text such as 'magic' and falls back for a
    // number.
    expect(t[field as keyof TokenItem]).toEqual(want);
  });

  it('drops links that are not https or too short, and keeps a two-element link with an empty label', () => {
    // Two of the five entries survive: the http link, the one-element ['x'] and the bare text go,
    // a missing label becomes '', and the fourth element 'extra' is ignored.
    const t = TokenItem.fromJson({
      mint: 'M',
      links: [['web', 'http://plain.example', 'W'], ['x'], 'junk', ['tg', 'https://t.me/a'], ['web', 'https://a.example', 'A', 'extra']],
    });
    expect(t.links.map((l) => l.toJson())).toEqual([
      ['tg', 'https://t.me/a', ''],
      ['web', 'https://a.example', 'A'],
    ]);
  });
});

describe('hostile stored values', () => {
  it('drops direction controls from every text of a stored token', () => {
    // U+202E makes the text after it display right to left, so 'gnp.exe' would look like
    // 'exe.png'. Loading must remove such marks and keep the visible letters, in links too.
    const rlo = '\u202E';
    const t = TokenItem.fromJson({
      mint: 'M' + rlo,
      name: 'Safe' + rlo + 'gnp.exe',
      symbol: '\u2066SOL\u2069',
      nick: 'a\u200Fb',
      list: 'Hl' + rlo + 'avný',
      links: [['web', 'https://x.example/' + rlo + 'a', 'La' + rlo + 'bel']],
    });
    expect([t.mint, t.name, t.symbol, t.nick, t.list]).toEqual(['M', 'Safegnp.exe', 'SOL', 'ab', 'Hlavný']);
    expect(t.links.map((l) => [l.url, l.label])).toEqual([['https://x.example/a', 'Label']]);
  });

  it('keeps only the newest sparkline samples up to the limit, however many are stored', () => {
    // Samples equal their index, so the values at both ends tell which part was kept: the last
    // must be 1,999,999 and the first 2,000,000 minus the limit.
    const spark = Array.from({ length: 2_000_000 }, (_, i) => i);
    const t = TokenItem.fromJson({ mint: 'M', spark });
    expect(t.spark).toHaveLength(SPARK_LIMIT);
    expect(t.spark.at(-1)).toBe(1_999_999);
    expect(t.spark[0]).toBe(2_000_000 - SPARK_LIMIT);
  });
});

describe('TokenLink.fromJson', () => {
  it.each([
    [['web', 'https://a.b', 'L'], ['web', 'https://a.b', 'L']],
    [[null, 'https://a.b'], ['', 'https://a.b', '']],
    [[7, 'https://a.b', 9], ['7', 'https://a.b', '9']],
    [['web', 'javascript:alert(1)', 'L'], null],
    [['web', 5], null],
    [{ type: 'web', url: 'https://a.b' }, null],
  ])('%j → %j', (value, want) => {
    // For a refused link the ?. gives undefined, which ?? null turns into null so that both
    // outcomes fit one table. A number becomes text in type and label (7 → '7'), but a numeric URL
    // is refused.
    expect(TokenLink.fromJson(value)?.toJson() ?? null).toEqual(want);
  });
});

describe('applyPair', () => {
  // A quote in which nothing is known; a test fills in what it is about. A missing name or symbol
  // is empty text here, not null.
  function quote(fill: Partial<PairFields>): PairFields {
    return {
      name: '', symbol: '', logo: null, dex: null, pair: null, price: null, change5m: null, change1h: null,
      change6h: null, change24h: null, mcap: null, fdv: null, liq: null, vol24: null, buys24: null, sells24: null,
      pairCreatedAt: null, links: [], ...fill,
    };
  }

  it('copies every market figure, a missing one clearing the stored value', () => {
    const t = fullToken();
    // The token starts with price 130.25 and change1h 1.25, so the nulls expected below prove
    // clearing and not a value that was never set.
    t.applyPair(quote({ price: null, change5m: 4, mcap: 1e6, buys24: 3, dex: 'pumpswap', pair: 'P2' }));
    expect(t).toMatchObject({
      price: null, change5m: 4, change1h: null, change6h: null, change24h: null, mcap: 1e6, fdv: null, liq: null,
      vol24: null, buys24: 3, sells24: null, pairCreatedAt: null, dex: 'pumpswap', pair: 'P2',
    });
  });

  it('keeps the stored name, symbol, logo and links when the quote has none or the token has its own', () => {
    const t = fullToken();
    // Name and symbol stay because the token has its own, logo and links because the quote brings
    // none.
    t.applyPair(quote({ name: 'Other', symbol: 'OTH', logo: null, links: [] }));
    expect([t.name, t.symbol, t.logo, t.links.length]).toEqual(['Wrapped SOL', 'SOL', 'https://x/l.png', 2]);
  });

  it('fills an empty name and symbol, and takes the quote logo and a non-empty link list', () => {
    const t = new TokenItem('M');
    // A logo already set is replaced by the quote's, unlike a name or symbol, which is filled when
    // empty.
    t.logo = 'https://old/logo.png';
    t.applyPair(quote({ name: 'New', symbol: 'NEW', logo: 'https://new/logo.png', links: [{ type: 'web', url: 'https://n.example', label: '' }] }));
    expect([t.name, t.symbol, t.logo]).toEqual(['New', 'NEW', 'https://new/logo.png']);
    expect(t.links[0]).toBeInstanceOf(TokenLink);
    expect(t.toJson().links).toEqual([['web', 'https://n.example', '']]);
  });
});

describe('derived members', () => {
  it.each([
    ['the nickname first', { nick: 'Žaba', symbol: 'FROG' }, 'AbcdefghijKLMN', 'Žaba'],
    ['then the symbol', { nick: '', symbol: 'FROG' }, 'AbcdefghijKLMN', 'FROG'],
    ['else the shortened mint', { nick: '', symbol: '' }, 'AbcdefghijKLMN', 'Abcd…KLMN'],
    ['a 10-character mint whole', { nick: '', symbol: '' }, 'Abcdefghij', 'Abcdefghij'],
  ])('label shows %s', (_what, fields, mint, want) => {
    const t = Object.assign(new TokenItem(mint), fields);
    // Shortening keeps four characters at each end: the 14 of 'AbcdefghijKLMN' give 'Abcd…KLMN',
    // while 10 characters stay whole.
    expect(t.label).toBe(want);
  });

  it.each([
    ['solana', 'Xyz123pump', 'raydium', true],
    ['solana', 'Xyz123', 'pumpfun', true],
    ['solana', 'Xyz123', 'pumpswap', true],
    ['solana', 'Xyz123', null, false],
    ['bsc', 'Xyz123pump', 'pumpfun', false],
  ])('onPump on %s of %s via %s is %s', (chain, mint, dex, want) => {
    const t = new TokenItem(mint);
    t.chain = chain;
    t.dex = dex;
    // On Solana either sign is enough: a mint ending in 'pump', or 'pumpfun' or 'pumpswap' as dex.
    // The 'bsc' row has both and is still false, so the chain is a condition of its own.
    expect(t.onPump).toBe(want);
  });

  it.each([
    [2, 1, 100],
    [0.5, 1, -50],
    [null, 1, null],
    [2, 0, null],
    [2, -1, null],
  ])('pctFromEntry with price %s and entry %s is %s', (price, entry, want) => {
    // Entry is the sixth constructor argument. The expected value is (price - entry) / entry ×
    // 100, so 0.5 against 1 gives -50. An entry of 0 or below must give null, as dividing by it
    // would yield Infinity or a flipped sign.
    const t = new TokenItem('M', '', '', '', 'Hlavný', entry);
    t.price = price;
    expect(t.pctFromEntry).toBe(want);
  });
});
