/*
 * Pins how a stored settings object becomes a settings record and is written back. Tests pass a
 * small JSON object through read() and compare fields, or the JSON written again, with literal
 * values. They separate bad values that a default or bound replaces from those that throw a
 * TypeError for the whole record. The interface language is shared module state, so it is reset
 * after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLang } from '../i18n';
import { AlertLevel, IntervalTier, RadarSettings } from './settings';

/**
 * The keys in the order they are written. chartCandles is among them although the record has no
 * such field: toJson() derives it from chartType.
 */
const storedKeys = [
  'monitoring', 'intervalSec', 'tiers', 'wakeLock', 'uiLang', 'edgeSweep', 'cardChange', 'mode', 'skin', 'layout',
  'showData', 'chartType', 'chartCandles', 'chartVolume', 'chartGuides', 'chartMa', 'nick', 'email', 'avatar', 'smsOn',
  'smsNumber', 'heliusKey', 'rearmPoints', 'volume', 'voiceOn', 'voiceLang', 'voiceName', 'voicePitch', 'voiceRate',
  'quietOn', 'quietFrom', 'quietTo', 'levels',
];

/**
 * Written out by hand rather than taken from RadarSettings.defaults(), so a change to the defaults
 * breaks a test instead of moving along with it.
 */
const defaultLevels = [
  { slot: 'down2', pct: -50, on: true, tone: 'down2' },
  { slot: 'down1', pct: -30, on: true, tone: 'down1' },
  { slot: 'up1', pct: 30, on: true, tone: 'up1' },
  { slot: 'up2', pct: 60, on: true, tone: 'up2' },
  { slot: 'up3', pct: 100, on: true, tone: 'up3' },
  { slot: 'up4', pct: 200, on: true, tone: 'up4' },
];

const defaultTiers = [
  { id: 'fast', name: 'Často', sec: 15 },
  { id: 'slow', name: 'Zriedka', sec: 300 },
  { id: 'rare', name: 'Občas', sec: 1800 },
];

function read(extra: Record<string, unknown>): RadarSettings {
  return RadarSettings.fromJson(extra);
}

// One test switches the language to 'en'; without this reset the change would carry over to the
// tests after it.
afterEach(() => setCurrentLang('sk'));

describe('RadarSettings defaults and stored form', () => {
  it('reads {} as every default, with three groups and six levels', () => {
    const json = read({}).toJson();
    expect(json).toEqual({
      monitoring: false, intervalSec: 60, tiers: defaultTiers, wakeLock: true, uiLang: 'sk', edgeSweep: true,
      cardChange: 'h24', mode: '', skin: 'solana', layout: 'list', showData: true, chartType: 'area', chartCandles: false,
      chartVolume: true, chartGuides: true, chartMa: false, nick: '', email: '', avatar: 0, smsOn: false, smsNumber: '',
      heliusKey: '', rearmPoints: 5, volume: 85, voiceOn: true, voiceLang: 'en', voiceName: '', voicePitch: 1.1,
      voiceRate: 1.0, quietOn: false, quietFrom: 23, quietTo: 7, levels: defaultLevels,
    });
    // toEqual ignores key order, so the order of the stored keys needs its own check.
    expect(Object.keys(json)).toEqual(storedKeys);
  });

  it('hands out fresh default lists each time, so editing one settings record leaves the next alone', () => {
    const a = RadarSettings.new();
    // Changes a field inside a level and the length of the group list; shared defaults would show
    // -99 or two groups in the next record.
    a.levels[0].pct = -99;
    a.tiers.pop();
    const b = RadarSettings.new();
    expect(b.levels[0].pct).toBe(-50);
    expect(b.tiers).toHaveLength(3);
    expect(RadarSettings.defaults()).not.toBe(RadarSettings.defaults());
  });

  it('round-trips a settings record with every field changed', () => {
    const s = RadarSettings.new();
    // The values lie inside the bounds and catalogues that fromJson() enforces, such as 120 within
    // 15 to 3600; otherwise reading would replace them and the round trip could not match.
    Object.assign(s, {
      monitoring: true, intervalSec: 120, wakeLock: false, uiLang: 'de', edgeSweep: false, mode: 'night', skin: 'neon',
      layout: 'table', showData: false, cardChange: 'entry', chartType: 'heikin', chartVolume: false, chartGuides: false,
      chartMa: true, nick: 'Ján', email: 'jan@example.sk', avatar: 4, smsOn: true, smsNumber: '+421900000000',
      heliusKey: 'secret-key', rearmPoints: 2.5, volume: 40, voiceOn: false, voiceLang: 'ja', voiceName: 'Kyoko',
      voicePitch: 0.9, voiceRate: 1.25, quietOn: true, quietFrom: 22, quietTo: 6,
    });
    s.tiers = [IntervalTier.new('Moje', 45, 'i123')];
    s.levels = [new AlertLevel('Lx', 12.5, false, 'bell')];
    const back = RadarSettings.fromJson(JSON.parse(JSON.stringify(s.toJson())));
    expect(back.toJson()).toEqual(s.toJson());
    expect(back.levels[0]).toBeInstanceOf(AlertLevel);
  });
});

