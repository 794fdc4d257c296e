/**
 * Price paths replayed through the host with a fake clock and market: what sounds at each poll,
 * what the history says and which alarms wait for a re-arm.
 */
import { describe, expect, it } from 'vitest';
import { payload, rig, step, type Rig, type TokenSpec } from './testing/fakes';
import type { QuoteLike } from './types';

/**
 * `replay` tells the forms apart by their members: a number, null or `q` makes a poll and adds one
 * entry to `heard`, while `sync` and `call` act on the host between polls and add none.
 */
type Step =
  /** One poll of token "a" at this price (null: the token is missing from the answer). */
  | number
  | null
  /** One poll with full quotes per mint. */
  | { q: Record<string, QuoteLike> }
  /** A new sync, with the case's settings, tokens and alarms replaced as given. */
  | { sync: { settings?: Record<string, unknown>; tokens?: TokenSpec[]; alarms?: Record<string, unknown>[] } }
  | { call: string; arg?: unknown };

interface Case {
  name: string;
  settings?: Record<string, unknown>;
  tokens?: TokenSpec[];
  alarms?: Record<string, unknown>[];
  path: Step[];
  /** Tones heard at each poll step (steps that are no poll are left out). */
  heard: string[][];
  /**
   * Compared after the whole path has run. Leaving it out skips the check, while an empty list
   * still asserts that no alarm is reported as fired.
   */
  fired?: string[];
  /** Newest first: "level" for level alarms, the alarm id for custom ones. */
  log?: (number | string)[];
}

/**
 * An entry of 1 lets a price be read as its change: 1.35 is +35 % and 0.7 is −30 %.
 */
const A: TokenSpec[] = [{ mint: 'a', symbol: 'AAA', entry: 1 }];
/**
 * The overrides are spread last, so a case names only what differs from a one-shot "price at or
 * above 2" on token "a".
 */
const alarm = (o: Record<string, unknown>) => ({ id: 'c1', mint: 'a', metric: 'price', above: true, value: 2, tone: 'bell', repeat: false, cooldownMin: 10, on: true, note: '', strategy: '', ...o });
/**
 * The tone defaults to the slot's own name, so `heard` then shows directly which slot sounded.
 */
const lv = (slot: string, pct: number, tone = slot) => ({ slot, pct, on: true, tone });
const NIGHT = [lv('mode_dn', -30, 'siren'), lv('mode_up0', 50, 'jackpot')];

/**
 * Runs a path on a fresh rig and compares nothing itself. The first sync comes before the path,
 * because the host needs its tokens and alarms before a poll can judge anything.
 */
async function replay(c: Case): Promise<{ r: Rig; heard: string[][] }> {
  const r = rig();
  let settings = c.settings ?? {};
  let tokens = c.tokens ?? A;
  let alarms = c.alarms ?? [];
  await r.host.handle('sync', payload(settings, tokens, alarms));
  const heard: string[][] = [];
  for (const s of c.path) {
    // The null test comes first because `typeof null` is "object" too, and `in` throws on null and
    // on plain numbers.
    if (s !== null && typeof s === 'object' && 'sync' in s) {
      // A part left out keeps its value from the last sync, but a given part replaces the old one
      // whole: `settings: { levels: [] }` also drops any other setting the case had.
      settings = s.sync.settings ?? settings;
      tokens = s.sync.tokens ?? tokens;
      alarms = s.sync.alarms ?? alarms;
      await r.host.handle('sync', payload(settings, tokens, alarms));
      continue;
    }
    if (s !== null && typeof s === 'object' && 'call' in s) {
      await r.host.handle(s.call, s.arg ?? null);
      continue;
    }
    // The fake market keeps its quotes between polls, so they are emptied first; otherwise a null
    // step would still answer with the previous price.
    r.market.quotes.clear();
    if (typeof s === 'number') r.market.price('a', s);
    else if (s !== null) for (const [mint, q] of Object.entries(s.q)) r.market.quotes.set(mint, q);
    // Cleared right before the poll, so each entry of `heard` holds the tones of that poll alone
    // and not those of earlier ones.
    r.effects.clear();
    await step(r);
    heard.push(r.effects.tones());
  }
  return { r, heard };
}

async function check(c: Case): Promise<void> {
  const { r, heard } = await replay(c);
  expect(heard).toEqual(c.heard);
  // An empty array is truthy, so `fired: []` is checked and only a missing member is skipped.
  if (c.fired) expect(await r.host.handle('firedAlarms', null)).toEqual(c.fired);
  if (c.log) {
    const log = JSON.parse((await r.host.handle('getLog', null)) as string) as Record<string, unknown>[];
    // Entries without `custom` come from levels and are reduced to their percentage, the others to
    // their alarm id, so one short list shows both kinds in order.
    expect(log.map((e) => (e.custom === undefined ? e.level : e.id))).toEqual(c.log);
  }
}

