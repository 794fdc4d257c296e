import type { DataStats } from '../model/data_stats';
import type { CustomAlarm } from '../model/modes';
import type { WatchMode } from '../model/modes';
import type { AlertLevel, CardChange, IntervalTier, RadarLayout, RadarSettings } from '../model/settings';
import type { TokenItem } from '../model/token';
import type { WatchedWallet } from '../model/wallet';
import type { Holding } from '../net/types';
import type { Native } from '../native/native';
import type { ServiceLink } from '../native/service_link';
import { systemClock, type Clock, type CredentialStore, type Lifecycle, type LifecycleState, type PrefStore, type PrefValue } from '../platform/types';
import * as alarmOps from './alarms';
import { backupReplaces, exportBackup, importBackup, type HiddenSetting, type ImportOptions } from './backup';
import type { AppStateDeps, PngEncoder } from './deps';
import type { MarketData } from './market';
import { ChangeNotifier, ObservableValue } from './notifier';
import * as persist from './persist';
import * as pictures from './pictures';
import * as points from './points';
import { browserPng } from './png';
import * as loop from './refresh';
import { defaultLists, defaultModes, defaultSettings } from './schema';
import * as ops from './settings_ops';
import { syncNative } from './sync';
import * as tokenOps from './tokens';
import * as wallets from './wallets';
import * as watch from './watch_modes';

// Older import sites read these from here.
export type { AppStateDeps, PngEncoder } from './deps';
export { BAD_PICTURE, LANG_ERROR, LOAD_PROBLEM, REFRESH_ERROR, SAVE_ERROR } from './messages';
export { DEFAULT_LIST, HELIUS_CREDENTIAL, PICTURE_PREFIX, RECOVERY_SUFFIX, recordKeys, type RecordKey } from './schema';

type Timer = ReturnType<typeof setInterval>;

/**
 * The one store of everything the app knows. Screens read its fields, change data through its
 * named operations, and redraw on its notifications. The code lives in slices by concern:
 * persist (load, save, rescue copies), tokens (watchlist, groups), watch_modes (modes, interval
 * groups, levels), wallets (wallets, portfolio), refresh (loop, timers), points, backup,
 * pictures (fun mode), alarms and settings_ops; each member here hands over to its slice.
 */
export class AppState extends ChangeNotifier {
  tokens: TokenItem[] = [];
  lists: string[] = defaultLists();
  alarms: CustomAlarm[] = [];
  wallets: WatchedWallet[] = [];
  modes: WatchMode[] = defaultModes();
  settings: RadarSettings = defaultSettings();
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
  /** Set while changes are not being stored (a failed write, or a store unread at start), with the reason. */
  get storageTrouble(): { reason: string } | null {
    return persist.storageTrouble(this);
  }
  /** Why the last backup was refused although it is one (too large, too many records); else null. */
  importProblem: string | null = null;
  /** Keys that could not be read in full at the last load (their raw text is kept aside). */
  loadProblems: string[] = [];
  /** The stored values as read at load (the points counter reads its keys from here). */
  stored: ReadonlyMap<string, PrefValue> = new Map();
  loaded = false;

  readonly native: Native;
  readonly service: ServiceLink | null;
  readonly market: MarketData;
  readonly credentials: CredentialStore;
  readonly clock: Clock;
  readonly lifecycle: Lifecycle | null;
  // Internal to the slices: not for screens.
  readonly _applySkin: (id: string) => void;
  readonly _toPng: PngEncoder;
  readonly _disk = new persist.DiskState();
  _lifecycleOff: (() => void) | null = null;
  _langTicket = 0;

  /** The preference store handle. */
  get _prefs(): PrefStore {
    return this.prefs;
  }

  constructor(deps: AppStateDeps) {
    super();
    this.prefs = deps.prefs;
    this.credentials = deps.credentials;
    this.native = deps.native;
    this.service = deps.service ?? null;
    this.market = deps.market;
    this.clock = deps.clock ?? systemClock;
    this.lifecycle = deps.lifecycle ?? null;
    this._applySkin = deps.applySkin ?? (() => {});
    this._toPng = deps.toPng ?? browserPng;
  }

