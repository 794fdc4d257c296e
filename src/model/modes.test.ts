/*
 * Pins down how watch modes and custom alarms are stored, read back and summarised. Records are
 * built directly or decoded from partial JSON, then compared through `toJson`, their levels or
 * their one-line texts. The summaries depend on a current language shared by the whole module, so
 * tests that switch it rely on the reset after each test. The last block ties the Slovak source
 * texts used by the records to the translation table, since those texts serve as its keys.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLang } from '../i18n';
import { table } from '../i18n/table';
import { rows } from '../i18n/rows/model';
import { alarmMetrics, CustomAlarm, metricShortLabels, WatchMode } from './modes';
import { IntervalTier } from './settings';

// The language is shared state; without this reset a test that ends in German or Hungarian would
// break the Slovak texts expected by later ones.
afterEach(() => setCurrentLang('sk'));

const modeKeys = ['id', 'name', 'icon', 'all', 'mints', 'profit', 'step', 'loss', 'tone', 'toneLoss'];
const alarmKeys = ['id', 'mint', 'metric', 'above', 'value', 'tone', 'repeat', 'cooldownMin', 'on', 'note', 'strategy'];

describe('WatchMode stored form', () => {
  it('writes its keys in order and round-trips', () => {
    const m = WatchMode.new('Môj', 'm1', '🐳', false, ['A', 'B'], 12.5, 7.5, 40, 'bell', 'fall');
    const json = m.toJson();
    // `toEqual` on objects ignores key order, so the order is compared as a list of keys.
    expect(Object.keys(json)).toEqual(modeKeys);
    const back = WatchMode.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    back.mints.push('C');
    expect(m.mints).toEqual(['A', 'B']);
  });

  it('presets: night, hunter, work with their values and defaults elsewhere', () => {
    expect(WatchMode.presets().map((m) => m.toJson())).toEqual([
      { id: 'night', name: 'Nočný strážca', icon: '🌙', all: true, mints: [], profit: 50, step: 0, loss: 30, tone: 'jackpot', toneLoss: 'siren' },
      { id: 'hunter', name: 'Lovec ziskov', icon: '🚀', all: true, mints: [], profit: 100, step: 100, loss: 0, tone: 'rocket', toneLoss: 'siren' },
      { id: 'work', name: 'V práci', icon: '💼', all: true, mints: [], profit: 30, step: 0, loss: 25, tone: 'coin', toneLoss: 'siren' },
    ]);
    const [a] = WatchMode.presets();
    // Each call builds new modes with new `mints` arrays, so editing one preset must not show up
    // in the next list.
    a.mints.push('X');
    expect(WatchMode.presets()[0].mints).toEqual([]);
  });

  it('generates distinct "m" + microsecond ids', () => {
    const a = WatchMode.new('A');
    const b = WatchMode.new('B');
    // Milliseconds since the epoch have 13 digits today; times 1000 that makes the 16 expected
    // here.
    expect(a.id).toMatch(/^m\d{16,}$/);
    expect(a.id).not.toBe(b.id);
    // A mode with a non-text id gets a new one, whereas an alarm with a numeric id is refused.
    expect(WatchMode.fromJson({ name: 'x', id: 3 }).id).toMatch(/^m\d+$/);
  });

  // Unreadable numbers take the default, while readable ones outside the range move to its nearest
  // end: profit and step stay within 0 to 100000, loss within 0 to 100.
  it.each([
    ['profit 500000 → 100000', { profit: 500000 }, 'profit', 100000],
    ['profit as text', { profit: '75.5' }, 'profit', 75.5],
    ['profit unreadable → 50', { profit: 'lots' }, 'profit', 50],
    ['negative step → 0', { step: -3 }, 'step', 0],
    ['loss 250 → 100', { loss: 250 }, 'loss', 100],
    ['loss -5 → 0', { loss: -5 }, 'loss', 0],
    ['unknown tone → up3', { tone: 'airhorn' }, 'tone', 'up3'],
    ['unknown loss tone → siren', { toneLoss: 7 }, 'toneLoss', 'siren'],
    ['missing name → empty', { name: undefined }, 'name', ''],
    ['numeric name → its text', { name: 12 }, 'name', '12'],
    ['missing icon → 🎯', {}, 'icon', '🎯'],
    ['mints turned into texts', { mints: ['A', 5] }, 'mints', ['A', '5']],
    ['no mints → empty', { all: false }, 'mints', []],
  ])('reads %s', (_what, extra, field, want) => {
    // `extra` is spread last, so a row can replace the base id or name, even with undefined.
    expect(WatchMode.fromJson({ id: 'x', name: 'n', ...extra })[field as keyof WatchMode]).toEqual(want);
  });

  // These throw instead of falling back: a guessed `all` or `mints` would silently change which
  // tokens the mode covers.
  it.each([
    ['all of the wrong type', { all: 'yes' }],
    ['mints that is no list', { mints: 'A,B' }],
    ['not an object', null],
  ])('refuses a mode with %s', (_what, json) => {
    expect(() => WatchMode.fromJson(json)).toThrow(TypeError);
  });

  it('watches every token when all, else only its listed mints', () => {
    // With `all` off and no list the mode covers nothing; an empty list does not mean every token.
    const noMints = WatchMode.fromJson({ id: 'x', name: 'n', all: false });
    expect(noMints.watches('A')).toBe(false);
    const some = WatchMode.new('n', 'x', '🎯', false, ['A']);
    // Mints are compared exactly, so a different letter case is a different token.
    expect([some.watches('A'), some.watches('a'), some.watches('B')]).toEqual([true, false, false]);
    expect(WatchMode.new('n').watches('anything')).toBe(true);
  });
});

describe('WatchMode.levels', () => {
  it('hunter: 100 %, then 200 % … 2100 % in 21 levels', () => {
    const hunter = WatchMode.presets()[1];
    const levels = hunter.levels();
    expect(levels).toHaveLength(21);
    // The first level is the profit itself and the 20 steps build on it: 100 + 100 × 20 = 2100 for
    // the last.
    expect(levels.map((l) => l.pct)).toEqual(Array.from({ length: 21 }, (_, i) => 100 + 100 * i));
    expect(levels.map((l) => l.slot)).toEqual(['mode_up0', ...Array.from({ length: 20 }, (_, i) => `mode_up${i + 1}`)]);
    expect(levels.every((l) => l.on && l.tone === 'rocket')).toBe(true);
  });

  // Loss is stored as a positive 30 and turned into −30 only when the level is made.
  it('night: the loss level first, then 50 %', () => {
    expect(WatchMode.presets()[0].levels().map((l) => l.toJson())).toEqual([
      { slot: 'mode_dn', pct: -30, on: true, tone: 'siren' },
      { slot: 'mode_up0', pct: 50, on: true, tone: 'jackpot' },
    ]);
  });

  // Steps are added only inside the profit branch, so profit 0 with step 25 and loss 10 leaves
  // just the loss level. The full case is 1 loss + 1 first profit + 20 steps = 22.
  it.each([
    ['a step without profit gives no profit levels', 0, 25, 10, 1],
    ['profit and loss both 0 give none', 0, 0, 0, 0],
    ['everything gives at most 22', 10, 5, 20, 22],
  ])('%s', (_what, profit, step, loss, count) => {
    expect(WatchMode.new('n', 'x', '🎯', true, null, profit, step, loss).levels()).toHaveLength(count);
  });
});

describe('WatchMode.rule', () => {
  const rule = (profit: number, step: number, loss: number) => WatchMode.new('n', 'x', '🎯', true, null, profit, step, loss).rule;

  // Whole numbers show no decimals and others show one, so 2.25 reads as 2.3. The loss carries a
  // true minus sign (U+2212), not a hyphen. A step without profit is left out, and with no loss
  // either the text falls back to "no signal".
  it.each([
    [50, 0, 30, 'od +50 % · strata \u221230 %'],
    [100, 100, 0, 'od +100 % · potom každých +100 %'],
    [12.5, 0, 0, 'od +12.5 %'],
    [30, 2.25, 7.5, 'od +30 % · potom každých +2.3 % · strata \u22127.5 %'],
    [0, 50, 0, 'bez signálu'],
    [0, 0, 10, 'strata \u221210 %'],
  ])('profit %s, step %s, loss %s reads "%s"', (profit, step, loss, want) => {
    expect(rule(profit, step, loss)).toBe(want);
  });

  it('is put together in the current language at the moment it is read', () => {
    const m = WatchMode.new('n', 'x', '🎯', true, null, 50, 10, 30);
    setCurrentLang('en');
    expect(m.rule).toBe('from +50 % · then every +10 % · loss \u221230 %');
    expect(WatchMode.new('n', 'x', '🎯', true, null, 0, 0, 0).rule).toBe('no signal');
    // The same mode is read again after the switch, which would fail if the text were kept from
    // the first read.
    setCurrentLang('de');
    expect(m.rule).toBe('ab +50 % · dann alle +10 % · Verlust \u221230 %');
  });
});

describe('CustomAlarm stored form', () => {
  it('writes its keys in order, round-trips, and keeps the strategy', () => {
    const a = CustomAlarm.new('MintA', 'abc', 'ch1h', false, -12.5, 'bell', true, 30, false, 'pozor');
    // The strategy is not a constructor argument, so it is set afterwards, and `fromJson` has to
    // restore it separately.
    a.strategy = 'tp-ladder';
    const json = a.toJson();
    expect(Object.keys(json)).toEqual(alarmKeys);
    expect(CustomAlarm.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it('reads an empty object as an alarm on every token with the defaults', () => {
    const a = CustomAlarm.fromJson({});
    // The id is generated at decode time, so the expected object borrows it and only its shape is
    // checked below.
    expect(a.toJson()).toEqual({
      id: a.id, mint: '*', metric: 'price', above: true, value: 0, tone: 'ping', repeat: false, cooldownMin: 10, on: true,
      note: '', strategy: '',
    });
    expect(a.id).toMatch(/^[0-9a-z]{9,}$/);
  });

  // Numeric text is accepted with a decimal point only: "0,05" ends up as 0, not 0.05. An unknown
  // metric or tone falls back to its default instead of losing the alarm.
  it.each([
    ['an unknown metric', { metric: 'volume' }, 'metric', 'price'],
    ['every known metric', { metric: 'trail' }, 'metric', 'trail'],
    ['value as text', { value: '0.05' }, 'value', 0.05],
    ['value with a decimal comma', { value: '0,05' }, 'value', 0],
    ['cooldown as text', { cooldownMin: '15' }, 'cooldownMin', 15],
    ['cooldown unreadable', { cooldownMin: 'soon' }, 'cooldownMin', 10],
    ['an unknown tone', { tone: 'airhorn' }, 'tone', 'ping'],
    ['a note of another type', { note: 5 }, 'note', ''],
  ])('reads %s leniently', (_what, extra, field, want) => {
    expect(CustomAlarm.fromJson({ id: 'a', mint: 'M', ...extra })[field as keyof CustomAlarm]).toEqual(want);
  });

  // Flags are not coerced: a `repeat` of 0 is an error, not false, because only an absent or null
  // member takes the default.
  it.each([
    ['a numeric id', { id: 5 }],
    ['a numeric mint', { mint: 5 }],
    ['above of the wrong type', { above: 'yes' }],
    ['repeat of the wrong type', { repeat: 0 }],
    ['on of the wrong type', { on: 'on' }],
  ])('refuses an alarm with %s', (_what, json) => {
    expect(() => CustomAlarm.fromJson(json)).toThrow(TypeError);
  });

  it('copy() is independent but keeps the id, so the edited copy replaces the original', () => {
    const a = CustomAlarm.new('M', 'id1', 'pct', true, 20);
    a.strategy = 's1';
    // The copy goes through `toJson` and `fromJson`, so a field missing from either would be lost
    // here; the strategy check guards that.
    const c = a.copy();
    c.value = 35;
    c.note = 'upravené';
    expect(c.id).toBe('id1');
    expect(c.strategy).toBe('s1');
    expect(a.value).toBe(20);
    expect(a.note).toBe('');
  });

  it('gives alarms made in a burst distinct ids', () => {
    // Many of these fall within the same millisecond, where the clock moves on by one microsecond
    // per call to keep ids apart.
    const ids = Array.from({ length: 50 }, () => CustomAlarm.new('M').id);
    expect(new Set(ids).size).toBe(50);
  });
});

describe('CustomAlarm summaries', () => {
  // `as const` keeps each row a pair, so the metric and the expected flag reach the test with
  // their own types.
  it.each(alarmMetrics.map((m) => [m, ['pct', 'trail', 'ch5m', 'ch1h', 'ch6h', 'ch24h'].includes(m)] as const))(
    'isPct of %s is %s',
    (metric, want) => {
      expect(CustomAlarm.new('M', 'a', metric).isPct).toBe(want);
    },
  );

  // The metric picks the number format: price by size (0.05 gets four decimals), percentages
  // signed with one decimal, the rest compact. A trail ignores `above` and the sign of its value
  // and rounds to a whole percent, so −14.6 reads as −15. An unknown metric such as "volume" shows
  // its own name as the label.
  it.each([
    ['price', true, 0.05, 'Cena ≥ $0.0500'],
    ['pct', false, -20, 'Od vstupu ≤ -20.0 %'],
    ['liq', false, 50000, 'Likvidita ≤ $50.0K'],
    ['mcap', true, 1234567, 'Trhová kap. ≥ $1.23M'],
    ['ch5m', true, 12.345, '5 min ≥ +12.3 %'],
    ['trail', true, 15, 'Od vrcholu \u221215 %'],
    ['trail', true, -14.6, 'Od vrcholu \u221215 %'],
    ['volume', true, 2000, 'volume ≥ $2.0K'],
  ])('%s above=%s value=%s reads "%s"', (metric, above, value, want) => {
    expect(CustomAlarm.new('M', 'a', metric, above, value).describe()).toBe(want);
  });

  it('translates the label at the moment it is produced', () => {
    const a = CustomAlarm.new('M', 'a', 'trail', true, 15);
    setCurrentLang('en');
    expect(a.describe()).toBe('From peak \u221215 %');
    setCurrentLang('hu');
    expect(CustomAlarm.new('M', 'a', 'price', true, 2).describe()).toBe('Ár ≥ $2.00');
  });
});

describe('translations of the record texts', () => {
  it('has a full row for every name and label the records show', () => {
    const shown = [
      ...WatchMode.presets().map((m) => m.name),
      ...IntervalTier.defaults().map((t) => t.name),
      ...Object.values(metricShortLabels),
      'od', 'potom každých', 'strata', 'bez signálu', 'Peňaženka', 'Hlavný',
    ];
    // A text with no row yields undefined, which fails the length check too; the second argument
    // names the text in the failure message.
    for (const text of shown) expect(table[text], text).toHaveLength(12);
    for (const [key, row] of Object.entries(rows)) {
      expect(row, key).toHaveLength(12);
      // A cell holding only spaces counts as untranslated.
      expect(row.every((t) => t.trim() !== ''), key).toBe(true);
    }
  });
});
