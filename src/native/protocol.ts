/**
 * The page–host protocol, typed once: every channel method with its argument and result, the
 * sync payload, the effects the host asks the page to perform, and the messages that cross
 * between the page and the host worker. `Native`, the host's dispatcher and the page's own
 * method table are each checked against `HostMethods`, so a method added here fails to compile
 * until every side serves it.
 */
import type { CustomAlarm } from '../model/modes';
import type { RadarSettingsJson } from '../model/settings';

export const CHANNEL_NAME = 'veskradar/native';

/** One watched token as the host sees it. */
export interface SyncToken {
  mint: string;
  chain: string;
  /** The token's label: the name the host speaks and shows. */
  symbol: string;
  /** 0 or less: no entry price. */
  entry: number;
  alerts: boolean;
  waiting: boolean;
  /** Check interval in whole seconds. */
  every: number;
}

/** The complete alarm configuration sent with "sync", as JSON text. */
export type SyncPayload = RadarSettingsJson & {
  alarms: ReturnType<CustomAlarm['toJson']>[];
  tokens: SyncToken[];
};

/** The "status" answer. "notifications" is left out while the page has not reported it. */
export interface HostStatus {
  running: boolean;
  notifications?: boolean;
  batteryUnrestricted: boolean;
  lastPoll: number;
  smsAllowed: boolean;
  veskMinutes: number;
  veskLastTs: number;
  /** Another host monitors (the always-on service): this one keeps its state and does not poll. */
  standby?: boolean;
  /** Set by the always-on service: where monitoring runs. */
  where?: 'service';
}

/** The connection a request went over: mobile data or Wi-Fi. */
export type NetKind = 'm' | 'w';

/** The "dataUsage" answer; "days" is JSON text of day key → { m, w } bytes. */
export interface DataUsageMap {
  supported: boolean;
  rx: number;
  tx: number;
  mobile: number;
  wifi: number;
  since: number;
  session: number;
  network: NetKind;
  days: string;
}

/** Snoozed token key ("*" for all) → end time in ms. */
export type SnoozeMap = Record<string, number>;

export type HistoryFormat = 'csv' | 'json';

export interface HistoryFile {
  name: string;
  mime: string;
  text: string;
}

/**
 * Every channel method: `args` is what the page sends (null: nothing), `result` what the host
 * answers. Texts marked JSON carry the named object encoded.
 */
export interface HostMethods {
  /** JSON of `SyncPayload`. */
  sync: { args: string; result: null };
  status: { args: null; result: HostStatus };
  dataUsage: { args: null; result: DataUsageMap };
  /** Mint → the first price seen for a token waiting for its entry. */
  autoEntries: { args: null; result: Record<string, number> };
  resetVeskMinutes: { args: null; result: null };
  resetZones: { args: null; result: null };
  /** The alarm's id. */
  rearmAlarm: { args: string; result: null };
  firedAlarms: { args: null; result: string[] };
  /** JSON of the alarm history array. */
  getLog: { args: null; result: string };
  /** JSON of the settings object plus "tone", "speak", "symbol", "pct". */
  testSound: { args: string; result: null };
  /** A voice language code → voice names. */
  listVoices: { args: string; result: string[] };
  /** JSON of the settings object → null when sent, else the reason. */
  testSms: { args: string; result: string | null };
  /** The backup text → "ok" once it is saved. */
  exportBackup: { args: string; result: 'ok' | null };
  /** → the text of the chosen file. */
  importBackup: { args: null; result: string | null };
  /** → the bytes of the chosen picture. */
  pickImage: { args: null; result: Uint8Array | { tooLarge: true } | null };
  requestSms: { args: null; result: null };
  requestNotifications: { args: null; result: null };
  openVoiceSettings: { args: null; result: null };
  openBatterySettings: { args: null; result: null };
  openNotificationSettings: { args: null; result: null };
  /** A web address to open outside the app. */
  openUrl: { args: string; result: null };
  openExternal: { args: string; result: null };
  resetDataUsage: { args: null; result: null };
  /** JSON of { mint, minutes } ("*": every token; 0 minutes lifts it) → the running snoozes. */
  snooze: { args: string; result: SnoozeMap };
  snoozed: { args: null; result: SnoozeMap };
  /** A `HistoryFormat` → the history file, written by the host. */
  historyFile: { args: string; result: HistoryFile };
  /** A `HistoryFormat` → "ok" once the page has saved the host's history file. */
  exportHistory: { args: string; result: 'ok' | null };
  /** → JSON of the alarm state (zones, custom alarm state, auto entries, snoozes, history); the host stops polling. */
  handOff: { args: null; result: string };
  /** JSON from "handOff" → null; the host goes on from that state and polls again. */
  takeOver: { args: string; result: null };
}

