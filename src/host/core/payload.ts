/**
 * Lenient reading of the configuration the app sends with "sync" and of the test-sound request.
 * Nothing here throws: a member that is missing or of the wrong type keeps its last good value
 * (one bad member must not switch alarms off or replace the user's levels), a bad record in
 * "alarms" or "tokens" is skipped, and text that is not a JSON object gives null so the caller
 * keeps the whole last good configuration.
 */
import { uiLangs } from '../../i18n/langs';
import { RadarSettings, maxIntervalSec, minIntervalSec } from '../../model/settings';
import { alarmMetrics } from '../../model/metrics';
import { isToneId, voiceLangs } from '../../model/tones';
import { toD } from '../../model/numbers';
import { boolOr as bool, clamp, intOr as int, isObject as isObj, numOr as num, parseObject, textOr as text, type JsonObject as Json } from '../../model/json';
import type { AlarmMetric, HostAlarm, HostConfig, HostLevel, HostToken } from './types';

const METRICS: ReadonlySet<string> = new Set(alarmMetrics);
const VOICE_LANGS: ReadonlySet<string> = new Set(voiceLangs.map(([code]) => code));
const UI_LANGS: ReadonlySet<string> = new Set(uiLangs.map(([code]) => code));

export const MIN_EVERY_SEC = minIntervalSec;
export const MAX_EVERY_SEC = maxIntervalSec;

export function defaultLevels(): HostLevel[] {
  return RadarSettings.defaults().map((l) => l.toJson());
}

export function defaultConfig(): HostConfig {
  // the app's own settings defaults, so the two never drift apart
  const d = RadarSettings.new();
  return {
    monitoring: d.monitoring,
    intervalSec: d.intervalSec,
    uiLang: d.uiLang,
    rearmPoints: d.rearmPoints,
    volume: d.volume,
    voiceOn: d.voiceOn,
    voiceLang: d.voiceLang,
    voiceName: d.voiceName,
    voicePitch: d.voicePitch,
    voiceRate: d.voiceRate,
    quietOn: d.quietOn,
    quietFrom: d.quietFrom,
    quietTo: d.quietTo,
    levels: defaultLevels(),
    alarms: [],
    tokens: [],
  };
}

/** One level; null when it is no level at all (no readable percentage, a switch that is no boolean). */
export function readLevel(v: unknown): HostLevel | null {
  if (!isObj(v)) return null;
  const pct = toD(v.pct);
  if (pct === null) return null;
  if (v.on !== undefined && typeof v.on !== 'boolean') return null;
  const slot = v.slot === undefined || v.slot === null ? String(v.pct) : String(v.slot);
  const tone = isToneId(v.tone) ? v.tone : isToneId(slot) ? slot : pct > 0 ? 'up1' : 'down1';
  return { slot, pct, on: bool(v.on, true), tone };
}

/**
 * An array is taken as it is (an active mode may send none), without zero levels and repeated
 * slots; anything else, or an array holding something that is no level, gives null.
 */
export function readLevels(v: unknown): HostLevel[] | null {
  if (!Array.isArray(v)) return null;
  const out: HostLevel[] = [];
  const seen = new Set<string>();
  for (const el of v) {
    const l = readLevel(el);
    if (!l) return null;
    if (l.pct === 0 || seen.has(l.slot)) continue;
    seen.add(l.slot);
    out.push(l);
  }
  return out;
}

export function readAlarm(v: unknown): HostAlarm | null {
  if (!isObj(v)) return null;
  if (typeof v.id !== 'string' || v.id === '') return null;
  for (const k of ['above', 'repeat', 'on']) {
    if (v[k] !== undefined && typeof v[k] !== 'boolean') return null;
  }
  const metric = typeof v.metric === 'string' && METRICS.has(v.metric) ? (v.metric as AlarmMetric) : 'price';
  return {
    id: v.id,
    mint: typeof v.mint === 'string' && v.mint !== '' ? v.mint : '*',
    metric,
    above: bool(v.above, true),
    value: num(v.value, 0),
    tone: isToneId(v.tone) ? v.tone : 'ping',
    repeat: bool(v.repeat, false),
    cooldownMin: Math.max(0, int(v.cooldownMin, 10)),
    on: bool(v.on, true),
  };
}

function shortMint(mint: string): string {
  return mint.length < 11 ? mint : mint.slice(0, 4) + '…' + mint.slice(-4);
}

