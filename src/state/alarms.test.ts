/*
 * Drives the alarm operations on a loaded store and checks up to three results after a call: the
 * order of `alarms` in memory, the ids the host was asked to re-arm, and the JSON stored under
 * 'alarms'. Each test loads its own store and fills it through saveAlarm, which puts new ids in
 * front, so expected orders run newest first. Host and storage failures are switched on only after
 * the normal path has passed.
 */
import { describe, expect, it } from 'vitest';
import { CustomAlarm } from '../model/modes';
import { storeSuite } from './testing/harness';

const { load } = storeSuite();

describe('custom alarm operations', () => {
  it('lists a new alarm first, keeps an edited one in place and re-arms only edited ones', async () => {
    const r = await load();
    const rearms = () => r.host.callsOf('rearmAlarm');
    await r.state.saveAlarm(CustomAlarm.new('*', 'a', 'price', true, 1));
    await r.state.saveAlarm(CustomAlarm.new('*', 'b', 'price', true, 2));
    expect(r.state.alarms.map((a) => a.id)).toEqual(['b', 'a']);
    expect(rearms()).toEqual([]);

    // Index 1 is 'a', since 'b' went in front of it. The list holds live objects, so the edit goes
    // to a copy, and the store must still show 1 until saveAlarm swaps the copy in.
    const copy = r.state.alarms[1]!.copy();
    copy.value = 5;
    expect(r.state.alarms[1]!.value).toBe(1);
    await expect(r.state.saveAlarm(copy)).resolves.toBe(true);
    expect(r.state.alarms.map((a) => [a.id, a.value])).toEqual([['b', 2], ['a', 5]]);
    expect(rearms()).toEqual(['a']);
    const stored = r.prefs.json('alarms') as { id: string; value: number }[];
    expect(stored.map((a) => [a.id, a.value])).toEqual([['b', 2], ['a', 5]]);

    await r.state.deleteAlarm('b');
    expect(r.state.alarms.map((a) => a.id)).toEqual(['a']);
    // The call record accumulates: 'a' is from the earlier edit, 'b' from this deletion.
    expect(rearms()).toEqual(['a', 'b']);
  });

  it('switches an alarm off and stores it; a failing host does not stop saving or deleting', async () => {
    const r = await load();
    await r.state.saveAlarm(CustomAlarm.new('*', 'a'));
    await expect(r.state.setAlarmOn('a', false)).resolves.toBe(true);
    expect((r.prefs.json('alarms') as { on: boolean }[])[0]!.on).toBe(false);
    await expect(r.state.setAlarmOn('zzz', true)).resolves.toBe(false);

    r.host.failing = new Set(['rearmAlarm']);
    const edited = r.state.alarms[0]!.copy();
    edited.note = 'x';
    await expect(r.state.saveAlarm(edited)).resolves.toBe(true);
    await expect(r.state.deleteAlarm('a')).resolves.toBe(true);
    expect(r.prefs.json('alarms')).toEqual([]);
  });

  it('a strategy replaces only its own alarms of the token, re-arming each; none switches it off', async () => {
    const r = await load();
    const mine = (id: string, strategy: string, mint = 'MINT') => Object.assign(CustomAlarm.new(mint, id), { strategy });
    // Saved e to a, so the list reads a, b, c, d, e. Only 'a' and 'e' match both MINT and 'tp';
    // 'b', 'c' and 'd' each differ in strategy or token and must keep their order.
    for (const a of [mine('e', 'tp'), mine('d', ''), mine('c', 'tp', 'OTHER'), mine('b', 'sl'), mine('a', 'tp')]) await r.state.saveAlarm(a);
    await expect(r.state.setStrategyAlarms('MINT', 'tp', [mine('n1', 'tp'), mine('n2', 'tp')])).resolves.toBe(true);
    expect(r.state.alarms.map((a) => a.id)).toEqual(['n1', 'n2', 'b', 'c', 'd']);
    expect(r.host.callsOf('rearmAlarm')).toEqual(['a', 'e']);
    expect((r.prefs.json('alarms') as { id: string }[]).map((a) => a.id)).toEqual(['n1', 'n2', 'b', 'c', 'd']);

    r.host.failing = new Set(['rearmAlarm']);
    await expect(r.state.setStrategyAlarms('MINT', 'tp', [])).resolves.toBe(true);
    expect(r.state.alarms.map((a) => a.id)).toEqual(['b', 'c', 'd']);

    r.prefs.full = true;
    await expect(r.state.setStrategyAlarms('MINT', 'sl', [])).resolves.toBe(false);
  });
});
