/** Pure rules of the radar screen: filtering, sorting and the small texts built from numbers. */
import type { TokenItem } from '../../model/token';
import { fmtTime } from '../../model/format';

export type SortBy = 'entry' | 'day' | 'mcap' | 'added';

/** Drop-down order and Slovak labels of the sort choices. */
export const sortChoices: ReadonlyArray<readonly [SortBy, string]> = [
  ['entry', 'od vstupu'],
  ['day', '24 h'],
  ['mcap', 'trhová kap.'],
  ['added', 'naposledy pridané'],
];

/** Values of the percentage selector, with their labels. */
export const pctChoices: ReadonlyArray<readonly [string, string]> = [
  ['entry', 'od vstupu'],
  ['h24', '24 h'],
  ['h6', '6 h'],
  ['h1', '1 h'],
  ['m5', '5 min'],
];

export type LayoutId = 'list' | 'compact' | 'tiles' | 'big' | 'table';

export const layoutChoices: ReadonlyArray<readonly [LayoutId, string]> = [
  ['list', 'Klasický zoznam'],
  ['compact', 'Kompaktný'],
  ['tiles', 'Dlaždice'],
  ['big', 'Veľké karty'],
  ['table', 'Tabuľka'],
];

/** The layout whose icon the menu shows; anything unknown counts as the classic list. */
export function layoutOf(value: string): LayoutId {
  return layoutChoices.some(([id]) => id === value) ? (value as LayoutId) : 'list';
}

/** What the sort and filter need to know of a token. */
export interface RadarToken {
  list: string;
  entry: number;
  price: number | null;
  change5m: number | null;
  change1h: number | null;
  change6h: number | null;
  change24h: number | null;
  mcap: number | null;
  addedAt: number;
}

const LOW = -1e9;

export function pctFromEntry(t: Pick<RadarToken, 'price' | 'entry'>): number | null {
  return t.price != null && t.entry > 0 ? (t.price / t.entry - 1) * 100 : null;
}

/** The change that the percentage selector names; "entry" and unknown values fall back to 24 h. */
export function windowChange(t: RadarToken, cardChange: string): number | null {
  switch (cardChange) {
    case 'm5':
      return t.change5m;
    case 'h1':
      return t.change1h;
    case 'h6':
      return t.change6h;
    default:
      return t.change24h;
  }
}

export function sortKey(t: RadarToken, by: SortBy, cardChange: string): number {
  switch (by) {
    case 'entry':
      return pctFromEntry(t) ?? LOW;
    case 'day':
      return windowChange(t, cardChange) ?? LOW;
    case 'mcap':
      return t.mcap ?? 0;
    case 'added':
      return t.addedAt;
  }
}

/** Tokens of the selected group (all when none), highest key first. */
export function filterAndSort<T extends RadarToken>(tokens: readonly T[], group: string | null, by: SortBy, cardChange: string): T[] {
  const picked = group == null ? tokens.slice() : tokens.filter((t) => t.list === group);
  // Keys computed once: sorting 300 tokens calls the comparator thousands of times.
  const keyed = picked.map((t) => ({ t, k: sortKey(t, by, cardChange) }));
  keyed.sort((a, b) => b.k - a.k);
  return keyed.map((e) => e.t);
}

/** Tokens per group, for the chip counts. */
export function groupCounts(tokens: readonly Pick<RadarToken, 'list'>[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const t of tokens) m.set(t.list, (m.get(t.list) ?? 0) + 1);
  return m;
}

/** Clock time of the last refresh: hh:mm:ss, local. */
export function clockText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * When the numbers on screen were last good: the last successful refresh, or after a restart the
 * newest price sample stored with the tokens. Null when nothing on screen has a price.
 */
export function staleSince(lastRefresh: Date | null, tokens: ReadonlyArray<Pick<TokenItem, 'price' | 'lastSampleAt'>>): number | null {
  if (lastRefresh !== null) return lastRefresh.getTime();
  let best = 0;
  for (const t of tokens) if (t.price !== null && t.lastSampleAt > best) best = t.lastSampleAt;
  return best > 0 ? best : null;
}

/** The clock time of a moment today, else its date and time. */
export function staleText(at: number, now: number): string {
  const a = new Date(at);
  const n = new Date(now);
  const sameDay = a.getFullYear() === n.getFullYear() && a.getMonth() === n.getMonth() && a.getDate() === n.getDate();
  return sameDay ? clockText(a) : fmtTime(at);
}

/** Holdings value, or null while no held token has a price. */
export function holdingsValue(tokens: ReadonlyArray<Pick<TokenItem, 'price' | 'amount'>>, value: number): number | null {
  return tokens.some((t) => t.amount > 0 && t.price !== null) ? value : null;
}

/** Holdings profit, or null while no held token has both a price and an entry. */
export function holdingsPnl(tokens: ReadonlyArray<Pick<TokenItem, 'price' | 'amount' | 'entry'>>, pnl: number): number | null {
  return tokens.some((t) => t.amount > 0 && t.price !== null && t.entry > 0) ? pnl : null;
}

/** Sign of the profit: "+" from 0 up, the true minus sign (U+2212) below. */
export function pnlSign(pnl: number): string {
  return pnl >= 0 ? '+' : '\u2212';
}

export const PNL_UP = '#7CFFC4';
export const PNL_DOWN = '#FFB3C0';

/** Least height of one row (of a pair of tiles) per layout, in CSS pixels. */
const ROW_MIN_PX: Readonly<Record<string, number>> = { list: 64, compact: 36, tiles: 150, big: 180, table: 30 };

/**
 * Rows of the first draw: as many as a screen of `viewHeight` can show in the layout (tiles in
 * pairs), so the first frame draws no row out of sight; the rest follow once it is painted.
 */
export function firstRows(layout: string, viewHeight: number, maxRows = 40): number {
  const px = ROW_MIN_PX[layout] ?? 64;
  const rows = Math.ceil(Math.max(0, viewHeight) / px) + 1;
  const n = layout === 'tiles' ? rows * 2 : rows;
  return Math.min(maxRows, n + (n % 2));
}
