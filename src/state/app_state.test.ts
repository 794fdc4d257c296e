import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLang, setCurrentLang } from '../i18n';
import { CustomAlarm, WatchMode } from '../model/modes';
import { IntervalTier } from '../model/settings';
import { TokenItem } from '../model/token';
import { CustomLogo, WatchedWallet } from '../model/wallet';
import { Holding } from '../net/types';
import { FakeHost } from '../native/testing/fake_host';
import { MemoryCredentialStore } from '../platform/credentials_memory';
import { MemoryPrefStore } from '../platform/prefs_memory';
import { AppState, DEFAULT_LIST, HELIUS_CREDENTIAL, PICTURE_PREFIX, SAVE_ERROR } from './app_state';
import { FakeMarket, candleSeries } from './testing/fakes';
import { loaded, rig, settle, tokenJson, type Rig } from './testing/harness';

const T0 = new Date(2025, 2, 7, 10, 0, 0).getTime();
let current: Rig | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});

afterEach(() => {
  current?.state.dispose();
  current = null;
  vi.useRealTimers();
  setCurrentLang('sk');
});

async function load(stored: Parameters<typeof loaded>[0] = {}): Promise<Rig> {
  current = await loaded(stored);
  return current;
}

function tok(mint: string, list = DEFAULT_LIST): TokenItem {
  return TokenItem.new(mint, '', '', '', list, 0, 0, true, T0);
}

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
    expect(s.tokens.map((t) => [t.mint, t.list, t.entry])).toEqual([
      ['AAA', 'Hlavný', 0],
      ['BBB', 'Memes', 0.5],
      ['CCC', 'Memes', 0],
    ]);
    expect(s.tokens[0].chain).toBe('solana');
    expect(s.tokens[0].alerts).toBe(true);
    expect(s.tokens[0].addedAt).toBe(T0);
    expect(s.modes).toEqual([]);
    expect(s.settings.intervalSec).toBe(3600);
    expect(currentLang).toBe('de');
    expect(r.skins).toEqual(['matrix']);
    expect(Array.from(CustomLogo.bytes.get('AAA') ?? [])).toEqual(Array.from(png));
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
  const others = {
    lists: JSON.stringify(['Hlavný', 'Memes']),
    alarms: JSON.stringify([{ id: 'a1', mint: 'AAA' }]),
    wallets: JSON.stringify([{ address: 'W1' }]),
    tokens: JSON.stringify([tokenJson('AAA', { list: 'Memes' })]),
    settings: JSON.stringify({ volume: 40 }),
    modes: JSON.stringify([{ id: 'm1', name: 'Moja' }]),
  };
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
    expect(r.prefs.data.get(key)).not.toBe(raw);
  });

  it('never overwrites a broken key unless its copy is written in the same transaction', async () => {
    const raw = '[{"mint": "AAA"}, {"mint": 1}]';
    const r = rig({ tokens: raw });
    current = r;
    r.prefs.full = true;
    await r.state.load();
    await settle();
    expect(r.prefs.data.has('tokens.corrupt')).toBe(false);
    expect(await r.state.save()).toBe(false);
    expect(r.prefs.data.get('tokens')).toBe(raw);
    r.prefs.full = false;
    expect(await r.state.save()).toBe(true);
    expect(r.prefs.data.get('tokens.corrupt')).toBe(raw);
    expect(r.prefs.transactions.at(-1)?.slice(0, 2)).toEqual(['tokens.corrupt', 'tokens']);
  });

  it('never writes defaults over a store it could not read', async () => {
    const r = rig({ tokens: JSON.stringify([tokenJson('AAA')]), lists: '["Hlavný","Memes"]' });
    current = r;
    r.prefs.unreadable = true;
    await r.state.load();
    await settle();
    expect(r.state.loadProblems).toEqual(['*']);
    expect(r.state.tokens).toEqual([]);
    await r.state.addList('Nové');
    expect(r.state.saveError).toBe(SAVE_ERROR);
    expect(r.prefs.data.get('lists')).toBe('["Hlavný","Memes"]');
    expect(r.prefs.data.get('tokens')).toBe(JSON.stringify([tokenJson('AAA')]));
  });

  it('blanks the Helius key in the kept copy of broken settings', async () => {
    const raw = '{"heliusKey": "top\\"secret", "monitoring": "on", "volume": 10}';
    const r = await load({ settings: raw });
    expect(r.state.settings.volume).toBe(10);
    expect(r.state.settings.heliusKey).toBe('top"secret');
    expect(r.creds.data.get(HELIUS_CREDENTIAL)).toBe('top"secret');
    const kept = String(r.prefs.data.get('settings.corrupt'));
    expect(kept).not.toContain('secret');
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
    current = r;
    r.creds.data.set(HELIUS_CREDENTIAL, 'k-1');
    await r.state.load();
    expect(r.state.settings.heliusKey).toBe('k-1');
  });
});

