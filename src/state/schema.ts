/**
 * Everything the app persists, declared once: preference keys, their stored forms, their defaults,
 * the rescue copies of unreadable values, the picture keys, the credential name and the backup
 * markers. A new stored value gets its key and its reader/writer here, and nowhere else.
 */
import { readList, type ListRead } from '../model/json';
import { CustomAlarm, WatchMode } from '../model/modes';
import { RadarSettings } from '../model/settings';
import { DEFAULT_LIST, TokenItem } from '../model/token';
import { WatchedWallet } from '../model/wallet';
import type { PrefValue } from '../platform/types';

// ---------------------------------------------------------------- keys

/** The six record keys written by `save`, in their order. */
export const recordKeys = ['tokens', 'lists', 'settings', 'alarms', 'wallets', 'modes'] as const;
export type RecordKey = (typeof recordKeys)[number];

/** The points counter's keys. */
export const PREF_VESK_LOCAL = 'veskLocal';
export const PREF_VESK_STREAK = 'veskStreak';
export const PREF_VESK_DAY = 'veskDay';
export const PREF_VESK_DAY_START = 'veskDayStart';
/** Set once the former one-point-per-minute count was converted. */
export const PREF_VESK_PER_SECOND = 'veskPerSecond';

/** Raw text of a key that could not be read (fully or in part) is kept under key + this suffix. */
export const RECOVERY_SUFFIX = '.corrupt';
export function recoveryKey(key: string): string {
  return key + RECOVERY_SUFFIX;
}

/** Prefix of a token's picture key; the mint follows. */
export const PICTURE_PREFIX = 'clogo|';
export function pictureKey(mint: string): string {
  return PICTURE_PREFIX + mint;
}
/** The mint of a picture key, or null for any other key. */
export function pictureMint(key: string): string | null {
  return key.startsWith(PICTURE_PREFIX) ? key.slice(PICTURE_PREFIX.length) : null;
}

/** Entry name of the Helius key in the credential store (never in the preference store). */
export const HELIUS_CREDENTIAL = 'heliusKey';

// ---------------------------------------------------------------- defaults

export { DEFAULT_LIST };
export function defaultLists(): string[] {
  return [DEFAULT_LIST];
}
/** An absent "modes" key keeps these; a stored "[]" means none. */
export function defaultModes(): WatchMode[] {
  return WatchMode.presets();
}
/** Absent or "{}" settings: every default. */
export function defaultSettings(): RadarSettings {
  return RadarSettings.new();
}

// ---------------------------------------------------------------- stored forms

/** The records written together by `save` and carried by the backup. */
export interface Records {
  tokens: readonly TokenItem[];
  lists: readonly string[];
  settings: RadarSettings;
  alarms: readonly CustomAlarm[];
  wallets: readonly WatchedWallet[];
  modes: readonly WatchMode[];
}

export function tokensText(tokens: readonly TokenItem[]): string {
  return JSON.stringify(tokens.map((t) => t.toJson()));
}

/** The six record keys with their texts, in write order; the Helius key stays out. */
export function recordEntries(r: Records): Array<[RecordKey, string]> {
  return [
    ['tokens', tokensText(r.tokens)],
    ['lists', JSON.stringify(r.lists)],
    ['settings', JSON.stringify(r.settings.toJson({ withSecret: false }))],
    ['alarms', JSON.stringify(r.alarms.map((a) => a.toJson()))],
    ['wallets', JSON.stringify(r.wallets.map((w) => w.toJson()))],
    ['modes', JSON.stringify(r.modes.map((m) => m.toJson()))],
  ];
}

export interface PointsRecord {
  veskLocal: number;
  streak: number;
  day: string;
  dayStart: number;
}

/** The four point keys, in write order. */
export function pointEntries(p: PointsRecord): Array<[string, PrefValue]> {
  return [
    [PREF_VESK_LOCAL, p.veskLocal],
    [PREF_VESK_STREAK, p.streak],
    [PREF_VESK_DAY, p.day],
    [PREF_VESK_DAY_START, p.dayStart],
  ];
}

function groupName(j: unknown): string {
  if (typeof j !== 'string') throw new TypeError('group name: expected text');
  return j;
}

/** Readers of the list keys; each record is read on its own so one bad record costs only itself. */
export const listReaders = {
  tokens: (raw: unknown): ListRead<TokenItem> => readList(raw, (j) => TokenItem.fromJson(j)),
  lists: (raw: unknown): ListRead<string> => readList(raw, groupName),
  alarms: (raw: unknown): ListRead<CustomAlarm> => readList(raw, (j) => CustomAlarm.fromJson(j)),
  wallets: (raw: unknown): ListRead<WatchedWallet> => readList(raw, (j) => WatchedWallet.fromJson(j)),
  modes: (raw: unknown): ListRead<WatchMode> => readList(raw, (j) => WatchMode.fromJson(j)),
};

/**
 * Reads the settings; when the object as a whole fails, members that fail on their own are
 * dropped (they take their defaults) so one bad member does not cost every other setting.
 */
export function readSettings(raw: PrefValue): { settings: RadarSettings; clean: boolean } {
  let o: unknown;
  try {
    o = typeof raw === 'string' ? JSON.parse(raw) : raw;
  } catch {
    return { settings: defaultSettings(), clean: false };
  }
  try {
    return { settings: RadarSettings.fromJson(o), clean: true };
  } catch {
    if (typeof o !== 'object' || o === null || Array.isArray(o)) return { settings: defaultSettings(), clean: false };
  }
  const good: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(o as Record<string, unknown>)) {
    try {
      RadarSettings.fromJson({ [k]: v });
      good[k] = v;
    } catch {
      // dropped: takes its default
    }
  }
  try {
    return { settings: RadarSettings.fromJson(good), clean: false };
  } catch {
    return { settings: defaultSettings(), clean: false };
  }
}

/**
 * A settings text with the value of "heliusKey" emptied, also when the text is no valid JSON: in
 * broken text every value after a name containing "helius" is blanked, cut-off and quoted oddly too.
 */
export function blankSecret(text: string): string {
  try {
    const o: unknown = JSON.parse(text);
    if (typeof o === 'object' && o !== null && !Array.isArray(o)) {
      const r = o as Record<string, unknown>;
      if ('heliusKey' in r) r.heliusKey = '';
      return JSON.stringify(r);
    }
  } catch {
    // broken: blanked by pattern below
  }
  return text.replace(/(helius[^:]*:\s*)(?:"(?:[^"\\]|\\.)*"?|'(?:[^'\\]|\\.)*'?|[^,}\]]*)/gi, '$1""');
}

// ---------------------------------------------------------------- pictures: standard Base64 text

const _b64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 (strict) → bytes, or null. */
export function fromBase64(text: string): Uint8Array | null {
  const t = text.replace(/\s+/g, '');
  if (t === '' || !_b64.test(t)) return null;
  try {
    const bin = atob(t);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) bin += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(bin);
}

// ---------------------------------------------------------------- backup file

export const BACKUP_APP = 'vesk_radar';
export const BACKUP_VERSION = 1;
/** The backup's points unit: one point per second (a file without it counts minutes). */
export const BACKUP_POINTS_UNIT = 's';

/** The largest backup taken over: bigger files or longer lists are refused before anything is read. */
export const backupLimits = {
  /** Characters of the file's text. */
  bytes: 20_000_000,
  tokens: 10_000,
  alarms: 10_000,
  wallets: 1_000,
  modes: 1_000,
  lists: 1_000,
} as const;
