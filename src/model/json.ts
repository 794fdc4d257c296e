// The one reader kit for untrusted JSON: stored records, service answers, the host's payload and
// backup files all read through it.
//
// Record readers (strict*, req*): a member that is absent or null takes its default; only a
// member that a record cannot do without, or one of a plainly wrong type where the record must
// not guess, throws a TypeError.
// Answer readers (obj, arr, at, str, txt, …): a wrong type reads as absent; they never throw.

import { toD, toI } from './numbers';

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a TypeError naming what was being read. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new TypeError(`${what}: expected an object`);
  return value;
}

const bidiControls = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/**
 * Text without direction controls: an override in a name or label could make it read as
 * something else. Every text reader below passes through here.
 */
export function plain(text: string): string {
  bidiControls.lastIndex = 0;
  return bidiControls.test(text) ? text.replace(bidiControls, '') : text;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A member that must be text. */
export function reqText(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}": expected text`);
  return plain(v);
}

/** Text, the default when absent; any other type throws. */
export function strictText(json: JsonObject, key: string, def: string): string {
  const v = json[key];
  if (!present(v)) return def;
  if (typeof v !== 'string') throw new TypeError(`"${key}": expected text`);
  return plain(v);
}

/** Text when the member is text, else the default (never throws). */
export function looseText(json: JsonObject, key: string, def: string): string {
  const v = json[key];
  return typeof v === 'string' ? plain(v) : def;
}

/** Text or null (never throws). */
export function textOrNull(json: JsonObject, key: string): string | null {
  const v = json[key];
  return typeof v === 'string' ? plain(v) : null;
}

/** The text form of any value, as a JSON writer would put it; the default when absent. */
export function textForm(value: unknown, def: string): string {
  if (!present(value)) return def;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? def;
  } catch {
    return def;
  }
}

/** A boolean, the default when absent; any other type throws. */
export function strictBool(json: JsonObject, key: string, def: boolean): boolean {
  const v = json[key];
  if (!present(v)) return def;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}": expected a boolean`);
  return v;
}

/** The value when it is one of the allowed texts, else the default. */
export function oneOf<T extends string>(value: unknown, allowed: readonly T[], def: T): T {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : def;
}

export function clamp(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, value));
}

/** Written numbers must stay numbers: JSON has no NaN or infinity. */
export function finiteOr(value: number, def: number): number {
  return Number.isFinite(value) ? value : def;
}

export function finiteOrNull(value: number | null): number | null {
  return value !== null && Number.isFinite(value) ? value : null;
}

/** The value as an object, or null (answer reader). */
export function obj(value: unknown): JsonObject | null {
  return isObject(value) ? value : null;
}

/** The value as a list; anything else reads as empty. */
export function arr(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The value at a path of object members, or undefined. */
export function at(value: unknown, ...path: string[]): unknown {
  let cur: unknown = value;
  for (const k of path) {
    if (!isObject(cur)) return undefined;
    cur = cur[k];
  }
  return cur;
}

export function str(value: unknown): string | null {
  return typeof value === 'string' ? plain(value) : null;
}

/** Text, or empty. */
export function txt(value: unknown): string {
  return typeof value === 'string' ? plain(value) : '';
}

/** Texts as they are, numbers and booleans written out, anything else empty. */
export function scalarText(value: unknown): string {
  if (typeof value === 'string') return plain(value);
  if (typeof value === 'number' || typeof value === 'boolean') return textForm(value, '');
  return '';
}

/** A boolean, else the default (never throws). */
export function boolOr(value: unknown, def: boolean): boolean {
  return typeof value === 'boolean' ? value : def;
}

/** Text, else the default (never throws). */
export function textOr(value: unknown, def: string): string {
  return typeof value === 'string' ? plain(value) : def;
}

/** A number (or numeric text), else the default (never throws). */
export function numOr(value: unknown, def: number): number {
  return toD(value) ?? def;
}

/** An integer (or integer text), else the default (never throws). */
export function intOr(value: unknown, def: number): number {
  return toI(value) ?? def;
}

/** A list member that may be absent; any other type throws. */
export function listOrAbsent(value: unknown, what: string): unknown[] {
  if (!present(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${what}": expected an array`);
  return value;
}

/** JSON text (or an already decoded value) as an object; null when it is no JSON object. */
export function parseObject(raw: unknown): JsonObject | null {
  if (isObject(raw)) return raw;
  if (typeof raw !== 'string') return null;
  try {
    const v: unknown = JSON.parse(raw);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

/** ISO-8601 date-time in milliseconds, or null. */
export function isoMs(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.test(t)) return null;
  const ms = Date.parse(t.replace(' ', 'T'));
  return Number.isFinite(ms) ? ms : null;
}

let lastMicros = 0;

/**
 * The current time in microseconds since the epoch, strictly increasing between
 * calls, so that ids made in a burst (a preset creating several alarms) never clash.
 */
export function nowMicros(): number {
  const now = Date.now() * 1000;
  lastMicros = now > lastMicros ? now : lastMicros + 1;
  return lastMicros;
}

/** Result of reading a stored list: the good records and the raw entries that failed. */
export interface ListRead<T> {
  items: T[];
  /** Raw entries whose decode threw, in their order in the list. */
  failed: unknown[];
  /** Set when the list itself could not be read (not JSON, not an array). */
  error?: string;
  /** The message of each failed entry, in the order of `failed`. */
  errors: string[];
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Reads a list of records from JSON text (a string) or an already decoded array. Every entry is decoded
 * on its own, so one bad record does not lose the others; the caller decides what
 * to do with `failed` (e.g. keep the raw text aside instead of overwriting it).
 * A decoder returning null drops that entry silently (not a failure).
 */
export function readList<T>(source: unknown, fromJson: (json: unknown) => T | null): ListRead<T> {
  let data: unknown = source;
  if (typeof source === 'string') {
    try {
      data = JSON.parse(source);
    } catch (e) {
      return { items: [], failed: [], errors: [], error: `not JSON: ${messageOf(e)}` };
    }
  }
  if (!Array.isArray(data)) return { items: [], failed: [], errors: [], error: 'expected an array' };
  const items: T[] = [];
  const failed: unknown[] = [];
  const errors: string[] = [];
  for (const entry of data) {
    try {
      const item = fromJson(entry);
      if (item !== null) items.push(item);
    } catch (e) {
      failed.push(entry);
      errors.push(messageOf(e));
    }
  }
  return { items, failed, errors };
}