describe('the Helius key', () => {
  it('is carried by toJson() but written empty in the stored form', () => {
    const s = RadarSettings.new();
    s.heliusKey = 'k-123';
    expect(s.toJson().heliusKey).toBe('k-123');
    const stored = JSON.stringify(s.toJson({ withSecret: false }));
    expect(stored).not.toContain('k-123');
    // The option blanks the value but keeps the key, so both forms have the same key list.
    expect(JSON.parse(stored).heliusKey).toBe('');
    expect(Object.keys(JSON.parse(stored))).toEqual(storedKeys);
    expect(s.heliusKey).toBe('k-123');
  });
});

describe('lenient reading', () => {
  it.each([
    ['intervalSec', 5, 15],
    ['intervalSec', 7200, 3600],
    ['intervalSec', '90', 90],
    ['intervalSec', '90.5', 60],
    ['uiLang', 'xx', 'sk'],
    ['uiLang', 'uk', 'uk'],
    ['layout', 'grid', 'list'],
    ['layout', 'big', 'big'],
    ['cardChange', 'h12', 'h24'],
    ['voiceLang', 'ko', 'ko'],
    ['voiceLang', 'sv', 'en'],
    ['voiceLang', 7, 'en'],
    ['mode', 12, ''],
    ['skin', false, 'solana'],
    ['avatar', '3', 3],
    ['volume', 150, 150],
    ['quietFrom', -2, -2],
    ['rearmPoints', '2.5', 2.5],
    ['voiceRate', 'fast', 1.0],
    ['chartType', 'ohlc', 'ohlc'],
    ['chartType', 'pie', 'area'],
  ])('%s: %j reads as %j', (key, value, want) => {
    // intervalSec is clamped (5 → 15, 7200 → 3600), while volume 150 and quietFrom -2 pass
    // unchanged. The text '90.5' is no integer, so toI() gives null and the default 60 stays.
    expect(read({ [key]: value })[key as keyof RadarSettings]).toEqual(want);
  });

  it.each([
    ['monitoring', 'true'],
    ['quietOn', 1],
    ['chartMa', {}],
    ['nick', 5],
    ['heliusKey', ['k']],
    ['voiceName', true],
    ['levels', 'none'],
    ['levels', { pct: 10 }],
    ['levels', [{ pct: 10, on: 'yes' }]],
    ['tiers', [15]],
  ])('fails the whole decode for %s of the wrong type (%j)', (key, value) => {
    // One bad field throws, so the caller gets no half-read settings. A bare 15 in the tiers list
    // throws, whereas a bare number in a levels list is skipped.
    expect(() => read({ [key]: value })).toThrow(TypeError);
  });

  it('fails for anything but an object', () => {
    // An array also has typeof 'object', so it needs its own refusal; the text '{}' shows that
    // fromJson() does not parse JSON itself.
    expect(() => RadarSettings.fromJson([])).toThrow(TypeError);
    expect(() => RadarSettings.fromJson('{}')).toThrow(TypeError);
  });

  it('falls back to the old candles flag only when the chart type is missing, and writes both again', () => {
    // The flag picks the fallback: true gives 'candles', false or missing gives 'area', and a
    // valid chartType such as 'line' wins over it.
    const s = read({ chartCandles: true });
    expect(s.chartType).toBe('candles');
    const json = s.toJson();
    expect([json.chartType, json.chartCandles]).toEqual(['candles', true]);
    expect(read({ chartCandles: true, chartType: 'line' }).chartType).toBe('line');
    expect(read({ chartCandles: false }).chartType).toBe('area');
  });
});

