import type { TokenItem } from '../../model/token';
import type { AlertLevel } from '../../model/settings';
import type { PaletteKey } from '../skins';

/** The five layouts in menu order with their Slovak names (shown through `tr`). */
export const layoutIds = ['list', 'compact', 'tiles', 'big', 'table'] as const;
export type LayoutId = (typeof layoutIds)[number];

export const layoutNames: Readonly<Record<LayoutId, string>> = {
  list: 'Klasický zoznam',
  compact: 'Kompaktný',
  tiles: 'Dlaždice',
  big: 'Veľké karty',
  table: 'Tabuľka',
};

export const layoutDescriptions: Readonly<Record<LayoutId, string>> = {
  list: 'Logo, cena, market cap, malý graf a veľké percento.',
  compact: 'Jeden riadok na token – zmestí sa ich najviac.',
  tiles: 'Dva stĺpce dlaždíc s grafom a veľkým percentom.',
  big: 'Všetky údaje naraz: 5 min, 1 h, 24 h, od vstupu, market cap, likvidita, objem.',
  table: 'Stĺpce vedľa seba na rýchle porovnanie tokenov.',
};

/** The layout drawn for a stored id: anything unknown is the classic list. */
export function normLayout(layout: string): LayoutId {
  return (layoutIds as readonly string[]).includes(layout) ? (layout as LayoutId) : 'list';
}

/** Percentage from entry, or null without a price or an entry above 0. */
export function pctFromEntry(token: Pick<TokenItem, 'price' | 'entry'>): number | null {
  if (token.price === null || token.price === undefined || !Number.isFinite(token.price) || !(token.entry > 0)) return null;
  return (token.price / token.entry - 1) * 100;
}

/** The alert level whose zone the token is in: the farthest reached level that is on. */
export function _zoneOf(token: Pick<TokenItem, 'price' | 'entry'>, levels: readonly AlertLevel[]): AlertLevel | null {
  const g = pctFromEntry(token);
  if (g === null) return null;
  let best: AlertLevel | null = null;
  for (const l of levels) {
    if (!l.on) continue;
    const reached = (l.pct > 0 && g >= l.pct) || (l.pct < 0 && g <= l.pct);
    if (reached && (best === null || Math.abs(l.pct) > Math.abs(best.pct))) best = l;
  }
  return best;
}

/** Palette member of a zone's frame: green for a gain level, red for a loss level. */
export function zoneColorKey(zone: Pick<AlertLevel, 'pct'> | null): PaletteKey | null {
  if (!zone) return null;
  return zone.pct > 0 ? 'green' : 'red';
}

/** The main percentage of a card for the `cardChange` choice. */
export function _bigPct(
  token: Pick<TokenItem, 'price' | 'entry' | 'change5m' | 'change1h' | 'change6h' | 'change24h'>,
  cardChange: string,
): number | null {
  switch (cardChange) {
    case 'm5':
      return token.change5m;
    case 'h1':
      return token.change1h;
    case 'h6':
      return token.change6h;
    case 'h24':
      return token.change24h;
    default:
      return pctFromEntry(token);
  }
}

/**
 * A table percentage: "—" without a value, "+" above 0, one decimal below 100 in absolute value
 * (chosen before rounding, so 99.96 is "+100.0"), else none; no percent sign.
 */
export function tablePct(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '—';
  const digits = Math.abs(value) < 100 ? 1 : 0;
  let text = _roundText(Math.abs(value), digits);
  const zero = !/[1-9]/.test(text);
  if (value < 0 && !zero) text = '-' + text;
  return (value > 0 && !zero ? '+' : '') + text;
}

/** Half away from zero on the decimal value as written (1.05 → "1.1"). */
function _roundText(a: number, digits: number): string {
  const [m, e] = String(a).split('e');
  const scaled = Math.round(Number(`${m}e${Number(e ?? 0) + digits}`));
  return (scaled / 10 ** digits).toFixed(digits);
}

/** Frame of a card for its zone colour (palette member) or none: CSS values. */
export interface ShellLook {
  background: string;
  border: string;
  boxShadow: string;
}

export function shellLook(zone: PaletteKey | null, v: (k: PaletteKey) => string): ShellLook {
  if (!zone) {
    return { background: `linear-gradient(180deg, ${v('card2')}, ${v('card')})`, border: `1px solid ${v('line')}`, boxShadow: 'none' };
  }
  const z = v(zone);
  return {
    background: `linear-gradient(180deg, ${v('card2')}, color-mix(in srgb, ${z} 16%, ${v('card')}))`,
    border: `1.4px solid color-mix(in srgb, ${z} 80%, transparent)`,
    boxShadow: `0 0 14px color-mix(in srgb, ${z} 18%, transparent)`,
  };
}

/** Pairs of tokens for the tiles layout; the last pair of an odd list has an empty second place. */
export function tilePairs<T>(tokens: readonly T[]): Array<readonly [T, T | null]> {
  const out: Array<readonly [T, T | null]> = [];
  for (let i = 0; i < tokens.length; i += 2) out.push([tokens[i], i + 1 < tokens.length ? tokens[i + 1] : null]);
  return out;
}

const _n = (v: number | null | undefined) => (v === null || v === undefined ? '' : String(v));

/**
 * Everything a row shows of a token, as one text: a row redraws only when this changes. Records
 * are edited in place, so identity cannot tell.
 */
export function displaySignature(t: TokenItem): string {
  const s = t.spark;
  const n = s.length;
  return [
    t.mint, t.chain, t.label, t.name, t.logo, t.emoji, _n(t.price), _n(t.change5m), _n(t.change1h), _n(t.change6h), _n(t.change24h),
    _n(t.mcap), _n(t.liq), _n(t.vol24), t.amount, t.entry, t.waiting ? 1 : 0, t.alerts ? 1 : 0, t.dex ?? '',
    n, t.lastSampleAt, n ? s[0] : '', n ? s[n >> 1] : '', n ? s[n - 1] : '',
  ].join('|');
}