describe('duplicate tokens', () => {
  it('keeps the first token per address and network at load and puts the raw text aside', async () => {
    const evm = '0xabcdef0000000000000000000000000000000001';
    const raw = JSON.stringify([
      tokenJson('AAA', { name: 'first' }),
      tokenJson(evm, { chain: 'ethereum' }),
      tokenJson('AAA', { name: 'second' }),
      tokenJson(evm.toUpperCase().replace('0X', '0x'), { chain: 'ethereum' }),
      tokenJson(evm, { chain: 'base' }),
    ]);
    const r = await load({ tokens: raw });
    expect(r.state.tokens.map((t) => [t.chain, t.mint, t.name])).toEqual([
      ['solana', 'AAA', 'first'],
      ['ethereum', evm, ''],
      ['base', evm, ''],
    ]);
    expect(r.state.loadProblems).toEqual(['tokens']);
    expect(r.prefs.data.get('tokens.corrupt')).toBe(raw);
    await r.state.save();
    expect((r.prefs.json('tokens') as Array<{ mint: string }>).length).toBe(3);
  });
});

describe('stored pictures', () => {
  const pic = (mint: string) => PICTURE_PREFIX + mint;

  it('removes pictures of tokens that no longer exist at the next save', async () => {
    const r = await load({ tokens: JSON.stringify([tokenJson('AAA'), tokenJson('BBB')]), [pic('AAA')]: btoa('a'), [pic('GONE')]: btoa('g') });
    expect(r.prefs.data.has(pic('GONE'))).toBe(true);
    await r.state.save();
    expect([r.prefs.data.has(pic('AAA')), r.prefs.data.has(pic('GONE'))]).toEqual([true, false]);

    // A removal that failed is made up for by the next save.
    r.prefs.full = true;
    await r.state.remove(r.state.byMint('AAA')!);
    expect(r.prefs.data.has(pic('AAA'))).toBe(true);
    r.prefs.full = false;
    await r.state.addList('Memes');
    expect(r.prefs.data.has(pic('AAA'))).toBe(false);
  });

  it('removes the pictures of tokens an import leaves out', async () => {
    const r = await load({ tokens: JSON.stringify([tokenJson('AAA')]), [pic('AAA')]: btoa('a') });
    const text = JSON.stringify({ app: 'vesk_radar', tokens: [], lists: ['Hlavný'], settings: {} });
    expect(await r.state.importJson(text)).toBe(true);
    expect(r.prefs.data.has(pic('AAA'))).toBe(false);
    expect(CustomLogo.bytes.has('AAA')).toBe(false);
  });

  it('keeps every picture while the stored tokens could not be read in full', async () => {
    const r = await load({ tokens: '[{"mint":', [pic('AAA')]: btoa('a') });
    await r.state.save();
    expect(r.prefs.data.has(pic('AAA'))).toBe(true);
  });
});

