/*
 * Checks how a host answer becomes `DataStats`, how it is written back, and the sums derived from
 * its per-day map. Today, the month and the daily average read the clock, so each test starts with
 * the date fixed at `NOW`, and the day keys in the data are chosen around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStats } from './data_stats';

// 15 June 2025, 10:00 local time
const NOW = new Date(2025, 5, 15, 10, 0, 0);

describe('DataStats', () => {
  beforeEach(() => {
    // Replaces only `Date`; timers and other clock functions stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Months count from 0 in the constructor, so 2 is March. The last two rows are a minute apart
  // and show the key changing at local midnight.
  it.each<[Date, string]>([
    [new Date(2025, 2, 7), '20250307'],
    [new Date(2025, 11, 31, 23, 59), '20251231'],
    [new Date(2026, 0, 1, 0, 0), '20260101'],
  ])('dayKey(%o) → %s', (date, key) => {
    expect(DataStats.dayKey(date)).toBe(key);
  });

  it('reads a full host answer, numbers given as numbers or texts', () => {
    const s = DataStats.fromMap({
      supported: true,
      rx: 1000,
      tx: '200',
      mobile: 300.7,
      wifi: '900',
      since: 1_700_000_000_000,
      session: 55,
      network: 'm',
      days: JSON.stringify({ '20250615': { m: 10, w: '20' }, '20250614': { m: 5 }, bad: 7, arr: [1, 2] }),
    });
    expect(s).toMatchObject({ supported: true, rx: 1000, tx: 200, mobile: 300, wifi: 900, since: 1_700_000_000_000, session: 55, network: 'm' });
    // The entries "bad" and "arr" are skipped without losing their neighbours, and the missing "w"
    // of 14 June counts as 0.
    expect(Object.fromEntries(s.days)).toEqual({ '20250615': [10, 20], '20250614': [5, 0] });
    expect(s.today).toBe(30);
    expect(s.dayTotal(new Date(2025, 5, 14, 23, 0))).toBe(5);
    expect(s.dayTotal(new Date(2025, 5, 13))).toBe(0);
  });

  it.each<[string, Record<string, unknown>]>([
    ['missing members', {}],
    ['unreadable members', { supported: 'true', rx: 'lots', tx: null, days: null }],
  ])('falls back to defaults for %s', (_label, map) => {
    const s = DataStats.fromMap(map);
    // `supported` must be the boolean true; the text "true" is not enough.
    expect(s).toMatchObject({ supported: false, rx: 0, tx: 0, mobile: 0, wifi: 0, since: 0, session: 0, network: 'w' });
    expect(s.days.size).toBe(0);
    expect(s.today).toBe(0);
    expect(s.month).toBe(0);
    expect(s.perDay).toBe(0);
  });

  // The first text fails to parse; the other three are valid JSON but no objects. Both kinds end
  // in the same catch, and the totals are read after it.
  it.each([['not json {'], ['[1,2]'], ['"text"'], ['42']])('keeps the totals when "days" is %s', (days) => {
    const s = DataStats.fromMap({ rx: 7, network: 'm', supported: true, days });
    expect(s.days.size).toBe(0);
    expect(s).toMatchObject({ rx: 7, network: 'm', supported: true });
  });

  it('takes an already decoded "days" object as well', () => {
    const s = DataStats.fromMap({ days: { '20250615': { m: 1, w: 2 } } });
    expect(s.today).toBe(3);
  });

  it('writes the shape it reads', () => {
    const a = DataStats.fromMap({ supported: true, rx: 1, tx: 2, mobile: 3, wifi: 4, since: 5, session: 6, network: 'm', days: '{"20250615":{"m":1,"w":2}}' });
    expect(DataStats.fromMap(a.toMap())).toEqual(a);
  });

  it('month sums only the entries of the current month', () => {
    const s = DataStats.fromMap({
      days: JSON.stringify({ '20250601': { m: 1, w: 1 }, '20250615': { m: 10, w: 0 }, '20250531': { m: 100, w: 100 }, '20240615': { m: 1000, w: 0 } }),
    });
    // 1 + 1 + 10 = 12. The prefix "202506" includes the year, which keeps June 2024 out.
    expect(s.month).toBe(12);
  });

  it('perDay averages the active days of the last 30, not counting today', () => {
    const s = DataStats.fromMap({
      days: JSON.stringify({
        '20250615': { m: 1_000_000, w: 0 }, // today: left out
        '20250614': { m: 100, w: 0 },
        '20250601': { m: 0, w: 51 },
        '20250520': { m: 0, w: 0 }, // no traffic: not an active day
        '20250516': { m: 10, w: 0 }, // 30 days ago: counted
        '20250515': { m: 999_999, w: 0 }, // 31 days ago: outside the window
      }),
    });
    // 161 / 3 is cut to 53. Counting the day without traffic would divide by 4 and give 40.
    expect(s.perDay).toBe(Math.trunc((100 + 51 + 10) / 3));
  });

  it('perDay counts yesterday also in the first hour after the clocks went forward', () => {
    // 31 March 2025, 00:30 in Bratislava: 30 March had 23 hours, so now − 24 h is still 29 March.
    vi.setSystemTime(new Date(2025, 2, 31, 0, 30));
    const s = DataStats.fromMap({ days: JSON.stringify({ '20250330': { m: 300, w: 0 }, '20250301': { m: 0, w: 100 } }) });
    // (300 + 100) / 2 = 200. 1 March is exactly 30 days back, so both ends of the window are
    // tested; losing 30 March would give 100.
    expect(s.perDay).toBe(200);
  });

  it('perDay with traffic only today is today', () => {
    const s = DataStats.fromMap({ days: JSON.stringify({ '20250615': { m: 40, w: 2 } }) });
    // None of the 30 earlier days has traffic, so the count is 0 and the getter returns today's 40
    // + 2 instead of dividing by zero.
    expect(s.perDay).toBe(42);
  });
});
