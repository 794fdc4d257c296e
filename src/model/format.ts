import { parseInput } from './chains';

const DASH = '—';

/** Moves the decimal point of a finite number by `shift` places without binary rounding error. */
function _shift(x: number, shift: number): number {
  const [mantissa, exp] = String(x).split('e');
  return Number(`${mantissa}e${Number(exp ?? 0) + shift}`);
}

/**
 * `x` with exactly `digits` decimals, rounded half away from zero on the decimal value as written
 * (1.005 → "1.01", where `toFixed` gives "1.00"). Never exponent notation; -0 has no sign.
 */
export function _fixed(x: number, digits: number): string {
  const negative = x < 0;
  const a = Math.abs(x);
  const rounded = Math.round(_shift(a, digits));
  let text: string;
  if (rounded >= 1e21) {
    // toFixed switches to exponent notation here; an integer this large has no fraction to show.
    text = BigInt(rounded).toString() + (digits > 0 ? '.' + '0'.repeat(digits) : '');
  } else {
    text = _shift(rounded, -digits).toFixed(digits);
  }
  return negative ? '-' + text : text;
}

/** Inserts a blank between groups of three digits: "1234567" → "1 234 567", "-1234" → "-1 234". */
export function _group(text: string): string {
  return text.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

function _isNum(v: number | null | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** Past this no market figure is real; it is shown in exponent form so it still fits. */
const HUGE = 1e15;

/** "1.0e300": one decimal and the exponent, for figures past any real range. */
function _huge(v: number): string {
  return v.toExponential(1).replace('e+', 'e');
}

export function fmtPrice(v: number | null | undefined): string {
  if (!_isNum(v)) return DASH;
  if (v <= 0) return '$0';
  if (v >= 1e12) return fmtCompact(v);
  if (v >= 1000) return '$' + _group(_fixed(v, 0));
  if (v >= 1) return '$' + _fixed(v, 2);
  if (v >= 0.01) return '$' + _fixed(v, 4);
  if (v >= 0.0001) return '$' + _fixed(v, 6);
  const d = Math.min(Math.floor(-Math.log10(v)) + 4, 18);
  return '$' + _fixed(v, d);
}

export function fmtPct(v: number | null | undefined): string {
  if (!_isNum(v)) return DASH;
  // A move that rounds to nothing is shown unsigned: "-0.0 %" beside "0.0 %" reads as two values.
  if (roundsToZeroPct(v)) return '0.0 %';
  const sign = v > 0 ? '+' : '';
  if (Math.abs(v) >= 1e6) return sign + _huge(v) + ' %';
  return sign + _fixed(v, Math.abs(v) >= 1000 ? 0 : 1) + ' %';
}

/** True when a percentage shows as 0.0 at its one decimal. */
export function roundsToZeroPct(v: number): boolean {
  return Math.abs(v) < 1000 && /^-?0\.0$/.test(_fixed(v, 1));
}

export function fmtCompact(v: number | null | undefined, prefix = '$'): string {
  if (!_isNum(v)) return DASH;
  const a = Math.abs(v);
  let body: string;
  if (a >= HUGE) body = _huge(v);
  else if (a >= 1e12) body = _fixed(v / 1e12, 2) + 'T';
  else if (a >= 1e9) body = _fixed(v / 1e9, 2) + 'B';
  else if (a >= 1e6) body = _fixed(v / 1e6, 2) + 'M';
  else if (a >= 1000) body = _fixed(v / 1000, 1) + 'K';
  else if (a >= 10) body = _fixed(v, 0);
  else body = _fixed(v, 2);
  return prefix + body;
}

export function fmtInt(n: number | null | undefined): string {
  if (!_isNum(n)) return DASH;
  if (Math.abs(n) >= HUGE) return _huge(n);
  return _group(_fixed(Math.trunc(n), 0));
}

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

export function fmtBytes(n: number): string {
  if (!Number.isFinite(n)) return DASH;
  if (n < KB) return `${Math.trunc(n)} B`;
  const [x, unit] = n < MB ? [n / KB, 'kB'] : n < GB ? [n / MB, 'MB'] : [n / GB, 'GB'];
  const digits = x >= 100 ? 0 : x >= 10 ? 1 : 2;
  return `${_fixed(x, digits).replace('.', ',')} ${unit}`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Age of a past moment; a moment slightly in the future (clock skew) counts as now. */
export function fmtAge(ms: number | null | undefined, now: number = Date.now()): string {
  if (!_isNum(ms)) return DASH;
  const d = Math.max(0, now - ms);
  const days = Math.trunc(d / DAY);
  if (days >= 365) return _fixed(days / 365, 1) + ' r.';
  if (days >= 1) return `${days} d`;
  const hours = Math.trunc(d / HOUR);
  if (hours < 1) return `${Math.trunc(d / MINUTE)} min`;
  return `${hours} h`;
}

function _two(n: number): string {
  return n < 10 ? '0' + String(n) : String(n);
}

/** Local day, month and clock time: "7. 3. 09:05". */
export function fmtTime(ms: number): string {
  const t = new Date(ms);
  if (Number.isNaN(t.getTime())) return DASH;
  return `${t.getDate()}. ${t.getMonth() + 1}. ${_two(t.getHours())}:${_two(t.getMinutes())}`;
}

const _intervalNames: ReadonlyMap<number, string> = new Map([
  [15, '15 s'], [30, '30 s'], [60, '1 min'], [120, '2 min'], [300, '5 min'],
  [600, '10 min'], [900, '15 min'], [1800, '30 min'], [3600, '1 h'],
]);

export function intervalLabel(sec: number): string {
  const fixed = _intervalNames.get(sec);
  if (fixed !== undefined) return fixed;
  if (sec < 60) return `${sec} s`;
  return `${Math.round(sec / 60)} min`;
}

/** The value when it is an https address, else null (logos and links never load over plain http). */
export function httpsOnly(value: unknown): string | null {
  return typeof value === 'string' && value.startsWith('https://') ? value : null;
}

/** The address in a pasted text or link, or null when it holds none. */
export function parseMint(text: string): string | null {
  return parseInput(text)?.address ?? null;
}

/** "So11…1112" for long addresses; texts shorter than 11 characters unchanged. */
export function shortAddr(text: string): string {
  if (text.length < 11) return text;
  return text.slice(0, 4) + '…' + text.slice(-4);
}
