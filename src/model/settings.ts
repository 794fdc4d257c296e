import { uiLangs } from '../i18n';
import {
  asObject,
  clamp,
  finiteOr,
  isObject,
  looseText,
  nowMicros,
  oneOf,
  strictBool,
  strictText,
  textForm,
  type JsonObject,
} from './json';
import { toD, toI } from './numbers';
import { isToneId, toneNameOf, voiceLangs } from './tones';

export const radarLayouts = ['list', 'compact', 'tiles', 'big', 'table'] as const;
export type RadarLayout = (typeof radarLayouts)[number];

export const cardChanges = ['entry', 'm5', 'h1', 'h6', 'h24'] as const;
export type CardChange = (typeof cardChanges)[number];

export const chartTypes = ['area', 'line', 'step', 'baseline', 'candles', 'hollow', 'heikin', 'ohlc'] as const;
export type ChartType = (typeof chartTypes)[number];

const uiLangCodes = uiLangs.map(([code]) => code);
const voiceLangCodes = voiceLangs.map(([code]) => code);

/** Bounds of every check interval, in seconds. */
export const minIntervalSec = 15;
export const maxIntervalSec = 3600;

function int(value: number, def: number): number {
  return Number.isFinite(value) ? Math.trunc(value) : def;
}

/** One percentage level measured from a token's entry price. */
export class AlertLevel {
  constructor(
    public slot: string,
    public pct: number,
    public on: boolean = true,
    public tone: string = pct > 0 ? 'up1' : 'down1',
  ) {}

  /** A level the user adds: a fresh slot, and the default tone of its direction. */
  static added(pct: number): AlertLevel {
    return new AlertLevel('L' + nowMicros().toString(36), pct, true, pct > 0 ? 'up1' : 'down1');
  }

  /**
   * Reads one stored level; null when it has no readable, non-zero "pct" (such
   * levels are skipped). Anything but an object throws.
   */
  static fromJson(json: unknown): AlertLevel | null {
    const o = asObject(json, 'level');
    const pct = toD(o.pct);
    if (pct === null || pct === 0) return null;
    const slot = textForm(o.slot ?? o.pct, '');
    const on = strictBool(o, 'on', true);
    const tone = isToneId(o.tone) ? o.tone : isToneId(slot) ? slot : pct > 0 ? 'up1' : 'down1';
    return new AlertLevel(slot, pct, on, tone);
  }

  toJson(): { slot: string; pct: number; on: boolean; tone: string } {
    return { slot: this.slot, pct: finiteOr(this.pct, 0), on: this.on, tone: this.tone };
  }

  /** Slovak name of the tone (callers translate it), or the id when the catalogue lacks it. */
  get toneName(): string {
    return toneNameOf(this.tone) ?? this.tone;
  }
}

/** A named interval group that tokens can join. */
export class IntervalTier {
  constructor(
    public id: string,
    public name: string,
    public sec: number,
  ) {}

  static new(name: string, sec: number, id: string | null = null): IntervalTier {
    return new IntervalTier(id ?? IntervalTier._newId(), name, sec);
  }

  static _newId(): string {
    return 'i' + nowMicros().toString(10);
  }

  /** The three default groups; a new list at each call. */
  static defaults(): IntervalTier[] {
    return [new IntervalTier('fast', 'Často', 15), new IntervalTier('slow', 'Zriedka', 300), new IntervalTier('rare', 'Občas', 1800)];
  }

  static fromJson(json: unknown): IntervalTier {
    const o = asObject(json, 'interval group');
    const id = typeof o.id === 'string' ? o.id : IntervalTier._newId();
    const sec = clamp(toI(o.sec) ?? 300, minIntervalSec, maxIntervalSec);
    return new IntervalTier(id, textForm(o.name, ''), sec);
  }

  toJson(): { id: string; name: string; sec: number } {
    return { id: this.id, name: this.name, sec: int(this.sec, 300) };
  }
}

export interface SettingsJsonOptions {
  /**
   * false writes "heliusKey" as the empty text: the form for the preference store
   * and the backup file, where the key must never sit in the clear. Default true
   * (the host needs the key itself).
   */
  withSecret?: boolean;
}

/** Every user setting of the app. */
export class RadarSettings {
  monitoring = false;
  intervalSec = 60;
  tiers: IntervalTier[] = IntervalTier.defaults();
  wakeLock = true;
  uiLang = 'sk';
  edgeSweep = true;
  mode = '';
  skin = 'solana';
  layout: RadarLayout = 'list';
  showData = true;
  cardChange: CardChange = 'h24';
  chartType: ChartType = 'area';
  chartVolume = true;
  chartGuides = true;
  chartMa = false;
  nick = '';
  email = '';
  avatar = 0;
  smsOn = false;
  smsNumber = '';
  /**
   * The user's Helius key. Held here while the app runs; at rest it belongs in the
   * protected credential store, so stored copies are written with `withSecret: false`.
   */
  heliusKey = '';
  rearmPoints = 5;
  volume = 85;
  voiceOn = true;
  voiceLang = 'en';
  voiceName = '';
  voicePitch = 1.1;
  voiceRate = 1.0;
  quietOn = false;
  quietFrom = 23;
  quietTo = 7;
  levels: AlertLevel[] = RadarSettings.defaults();

  static new(): RadarSettings {
    return new RadarSettings();
  }

