/*
 * Runs the store's token and group operations end to end: a store is loaded from JSON preferences,
 * an operation is called on `r.state`, and then both the live state and the fake preferences are
 * checked. The harness gives a rig that also holds the fake market, whose candles a test sets
 * before calling `add`. `r.prefs.transactions` counts writes, so a test can tell a refused
 * operation from one that was stored. Counts are taken after `load`, so only writes made by the
 * operation itself matter.
 */
import { describe, expect, it, vi } from 'vitest';
import { CustomLogo } from '../model/wallet';
import { PICTURE_PREFIX } from './schema';
import { candleSeries } from './testing/fakes';
import { T0, storeSuite, tok, tokenJson, type Rig } from './testing/harness';

const { load } = storeSuite();

describe('duplicate tokens', () => {
  it('keeps the first token per address and network at load and puts the raw text aside', async () => {
    // The key is chain plus normalised address. The upper-case copy on ethereum therefore collides
    // with the first one, while the same address on base is a different token. Five entries go in
    // and three stay, in their stored order.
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
    // The untouched original text must survive under its own key, because the next save overwrites
    // `tokens` with the three kept entries.
    expect(r.prefs.data.get('tokens.corrupt')).toBe(raw);
    await r.state.save();
    expect((r.prefs.json('tokens') as Array<{ mint: string }>).length).toBe(3);
  });
});

describe('add and remove', () => {
  // Candle count and the points expected from it. 96 candles at every second value give 48 points.
  // For 100 that step would give 50, so every third value is taken and 34 remain. Five candles are
  // used whole, and four are too few, written here as null.
  const seeds: Array<[n: number, expected: number[] | null]> = [
    [96, Array.from({ length: 48 }, (_, i) => 2 * i + 1)],
    [100, Array.from({ length: 34 }, (_, i) => 3 * i + 1)],
    [5, [1, 2, 3, 4, 5]],
    [4, null],
  ];

  it.each(seeds)('seeds the sparkline from %i candles', async (n, expected) => {
    const r = await load();
    r.market.candles = candleSeries(n);
    // Moves the clock after loading, so the sample time can only match if `add` reads it when the
    // candles have arrived.
    vi.setSystemTime(T0 + 1000);
    const t = tok('AAA');
    t.pair = 'PAIR1';
    expect(await r.state.add(t)).toBe(true);
    // The store keeps the very object it was given, which is why `t` can be read below for the
    // sparkline filled in later.
    expect(r.state.tokens[0]).toBe(t);
    expect(r.market.candleCalls).toEqual([['solana', 'AAA', 'PAIR1', '1D']]);
    expect(t.spark).toEqual(expected ?? []);
    // With too few candles `add` returns before it stamps the time, so the field stays 0.
    expect(t.lastSampleAt).toBe(expected ? T0 + 1000 : 0);
    const stored = r.prefs.json('tokens') as Array<{ spark: number[] }>;
    // `add` saves once before fetching candles and again after seeding; the stored sparkline
    // proves the second save.
    expect(stored[0].spark).toEqual(expected ?? []);
  });

  it('adds new tokens at the front, refuses a present mint and survives a failed candle fetch', async () => {
    const r = await load();
    // An Error in place of candles makes the fetch fail. `add` has already stored the token by
    // then, so it still succeeds, with an empty sparkline.
    r.market.candles = new Error('HTTP 500');
    await r.state.add(tok('AAA'));
    await r.state.add(tok('BBB'));
    const writes = r.prefs.transactions.length;
    expect(await r.state.add(tok('AAA'))).toBe(false);
    // The mint is looked up before anything changes, so a refusal costs no write.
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
    // Shows that loading registered the stored picture; without this the later check for its
    // absence would prove nothing.
    expect(CustomLogo.bytes.has('AAA')).toBe(true);
    await r.state.remove(r.state.byMint('AAA')!);
    expect(r.state.has('AAA')).toBe(false);
    // Alarms are matched on the exact mint, so the one with `*` stays.
    expect(r.state.alarms.map((a) => a.id)).toEqual(['b', 'c']);
    // One entry per mode is taken out, the first match: AAA, BBB, AAA becomes BBB, AAA.
    expect(r.state.modes[0].mints).toEqual(['BBB', 'AAA']);
    expect(CustomLogo.bytes.has('AAA')).toBe(false);
    expect(r.prefs.data.has(PICTURE_PREFIX + 'AAA')).toBe(false);
    expect((r.prefs.json('tokens') as unknown[]).length).toBe(1);
  });
});

describe('groups', () => {
  async function withGroups(): Promise<Rig> {
    return load({
      lists: JSON.stringify(['Hlavný', 'Memes']),
      tokens: JSON.stringify([tokenJson('AAA'), tokenJson('BBB', { list: 'Memes' })]),
    });
  }

  // `ok` is the expected answer and also decides the expected number of writes; `groupsOf` lists
  // the groups of AAA and BBB in that order.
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
    // An accepted change is saved exactly once, even when it also moves tokens to another group; a
    // refused one is not saved.
    expect(r.prefs.transactions.length).toBe(ok ? writes + 1 : writes);
  });

  it('refuses to delete the last group and moves tokens on request', async () => {
    const r = await withGroups();
    // Leaves a single group, the state in which `deleteList` must refuse, since tokens need a
    // first group to fall into.
    await r.state.deleteList('Memes');
    expect(await r.state.deleteList('Hlavný')).toBe(false);
    expect(r.state.lists).toEqual(['Hlavný']);
    // `moveToList` takes the name as given and does not look it up among the groups.
    await r.state.moveToList(r.state.tokens, 'Anything');
    expect(r.state.tokens.map((t) => t.list)).toEqual(['Anything', 'Anything']);
  });
});
