/*
 * Decides what counts as a storable preference: strings, booleans and finite numbers pass, while
 * NaN, Infinity, null, undefined and objects end in a TypeError or a false.
 */
import type { PrefValue } from './types';

/** Rejects values the preference store cannot hold, before anything is written. */
export function checkPrefValue(key: string, value: unknown): asserts value is PrefValue {
  const ok =
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value));
  if (!ok) throw new TypeError(`preference ${key}: unsupported value`);
}

export function isPrefValue(value: unknown): value is PrefValue {
  return (
    typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))
  );
}
