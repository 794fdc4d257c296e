import { tr } from '../i18n';
import { fmtCompact, fmtPct, fmtPrice } from './format';
import { asObject, clamp, finiteOr, looseText, nowMicros, oneOf, strictBool, strictText, textForm } from './json';
import { toD, toI } from './numbers';
import { AlertLevel } from './settings';
import { alarmMetrics, type AlarmMetric } from './metrics';
import { isToneId } from './tones';

/** A special watch mode: only the covered tokens are watched, with levels of its own. */
export class WatchMode {
  constructor(
    public id: string,
    /** Shown through the translation table, so presets follow the language. */
    public name: string,
    public icon: string = '🎯',
    /** Covers every token; when false only those in `mints`. */
    public all: boolean = true,
    public mints: string[] = [],
    /** First profit level above entry, percent; 0 means none. */
    public profit: number = 50,
    /** Distance between further profit levels; 0 means none. */
    public step: number = 0,
    /** Loss level below entry as a positive percentage; 0 means none. */
    public loss: number = 0,
    public tone: string = 'up3',
    public toneLoss: string = 'siren',
  ) {}

  static new(
    name: string,
    id: string | null = null,
    icon = '🎯',
    all = true,
    mints: string[] | null = null,
    profit = 50,
    step = 0,
    loss = 0,
    tone = 'up3',
    toneLoss = 'siren',
  ): WatchMode {
    return new WatchMode(id ?? WatchMode._newId(), name, icon, all, mints ?? [], profit, step, loss, tone, toneLoss);
  }

  static _newId(): string {
    return 'm' + nowMicros().toString(10);
  }

  /** The modes of a fresh install; a new list at each call. */
  static presets(): WatchMode[] {
    return [
      WatchMode.new('Nočný strážca', 'night', '🌙', true, null, 50, 0, 30, 'jackpot'),
      WatchMode.new('Lovec ziskov', 'hunter', '🚀', true, null, 100, 100, 0, 'rocket'),
      WatchMode.new('V práci', 'work', '💼', true, null, 30, 0, 25, 'coin'),
    ];
  }

  static fromJson(json: unknown): WatchMode {
    const o = asObject(json, 'watch mode');
    let mints: string[] = [];
    if (Array.isArray(o.mints)) mints = o.mints.map((m: unknown) => textForm(m, ''));
    else if (o.mints !== undefined && o.mints !== null) throw new TypeError('"mints": expected an array');
    return new WatchMode(
      typeof o.id === 'string' ? o.id : WatchMode._newId(),
      textForm(o.name, ''),
      textForm(o.icon, '🎯'),
      strictBool(o, 'all', true),
      mints,
      clamp(toD(o.profit) ?? 50, 0, 100000),
      clamp(toD(o.step) ?? 0, 0, 100000),
      clamp(toD(o.loss) ?? 0, 0, 100),
      isToneId(o.tone) ? o.tone : 'up3',
      isToneId(o.toneLoss) ? o.toneLoss : 'siren',
    );
  }

  toJson() {
    return {
      id: this.id,
      name: this.name,
      icon: this.icon,
      all: this.all,
      mints: [...this.mints],
      profit: finiteOr(this.profit, 0),
      step: finiteOr(this.step, 0),
      loss: finiteOr(this.loss, 0),
      tone: this.tone,
      toneLoss: this.toneLoss,
    };
  }

  /** The levels this mode watches: the loss level, the first profit level, then up to 20 steps. */
  levels(): AlertLevel[] {
    const out: AlertLevel[] = [];
    if (this.loss > 0) out.push(new AlertLevel('mode_dn', -this.loss, true, this.toneLoss));
    if (this.profit > 0) {
      out.push(new AlertLevel('mode_up0', this.profit, true, this.tone));
      if (this.step > 0) {
        for (let i = 1; i <= 20; i++) out.push(new AlertLevel('mode_up' + i, this.profit + this.step * i, true, this.tone));
      }
    }
    return out;
  }

  watches(mint: string): boolean {
    return this.all || this.mints.includes(mint);
  }

  /** One-line summary in the current language, e.g. "od +50 % · strata −30 %". */
  get rule(): string {
    const parts: string[] = [];
    if (this.profit > 0) parts.push(tr('od') + ' +' + this._n(this.profit) + ' %');
    if (this.profit > 0 && this.step > 0) parts.push(tr('potom každých') + ' +' + this._n(this.step) + ' %');
    if (this.loss > 0) parts.push(tr('strata') + ' \u2212' + this._n(this.loss) + ' %');
    if (this.profit <= 0 && this.loss <= 0) parts.push(tr('bez signálu'));
    return parts.join(' · ');
  }

