/*
 * Pins down the radar's pure rules: sort keys and order, group filter and counts, the small texts,
 * the age of the numbers, holdings without prices and the size of the first draw. Tokens come from
 * one builder that starts with no data, so a case names only the fields it depends on. Dates are
 * built from local parts, to match the local clock the texts are made of.
 */
import { describe, expect, it, test } from 'vitest';
import { clockText, filterAndSort, firstRows, groupCounts, holdingsPnl, holdingsValue, layoutOf, pnlSign, sortKey, staleSince, staleText, type RadarToken, type SortBy } from './radar_logic';

/**
 * `over` is spread last and so wins over the defaults. A bare token has no price and an entry of
 * 0, which gives it no percentage from entry.
 */
function tok(over: Partial<RadarToken> & { id: string }): RadarToken & { id: string } {
  return { list: 'Hlavný', entry: 0, price: null, change5m: null, change1h: null, change6h: null, change24h: null, mcap: null, addedAt: 0, ...over };
}

const ids = (ts: Array<{ id: string }>) => ts.map((t) => t.id);

describe('sorting the radar', () => {
  // From entry, `a` stands at (2 / 1 - 1) * 100 = 100 and `b` at (1 / 2 - 1) * 100 = -50. The
  // other two lack an entry or a price.
  const a = tok({ id: 'a', price: 2, entry: 1, change24h: 5, change5m: -3, mcap: 100, addedAt: 30 });
  const b = tok({ id: 'b', price: 1, entry: 2, change24h: 10, change5m: 8, addedAt: 20 });
  const noEntry = tok({ id: 'noEntry', price: 5, entry: 0, change24h: null, mcap: 1e6, addedAt: 10 });
  const noPrice = tok({ id: 'noPrice', entry: 3, change24h: -1, change5m: 1, mcap: 50, addedAt: 40 });
  const all = [a, b, noEntry, noPrice];

  test.each<[SortBy, string, string[]]>([
    // Tokens without a price or an entry fall below every real percentage.
    ['entry', 'h24', ['a', 'b']],
    // "24 h" follows the percentage selector; "entry" there means the 24-hour change.
    ['day', 'entry', ['b', 'a', 'noPrice', 'noEntry']],
    ['day', 'h24', ['b', 'a', 'noPrice', 'noEntry']],
    ['day', 'm5', ['b', 'noPrice', 'a']],
    // A missing market cap counts as 0.
    ['mcap', 'h24', ['noEntry', 'a', 'noPrice', 'b']],
    ['added', 'h24', ['noPrice', 'a', 'b', 'noEntry']],
  ])('by %s with the selector on %s', (by, pct, head) => {
    // Compares only as many leading ids as the case lists. By 'entry', `noEntry` and `noPrice` tie
    // at -1e9, so that case names just the two tokens with a real percentage.
    expect(ids(filterAndSort(all, null, by, pct)).slice(0, head.length)).toEqual(head);
  });

  test('the keys of tokens without data', () => {
    expect(sortKey(noEntry, 'entry', 'h24')).toBe(-1e9);
    expect(sortKey(noPrice, 'entry', 'h24')).toBe(-1e9);
    expect(sortKey(b, 'mcap', 'h24')).toBe(0);
    // `a` has 5-minute and 24-hour changes but none for 6 hours: a missing window does not borrow
    // from another one.
    expect(sortKey(a, 'day', 'h6')).toBe(-1e9);
    expect(sortKey(a, 'entry', 'h24')).toBeCloseTo(100);
  });

  test('a selected group keeps only its tokens; the input is not reordered', () => {
    const moon = tok({ id: 'm', list: 'Moonbag', price: 1, entry: 1 });
    const input = [a, moon, b];
    expect(ids(filterAndSort(input, 'Moonbag', 'entry', 'h24'))).toEqual(['m']);
    expect(ids(filterAndSort(input, 'Nikde', 'entry', 'h24'))).toEqual([]);
    expect(ids(input)).toEqual(['a', 'm', 'b']);
  });
});