describe('save', () => {
  it('writes the six keys in one transaction, syncs the host and notifies', async () => {
    const r = await load();
    const before = r.notes();
    r.state.settings.uiLang = 'fr';
    r.state.tokens.push(tok('AAA'));
    r.state.tokens[0].emoji = '🚀';
    expect(await r.state.save()).toBe(true);
    expect(r.prefs.transactions.at(-1)).toEqual(['tokens', 'lists', 'settings', 'alarms', 'wallets', 'modes']);
    expect((r.prefs.json('tokens') as Array<{ mint: string }>)[0].mint).toBe('AAA');
    expect(currentLang).toBe('fr');
    expect(CustomLogo.emoji.get('AAA')).toBe('🚀');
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
    expect(r.creds.data.has(HELIUS_CREDENTIAL)).toBe(false);
  });

  it('reports a failed write and keeps the previous stored values', async () => {
    const r = await load({ lists: JSON.stringify(['Hlavný', 'Old']) });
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
    expect(r.prefs.json('lists')).toEqual(['Hlavný', 'Old', 'New']);
  });

  it('lands overlapping key changes in order, so a removed key is not stored again', async () => {
    const r = await load();
    // A slow first write (encryption takes time) must not finish after the removal that follows it.
    let release: () => void = () => {};
    const gate = new Promise<void>((res) => (release = res));
    const write = r.creds.write.bind(r.creds);
    r.creds.write = async (name, value) => {
      await gate;
      await write(name, value);
    };
    r.state.settings.heliusKey = 'typed-by-mistake';
    const first = r.state.save();
    r.state.settings.heliusKey = '';
    const second = r.state.save();
    release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(r.creds.data.has(HELIUS_CREDENTIAL)).toBe(false);
  });

  it('reports a credential store that refuses the key', async () => {
    const r = await load();
    r.creds.failing = true;
    r.state.settings.heliusKey = 'k';
    expect(await r.state.save()).toBe(false);
    expect(r.state.saveError).toBe(SAVE_ERROR);
  });
});

describe('add and remove', () => {
  const seeds: Array<[n: number, expected: number[] | null]> = [
    [96, Array.from({ length: 48 }, (_, i) => 2 * i + 1)],
    [100, Array.from({ length: 34 }, (_, i) => 3 * i + 1)],
    [5, [1, 2, 3, 4, 5]],
    [4, null],
  ];

  it.each(seeds)('seeds the sparkline from %i candles', async (n, expected) => {
    const r = await load();
    r.market.candles = candleSeries(n);
    vi.setSystemTime(T0 + 1000);
    const t = tok('AAA');
    t.pair = 'PAIR1';
    expect(await r.state.add(t)).toBe(true);
    expect(r.state.tokens[0]).toBe(t);
    expect(r.market.candleCalls).toEqual([['solana', 'AAA', 'PAIR1', '1D']]);
    expect(t.spark).toEqual(expected ?? []);
    expect(t.lastSampleAt).toBe(expected ? T0 + 1000 : 0);
    const stored = r.prefs.json('tokens') as Array<{ spark: number[] }>;
    expect(stored[0].spark).toEqual(expected ?? []);
  });

  it('adds new tokens at the front, refuses a present mint and survives a failed candle fetch', async () => {
    const r = await load();
    r.market.candles = new Error('HTTP 500');
    await r.state.add(tok('AAA'));
    await r.state.add(tok('BBB'));
    const writes = r.prefs.transactions.length;
    expect(await r.state.add(tok('AAA'))).toBe(false);
    expect(r.prefs.transactions.length).toBe(writes);
    expect(r.state.tokens.map((t) => t.mint)).toEqual(['BBB', 'AAA']);
    expect(r.state.tokens[0].spark).toEqual([]);
  });

  it('removes a token with its alarms, its place in modes and its picture', async () => {
    const r = await load({
      tokens: JSON.stringify([tokenJson('AAA'), tokenJson('BBB')]),
      alarms: JSON.stringify([{ id: 'a', mint: 'AAA' }, { id: 'b', mint: 'BBB' }, { id: 'c', mint: '*' }]),
      modes: JSON.stringify([{ id: 'm', name: 'x', all: false, mints: ['AAA', 'BBB', 'AAA'] }]),
      [PICTURE_PREFIX + 'AAA']: btoa('png'),
    });
    expect(CustomLogo.bytes.has('AAA')).toBe(true);
    await r.state.remove(r.state.byMint('AAA')!);
    expect(r.state.has('AAA')).toBe(false);
    expect(r.state.alarms.map((a) => a.id)).toEqual(['b', 'c']);
    expect(r.state.modes[0].mints).toEqual(['BBB', 'AAA']);
    expect(CustomLogo.bytes.has('AAA')).toBe(false);
    expect(r.prefs.data.has(PICTURE_PREFIX + 'AAA')).toBe(false);
    expect((r.prefs.json('tokens') as unknown[]).length).toBe(1);
  });

  it('applies a wallet: new wallet, its group, updated and new tokens', async () => {
    const r = await load({ tokens: JSON.stringify([tokenJson('AAA', { amount: 1 })]) });
    const w = new WatchedWallet('Wal1', 'Moja peňaženka');
    const holdings = [
      new Holding('solana', 'AAA', 5, 'A', 'Aaa', null, 2),
      new Holding('solana', 'BBB', 7, 'B', 'Bbb', 'https://logo/b.png', null),
      new Holding('base', 'CCC', 9, 'C', 'Ccc', null, 0.5),
      new Holding('solana', 'DDD', 1, 'D', 'Ddd', null, 1),
    ];
    await r.state.applyWallet(w, holdings, new Set(['AAA', 'BBB', 'CCC']), true);
    await r.state.applyWallet(w, holdings, new Set(), true);
    expect(r.state.wallets).toEqual([w]);
    expect(w.lastSync).toBe(T0);
    expect(r.state.lists).toEqual(['Hlavný', 'Moja peňaženka']);
    const [a, b, c] = r.state.tokens;
    expect([a.mint, a.amount, a.wallet, a.list]).toEqual(['AAA', 5, 'Wal1', 'Hlavný']);
    expect([b.mint, b.amount, b.entry, b.waiting, b.logo, b.list, b.price]).toEqual(['BBB', 7, 0, true, 'https://logo/b.png', 'Moja peňaženka', null]);
    expect([c.mint, c.chain, c.entry, c.waiting, c.price]).toEqual(['CCC', 'base', 0.5, false, 0.5]);
    expect(r.state.has('DDD')).toBe(false);
  });
});

