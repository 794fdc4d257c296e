import { hasLanguage, languageReady, loadLanguage, setCurrentLang } from '../i18n';
import { LogoStore } from '../logos/logo_store';
import { DataStats } from '../model/data_stats';
import { readList } from '../model/json';
import { CustomAlarm, WatchMode } from '../model/modes';
import { AlertLevel, RadarSettings } from '../model/settings';
import { TokenItem } from '../model/token';
import { CustomLogo, WatchedWallet } from '../model/wallet';
import { normAddr } from '../model/chains';
import type { Holding } from '../net/types';
import type { Native } from '../native/native';
import {
  systemClock,
  type Clock,
  type CredentialStore,
  type Lifecycle,
  type LifecycleState,
  type PrefStore,
  type PrefValue,
} from '../platform/types';
import type { MarketData } from './market';
import { ChangeNotifier, ObservableValue } from './notifier';
import { exportBackup, importBackup } from './backup';
import * as points from './points';
import { browserPng } from './png';
import { syncNative } from './sync';
import {
  REFRESH_MS,
  POINTS_MS,
  clampSec,
  dueSlackMs,
  pickSparkline,
  pushSample,
  LOGO_TRIES,
  WALLET_SPACING_MS,
  QUOTES_PER_REQUEST,
  SAMPLE_SPACING_MS,
} from './refresh';

/** The group every install starts with, and the fallback when none is left. */
export const DEFAULT_LIST = 'Hlavný';
/** Shown by the radar screen (through `tr`) after a failed refresh. */
export const REFRESH_ERROR = 'Ceny sa nepodarilo obnoviť. Skontroluj pripojenie.';
/** Shown when storing failed, so the user knows the change may not survive a restart. */
export const SAVE_ERROR = 'Zmeny sa nepodarilo uložiť. Uvoľni miesto v telefóne a skús to znova.';
/** Shown when part of the stored data could not be read at start-up. */
export const LOAD_PROBLEM = 'Časť uložených údajov sa nedala načítať.';
/** Shown by the fun sheet when a picked file is no usable picture. */
export const LANG_ERROR = 'Texty tohto jazyka sa nepodarilo načítať. Skús to znova.';

export const BAD_PICTURE = 'Tento súbor sa nedá použiť ako obrázok.';

/** Entry name of the Helius key in the credential store. */
export const HELIUS_CREDENTIAL = 'heliusKey';
/** Raw text of a key that could not be read (fully or in part) is kept under key + this suffix. */
export const RECOVERY_SUFFIX = '.corrupt';
/** Prefix of a token's picture key; the mint follows. */
export const PICTURE_PREFIX = 'clogo|';

/** The six record keys written by `save`, in their order. */
export const recordKeys = ['tokens', 'lists', 'settings', 'alarms', 'wallets', 'modes'] as const;
export type RecordKey = (typeof recordKeys)[number];

/** Decodes a picture's first frame and encodes it as PNG; rejects when the bytes are no picture. */
export type PngEncoder = (bytes: Uint8Array) => Promise<Uint8Array>;

/** The store's collaborators; tests pass fakes. */
export interface AppStateDeps {
  prefs: PrefStore;
  credentials: CredentialStore;
  native: Native;
  market: MarketData;
  clock?: Clock;
  lifecycle?: Lifecycle;
  /** Applies a colour skin by id (the UI's palette). */
  applySkin?: (id: string) => void;
  /** Re-encodes a picked picture as PNG (fun mode); the browser's canvas by default. */
  toPng?: PngEncoder;
}

type Timer = ReturnType<typeof setInterval>;

/**
 * The one store of everything the app knows. Screens read its fields, change data through its
 * operations (or edit a record in place and call `save()`), and redraw on its notifications.
 */
