/** The backup file: the whole state as one JSON text, and taking such a text over. */
import { setCurrentLang } from '../i18n';
import { parseMint } from '../model/format';
import { isObject, listOrAbsent as arrayOrAbsent } from '../model/json';
import { CustomAlarm, WatchMode } from '../model/modes';
import { toI } from '../model/numbers';
import { RadarSettings } from '../model/settings';
import { TokenItem } from '../model/token';
import { WatchedWallet } from '../model/wallet';
import type { PrefValue } from '../platform/types';
import type { AppState } from './app_state';
import { keepAside, saveHelius, writeRecords } from './persist';
import { veskBalance } from './points';
import { BACKUP_TOO_BIG, BACKUP_TOO_MANY } from './messages';
import { BACKUP_APP, BACKUP_POINTS_UNIT, BACKUP_VERSION, backupLimits, defaultLists, pointEntries } from './schema';
import { repairGroups, uniqueTokens } from './tokens';

/** The whole state as backup JSON text; the Helius key stays out of it. */
export function exportBackup(s: AppState): string {
  return JSON.stringify({
    app: BACKUP_APP,
    version: BACKUP_VERSION,
    tokens: s.tokens.map((t) => t.toJson()),
    lists: [...s.lists],
    settings: s.settings.toJson({ withSecret: false }),
    alarms: s.alarms.map((a) => a.toJson()),
    wallets: s.wallets.map((w) => w.toJson()),
    modes: s.modes.map((m) => m.toJson()),
    vesk: { balance: veskBalance(s), streak: s.streak, day: s.day, unit: BACKUP_POINTS_UNIT },
  });
}

export interface ImportOptions {
  /** Keep the user's own Helius key and SMS number whatever the file holds. */
  keepSecrets?: boolean;
}

/** Settings the file would replace that the user cannot see on any screen. */
export type HiddenSetting = 'heliusKey' | 'smsNumber';

/** What taking the file over would replace unseen: a Helius key or SMS number other than the user's. */
export function backupReplaces(s: AppState, text: string): HiddenSetting[] {
  if (text.length > backupLimits.bytes) return [];
  let o: unknown;
  try {
    o = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isObject(o) || o.app !== BACKUP_APP || !isObject(o.settings)) return [];
  const out: HiddenSetting[] = [];
  for (const k of ['heliusKey', 'smsNumber'] as const) {
    const v = o.settings[k];
    if (typeof v === 'string' && v !== '' && v !== s.settings[k]) out.push(k);
  }
  return out;
}

interface ReadBackup {
  tokens: TokenItem[];
  /** Later copies of a token already in the file (same address and network), as written there. */
  duplicates: unknown[];
  lists: string[];
  settings: RadarSettings;
  alarms: CustomAlarm[];
  wallets: WatchedWallet[];
  modes: WatchMode[] | null;
  vesk: { balance: number; streak: number | null } | null;
}

/** A backup refused for its size: `message` is the reason the user reads. */
class OverLimit extends Error {}