  /** The six default levels; a new list at each call. */
  static defaults(): AlertLevel[] {
    return (
      [
        ['down2', -50],
        ['down1', -30],
        ['up1', 30],
        ['up2', 60],
        ['up3', 100],
        ['up4', 200],
      ] as const
    ).map(([slot, pct]) => new AlertLevel(slot, pct, true, slot));
  }

  /**
   * Reads a settings object. "heliusKey" is taken as stored; moving a non-empty
   * key into the credential store and reading it back is the store's job.
   */
  static fromJson(json: unknown): RadarSettings {
    const o = asObject(json, 'settings');
    const s = new RadarSettings();

    s.monitoring = strictBool(o, 'monitoring', s.monitoring);
    s.wakeLock = strictBool(o, 'wakeLock', s.wakeLock);
    s.edgeSweep = strictBool(o, 'edgeSweep', s.edgeSweep);
    s.showData = strictBool(o, 'showData', s.showData);
    s.chartVolume = strictBool(o, 'chartVolume', s.chartVolume);
    s.chartGuides = strictBool(o, 'chartGuides', s.chartGuides);
    s.chartMa = strictBool(o, 'chartMa', s.chartMa);
    s.smsOn = strictBool(o, 'smsOn', s.smsOn);
    s.voiceOn = strictBool(o, 'voiceOn', s.voiceOn);
    s.quietOn = strictBool(o, 'quietOn', s.quietOn);

    s.nick = strictText(o, 'nick', '');
    s.email = strictText(o, 'email', '');
    s.smsNumber = strictText(o, 'smsNumber', '');
    s.heliusKey = strictText(o, 'heliusKey', '');
    s.voiceName = strictText(o, 'voiceName', '');
    s.mode = looseText(o, 'mode', '');
    s.skin = looseText(o, 'skin', 'solana');

    s.uiLang = oneOf(o.uiLang, uiLangCodes, 'sk');
    s.cardChange = oneOf(o.cardChange, cardChanges, 'h24');
    s.layout = oneOf(o.layout, radarLayouts, 'list');
    s.voiceLang = oneOf(o.voiceLang, voiceLangCodes, 'en');
    s.chartType = oneOf(o.chartType, chartTypes, o.chartCandles === true ? 'candles' : 'area');

    s.intervalSec = clamp(toI(o.intervalSec) ?? s.intervalSec, minIntervalSec, maxIntervalSec);
    s.avatar = toI(o.avatar) ?? s.avatar;
    s.volume = toI(o.volume) ?? s.volume;
    s.quietFrom = toI(o.quietFrom) ?? s.quietFrom;
    s.quietTo = toI(o.quietTo) ?? s.quietTo;

    s.rearmPoints = toD(o.rearmPoints) ?? s.rearmPoints;
    s.voicePitch = toD(o.voicePitch) ?? s.voicePitch;
    s.voiceRate = toD(o.voiceRate) ?? s.voiceRate;

    if (Array.isArray(o.tiers)) s.tiers = o.tiers.map((t) => IntervalTier.fromJson(t));
    s.levels = RadarSettings._readLevels(o);
    return s;
  }

  static _readLevels(o: JsonObject): AlertLevel[] {
    const v = o.levels;
    if (v === undefined || v === null) return RadarSettings.defaults();
    if (!Array.isArray(v)) throw new TypeError('"levels": expected an array');
    if (v.length === 0) return RadarSettings.defaults();
    const out: AlertLevel[] = [];
    for (const e of v) {
      // A stray non-object is skipped like a level without a readable pct.
      if (!isObject(e)) continue;
      const level = AlertLevel.fromJson(e);
      if (level !== null) out.push(level);
    }
    return out;
  }

  /** The settings object; see `SettingsJsonOptions` for the stored form without the key. */
  toJson(options: SettingsJsonOptions = {}) {
    return {
      monitoring: this.monitoring,
      intervalSec: int(this.intervalSec, 60),
      tiers: this.tiers.map((t) => t.toJson()),
      wakeLock: this.wakeLock,
      uiLang: this.uiLang,
      edgeSweep: this.edgeSweep,
      cardChange: this.cardChange,
      mode: this.mode,
      skin: this.skin,
      layout: this.layout,
      showData: this.showData,
      chartType: this.chartType,
      chartCandles: this.chartType === 'candles',
      chartVolume: this.chartVolume,
      chartGuides: this.chartGuides,
      chartMa: this.chartMa,
      nick: this.nick,
      email: this.email,
      avatar: int(this.avatar, 0),
      smsOn: this.smsOn,
      smsNumber: this.smsNumber,
      heliusKey: options.withSecret === false ? '' : this.heliusKey,
      rearmPoints: finiteOr(this.rearmPoints, 5),
      volume: int(this.volume, 85),
      voiceOn: this.voiceOn,
      voiceLang: this.voiceLang,
      voiceName: this.voiceName,
      voicePitch: finiteOr(this.voicePitch, 1.1),
      voiceRate: finiteOr(this.voiceRate, 1.0),
      quietOn: this.quietOn,
      quietFrom: int(this.quietFrom, 23),
      quietTo: int(this.quietTo, 7),
      levels: this.levels.map((l) => l.toJson()),
    };
  }
}

export type RadarSettingsJson = ReturnType<RadarSettings['toJson']>;