export function readToken(v: unknown, intervalSec: number): HostToken | null {
  if (!isObj(v)) return null;
  if (typeof v.mint !== 'string' || v.mint.trim() === '') return null;
  const mint = v.mint.trim();
  const symbol = typeof v.symbol === 'string' && v.symbol.trim() !== '' ? v.symbol : shortMint(mint);
  const entry = toD(v.entry);
  return {
    mint,
    chain: typeof v.chain === 'string' && v.chain !== '' ? v.chain : 'solana',
    symbol,
    entry: entry !== null && entry > 0 ? entry : 0,
    alerts: bool(v.alerts, true),
    waiting: bool(v.waiting, false),
    every: clamp(int(v.every, intervalSec), MIN_EVERY_SEC, MAX_EVERY_SEC),
  };
}

/** Reads the settings members the host acts on; each one missing or of the wrong type keeps its value in `base`. */
export function readSettings(o: Json, base: HostConfig = defaultConfig()): HostConfig {
  const intervalSec = clamp(int(o.intervalSec, base.intervalSec), MIN_EVERY_SEC, MAX_EVERY_SEC);
  return {
    monitoring: bool(o.monitoring, base.monitoring),
    intervalSec,
    uiLang: typeof o.uiLang === 'string' && UI_LANGS.has(o.uiLang) ? o.uiLang : base.uiLang,
    rearmPoints: Math.max(0, num(o.rearmPoints, base.rearmPoints)),
    volume: clamp(int(o.volume, base.volume), 0, 100),
    voiceOn: bool(o.voiceOn, base.voiceOn),
    voiceLang: typeof o.voiceLang === 'string' && VOICE_LANGS.has(o.voiceLang) ? o.voiceLang : base.voiceLang,
    voiceName: text(o.voiceName, base.voiceName),
    voicePitch: clamp(num(o.voicePitch, base.voicePitch), 0, 2),
    voiceRate: clamp(num(o.voiceRate, base.voiceRate), 0.1, 10),
    quietOn: bool(o.quietOn, base.quietOn),
    quietFrom: int(o.quietFrom, base.quietFrom),
    quietTo: int(o.quietTo, base.quietTo),
    levels: readLevels(o.levels) ?? base.levels.map((l) => ({ ...l })),
    alarms: [],
    tokens: [],
  };
}

/**
 * The whole sync payload, read over `last` (the configuration in force). Returns null when the
 * text is not a JSON object. Members the host has no use for, the Helius key among them, are dropped.
 */
export function readPayload(raw: unknown, last: HostConfig = defaultConfig()): HostConfig | null {
  const o = parseObject(raw);
  if (!o) return null;
  const cfg = readSettings(o, last);
  if (Array.isArray(o.alarms)) {
    const seen = new Set<string>();
    for (const el of o.alarms) {
      const a = readAlarm(el);
      if (!a || seen.has(a.id)) continue;
      seen.add(a.id);
      cfg.alarms.push(a);
    }
  } else {
    cfg.alarms = last.alarms.map((a) => ({ ...a }));
  }
  if (Array.isArray(o.tokens)) {
    const seen = new Set<string>();
    for (const el of o.tokens) {
      const t = readToken(el, cfg.intervalSec);
      if (!t || seen.has(t.mint)) continue;
      seen.add(t.mint);
      cfg.tokens.push(t);
    }
  } else {
    cfg.tokens = last.tokens.map((t) => ({ ...t }));
  }
  return cfg;
}

/** Reads a stored configuration back (the same lenient rules; a broken record gives the defaults). */
export function readStoredConfig(v: unknown): HostConfig {
  return readPayload(v) ?? defaultConfig();
}

export interface TestSoundRequest {
  settings: HostConfig;
  /** A catalogue tone id, or "" for the voice alone. */
  tone: string;
  speak: boolean;
  symbol: string;
  pct: number;
}

/** The test-sound request: the settings object plus "tone", "speak", "symbol", "pct"; bad settings members keep `base`. */
export function readTestSound(raw: unknown, base: HostConfig = defaultConfig()): TestSoundRequest | null {
  const o = parseObject(raw);
  if (!o) return null;
  const tone = typeof o.tone === 'string' ? o.tone : '';
  return {
    settings: readSettings(o, base),
    tone: tone === '' ? '' : isToneId(tone) ? tone : 'ping',
    speak: bool(o.speak, false),
    symbol: typeof o.symbol === 'string' && o.symbol.trim() !== '' ? o.symbol : 'Quillbo',
    pct: num(o.pct, 30),
  };
}
