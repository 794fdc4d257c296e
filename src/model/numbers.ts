// Largest magnitude a stored 64-bit integer can have; longer digit runs are not integers we wrote.
const INT64_MAX = 9223372036854775807n;

/**
 * Lenient integer reader: a finite number is truncated; a text must be a decimal integer
 * (surrounding white space allowed, no fraction, exponent or hex); anything else gives null.
 */
export function toI(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return Math.trunc(value) + 0; // + 0 turns -0 into 0
  }
  if (typeof value === 'bigint') {
    return value <= INT64_MAX && value >= -INT64_MAX - 1n ? Number(value) : null;
  }
  if (typeof value === 'string') {
    const t = value.trim();
    if (!/^[+-]?\d+$/.test(t)) return null;
    const big = BigInt(t.startsWith('+') ? t.slice(1) : t);
    if (big > INT64_MAX || big < -INT64_MAX - 1n) return null;
    return Number(big) + 0;
  }
  return null;
}

/**
 * Lenient float reader: a finite number as it is; a text must be a decimal floating-point literal
 * ("12.5", ".5", "1e3"; surrounding white space allowed). A decimal comma, hex, "NaN", "Infinity"
 * and values that overflow give null. -0 reads as 0.
 */
export function toD(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : null;
  if (typeof value === 'string') {
    const t = value.trim();
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
    const n = Number(t);
    return Number.isFinite(n) ? n + 0 : null;
  }
  return null;
}

/** A price: finite and above 0, else null (a service's 0 or negative price means nothing). */
export function toPrice(value: unknown): number | null {
  const n = toD(value);
  return n !== null && n > 0 ? n : null;
}

/** An amount that cannot be negative (market cap, liquidity, volume): finite and ≥ 0, else null. */
export function toAmount(value: unknown): number | null {
  const n = toD(value);
  return n !== null && n >= 0 ? n : null;
}

/** A count (holders, trades): a whole number ≥ 0, else null. */
export function toCount(value: unknown): number | null {
  const n = toI(value);
  return n !== null && n >= 0 ? n : null;
}

/** Adds without ever producing Infinity. */
export function addFinite(a: number, b: number): number {
  const s = a + b;
  if (Number.isFinite(s)) return s;
  return s > 0 ? Number.MAX_VALUE : -Number.MAX_VALUE;
}
