/*
 * Checks the points counter on a plain state object, with an in-memory preference store, a fake
 * host and a clock that moves only when a test advances it. Tests call the counter's functions
 * directly, so ticks, syncs and day rolls happen in exactly the order written and no timer runs.
 * Results are read back from three places: the state's own fields, the stored keys and the host's
 * record of calls. The balance adds up local points, the host's count and a pending part, so most
 * cases hold two of these still and vary the third.
 */
import { describe, expect, test } from 'vitest';
import { RadarSettings } from '../model/settings';
import { FakeHost } from '../native/testing/fake_host';
import type { PrefStore, PrefValue } from '../platform/types';
import { table } from '../i18n/table';
import { ObservableValue } from './notifier';
import { ranks, streakBonus, veskBalance, veskDayKey, veskLoad, veskNewDay, veskPending, veskRank, veskStart, veskSync, veskTick, veskToday, type PointsState } from './points';

class Prefs implements PrefStore {
  readonly data = new Map<string, PrefValue>();
  async load() {
    // A copy, so a snapshot already handed out does not change with later writes.
    return new Map(this.data);
  }
  async setMany(entries: ReadonlyArray<readonly [string, PrefValue]>) {
    for (const [k, v] of entries) this.data.set(k, v);
  }
  async set(k: string, v: PrefValue) {
    this.data.set(k, v);
  }
  async remove(k: string) {
    this.data.delete(k);
  }
}

function makeState(host: FakeHost, at: Date, over: Partial<PointsState> = {}) {
  // Held in the closure and shared by clock.now and advance, so moving time changes what the
  // counter sees without firing any tick. Values in `over` are spread last and win over the
  // defaults; veskPerSecond starts as true, so the unit conversion runs only in tests that switch
  // it off.
  let now = at.getTime();
  const s: PointsState & { prefs: Prefs; notified: number; advance(ms: number): void; prefsData: Map<string, PrefValue> } = {
    settings: new RadarSettings(),
    serviceInterval: 60,
    native: host.native,
    prefs: new Prefs(),
    async _write(entries) {
      await this.prefs.setMany(entries);
      return true;
    },
    clock: { now: () => now },
    points: new ObservableValue(0),
    veskLocal: 0,
    veskMinutes: 0,
    veskLastTs: 0,
    streak: 0,
    day: '',
    dayStart: 0,
    ticks: 0,
    veskPerSecond: true,
    notified: 0,
    notifyListeners() {
      this.notified++;
    },
    advance(ms: number) {
      now += ms;
    },
    get prefsData() {
      return (this.prefs as Prefs).data;
    },
    ...over,
  };
  return s;
}

/**
 * Months count from 0, so 2 is March and the day key is 2026-3-7. The date is built in local time,
 * as veskDayKey reads it.
 */
const day1 = new Date(2026, 2, 7, 10, 0, 0);

