/*
 * Checks what the host writes to storage and what it makes of stored state after a restart. The
 * write tests poll a rig over a counting storage and compare the names of the parts written. The
 * restart tests let a first host sync and flush, replace one stored part by hand and start a
 * second rig on the same storage, so its tones reveal what was read. The flush has to come before
 * the replacement, or a pending write could undo it.
 */
import { describe, expect, it } from 'vitest';
import { newSlot, type AlarmSlot } from './custom';
import { CustomStore } from './custom_store';
import { NOON, payload, rig, step, type Rig } from './testing/fakes';
import { MemoryStorage, type HostStorage } from './types';

/** Storage that clones like IndexedDB and counts the writes of each part. */
class CountingStorage extends MemoryStorage {
  readonly writes: string[] = [];
  override async set(key: string, value: unknown): Promise<void> {
    this.writes.push(key);
    await super.set(key, value);
  }
  take(): string[] {
    // `splice(0)` empties the list while returning it, so each call reports only the writes since
    // the last one. Sorting makes the order of the writes irrelevant, but a part written twice
    // still shows twice.
    return this.writes.splice(0).sort();
  }
}

/** Storage that keeps JSON text, as the always-on service's database does. */
class TextStorage implements HostStorage {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<unknown> {
    const v = this.data.get(key);
    // A missing key has to stay undefined, since `JSON.parse(undefined)` would throw.
    return v === undefined ? undefined : JSON.parse(v);
  }
  async set(key: string, value: unknown): Promise<void> {
    // `JSON.stringify(undefined)` yields undefined rather than text, hence the null.
    this.data.set(key, JSON.stringify(value ?? null));
  }
}

const alarm = (o: Record<string, unknown>) => ({ id: 'c1', mint: 'a', metric: 'price', above: true, value: 2, tone: 'up3', repeat: false, cooldownMin: 5, on: true, ...o });

/**
 * The flush comes before `take`, so writes the host has put off are counted for this poll and not
 * for the next.
 */
async function poll(r: Rig<CountingStorage>, price: number): Promise<string[]> {
  r.market.price('a', price);
  await step(r);
  await r.host.flush();
  return r.storage.take();
}

describe('state writes after a poll', () => {
  it('write nothing but the poll time while the alarm state stays the same', async () => {
    const r = rig(NOON, new CountingStorage());
    await r.host.handle('sync', payload({}, [{ mint: 'a' }], [alarm({}), alarm({ id: 't1', metric: 'trail', value: 50, repeat: true })]));
    await r.host.flush();
    // Drops the writes caused by the sync, which would otherwise be counted for the first poll.
    r.storage.take();
    // the first price sets the trailing peak
    expect(await poll(r, 1.05)).toEqual(['custom', 'points']);
    expect(await poll(r, 1.05)).toEqual(['points']);
    // 1.01 lies under the peak of 1.05, so the peak stays, and a fall of about 4 % is far from the
    // 50 % the alarm needs.
    expect(await poll(r, 1.01)).toEqual(['points']);
    expect(r.effects.tones()).toEqual([]);
  });

  it('write each changed part once per poll, however many alarms changed it', async () => {
    const r = rig(NOON, new CountingStorage());
    const alarms = [alarm({}), alarm({ id: 'c2', value: 1.2 }), alarm({ id: 't1', metric: 'trail', value: 90, repeat: true })];
    await r.host.handle('sync', payload({}, [{ mint: 'a' }, { mint: 'b' }], alarms));
    r.market.price('b', 1);
    await poll(r, 1);
    // several levels are reached and two custom alarms sound in one poll
    expect(await poll(r, 2.1)).toEqual(['custom', 'log', 'points', 'zones']);
    // One tone for the farthest level at +110 %, one for the alarm at 2 and one for the alarm at
    // 1.2. The 90 % trailing stop stays silent throughout.
    expect(r.effects.tones()).toHaveLength(3);
    // only the trailing peak moves
    expect(await poll(r, 2.2)).toEqual(['custom', 'points']);
    // back under the levels by more than the re-arm distance: the zones change, nothing sounds
    expect(await poll(r, 1.1)).toEqual(['points', 'zones']);
  });

  it('write a new entry taken by a waiting token once', async () => {
    const r = rig(NOON, new CountingStorage());
    await r.host.handle('sync', payload({}, [{ mint: 'a', entry: 0, waiting: true }]));
    await r.host.flush();
    r.storage.take();
    // The first price becomes the entry and is stored under its own part; 3.1 is then only +3.3 %,
    // which reaches no level.
    expect(await poll(r, 3)).toEqual(['auto', 'points']);
    expect(await poll(r, 3.1)).toEqual(['points']);
    expect(await r.host.handle('autoEntries', null)).toEqual({ a: 3 });
  });
});