describe('levels', () => {
  const levelsOf = (levels: unknown) => read({ levels }).levels.map((l) => l.toJson());

  it.each([
    ['an empty list keeps the six defaults', [], defaultLevels],
    ['null keeps the six defaults', null, defaultLevels],
    ['only a zero level yields none', [{ pct: 0 }], []],
    ['a text pct becomes the slot, a rise gets up1', [{ pct: '25' }], [{ slot: '25', pct: 25, on: true, tone: 'up1' }]],
    ['a fall gets down1', [{ pct: -12 }], [{ slot: '-12', pct: -12, on: true, tone: 'down1' }]],
    ['a slot that names a tone lends it', [{ pct: -10, slot: 'siren' }], [{ slot: 'siren', pct: -10, on: true, tone: 'siren' }]],
    ['a catalogue tone wins over the slot', [{ pct: 40, slot: 'up2', tone: 'bell' }], [{ slot: 'up2', pct: 40, on: true, tone: 'bell' }]],
    ['an unknown tone falls back', [{ pct: 40, slot: 'x', tone: 'nope' }], [{ slot: 'x', pct: 40, on: true, tone: 'up1' }]],
    ['a numeric slot turns into text', [{ pct: 5, slot: 7 }], [{ slot: '7', pct: 5, on: true, tone: 'up1' }]],
    ['unreadable pcts and non-objects are skipped, order kept', [{ pct: 'x' }, { pct: 60, on: false }, 7, { slot: 'a' }, null, { pct: -5 }],
      [{ slot: '60', pct: 60, on: false, tone: 'up1' }, { slot: '-5', pct: -5, on: true, tone: 'down1' }]],
  ])('%s', (_what, stored, want) => {
    // An empty list and a list with nothing usable differ: [] gives the six defaults, [{ pct: 0 }]
    // gives no levels. The tone is chosen in order: a known tone, then a slot that is itself a
    // tone id, then the sign of pct. So pct 40 with slot 'up2' and tone 'bell' gets 'bell'.
    expect(levelsOf(stored)).toEqual(want);
  });

  it('names the tone of a level in Slovak, or shows the raw id', () => {
    // With English active, a translated name would fail this check.
    setCurrentLang('en');
    expect(new AlertLevel('a', 5, true, 'siren').toneName).toBe('Siréna');
    expect(new AlertLevel('a', 5, true, 'beep9').toneName).toBe('beep9');
  });

  it('gives a level the user adds a unique L-slot and the tone of its direction', () => {
    // Both slots come from nowMicros() in base 36, and the two calls can fall in the same
    // millisecond, so the check rests on that clock giving different values.
    const a = AlertLevel.added(15);
    const b = AlertLevel.added(-15);
    expect(a.slot).toMatch(/^L[0-9a-z]+$/);
    expect(a.slot).not.toBe(b.slot);
    expect([a.tone, b.tone, a.on]).toEqual(['up1', 'down1', true]);
  });
});

describe('interval groups', () => {
  it.each([
    ['an empty list leaves none', [], []],
    ['null gives the defaults', null, defaultTiers],
    ['a non-list gives the defaults', 'fast', defaultTiers],
    ['sec 5 reads as 15', [{ id: 'a', name: 'A', sec: 5 }], [{ id: 'a', name: 'A', sec: 15 }]],
    ['sec 9999 reads as 3600', [{ id: 'a', name: 'A', sec: 9999 }], [{ id: 'a', name: 'A', sec: 3600 }]],
    ['no sec reads as 300, no name as empty', [{ id: 'a' }], [{ id: 'a', name: '', sec: 300 }]],
    ['a numeric name turns into text', [{ id: 'a', name: 5, sec: '60' }], [{ id: 'a', name: '5', sec: 60 }]],
  ])('%s', (_what, stored, want) => {
    // Unlike levels, an empty list stays empty here; the defaults remain when the stored value is
    // no array.
    expect(read({ tiers: stored }).tiers.map((t) => t.toJson())).toEqual(want);
  });

  it('gives a group stored with a numeric id a new generated one', () => {
    const [a, b] = read({ tiers: [{ id: 7, name: 'A' }, { id: 8, name: 'B' }] }).tiers;
    // A numeric id is replaced, not turned into text as a numeric name is; a present-day
    // microsecond count has 16 digits.
    expect(a.id).toMatch(/^i\d{16,}$/);
    expect(a.id).not.toBe(b.id);
  });

  it('makes new groups with "i" + microseconds unless an id is given', () => {
    // Taken before the group is made and in the same unit as its id, so it is a lower bound for
    // the digits after the 'i'.
    const before = Date.now() * 1000;
    const t = IntervalTier.new('Moje', 90);
    expect(Number(t.id.slice(1))).toBeGreaterThanOrEqual(before);
    expect(IntervalTier.new('X', 60, 'given').id).toBe('given');
    expect(IntervalTier.defaults()).not.toBe(IntervalTier.defaults());
  });
});