export class AppState extends ChangeNotifier {
  tokens: TokenItem[] = [];
  lists: string[] = [DEFAULT_LIST];
  alarms: CustomAlarm[] = [];
  wallets: WatchedWallet[] = [];
  modes: WatchMode[] = WatchMode.presets();
  settings: RadarSettings = RadarSettings.new();
  refreshing = false;
  error: string | null = null;
  lastRefresh: Date | null = null;
  logoTries = new Map<string, number>();
  data: DataStats | null = null;
  refreshTimer: Timer | null = null;
  pointsTimer: Timer | null = null;
  readonly prefs: PrefStore;
  veskLocal = 0;
  veskMinutes = 0;
  veskLastTs = 0;
  streak = 0;
  day = '';
  dayStart = 0;
  ticks = 0;
  readonly points = new ObservableValue<number>(0);
  /** Whether the former one-point-per-minute count was already converted. */
  veskPerSecond = false;

  /** Set when the last write to the preference store failed; cleared by the next good one. */
  saveError: string | null = null;
  /** Keys that could not be read in full at the last load (their raw text is kept aside). */
  loadProblems: string[] = [];
  /** The stored values as read at load (the points counter reads its keys from here). */
  stored: ReadonlyMap<string, PrefValue> = new Map();
  loaded = false;

  readonly native: Native;
  readonly market: MarketData;
  readonly credentials: CredentialStore;
  readonly clock: Clock;
  readonly lifecycle: Lifecycle | null;
  private readonly _applySkin: (id: string) => void;
  private readonly _toPng: PngEncoder;

  /** Raw texts of unreadable keys still to be put aside; they ride with the next write. */
  private _recovery: Array<[string, string]> = [];
  /** The Helius key as last written to the credential store. */
  private _heliusStored = '';
  /** The last credential write; the next one waits for it. */
  private _heliusQueue: Promise<boolean> = Promise.resolve(true);
  private _langTicket = 0;
  private _lifecycleOff: (() => void) | null = null;
  /** The store could not be read at load: writing would replace data we never saw. */
  private _unreadable = false;

  /** The preference store handle. */
  get _prefs(): PrefStore {
    return this.prefs;
  }

  constructor(deps: AppStateDeps) {
    super();
    this.prefs = deps.prefs;
    this.credentials = deps.credentials;
    this.native = deps.native;
    this.market = deps.market;
    this.clock = deps.clock ?? systemClock;
    this.lifecycle = deps.lifecycle ?? null;
    this._applySkin = deps.applySkin ?? (() => {});
    this._toPng = deps.toPng ?? browserPng;
  }

  // ---------------------------------------------------------------- load and save

