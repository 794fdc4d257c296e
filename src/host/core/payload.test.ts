/*
 * Checks the lenient reader that turns untrusted JSON text into a complete host configuration, and
 * the quiet-hours test that works on such settings. Text goes through readPayload either alone,
 * where gaps are filled from the defaults, or over an earlier configuration, where gaps and wrong
 * types fall back to that one. The cases tell apart three outcomes: the whole text refused with
 * null, one member falling back, and one record skipped. Each case builds its own input, apart
 * from one earlier configuration that a group of cases shares and only reads.
 */
import { describe, expect, it } from 'vitest';
import { defaultConfig, defaultLevels, readPayload, readTestSound } from './payload';
import type { HostConfig } from './types';
import { isQuiet } from './quiet';

describe('sync payload', () => {
  it('gives null for text that is not a JSON object, defaults for an empty one', () => {
    for (const bad of ['', 'nope', '[]', '3', 'null', 42, null, undefined]) expect(readPayload(bad)).toBeNull();
    expect(readPayload('{}')).toEqual(defaultConfig());
  });

  it('drops the Helius key and every member the host does not use', () => {
    const cfg = readPayload(JSON.stringify({ heliusKey: 'abc', nick: 'me', email: 'a@b', smsNumber: '+421' }));
    // Searching the serialised result finds a leaked value at any depth, not only under its
    // original name.
    expect(JSON.stringify(cfg)).not.toMatch(/abc|a@b|\+421|heliusKey|nick/);
  });

  it('takes the levels sent, even none, and the defaults only when they are missing', () => {
    // An empty array is not null, so the `??` in readSettings lets it through instead of falling
    // back.
    expect(readPayload('{"levels": []}')!.levels).toEqual([]);
    expect(readPayload('{"levels": "x"}')!.levels).toEqual(defaultLevels());
    expect(readPayload('{}')!.levels).toEqual(defaultLevels());
    // With no slot the percentage text '25' becomes the slot. A tone that is missing or unknown
    // falls back to the slot if that is a tone id, else to one chosen by the sign. The zero level
    // is dropped, and of the two levels in slot 's' the first wins.
    expect(readPayload(JSON.stringify({ levels: [{ pct: '25' }, { pct: -10, slot: 'siren' }, { pct: 0 }, { pct: 5, slot: 's', tone: 'nope' }, { pct: 7, slot: 's' }] }))!.levels).toEqual([
      { slot: '25', pct: 25, on: true, tone: 'up1' },
      { slot: 'siren', pct: -10, on: true, tone: 'siren' },
      { slot: 's', pct: 5, on: true, tone: 'up1' },
    ]);
  });

  it('reads tokens and alarms leniently and skips broken records', () => {
    const cfg = readPayload(
      JSON.stringify({
        intervalSec: 90,
        tokens: [{ mint: ' m1 ', entry: '-2', every: 5 }, { mint: 'm2', every: 99999, symbol: '' }, { mint: 'm1' }, { symbol: 'x' }, 7],
        alarms: [{ id: 'a', metric: 'volume', tone: 'zzz', cooldownMin: '-4' }, { id: 'b', repeat: 'yes' }, { mint: 'x' }, { id: 'a' }],
      }),
    )!;
    // Mints are trimmed before duplicates are sought, so ' m1 ' shuts out the later 'm1'. The
    // entry -2 becomes 0, and the intervals 5 and 99999 are clamped to 15 and 3600.
    expect(cfg.tokens).toEqual([
      { mint: 'm1', chain: 'solana', symbol: 'm1', entry: 0, alerts: true, waiting: false, every: 15 },
      { mint: 'm2', chain: 'solana', symbol: 'm2', entry: 0, alerts: true, waiting: false, every: 3600 },
    ]);
    // An unknown metric or tone is replaced, but a switch that is no boolean rejects the whole
    // alarm, which is why 'b' is gone.
    expect(cfg.alarms).toEqual([{ id: 'a', mint: '*', metric: 'price', above: true, value: 0, tone: 'ping', repeat: false, cooldownMin: 0, on: true }]);
  });

  describe('a member of the wrong type keeps its last good value, not the default', () => {
    // every value differs from the factory default, so keeping the default would show
    const last = readPayload(
      JSON.stringify({
        monitoring: true,
        intervalSec: 120,
        uiLang: 'de',
        rearmPoints: 2,
        volume: 40,
        voiceOn: false,
        voiceLang: 'sk',
        voiceName: 'Laura',
        voicePitch: 0.8,
        voiceRate: 1.5,
        quietOn: true,
        quietFrom: 22,
        quietTo: 6,
        levels: [{ slot: 'up1', pct: 12, on: true, tone: 'coin' }],
        alarms: [{ id: 'a1', mint: 'm', value: 2 }],
        tokens: [{ mint: 'm', entry: 1, every: 120 }],
      }),
    )!;
    it.each<[keyof HostConfig, unknown]>([
      ['monitoring', 'yes'],
      ['monitoring', 1],
      ['monitoring', null],
      ['voiceOn', 1],
      ['quietOn', 'no'],
      ['intervalSec', 'fast'],
      ['uiLang', 'xx'],
      ['rearmPoints', true],
      ['volume', 'loud'],
      ['voiceLang', 42],
      ['voiceName', 7],
      ['voicePitch', 'high'],
      ['voiceRate', []],
      ['quietFrom', 'late'],
      ['quietTo', {}],
      ['levels', 'up1'],
      ['levels', {}],
      ['levels', [{ slot: 'up1', pct: 'twelve' }]],
      ['levels', [{ slot: 'up1', pct: 12 }, { slot: 'up2' }]],
      ['levels', [{ slot: 'up1', pct: 12, on: 'yes' }]],
      ['levels', [{ slot: 'up1', pct: 30 }, 'junk']],
      ['alarms', { id: 'a2' }],
      ['tokens', 'm'],
    ])('"%s": %j', (member, bad) => {
      // The computed key comes last, so the bad value replaces rearmPoints or tokens when one of
      // them is under test.
      const cfg = readPayload(JSON.stringify({ rearmPoints: 9, tokens: [{ mint: 'n' }], [member]: bad }), last)!;
      // For levels, one bad entry rejects the whole list. The stored tone 'coin' exposes a partly
      // accepted list, whose 12 % level would get 'up1'.
      expect(cfg[member]).toEqual(last[member]);
      // the good members of the same payload still count
      if (member !== 'rearmPoints') expect(cfg.rearmPoints).toBe(9);
      if (member !== 'tokens') expect(cfg.tokens.map((t) => t.mint)).toEqual(['n']);
    });

    it('takes members of the right type over the last ones', () => {
      // Empty arrays are valid values here: they clear the lists, while a missing member would
      // keep the last ones.
      const cfg = readPayload(JSON.stringify({ monitoring: false, voiceOn: true, levels: [], alarms: [], tokens: [] }), last)!;
      expect(cfg).toMatchObject({ monitoring: false, voiceOn: true, levels: [], alarms: [], tokens: [] });
    });
  });

  it('reads the test-sound request with its defaults', () => {
    expect(readTestSound('{}')).toMatchObject({ tone: '', speak: false, symbol: 'Quillbo', pct: 30 });
    expect(readTestSound('{"tone":"bell","pct":"-5","volume":30}')).toMatchObject({ tone: 'bell', pct: -5, settings: { volume: 30 } });
    expect(readTestSound('x')).toBeNull();
  });
});

describe('quiet hours', () => {
  // Half past the hour shows that the end hour is excluded: 7:30 is already outside 23 to 7.
  const at = (h: number) => new Date(2025, 5, 1, h, 30).getTime();
  // A start later than the end spans midnight, equal hours cover the whole day, and -1 to 31
  // behaves like 23 to 7.
  it.each([
    [23, 7, 23, true],
    [23, 7, 3, true],
    [23, 7, 7, false],
    [23, 7, 12, false],
    [1, 5, 0, false],
    [1, 5, 4, true],
    [8, 8, 15, true],
    [-1, 31, 23, true],
    [-1, 31, 8, false],
  ])('from %d to %d at %d:30 → %s', (from, to, hour, quiet) => {
    expect(isQuiet(true, from, to, at(hour))).toBe(quiet);
    expect(isQuiet(false, from, to, at(hour))).toBe(false);
  });
});
