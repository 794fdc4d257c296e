/**
 * The alarm history as a file: CSV for spreadsheets, JSON for programs. Times are given both in
 * local time (what the user saw) and as ISO text in UTC (what sorts and converts without doubt).
 */
import { toD } from '../../model/numbers';
import { normAddr } from '../../model/chains';

import type { HistoryFile, HistoryFormat } from '../../native/protocol';

export type { HistoryFile, HistoryFormat };

/** One exported alarm. */
export interface HistoryRow {
  timeLocal: string;
  timeIso: string;
  symbol: string;
  network: string;
  mint: string;
  kind: 'level' | 'alarm';
  /** The level's percentage, for a level alarm. */
  level: number | null;
  /** The condition as shown, for a custom alarm. */
  alarm: string;
  change: number | null;
  price: number | null;
  snoozed: boolean;
}

export function isHistoryFormat(v: unknown): v is HistoryFormat {
  return v === 'csv' || v === 'json';
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2025-03-07 12:00:05" in the local time zone. */
export function localStamp(t: number): string {
  const d = new Date(t);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** Rows of the history entries in their order; `chainOf` names the network of a mint the entry lacks. */
export function historyRows(log: readonly unknown[], chainOf: (mint: string) => string): HistoryRow[] {
  const out: HistoryRow[] = [];
  for (const raw of log) {
    if (typeof raw !== 'object' || raw === null) continue;
    const e = raw as Record<string, unknown>;
    const tNum = toD(e.t);
    const t = tNum !== null && Number.isFinite(tNum) && Math.abs(tNum) < 8.64e15 ? tNum : 0;
    const mint = str(e.mint);
    const custom = e.custom !== undefined;
    out.push({
      timeLocal: localStamp(t),
      timeIso: new Date(t).toISOString(),
      symbol: str(e.symbol),
      network: str(e.chain) || (mint === '' ? '' : chainOf(mint)),
      mint,
      kind: custom ? 'alarm' : 'level',
      level: custom ? null : toD(e.level),
      alarm: custom ? [str(e.custom), str(e.target)].filter((s) => s !== '').join(' ') : '',
      change: toD(e.change),
      price: toD(e.price),
      snoozed: e.snoozed === true,
    });
  }
  return out;
}

const COLUMNS: readonly (keyof HistoryRow)[] = ['timeLocal', 'timeIso', 'symbol', 'network', 'mint', 'kind', 'level', 'alarm', 'change', 'price', 'snoozed'];

/**
 * One CSV field. Texts that a spreadsheet would run as a formula (a token symbol is chosen by
 * whoever made the token) get a leading apostrophe.
 */
function csvField(v: string | number | boolean | null, isText: boolean): string {
  if (v === null) return '';
  let s = String(v);
  if (isText && /^[=+\-@\t\r]/.test(s)) s = "'" + s;
  return /[",\r\n]/.test(s) ? '"' + s.replace(/"/g, '""') + '"' : s;
}

export function historyCsv(rows: readonly HistoryRow[]): string {
  const lines = [COLUMNS.join(',')];
  for (const r of rows) lines.push(COLUMNS.map((c) => csvField(r[c], typeof r[c] === 'string')).join(','));
  return lines.join('\r\n') + '\r\n';
}

export function historyJson(rows: readonly HistoryRow[]): string {
  return JSON.stringify(rows, null, 2) + '\n';
}

/** The history file in `format`, named by the local day of `now`. */
export function historyFile(format: HistoryFormat, log: readonly unknown[], chains: ReadonlyMap<string, string>, now: number): HistoryFile {
  const rows = historyRows(log, (mint) => chains.get(normAddr(mint)) ?? '');
  const day = localStamp(now).slice(0, 10);
  return format === 'csv'
    ? { name: `vesk_radar_history_${day}.csv`, mime: 'text/csv', text: historyCsv(rows) }
    : { name: `vesk_radar_history_${day}.json`, mime: 'application/json', text: historyJson(rows) };
}