  /** Reads the stored state, then starts the timers and the first background work. */
  async load(): Promise<void> {
    let stored: Map<string, PrefValue>;
    try {
      stored = await this.prefs.load();
    } catch {
      // Storage that cannot be read: start with defaults, but never write them over what it holds.
      stored = new Map();
      this.loadProblems.push('*');
      this._unreadable = true;
    }
    this.stored = stored;
    const problems: string[] = [];
    const keep = (key: string, raw: PrefValue) => {
      problems.push(key);
      // The copy is kept in the clear, so a Helius key in it is blanked.
      const text = key === 'settings' ? _blankSecret(String(raw)) : String(raw);
      this._recovery.push([key + RECOVERY_SUFFIX, text]);
    };

    const tokens = stored.get('tokens');
    if (tokens !== undefined) {
      const r = readList(tokens, (j) => TokenItem.fromJson(j));
      this.tokens = r.items;
      if (r.error !== undefined || r.failed.length > 0) keep('tokens', tokens);
    }

    const lists = stored.get('lists');
    if (lists !== undefined) {
      const r = readList(lists, (j) => {
        if (typeof j !== 'string') throw new TypeError('group name: expected text');
        return j;
      });
      if (r.error === undefined) this.lists = r.items;
      if (r.error !== undefined || r.failed.length > 0) keep('lists', lists);
    }

    const settings = stored.get('settings');
    let plainKey = false;
    if (settings !== undefined) {
      const r = _readSettings(settings);
      this.settings = r.settings;
      if (!r.clean) keep('settings', settings);
      plainKey = this.settings.heliusKey !== '';
    }
    await this._loadHeliusKey(plainKey);

    const alarms = stored.get('alarms');
    if (alarms !== undefined) {
      const r = readList(alarms, (j) => CustomAlarm.fromJson(j));
      this.alarms = r.items;
      if (r.error !== undefined || r.failed.length > 0) keep('alarms', alarms);
    }

    setCurrentLang(this.settings.uiLang);
    try {
      this._applySkin(this.settings.skin);
    } catch {
      // A skin that cannot be applied leaves the default look.
    }

    const wallets = stored.get('wallets');
    if (wallets !== undefined) {
      const r = readList(wallets, (j) => WatchedWallet.fromJson(j));
      this.wallets = r.items;
      if (r.error !== undefined || r.failed.length > 0) keep('wallets', wallets);
    }

    // Absent: the presets stay. Present, even "[]": it replaces them.
    const modes = stored.get('modes');
    if (modes !== undefined) {
      const r = readList(modes, (j) => WatchMode.fromJson(j));
      if (r.error === undefined) this.modes = r.items;
      if (r.error !== undefined || r.failed.length > 0) keep('modes', modes);
    }

    try {
      this._veskLoad(stored);
    } catch {
      problems.push('vesk');
    }

    if (this.lists.length === 0) this.lists = [DEFAULT_LIST];
    this._repairGroups();

    for (const t of this.tokens) {
      const pic = stored.get(PICTURE_PREFIX + t.mint);
      if (typeof pic !== 'string') continue;
      const bytes = _fromBase64(pic);
      if (bytes !== null) CustomLogo.bytes.set(t.mint, bytes);
    }
    this._rebuildEmoji();

    this.loadProblems.push(...problems);
    if (plainKey && this.saveError === null) {
      // A key stored in the clear by an older version: rewrite the settings without it at once.
      this._recovery.push(['settings', JSON.stringify(this.settings.toJson({ withSecret: false }))]);
    }
    if (this._recovery.length > 0) await this._write([]);

    this.loaded = true;
    if (this.lifecycle !== null && this._lifecycleOff === null) {
      this._lifecycleOff = this.lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s));
    }
    this._startTimer();
    void this._syncNative();
    void this.refresh();
    void this.syncWallets();
    void this.refreshData();
  }

  /** Reads the Helius key from the credential store, moving a key found in the clear there first. */
  private async _loadHeliusKey(moveIn: boolean): Promise<void> {
    const plain = this.settings.heliusKey;
    if (moveIn) {
      try {
        await this.credentials.write(HELIUS_CREDENTIAL, plain);
      } catch {
        // Keep it in memory; the next save tries the credential store again.
        this.saveError = SAVE_ERROR;
        this._heliusStored = '';
        return;
      }
    }
    try {
      this.settings.heliusKey = (await this.credentials.read(HELIUS_CREDENTIAL)) ?? '';
    } catch {
      this.settings.heliusKey = plain;
    }
    this._heliusStored = this.settings.heliusKey;
  }

  /**
   * Writes the six record keys in one transaction, re-sends the configuration to the host and
   * notifies listeners. Resolves false when storing failed (see `saveError`); the previous
   * stored values then stay as they were.
   */
  async save(): Promise<boolean> {
    setCurrentLang(this.settings.uiLang);
    // A language set without its texts loaded (a restored backup) redraws once they arrive.
    if (!hasLanguage(this.settings.uiLang)) {
      void languageReady().then((ok) => {
        if (ok) this.notifyListeners();
      });
    }
    this._rebuildEmoji();
    let ok = await this._saveHelius();
    const entries: Array<[RecordKey, string]> = [
      ['tokens', JSON.stringify(this.tokens.map((t) => t.toJson()))],
      ['lists', JSON.stringify(this.lists)],
      ['settings', JSON.stringify(this.settings.toJson({ withSecret: false }))],
      ['alarms', JSON.stringify(this.alarms.map((a) => a.toJson()))],
      ['wallets', JSON.stringify(this.wallets.map((w) => w.toJson()))],
      ['modes', JSON.stringify(this.modes.map((m) => m.toJson()))],
    ];
    ok = (await this._write(entries)) && ok;
    if (ok) this.saveError = null;
    await this._syncNative();
    this.notifyListeners();
    return ok;
  }

  /**
   * Switches the interface language once its texts are loaded, so the redraw shows them at
   * once. Resolves false, with the language unchanged, when they cannot be fetched (show
   * `LANG_ERROR`). A later choice made while this one loads wins.
   */
  async chooseLanguage(code: string): Promise<boolean> {
    const ticket = ++this._langTicket;
    try {
      await loadLanguage(code);
    } catch {
      return ticket !== this._langTicket;
    }
    if (ticket !== this._langTicket) return true;
    this.settings.uiLang = code;
    await this.save();
    return true;
  }

  /**
   * Writes the key as it is now, after any earlier write of it has finished: overlapping saves
   * must land in call order, or a key the user just removed could be stored again.
   */
  private _saveHelius(): Promise<boolean> {
    const key = this.settings.heliusKey;
    const run = async (): Promise<boolean> => {
      if (key === this._heliusStored) return true;
      try {
        if (key === '') await this.credentials.delete(HELIUS_CREDENTIAL);
        else await this.credentials.write(HELIUS_CREDENTIAL, key);
        this._heliusStored = key;
        return true;
      } catch {
        this.saveError = SAVE_ERROR;
        return false;
      }
    };
    const p = this._heliusQueue.then(run);
    this._heliusQueue = p;
    return p;
  }

  /**
   * One transaction with the pending recovery copies first, so a broken stored value is never
   * overwritten unless its copy was kept too.
   */
  _write(entries: ReadonlyArray<readonly [string, PrefValue]>): Promise<boolean> {
    return this._writeNow(entries);
  }

  private async _writeNow(entries: ReadonlyArray<readonly [string, PrefValue]>): Promise<boolean> {
    const pending = this._recovery;
    const all = [...pending, ...entries];
    if (all.length === 0) return true;
    if (this._unreadable) {
      this.saveError = SAVE_ERROR;
      return false;
    }
    try {
      await this.prefs.setMany(all);
      this._recovery = this._recovery.filter((e) => !pending.includes(e));
      return true;
    } catch {
      this.saveError = SAVE_ERROR;
      return false;
    }
  }

  private _rebuildEmoji(): void {
    CustomLogo.emoji.clear();
    for (const t of this.tokens) if (t.emoji !== '') CustomLogo.emoji.set(t.mint, t.emoji);
  }

  /** Every token whose group is missing goes into the first group. */
  _repairGroups(): void {
    if (this.lists.length === 0) this.lists = [DEFAULT_LIST];
    const first = this.lists[0];
    for (const t of this.tokens) if (!this.lists.includes(t.list)) t.list = first;
  }

  /** Sends the whole alarm configuration to the host; never fails from the caller's view. */
  _syncNative(): Promise<void> {
    return syncNative(this);
  }

  exportJson(): string {
    return exportBackup(this);
  }

  importJson(text: string): Promise<boolean> {
    return importBackup(this, text, this._applySkin);
  }

  // ---------------------------------------------------------------- tokens

  has(mint: string): boolean {
    return this.tokens.some((t) => t.mint === mint);
  }

  byMint(mint: string): TokenItem | null {
    return this.tokens.find((t) => t.mint === mint) ?? null;
  }

  /** Adds a token at the front and seeds its sparkline from the one-day candles; false when present. */
  async add(token: TokenItem): Promise<boolean> {
    if (this.has(token.mint)) return false;
    this.tokens.unshift(token);
    await this.save();
    let candles;
    try {
      candles = await this.market.fetchCandles(token.chain, token.mint, token.pair, '1D');
    } catch {
      return true;
    }
    // The token may have been removed while the candles were on their way.
    if (!this.tokens.includes(token)) return true;
    const spark = pickSparkline(candles);
    if (spark === null) return true;
    token.spark = spark;
    token.lastSampleAt = this.clock.now();
    await this.save();
    return true;
  }

  /** Removes a token with its picture, its custom alarms and its place in every watch mode. */
  async remove(token: TokenItem): Promise<void> {
    const i = this.tokens.indexOf(token);
    if (i >= 0) this.tokens.splice(i, 1);
    else this.tokens = this.tokens.filter((t) => t.mint !== token.mint);
    await this._dropPicture(token);
    for (const m of this.modes) {
      const j = m.mints.indexOf(token.mint);
      if (j >= 0) m.mints.splice(j, 1);
    }
    this.alarms = this.alarms.filter((a) => a.mint !== token.mint);
    await this.save();
  }

  /** Adds the selected holdings of a wallet to the watchlist, or updates their amounts. */
  async applyWallet(wallet: WatchedWallet, holdings: readonly Holding[], selected: ReadonlySet<string>, isNew: boolean): Promise<void> {
    const addr = normAddr(wallet.address);
    if (isNew && !this.wallets.some((w) => normAddr(w.address) === addr)) this.wallets.push(wallet);
    if (!this.lists.includes(wallet.label)) this.lists.push(wallet.label);
    for (const h of holdings) {
      if (!selected.has(h.address)) continue;
      const existing = this.byMint(h.address);
      if (existing !== null) {
        existing.amount = h.amount;
        existing.wallet = wallet.address;
        continue;
      }
      const t = TokenItem.new(h.address, h.name, h.symbol, h.logo ?? '', wallet.label, h.price ?? 0, h.amount, true, this.clock.now());
      t.chain = h.chain;
      t.wallet = wallet.address;
      t.price = h.price;
      t.waiting = h.price === null;
      this.tokens.push(t);
    }
    wallet.lastSync = this.clock.now();
    await this.save();
    void this.refresh();
  }

  // ---------------------------------------------------------------- groups

  async addList(name: string): Promise<boolean> {
    const n = name.trim();
    if (n === '' || this.lists.includes(n)) return false;
    this.lists.push(n);
    await this.save();
    return true;
  }

  async renameList(old: string, name: string): Promise<boolean> {
    const n = name.trim();
    const i = this.lists.indexOf(old);
    if (n === '' || this.lists.includes(n) || i < 0) return false;
    this.lists[i] = n;
    for (const t of this.tokens) if (t.list === old) t.list = n;
    await this.save();
    return true;
  }

  async deleteList(name: string): Promise<boolean> {
    const i = this.lists.indexOf(name);
    if (this.lists.length <= 1 || i < 0) return false;
    this.lists.splice(i, 1);
    const first = this.lists[0];
    for (const t of this.tokens) if (t.list === name) t.list = first;
    await this.save();
    return true;
  }

  async moveToList(tokens: readonly TokenItem[], name: string): Promise<void> {
    for (const t of tokens) t.list = name;
    await this.save();
  }

  // ---------------------------------------------------------------- watch modes and tiers

  get activeMode(): WatchMode | null {
    const id = this.settings.mode;
    if (id === '') return null;
    return this.modes.find((m) => m.id === id) ?? null;
  }

  async setMode(id: string): Promise<void> {
    if (id === this.settings.mode) return;
    this.settings.mode = id;
    if (id !== '') await this.native.resetZones();
    await this.save();
  }

  async saveMode(mode: WatchMode): Promise<void> {
    const i = this.modes.findIndex((m) => m.id === mode.id);
    if (i >= 0) this.modes[i] = mode;
    else this.modes.push(mode);
    if (mode.id === this.settings.mode) await this.native.resetZones();
    await this.save();
  }

  async deleteMode(id: string): Promise<void> {
    const wasActive = this.settings.mode === id && this.modes.some((m) => m.id === id);
    this.modes = this.modes.filter((m) => m.id !== id);
    if (wasActive) this.settings.mode = '';
    await this.save();
  }

  watched(token: TokenItem): boolean {
    const m = this.activeMode;
    return m === null || m.watches(token.mint);
  }

  modeTokenCount(mode: WatchMode): number {
    if (mode.all) return this.tokens.length;
    return this.tokens.filter((t) => mode.mints.includes(t.mint)).length;
  }

  get activeLevels(): AlertLevel[] {
    const m = this.activeMode;
    return m !== null ? m.levels() : this.settings.levels;
  }

  async deleteTier(id: string): Promise<void> {
    this.settings.tiers = this.settings.tiers.filter((t) => t.id !== id);
    for (const t of this.tokens) if (t.tier === id) t.tier = '';
    await this.save();
  }

  // ---------------------------------------------------------------- portfolio

  get hasHoldings(): boolean {
    return this.tokens.some((t) => t.amount > 0);
  }

  get portfolioValue(): number {
    let sum = 0;
    for (const t of this.tokens) if (t.price !== null && t.amount > 0) sum += t.price * t.amount;
    return sum;
  }

  get portfolioPnl(): number {
    let sum = 0;
    for (const t of this.tokens) {
      if (t.price !== null && t.amount > 0 && t.entry > 0) sum += (t.price - t.entry) * t.amount;
    }
    return sum;
  }

  // ---------------------------------------------------------------- intervals

  tierOf(token: TokenItem) {
    if (token.tier === '') return null;
    return this.settings.tiers.find((t) => t.id === token.tier) ?? null;
  }

  everySec(token: TokenItem): number {
    return clampSec(this.tierOf(token)?.sec ?? this.settings.intervalSec);
  }

  /** The host's polling interval: the shortest check interval among the watched tokens. */
  get serviceInterval(): number {
    const mode = this.activeMode;
    let best: number | null = null;
    for (const t of this.tokens) {
      if (mode !== null && !mode.watches(t.mint)) continue;
      const s = this.everySec(t);
      if (best === null || s < best) best = s;
    }
    return best ?? clampSec(this.settings.intervalSec);
  }

  /** Estimated quote requests per hour. */
  get checksPerHour(): number {
    const groups = new Map<number, number>();
    for (const t of this.tokens) {
      const s = this.everySec(t);
      groups.set(s, (groups.get(s) ?? 0) + 1);
    }
    let sum = 0;
    for (const [s, n] of groups) sum += (Math.ceil(n / QUOTES_PER_REQUEST) * 3600) / s;
    return sum;
  }

  // ---------------------------------------------------------------- refresh loop

  /** Fetches quotes of every token, or with `all` false only of those that are due. */
  async refresh(all = true): Promise<void> {
    if (this.refreshing || this.tokens.length === 0) return;
    const now = this.clock.now();
    const batch = all ? [...this.tokens] : this.tokens.filter((t) => now - t.lastCheckAt >= this.everySec(t) * 1000 - dueSlackMs);
    if (batch.length === 0) return;
    for (const t of batch) t.lastCheckAt = now;
    this.refreshing = true;
    this.notifyListeners();
    try {
      const logos = new Set<string>();
      for (const t of batch) if (t.logo === '' && (this.logoTries.get(t.mint) ?? 0) < LOGO_TRIES) logos.add(t.mint);
      const request = new Map<string, string>();
      for (const t of batch) request.set(t.mint, t.chain);
      const answer = await this.market.fetchPairs(request, logos);
      for (const m of logos) this.logoTries.set(m, (this.logoTries.get(m) ?? 0) + 1);
      const now2 = this.clock.now();
      for (const t of batch) {
        const p = answer.get(t.mint);
        if (p === undefined) continue;
        t.applyPair(p);
        if (now2 - t.lastSampleAt >= SAMPLE_SPACING_MS && t.price !== null) {
          pushSample(t.spark, t.price);
          t.lastSampleAt = now2;
        }
      }
      const settled = this.tokens.filter((t) => t.waiting && t.price !== null);
      if (settled.length > 0) {
        const entries = await this.native.autoEntries();
        for (const t of settled) {
          if (t.entry <= 0) t.entry = entries.get(t.mint) ?? t.price ?? 0;
          t.waiting = false;
        }
        await this._syncNative();
      }
      this.error = null;
      this.lastRefresh = new Date(this.clock.now());
      // Only the tokens: the periodic refresh must stay cheap.
      await this._write([['tokens', JSON.stringify(this.tokens.map((t) => t.toJson()))]]);
    } catch {
      this.error = REFRESH_ERROR;
    }
    this.refreshing = false;
    const stats = await this.native.dataUsage();
    if (stats !== null) this.data = DataStats.fromMap(stats);
    this.notifyListeners();
  }

  /** The user's full refresh: logos, quotes, wallets and data usage. */
  async refreshAll(): Promise<void> {
    this.logoTries.clear();
    LogoStore.retryFailed();
    await this.refresh();
    for (const w of this.wallets) w.lastSync = 0;
    await this.syncWallets();
    await this.refreshData();
  }

  async refreshData(): Promise<void> {
    const stats = await this.native.dataUsage();
    if (stats !== null) this.data = DataStats.fromMap(stats);
    this.notifyListeners();
  }

  /** Re-reads the amounts of wallet tokens of every wallet not read in the last 15 minutes. */
  async syncWallets(): Promise<void> {
    const now = this.clock.now();
    let synced = 0;
    for (const w of [...this.wallets]) {
      if (!(now - w.lastSync > WALLET_SPACING_MS)) continue;
      const failures: string[] = [];
      let holdings: Holding[];
      try {
        holdings = await this.market.walletHoldings(w.address, failures);
      } catch {
        continue;
      }
      // A partial answer would zero amounts that are still held.
      if (failures.length > 0) continue;
      if (!this.wallets.includes(w)) continue;
      const byMint = new Map<string, Holding>();
      for (const h of holdings) byMint.set(normAddr(h.address), h);
      for (const t of this.tokens) {
        if (t.wallet !== w.address) continue;
        t.amount = byMint.get(normAddr(t.mint))?.amount ?? 0;
      }
      w.lastSync = now;
      synced++;
    }
    if (synced > 0) await this.save();
  }

  /** (Re)starts the refresh tick and the points tick, then brings the points up to date. */
  _startTimer(): void {
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = setInterval(() => {
      void this.refresh(false);
    }, REFRESH_MS);
    if (this.pointsTimer !== null) clearInterval(this.pointsTimer);
    this.pointsTimer = setInterval(() => {
      void _quietly(() => this._veskTick());
    }, POINTS_MS);
    void _quietly(() => this._veskStart());
  }

  _stopTimers(): void {
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    if (this.pointsTimer !== null) clearInterval(this.pointsTimer);
    this.refreshTimer = null;
    this.pointsTimer = null;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') {
      this._startTimer();
      void this.refresh();
      void this.syncWallets();
    } else if (state === 'paused') {
      this._stopTimers();
      void _quietly(() => this._veskSave());
    }
  }

  /** Stops timers and lifecycle observation (tests, hot reload); the app itself never unloads. */
  dispose(): void {
    this._stopTimers();
    this._lifecycleOff?.();
    this._lifecycleOff = null;
  }

  // ---------------------------------------------------------------- points (./points)

  get veskBalance(): number {
    return points.veskBalance(this);
  }

  get _veskPending(): number {
    return points.veskPending(this);
  }

  get veskToday(): number {
    return points.veskToday(this);
  }

  get veskRank(): [name: string, next: number | null] {
    return points.veskRank(this.veskBalance);
  }

  _veskLoad(stored: ReadonlyMap<string, PrefValue>): void {
    points.veskLoad(this, stored);
  }

  _veskTick(): Promise<void> {
    return points.veskTick(this);
  }

  _veskSync(): Promise<void> {
    return points.veskSync(this);
  }

  _veskNewDay(): Promise<void> {
    return points.veskNewDay(this);
  }

  _veskSave(): Promise<void> {
    return points.veskSave(this);
  }

  /** Sync with the host, roll the day, publish the balance, notify. */
  _veskStart(): Promise<void> {
    return points.veskStart(this);
  }

  // ---------------------------------------------------------------- fun mode

  /** Stores a custom name and emoji; a non-empty emoji replaces the picture. */
  async setFun(token: TokenItem, emoji: string, nick: string): Promise<void> {
    const e = emoji.trim();
    const n = nick.trim();
    if (e === token.emoji && n === token.nick) return;
    token.nick = n;
    if (e !== token.emoji) {
      token.emoji = e;
      if (e !== '') await this._dropPicture(token);
    }
    await this.save();
    LogoStore.epoch.bump();
  }

  async clearFun(token: TokenItem): Promise<void> {
    token.nick = '';
    token.emoji = '';
    await this._dropPicture(token);
    await this.save();
    LogoStore.epoch.bump();
  }

  /** Lets the user pick a picture; null on success or cancel, else the error text. */
  async pickCustomLogo(token: TokenItem): Promise<string | null> {
    const picked = await this.native.pickImage();
    if (picked === null) return null;
    let png: Uint8Array;
    try {
      png = await this._toPng(picked);
    } catch {
      return BAD_PICTURE;
    }
    // Removed while the picker was open: its picture must not be stored (it would return with the mint).
    if (!this.tokens.includes(token)) return null;
    try {
      await this.prefs.set(PICTURE_PREFIX + token.mint, _toBase64(png));
    } catch {
      this.saveError = SAVE_ERROR;
      this.notifyListeners();
      return SAVE_ERROR;
    }
    if (!this.tokens.includes(token)) {
      await this._dropPicture(token);
      return null;
    }
    CustomLogo.bytes.set(token.mint, png);
    token.emoji = '';
    await this.save();
    LogoStore.epoch.bump();
    return null;
  }

  async _dropPicture(token: TokenItem): Promise<void> {
    CustomLogo.bytes.delete(token.mint);
    try {
      await this.prefs.remove(PICTURE_PREFIX + token.mint);
    } catch {
      // A leftover picture key is only read for a token with that mint.
    }
  }
}

