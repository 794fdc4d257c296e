import { hasLanguage, languageReady, setCurrentLang } from '../i18n';
import { CustomLogo } from '../model/wallet';
import type { PrefValue } from '../platform/types';
import type { AppState } from './app_state';
import { SAVE_ERROR, STORE_FULL, STORE_KEY, STORE_REFUSED, STORE_UNREADABLE } from './messages';
import { loadPictures, sweepPictures } from './pictures';
import { veskLoad } from './points';
import {
  HELIUS_CREDENTIAL,
  blankSecret,
  defaultLists,
  listReaders,
  readSettings,
  recordEntries,
  recoveryKey,
  type RecordKey,
} from './schema';
import { repairGroups, uniqueTokens } from './tokens';

/** The persistence slice's own bookkeeping, held by the store. */
export class DiskState {
  /** Raw texts of unreadable values still to be put aside; they ride with the next write. */
  recovery: Array<[string, string]> = [];
  /** The Helius key as last written to the credential store. */
  heliusStored = '';
  /** The last credential write; the next one waits for it. */
  heliusQueue: Promise<boolean> = Promise.resolve(true);
  /** The store could not be read at load: writing would replace data we never saw. */
  unreadable = false;
  /** The stored "tokens" could not be read in full, so stored pictures may belong to tokens we lost. */
  tokensUnread = false;
  /** Why the last write failed (a text for the banner); null after a good one. */
  failure: string | null = null;
  /** Rescue keys written since load (the stored map is as read at load). */
  readonly rescued = new Set<string>();
  /** Mints that have a picture key in the preference store. */
  readonly pictures = new Set<string>();
}

/** Records a failed write and its reason; the banner shows it until a write succeeds. */
export function storeFailed(s: AppState, error: unknown): void {
  s.saveError = SAVE_ERROR;
  s._disk.failure = s._disk.unreadable ? STORE_UNREADABLE : error === 'key' ? STORE_KEY : isQuota(error) ? STORE_FULL : STORE_REFUSED;
}

function isQuota(e: unknown): boolean {
  if (!(e instanceof Error) && !(typeof DOMException !== 'undefined' && e instanceof DOMException)) return false;
  return e.name === 'QuotaExceededError' || /quota/i.test(e.message);
}

/** What the banner says while changes are not being stored, or null while they are. */
export function storageTrouble(s: AppState): { reason: string } | null {
  if (s._disk.unreadable) return { reason: STORE_UNREADABLE };
  if (s.saveError === null) return null;
  return { reason: s._disk.failure ?? STORE_REFUSED };
}

/**
 * Puts a value's raw text aside under its rescue key, to ride with the next write; null when a
 * copy of that key is still pending (it holds data nobody else has: never replaced unwritten).
 * An earlier copy already stored stays: the new one goes beside it, stamped with the time.
 */
export function keepAside(s: AppState, key: string, text: string): [string, string] | null {
  const base = recoveryKey(key);
  if (s._disk.recovery.some(([pending]) => pending === base || pending.startsWith(base + '.'))) return null;
  const taken = (k: string) => s.stored.has(k) || s._disk.rescued.has(k);
  let k = base;
  if (taken(k)) {
    const stamp = base + '.' + new Date(s.clock.now()).toISOString();
    k = stamp;
    for (let n = 2; taken(k); n++) k = stamp + '-' + n;
  }
  s._disk.rescued.add(k);
  const entry: [string, string] = [k, text];
  s._disk.recovery.push(entry);
  return entry;
}

/** Reads the stored state into the store; background work is started by the caller. */
export async function loadStored(s: AppState): Promise<void> {
  const disk = s._disk;
  // Both stores open at once; the key is used only if no key in the clear must move in first.
  const storedKey = readKey(s);
  let stored: Map<string, PrefValue>;
  try {
    stored = await s.prefs.load();
  } catch {
    // Storage that cannot be read: start with defaults, but never write them over what it holds.
    stored = new Map();
    s.loadProblems.push('*');
    disk.unreadable = true;
  }
  s.stored = stored;
  const problems: string[] = [];
  const keep = (key: RecordKey, raw: PrefValue) => {
    problems.push(key);
    // The copy is kept in the clear, so a Helius key in it is blanked.
    keepAside(s, key, key === 'settings' ? blankSecret(String(raw)) : String(raw));
  };

  const tokens = stored.get('tokens');
  if (tokens !== undefined) {
    const r = listReaders.tokens(tokens);
    const u = uniqueTokens(r.items);
    s.tokens = u.kept;
    if (r.error !== undefined || r.failed.length > 0) disk.tokensUnread = true;
    if (r.error !== undefined || r.failed.length > 0 || u.dropped.length > 0) keep('tokens', tokens);
  }

  const lists = stored.get('lists');
  if (lists !== undefined) {
    const r = listReaders.lists(lists);
    if (r.error === undefined) s.lists = r.items;
    if (r.error !== undefined || r.failed.length > 0) keep('lists', lists);
  }

  const settings = stored.get('settings');
  let plainKey = false;
  let rewrite = false;
  if (settings !== undefined) {
    const r = readSettings(settings);
    s.settings = r.settings;
    if (!r.clean) keep('settings', settings);
    plainKey = s.settings.heliusKey !== '';
    // Broken settings text may hold a key in the clear: rewritten at once, its copy blanked.
    rewrite = plainKey || (!r.clean && /helius/i.test(String(settings)));
  }
  await loadHeliusKey(s, plainKey, storedKey);

  const alarms = stored.get('alarms');
  if (alarms !== undefined) {
    const r = listReaders.alarms(alarms);
    s.alarms = r.items;
    if (r.error !== undefined || r.failed.length > 0) keep('alarms', alarms);
  }

  setCurrentLang(s.settings.uiLang);
  try {
    s._applySkin(s.settings.skin);
  } catch {
    // A skin that cannot be applied leaves the default look.
  }

  const wallets = stored.get('wallets');
  if (wallets !== undefined) {
    const r = listReaders.wallets(wallets);
    s.wallets = r.items;
    if (r.error !== undefined || r.failed.length > 0) keep('wallets', wallets);
  }

  // Absent: the presets stay. Present, even "[]": it replaces them.
  const modes = stored.get('modes');
  if (modes !== undefined) {
    const r = listReaders.modes(modes);
    if (r.error === undefined) s.modes = r.items;
    if (r.error !== undefined || r.failed.length > 0) keep('modes', modes);
  }

  try {
    veskLoad(s, stored);
  } catch {
    problems.push('vesk');
  }

  if (s.lists.length === 0) s.lists = defaultLists();
  repairGroups(s);
  loadPictures(s, stored);
  rebuildEmoji(s);

  s.loadProblems.push(...problems);
  if (rewrite && s.saveError === null) {
    // A key stored in the clear by an older version: rewrite the settings without it at once.
    disk.recovery.push(['settings', JSON.stringify(s.settings.toJson({ withSecret: false }))]);
  }
  if (disk.recovery.length > 0) await write(s, []);
}

