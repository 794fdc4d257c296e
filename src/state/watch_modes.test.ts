/*
 * Checks how the active mode and the interval groups steer alert levels, watched tokens and check
 * intervals. Modes and groups are changed through the store, then the derived values are read
 * back. A fake host records its calls, so zone resets can be counted as a running total through
 * one long sequence whose steps build on each other.
 */
import { describe, expect, it } from 'vitest';
import { WatchMode } from '../model/modes';
import { IntervalTier } from '../model/settings';
import { storeSuite, tok, tokenJson } from './testing/harness';

const { load } = storeSuite();

describe('watch modes and tiers', () => {
  it('resets zones only when a mode becomes active or the active one changes', async () => {
    const r = await load({ tokens: JSON.stringify([tokenJson('AAA'), tokenJson('BBB')]) });
    const zones = () => r.host.callsOf('resetZones').length;
    await r.state.setMode('night');
    expect([r.state.settings.mode, zones()]).toEqual(['night', 1]);
    // Setting the mode that is already active returns early, so the total stays at 1.
    await r.state.setMode('night');
    expect(zones()).toBe(1);
    expect(r.state.activeLevels.map((l) => [l.slot, l.pct])).toEqual([
      ['mode_dn', -30],
      ['mode_up0', 50],
    ]);
    await r.state.setMode('');
    expect([r.state.settings.mode, zones(), r.state.activeMode]).toEqual(['', 1, null]);
    // Without an active mode the settings' own array is handed out, not a copy.
    expect(r.state.activeLevels).toBe(r.state.settings.levels);

    const quiet = WatchMode.new('Ticho', 'q', '🤫', false, ['BBB'], 0, 0, 0);
    await r.state.saveMode(quiet);
    // The mode is saved but not active, so nothing is reset. Activating it makes the total 2, and
    // replacing it while active makes 3.
    expect(zones()).toBe(1);
    await r.state.setMode('q');
    // An active mode without levels means no alerts; it does not fall back to the settings'
    // levels.
    expect(r.state.activeLevels).toEqual([]);
    expect(r.state.watched(r.state.byMint('AAA')!)).toBe(false);
    expect(r.state.watched(r.state.byMint('BBB')!)).toBe(true);
    expect(r.state.modeTokenCount(quiet)).toBe(1);
    expect(r.state.modeTokenCount(r.state.modes[0])).toBe(2);
    const edited = WatchMode.new('Ticho 2', 'q', '🤫', false, ['AAA', 'BBB']);
    await r.state.saveMode(edited);
    expect(zones()).toBe(3);
    expect(r.state.modes.filter((m) => m.id === 'q')).toEqual([edited]);
    await r.state.deleteMode('q');
    expect(r.state.settings.mode).toBe('');
    expect(r.state.modes.map((m) => m.id)).toEqual(['night', 'hunter', 'work']);
  });

  it('keeps the active mode when another one is deleted', async () => {
    const r = await load();
    await r.state.setMode('work');
    await r.state.deleteMode('night');
    expect(r.state.settings.mode).toBe('work');
  });

  it('lets tokens of a deleted tier fall back to the default interval', async () => {
    const r = await load({ tokens: JSON.stringify([tokenJson('AAA', { tier: 'fast' }), tokenJson('BBB', { tier: 'slow' })]) });
    const [a, b] = r.state.tokens;
    expect(r.state.everySec(a)).toBe(15);
    await r.state.deleteTier('fast');
    expect(a.tier).toBe('');
    expect(b.tier).toBe('slow');
    expect(r.state.tierOf(a)).toBeNull();
    // Deleting the group clears the token's `tier`, so the default of 60 seconds applies.
    expect(r.state.everySec(a)).toBe(60);
    expect(r.state.settings.tiers.map((t) => t.id)).toEqual(['slow', 'rare']);
  });

  it('clamps intervals and estimates checks per hour', async () => {
    const r = await load();
    const s = r.state;
    s.settings.tiers.push(IntervalTier.new('Blesk', 10, 'x10'));
    const t = tok('AAA');
    t.tier = 'x10';
    expect(s.everySec(t)).toBe(15);
    // An id without a group counts as the default group, whose 5000 seconds are capped at 3600.
    t.tier = 'deleted';
    s.settings.intervalSec = 5000;
    expect(s.everySec(t)).toBe(3600);
    // `t` was never added to the store, so with no tokens the clamped default is used.
    expect(s.serviceInterval).toBe(3600);
    s.settings.intervalSec = 60;
    expect(s.checksPerHour).toBe(0);
    for (let i = 0; i < 40; i++) s.tokens.push(tok('m' + i));
    for (let i = 0; i < 5; i++) {
      const slow = tok('s' + i);
      slow.tier = 'slow';
      s.tokens.push(slow);
    }
    // Tokens are grouped by interval and each group is rounded up to whole requests before its
    // hourly rate is added, so the 5 slow tokens do not share requests with the 40 others.
    expect(s.checksPerHour).toBe(132);
    expect(s.serviceInterval).toBe(60);
    // This mode watches no token, so the interval comes from the default again: 5 seconds, raised
    // to the minimum of 15.
    s.modes.push(WatchMode.new('Nič', 'none', '🎯', false, []));
    s.settings.mode = 'none';
    s.settings.intervalSec = 5;
    expect(s.serviceInterval).toBe(15);
  });
});