  // ---------------------------------------------------------------- persistence (./persist)

  /** Reads the stored state, then starts the timers and the first background work. */
  async load(): Promise<void> {
    await persist.loadStored(this);
    this.loaded = true;
    loop.startWork(this);
  }
  /**
   * Writes the six record keys in one transaction, re-sends the configuration to the host and
   * notifies listeners. False when storing failed (see `saveError`).
   */
  save(): Promise<boolean> {
    return persist.save(this);
  }
  /** One transaction, with any pending rescue copies first. */
  _write(entries: ReadonlyArray<readonly [string, PrefValue]>): Promise<boolean> {
    return persist.write(this, entries);
  }
  /** Sends the whole alarm configuration to the host; never fails from the caller's view. */
  _syncNative(): Promise<void> {
    return syncNative(this);
  }

  // ---------------------------------------------------------------- backup (./backup)

  exportJson(): string {
    return exportBackup(this);
  }
  /**
   * True when the backup was taken over; false changed nothing: a file over the limits
   * (`importProblem` says why), not a backup, or storing failed (`saveError`).
   */
  importJson(text: string, opts: ImportOptions = {}): Promise<boolean> {
    return importBackup(this, text, opts);
  }
  /** What the file would replace that no screen shows (the Helius key, the SMS number). */
  backupReplaces(text: string): HiddenSetting[] {
    return backupReplaces(this, text);
  }

  // ---------------------------------------------------------------- tokens and groups (./tokens)

  has(mint: string): boolean {
    return this.tokens.some((t) => t.mint === mint);
  }
  byMint(mint: string): TokenItem | null {
    return tokenOps.byMint(this, mint);
  }
  add(token: TokenItem): Promise<boolean> {
    return tokenOps.add(this, token);
  }
  /** False when the removal could not be stored. */
  remove(token: TokenItem): Promise<boolean> {
    return tokenOps.remove(this, token);
  }
  updateToken(token: TokenItem, edit: (t: TokenItem) => void): Promise<boolean> {
    return tokenOps.updateToken(this, token, edit);
  }
  addList(name: string): Promise<boolean> {
    return tokenOps.addList(this, name);
  }
  renameList(old: string, name: string): Promise<boolean> {
    return tokenOps.renameList(this, old, name);
  }
  deleteList(name: string): Promise<boolean> {
    return tokenOps.deleteList(this, name);
  }
  moveToList(tokens: readonly TokenItem[], name: string): Promise<void> {
    return tokenOps.moveToList(this, tokens, name);
  }

  // ---------------------------------------------------------------- wallets and portfolio (./wallets)

  applyWallet(wallet: WatchedWallet, holdings: readonly Holding[], selected: ReadonlySet<string>, isNew: boolean): Promise<void> {
    return wallets.applyWallet(this, wallet, holdings, selected, isNew);
  }
  forgetWallet(address: string): Promise<boolean> {
    return wallets.forgetWallet(this, address);
  }
  syncWallets(): Promise<void> {
    return wallets.syncWallets(this);
  }
  get hasHoldings(): boolean {
    return wallets.hasHoldings(this);
  }
  get portfolioValue(): number {
    return wallets.portfolioValue(this);
  }
  get portfolioPnl(): number {
    return wallets.portfolioPnl(this);
  }

  // ---------------------------------------------------------------- watch modes, interval groups, levels (./watch_modes)