describe('groups', () => {
  async function withGroups(): Promise<Rig> {
    return load({
      lists: JSON.stringify(['Hlavný', 'Memes']),
      tokens: JSON.stringify([tokenJson('AAA'), tokenJson('BBB', { list: 'Memes' })]),
    });
  }

  type Op = [label: string, run: (r: Rig) => Promise<boolean>, ok: boolean, lists: string[], groupsOf: string[]];
  const ops: Op[] = [
    ['add trimmed', (r) => r.state.addList('  Nové  '), true, ['Hlavný', 'Memes', 'Nové'], ['Hlavný', 'Memes']],
    ['add blank', (r) => r.state.addList('   '), false, ['Hlavný', 'Memes'], ['Hlavný', 'Memes']],
    ['add duplicate', (r) => r.state.addList('Memes '), false, ['Hlavný', 'Memes'], ['Hlavný', 'Memes']],
    ['rename trimmed', (r) => r.state.renameList('Memes', ' Psy '), true, ['Hlavný', 'Psy'], ['Hlavný', 'Psy']],
    ['rename to existing', (r) => r.state.renameList('Memes', 'Hlavný'), false, ['Hlavný', 'Memes'], ['Hlavný', 'Memes']],
    ['rename missing', (r) => r.state.renameList('Nope', 'X'), false, ['Hlavný', 'Memes'], ['Hlavný', 'Memes']],
    ['rename to blank', (r) => r.state.renameList('Memes', ' '), false, ['Hlavný', 'Memes'], ['Hlavný', 'Memes']],
    ['delete first of two', (r) => r.state.deleteList('Hlavný'), true, ['Memes'], ['Memes', 'Memes']],
    ['delete missing', (r) => r.state.deleteList('Nope'), false, ['Hlavný', 'Memes'], ['Hlavný', 'Memes']],
  ];

  it.each(ops)('%s', async (_l, run, ok, lists, groupsOf) => {
    const r = await withGroups();
    const writes = r.prefs.transactions.length;
    expect(await run(r)).toBe(ok);
    expect(r.state.lists).toEqual(lists);
    expect(r.state.tokens.map((t) => t.list)).toEqual(groupsOf);
    expect(r.prefs.transactions.length).toBe(ok ? writes + 1 : writes);
  });

  it('refuses to delete the last group and moves tokens on request', async () => {
    const r = await withGroups();
    await r.state.deleteList('Memes');
    expect(await r.state.deleteList('Hlavný')).toBe(false);
    expect(r.state.lists).toEqual(['Hlavný']);
    await r.state.moveToList(r.state.tokens, 'Anything');
    expect(r.state.tokens.map((t) => t.list)).toEqual(['Anything', 'Anything']);
  });
});