describe('stored custom-alarm state', () => {
  // Keys join alarm id and token with a NUL character, and members left out take their default
  // values.
  const legacy = {
    'c1\u0000a': { fired: true },
    't1\u0000a': { peak: 2, armed: true },
    'r1\u0000a': { armed: false, last: 0 },
  };
  // The cooldowns of 0 rule out a pause as the reason for silence: `r1` is quiet only because it
  // is stored as not armed.
  const alarms = [alarm({}), alarm({ id: 't1', metric: 'trail', value: 10, repeat: true, cooldownMin: 0 }), alarm({ id: 'r1', value: 1, repeat: true, tone: 'up1', cooldownMin: 0 })];

  it.each([
    ['cloned (IndexedDB)', () => new MemoryStorage()],
    ['JSON text (SQLite)', () => new TextStorage()],
  ])('in the older form still reads, and is written anew in the compact form: %s', async (_, make) => {
    const storage: HostStorage = make();
    const first = rig(NOON, storage);
    await first.host.handle('sync', payload({ levels: [] }, [{ mint: 'a' }], alarms));
    await first.host.flush();
    await storage.set('custom', legacy);

    const again = rig(first.clock.t, storage);
    again.market.price('a', 2.5);
    await step(again);
    // c1 stays fired, the repeating r1 waits for its condition to end, the peak moves to 2.5
    expect(again.effects.tones()).toEqual([]);
    expect(await again.host.handle('firedAlarms', null)).toEqual(['c1']);
    await again.host.flush();
    expect(await storage.get('custom')).toMatchObject({ v: 2, mints: ['a'] });

    const third = rig(again.clock.t, storage);
    third.market.price('a', 2.2);
    // Only the trailing stop may sound here. `c1` is met but already fired, and `r1` is still
    // above 1, so its condition has not ended. Had the peak of 2.5 been lost, 2.2 would be no fall
    // at all.
    await step(third);
    // 12 % under the carried peak of 2.5
    expect(third.effects.tones()).toEqual(['up3']);
    expect(await third.host.handle('firedAlarms', null)).toEqual(['c1']);
  });

  it.each([
    ['no object', 'junk'],
    ['a list', [1, 2]],
    ['rows that are no lists', { v: 2, mints: ['a'], alarms: { c1: 'x' } }],
    ['a token index out of range', { v: 2, mints: ['a'], alarms: { c1: [7, 1, 0, 0] } }],
    ['flags that are no number', { v: 2, mints: ['a'], alarms: { c1: [0, 'fired', 0, 0] } }],
    ['no token list', { v: 2, alarms: { c1: [0, 1, 0, 0] } }],
  ])('that cannot be read (%s) counts as none', async (_, stored) => {
    const r = rig();
    await r.host.handle('sync', payload({ levels: [] }, [{ mint: 'a' }], [alarm({})]));
    await r.host.flush();
    r.storage.data.set('custom', stored);
    const again = rig(r.clock.t, r.storage);
    again.market.price('a', 2.5);
    await step(again);
    // 2.5 meets the alarm at 2, so the tone shows that no fired mark was taken from the damaged
    // data and that reading it did not stop the host.
    expect(again.effects.tones()).toEqual(['up3']);
  });

  it('keeps every slot as it was through both stored forms', () => {
    // Each row gives only what differs from a new slot. A `last` of 0 is listed because it must
    // survive as a real value and not turn into "none".
    const slots: [string, string, Partial<AlarmSlot>][] = [
      ['a', 'x', { fired: true }],
      ['a', 'y', { armed: false }],
      ['a', 'z', { last: 0 }],
      ['b', 'x', { armed: false, last: 1741349000123, peak: 0.000123456789 }],
      ['b', 'y', { fired: true, peak: 3 }],
      ['c', 'x', {}],
    ];
    const store = new CustomStore();
    for (const [id, mint, s] of slots) store.table.set(store.slot(id, mint), { ...newSlot(), ...s });
    for (const form of [store.toJson(), store.toLegacyJson()]) {
      // Passing through JSON text proves that neither form relies on values which only a cloning
      // storage could keep.
      const back = CustomStore.fromJson(JSON.parse(JSON.stringify(form))).store;
      for (const [id, mint, s] of slots) expect(back.table.get(back.slot(id, mint))).toEqual({ ...newSlot(), ...s });
    }
    // an empty slot is not stored at all
    expect(Object.keys(store.toJson().alarms)).toEqual(['a', 'b']);
    // dropping an alarm keeps every other slot as it was
    store.keepOnly(new Set(['b']));
    // Row 3 is the slot of `b` with a time and a peak, the fullest one, so a mix-up while dropping
    // `a` would show here.
    expect(store.table.get(store.slot('b', 'x'))).toEqual({ ...newSlot(), ...slots[3]![2] });
    expect(store.table.get(store.slot('a', 'x'))).toEqual(newSlot());
  });
});