// Cases that give no levels run on those of the default payload. The expected history shows gains
// at 30, 100 and 200 percent and losses at −30 and −50.
describe('level paths', () => {
  // Two cases turn on small numbers. In the losses path 0.74 is 4 points above −30 % and does not
  // re-arm, so the next 0.7 is silent; 0.76 is 6 points above and does. With a new entry of 1.05
  // the price 1.35 is only +28.6 %, and the fired level is armed at once although that is less
  // than the usual distance; 1.37 is then +30.5 % and sounds. With an entry of 0.9 the same 1.35
  // is +50 %, still beyond 30, so nothing repeats until 1.44 reaches +60 %.
  const cases: Case[] = [
    {
      name: 'already beyond a level on the first price: one alarm for the farthest reached, then silence',
      path: [1.5, 1.55, 3.5, 3.4],
      heard: [['up1'], [], ['up4'], []],
      log: [200, 30],
    },
    {
      name: 'a jump over several levels sounds once, for the farthest',
      path: [1.05, 2.1, 2.2],
      heard: [[], ['up3'], []],
      log: [100],
    },
    {
      name: 'losses: reached at or below, re-armed only once back above by the re-arm distance',
      path: [0.7, 0.69, 0.74, 0.7, 0.76, 0.7, 0.45, 0.5],
      heard: [['down1'], [], [], [], [], ['down1'], ['down2'], []],
      log: [-50, -30, -30],
    },
    {
      name: 'a crash from a fired gain re-arms the gains and sounds the loss',
      path: [1.65, 0.6, 1.62],
      heard: [['up2'], ['down1'], ['up2']],
    },
    {
      name: 'missing prices and zero prices in the path change nothing',
      path: [1.35, null, 0, 1.36, null, 1.2, 1.31],
      heard: [['up1'], [], [], [], [], [], ['up1']],
    },
    {
      name: 'a level whose percentage is edited is a new level',
      path: [1.35, { sync: { settings: { levels: [lv('up1', 20)] } } }, 1.35, 1.36, { sync: { settings: { levels: [lv('up1', 50)] } } }, 1.4, 1.5],
      heard: [['up1'], ['up1'], [], [], ['up1']],
      log: [50, 20, 30],
    },
    {
      name: 'a level removed and added again with the same slot sounds again',
      settings: { levels: [{ pct: 25 }] },
      path: [1.3, { sync: { settings: { levels: [] } } }, 1.3, { sync: { settings: { levels: [{ pct: 25 }] } } }, 1.3],
      heard: [['up1'], [], ['up1']],
    },
    {
      name: 'a new entry price: fired levels the new change does not reach are armed at once',
      path: [1.35, { sync: { tokens: [{ mint: 'a', symbol: 'AAA', entry: 1.05 }] } }, 1.35, 1.37],
      heard: [['up1'], [], ['up1']],
    },
    {
      name: 'a lower entry price does not repeat a level still reached',
      path: [1.35, { sync: { tokens: [{ mint: 'a', symbol: 'AAA', entry: 0.9 }] } }, 1.35, 1.44],
      heard: [['up1'], [], ['up2']],
    },
    {
      name: 'a watch mode: resetZones and its levels replace the ordinary ones',
      path: [1.35, { call: 'resetZones' }, { sync: { settings: { levels: NIGHT } } }, 1.35, 1.5, 1.6, 0.69],
      heard: [['up1'], [], ['jackpot'], [], ['siren']],
    },
    {
      name: 'a mode with no levels stays silent',
      settings: { levels: [] },
      path: [5, 0.1],
      heard: [[], []],
    },
    {
      name: 'alerts off silences the levels; switched on beyond a level it sounds',
      tokens: [{ mint: 'a', symbol: 'AAA', entry: 1, alerts: false }],
      alarms: [alarm({ id: 'x', value: 100 })],
      path: [1.35, { sync: { tokens: A } }, 1.36],
      heard: [[], ['up1']],
    },
  ];
  it.each(cases)('$name', check);
});