describe('watch modes and tiers', () => {
  it('resets zones only when a mode becomes active or the active one changes', async () => {
    const r = await load({ tokens: JSON.stringify([tokenJson('AAA'), tokenJson('BBB')]) });
    const zones = () => r.host.callsOf('resetZones').length;
    await r.state.setMode('night');
    expect([r.state.settings.mode, zones()]).toEqual(['night', 1]);
    await r.state.setMode('night');
    expect(zones()).toBe(1);
    expect(r.state.activeLevels.map((l) => [l.slot, l.pct])).toEqual([
      ['mode_dn', -30],
      ['mode_up0', 50],
    ]);
    await r.state.setMode('');
    expect([r.state.settings.mode, zones(), r.state.activeMode]).toEqual(['', 1, null]);
    expect(r.state.activeLevels).toBe(r.state.settings.levels);

    const quiet = WatchMode.new('Ticho', 'q', '🤫', false, ['BBB'], 0, 0, 0);
    await r.state.saveMode(quiet);
    expect(zones()).toBe(1);
    await r.state.setMode('q');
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
    t.tier = 'deleted';
    s.settings.intervalSec = 5000;
    expect(s.everySec(t)).toBe(3600);
    expect(s.serviceInterval).toBe(3600);
    s.settings.intervalSec = 60;
    expect(s.checksPerHour).toBe(0);
    for (let i = 0; i < 40; i++) s.tokens.push(tok('m' + i));
    for (let i = 0; i < 5; i++) {
      const slow = tok('s' + i);
      slow.tier = 'slow';
      s.tokens.push(slow);
    }
    expect(s.checksPerHour).toBe(132);
    expect(s.serviceInterval).toBe(60);
    s.modes.push(WatchMode.new('Nič', 'none', '🎯', false, []));
    s.settings.mode = 'none';
    s.settings.intervalSec = 5;
    expect(s.serviceInterval).toBe(15);
  });
});

describe('portfolio', () => {
  it('sums value and profit over the tokens that qualify', async () => {
    const r = await load();
    const s = r.state;
    expect([s.hasHoldings, s.portfolioValue, s.portfolioPnl]).toEqual([false, 0, 0]);
    const mk = (price: number | null, amount: number, entry: number) => {
      const t = tok('t' + s.tokens.length);
      t.price = price;
      t.amount = amount;
      t.entry = entry;
      s.tokens.push(t);
    };
    mk(2, 10, 1); // value 20, pnl 10
    mk(3, 1, 0); // value 3, no entry
    mk(null, 5, 1); // no price
    mk(4, 0, 1); // not held
    expect(s.hasHoldings).toBe(true);
    expect(s.portfolioValue).toBe(23);
    expect(s.portfolioPnl).toBe(10);
  });
});