describe('stored level zones', () => {
  // With an entry of 2, a price of 1.3 puts `b` at −35 %, beyond its loss level.
  const tokens = [{ mint: 'a' }, { mint: 'b', entry: 2 }];
  const levels = [
    { slot: 'up1', pct: 30, on: true, tone: 'up1' },
    { slot: 'up2', pct: 60, on: true, tone: 'up2' },
    { slot: 'dn1', pct: -30, on: true, tone: 'down1' },
  ];

  /** Tones of a restarted host at prices a and b, over the zones stored as `zones`. */
  async function after(zones: unknown, a: number, b: number): Promise<string[]> {
    const r = rig();
    await r.host.handle('sync', payload({ levels }, tokens));
    await r.host.flush();
    r.storage.data.set('zones', zones);
    const again = rig(r.clock.t, r.storage);
    again.market.price('a', a);
    again.market.price('b', b);
    await step(again);
    return again.effects.tones();
  }

  // A compact row set is flat: for each token its entry, then one number per slot. With three
  // slots, `1, 30, 0, 0` is token `a` with `up1` fired at 30 and the others armed. A null marks a
  // level as fired with its percentage unknown.
  it.each([
    ['the older form', { a: { entry: 1, fired: { up1: 30 } }, b: { entry: 2, fired: { dn1: -30 } } }],
    ['the oldest form', { a: ['up1'], b: ['dn1'] }],
    ['the compact form', { v: 2, slots: ['up1', 'up2', 'dn1'], mints: ['a', 'b'], rows: [1, 30, 0, 0, 2, 0, 0, -30] }],
    ['the compact form, percentages unknown', { v: 2, slots: ['up1', 'dn1'], mints: ['a', 'b'], rows: [0, null, 0, 0, 0, null] }],
  ])('keep fired levels silent and the others armed: %s', async (_, zones) => {
    // a stays above +30 % (fired), b below −30 % (fired); a then reaches +60 %
    expect(await after(zones, 1.35, 1.3)).toEqual([]);
    // Each call of `after` starts from the stored zones anew, so 1.65 is a first price here; `up1`
    // is known as fired and only `up2` is new.
    expect(await after(zones, 1.65, 1.3)).toEqual(['up2']);
  });

  it.each([
    ['rows too short', { v: 2, slots: ['up1'], mints: ['a'], rows: [1] }],
    ['no slot list', { v: 2, mints: ['a'], rows: [1, 30] }],
    ['a level that changed its percentage', { a: { entry: 1, fired: { up1: 25 } } }],
  ])('sound again what they cannot tell: %s', async (_, zones) => {
    // Token `b` sits at its entry of 2 and cannot sound. A stored 25 does not cover the present
    // level of 30, so `up1` counts as armed.
    expect(await after(zones, 1.35, 2)).toEqual(['up1']);
  });

  it('are written in the compact form and read back the same after a restart', async () => {
    const r = rig();
    await r.host.handle('sync', payload({ levels }, tokens));
    r.market.price('a', 1.35);
    r.market.price('b', 1.3);
    await step(r);
    expect(r.effects.tones()).toEqual(['up1', 'down1']);
    await r.host.flush();
    expect(r.storage.data.get('zones')).toEqual({ v: 2, slots: ['up1', 'up2', 'dn1'], mints: ['a', 'b'], rows: [1, 30, 0, 0, 2, 0, 0, -30] });
    const again = rig(r.clock.t, r.storage);
    again.market.price('a', 1.35);
    again.market.price('b', 1.3);
    await step(again);
    expect(again.effects.tones()).toEqual([]);
  });
});

describe('one-shot alarms that fired', () => {
  it('are judged again once made repeating, and after a re-arm', async () => {
    const r = rig();
    // The id stays the same in each sync, so the state kept for the alarm carries over and only
    // `repeat` changes.
    const sync = (repeat: boolean) => r.host.handle('sync', payload({ levels: [] }, [{ mint: 'a' }, { mint: 'b' }], [alarm({ mint: '*', repeat, cooldownMin: 0 })]));
    await sync(false);
    r.market.price('b', 1);
    r.market.price('a', 2.5);
    await step(r);
    // The condition still holds at this second poll, but the one-shot has fired and adds no tone.
    await step(r);
    expect(r.effects.tones()).toEqual(['up3']);
    await sync(true);
    await step(r);
    expect(r.effects.tones()).toEqual(['up3', 'up3']);
    await sync(false);
    await step(r);
    // Tones are not cleared in this test, so the list grows over the whole run; an unchanged list
    // means that the last poll was silent.
    expect(r.effects.tones()).toEqual(['up3', 'up3']);
    await r.host.handle('rearmAlarm', 'c1');
    await step(r);
    expect(r.effects.tones()).toEqual(['up3', 'up3', 'up3']);
  });
});