async function _quietly(fn: () => Promise<void>): Promise<void> {
  try {
    await fn();
  } catch {
    // Ticks are background work: one failing must not stop the next.
  }
}

/**
 * Reads the settings; when the object as a whole fails, members that fail on their own are
 * dropped (they take their defaults) so one bad member does not cost every other setting.
 */
function _readSettings(raw: PrefValue): { settings: RadarSettings; clean: boolean } {
  let o: unknown;
  try {
    o = typeof raw === 'string' ? JSON.parse(raw) : raw;
  } catch {
    return { settings: RadarSettings.new(), clean: false };
  }
  try {
    return { settings: RadarSettings.fromJson(o), clean: true };
  } catch {
    if (typeof o !== 'object' || o === null || Array.isArray(o)) return { settings: RadarSettings.new(), clean: false };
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
    return { settings: RadarSettings.new(), clean: false };
  }
}

/** A settings text with the value of "heliusKey" emptied, also when the text is no valid JSON. */
function _blankSecret(text: string): string {
  return text.replace(/("heliusKey"\s*:\s*)"(?:[^"\\]|\\.)*"/g, '$1""');
}

const _b64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 (strict) → bytes, or null. */
export function _fromBase64(text: string): Uint8Array | null {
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

export function _toBase64(bytes: Uint8Array): string {
  let bin = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) bin += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(bin);
}
