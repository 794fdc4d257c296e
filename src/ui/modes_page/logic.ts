/** Watch mode pages apart from drawing: card lines, chips, reading percentages, the save checks. */
import { tr } from '../../i18n';
import { WatchMode } from '../../model/modes';
import type { TokenItem } from '../../model/token';

export const modeIcons: readonly string[] = ['🎯', '🌙', '🚀', '💼', '🛡️', '🏖️', '💎', '🔥', '🐶', '⚡'];

export type PctField = 'profit' | 'step' | 'loss';

export const pctFields: ReadonlyArray<{ field: PctField; sign: string; chips: readonly number[] }> = [
  { field: 'profit', sign: '+', chips: [10, 20, 30, 50, 100, 200] },
  { field: 'step', sign: '+', chips: [0, 10, 25, 50, 100] },
  { field: 'loss', sign: '\u2212', chips: [0, 10, 20, 30, 50] },
];

export function chipLabel(sign: string, n: number): string {
  return n === 0 ? tr('nie') : sign + String(n) + ' %';
}

/** The chip's text for the field: empty for "none". */
export function chipText(n: number): string {
  return n === 0 ? '' : String(n);
}

/** A stored percentage as the field starts: whole numbers without a point; 0 empty except profit. */
export function pctText(x: number, keepZero: boolean): string {
  if (x <= 0 && !keepZero) return '';
  return String(x);
}

/**
 * A typed percentage: empty is 0; signs and "%" are dropped; blanks ignored, comma as decimal
 * point, k/m/b suffixes. −1 when it cannot be read.
 */
export function readPct(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  let s = t.toLowerCase().replace(/[%+\-\u2212$]/g, '').replace(/\s+/g, '').replace(/,/g, '.');
  let mult = 1;
  const last = s.slice(-1);
  if (last === 'k' || last === 'm' || last === 'b') {
    mult = last === 'k' ? 1e3 : last === 'm' ? 1e6 : 1e9;
    s = s.slice(0, -1);
  }
  if (!/^(\d+\.?\d*|\.\d+)$/.test(s)) return -1;
  const n = Number(s) * mult;
  return Number.isFinite(n) ? n : -1;
}

export interface ModeForm {
  name: string;
  profit: string;
  step: string;
  loss: string;
}

/**
 * The checked copy to store, or the first failing check's message (a Slovak key). The mode
 * given is not changed.
 */
export function checkMode(mode: WatchMode, form: ModeForm): { mode: WatchMode } | { error: string } {
  const name = form.name.trim();
  if (name === '') return { error: 'Daj režimu názov.' };
  const profit = readPct(form.profit);
  const step = readPct(form.step);
  const loss = readPct(form.loss);
  if (profit < 0 || step < 0 || loss < 0) return { error: 'Percentá zadaj ako číslo, napr. 50.' };
  if (profit === 0 && loss === 0) return { error: 'Zadaj aspoň zisk alebo stratu, pri ktorej sa má režim ozvať.' };
  if (loss >= 100) return { error: 'Strata musí byť menšia než 100 %.' };
  if (!mode.all && mode.mints.length === 0) return { error: 'Vyber aspoň jeden token, alebo zapni „Všetky sledované tokeny“.' };
  const out = WatchMode.fromJson(mode.toJson());
  out.name = name;
  // The stored form keeps these bounds; clamp so the card shows what will be stored.
  out.profit = Math.min(profit, 100000);
  out.step = Math.min(step, 100000);
  out.loss = loss;
  return { mode: out };
}

/** A mode card's token line, and whether it warns that no watched token is covered. */
export function modeTokenLine(mode: WatchMode, tokens: readonly TokenItem[]): { text: string; warn: boolean } {
  if (mode.all) return { text: tr('Všetky tokeny') + ' (' + String(tokens.length) + ')', warn: false };
  const covered = tokens.filter((t) => mode.mints.includes(t.mint));
  if (covered.length === 0) return { text: tr('Žiadny token – vyber ich v úprave'), warn: true };
  const text = String(covered.length) + ' ' + tr('z') + ' ' + String(tokens.length) + ' ' + tr('tokenov') + ': ' + covered.map((t) => t.label).join(', ');
  return { text, warn: false };
}

/** The ordinary mode's token line: the tokens whose alarms are on. */
export function normalTokenLine(tokens: readonly TokenItem[]): string {
  return tr('Všetky tokeny') + ' (' + String(tokens.filter((t) => t.alerts).length) + ')';
}

/** The ordinary mode is selected when no mode is active or the active id names no mode. */
export function normalSelected(modeId: string, modes: readonly WatchMode[]): boolean {
  return modeId === '' || !modes.some((m) => m.id === modeId);
}
