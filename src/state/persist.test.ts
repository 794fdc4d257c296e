/*
 * Checks what the store reads at start and what it writes on save, above all when stored data is
 * damaged or a store refuses to work. A case fills the fake preference and credential stores,
 * loads the state, and then compares the state in memory with the stored values and the list of
 * write transactions. Two rules run through the cases: unreadable data is set aside before its key
 * is overwritten, and the Helius key belongs in the credential store, not in the preferences.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentLang } from '../i18n';
import { CustomAlarm } from '../model/modes';
import { CustomLogo } from '../model/wallet';
import { SAVE_ERROR } from './messages';
import { HELIUS_CREDENTIAL, PICTURE_PREFIX } from './schema';
import { T0, rig, settle, storeSuite, tok, tokenJson, type Rig } from './testing/harness';

/**
 * `load` serves cases that need nothing but starting data. Those that change a fake before loading
 * build the store with `rig` and hand it to `track` themselves.
 */
const { load, track } = storeSuite();

describe('load', () => {
  it('starts a fresh install with the defaults and the presets, and starts its work', async () => {
    const r = await load();
    const s = r.state;
    expect(s.tokens).toEqual([]);
    expect(s.lists).toEqual(['Hlavný']);
    expect(s.alarms).toEqual([]);
    expect(s.wallets).toEqual([]);
    expect(s.modes.map((m) => m.id)).toEqual(['night', 'hunter', 'work']);
    expect(s.settings.intervalSec).toBe(60);
    expect(s.settings.tiers).toHaveLength(3);
    expect(s.settings.levels).toHaveLength(6);
    expect(s.loadProblems).toEqual([]);
    expect(s.saveError).toBeNull();
    // Nothing broken, so nothing is written at load.
    expect(r.prefs.transactions.filter((t) => t.some((k) => k.endsWith('.corrupt')))).toEqual([]);
    expect(r.lifecycle.listenerCount).toBe(1);
    expect(s.refreshTimer).not.toBeNull();
    expect(s.pointsTimer).not.toBeNull();
    expect(r.host.callsOf('sync')).toHaveLength(1);
    expect(r.host.callsOf('dataUsage').length).toBeGreaterThan(0);
    expect(r.skins).toEqual(['solana']);
  });

  it('reads hand-written data leniently and repairs groups', async () => {
    const png = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    const r = await load({
      tokens: JSON.stringify([
        tokenJson('AAA'),
        tokenJson('BBB', { list: 'Gone', emoji: '🐶', entry: '0.5' }),
        tokenJson('CCC', { list: 'Memes', entry: '0,5' }),
      ]),
      lists: JSON.stringify(['Memes', 'Hlavný']),
      settings: JSON.stringify({ uiLang: 'de', skin: 'matrix', intervalSec: 7200 }),
      modes: '[]',
      [PICTURE_PREFIX + 'AAA']: btoa(String.fromCharCode(...png)),
      [PICTURE_PREFIX + 'BBB']: '***not base64***',
    });
    const s = r.state;
    // BBB names a group that does not exist and lands in the first stored group, 'Memes', not in
    // 'Hlavný'. An entry price given as the text '0.5' is read as a number, while '0,5' with a
    // comma gives 0.
    expect(s.tokens.map((t) => [t.mint, t.list, t.entry])).toEqual([
      ['AAA', 'Hlavný', 0],
      ['BBB', 'Memes', 0.5],
      ['CCC', 'Memes', 0],
    ]);
    expect(s.tokens[0].chain).toBe('solana');
    expect(s.tokens[0].alerts).toBe(true);
    expect(s.tokens[0].addedAt).toBe(T0);
    // A stored empty list means the user has no modes. The presets come back when the key is
    // missing or unreadable, not here.
    expect(s.modes).toEqual([]);
    // The stored 7200 is cut to the upper bound of 3600.
    expect(s.settings.intervalSec).toBe(3600);
    expect(currentLang).toBe('de');
    expect(r.skins).toEqual(['matrix']);
    expect(Array.from(CustomLogo.bytes.get('AAA') ?? [])).toEqual(Array.from(png));
    // A picture that cannot be decoded is left out without being reported as a load problem, and
    // the token's emoji still works.
    expect(CustomLogo.bytes.has('BBB')).toBe(false);
    expect(CustomLogo.emoji.get('BBB')).toBe('🐶');
    expect(s.loadProblems).toEqual([]);
  });

  it('gives the group "Hlavný" back when the stored list is empty', async () => {
    const r = await load({ lists: '[]', tokens: JSON.stringify([tokenJson('AAA', { list: 'X' })]) });
    expect(r.state.lists).toEqual(['Hlavný']);
    expect(r.state.tokens[0].list).toBe('Hlavný');
  });

  type Broken = [label: string, key: string, raw: string, check: (r: Rig) => void];
  // Valid text for all six keys. A case breaks one of them, and the values here are what the other
  // five must still give.
  const others = {
    lists: JSON.stringify(['Hlavný', 'Memes']),
    alarms: JSON.stringify([{ id: 'a1', mint: 'AAA' }]),
    wallets: JSON.stringify([{ address: 'W1' }]),
    tokens: JSON.stringify([tokenJson('AAA', { list: 'Memes' })]),
    settings: JSON.stringify({ volume: 40 }),
    modes: JSON.stringify([{ id: 'm1', name: 'Moja' }]),
  };
  // How much is lost depends on the key. A bad token, alarm or wallet drops that whole record, so
  // BBB goes because of its `alerts`. In the settings just the bad member falls back to its
  // default. Text that is no JSON at all gives the key's defaults: no tokens, volume 85 or the
  // three preset modes.
  const broken: Broken[] = [
    ['tokens no JSON', 'tokens', '[{"mint":', (r) => expect(r.state.tokens).toEqual([])],
    [
      'tokens with bad records',
      'tokens',
      JSON.stringify([tokenJson('AAA'), { name: 'no mint' }, tokenJson('BBB', { alerts: 'yes' }), tokenJson('CCC')]),
      (r) => expect(r.state.tokens.map((t) => t.mint)).toEqual(['AAA', 'CCC']),
    ],
    ['lists not an array', 'lists', '{"a":1}', (r) => expect(r.state.lists).toEqual(['Hlavný'])],
    ['lists with a number', 'lists', '["Memes", 7]', (r) => expect(r.state.lists).toEqual(['Memes'])],
    ['settings no JSON', 'settings', '{oops', (r) => expect(r.state.settings.volume).toBe(85)],
    [
      'settings with one bad member',
      'settings',
      JSON.stringify({ volume: 40, monitoring: 'on', uiLang: 'cs' }),
      (r) => {
        expect(r.state.settings.volume).toBe(40);
        expect(r.state.settings.uiLang).toBe('cs');
        expect(r.state.settings.monitoring).toBe(false);
      },
    ],
    [
      'alarms with a bad record',
      'alarms',
      JSON.stringify([{ id: 'a1', mint: 'AAA' }, { id: 5 }]),
      (r) => expect(r.state.alarms.map((a) => a.id)).toEqual(['a1']),
    ],
    ['wallets with a bad record', 'wallets', JSON.stringify([{ address: 3 }, { address: 'W2' }]), (r) => expect(r.state.wallets.map((w) => w.address)).toEqual(['W2'])],
    ['modes no JSON', 'modes', 'nope', (r) => expect(r.state.modes.map((m) => m.id)).toEqual(['night', 'hunter', 'work'])],
  ];

  it.each(broken)('keeps everything else when %s, and puts the raw text aside', async (_l, key, raw, check) => {
    // The broken text comes after the spread, so it replaces the valid one under the same key.
    const r = await load({ ...others, [key]: raw });
    check(r);
    expect(r.state.loadProblems).toEqual([key]);
    expect(r.prefs.data.get(key + '.corrupt')).toBe(raw);
    // The other keys were read in full.
    if (key !== 'tokens') expect(r.state.tokens.map((t) => t.mint)).toEqual(['AAA']);
    if (key !== 'alarms') expect(r.state.alarms.map((a) => a.id)).toEqual(['a1']);
    if (key !== 'wallets') expect(r.state.wallets.map((w) => w.address)).toEqual(['W1']);
    if (key !== 'modes') expect(r.state.modes.map((m) => m.id)).toEqual(['m1']);
    if (key !== 'settings') expect(r.state.settings.volume).toBe(40);
    // A save writes over the key but the copy stays.
    await r.state.save();
    expect(r.prefs.data.get(key + '.corrupt')).toBe(raw);
    // Shows that the save really did overwrite the key, so the copy checked above is now the one
    // place holding the old text.
    expect(r.prefs.data.get(key)).not.toBe(raw);
  });

  it('a second corruption keeps the earlier rescued copy and stores its own beside it, stamped', async () => {
    const first = '[{"mint": 1}]';
    const second = '{broken again';
    const r = await load({ tokens: first });
    expect(r.prefs.data.get('tokens.corrupt')).toBe(first);
    // The next start finds the key broken once more.
    r.prefs.data.set('tokens', second);
    // Fixes the stamp in the second copy's name. Months count from zero, so 6 is July.
    vi.setSystemTime(Date.UTC(2025, 6, 1, 8, 30, 0));
    // Starting a new store from the first one's data stands for a restart, with the earlier
    // rescued copy still in place.
    const again = await load(Object.fromEntries(r.prefs.data));
    expect(again.prefs.data.get('tokens.corrupt')).toBe(first);
    const copies = [...again.prefs.data.keys()].filter((k) => k.startsWith('tokens.corrupt'));
    expect(copies).toEqual(['tokens.corrupt', 'tokens.corrupt.2025-07-01T08:30:00.000Z']);
    expect(again.prefs.data.get(copies[1]!)).toBe(second);
  });

  it('never overwrites a broken key unless its copy is written in the same transaction', async () => {
    const raw = '[{"mint": "AAA"}, {"mint": 1}]';
    const r = rig({ tokens: raw });
    track(r);
    // Set before loading, so the rescue copy cannot be written at start and has to wait for a
    // later save.
    r.prefs.full = true;
    await r.state.load();
    await settle();
    expect(r.prefs.data.has('tokens.corrupt')).toBe(false);
    expect(await r.state.save()).toBe(false);
    // One token in this text was readable. Saving the state without the copy would have lost the
    // raw text of the other record.
    expect(r.prefs.data.get('tokens')).toBe(raw);
    r.prefs.full = false;
    expect(await r.state.save()).toBe(true);
    expect(r.prefs.data.get('tokens.corrupt')).toBe(raw);
    // The copy goes first and the key second within one transaction, so both land or neither does.
    expect(r.prefs.transactions.at(-1)?.slice(0, 2)).toEqual(['tokens.corrupt', 'tokens']);
  });

  it('never writes defaults over a store it could not read', async () => {
    const r = rig({ tokens: JSON.stringify([tokenJson('AAA')]), lists: '["Hlavný","Memes"]' });
    track(r);
    r.prefs.unreadable = true;
    await r.state.load();
    await settle();
    // '*' stands for the whole store, as no single key can be blamed.
    expect(r.state.loadProblems).toEqual(['*']);
    expect(r.state.tokens).toEqual([]);
    // The state in memory is empty although a token is stored. If this change were written, it
    // would replace the user's data with defaults.
    await r.state.addList('Nové');
    expect(r.state.saveError).toBe(SAVE_ERROR);
    expect(r.prefs.data.get('lists')).toBe('["Hlavný","Memes"]');
    expect(r.prefs.data.get('tokens')).toBe(JSON.stringify([tokenJson('AAA')]));
  });

  // None of these texts parses, so the key cannot be found as a member. In the first the value has
  // no closing quote, in the second a search for the plain name finds nothing, and in the third
  // the quotes are not those of JSON.
  it.each([
    ['cut off inside the key', '{"volume": 10, "heliusKey": "sk-live-secret'],
    ['key name escaped', '{"helius\\u004bey": "sk-live-secret", "volume": [}'],
    ['single-quoted', "{'heliusKey': 'sk-live-secret', volume: 10}"],
  ])('keeps no clear key in the copy of settings broken as %s', async (_what, raw) => {
    const r = rig({ settings: raw });
    track(r);
    r.creds.data.set(HELIUS_CREDENTIAL, 'protected-key');
    await r.state.load();
    await settle();
    expect(r.state.loadProblems).toContain('settings');
    // Looks at names and values of the entire store, so a secret left under any key would be
    // caught.
    expect(JSON.stringify([...r.prefs.data.entries()])).not.toContain('sk-live-secret');
    // The key in protected storage is not replaced by what the broken text gave.
    expect(r.creds.data.get(HELIUS_CREDENTIAL)).toBe('protected-key');
  });

  it('blanks the Helius key in the kept copy of broken settings', async () => {
    // Valid JSON with one bad member, so the key can still be read and moved. Its value holds an
    // escaped quote: blanking that stopped at the first quote character would leave 'secret' in
    // the copy.
    const raw = '{"heliusKey": "top\\"secret", "monitoring": "on", "volume": 10}';
    const r = await load({ settings: raw });
    expect(r.state.settings.volume).toBe(10);
    expect(r.state.settings.heliusKey).toBe('top"secret');
    expect(r.creds.data.get(HELIUS_CREDENTIAL)).toBe('top"secret');
    const kept = String(r.prefs.data.get('settings.corrupt'));
    expect(kept).not.toContain('secret');
    // The copy is still valid JSON, and the bad `monitoring` is kept as it was; the key alone is
    // blanked.
    expect(JSON.parse(kept)).toEqual({ heliusKey: '', monitoring: 'on', volume: 10 });
    expect(JSON.stringify([...r.prefs.data.values()])).not.toContain('secret');
  });

  it('moves a Helius key stored in the clear into the credential store', async () => {
    const r = await load({ settings: JSON.stringify({ heliusKey: 'sekret-123', volume: 50 }) });
    expect(r.state.settings.heliusKey).toBe('sekret-123');
    expect(r.creds.data.get(HELIUS_CREDENTIAL)).toBe('sekret-123');
    expect((r.prefs.json('settings') as Record<string, unknown>).heliusKey).toBe('');
    expect((r.prefs.json('settings') as Record<string, unknown>).volume).toBe(50);
  });

  it('reads the Helius key from the credential store', async () => {
    const r = rig({ settings: '{}' });
    track(r);
    r.creds.data.set(HELIUS_CREDENTIAL, 'k-1');
    await r.state.load();
    expect(r.state.settings.heliusKey).toBe('k-1');
  });

  it('reads the credential store while the preferences are still loading', async () => {
    const r = track(rig({ settings: '{}' }));
    r.creds.data.set(HELIUS_CREDENTIAL, 'k-2');
    const order: string[] = [];
    let release = () => {};
    // Bound before being replaced, so that the wrapper can still call the real load once it is
    // released.
    const prefsLoad = r.prefs.load.bind(r.prefs);
    r.prefs.load = async () => {
      order.push('prefs');
      // Holds the preferences back until `release` is called, so a credential read that waited for
      // them could not show up in `order` yet.
      await new Promise<void>((go) => (release = go));
      return prefsLoad();
    };
    const read = r.creds.read.bind(r.creds);
    r.creds.read = (name) => {
      order.push('credentials');
      return read(name);
    };
    const loading = r.state.load();
    await Promise.resolve();
    expect(order).toEqual(['credentials', 'prefs']);
    release();
    await loading;
    expect(r.state.settings.heliusKey).toBe('k-2');
    // Nothing was moved in from the settings, so the early read is enough and no second one
    // follows.
    expect(order).toEqual(['credentials', 'prefs']);
  });

  it('keeps the key from the clear when the credential store cannot be read, and reads again after a move', async () => {
    const locked = track(rig({ settings: '{}' }));
    // A credential store that cannot be read must not stop the load; the key is simply empty.
    locked.creds.failing = true;
    await locked.state.load();
    expect(locked.state.settings.heliusKey).toBe('');
    locked.state.dispose();

    // A key moved in replaces whatever the early read saw.
    const moved = track(rig({ settings: JSON.stringify({ heliusKey: 'new-key' }) }));
    // The early read sees 'old-key' before the settings are parsed. Keeping that result would
    // bring the old key back over the one just moved in.
    moved.creds.data.set(HELIUS_CREDENTIAL, 'old-key');
    await moved.state.load();
    expect(moved.state.settings.heliusKey).toBe('new-key');
    expect(moved.creds.data.get(HELIUS_CREDENTIAL)).toBe('new-key');
  });
});

