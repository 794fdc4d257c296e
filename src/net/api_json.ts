/** Lenient readers for answers of outside services: wrong types read as absent, never throw. */
export type Obj = Record<string, unknown>;

export function obj(v: unknown): Obj | null {
  return v != null && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : null;
}

export function arr(v: unknown): readonly unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The value at a path of object members, or undefined. */
export function at(v: unknown, ...path: string[]): unknown {
  let cur: unknown = v;
  for (const k of path) {
    const o = obj(cur);
    if (!o) return undefined;
    cur = o[k];
  }
  return cur;
}

export function str(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** Text, or empty. */
export function txt(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Adds without ever producing Infinity. */
export function addFinite(a: number, b: number): number {
  const s = a + b;
  if (Number.isFinite(s)) return s;
  return s > 0 ? Number.MAX_VALUE : -Number.MAX_VALUE;
}

/** ISO-8601 date-time in milliseconds, or null. */
export function isoMs(v: unknown): number | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.test(t)) return null;
  const ms = Date.parse(t.replace(' ', 'T'));
  return Number.isFinite(ms) ? ms : null;
}

/** Whole units elapsed since `at` are below `bound` (a clock that went back counts as stale). */
export function isFresh(at: number, now: number, unitMs: number, bound: number): boolean {
  const whole = Math.trunc((now - at) / unitMs);
  return now >= at && whole < bound;
}

/**
 * Path segment safe for a URL: valid addresses come out unchanged. ":" is kept because it is
 * legal in a path segment and Move coin types ("0x2::sui::SUI") are sent as written.
 */
export function seg(s: string): string {
  return encodeURIComponent(s).replace(/%3A/gi, ':');
}