  get activeMode(): WatchMode | null {
    return watch.activeMode(this);
  }
  setMode(id: string): Promise<boolean> {
    return watch.setMode(this, id);
  }
  saveMode(mode: WatchMode): Promise<boolean> {
    return watch.saveMode(this, mode);
  }
  deleteMode(id: string): Promise<boolean> {
    return watch.deleteMode(this, id);
  }
  watched(token: TokenItem): boolean {
    return watch.watched(this, token);
  }
  modeTokenCount(mode: WatchMode): number {
    return watch.modeTokenCount(this, mode);
  }
  get activeLevels(): AlertLevel[] {
    return watch.activeLevels(this);
  }
  deleteTier(id: string): Promise<boolean> {
    return watch.deleteTier(this, id);
  }
  addTier(name: string): Promise<boolean> {
    return watch.addTier(this, name);
  }
  renameTier(id: string, name: string): Promise<boolean> {
    return watch.renameTier(this, id, name);
  }
  setTierSec(id: string, sec: number): Promise<boolean> {
    return watch.setTierSec(this, id, sec);
  }
  assignTier(id: string, checked: ReadonlySet<string>): Promise<boolean> {
    return watch.assignTier(this, id, checked);
  }
  tierOf(token: TokenItem): IntervalTier | null {
    return watch.tierOf(this, token);
  }
  everySec(token: TokenItem): number {
    return watch.everySec(this, token);
  }
  get serviceInterval(): number {
    return watch.serviceInterval(this);
  }
  get checksPerHour(): number {
    return watch.checksPerHour(this);
  }

  // ---------------------------------------------------------------- custom alarms (./alarms)

  saveAlarm(alarm: CustomAlarm): Promise<boolean> {
    return alarmOps.saveAlarm(this, alarm);
  }
  deleteAlarm(id: string): Promise<boolean> {
    return alarmOps.deleteAlarm(this, id);
  }
  setAlarmOn(id: string, on: boolean): Promise<boolean> {
    return alarmOps.setAlarmOn(this, id, on);
  }
  setStrategyAlarms(mint: string, strategy: string, made: readonly CustomAlarm[]): Promise<boolean> {
    return alarmOps.setStrategyAlarms(this, mint, strategy, made);
  }

  // ---------------------------------------------------------------- settings (./settings_ops)

  updateSettings(edit: (draft: RadarSettings) => void): Promise<boolean> {
    return ops.updateSettings(this, edit);
  }
  setLayout(id: RadarLayout): Promise<boolean> {
    return ops.setLayout(this, id);
  }
  setCardChange(v: CardChange): Promise<boolean> {
    return ops.setCardChange(this, v);
  }
  setSkin(id: string): Promise<boolean> {
    return ops.setSkin(this, id);
  }
  setShowData(on: boolean): Promise<boolean> {
    return ops.setShowData(this, on);
  }
  setEdgeSweep(on: boolean): Promise<boolean> {
    return ops.setEdgeSweep(this, on);
  }
  setAvatar(index: number): Promise<boolean> {
    return ops.setAvatar(this, index);
  }
  saveProfile(nick: string, email: string): Promise<boolean> {
    return ops.saveProfile(this, nick, email);
  }
  /**
   * Switches the interface language once its texts are loaded. False, with the language
   * unchanged, when they cannot be fetched (show `LANG_ERROR`).
   */
  chooseLanguage(code: string): Promise<boolean> {
    return ops.chooseLanguage(this, code);
  }

  // ---------------------------------------------------------------- refresh loop and timers (./refresh)

  refresh(all = true): Promise<void> {
    return loop.refresh(this, all);
  }
  refreshAll(): Promise<void> {
    return loop.refreshAll(this);
  }
  refreshData(): Promise<void> {
    return loop.refreshData(this);
  }
  _startTimer(): void {
    loop.startTimers(this);
  }
  _stopTimers(): void {
    loop.stopTimers(this);
  }
  didChangeAppLifecycleState(state: LifecycleState): void {
    loop.onLifecycle(this, state);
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

  // ---------------------------------------------------------------- fun mode (./pictures)

  setFun(token: TokenItem, emoji: string, nick: string): Promise<void> {
    return pictures.setFun(this, token, emoji, nick);
  }
  clearFun(token: TokenItem): Promise<void> {
    return pictures.clearFun(this, token);
  }
  /** Lets the user pick a picture; null on success or cancel, else the error text. */
  pickCustomLogo(token: TokenItem): Promise<string | null> {
    return pictures.pickCustomLogo(this, token);
  }
  _dropPicture(token: TokenItem): Promise<void> {
    return pictures.dropPicture(this, token);
  }
}