describe('fun mode', () => {
  it('keeps one custom logo: an emoji drops the picture, a cleared emoji does not', async () => {
    const r = await load({ tokens: JSON.stringify([tokenJson('AAA', { symbol: 'AAA' })]), [PICTURE_PREFIX + 'AAA']: btoa('png') });
    const t = r.state.tokens[0];
    await r.state.setFun(t, '', '  Môj dôchodok ');
    expect([t.nick, CustomLogo.bytes.has('AAA')]).toEqual(['Môj dôchodok', true]);
    await r.state.setFun(t, '🐸', 'Môj dôchodok');
    expect([t.emoji, CustomLogo.bytes.has('AAA'), r.prefs.data.has(PICTURE_PREFIX + 'AAA')]).toEqual(['🐸', false, false]);
    await r.state.clearFun(t);
    expect([t.nick, t.emoji, t.label]).toEqual(['', '', 'AAA']);
  });

  it('stores a picked picture as PNG and refuses files that are no picture', async () => {
    const r = rig({ tokens: JSON.stringify([tokenJson('AAA', { emoji: '🐶' })]) });
    current = r;
    await r.state.load();
    const png = new Uint8Array([137, 80, 78, 71]);
    const t = r.state.tokens[0];
    r.host.answer('pickImage', null);
    expect(await r.state.pickCustomLogo(t)).toBeNull();
    expect(t.emoji).toBe('🐶');
    r.host.answer('pickImage', new Uint8Array([1, 2, 3]));
    // In Node the default decoder has no canvas, so nothing can be used as a picture.
    expect(await r.state.pickCustomLogo(t)).toBe('Tento súbor sa nedá použiť ako obrázok.');
    expect(t.emoji).toBe('🐶');
    const withDecoder = new AppState({
      prefs: r.prefs,
      credentials: r.creds,
      native: r.host.native,
      market: r.market,
      toPng: async () => png,
    });
    withDecoder.tokens = r.state.tokens;
    expect(await withDecoder.pickCustomLogo(t)).toBeNull();
    expect(t.emoji).toBe('');
    expect(r.prefs.data.get(PICTURE_PREFIX + 'AAA')).toBe(btoa(String.fromCharCode(...png)));
    expect(CustomLogo.bytes.get('AAA')).toEqual(png);
  });
});

describe('fun mode and removal', () => {
  it('stores no picture for a token removed while the picker was open', async () => {
    const r = rig({ tokens: JSON.stringify([tokenJson('AAA')]) });
    current = r;
    await r.state.load();
    let pick: (bytes: Uint8Array) => void = () => {};
    r.host.answer('pickImage', () => new Promise<Uint8Array>((res) => (pick = res)));
    const withDecoder = new AppState({ prefs: r.prefs, credentials: r.creds, native: r.host.native, market: r.market, toPng: async (b) => b });
    withDecoder.tokens = r.state.tokens;
    const t = withDecoder.tokens[0];
    const picking = withDecoder.pickCustomLogo(t);
    await settle();
    await withDecoder.remove(t);
    pick(new Uint8Array([1, 2, 3]));
    expect(await picking).toBeNull();
    expect(r.prefs.data.has(PICTURE_PREFIX + 'AAA')).toBe(false);
    expect(CustomLogo.bytes.has('AAA')).toBe(false);
  });
});

describe('alarms kept in save', () => {
  it('writes the alarms in order', async () => {
    const r = await load();
    r.state.alarms.unshift(CustomAlarm.new('AAA', 'x1'));
    r.state.alarms.unshift(CustomAlarm.new('*', 'x2'));
    await r.state.save();
    expect((r.prefs.json('alarms') as Array<{ id: string }>).map((a) => a.id)).toEqual(['x2', 'x1']);
  });
});

describe('with the platform stores', () => {
  it('survives a restart: what one store saved, the next one reads back', async () => {
    const prefs = new MemoryPrefStore();
    const credentials = new MemoryCredentialStore();
    const make = () => new AppState({ prefs, credentials, native: new FakeHost().native, market: new FakeMarket() });

    const first = make();
    await first.load();
    await first.add(tok('AAA'));
    await first.addList('Memes');
    await first.moveToList(first.tokens, 'Memes');
    first.settings.heliusKey = 'hk';
    first.settings.volume = 33;
    await first.setMode('hunter');
    first.alarms.push(CustomAlarm.new('AAA', 'al1'));
    await first.save();
    first.dispose();

    // A write refused for one key leaves every key as it was.
    const before = new Map(prefs.data);
    prefs.failWrites = (key) => key === 'modes';
    first.lists.push('Lost');
    expect(await first.save()).toBe(false);
    expect(prefs.data).toEqual(before);
    prefs.failWrites = false;

    const second = make();
    await second.load();
    second.dispose();
    expect(second.tokens.map((t) => [t.mint, t.list])).toEqual([['AAA', 'Memes']]);
    expect(second.lists).toEqual(['Hlavný', 'Memes']);
    expect([second.settings.heliusKey, second.settings.volume, second.settings.mode]).toEqual(['hk', 33, 'hunter']);
    expect(second.alarms.map((a) => a.id)).toEqual(['al1']);
    expect(String(prefs.data.get('settings'))).not.toContain('hk');
  });
});
