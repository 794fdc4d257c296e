// Mostly compile-time: `npm run typecheck` fails when a check below stops holding.
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { Native } from './native';
import {
  isMethodName,
  methodArgs,
  methodNames,
  pageMethodNames,
  readArgs,
  type EffectHandlers,
  type HostMethods,
  type MethodHandlers,
  type MethodName,
  type SyncPayload,
} from './protocol';

// Holds the channel protocol to two things: its types, which `expectTypeOf` checks while compiling
// and which do nothing when the tests run, and the tables and guards built from `methodArgs`,
// which the `expect` calls exercise at run time. The type checks mostly work by negation: a
// handler set with a gap or a wrong answer must not fit the full type.
describe('channel protocol', () => {
  it('makes every serving side give each method, with its own argument and result', () => {
    // a side that leaves one method out is refused
    expectTypeOf<Omit<MethodHandlers, 'resetZones'>>().not.toExtend<MethodHandlers>();
    // a handler answering the wrong shape is refused
    expectTypeOf<{ status: () => null }>().not.toExtend<MethodHandlers<'status'>>();
    // Handlers may answer directly or through a promise, so it is the element type, number against
    // string, that gets this one refused.
    expectTypeOf<{ firedAlarms: () => number[] }>().not.toExtend<MethodHandlers<'firedAlarms'>>();
    // handlers receive the argument the page sends
    expectTypeOf<Parameters<MethodHandlers['rearmAlarm']>[0]>().toEqualTypeOf<string>();
    // A method without an argument gets null, the same value `readArgs` returns for kind "none".
    expectTypeOf<Parameters<MethodHandlers['status']>[0]>().toEqualTypeOf<null>();
    // the page's members cover the channel
    expectTypeOf<MethodName>().toExtend<keyof Native>();
  });

  it('makes the page perform every effect the host can send', () => {
    expectTypeOf<Omit<EffectHandlers, 'vibrate'>>().not.toExtend<EffectHandlers>();
    expectTypeOf<Parameters<EffectHandlers['speak']>[0]>().toHaveProperty('voiceName');
  });

  it('types the sync payload with the settings, the alarms and the watched tokens', () => {
    expectTypeOf<SyncPayload>().toHaveProperty('monitoring').toEqualTypeOf<boolean>();
    expectTypeOf<SyncPayload['tokens'][number]>().toHaveProperty('every').toEqualTypeOf<number>();
    expectTypeOf<SyncPayload['alarms'][number]>().toHaveProperty('id').toEqualTypeOf<string>();
  });

  it('lists every method once at run time, the page methods among them', () => {
    expect(new Set(methodNames).size).toBe(methodNames.length);
    expect(methodNames.length).toBe(Object.keys(methodArgs).length);
    for (const m of pageMethodNames) expect(isMethodName(m), m).toBe(true);
    // Every plain object inherits `toString`, so a lookup with `in` would accept it;
    // `Object.hasOwn` looks at the table's own keys.
    expect(isMethodName('toString')).toBe(false);
    expect(isMethodName('selfDestruct')).toBe(false);
    expectTypeOf(methodNames).toEqualTypeOf<(keyof HostMethods)[]>();
  });

  it.each([
    ['sync', '{}', '{}'],
    ['sync', null, undefined],
    ['sync', { monitoring: true }, undefined],
    ['rearmAlarm', 7, undefined],
    ['status', undefined, null],
    ['status', 'ignored', null],
  ] as const)('reads the argument of %s from %j as %j', (method, raw, expected) => {
    // `toBe` keeps null and undefined apart: null is the valid argument of a "none" method,
    // whatever was sent, while undefined means a text method got something that is not a string.
    expect(readArgs(method, raw)).toBe(expected);
  });
});
