/*
 * Runs the interval group operations on a loaded store and compares the result in memory with the
 * stored JSON. `storeSuite` registers its hooks for the whole file, so each test gets fake timers
 * and its store is disposed afterwards.
 */
import { describe, expect, it } from 'vitest';
import { storeSuite, tokenJson } from './testing/harness';

const { load } = storeSuite();

type StoredTier = { id: string; name: string; sec: number };
const storedTiers = (r: Awaited<ReturnType<typeof load>>) => (r.prefs.json('settings') as { tiers: StoredTier[] }).tiers;
const tiersOf = (r: Awaited<ReturnType<typeof load>>) => r.state.tokens.map((t) => t.tier);

describe('interval group operations', () => {
  it('adds up to eight groups at 10 minutes, renames them and changes intervals within bounds', async () => {
    const r = await load();
    expect(r.state.settings.tiers.map((t) => t.id)).toEqual(['fast', 'slow', 'rare']);
    await expect(r.state.addTier('  Dlhodobé ')).resolves.toBe(true);
    expect(storedTiers(r).at(-1)).toMatchObject({ name: 'Dlhodobé', sec: 600 });
    await expect(r.state.addTier('   ')).resolves.toBe(false);
    // Three default groups and the one added above make four; the blank name added none, so four
    // more reach the limit of eight.
    for (let i = 0; i < 4; i++) await r.state.addTier('G' + i);
    expect(r.state.settings.tiers).toHaveLength(8);
    await expect(r.state.addTier('Deviata')).resolves.toBe(false);
    expect(storedTiers(r)).toHaveLength(8);

    await expect(r.state.renameTier('slow', ' Pomaly ')).resolves.toBe(true);
    await expect(r.state.renameTier('nope', 'X')).resolves.toBe(false);
    // Out-of-range intervals are clamped, not refused: 5 becomes 15 and 99999 becomes 3600. The
    // empty id stands for the default group, whose interval is `intervalSec`.
    await r.state.setTierSec('fast', 5);
    await r.state.setTierSec('rare', 99999);
    await r.state.setTierSec('', 120);
    expect(storedTiers(r).slice(0, 3)).toEqual([
      { id: 'fast', name: 'Často', sec: 15 },
      { id: 'slow', name: 'Pomaly', sec: 300 },
      { id: 'rare', name: 'Občas', sec: 3600 },
    ]);
    expect(r.state.settings.intervalSec).toBe(120);
  });

  it('moves checked tokens in, unchecked ones of that group out; unchecking in the default group moves nothing', async () => {
    const r = await load({
      tokens: JSON.stringify([tokenJson('A', { tier: 'fast' }), tokenJson('B', { tier: 'slow' }), tokenJson('C'), tokenJson('D', { tier: 'fast' })]),
    });
    // A stays, B moves over from `slow`, and D, a member left unchecked, falls back to the default
    // group. C was outside the group and is untouched.
    await r.state.assignTier('fast', new Set(['A', 'B']));
    expect(tiersOf(r)).toEqual(['fast', 'fast', '', '']);
    await r.state.assignTier('', new Set(['A']));
    expect(tiersOf(r)).toEqual(['', 'fast', '', '']);
    // Tokens leaving a group land in the default one, so unchecking there has nowhere to send
    // them.
    await r.state.assignTier('', new Set());
    expect(tiersOf(r)).toEqual(['', 'fast', '', '']);
    expect((r.prefs.json('tokens') as { tier: string }[]).map((t) => t.tier)).toEqual(['', 'fast', '', '']);

    // Deleting a group returns its remaining member B to the default group.
    await r.state.deleteTier('fast');
    expect(tiersOf(r)).toEqual(['', '', '', '']);
    expect(storedTiers(r).map((t) => t.id)).toEqual(['slow', 'rare']);
  });

  it('estimates requests per hour from the groups', async () => {
    const many = Array.from({ length: 31 }, (_, i) => tokenJson('T' + i, { tier: 'fast' }));
    const r = await load({ tokens: JSON.stringify(many) });
    // At 15 s there are 3600 / 15 = 240 rounds an hour; 31 tokens exceed one batch of 30, so each
    // round takes two requests: 480.
    expect(r.state.checksPerHour).toBe(480);
    await r.state.assignTier('', new Set(['T0']));
    // 30 at 15 s in one batch, one at the default minute
    expect(r.state.checksPerHour).toBe(240 + 60);
  });
});
