/**
 * What the alarms of one poll do: the history entries and the effects. Snoozed tokens are only
 * recorded; more than a few alarms at once sound and notify as one.
 */
import { fmtCompact, fmtPct, fmtPrice } from '../../model/format';
import { metricShortLabels } from '../../model/modes';
import { translationOrder } from '../../i18n/langs';
import { rows as spoken } from '../../i18n/rows/host';
import { BURST_AFTER, burstSentence } from './burst';
import type { HostEffect } from '../../native/protocol';
import { isQuiet } from './quiet';
import { SNOOZE_ALL } from './snooze';
import { alarmSentence } from './speech';
import type { AlarmEvent, AlarmMetric, HostConfig, NotifyRequest } from './types';

/**
 * Flat and without null, so a value that does not apply is left out rather than stored empty.
 */
export type LogEntry = Record<string, string | number | boolean>;

export interface AlarmPlan {
  /** New history entries, in the order the events came (the newest history entry is the last). */
  entries: LogEntry[];
  /**
   * In the order they are to play; for one alarm that is tone, speech, vibration, notification.
   */
  effects: HostEffect[];
}

export const VIBRATION = [400, 200, 400];

/** Symbols named in a grouped notification before it says "…". */
const BURST_NAMES = 8;

/** Translation into the app's language without touching the page's current language. */
export function trIn(lang: string, text: string): string {
  // The Slovak text is itself the lookup key, so it needs no translation. It is also what comes
  // back for an unknown language, an unknown text or a row too short for the language.
  if (lang === 'sk') return text;
  const pos = translationOrder.indexOf(lang);
  // `hasOwn` keeps inherited names such as `constructor` from passing as a translation row.
  const row = Object.hasOwn(spoken, text) ? spoken[text] : undefined;
  return row !== undefined && pos >= 0 && pos < row.length ? row[pos]! : text;
}

function isPctMetric(m: AlarmMetric): boolean {
  return m === 'pct' || m === 'trail' || m.startsWith('ch');
}

function fmtMetric(m: AlarmMetric, v: number): string {
  if (m === 'price') return fmtPrice(v);
  if (m === 'mcap' || m === 'liq') return fmtCompact(v);
  return fmtPct(v);
}

interface Described {
  entry: LogEntry;
  title: string;
  body: string;
  spokenPct: number | null;
}

/**
 * Builds the history entry and the texts together, so both show the same figures. The `!` marks
 * rely on the event's kind: a level event carries level, change and slot, any other carries
 * `alarm` and `actual`.
 */
function describe(ev: AlarmEvent, lang: string, now: number): Described {
  const chain = ev.chain ?? '';
  if (ev.kind === 'level') {
    return {
      entry: { symbol: ev.symbol, level: ev.level!, change: ev.change!, price: ev.price, t: now, mint: ev.mint, slot: ev.slot!, chain },
      title: ev.symbol + '  ' + fmtPct(ev.change),
      body: trIn(lang, 'hranica') + ' ' + fmtPct(ev.level) + ' · ' + trIn(lang, 'cena') + ' ' + fmtPrice(ev.price),
      spokenPct: ev.change,
    };
  }
  const alarm = ev.alarm!;
  const m = alarm.metric;
  const custom = trIn(lang, metricShortLabels[m]);
  const shown = m === 'trail' ? fmtPct(-ev.actual!) : fmtMetric(m, ev.actual!);
  // A trailing alarm shows its value as a fall whatever its sign: 10 and −10 both give "−10 %".
  // Other metrics show a direction, such as "≥ $2.00".
  const target = m === 'trail' ? '−' + Math.round(Math.abs(alarm.value)) + ' %' : (alarm.above ? '≥ ' : '≤ ') + fmtMetric(m, alarm.value);
  const entry: LogEntry = { symbol: ev.symbol, custom, shown, target, price: ev.price, t: now, mint: ev.mint, id: alarm.id, chain };
  // Null is left out because `LogEntry` cannot hold it.
  if (ev.change !== null) entry.change = ev.change;
  return {
    entry,
    title: ev.symbol + '  ' + custom + ' ' + shown,
    body: trIn(lang, 'podmienka') + ' ' + target + ' · ' + trIn(lang, 'cena') + ' ' + fmtPrice(ev.price),
    spokenPct: m === 'trail' ? -ev.actual! : isPctMetric(m) ? ev.actual! : ev.change,
  };
}