export type MethodName = keyof HostMethods;
export type Args<K extends MethodName> = HostMethods[K]['args'];
export type Result<K extends MethodName> = HostMethods[K]['result'];

/** What kind of argument each method takes; the receiving side checks it before serving. */
export type ArgKind = 'text' | 'none';
type KindOf<T> = T extends string ? 'text' : 'none';

export const methodArgs = {
  sync: 'text',
  status: 'none',
  dataUsage: 'none',
  autoEntries: 'none',
  resetVeskMinutes: 'none',
  resetZones: 'none',
  rearmAlarm: 'text',
  firedAlarms: 'none',
  getLog: 'none',
  testSound: 'text',
  listVoices: 'text',
  testSms: 'text',
  exportBackup: 'text',
  importBackup: 'none',
  pickImage: 'none',
  requestSms: 'none',
  requestNotifications: 'none',
  openVoiceSettings: 'none',
  openBatterySettings: 'none',
  openNotificationSettings: 'none',
  openUrl: 'text',
  openExternal: 'text',
  resetDataUsage: 'none',
  snooze: 'text',
  snoozed: 'none',
  historyFile: 'text',
  exportHistory: 'text',
  handOff: 'none',
  takeOver: 'text',
} as const satisfies { [K in MethodName]: KindOf<Args<K>> };

export const methodNames = Object.keys(methodArgs) as MethodName[];

export function isMethodName(name: unknown): name is MethodName {
  return typeof name === 'string' && Object.hasOwn(methodArgs, name);
}

/** The argument as the method expects it, or undefined when it is of the wrong kind. */
export function readArgs<K extends MethodName>(method: K, args: unknown): Args<K> | undefined {
  const kind: ArgKind = methodArgs[method];
  if (kind === 'none') return null as Args<K>;
  return typeof args === 'string' ? (args as Args<K>) : undefined;
}

/**
 * Methods the page serves itself because they need the page (pickers, windows, the voice list,
 * the notification prompt); the host answers them only with its no-page answer.
 */
export const pageMethodNames = [
  'listVoices',
  'exportBackup',
  'exportHistory',
  'importBackup',
  'pickImage',
  'openUrl',
  'openExternal',
  'requestNotifications',
  'openNotificationSettings',
] as const satisfies readonly MethodName[];
export type PageMethodName = (typeof pageMethodNames)[number];

/** A serving side for `names`: one handler per method, argument and result as typed above. */
export type MethodHandlers<N extends MethodName = MethodName> = {
  [K in N]: (args: Args<K>) => Result<K> | Promise<Result<K>>;
};

export interface SpeakRequest {
  text: string;
  /** Voice language code ("en", "sk", …). */
  lang: string;
  /** Empty: the default voice. */
  voiceName: string;
  pitch: number;
  rate: number;
  /** 0…100. */
  volume: number;
}

export interface NotifyRequest {
  title: string;
  body: string;
  /** Quiet hours: shown without sound or vibration. */
  silent: boolean;
  tag: string;
  /** Alert again when a notification with the same tag replaces an earlier one. */
  renotify: boolean;
  /** The notification's snooze action: the token it silences ("*": all) and the button text. */
  snooze?: { mint: string; label: string };
}

/** What an alarm does outside the host; the page's main thread performs these. */
export type HostEffect =
  | { type: 'tone'; tone: string; volume: number }
  | ({ type: 'speak' } & SpeakRequest)
  | { type: 'vibrate'; pattern: number[] }
  | ({ type: 'notify' } & NotifyRequest);

export type EffectType = HostEffect['type'];
export type EffectOf<T extends EffectType> = Extract<HostEffect, { type: T }>;

/** A performing side: one handler per effect. */
export type EffectHandlers = { [T in EffectType]: (effect: EffectOf<T>) => void | Promise<void> };

/** Page → host: one channel call. */
export interface CallMessage {
  kind: 'call';
  id: number;
  channel: string;
  method: string;
  args: unknown;
}

/** Host → page: the answer to one call. */
export type ReplyMessage =
  | { kind: 'reply'; id: number; ok: true; result: unknown }
  | { kind: 'reply'; id: number; ok: false; error: string };

/** Host → page: perform an effect. */
export interface EffectMessage {
  kind: 'effect';
  effect: HostEffect;
}

/** Page → host: bytes of one of the page's outside requests. */
export interface TrafficMessage {
  kind: 'traffic';
  rx: number;
  tx: number;
  net: NetKind | null;
}

/** Page → host: whether notifications may be shown. */
export interface PermissionMessage {
  kind: 'perm';
  notifications: boolean;
}

export type PageToHost = CallMessage | TrafficMessage | PermissionMessage;
export type HostToPage = ReplyMessage | EffectMessage;
