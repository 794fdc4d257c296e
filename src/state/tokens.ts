/** Tokens and groups: the watchlist's own operations. */
import type { TokenItem } from '../model/token';
import { normAddr } from '../model/chains';
import type { AppState } from './app_state';
import { pickSparkline } from './refresh';
import { defaultLists } from './schema';

/** One token per address and network: the first copy wins, the later ones come back as `dropped`. */
export function uniqueTokens<T extends Pick<TokenItem, 'chain' | 'mint'>>(tokens: readonly T[]): { kept: T[]; dropped: T[] } {
  const seen = new Set<string>();
  const kept: T[] = [];
  const dropped: T[] = [];
  for (const t of tokens) {
    const key = t.chain + '\u0000' + normAddr(t.mint);
    if (seen.has(key)) dropped.push(t);
    else {
      seen.add(key);
      kept.push(t);
    }
  }
  return { kept, dropped };
}

/** Every token whose group is missing goes into the first group. */
export function repairGroups(s: AppState): void {
  if (s.lists.length === 0) s.lists = defaultLists();
  const first = s.lists[0];
  for (const t of s.tokens) if (!s.lists.includes(t.list)) t.list = first;
}

export function byMint(s: AppState, mint: string): TokenItem | null {
  return s.tokens.find((t) => t.mint === mint) ?? null;
}

/**
 * Adds a token at the front and seeds its sparkline from the one-day candles; false when present.
 * Whether it was stored shows in `saveError` (the token stays watched until the next start).
 */
export async function add(s: AppState, token: TokenItem): Promise<boolean> {
  if (s.has(token.mint)) return false;
  s.tokens.unshift(token);
  await s.save();
  let candles;
  try {
    candles = await s.market.fetchCandles(token.chain, token.mint, token.pair, '1D');
  } catch {
    return true;
  }
  // The token may have been removed while the candles were on their way.
  if (!s.tokens.includes(token)) return true;
  const spark = pickSparkline(candles);
  if (spark === null) return true;
  token.spark = spark;
  token.lastSampleAt = s.clock.now();
  await s.save();
  return true;
}

/** Removes a token with its picture, its custom alarms and its place in every watch mode. */
export async function remove(s: AppState, token: TokenItem): Promise<boolean> {
  const i = s.tokens.indexOf(token);
  if (i >= 0) s.tokens.splice(i, 1);
  else s.tokens = s.tokens.filter((t) => t.mint !== token.mint);
  await s._dropPicture(token);
  for (const m of s.modes) {
    const j = m.mints.indexOf(token.mint);
    if (j >= 0) m.mints.splice(j, 1);
  }
  s.alarms = s.alarms.filter((a) => a.mint !== token.mint);
  return s.save();
}

export async function addList(s: AppState, name: string): Promise<boolean> {
  const n = name.trim();
  if (n === '' || s.lists.includes(n)) return false;
  s.lists.push(n);
  await s.save();
  return true;
}

export async function renameList(s: AppState, old: string, name: string): Promise<boolean> {
  const n = name.trim();
  const i = s.lists.indexOf(old);
  if (n === '' || s.lists.includes(n) || i < 0) return false;
  s.lists[i] = n;
  for (const t of s.tokens) if (t.list === old) t.list = n;
  await s.save();
  return true;
}

export async function deleteList(s: AppState, name: string): Promise<boolean> {
  const i = s.lists.indexOf(name);
  if (s.lists.length <= 1 || i < 0) return false;
  s.lists.splice(i, 1);
  const first = s.lists[0];
  for (const t of s.tokens) if (t.list === name) t.list = first;
  await s.save();
  return true;
}

export async function moveToList(s: AppState, tokens: readonly TokenItem[], name: string): Promise<void> {
  for (const t of tokens) t.list = name;
  await s.save();
}

/**
 * Edits one watched token (entry, amount, alerts switch, interval group, …) and saves.
 * False when the token is no longer watched (nothing changed) or storing failed.
 */
export async function updateToken(s: AppState, token: TokenItem, edit: (t: TokenItem) => void): Promise<boolean> {
  if (!s.tokens.includes(token)) return false;
  edit(token);
  return s.save();
}
