import { parseMint } from '../model/format';
import { isObject } from '../model/json';
import { CustomAlarm, WatchMode } from '../model/modes';
import { toI } from '../model/numbers';
import { RadarSettings } from '../model/settings';
import { TokenItem } from '../model/token';
import { WatchedWallet } from '../model/wallet';
import { veskBalance, veskSave, type PointsState } from './points';

export const BACKUP_APP = 'vesk_radar';
export const BACKUP_VERSION = 1;
const DEFAULT_LIST = 'Hlavný';

/** The store as the backup sees it. */
export interface BackupState extends PointsState {
  tokens: TokenItem[];
  lists: string[];
  settings: RadarSettings;
  alarms: CustomAlarm[];
  wallets: WatchedWallet[];
  modes: WatchMode[];
  save(): Promise<unknown>;
  refresh(all?: boolean): Promise<void>;
}

/** The whole state as backup JSON text; the Helius key stays out of it. */
export function exportBackup(s: BackupState): string {
  return JSON.stringify({
    app: BACKUP_APP,
    version: BACKUP_VERSION,
    tokens: s.tokens.map((t) => t.toJson()),
    lists: [...s.lists],
    settings: s.settings.toJson({ withSecret: false }),
    alarms: s.alarms.map((a) => a.toJson()),
    wallets: s.wallets.map((w) => w.toJson()),
    modes: s.modes.map((m) => m.toJson()),
    vesk: { balance: veskBalance(s), streak: s.streak, day: s.day, unit: 's' },
  });
}

interface ReadBackup {
  tokens: TokenItem[];
  lists: string[];
  settings: RadarSettings;
  alarms: CustomAlarm[];
  wallets: WatchedWallet[];
  modes: WatchMode[] | null;
  vesk: { balance: number; streak: number | null } | null;
}

function arrayOrAbsent(v: unknown, what: string): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${what}": expected an array`);
  return v;
}

/** Reads and checks the whole backup without touching the state; throws when it is not one. */
function readBackup(text: string): ReadBackup {
  const o: unknown = JSON.parse(text);
  if (!isObject(o) || o.app !== BACKUP_APP) throw new TypeError('not a backup');
  if (!Array.isArray(o.tokens)) throw new TypeError('"tokens": expected an array');
  if (!Array.isArray(o.lists)) throw new TypeError('"lists": expected an array');
  if (!isObject(o.settings)) throw new TypeError('"settings": expected an object');
  const tokens = o.tokens.map((t) => TokenItem.fromJson(t)).filter((t) => parseMint(t.mint) !== null);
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
    vesk = { balance: o.vesk.unit === 's' ? raw : raw * 60, streak: toI(o.vesk.streak) };
  }
  return { tokens, lists, settings, alarms, wallets, modes, vesk };
}

/**
 * Takes a backup over. The whole file is read and checked first, so false means nothing changed
 * and true means all of it was taken over. Monitoring stays as it is, points never go down.
 */
export async function importBackup(s: BackupState, text: string, applySkin: (id: string) => void): Promise<boolean> {
  let b: ReadBackup;
  try {
    b = readBackup(text);
  } catch {
    return false;
  }

  b.settings.monitoring = s.settings.monitoring;
  // The key in protected storage stays unless the backup brings one of its own.
  if (b.settings.heliusKey === '') b.settings.heliusKey = s.settings.heliusKey;
  s.tokens = b.tokens;
  s.lists = b.lists.length > 0 ? b.lists : [DEFAULT_LIST];
  s.settings = b.settings;
  applySkin(s.settings.skin);
  s.alarms = b.alarms;
  s.wallets = b.wallets;
  if (b.modes) s.modes = b.modes;
  if (s.settings.mode !== '' && !s.modes.some((m) => m.id === s.settings.mode)) s.settings.mode = '';

  if (b.vesk && veskBalance(s) < b.vesk.balance) {
    await s.native.resetVeskMinutes();
    s.veskMinutes = 0;
    s.veskLastTs = 0;
    s.veskLocal = b.vesk.balance;
    s.points.value = b.vesk.balance;
    if (b.vesk.streak !== null) s.streak = b.vesk.streak;
    await veskSave(s);
  }

  for (const t of s.tokens) if (!s.lists.includes(t.list)) t.list = s.lists[0];
  await s.save();
  void s.refresh().catch(() => undefined);
  return true;
}
