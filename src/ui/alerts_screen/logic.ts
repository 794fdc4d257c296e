/** The alerts tab's rules, apart from drawing: labels, choices, history reading, the level dialog. */
import { tr } from '../../i18n';
import { fmtBytes, fmtTime, intervalLabel } from '../../model/format';
import { toD } from '../../model/numbers';
import { AlertLevel, type IntervalTier } from '../../model/settings';
import type { DataStats } from '../../model/data_stats';

export const intervalChoices: readonly (readonly [number, string])[] = [
  [15, '15 s'], [30, '30 s'], [60, '1 min'], [120, '2 min'], [300, '5 min'],
  [600, '10 min'], [900, '15 min'], [1800, '30 min'], [3600, '1 h'],
];

export const rearmChoices: readonly (readonly [number, string])[] = [[2, '2 b.'], [5, '5 b.'], [10, '10 b.'], [20, '20 b.']];

/** The interval picker's value: the stored one when it is a choice, else 1 min (not stored until picked). */
export function shownInterval(sec: number): number {
  return intervalChoices.some(([s]) => s === sec) ? sec : 60;
}

export function shownRearm(points: number): number {
  return rearmChoices.some(([p]) => p === points) ? points : 5;
}

/** Host status as the screen reads it: only explicit values count. */
export interface HostStatus {
  running: boolean;
  notificationsBlocked: boolean;
  batteryUnrestricted: boolean;
  lastPoll: number | null;
  smsAllowed: boolean;
}

export function readStatus(m: Readonly<Record<string, unknown>>): HostStatus {
  const last = toD(m.lastPoll);
  return {
    running: m.running === true,
    notificationsBlocked: m.notifications === false,
    batteryUnrestricted: m.batteryUnrestricted === true,
    lastPoll: last !== null && last >= 1 ? last : null,
    smsAllowed: m.smsAllowed === true,
  };
}

export function monitoringSubtitle(on: boolean, s: HostStatus): string {
  if (!on) return tr('Vypnuté – tóny zaznejú len keď ho zapneš.');
  if (!s.running) return tr('Spúšťa sa…');
  return tr('Beží') + (s.lastPoll !== null ? ' · ' + tr('posledná kontrola') + ' ' + fmtTime(s.lastPoll) : '');
}

export function groupsSubtitle(tiers: readonly IntervalTier[]): string {
  return tr('Skupiny:') + ' ' + tiers.map((t) => tr(t.name) + ' ' + intervalLabel(t.sec)).join(' · ');
}

export function dataSubtitle(stats: DataStats | null, today: Date): string {
  if (stats === null || !stats.supported) return tr('Koľko dát appka preniesla');
  return tr('Dnes') + ' ' + fmtBytes(stats.dayTotal(today)) + ' · ' + tr('spolu') + ' ' + fmtBytes(stats.rx + stats.tx);
}

const voiceSamples: Readonly<Record<string, string>> = {
  en: 'Quillbo is up 30 percent.', sk: 'Quillbo rastie. Plus 30 percent.', cs: 'Quillbo roste. Plus 30 procent.',
  de: 'Quillbo steigt. Plus 30 Prozent.', es: 'Quillbo sube 30 por ciento.', fr: 'Quillbo monte de 30 pour cent.',
  it: 'Quillbo sale del 30 per cento.', pt: 'Quillbo subiu 30 por cento.', pl: 'Quillbo rośnie. Plus 30 procent.',
  hu: 'Quillbo emelkedik. Plusz 30 százalék.', nl: 'Quillbo stijgt 30 procent.', ro: 'Quillbo crește. Plus 30 la sută.',
  tr: 'Quillbo yükseliyor. Artı yüzde 30.', ru: 'Quillbo растёт. Плюс 30 процентов.', uk: 'Quillbo зростає. Плюс 30 відсотків.',
  ja: 'Quillboが30パーセント上昇しました。', ko: 'Quillbo 30퍼센트 상승했습니다.', zh: 'Quillbo上涨百分之30。',
  hi: 'Quillbo 30 प्रतिशत ऊपर है।', id: 'Quillbo naik 30 persen.',
};