function notifyEffect(r: NotifyRequest): HostEffect {
  return { type: 'notify', ...r };
}

export function planAlarms(events: readonly AlarmEvent[], cfg: HostConfig, now: number, snoozed: (mint: string) => boolean): AlarmPlan {
  const lang = cfg.uiLang;
  const quiet = isQuiet(cfg.quietOn, cfg.quietFrom, cfg.quietTo, now);
  const entries: LogEntry[] = [];
  const loud: { ev: AlarmEvent; d: Described }[] = [];
  for (const ev of events) {
    const d = describe(ev, lang, now);
    // A snoozed alarm is still recorded, but it never enters `loud`, so it neither plays nor
    // counts towards a burst.
    if (snoozed(ev.mint)) d.entry.snoozed = true;
    else loud.push({ ev, d });
    entries.push(d.entry);
  }
  const effects: HostEffect[] = [];
  const sound = (tone: string, text: string | null) => {
    // Quiet hours drop tone, speech and vibration together. Notifications are added outside this
    // helper and still go out, marked silent.
    if (quiet) return;
    effects.push({ type: 'tone', tone, volume: cfg.volume });
    if (cfg.voiceOn && text !== null) {
      effects.push({ type: 'speak', text, lang: cfg.voiceLang, voiceName: cfg.voiceName, pitch: cfg.voicePitch, rate: cfg.voiceRate, volume: cfg.volume });
    }
    effects.push({ type: 'vibrate', pattern: VIBRATION });
  };

  // Strictly more, so a number of loud alarms equal to the limit still plays one by one.
  if (loud.length > BURST_AFTER) {
    const symbols = [...new Set(loud.map((l) => l.ev.symbol))];
    // Counted by mint, not by symbol: two tokens that share a symbol count as 2 but are named
    // once, and a token with two alarms counts once.
    const count = new Set(loud.map((l) => l.ev.mint)).size;
    // One tone stands for the group, taken from the first loud event. The spoken sentence uses the
    // voice language, the title below the app's language.
    sound(loud[0]!.ev.tone, burstSentence(cfg.voiceLang, count));
    // Nine symbols give the first eight followed by ", …".
    const names = symbols.slice(0, BURST_NAMES).join(', ') + (symbols.length > BURST_NAMES ? ', …' : '');
    effects.push(
      notifyEffect({
        title: burstSentence(lang, count),
        body: names,
        silent: quiet,
        tag: 'burst',
        renotify: !quiet,
        snooze: { mint: SNOOZE_ALL, label: trIn(lang, 'Stlmiť všetko na 1 h') },
      }),
    );
    return { entries, effects };
  }

  for (const { ev, d } of loud) {
    // Without a percentage to speak, just the symbol is said.
    sound(ev.tone, cfg.voiceOn ? (d.spokenPct === null ? ev.symbol : alarmSentence(cfg.voiceLang, ev.symbol, d.spokenPct)) : null);
    effects.push(
      notifyEffect({
        title: d.title,
        body: d.body,
        silent: quiet,
        tag: ev.kind === 'level' ? 'lvl:' + ev.mint : 'alarm:' + ev.alarmId + ':' + ev.mint,
        // a second level of the same token replaces the first notification and must alert again
        renotify: !quiet,
        snooze: { mint: ev.mint, label: trIn(lang, 'Stlmiť na 1 h') },
      }),
    );
  }
  return { entries, effects };
}
