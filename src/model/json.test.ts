/*
 * Checks the list reader, the text form of single values and the microsecond clock behind
 * generated ids. The list cases pass real record decoders or a small inline one to `readList`,
 * then compare what was decoded with what was set aside. A failed entry and an unreadable list are
 * reported separately, so both outcomes are covered.
 */
import { describe, expect, it } from 'vitest';
import { nowMicros, readList, textForm } from './json';
import { TokenItem } from './token';
import { WatchedWallet } from './wallet';

describe('readList', () => {
  it('keeps the good records and hands back the raw entries that failed', () => {
    const bad1 = { name: 'no mint' };
    const bad2 = { mint: 42 };
    const text = JSON.stringify([{ mint: 'A' }, bad1, { mint: 'B', entry: '2.5' }, bad2, 'junk']);
    // The decoder is passed as a bare function, so it has to work without its class as `this`.
    const r = readList(text, TokenItem.fromJson);
    expect(r.items.map((t) => [t.mint, t.entry])).toEqual([
      ['A', 0],
      ['B', 2.5],
    ]);
    expect(r.failed).toEqual([bad1, bad2, 'junk']);
    expect(r.errors).toHaveLength(3);
    expect(r.errors[0]).toMatch(/mint/);
    expect(r.error).toBeUndefined();
  });

  it.each([
    ['text that is no JSON', '[{"mint":', /JSON/],
    ['an object instead of an array', '{"mint":"A"}', /array/],
    ['a decoded non-array', { mint: 'A' }, /array/],
  ])('reports %s as a list error with nothing read', (_what, source, message) => {
    const r = readList(source, WatchedWallet.fromJson);
    expect(r.items).toEqual([]);
    expect(r.failed).toEqual([]);
    expect(r.error).toMatch(message);
  });

  it('accepts an already decoded array and drops entries the decoder rejects with null', () => {
    // Odd numbers decode to null, which leaves no trace in `failed` or `errors`; only a throw
    // does.
    const r = readList([1, 2, 3, 4], (v) => (typeof v === 'number' && v % 2 === 0 ? v : null));
    expect(r).toEqual({ items: [2, 4], failed: [], errors: [] });
  });
});

describe('textForm', () => {
  it.each([
    ['abc', 'abc'],
    [12, '12'],
    [12.5, '12.5'],
    [true, 'true'],
    [null, 'DEF'],
    [undefined, 'DEF'],
    [[1, 'a'], '[1,"a"]'],
  ])('%j → %s', (v, want) => {
    expect(textForm(v, 'DEF')).toBe(want);
  });
});

describe('nowMicros', () => {
  it('never repeats, even within one millisecond', () => {
    const ids = Array.from({ length: 500 }, () => nowMicros());
    expect(new Set(ids).size).toBe(ids.length);
    // The bound is in microseconds, so it leaves ten seconds of slack.
    expect(ids[0]).toBeGreaterThanOrEqual(Date.now() * 1000 - 10_000_000);
  });
});
