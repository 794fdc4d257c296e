/*
 * Tests `updateSettings` and the operations built on it, on a real AppState over fakes: an
 * accepted edit, refused edits, a failed write and an emptied list. Each test loads its own store,
 * and `current` remembers it so that it is disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLang } from '../i18n';
import { SAVE_ERROR } from './messages';
import { loaded, type Rig } from './testing/harness';

let current: Rig | null = null;

beforeEach(() => {
  // Fake timers must be on before `load`, whose settling step advances them. The month counts from
  // zero, so the date is 7 March.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 7, 10, 0, 0));
});

afterEach(() => {
  current?.state.dispose();
  current = null;
  vi.useRealTimers();
  setCurrentLang('sk');
});

async function load(): Promise<Rig> {
  current = await loaded();
  return current;
}

const stored = (r: Rig) => r.prefs.json('settings') as Record<string, unknown>;

describe('updateSettings', () => {
  it('takes the edit over, stores it, syncs the host and notifies', async () => {
    const r = await load();
    // Loading may already have synced and notified, so the counts before the edit are the
    // baseline.
    const syncs = r.host.callsOf('sync').length;
    const notes = r.notes();
    await expect(r.state.updateSettings((x) => (x.quietOn = true))).resolves.toBe(true);
    expect(r.state.settings.quietOn).toBe(true);
    expect(stored(r).quietOn).toBe(true);
    expect(r.host.callsOf('sync').length).toBe(syncs + 1);
    expect(r.notes()).toBeGreaterThan(notes);
  });

  it.each([
    ['an edit that throws', () => {
      throw new Error('no');
    }],
    ['a value the stored form cannot read back', (x: { levels: unknown }) => (x.levels = 'up1')],
    ['a wrong type in a switch', (x: { voiceOn: unknown }) => (x.voiceOn = 1)],
  ])('refuses %s and changes nothing', async (_name, edit) => {
    const r = await load();
    const before = r.state.settings;
    const text = JSON.stringify(before.toJson());
    const writes = r.prefs.transactions.length;
    await expect(r.state.updateSettings(edit as never)).resolves.toBe(false);
    // The edit works on a copy, so a refusal leaves the very same object in place; the text
    // comparison would also reveal a change made inside it.
    expect(r.state.settings).toBe(before);
    expect(JSON.stringify(r.state.settings.toJson())).toBe(text);
    expect(r.prefs.transactions.length).toBe(writes);
  });

  it('reports a failed write and keeps the change in memory for the next save', async () => {
    const r = await load();
    // The draft replaces the settings before the save is tried, so a failed write leaves `tiles`
    // in memory. The next successful save writes the whole settings record and carries `tiles`
    // along with `showData`.
    r.prefs.full = true;
    await expect(r.state.setLayout('tiles')).resolves.toBe(false);
    expect(r.state.saveError).toBe(SAVE_ERROR);
    expect(r.state.settings.layout).toBe('tiles');
    r.prefs.full = false;
    await expect(r.state.setShowData(false)).resolves.toBe(true);
    expect(stored(r)).toMatchObject({ layout: 'tiles', showData: false });
    expect(r.state.saveError).toBeNull();
  });

  it('keeps an emptied level list empty', async () => {
    const r = await load();
    await r.state.updateSettings((x) => (x.levels = []));
    // This second, unrelated edit is what puts the list at risk: it copies the settings through
    // their stored form, which reads an empty level list as the defaults.
    await r.state.setEdgeSweep(false);
    expect(r.state.settings.levels).toEqual([]);
    expect(stored(r).levels).toEqual([]);
  });
});
