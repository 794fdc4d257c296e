/*
 * Checks the two lenient number readers against tables of input and expected result, null meaning
 * unreadable, and then pins that neither hands back -0. The rows are independent calls, as the
 * readers keep no state.
 */
import { describe, expect, it } from 'vitest';
import { toD, toI } from './numbers';

describe('toI', () => {
  it.each<[unknown, number | null]>([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    [-0.5, 0],
    ['12', 12],
    [' 12 ', 12],
    ['\t-7\n', -7],
    ['+5', 5],
    ['12.5', null],
    ['1e3', null],
    ['0x12', null],
    ['', null],
    ['  ', null],
    ['1 000', null],
    ['9223372036854775807', Number(9223372036854775807n)],
    ['-9223372036854775808', Number(-9223372036854775808n)],
    ['9223372036854775808', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
    [null, null],
    [undefined, null],
    [{}, null],
    [[5], null],
    [5n, 5],
  ])('%o → %o', (input, expected) => {
    // toBe compares with Object.is, so the row -0.5 → 0 also tests the sign: Math.trunc(-0.5) is
    // -0, and adding 0 turns it into 0.
    expect(toI(input)).toBe(expected);
  });

  it('never gives -0', () => {
    expect(Object.is(toI(-0), 0)).toBe(true);
    expect(Object.is(toI('-0'), 0)).toBe(true);
  });
});

describe('toD', () => {
  it.each<[unknown, number | null]>([
    [1.5, 1.5],
    [-3, -3],
    ['12.5', 12.5],
    [' 12 ', 12],
    ['1e3', 1000],
    ['1E-2', 0.01],
    ['.5', 0.5],
    ['5.', 5],
    ['-0.25', -0.25],
    ['+2', 2],
    ['12,5', null],
    ['0x12', null],
    ['NaN', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['1e400', null],
    ['abc', null],
    ['', null],
    ['1.2.3', null],
    [Number.NaN, null],
    [Number.NEGATIVE_INFINITY, null],
    [false, null],
    [null, null],
    [undefined, null],
    [[1], null],
  ])('%o → %o', (input, expected) => {
    // '1e400' passes the literal pattern but converts to Infinity, so it is the finite check after
    // the conversion that gives null.
    expect(toD(input)).toBe(expected);
  });

  it('reads -0 as 0', () => {
    expect(Object.is(toD(-0), 0)).toBe(true);
    expect(Object.is(toD('-0'), 0)).toBe(true);
  });
});
