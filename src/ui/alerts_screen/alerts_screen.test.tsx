/*
 * Tests the alerts tab on two levels: first the plain functions behind its texts, levels, history
 * and sample token, then the whole screen rendered to a string. The function tests pass in raw
 * values, including malformed ones, and check the fallback. The screen tests build a fresh rig,
 * adjust its state before rendering and search the resulting html. Expected texts are Slovak
 * unless a test switches the shared language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import { setCurrentLang } from '../../i18n';
import { DataStats } from '../../model/data_stats';
import { IntervalTier, RadarSettings } from '../../model/settings';
import { AppScope } from '../../state/scope';
import { rig } from '../../state/testing/harness';
import { AlertsScreen } from './alerts_screen';
import {
  dataSubtitle,
  groupsSubtitle,
  historyPct,
  monitoringSubtitle,
  pickSample,
  readHistory,
  readPercent,
  readStatus,
  shownInterval,
  shownRearm,
  sortedLevels,
  voiceSample,
  withAddedLevel,
} from './logic';

// The groups test leaves the language at English, which would break the Slovak expectations that
// follow it.
afterEach(() => setCurrentLang('sk'));

describe('monitoring panel texts', () => {
  // Built from local time parts, with month 2 meaning March, so the expected 09:05 holds in
  // whatever time zone the test runs.
  const at = new Date(2025, 2, 7, 9, 5).getTime();
  it.each([
    { on: false, status: { running: true }, text: 'Vypnuté – tóny zaznejú len keď ho zapneš.' },
    { on: true, status: {}, text: 'Spúšťa sa…' },
    { on: true, status: { running: 'true' }, text: 'Spúšťa sa…' },
    { on: true, status: { running: true, lastPoll: 0 }, text: 'Beží' },
    { on: true, status: { running: true, lastPoll: String(at) }, text: 'Beží · posledná kontrola 7. 3. 09:05' },
  ])('monitoring $on with $status: "$text"', ({ on, status, text }) => {
    // The string 'true' does not count as running, but a numeric string is accepted for lastPoll.
    // A lastPoll of 0 shows no time of a last check.
    expect(monitoringSubtitle(on, readStatus(status))).toBe(text);
  });

  it('reads only explicit status values', () => {
    // With an empty status, notifications are not reported as blocked: a missing value means
    // unknown, and a warning needs an explicit false.
    expect(readStatus({})).toEqual({ running: false, notificationsBlocked: false, batteryUnrestricted: false, lastPoll: null, smsAllowed: false });
    expect(readStatus({ notifications: false, smsAllowed: true }).notificationsBlocked).toBe(true);
    // 0 is falsy but not false, so it must not raise the warning.
    expect(readStatus({ notifications: 0 }).notificationsBlocked).toBe(false);
  });

  it('shows a stored interval or rearm distance outside the choices as the default, without changing it', () => {
    // 45 and 3 are not among the choices and show as 60 and 5, while 900 and 20 are and come back
    // as they are.
    expect([shownInterval(45), shownInterval(900), shownRearm(3), shownRearm(20)]).toEqual([60, 900, 5, 20]);
  });

  it('names the groups with their interval labels, translated', () => {
    const tiers = [...IntervalTier.defaults(), new IntervalTier('x', 'Moje', 90), new IntervalTier('y', 'Pomalé', 45)];
    // Below a minute the label stays in seconds, as with 45 s; 90 seconds is shown in whole
    // minutes, as 2 min.
    expect(groupsSubtitle(tiers)).toBe('Skupiny: Často 15 s · Zriedka 5 min · Občas 30 min · Moje 2 min · Pomalé 45 s');
    setCurrentLang('en');
    // The pattern leaves the translated group name open and fixes only the prefix and the
    // interval.
    expect(groupsSubtitle(tiers.slice(0, 1))).toMatch(/^Groups: \S+ 15 s$/);
  });

  it('describes data usage only when the host supports it', () => {
    const today = new Date(2025, 2, 7);
    expect(dataSubtitle(null, today)).toBe('Koľko dát appka preniesla');
    // The rx of 5 is ignored here because supported is false.
    expect(dataSubtitle(new DataStats({ supported: false, rx: 5 }), today)).toBe('Koľko dát appka preniesla');
    // Received and sent bytes are added up: 1000 + 24 is 1024, shown as 1,00 kB, and 2048 + 1024
    // is 3072, shown as 3,00 kB.
    const s = new DataStats({ supported: true, rx: 2048, tx: 1024, days: new Map([[DataStats.dayKey(today), [1000, 24] as const]]) });
    expect(dataSubtitle(s, today)).toBe('Dnes 1,00 kB · spolu 3,00 kB');
  });

  it('falls back to the English sample sentence', () => {
    expect([voiceSample('sk'), voiceSample('xx')]).toEqual(['Quillbo rastie. Plus 30 percent.', 'Quillbo is up 30 percent.']);
  });
});

describe('levels', () => {
  it.each([
    { text: '25', loss: false, want: 25 },
    { text: '12,5', loss: false, want: 12.5 },
    { text: ' 0.5 ', loss: false, want: 1 },
    { text: '250000', loss: false, want: 100000 },
    { text: '150', loss: true, want: -99 },
    { text: '0,4', loss: true, want: -1 },
    { text: '30', loss: true, want: -30 },
    { text: '0', loss: false, want: null },
    { text: '-5', loss: false, want: null },
    { text: '', loss: false, want: null },
    { text: '12abc', loss: false, want: null },
    { text: '1e3', loss: false, want: null },
    { text: 'Infinity', loss: true, want: null },
  ])('"$text" as loss $loss gives $want', ({ text, loss, want }) => {
    const r = readPercent(text, loss);
    // The sign comes from the loss flag, not from the text. Small amounts are raised to 1 and
    // large ones capped: 250000 becomes 100000, and a loss of 150 becomes -99. '1e3' and
    // 'Infinity' are refused although Number would accept both.
    expect(r.ok ? r.pct : null).toBe(want);
    if (!r.ok) expect(r.error).toBe('Zadaj číslo väčšie ako 0.');
  });

  it('adds a level with a fresh slot and the direction tone, but never a second equal one', () => {
    const levels = RadarSettings.defaults();
    // The defaults already hold a level at 30, and null tells the caller that nothing was added.
    expect(withAddedLevel(levels, 30)).toBeNull();
    const up = withAddedLevel(levels, 45)!;
    const down = withAddedLevel(levels, -10)!;
    expect(up).toHaveLength(7);
    expect(up[6]).toMatchObject({ pct: 45, on: true, tone: 'up1' });
    // The slot is generated, so only its shape is checked.
    expect(up[6]!.slot).toMatch(/^L[0-9a-z]+$/);
    expect(down[6]).toMatchObject({ pct: -10, tone: 'down1' });
    // The input list must stay untouched; otherwise the second call above would have started from
    // seven levels.
    expect(levels).toHaveLength(6);
  });

  it('lists levels highest first', () => {
    expect(sortedLevels(RadarSettings.defaults()).map((l) => l.pct)).toEqual([200, 100, 60, 30, -30, -50]);
  });
});

describe('history', () => {
  it('reads entries leniently and skips what is not an entry', () => {
    // Numeric strings are converted, so level '30' becomes 30, while an unreadable number becomes
    // null, or 0 for the time. The bare 5 and the null are dropped without losing their
    // neighbours.
    const items = readHistory(JSON.stringify([{ t: '1000', symbol: 'A', level: '30', change: 'x', price: 2, snoozed: true }, 5, null, { custom: 'Cena', shown: '$2', target: '≥ $1' }]));
    expect(items).toEqual([
      { t: 1000, symbol: 'A', mint: '', level: 30, change: null, price: 2, custom: null, shown: '', target: '', snoozed: true },
      { t: 0, symbol: '', mint: '', level: null, change: null, price: null, custom: 'Cena', shown: '$2', target: '≥ $1', snoozed: false },
    ]);
    // Broken JSON and JSON that is not an array both give an empty list instead of throwing.
    expect(readHistory('not json')).toEqual([]);
    expect(readHistory('{"a":1}')).toEqual([]);
  });

  it.each([
    [null, '—'],
    [31.04, '+31.0 %'],
    [0, '0.0 %'],
    [-12.25, '-12.3 %'],
    [1234.5, '+1235 %'],
  ] as const)('%s is shown as %s', (v, text) => {
    // One decimal is usual, but 1234.5 is shown without any. Zero gets no plus sign, and the tie
    // at -12.25 rounds away from zero.
    expect(historyPct(v)).toBe(text);
  });
});

describe('sample token', () => {
  it('goes round the tokens with a price and an entry, else speaks of Quillbo', () => {
    // B has no price and D has an entry of 0, so neither yields a percentage and both are passed
    // over. The token with an empty symbol stays in and is called "token".
    const tokens = [
      { symbol: 'A', price: 2, entry: 1 },
      { symbol: 'B', price: null, entry: 1 },
      { symbol: '', price: 0.5, entry: 1 },
      { symbol: 'D', price: 3, entry: 0 },
    ];
    let c = 0;
    const seen: [string, number][] = [];
    for (let i = 0; i < 3; i++) {
      const r = pickSample(tokens, c);
      // The function keeps no state of its own; the caller must hand the returned counter to the
      // next call, or the same token would come up again.
      c = r.counter;
      seen.push([r.symbol, r.pct]);
    }
    expect(seen).toEqual([
      ['A', 100],
      ['token', -50],
      ['A', 100],
    ]);
    // Without a usable token the counter comes back unchanged.
    expect(pickSample([], 4)).toEqual({ symbol: 'Quillbo', pct: 30, counter: 4 });
  });
});

describe('AlertsScreen', () => {
  // The edit runs before rendering, so the first render already sees it. Effects do not run in
  // renderToString, so the html shows only that first state.
  const render = (edit: (r: ReturnType<typeof rig>) => void = () => {}) => {
    const r = rig();
    edit(r);
    return renderToString(
      <AppScope state={r.state}>
        <AlertsScreen />
      </AppScope>,
    );
  };
  const order = (html: string, texts: string[]) => texts.map((t) => html.indexOf(t));

  it('lays out the sections in order, with the levels highest first', () => {
    const html = render();
    const at = order(html, ['Sledovanie na pozadí', 'Zvuk a hlas', 'Vlastné alarmy (0)', 'Hranice a melódie (6)', 'Ďalšie nastavenia', 'História alarmov', 'Bezpečnosť appky']);
    // indexOf gives -1 for a text that is missing, and a missing first text would still pass the
    // order check below, so presence is asserted first.
    expect(at.every((p) => p >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    // Collects the text of the span directly inside each level's percentage element, in page
    // order.
    const pcts = [...html.matchAll(/data-testid="level-pct"[^>]*><span[^>]*>([^<]+)</g)].map((m) => m[1]);
    expect(pcts).toEqual(['+200 %', '+100 %', '+60 %', '+30 %', '\u221230 %', '\u221250 %']);
    expect(html).toContain('Zatiaľ žiadny alarm.');
  });

  it('shows the voice controls only with the voice on, the SMS number only with SMS on, the hours only in quiet mode', () => {
    // Changes the rig's live settings object in place; the three controls are checked for absence
    // here and for presence below.
    const off = render((r) => Object.assign(r.state.settings, { voiceOn: false }));
    expect(off).not.toContain('Jazyk hlasu');
    expect(off).not.toContain('Telefónne číslo');
    expect(off).not.toContain('data-testid="quiet-from"');
    const on = render((r) => Object.assign(r.state.settings, { voiceOn: true, smsOn: true, quietOn: true }));
    expect(on).toContain('Jazyk hlasu');
    expect(on).toContain('Telefónne číslo');
    expect(on).toContain('data-testid="quiet-from"');
  });

  it('with no level shows the hint, and the background banner only while monitoring', () => {
    const none = render((r) => (r.state.settings.levels = []));
    expect(none).toContain('Žiadna hranica. Pridaj prvú tlačidlom hore.');
    expect(none).not.toContain('banner-background');
    // A second rig with only monitoring changed, so the banner can come from nothing else.
    expect(render((r) => (r.state.settings.monitoring = true))).toContain('banner-background');
  });
});