describe('small texts of the radar', () => {
  test('group counts', () => {
    const c = groupCounts([{ list: 'A' }, { list: 'B' }, { list: 'A' }]);
    // A map spreads in insertion order, so 'A' comes first because it was seen first.
    expect([...c]).toEqual([
      ['A', 2],
      ['B', 1],
    ]);
  });

  test.each([
    [new Date(2025, 2, 7, 9, 5, 3), '09:05:03'],
    [new Date(2025, 2, 7, 23, 59, 59), '23:59:59'],
    [new Date(2025, 2, 7, 0, 0, 0), '00:00:00'],
  ])('the refresh time of %s', (d, text) => {
    expect(clockText(d)).toBe(text);
  });

  test.each([
    [0, '+'],
    [12.5, '+'],
    [-0.01, '\u2212'],
  ])('the profit sign of %s', (v, sign) => {
    expect(pnlSign(v)).toBe(sign);
  });

  test.each([
    ['tiles', 'tiles'],
    ['table', 'table'],
    ['grid', 'list'],
    ['', 'list'],
  ])('the layout icon for a stored %j', (stored, shown) => {
    expect(layoutOf(stored)).toBe(shown);
  });
});

describe('stale numbers and holdings before the first price', () => {
  // Local time in December 2026, since months count from 0; the day is the 20th unless given.
  const at = (h: number, m: number, d = 20) => new Date(2026, 11, d, h, m, 0).getTime();

  it('the numbers are as old as the last good refresh, else the newest stored sample of a priced token', () => {
    expect(staleSince(new Date(at(9, 5)), [])).toBe(at(9, 5));
    const tokens = [
      { price: 1, lastSampleAt: at(8, 0) },
      { price: 2, lastSampleAt: at(8, 30) },
      // a token without a price says nothing about the numbers on screen
      { price: null, lastSampleAt: at(9, 0) },
    ];
    // The 9:00 sample is newer, but its token has no price, so 8:30 wins.
    expect(staleSince(null, tokens)).toBe(at(8, 30));
    expect(staleSince(null, [{ price: null, lastSampleAt: at(9, 0) }])).toBeNull();
  });

  it.each([
    [at(9, 5), at(10, 0), '09:05:00'],
    [at(23, 50, 19), at(0, 10), '19. 12. 23:50'],
  ])('staleText(%s) is %s', (when, now, text) => {
    // The second case lies only twenty minutes back, yet across midnight, so the date is shown.
    expect(staleText(when, now)).toBe(text);
  });

  it('holdings show no sum until a held token has a price, and no profit until it also has an entry', () => {
    // Filled in step by step below, to show which missing field keeps each figure null. The second
    // argument is the ready sum, returned unchanged once it may be shown.
    const held = { amount: 10, price: null as number | null, entry: 0 };
    expect(holdingsValue([held], 0)).toBeNull();
    expect(holdingsPnl([held], 0)).toBeNull();
    held.price = 2;
    expect(holdingsValue([held], 20)).toBe(20);
    expect(holdingsPnl([held], 0)).toBeNull();
    held.entry = 1;
    expect(holdingsPnl([held], 10)).toBe(10);
    // a priced token that is not held does not count
    expect(holdingsValue([{ amount: 0, price: 5 }], 0)).toBeNull();
  });
});

describe('rows of the first draw', () => {
  it.each([
    // A 844 px phone: enough rows to fill it, even, so tiles pair up.
    ['list', 844, 40, 16],
    ['compact', 844, 40, 26],
    ['tiles', 844, 40, 14],
    ['big', 844, 40, 6],
    ['table', 844, 40, 30],
    ['an unknown layout draws as the list', 844, 40, 16],
    ['never more than the step', 4000, 40, 40],
    ['a screen of no height still draws a row pair', 0, 40, 2],
  ] as const)('%s', (layout, height, max, want) => {
    // For the list, 844 / 64 rounds up to 14, plus one is 15, made even is 16. For tiles, 844 /
    // 150 rounds up to 6, plus one is 7 pairs, so 14.
    expect(firstRows(layout, height, max)).toBe(want);
  });
});