  /** A percentage for `rule`: one decimal only when it has a fraction. */
  _n(x: number): string {
    return x.toFixed(Number.isInteger(x) ? 0 : 1);
  }
}

export { alarmMetrics, type AlarmMetric };

/** Short metric labels (Slovak; translated where shown). */
export const metricShortLabels: Readonly<Record<AlarmMetric, string>> = {
  price: 'Cena',
  pct: 'Od vstupu',
  mcap: 'Trhová kap.',
  liq: 'Likvidita',
  ch5m: '5 min',
  ch1h: '1 h',
  ch6h: '6 h',
  ch24h: '24 h',
  trail: 'Od vrcholu',
};

function shortLabelOf(metric: string): string {
  return (metricShortLabels as Readonly<Record<string, string>>)[metric] ?? metric;
}

/** A user-defined condition on one token ("*": every watched token, each on its own). */
export class CustomAlarm {
  /** Id of the strategy preset that made the alarm; empty for hand-made ones. */
  strategy = '';

  constructor(
    public mint: string,
    public id: string = CustomAlarm._newId(),
    /** One of `alarmMetrics` when read from storage. */
    public metric: string = 'price',
    public above: boolean = true,
    /** Threshold in the metric's unit; signed percent for percentage metrics, the fall size for "trail". */
    public value: number = 0,
    public tone: string = 'ping',
    public repeat: boolean = false,
    public cooldownMin: number = 10,
    public on: boolean = true,
    public note: string = '',
  ) {}

  static new(
    mint: string,
    id: string | null = null,
    metric = 'price',
    above = true,
    value = 0,
    tone = 'ping',
    repeat = false,
    cooldownMin = 10,
    on = true,
    note = '',
  ): CustomAlarm {
    return new CustomAlarm(mint, id ?? CustomAlarm._newId(), metric, above, value, tone, repeat, cooldownMin, on, note);
  }

  static _newId(): string {
    return nowMicros().toString(36);
  }

  static _readId(v: unknown): string {
    if (v === undefined || v === null) return CustomAlarm._newId();
    if (typeof v !== 'string') throw new TypeError('"id": expected text');
    return v;
  }

  static fromJson(json: unknown): CustomAlarm {
    const o = asObject(json, 'alarm');
    const a = new CustomAlarm(
      strictText(o, 'mint', '*'),
      CustomAlarm._readId(o.id),
      oneOf(o.metric, alarmMetrics, 'price'),
      strictBool(o, 'above', true),
      toD(o.value) ?? 0,
      isToneId(o.tone) ? o.tone : 'ping',
      strictBool(o, 'repeat', false),
      toI(o.cooldownMin) ?? 10,
      strictBool(o, 'on', true),
      looseText(o, 'note', ''),
    );
    a.strategy = looseText(o, 'strategy', '');
    return a;
  }

  toJson() {
    return {
      id: this.id,
      mint: this.mint,
      metric: this.metric,
      above: this.above,
      value: finiteOr(this.value, 0),
      tone: this.tone,
      repeat: this.repeat,
      cooldownMin: Number.isFinite(this.cooldownMin) ? Math.trunc(this.cooldownMin) : 10,
      on: this.on,
      note: this.note,
      strategy: this.strategy,
    };
  }

  /** An independent copy with the same id, for editing before save. */
  copy(): CustomAlarm {
    return CustomAlarm.fromJson(JSON.parse(JSON.stringify(this.toJson())));
  }

  get isPct(): boolean {
    return this.metric === 'pct' || this.metric === 'trail' || this.metric.startsWith('ch');
  }

  /** One-line summary in the current language, e.g. "Cena ≥ $0.0500". */
  describe(): string {
    const label = tr(shortLabelOf(this.metric));
    if (this.metric === 'trail') return label + ' \u2212' + String(Math.round(Math.abs(this.value))) + ' %';
    const value = this.isPct ? fmtPct(this.value) : this.metric === 'price' ? fmtPrice(this.value) : fmtCompact(this.value, '$');
    return label + ' ' + (this.above ? '≥' : '≤') + ' ' + value;
  }
}