describe('save', () => {
  it('writes the six keys in one transaction, syncs the host and notifies', async () => {
    const r = await load();
    const before = r.notes();
    // Set directly on the state, as is the emoji below. It is the save that hands both on to the
    // i18n module and to `CustomLogo`.
    r.state.settings.uiLang = 'fr';
    r.state.tokens.push(tok('AAA'));
    r.state.tokens[0].emoji = '🚀';
    expect(await r.state.save()).toBe(true);
    expect(r.prefs.transactions.at(-1)).toEqual(['tokens', 'lists', 'settings', 'alarms', 'wallets', 'modes']);
    expect((r.prefs.json('tokens') as Array<{ mint: string }>)[0].mint).toBe('AAA');
    expect(currentLang).toBe('fr');
    expect(CustomLogo.emoji.get('AAA')).toBe('🚀');
    // One sync from loading and one from this save.
    expect(r.host.callsOf('sync')).toHaveLength(2);
    expect(r.notes()).toBe(before + 1);
  });

  it('keeps the Helius key out of the preference store', async () => {
    const r = await load();
    r.state.settings.heliusKey = 'abc';
    await r.state.save();
    expect(r.creds.data.get(HELIUS_CREDENTIAL)).toBe('abc');
    expect(JSON.stringify([...r.prefs.data.values()])).not.toContain('abc');
    const payload = JSON.parse(r.host.callsOf('sync').at(-1) as string) as Record<string, unknown>;
    expect(payload.heliusKey).toBe('abc');
    r.state.settings.heliusKey = '';
    await r.state.save();
    // An empty key removes the entry instead of storing an empty text.
    expect(r.creds.data.has(HELIUS_CREDENTIAL)).toBe(false);
  });

  it('reports a failed write and keeps the previous stored values', async () => {
    const r = await load({ lists: JSON.stringify(['Hlavný', 'Old']) });
    // A copy, because the comparison below needs the values from before the failed save.
    const stored = new Map(r.prefs.data);
    r.prefs.full = true;
    r.state.lists.push('New');
    const before = r.notes();
    expect(await r.state.save()).toBe(false);
    expect(r.state.saveError).toBe(SAVE_ERROR);
    expect(r.prefs.data).toEqual(stored);
    expect(r.notes()).toBe(before + 1); // screens get to show the error
    r.prefs.full = false;
    expect(await r.state.save()).toBe(true);
    expect(r.state.saveError).toBeNull();
    // The failed save left 'New' in memory, so the next successful one stores it without the user
    // repeating the change.
    expect(r.prefs.json('lists')).toEqual(['Hlavný', 'Old', 'New']);
  });

  it('lands overlapping key changes in order, so a removed key is not stored again', async () => {
    const r = await load();
    // A slow first write (encryption takes time) must not finish after the removal that follows it.
    let release: () => void = () => {};
    // Keeps the first save's key write open until both saves have been started.
    const gate = new Promise<void>((res) => (release = res));
    const write = r.creds.write.bind(r.creds);
    r.creds.write = async (name, value) => {
      await gate;
      await write(name, value);
    };
    r.state.settings.heliusKey = 'typed-by-mistake';
    const first = r.state.save();
    r.state.settings.heliusKey = '';
    // The first save wants to write the key and this one to remove it. If they did not wait for
    // each other, the removal would finish first and the delayed write would put the key back.
    const second = r.state.save();
    release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(r.creds.data.has(HELIUS_CREDENTIAL)).toBe(false);
  });

  it('reports a credential store that refuses the key', async () => {
    const r = await load();
    r.creds.failing = true;
    r.state.settings.heliusKey = 'k';
    // The preference store works here, so the refused key alone is enough to make the whole save
    // report failure.
    expect(await r.state.save()).toBe(false);
    expect(r.state.saveError).toBe(SAVE_ERROR);
  });
});

describe('alarms kept in save', () => {
  it('writes the alarms in order', async () => {
    const r = await load();
    r.state.alarms.unshift(CustomAlarm.new('AAA', 'x1'));
    // `unshift` puts each new alarm in front, so 'x2' is expected before 'x1' in the stored text.
    r.state.alarms.unshift(CustomAlarm.new('*', 'x2'));
    await r.state.save();
    expect((r.prefs.json('alarms') as Array<{ id: string }>).map((a) => a.id)).toEqual(['x2', 'x1']);
  });
});
