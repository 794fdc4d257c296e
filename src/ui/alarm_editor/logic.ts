/** The alarm editor's rules apart from drawing: labels, choices, current values, reading the value. */
import { tr } from '../../i18n';
import { fmtCompact, fmtPct, fmtPrice, shortAddr } from '../../model/format';
import { CustomAlarm, type AlarmMetric } from '../../model/modes';
import { toneNameOf } from '../../model/tones';
import type { TokenItem } from '../../model/token';

/** Metric id → long label for the picker, in picker order (Slovak; translated where shown). */
export const metricLongLabels: ReadonlyArray<readonly [AlarmMetric, string]> = [
  ['price', 'Cena (USD)'],
  ['pct', 'Zmena od vstupnej ceny (%)'],
  ['mcap', 'Trhová kapitalizácia (USD)'],
  ['liq', 'Likvidita (USD)'],
  ['ch5m', 'Zmena za 5 minút (%)'],
  ['ch1h', 'Zmena za 1 hodinu (%)'],
  ['ch6h', 'Zmena za 6 hodín (%)'],
  ['ch24h', 'Zmena za 24 hodín (%)'],
  ['trail', 'Pokles od vrcholu (%) – pohyblivý stop'],
];

export const pauseChoices: ReadonlyArray<readonly [number, string]> = [
  [1, '1 min'], [5, '5 min'], [10, '10 min'], [30, '30 min'], [60, '1 h'], [240, '4 h'],
];

export const quickFactors: readonly number[] = [0.5, 0.7, 1.3, 2.0, 5.0];

export function factorLabel(f: number): string {
  return (f < 1 ? '\u2212' + String(Math.round((1 - f) * 100)) : '+' + String(Math.round((f - 1) * 100))) + ' %';
}

export function isPctMetric(metric: string): boolean {
  return metric === 'pct' || metric === 'trail' || metric.startsWith('ch');
}

/** A new alarm as the editor starts it. */
export function newAlarm(mint: string): CustomAlarm {
  return CustomAlarm.new(mint);
}

/** Token picker entries: "*", the watched tokens, then the alarm's own mint, without duplicates. */
export function tokenChoices(tokens: readonly TokenItem[], ownMint: string): [mint: string, label: string][] {
  const out: [string, string][] = [['*', tr('Všetky sledované tokeny')]];
  const seen = new Set(['*']);
  const add = (mint: string) => {
    if (seen.has(mint)) return;
    seen.add(mint);
    const t = tokens.find((x) => x.mint === mint);
    out.push([mint, t && t.symbol !== '' ? t.symbol + '  ·  ' + shortAddr(mint) : shortAddr(mint)]);
  };
  for (const t of tokens) add(t.mint);
  add(ownMint);
  return out;
}

/** The metric's value for the token now, or null when not known (all tokens, not watched, "trail"). */
export function currentValue(token: TokenItem | null, metric: string): number | null {
  if (token === null) return null;
  switch (metric) {
    case 'price': return token.price;
    case 'pct': return token.pctFromEntry;
    case 'mcap': return token.mcap;
    case 'liq': return token.liq;
    case 'ch5m': return token.change5m;
    case 'ch1h': return token.change1h;
    case 'ch6h': return token.change6h;
    case 'ch24h': return token.change24h;
    default: return null;
  }
}

export function formatCurrent(metric: string, v: number): string {
  if (isPctMetric(metric)) return fmtPct(v);
  return metric === 'price' ? fmtPrice(v) : fmtCompact(v, '$');
}

/** The plain number form shown in the value field: enough decimals for small prices, no trailing zeros. */
export function plainNumber(x: number): string {
  let s = x.toFixed(x < 0.0001 ? 12 : x < 1 ? 8 : 4);
  if (s.includes('.')) s = s.replace(/0+$/, '').replace(/\.$/, '');
  return s;
}

export type ValueReading = { value: number } | { error: string };

/**
 * Reads the value field: blanks ignored, comma as decimal point. The error texts are Slovak keys;
 * the page translates them.
 */
export function readAlarmValue(text: string, metric: string, negative: boolean): ValueReading {
  const t = text.trim().replace(/\s+/g, '').replace(/,/g, '.');
  const n = /^(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : NaN;
  if (!Number.isFinite(n) || n < 0) return { error: 'Zadaj číslo.' };
  const pct = isPctMetric(metric);
  if (!pct && n === 0) return { error: 'Hodnota musí byť väčšia ako nula.' };
  return { value: pct && negative && n !== 0 ? -n : n };
}

/** The tile's token line: all tokens, the watched token's label, else the short address. */
export function tokenLine(mint: string, token: TokenItem | null): string {
  if (mint === '*') return tr('Všetky tokeny');
  return token !== null ? token.label : shortAddr(mint);
}

/** The tile's second line: tone, repeat or one-shot, and the note. */
export function detailLine(a: CustomAlarm): string {
  const name = toneNameOf(a.tone);
  const parts = [name !== undefined ? tr(name) : a.tone, a.repeat ? tr('opakuje sa, pauza') + ' ' + String(a.cooldownMin) + ' min' : tr('jednorazový')];
  if (a.note !== '') parts.push(a.note);
  return parts.join(' · ');
}
