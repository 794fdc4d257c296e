/*
 * Pins the exact text of the number, time and address formatters, mostly in tables whose rows sit
 * at the points where a unit or the number of decimals changes. Rounding and digit grouping are
 * tested first on their own, then as part of the finished texts. Several formatters share the dash
 * for a missing value. Ages are measured against a fixed time except in one test, and the clock
 * texts expect Bratislava time.
 */
import { describe, expect, it } from 'vitest';
import {
  _fixed,
  _group,
  fmtAge,
  fmtBytes,
  fmtCompact,
  fmtInt,
  fmtPct,
  fmtPrice,
  fmtTime,
  httpsOnly,
  intervalLabel,
  parseMint,
  shortAddr,
} from './format';

describe('_fixed', () => {
  // Halves go away from zero as judged by the decimal text of the number: 1.005 is stored slightly
  // below its written value, yet must give 1.01. JavaScript prints 1e-7 and 1e22 with an exponent,
  // so these rows make sure that plain digits come out. Negative zero loses its sign.
  it.each<[number, number, string]>([
    [1.005, 2, '1.01'], // toFixed gives 1.00
    [1.45, 1, '1.5'], // toFixed gives 1.4
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [8.345, 2, '8.35'],
    [0.000012345, 8, '0.00001235'],
    [1e-7, 11, '0.00000010000'],
    [123.456, 0, '123'],
    [-0, 1, '0.0'],
    [1e22, 0, '10000000000000000000000'],
  ])('%d to %d decimals → %s', (x, d, expected) => {
    expect(_fixed(x, d)).toBe(expected);
  });
});

describe('_group', () => {
  // The minus sign is not a digit to be grouped: "-123" must not gain a separator after it.
  it.each([
    ['1234567', '1 234 567'],
    ['-1234', '-1 234'],
    ['-123', '-123'],
    ['999', '999'],
    ['1000', '1 000'],
    ['0', '0'],
  ])('%s → %s', (input, expected) => {
    expect(_group(input)).toBe(expected);
  });
});

describe('fmtPrice', () => {
  // Decimals grow as the price shrinks: none from 1000, two from 1, four from 0.01, six from
  // 0.0001, and more below that. The range goes by the unrounded value, so 0.009999 gets six
  // decimals. The extra decimals are not endless: 1e-20 shows only zeros. Zero and negative prices
  // both give "$0".
  it.each<[number | null | undefined, string]>([
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
    [Number.POSITIVE_INFINITY, '—'],
    [0, '$0'],
    [-2, '$0'],
    [1234, '$1 234'],
    [1234567.6, '$1 234 568'],
    [1000, '$1 000'],
    [999.994, '$999.99'],
    [1, '$1.00'],
    [1.005, '$1.01'],
    [0.5, '$0.5000'],
    [0.01, '$0.0100'],
    [0.009999, '$0.009999'],
    [0.0001, '$0.000100'],
    [0.00001234, '$0.00001234'],
    [0.00001, '$0.000010000'],
    [1e-20, '$0.000000000000000000'],
  ])('%o → %s', (v, expected) => {
    expect(fmtPrice(v)).toBe(expected);
  });
});

describe('fmtPct', () => {
  // The sign follows the rounded value: -0.04 rounds to 0.0 and shows none, while -0.05 becomes
  // -0.1. The decimals follow the value before rounding, so 999.96 keeps one and reads 1000.0,
  // while 1500 has none.
  it.each<[number | null, string]>([
    [null, '—'],
    [12.345, '+12.3 %'],
    [-3, '-3.0 %'],
    [0, '0.0 %'],
    [-0, '0.0 %'],
    [1500, '+1500 %'],
    [-1500.4, '-1500 %'],
    [999.96, '+1000.0 %'],
    // a move too small to show has no sign either way
    [0.04, '0.0 %'],
    [-0.04, '0.0 %'],
    [-0.0499, '0.0 %'],
    [0.05, '+0.1 %'],
    [-0.05, '-0.1 %'],
    [1.25, '+1.3 %'],
  ])('%o → %s', (v, expected) => {
    expect(fmtPct(v)).toBe(expected);
  });
});

