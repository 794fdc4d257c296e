/*
 * Checks that host state written through the IndexedDB storage outlives the host that wrote it and
 * stays apart between database names, on the in-memory IndexedDB that the first import installs.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { NOON, payload, rig, step } from '../core/testing/fakes';
import { idbHostStorage } from './storage';

describe('host state in IndexedDB', () => {
  it('survives a restart: configuration, fired levels and history come back', async () => {
    const first = rig(NOON, idbHostStorage('host-test-a'));
    await first.host.handle('sync', payload({}, [{ mint: 'a', entry: 1 }]));
    first.market.price('a', 1.35);
    await step(first);
    expect(first.effects.tones()).toEqual(['up1']);
    await first.host.flush();

    // A new rig on the same database name: it is never synced, so its configuration and fired
    // levels can only come from storage.
    const again = rig(first.clock.t, idbHostStorage('host-test-a'));
    again.market.price('a', 1.36);
    await step(again);
    expect(again.effects.tones()).toEqual([]); // +30 % already sounded
    expect(JSON.parse((await again.host.handle('getLog', null)) as string)).toHaveLength(1);

    const other = rig(NOON, idbHostStorage('host-test-b'));
    expect(await other.host.handle('status', null)).toMatchObject({ running: false });
  });
});
