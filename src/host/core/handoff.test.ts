/*
 * Checks that two hosts can pass alarm monitoring to each other without repeating or dropping an
 * alarm. Both get the same configuration, then the text answered by handOff goes into the other
 * host's takeOver, in both directions. Market call counts show who polls, while tones and history
 * show what sounded. A second case restarts a host that stands by.
 */
import { describe, expect, it } from 'vitest';
import { payload, rig, step, type Rig } from './testing/fakes';

const config = payload({}, [{ mint: 'a', symbol: 'AAA', entry: 1 }], [
  { id: 'c1', mint: 'a', metric: 'price', above: true, value: 1.2, tone: 'up1', repeat: false, cooldownMin: 5, on: true },
  { id: 't1', mint: 'a', metric: 'trail', above: false, value: 20, tone: 'down1', repeat: true, cooldownMin: 0, on: true },
]);

async function history(r: Rig): Promise<unknown[]> {
  return JSON.parse((await r.host.handle('getLog', null)) as string) as unknown[];
}

async function at(r: Rig, price: number): Promise<string[]> {
  r.effects.clear();
  r.market.price('a', price);
  await step(r);
  return r.effects.tones();
}

describe('handing monitoring to another host and back', () => {
  it('repeats no alarm and loses none, and the host that handed off stops polling', async () => {
    const device = rig();
    const service = rig(device.clock.t);
    // The handed-over text carries alarm state, snoozes and history but no configuration, so the
    // service must be synced before it takes over.
    for (const h of [device, service]) await h.host.handle('sync', config);
    // 1.31 passes both the +30 % level and the price alarm at 1.2, and both use the tone up1.
    expect(await at(device, 1.31)).toEqual(['up1', 'up1']);
    expect(await at(device, 1.5)).toEqual([]);

    const state = (await device.host.handle('handOff', null)) as string;
    await service.host.handle('takeOver', state);
    const polls = device.market.calls.length;
    // the same price on the service: the level, the one-shot alarm and the trailing peak carry over
    expect(await at(service, 1.5)).toEqual([]);
    expect(await service.host.handle('firedAlarms', null)).toEqual(['c1']);
    // 20 % under the peak of 1.5 carried from the device
    expect(await at(service, 1.19)).toEqual(['down1']);
    await step(device);
    expect(device.market.calls.length).toBe(polls);
    expect(await device.host.handle('status', null)).toMatchObject({ standby: true });

    const back = (await service.host.handle('handOff', null)) as string;
    // The service's history holds the device's two entries beside its own trailing alarm. Merging
    // drops the equal ones, which leaves three, and the alarm at 1.65 makes four.
    await device.host.handle('takeOver', back);
    expect(await at(device, 1.19)).toEqual([]);
    expect(await at(device, 1.65)).toEqual(['up2']);
    // the device's history holds every alarm once: its own, the service's, its own again
    expect((await history(device)).length).toBe(4);
    expect(service.market.calls.length).toBeGreaterThan(0);
    const servicePolls = service.market.calls.length;
    await step(service);
    expect(service.market.calls.length).toBe(servicePolls);
  });

  it('keeps standing by after a restart, and refuses a state that is not one', async () => {
    const r = rig();
    await r.host.handle('sync', config);
    await r.host.handle('handOff', null);
    // handOff only marks the standby state for writing, so it must be flushed before a second host
    // reads the same storage.
    await r.host.flush();
    const again = rig(r.clock.t, r.storage);
    r.market.price('a', 1.5);
    await step(again);
    expect(again.market.calls).toEqual([]);
    await expect(again.host.handle('takeOver', 'nope')).rejects.toThrow('takeOver');
    await expect(again.host.handle('takeOver', '[]')).rejects.toThrow('takeOver');
  });
});