describe('fmtCompact', () => {
  // The unit is chosen before rounding: 999.5 is still below 1000 and gives "$1000", not "$1.0K".
  // In the same way 9.995 keeps two decimals and gives "$10.00", while 10 gives "$10". A minus
  // sign stands after the prefix.
  it.each<[number | null, string | undefined, string]>([
    [null, undefined, '—'],
    [1234567, undefined, '$1.23M'],
    [950, '', '950'],
    [-1500, undefined, '$-1.5K'],
    [1e12, undefined, '$1.00T'],
    [2.345e9, undefined, '$2.35B'],
    [1000, undefined, '$1.0K'],
    [999.5, undefined, '$1000'],
    [10, undefined, '$10'],
    [9.995, undefined, '$10.00'],
    [5, undefined, '$5.00'],
    [0, undefined, '$0.00'],
    [-2e6, '', '-2.00M'],
  ])('%o with prefix %o → %s', (v, prefix, expected) => {
    // An undefined prefix in the table means the argument is left out, which tests the default
    // "$".
    expect(prefix === undefined ? fmtCompact(v) : fmtCompact(v, prefix)).toBe(expected);
  });
});

describe('fmtInt', () => {
  // The fraction is cut, not rounded: 12.9 gives 12.
  it.each<[number | null, string]>([
    [null, '—'],
    [0, '0'],
    [1234567, '1 234 567'],
    [-1234, '-1 234'],
    [-999, '-999'],
    [12.9, '12'],
  ])('%o → %s', (v, expected) => {
    expect(fmtInt(v)).toBe(expected);
  });
});

describe('fmtBytes', () => {
  // Units step by 1024 and show about three digits with a decimal comma: 1,50, then 10,0, then
  // 150. One byte short of a gigabyte stays in the smaller unit and reads "1024 MB".
  it.each<[number, string]>([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1,00 kB'],
    [1536, '1,50 kB'],
    [10 * 1024, '10,0 kB'],
    [150 * 1024, '150 kB'],
    [15_728_640, '15,0 MB'],
    [1_048_576, '1,00 MB'],
    [1_073_741_824, '1,00 GB'],
    [1_073_741_823, '1024 MB'],
    [5.5 * 1_073_741_824, '5,50 GB'],
  ])('%d → %s', (n, expected) => {
    expect(fmtBytes(n)).toBe(expected);
  });
});

describe('fmtAge', () => {
  const now = Date.UTC(2025, 5, 15, 12, 0, 0);
  const min = 60_000;
  const hour = 60 * min;
  const day = 24 * hour;
  // Ages are cut down to whole units, so a millisecond short of a day is 23 h. Years start at 365
  // days and have one decimal: 400 / 365 is about 1.096 and gives 1.1. A time in the future counts
  // as 0 min.
  it.each<[number | null, string]>([
    [null, '—'],
    [now, '0 min'],
    [now - 59_999, '0 min'],
    [now - 30 * min, '30 min'],
    [now - 59 * min, '59 min'],
    [now - hour, '1 h'],
    [now - 5 * hour, '5 h'],
    [now - (day - 1), '23 h'],
    [now - day, '1 d'],
    [now - 364 * day, '364 d'],
    [now - 365 * day, '1.0 r.'],
    [now - 400 * day, '1.1 r.'],
    [now + 5 * min, '0 min'],
  ])('%o → %s', (ms, expected) => {
    expect(fmtAge(ms, now)).toBe(expected);
  });

  it('measures against the current time by default', () => {
    expect(fmtAge(Date.now() - 2 * 60 * 60_000 - 1000)).toBe('2 h');
  });
});