describe('custom alarm paths', () => {
  // Without levels `heard` holds custom tones only. The waiting-token case keeps the default
  // levels on purpose, to show both kinds side by side.
  const noLevels = { levels: [] };
  // In the cooldown case the fourth poll is a new fulfilment but comes 45 s after the first tone,
  // inside the pause; the condition still holds at 60 s, so the fifth poll sounds. The last poll
  // is again 60 s after that one. In the "*" case token "b" has an entry of 2, so 1.9 is −5 % and
  // 1.4 is −30 %; both tokens fire, yet the alarm id is reported once. The waiting token takes 2
  // as its entry, which makes 2.7 +35 % and 3 +50 %.
  const cases: Case[] = [
    {
      name: 'take-profit one-shot: fires once, waits for a re-arm, then fires again',
      settings: noLevels,
      alarms: [alarm({ value: 1.5, tone: 'up2' })],
      path: [1.2, 1.5, 1.7, 1.2, 1.6, { call: 'rearmAlarm', arg: 'c1' }, 1.6],
      heard: [[], ['up2'], [], [], [], ['up2']],
      fired: ['c1'],
      log: ['c1', 'c1'],
    },
    {
      name: 'stop-loss below the entry',
      settings: noLevels,
      alarms: [alarm({ above: false, value: 0.75, tone: 'siren' })],
      path: [0.9, 0.76, 0.75, 0.5],
      heard: [[], [], ['siren'], []],
      fired: ['c1'],
    },
    {
      name: 'a one-shot already met on the host\'s first price fires at once',
      settings: noLevels,
      alarms: [alarm({ value: 1.5 })],
      path: [3],
      heard: [['bell']],
      fired: ['c1'],
    },
    {
      name: 'trailing stop from the peak since the host heard of it',
      settings: noLevels,
      alarms: [alarm({ metric: 'trail', value: 20, tone: 'fall' })],
      path: [1, 2, 1.7, 1.61, 1.59, 1.2],
      heard: [[], [], [], [], ['fall'], []],
      fired: ['c1'],
    },
    {
      name: 'a trailing stop switched off and on again starts from a new peak',
      settings: noLevels,
      alarms: [alarm({ metric: 'trail', value: 20, tone: 'fall' })],
      path: [2, { sync: { alarms: [alarm({ metric: 'trail', value: 20, tone: 'fall', on: false })] } }, 1.5, { sync: { alarms: [alarm({ metric: 'trail', value: 20, tone: 'fall' })] } }, 1.5, 1.3, 1.19],
      heard: [[], [], [], [], ['fall']],
    },
    {
      name: 'a deleted alarm drops its state: added again under the same id it fires again',
      settings: noLevels,
      alarms: [alarm({})],
      path: [2.5, { sync: { alarms: [] } }, 2.5, { sync: { alarms: [alarm({})] } }, 2.5],
      heard: [['bell'], [], ['bell']],
      fired: ['c1'],
    },
    {
      name: 'a deleted alarm is no longer reported as fired',
      settings: noLevels,
      alarms: [alarm({}), alarm({ id: 'c2', value: 3 })],
      path: [3.5, { sync: { alarms: [alarm({ id: 'c2', value: 3 })] } }],
      heard: [['bell', 'bell']],
      fired: ['c2'],
    },
    {
      name: 'repeating with a cooldown: each new fulfilment, at most once per pause',
      settings: noLevels,
      // 15 s polls and a 1-minute pause
      alarms: [alarm({ repeat: true, cooldownMin: 1, tone: 'rocket', metric: 'ch5m', value: 10 })],
      path: [{ q: { a: { price: 1, change5m: 12 } } }, { q: { a: { price: 1, change5m: 15 } } }, { q: { a: { price: 1, change5m: 5 } } }, { q: { a: { price: 1, change5m: 11 } } }, { q: { a: { price: 1, change5m: 11 } } }, { q: { a: { price: 1 } } }, { q: { a: { price: 1, change5m: 11 } } }, { q: { a: { price: 1, change5m: 2 } } }, { q: { a: { price: 1, change5m: 20 } } }],
      heard: [['rocket'], [], [], [], ['rocket'], [], [], [], ['rocket']],
      fired: [],
    },
    {
      name: '"*" judges each token on its own, also tokens whose levels are off',
      settings: noLevels,
      tokens: [{ mint: 'a', symbol: 'AAA', entry: 1 }, { mint: 'b', symbol: 'BBB', entry: 2, alerts: false }],
      alarms: [alarm({ mint: '*', metric: 'pct', above: false, value: -25, tone: 'siren' })],
      path: [{ q: { a: { price: 0.7 }, b: { price: 1.9 } } }, { q: { a: { price: 0.6 }, b: { price: 1.4 } } }, { q: { a: { price: 0.6 }, b: { price: 1.4 } } }],
      heard: [['siren'], ['siren'], []],
      fired: ['c1'],
    },
    {
      name: 'a waiting token is judged from its first price',
      tokens: [{ mint: 'a', symbol: 'AAA', entry: 0, waiting: true }],
      alarms: [alarm({ metric: 'pct', value: 50, tone: 'moon' })],
      path: [2, 2.7, 3],
      heard: [[], ['up1'], ['moon']],
      log: ['c1', 30],
    },
  ];
  it.each(cases)('$name', check);

  it('history entries carry the members and types the alerts screen reads', async () => {
    // `heard` is empty only to satisfy the type; `replay` does not compare it, `check` does.
    const { r } = await replay({
      name: '',
      alarms: [alarm({ metric: 'mcap', value: 1e6 }), alarm({ id: 't', metric: 'trail', value: 10 })],
      path: [{ q: { a: { price: 1.4, mcap: 2e6 } } }, { q: { a: { price: 1.2, mcap: 2e6 } } }],
      heard: [],
    });
    const log = JSON.parse((await r.host.handle('getLog', null)) as string) as Record<string, unknown>[];
    // The trailing stop alone fires at the second poll, so it is the newest entry. The other two
    // come from the same first poll and are found by content, which leaves their order open.
    const [trail, level, mcap] = [log[0]!, log.find((e) => e.level !== undefined)!, log.find((e) => e.id === 'c1')!];
    expect(level).toMatchObject({ symbol: 'AAA', level: 30, price: 1.4 });
    // The change is computed in floating point, where 1.4 against 1 need not give exactly 40.
    expect(level.change as number).toBeCloseTo(40, 9);
    expect(mcap).toMatchObject({ symbol: 'AAA', custom: 'Trhová kap.', shown: '$2.00M', target: '≥ $1.00M', price: 1.4 });
    // From the peak of 1.4 down to 1.2 is −14.3 %. The two texts use different minus characters, a
    // plain hyphen in `shown` and a true minus sign in `target`, and both must match exactly.
    expect(trail).toMatchObject({ custom: 'Od vrcholu', shown: '-14.3 %', target: '−10 %', price: 1.2 });
    for (const e of log) {
      expect(typeof e.t).toBe('number');
      expect(typeof e.price).toBe('number');
      expect(typeof e.symbol).toBe('string');
      if (e.custom !== undefined) for (const k of ['custom', 'shown', 'target']) expect(typeof e[k]).toBe('string');
    }
  });
});

