/** Watch modes, interval groups and the alert levels they produce. */
import type { WatchMode } from '../model/modes';
import { IntervalTier, type AlertLevel } from '../model/settings';
import type { TokenItem } from '../model/token';
import type { AppState } from './app_state';
import { QUOTES_PER_REQUEST, clampSec } from './refresh';
import { updateSettings } from './settings_ops';

export function activeMode(s: AppState): WatchMode | null {
  const id = s.settings.mode;
  if (id === '') return null;
  return s.modes.find((m) => m.id === id) ?? null;
}

/** Switching to "" (the ordinary mode) does not reset the host's zones. False: not stored. */
export async function setMode(s: AppState, id: string): Promise<boolean> {
  if (id === s.settings.mode) return true;
  s.settings.mode = id;
  if (id !== '') await s.native.resetZones();
  return s.save();
}

export async function saveMode(s: AppState, mode: WatchMode): Promise<boolean> {
  const i = s.modes.findIndex((m) => m.id === mode.id);
  if (i >= 0) s.modes[i] = mode;
  else s.modes.push(mode);
  if (mode.id === s.settings.mode) await s.native.resetZones();
  return s.save();
}

export async function deleteMode(s: AppState, id: string): Promise<boolean> {
  const wasActive = s.settings.mode === id && s.modes.some((m) => m.id === id);
  s.modes = s.modes.filter((m) => m.id !== id);
  if (wasActive) s.settings.mode = '';
  return s.save();
}

export function watched(s: AppState, token: TokenItem): boolean {
  const m = s.activeMode;
  return m === null || m.watches(token.mint);
}

export function modeTokenCount(s: AppState, mode: WatchMode): number {
  if (mode.all) return s.tokens.length;
  return s.tokens.filter((t) => mode.mints.includes(t.mint)).length;
}

/** The active mode's levels (possibly none), else the settings' levels. */
export function activeLevels(s: AppState): AlertLevel[] {
  const m = s.activeMode;
  return m !== null ? m.levels() : s.settings.levels;
}

/** Removes an interval group; its tokens fall back to the default interval. */
export async function deleteTier(s: AppState, id: string): Promise<boolean> {
  s.settings.tiers = s.settings.tiers.filter((t) => t.id !== id);
  for (const t of s.tokens) if (t.tier === id) t.tier = '';
  return s.save();
}

/** The most named interval groups the groups page lets the user make. */
export const MAX_TIERS = 8;

/** Appends a named group checked every 10 minutes; false when the name is empty or 8 exist. */
export function addTier(s: AppState, name: string): Promise<boolean> {
  const n = name.trim();
  if (n === '' || s.settings.tiers.length >= MAX_TIERS) return Promise.resolve(false);
  return updateSettings(s, (x) => x.tiers.push(IntervalTier.new(n, 600)));
}

export function renameTier(s: AppState, id: string, name: string): Promise<boolean> {
  const n = name.trim();
  if (n === '' || !s.settings.tiers.some((t) => t.id === id)) return Promise.resolve(false);
  return updateSettings(s, (x) => x.tiers.forEach((t) => t.id === id && (t.name = n)));
}

/** A group's interval; the empty id is the default group (`intervalSec`). */
export function setTierSec(s: AppState, id: string, sec: number): Promise<boolean> {
  const v = clampSec(sec);
  if (id === '') return updateSettings(s, (x) => (x.intervalSec = v));
  if (!s.settings.tiers.some((t) => t.id === id)) return Promise.resolve(false);
  return updateSettings(s, (x) => x.tiers.forEach((t) => t.id === id && (t.sec = v)));
}

/**
 * Puts the checked tokens into the group (the empty id: the default group) and moves the
 * group's unchecked tokens to the default group; unchecking in the default group moves nothing.
 */
export function assignTier(s: AppState, id: string, checked: ReadonlySet<string>): Promise<boolean> {
  for (const t of s.tokens) {
    if (checked.has(t.mint)) t.tier = id;
    else if (id !== '' && t.tier === id) t.tier = '';
    else if (id === '' && tierOf(s, t) === null) t.tier = '';
  }
  return s.save();
}

export function tierOf(s: AppState, token: TokenItem): IntervalTier | null {
  if (token.tier === '') return null;
  return s.settings.tiers.find((t) => t.id === token.tier) ?? null;
}

export function everySec(s: AppState, token: TokenItem): number {
  return clampSec(tierOf(s, token)?.sec ?? s.settings.intervalSec);
}

/** The host's polling interval: the shortest check interval among the watched tokens. */
export function serviceInterval(s: AppState): number {
  const mode = s.activeMode;
  let best: number | null = null;
  for (const t of s.tokens) {
    if (mode !== null && !mode.watches(t.mint)) continue;
    const sec = s.everySec(t);
    if (best === null || sec < best) best = sec;
  }
  return best ?? clampSec(s.settings.intervalSec);
}

/** Estimated quote requests per hour. */
export function checksPerHour(s: AppState): number {
  const groups = new Map<number, number>();
  for (const t of s.tokens) {
    const sec = s.everySec(t);
    groups.set(sec, (groups.get(sec) ?? 0) + 1);
  }
  let sum = 0;
  for (const [sec, n] of groups) sum += (Math.ceil(n / QUOTES_PER_REQUEST) * 3600) / sec;
  return sum;
}