/** The stored key, or null when the credential store could not be read (never rejects). */
function readKey(s: AppState): Promise<{ key: string | null } | null> {
  return s.credentials.read(HELIUS_CREDENTIAL).then(
    (key) => ({ key }),
    () => null,
  );
}

/** Reads the Helius key from the credential store, moving a key found in the clear there first. */
async function loadHeliusKey(s: AppState, moveIn: boolean, early: Promise<{ key: string | null } | null>): Promise<void> {
  const plain = s.settings.heliusKey;
  if (moveIn) {
    try {
      await s.credentials.write(HELIUS_CREDENTIAL, plain);
    } catch {
      // Keep it in memory; the next save tries the credential store again.
      storeFailed(s, 'key');
      s._disk.heliusStored = '';
      return;
    }
  }
  // After a move the early read is stale: read what the store holds now.
  const read = await (moveIn ? readKey(s) : early);
  s.settings.heliusKey = read === null ? plain : (read.key ?? '');
  s._disk.heliusStored = s.settings.heliusKey;
}

/**
 * Writes the six record keys (and `extra` keys) in one transaction, plus the Helius key; no host
 * sync, no notification. False when storing failed (see `saveError`); the stored values then
 * stay as they were.
 */
export async function writeRecords(s: AppState, extra: ReadonlyArray<readonly [string, PrefValue]> = []): Promise<boolean> {
  setCurrentLang(s.settings.uiLang);
  // A language set without its texts loaded (a restored backup) redraws once they arrive.
  if (!hasLanguage(s.settings.uiLang)) {
    void languageReady().then((ok) => {
      if (ok) s.notifyListeners();
    });
  }
  rebuildEmoji(s);
  let ok = await saveHelius(s);
  ok = (await write(s, [...recordEntries(s), ...extra])) && ok;
  if (ok) {
    s.saveError = null;
    s._disk.failure = null;
    await sweepPictures(s);
  }
  return ok;
}

/** `save()`: records, host configuration, notification. */
export async function save(s: AppState): Promise<boolean> {
  const ok = await writeRecords(s);
  await s._syncNative();
  s.notifyListeners();
  return ok;
}

/**
 * Writes the key as it is now, after any earlier write of it has finished: overlapping saves
 * must land in call order, or a key the user just removed could be stored again.
 */
export function saveHelius(s: AppState): Promise<boolean> {
  const disk = s._disk;
  const key = s.settings.heliusKey;
  const run = async (): Promise<boolean> => {
    if (key === disk.heliusStored) return true;
    try {
      if (key === '') await s.credentials.delete(HELIUS_CREDENTIAL);
      else await s.credentials.write(HELIUS_CREDENTIAL, key);
      disk.heliusStored = key;
      return true;
    } catch {
      storeFailed(s, 'key');
      return false;
    }
  };
  const p = disk.heliusQueue.then(run);
  disk.heliusQueue = p;
  return p;
}

/**
 * One transaction with the pending rescue copies first, so a broken stored value is never
 * overwritten unless its copy was kept too.
 */
export async function write(s: AppState, entries: ReadonlyArray<readonly [string, PrefValue]>): Promise<boolean> {
  const disk = s._disk;
  const pending = disk.recovery;
  const all = [...pending, ...entries];
  if (all.length === 0) return true;
  if (disk.unreadable) {
    storeFailed(s, null);
    return false;
  }
  try {
    await s.prefs.setMany(all);
    disk.recovery = disk.recovery.filter((e) => !pending.includes(e));
    return true;
  } catch (e) {
    storeFailed(s, e);
    return false;
  }
}

function rebuildEmoji(s: AppState): void {
  CustomLogo.emoji.clear();
  for (const t of s.tokens) if (t.emoji !== '') CustomLogo.emoji.set(t.mint, t.emoji);
}