describe('trailing stop start', () => {
  it('a new or re-armed trailing stop takes its first price at the next tick, not an interval later', async () => {
    const r = rig();
    // A half-hour interval makes an early poll unmistakable: whatever asks the market sooner was
    // not caused by the interval.
    const tokens: TokenSpec[] = [{ mint: 'a', symbol: 'AAA', entry: 1, every: 1800 }];
    await r.host.handle('sync', payload({ levels: [] }, tokens));
    r.market.price('a', 1);
    await step(r, 1);
    expect(r.market.calls).toHaveLength(1);
    await step(r, 60);
    expect(r.market.calls).toHaveLength(1);
    const trail = alarm({ metric: 'trail', value: 10, tone: 'fall' });
    // The alarm arrives about a minute after the last poll, far from the next regular one, yet the
    // market is asked again one second later.
    await r.host.handle('sync', payload({ levels: [] }, tokens, [trail]));
    r.market.price('a', 2);
    await step(r, 1);
    expect(r.market.calls).toHaveLength(2);
    // the peak is the price when it was set: 2, so 1.79 is a fall of more than 10 %
    r.market.price('a', 1.79);
    // A full interval passes before this poll; 1.79 against the peak of 2 is a fall of 10.5 %.
    await step(r, 1800);
    expect(r.effects.tones()).toEqual(['fall']);
    await r.host.handle('rearmAlarm', 'c1');
    await step(r, 1);
    // The four calls are the first price, the new alarm, the regular interval and the re-arm.
    expect(r.market.calls).toHaveLength(4);
  });
});

describe('stored level state', () => {
  it('reads the older stored form of fired levels', async () => {
    const first = rig();
    await first.host.handle('sync', payload({}, A));
    // Flushed first, so that a pending write of the first host cannot replace the zones planted on
    // the next line.
    await first.host.flush();
    // This form lists only the fired slots, without the entry or the percentages.
    first.storage.data.set('zones', { a: ['up1'] });
    // A second rig on the same storage and time stands for a restart. It gets no sync, so tokens
    // and levels must come from what the first host stored.
    const again = rig(first.clock.now(), first.storage);
    again.market.price('a', 1.35);
    await step(again);
    // At +35 % an armed first level would sound, so silence proves that the stored list was read.
    expect(again.effects.tones()).toEqual([]);
    again.market.price('a', 1.6);
    await step(again);
    expect(again.effects.tones()).toEqual(['up2']);
  });
});