describe('points counter', () => {
  test('day key has no leading zeros', () => {
    expect(veskDayKey(new Date(2025, 2, 7))).toBe('2025-3-7');
    expect(veskDayKey(new Date(2025, 11, 31))).toBe('2025-12-31');
  });

  test.each([
    [0, 600],
    [1, 600],
    [2, 1200],
    [10, 6000],
    [25, 6000],
  ])('streak %i gives a bonus of %i', (streak, bonus) => {
    // The bonus is streak * 600 held between 600 and 6000: streak 0 is lifted to 600, 10 just
    // reaches the cap, and 25 would give 15000 but stays at 6000.
    expect(streakBonus(streak)).toBe(bonus);
  });

  test.each([
    [0, 'Šteňa', 5000],
    [4999, 'Šteňa', 5000],
    [5000, 'Stopár', 50000],
    [499999, 'Lovec', 500000],
    [6_000_000, 'Top Dog', null],
  ])('balance %i has rank %s, next %s', (balance, name, next) => {
    // A threshold belongs to the rank it opens: 4999 is still the first rank, 5000 already the
    // second. Past the last threshold there is no next one, hence null.
    expect(veskRank(balance)).toEqual([name, next]);
  });

  test('every rank name has a translation row', () => {
    for (const [, name] of ranks) expect(table[name], name).toHaveLength(12);
  });

  test('a fresh install earns 600 at start, then one point per second while monitoring is off', async () => {
    const host = new FakeHost({ status: { veskMinutes: 0, veskLastTs: 0 } });
    const s = makeState(host, day1);
    // The stored day is empty, so it cannot equal yesterday and the streak starts at 1. The day's
    // start is taken as 0 before the bonus of 600 is added, which is why the bonus counts towards
    // today.
    await veskStart(s);
    expect(s.streak).toBe(1);
    expect(veskBalance(s)).toBe(600);
    expect(s.points.value).toBe(600);
    for (let i = 0; i < 5; i++) await veskTick(s);
    expect(veskBalance(s)).toBe(605);
    expect(s.points.value).toBe(605);
    expect(veskToday(s)).toBe(605);
    // Written by the day roll inside veskStart; five ticks do not reach the 15th, where a tick
    // saves.
    expect(s.prefsData.get('veskDay')).toBe('2026-3-7');
  });

  test('consecutive days raise the streak, a skipped day resets it', async () => {
    const host = new FakeHost({ status: {} });
    const s = makeState(host, day1);
    await veskNewDay(s);
    s.advance(24 * 3600_000);
    // The roll records the balance of 600 as the day's start first, then adds 2 * 600. Today
    // therefore shows 1200 out of a balance of 1800.
    await veskNewDay(s);
    expect(s.streak).toBe(2);
    expect(s.veskLocal).toBe(600 + 1200);
    expect(s.dayStart).toBe(600);
    expect(veskToday(s)).toBe(1200);
    // same day again changes nothing
    await veskNewDay(s);
    expect(s.veskLocal).toBe(1800);
    s.advance(48 * 3600_000);
    // Two days on, the stored day is no longer yesterday: the streak falls back to 1 and the bonus
    // to 600, giving 2400.
    await veskNewDay(s);
    expect(s.streak).toBe(1);
    expect(s.veskLocal).toBe(2400);
  });

  test('the streak goes on across the night the clocks go forward', async () => {
    // Opened on 30 March 2025 (a 23-hour day), then at 00:30 on 31 March.
    const s = makeState(new FakeHost({ status: {} }), new Date(2025, 2, 30, 12, 0));
    await veskNewDay(s);
    // Half past midnight is the telling moment: after a 23-hour day, 24 hours earlier is 23:30 on
    // 29 March, not 30 March.
    s.advance(new Date(2025, 2, 31, 0, 30).getTime() - new Date(2025, 2, 30, 12, 0).getTime());
    await veskNewDay(s);
    expect([s.day, s.streak]).toEqual(['2025-3-31', 2]);
  });

  test('pending seconds count from the host credit and stop at twice the interval plus 120', () => {
    const s = makeState(new FakeHost(), day1);
    s.settings.monitoring = true;
    s.veskLastTs = day1.getTime() - 10_000;
    expect(veskPending(s)).toBe(10);
    s.veskLastTs = day1.getTime() - 3600_000;
    // An hour is 3600 seconds, but the cap is 60 * 2 + 120 = 240, so a host that has stopped
    // reporting cannot make the balance run on.
    expect(veskPending(s)).toBe(240);
    s.settings.monitoring = false;
    expect(veskPending(s)).toBe(0);
  });

  test('today is never negative when the pending part drops away', () => {
    const s = makeState(new FakeHost(), day1);
    s.settings.monitoring = true;
    s.veskLastTs = day1.getTime() - 100_000;
    s.veskLocal = 1000;
    s.dayStart = 1200;
    // The balance is 1000 + 100 pending = 1100, which is 100 below the day's start and is clamped
    // to 0.
    expect(veskToday(s)).toBe(0);
    // the published value never goes down
    s.points.value = 1300;
    s.settings.monitoring = false;
    // With monitoring off the pending 100 vanish and the tick adds one point, so the balance is
    // 1001. publish only raises the value, so 1300 stays.
    return veskTick(s).then(() => expect(s.points.value).toBe(1300));
  });

  test('a status without a host count changes nothing and converts nothing', async () => {
    const host = new FakeHost({ status: { running: true } });
    const s = makeState(host, day1, { veskPerSecond: false, veskLocal: 100 });
    // The sync returns before touching any field when the count is absent. The flag stays unset,
    // so the conversion waits for a status that carries a count.
    await veskSync(s);
    expect(s.veskLocal).toBe(100);
    expect(host.callsOf('resetVeskMinutes')).toHaveLength(0);
    expect(s.prefsData.has('veskPerSecond')).toBe(false);
  });

  test('the former per-minute count converts once to seconds', async () => {
    const host = new FakeHost({ status: { veskMinutes: 20, veskLastTs: 5 } });
    const s = makeState(host, day1, { veskPerSecond: false, veskLocal: 100, dayStart: 10 });
    await veskSync(s);
    // Local and host minutes are joined before scaling: (100 + 20) * 60 = 7200. The host part is
    // then zeroed, or it would count twice, and the day's start scales along from 10 to 600.
    expect(s.veskLocal).toBe(7200);
    expect(s.veskMinutes).toBe(0);
    expect(s.dayStart).toBe(600);
    expect(host.callsOf('resetVeskMinutes')).toHaveLength(1);
    expect(s.prefsData.get('veskPerSecond')).toBe(true);
    expect(s.prefsData.get('veskLocal')).toBe(7200);
    await veskSync(s);
    expect(s.veskLocal).toBe(7200);
    // The fake still reports 20 after the reset. With the flag set, that is taken as seconds and
    // the local count is left alone.
    expect(s.veskMinutes).toBe(20);
    expect(host.callsOf('resetVeskMinutes')).toHaveLength(1);
  });

  test('overlapping syncs (start and a tick, or a quick resume) convert the former count only once', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // The status answer is held until release(), so the second sync surely starts while the first
    // is in flight and gets the same promise.
    const host = new FakeHost({ status: async () => (await gate, { veskMinutes: 20, veskLastTs: 5 }) });
    const s = makeState(host, day1, { veskPerSecond: false, veskLocal: 100, dayStart: 10 });
    const first = veskSync(s);
    const second = veskSync(s);
    release();
    await Promise.all([first, second]);
    expect([s.veskLocal, s.veskMinutes, s.dayStart]).toEqual([7200, 0, 600]);
    expect(host.callsOf('resetVeskMinutes')).toHaveLength(1);
    // once settled, the next sync asks the host again
    await veskSync(s);
    expect(host.callsOf('status')).toHaveLength(2);
  });

  test('every 15th tick syncs with the host, every 60th notifies', async () => {
    const host = new FakeHost({ status: { veskMinutes: 7, veskLastTs: day1.getTime() } });
    // Today's key is preset so that the day roll inside the 15th tick returns at once; otherwise
    // its bonus would show up in veskLocal.
    const s = makeState(host, day1, { day: veskDayKey(day1) });
    s.settings.monitoring = true;
    for (let i = 0; i < 60; i++) await veskTick(s);
    expect(host.callsOf('status')).toHaveLength(4);
    expect(s.veskMinutes).toBe(7);
    expect(s.veskLocal).toBe(0); // monitoring on: the host counts
    expect(s.notified).toBe(1);
  });

  test('stored keys are read leniently', () => {
    const s = makeState(new FakeHost(), day1);
    // A numeric string is accepted as a number, a day that is not a string becomes empty, and an
    // absent day start becomes 0.
    veskLoad(s, new Map<string, PrefValue>([['veskLocal', 42], ['veskStreak', '3'], ['veskDay', 7], ['veskPerSecond', true]]));
    expect([s.veskLocal, s.streak, s.day, s.dayStart, s.veskPerSecond]).toEqual([42, 3, '', 0, true]);
  });
});