/** Reads and checks the whole backup without touching the state; throws when it is not one. */
function readBackup(text: string): ReadBackup {
  if (text.length > backupLimits.bytes) throw new OverLimit(BACKUP_TOO_BIG);
  const o: unknown = JSON.parse(text);
  if (!isObject(o) || o.app !== BACKUP_APP) throw new TypeError('not a backup');
  for (const k of ['tokens', 'alarms', 'wallets', 'modes', 'lists'] as const) {
    const list = o[k];
    if (Array.isArray(list) && list.length > backupLimits[k]) throw new OverLimit(BACKUP_TOO_MANY);
  }
  if (!Array.isArray(o.tokens)) throw new TypeError('"tokens": expected an array');
  if (!Array.isArray(o.lists)) throw new TypeError('"lists": expected an array');
  if (!isObject(o.settings)) throw new TypeError('"settings": expected an object');
  const read = o.tokens
    .map((raw) => ({ raw, token: TokenItem.fromJson(raw) }))
    .filter((e) => parseMint(e.token.mint) !== null)
    .map((e) => ({ ...e, chain: e.token.chain, mint: e.token.mint }));
  const { kept, dropped } = uniqueTokens(read);
  const lists = o.lists.map((n) => {
    if (typeof n !== 'string') throw new TypeError('"lists": expected texts');
    return n;
  });
  const settings = RadarSettings.fromJson(o.settings);
  const alarms = arrayOrAbsent(o.alarms, 'alarms').map((a) => CustomAlarm.fromJson(a));
  const wallets = arrayOrAbsent(o.wallets, 'wallets').map((w) => WatchedWallet.fromJson(w));
  const modes = Array.isArray(o.modes) ? o.modes.map((m) => WatchMode.fromJson(m)) : null;
  let vesk: ReadBackup['vesk'] = null;
  if (isObject(o.vesk)) {
    const raw = toI(o.vesk.balance) ?? 0;
    vesk = { balance: o.vesk.unit === BACKUP_POINTS_UNIT ? raw : raw * 60, streak: toI(o.vesk.streak) };
  }
  return { tokens: kept.map((e) => e.token), duplicates: dropped.map((e) => e.raw), lists, settings, alarms, wallets, modes, vesk };
}

/**
 * Takes a backup over, all or nothing: the file is read and checked first, then written in one
 * transaction. False means nothing changed (a bad file, or storing failed: see `saveError`).
 * Monitoring stays as it is, points never go down.
 */
export async function importBackup(s: AppState, text: string, opts: ImportOptions = {}): Promise<boolean> {
  let b: ReadBackup;
  s.importProblem = null;
  try {
    b = readBackup(text);
  } catch (e) {
    if (e instanceof OverLimit) s.importProblem = e.message;
    return false;
  }
  const before = { tokens: s.tokens, lists: s.lists, settings: s.settings, alarms: s.alarms, wallets: s.wallets, modes: s.modes };

  b.settings.monitoring = s.settings.monitoring;
  // The key in protected storage stays unless the backup brings one of its own (and the user lets it).
  if (b.settings.heliusKey === '' || opts.keepSecrets === true) b.settings.heliusKey = s.settings.heliusKey;
  if (opts.keepSecrets === true) b.settings.smsNumber = s.settings.smsNumber;
  s.tokens = b.tokens;
  s.lists = b.lists.length > 0 ? b.lists : defaultLists();
  s.settings = b.settings;
  s.alarms = b.alarms;
  s.wallets = b.wallets;
  if (b.modes) s.modes = b.modes;
  if (s.settings.mode !== '' && !s.modes.some((m) => m.id === s.settings.mode)) s.settings.mode = '';
  repairGroups(s);

  // The points ride in the same transaction, so a failed write cannot raise them alone.
  const raise = b.vesk !== null && veskBalance(s) < b.vesk.balance ? b.vesk : null;
  const extra: Array<[string, PrefValue]> = raise
    ? pointEntries({ veskLocal: raise.balance, streak: raise.streak ?? s.streak, day: s.day, dayStart: s.dayStart })
    : [];
  const aside = b.duplicates.length > 0 ? keepAside(s, 'tokens', JSON.stringify(b.duplicates)) : null;

  if (!(await writeRecords(s, extra))) {
    Object.assign(s, before);
    if (aside !== null) s._disk.recovery = s._disk.recovery.filter((e) => e !== aside);
    setCurrentLang(s.settings.uiLang);
    // A Helius key written before the failed transaction is put back.
    await saveHelius(s);
    s.notifyListeners();
    return false;
  }

  s._applySkin(s.settings.skin);
  if (raise) {
    await s.native.resetVeskMinutes();
    s.veskMinutes = 0;
    s.veskLastTs = 0;
    s.veskLocal = raise.balance;
    s.points.value = raise.balance;
    if (raise.streak !== null) s.streak = raise.streak;
  }
  await s._syncNative();
  s.notifyListeners();
  void s.refresh().catch(() => undefined);
  return true;
}