export function voiceSample(lang: string): string {
  return voiceSamples[lang] ?? voiceSamples.en!;
}

/** One alarm of the host's history, read leniently. */
export interface HistoryItem {
  t: number;
  symbol: string;
  mint: string;
  level: number | null;
  change: number | null;
  price: number | null;
  /** Custom alarms: the host's texts; null for a level alarm. */
  custom: string | null;
  shown: string;
  target: string;
  snoozed: boolean;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function readHistory(json: string): HistoryItem[] {
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  const out: HistoryItem[] = [];
  for (const e of raw) {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) continue;
    const o = e as Record<string, unknown>;
    out.push({
      t: toD(o.t) ?? 0,
      symbol: text(o.symbol),
      mint: text(o.mint),
      level: toD(o.level),
      change: toD(o.change),
      price: toD(o.price),
      custom: o.custom === undefined || o.custom === null ? null : text(o.custom),
      shown: text(o.shown),
      target: text(o.target),
      snoozed: o.snoozed === true,
    });
  }
  return out;
}

/** A history percentage: "—" when missing, one decimal, none from 1000 up. */
export function historyPct(v: number | null): string {
  if (v === null || !Number.isFinite(v)) return '—';
  const digits = Math.abs(v) >= 1000 ? 0 : 1;
  return (v > 0 ? '+' : '') + v.toFixed(digits) + ' %';
}

/** "+30 %" or "−30 %" with the rounded magnitude. */
export function levelLabel(pct: number): string {
  return (pct > 0 ? '+' : '\u2212') + Math.round(Math.abs(pct)) + ' %';
}

export function sortedLevels(levels: readonly AlertLevel[]): AlertLevel[] {
  return [...levels].sort((a, b) => b.pct - a.pct);
}

export type PercentReading = { ok: true; pct: number } | { ok: false; error: string };

/**
 * The level dialog's number: comma as decimal point; a loss is clamped to 1…99 and made
 * negative, a gain to 1…100000. Text that is no number, or 0 and less, is refused.
 */
export function readPercent(input: string, loss: boolean): PercentReading {
  const t = input.trim().replace(',', '.');
  const n = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : NaN;
  if (!Number.isFinite(n) || n <= 0) return { ok: false, error: tr('Zadaj číslo väčšie ako 0.') };
  return { ok: true, pct: loss ? -Math.min(99, Math.max(1, n)) : Math.min(100000, Math.max(1, n)) };
}

/** The levels with a new one of `pct`; null when a level of exactly that percentage exists. */
export function withAddedLevel(levels: readonly AlertLevel[], pct: number): AlertLevel[] | null {
  if (levels.some((l) => l.pct === pct)) return null;
  return [...levels, AlertLevel.added(pct)];
}

export interface SampleToken {
  symbol: string;
  price: number | null;
  entry: number;
}

/** The token a spoken test names: round-robin over tokens with a price and an entry, else Quillbo. */
export function pickSample(tokens: readonly SampleToken[], counter: number): { symbol: string; pct: number; counter: number } {
  const usable = tokens.filter((t) => t.price !== null && t.entry > 0);
  if (usable.length === 0) return { symbol: 'Quillbo', pct: 30, counter };
  const t = usable[counter % usable.length]!;
  return { symbol: t.symbol === '' ? 'token' : t.symbol, pct: (t.price! / t.entry - 1) * 100, counter: counter + 1 };
}

export const hourChoices: readonly number[] = Array.from({ length: 24 }, (_, h) => h);

export function hourLabel(h: number): string {
  return String(h).padStart(2, '0') + ':00';
}

/** The snooze key that silences every token. */
export const SNOOZE_ALL_KEY = '*';

/** Minutes of a snooze left, rounded up; null when none runs. */
export function snoozeLeft(until: number | undefined, now: number): number | null {
  if (until === undefined || until <= now) return null;
  return Math.ceil((until - now) / 60_000);
}