describe('fmtTime (Europe/Bratislava)', () => {
  // The first three rows build their times in the zone of the test process. The last is given in
  // UTC and holds only with the two-hour summer offset. Day and month have no leading zero, hours
  // and minutes do.
  it.each<[number, string]>([
    [new Date(2025, 2, 7, 9, 5).getTime(), '7. 3. 09:05'],
    [new Date(2025, 11, 31, 23, 59).getTime(), '31. 12. 23:59'],
    [new Date(2025, 0, 1, 0, 0).getTime(), '1. 1. 00:00'],
    // 22:30 UTC on 30 June is already the next day in summer time
    [Date.UTC(2025, 5, 30, 22, 30), '1. 7. 00:30'],
  ])('%d → %s', (ms, expected) => {
    expect(fmtTime(ms)).toBe(expected);
  });

  it('gives the dash for an impossible time', () => {
    expect(fmtTime(Number.NaN)).toBe('—');
  });
});

describe('intervalLabel', () => {
  // Minutes are rounded with halves going up: 90 s is 1.5 and gives 2, 150 s is 2.5 and gives 3.
  // Two hours stay in minutes, unlike 3600 s.
  it.each<[number, string]>([
    [15, '15 s'],
    [30, '30 s'],
    [60, '1 min'],
    [120, '2 min'],
    [300, '5 min'],
    [600, '10 min'],
    [900, '15 min'],
    [1800, '30 min'],
    [3600, '1 h'],
    [45, '45 s'],
    [5, '5 s'],
    [90, '2 min'],
    [150, '3 min'],
    [7200, '120 min'],
  ])('%d → %s', (sec, expected) => {
    expect(intervalLabel(sec)).toBe(expected);
  });
});

describe('text filters', () => {
  // The prefix must match exactly at the very start: capitals or a leading space give null, and so
  // do values that are not text.
  it.each<[unknown, string | null]>([
    ['https://a.example/x.png', 'https://a.example/x.png'],
    ['http://a.example/x.png', null],
    ['HTTPS://a.example', null],
    [' https://a.example', null],
    [42, null],
    [null, null],
  ])('httpsOnly(%o) → %o', (v, expected) => {
    expect(httpsOnly(v)).toBe(expected);
  });

  // Only the address is returned, with its letter case kept; the network named in the link is
  // dropped.
  it.each<[string, string | null]>([
    ['  So11111111111111111111111111111111111111112 ', 'So11111111111111111111111111111111111111112'],
    ['https://dexscreener.com/base/0xAbCdEf0123456789abcdef0123456789ABCDEF01', '0xAbCdEf0123456789abcdef0123456789ABCDEF01'],
    ['hello world', null],
    ['', null],
  ])('parseMint(%o) → %o', (text, expected) => {
    expect(parseMint(text)).toBe(expected);
  });

  // Ten characters are still shown whole; from eleven on, the first four and last four remain
  // around the ellipsis.
  it.each([
    ['', ''],
    ['0123456789', '0123456789'],
    ['0123456789A', '0123…789A'],
    ['So11111111111111111111111111111111111111112', 'So11…1112'],
  ])('shortAddr(%o) → %o', (text, expected) => {
    expect(shortAddr(text)).toBe(expected);
  });
});

describe('numbers beyond any real range', () => {
  // Huge values switch to one decimal and an exponent without a plus sign. A price of 2.5e14 takes
  // the compact form instead of grouped digits. The largest number rounds up to 1.8e308, which as
  // a number would overflow to Infinity, so it can exist only as text.
  it.each([
    ['fmtPrice', () => fmtPrice(1e300), '$1.0e300'],
    ['fmtPrice of trillions', () => fmtPrice(2.5e14), '$250.00T'],
    ['fmtCompact', () => fmtCompact(1e300), '$1.0e300'],
    ['fmtCompact negative', () => fmtCompact(-4.2e20), '$-4.2e20'],
    ['fmtPct', () => fmtPct(1e300), '+1.0e300 %'],
    ['fmtPct negative', () => fmtPct(-3e9), '-3.0e9 %'],
    ['fmtInt', () => fmtInt(1e300), '1.0e300'],
    ['Number.MAX_VALUE', () => fmtCompact(Number.MAX_VALUE), '$1.8e308'],
  ])('%s stays short', (_name, run, want) => {
    expect(run()).toBe(want);
  });
});
