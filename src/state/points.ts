import { toI } from '../model/numbers';
import type { RadarSettings } from '../model/settings';
import type { Native } from '../native/native';
import type { Clock, PrefValue } from '../platform/types';
import type { ObservableValue } from './notifier';
import { PREF_VESK_DAY, PREF_VESK_DAY_START, PREF_VESK_LOCAL, PREF_VESK_PER_SECOND, PREF_VESK_STREAK, pointEntries } from './schema';

/** Ranks by the balance they need, lowest first. */
export const ranks: ReadonlyArray<readonly [threshold: number, name: string]> = [
  [0, 'Šteňa'],
  [5000, 'Stopár'],
  [50000, 'Lovec'],
  [500000, 'Alfa'],
  [5000000, 'Top Dog'],
];


/** The fields of the store the points counter reads and writes. */
export interface PointsState {
  readonly settings: RadarSettings;
  readonly serviceInterval: number;
  readonly native: Native;
  /** Writes keys in one transaction; false (and the store's save error set) when it failed. */
  _write(entries: ReadonlyArray<readonly [string, PrefValue]>): Promise<boolean>;
  readonly clock: Clock;
  readonly points: ObservableValue<number>;
  veskLocal: number;
  veskMinutes: number;
  veskLastTs: number;
  streak: number;
  day: string;
  dayStart: number;
  ticks: number;
  /** Whether the former one-point-per-minute count was already converted. */
  veskPerSecond: boolean;
  notifyListeners(): void;
}

/** Points day key: year-month-day without leading zeros, local time. */
export function veskDayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

export function streakBonus(streak: number): number {
  return Math.min(6000, Math.max(600, streak * 600));
}

/** Seconds of monitoring since the host's last credit that it has not reported yet. */
export function veskPending(s: PointsState): number {
  if (!s.settings.monitoring || s.veskLastTs < 1) return 0;
  const secs = Math.trunc((s.clock.now() - s.veskLastTs) / 1000);
  return Math.min(Math.max(secs, 0), s.serviceInterval * 2 + 120);
}

export function veskBalance(s: PointsState): number {
  return s.veskLocal + s.veskMinutes + veskPending(s);
}

export function veskToday(s: PointsState): number {
  return Math.min(Math.max(veskBalance(s) - s.dayStart, 0), 2 ** 31);
}

/** The rank name (Slovak; callers translate it) and the threshold of the next rank, null at the top. */
export function veskRank(balance: number): [name: string, next: number | null] {
  let i = 0;
  while (i + 1 < ranks.length && ranks[i + 1][0] <= balance) i++;
  return [ranks[i][1], i + 1 < ranks.length ? ranks[i + 1][0] : null];
}

/** Reads the stored point keys from the preference snapshot. */
export function veskLoad(s: PointsState, stored: ReadonlyMap<string, PrefValue>): void {
  s.veskLocal = toI(stored.get(PREF_VESK_LOCAL)) ?? 0;
  s.streak = toI(stored.get(PREF_VESK_STREAK)) ?? 0;
  const day = stored.get(PREF_VESK_DAY);
  s.day = typeof day === 'string' ? day : '';
  s.dayStart = toI(stored.get(PREF_VESK_DAY_START)) ?? 0;
  s.veskPerSecond = stored.get(PREF_VESK_PER_SECOND) === true;
}

/**
 * Stores the four point keys together. A failed write keeps the values in memory and shows in the
 * store's save error; the next save (every 15 s) writes again.
 */
export async function veskSave(s: PointsState): Promise<void> {
  await s._write(pointEntries(s));
}

/** The sync in flight per store: overlapping calls share it, so the unit conversion cannot run twice. */
const _syncing = new WeakMap<PointsState, Promise<void>>();

/** Takes over the host's count; converts the former per-minute count once per installation. */
export function veskSync(s: PointsState): Promise<void> {
  const running = _syncing.get(s);
  if (running !== undefined) return running;
  const p = _veskSyncOnce(s).finally(() => _syncing.delete(s));
  _syncing.set(s, p);
  return p;
}

async function _veskSyncOnce(s: PointsState): Promise<void> {
  try {
    const status = await s.native.status();
    const minutes = toI(status.veskMinutes);
    if (minutes === null) return;
    s.veskMinutes = minutes;
    s.veskLastTs = toI(status.veskLastTs) ?? 0;
    if (!s.veskPerSecond) {
      s.veskLocal = (s.veskLocal + s.veskMinutes) * 60;
      s.dayStart = s.dayStart * 60;
      s.veskMinutes = 0;
      await s.native.resetVeskMinutes();
      s.veskPerSecond = true;
      // the flag rides with the converted balance, so a failed write cannot convert twice
      await s._write([[PREF_VESK_PER_SECOND, true], ...pointEntries(s)]);
    }
  } catch {
    // quietly: the next sync tries again
  }
}

/** Rolls the day: streak and its bonus. */
export async function veskNewDay(s: PointsState): Promise<void> {
  const now = s.clock.now();
  const today = veskDayKey(new Date(now));
  if (today === s.day) return;
  // The calendar day before, not now minus 24 hours: after a 23-hour day (clocks going forward)
  // that would land two days back and break the streak.
  const d = new Date(now);
  const yesterday = veskDayKey(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, 12));
  s.streak = s.day === yesterday ? s.streak + 1 : 1;
  s.day = today;
  s.dayStart = veskBalance(s);
  s.veskLocal += streakBonus(s.streak);
  await veskSave(s);
}

function publish(s: PointsState): void {
  const b = veskBalance(s);
  if (s.points.value < b) s.points.value = b;
}

/** The 1-second tick. */
export async function veskTick(s: PointsState): Promise<void> {
  s.ticks++;
  const ticks = s.ticks;
  if (!s.settings.monitoring) s.veskLocal++;
  if (ticks % 15 === 0) {
    await veskSync(s);
    await veskNewDay(s);
    await veskSave(s);
  }
  publish(s);
  if (ticks % 60 === 0) s.notifyListeners();
}

/** Start of the counter (with the timers): sync, roll the day, publish. */
export async function veskStart(s: PointsState): Promise<void> {
  await veskSync(s);
  await veskNewDay(s);
  s.points.value = Math.max(s.points.value, veskBalance(s));
  s.notifyListeners();
}
