/*
 * Checks the two texts the store makes of its state: the payload synced to the native host, and
 * the backup that is exported and imported again. The cases start from `withTokens`, which fills a
 * loaded store and saves it, so a sync has already been sent before a case does anything. Import
 * cases then compare state, stored preferences, credentials and host calls with what they were
 * before. A refused or failed import must leave all of these as they were.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CustomAlarm, WatchMode } from '../model/modes';
import { IntervalTier } from '../model/settings';
import { TokenItem } from '../model/token';
import { WatchedWallet } from '../model/wallet';
import { buildSyncPayload } from './sync';
import { loaded, settle, type Rig } from './testing/harness';

const SOL_A = 'So11111111111111111111111111111111111111112';
const SOL_B = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
const EVM_C = '0x6982508145454ce325ddbe47a25d4ec3d2311933';
const SOL_D = 'EKpQGSJtjMFqKZ9KQanSqYXRcF8fBopzLHYxdM65zcjm';
const SOL_E = '7GCihgDB8fe6KNjn2MYtkzZcRjQy3t9GHdC8uHYmW2hr';

/**
 * `fromJson` fills in the defaults first; `extra` is then laid over the finished item and so does
 * not pass through the parser.
 */
function token(mint: string, extra: Partial<TokenItem> = {}): TokenItem {
  const t = TokenItem.fromJson({ mint, symbol: mint.slice(0, 3).toUpperCase() });
  Object.assign(t, extra);
  return t;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 10, 12, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives three tokens on two networks, two groups, a switched-off alarm, a wallet, a skin and a
 * key. The fields are set directly, so the single `save` at the end is what stores them and syncs
 * the host.
 */
async function withTokens(): Promise<Rig> {
  const r = await loaded();
  const s = r.state;
  s.tokens = [token(SOL_A, { entry: 1, amount: 2 }), token(SOL_B, { list: 'Hlavný' }), token(EVM_C, { chain: 'ethereum', nick: 'Pepe' })];
  s.lists = ['Hlavný', 'Memes'];
  // Puts one token outside the first group. Otherwise a round trip that dropped the group and fell
  // back to the first one would go unnoticed.
  s.tokens[1].list = 'Memes';
  s.alarms = [CustomAlarm.fromJson({ id: 'a1', mint: SOL_A, metric: 'price', value: 2, above: true, on: false })];
  s.wallets = [WatchedWallet.fromJson({ address: SOL_D, label: 'Peňaženka' })];
  s.settings.skin = 'ocean';
  s.settings.heliusKey = 'secret-key-123';
  await s.save();
  return r;
}

describe('sync payload', () => {
  test('without a mode every token is sent, with the settings levels and the smallest interval', async () => {
    const r = await withTokens();
    const s = r.state;
    s.settings.tiers = [IntervalTier.new('Rýchlo', 15, 'fast')];
    // One token on the 15-second tier is enough to pull the common interval down from the default
    // 60 to 15.
    s.tokens[2].tier = 'fast';
    const p = buildSyncPayload(s);
    const keys = Object.keys(p);
    // Fixes the start and the end of the key order; what lies between, such as the key, is left
    // open.
    expect(keys.slice(0, 3)).toEqual(['monitoring', 'intervalSec', 'tiers']);
    expect(keys.slice(-3)).toEqual(['levels', 'alarms', 'tokens']);
    expect(p.intervalSec).toBe(15);
    // The host gets the real key, whereas an exported backup carries an empty one.
    expect(p.heliusKey).toBe('secret-key-123');
    expect(p.levels).toEqual(s.settings.levels.map((l) => l.toJson()));
    const tokens = p.tokens;
    expect(tokens.map((t) => t.mint)).toEqual([SOL_A, SOL_B, EVM_C]);
    expect(Object.keys(tokens[0])).toEqual(['mint', 'chain', 'symbol', 'entry', 'alerts', 'waiting', 'every']);
    // The nickname takes the place of the symbol, which the helper had set to '0X6'.
    expect(tokens[2]).toMatchObject({ chain: 'ethereum', symbol: 'Pepe', every: 15 });
    expect(p.alarms[0]).toMatchObject({ id: 'a1', on: false });
  });

  test('an active mode sends only its tokens, its levels and their smallest interval', async () => {
    const r = await withTokens();
    const s = r.state;
    // The order is now SOL_A, SOL_B, EVM_C, SOL_E, SOL_D, so index 3 below is SOL_E, which the
    // mode covers.
    s.tokens.push(token(SOL_E), token(SOL_D));
    s.settings.tiers = [IntervalTier.new('Rýchlo', 15, 'fast'), IntervalTier.new('Pomaly', 300, 'slow')];
    s.tokens[0].tier = 'fast'; // not covered by the mode
    s.tokens[3].tier = 'slow';
    // The 40 becomes the level +40 and the 10 becomes -10, while the 0 in between yields no level.
    s.modes.push(WatchMode.new('Dva', 'two', '🎯', false, [SOL_B, SOL_E], 40, 0, 10));
    await s.setMode('two');
    const p = buildSyncPayload(s);
    expect((p.tokens as Array<{ mint: string }>).map((t) => t.mint)).toEqual([SOL_B, SOL_E]);
    // SOL_B runs at the base 60 and SOL_E at 300, so the smallest is 60. The 15 of SOL_A must not
    // count, because that token is not sent.
    expect(p.intervalSec).toBe(60);
    expect((p.levels as Array<{ pct: number }>).map((l) => l.pct)).toEqual([-10, 40]);
    expect(r.host.callsOf('resetZones')).toHaveLength(1);
  });

  test('the night preset with all tokens sends its two levels', async () => {
    const r = await withTokens();
    await r.state.setMode('night');
    const sent = r.host.callsOf('sync');
    // The set-up has synced before, so the last call is the one that `setMode` made.
    const p = JSON.parse(sent[sent.length - 1] as string);
    expect(p.levels.map((l: { slot: string; pct: number }) => [l.slot, l.pct])).toEqual([
      ['mode_dn', -30],
      ['mode_up0', 50],
    ]);
    expect(p.tokens).toHaveLength(3);
  });

  test('monitoring off still sends; a failing host changes nothing', async () => {
    const r = await withTokens();
    r.host.failing = true;
    const tokens = r.state.tokens.length;
    await r.state.save();
    expect(JSON.parse(r.host.callsOf('sync').at(-1) as string).monitoring).toBe(false);
    expect(r.state.tokens).toHaveLength(tokens);
    // `saveError` is about storing. A host that cannot take the payload does not make the save a
    // failed one.
    expect(r.state.saveError).toBeNull();
  });
});

describe('backup', () => {
  test('export then import on the same phone gives the same state, keeps monitoring and points', async () => {
    const r = await withTokens();
    const s = r.state;
    await settle();
    // Kept as JSON records, because the import builds new objects and has to match in content, not
    // in identity.
    const before = {
      tokens: s.tokens.map((t) => t.toJson()),
      lists: [...s.lists],
      alarms: s.alarms.map((a) => a.toJson()),
      wallets: s.wallets.map((w) => w.toJson()),
      modes: s.modes.map((m) => m.toJson()),
    };
    const text = s.exportJson();
    const b = JSON.parse(text);
    expect(Object.keys(b)).toEqual(['app', 'version', 'tokens', 'lists', 'settings', 'alarms', 'wallets', 'modes', 'vesk']);
    expect(b.app).toBe('vesk_radar');
    expect(b.version).toBe(1);
    // The exported key is blank, and the import reads a blank key as "keep the current one", which
    // is why the secret is still there at the end.
    expect(b.settings.heliusKey).toBe('');
    expect(text).not.toContain('secret-key-123');
    expect(Object.keys(b.vesk)).toEqual(['balance', 'streak', 'day', 'unit']);
    expect(b.vesk.unit).toBe('s');

    // Switched on after the export, so the true expected at the end can come from the phone alone,
    // not from the file.
    s.settings.monitoring = true;
    const balance = s.veskBalance;
    s.tokens = [];
    s.lists = ['Iná'];
    await expect(s.importJson(text)).resolves.toBe(true);
    expect(s.tokens.map((t) => t.toJson())).toEqual(before.tokens);
    expect(s.lists).toEqual(before.lists);
    expect(s.alarms.map((a) => a.toJson())).toEqual(before.alarms);
    expect(s.wallets.map((w) => w.toJson())).toEqual(before.wallets);
    expect(s.modes.map((m) => m.toJson())).toEqual(before.modes);
    expect(s.settings.monitoring).toBe(true);
    expect(s.settings.skin).toBe('ocean');
    expect(r.skins.at(-1)).toBe('ocean');
    expect(s.settings.heliusKey).toBe('secret-key-123');
    expect(s.veskBalance).toBeGreaterThanOrEqual(balance);
    // The file's balance is no higher than the current one, so the host's minute counter must be
    // left running.
    expect(r.host.callsOf('resetVeskMinutes')).toHaveLength(0);
  });

  // One record of a wrong type refuses the whole file, unlike loading stored data, which drops the
  // bad record and keeps the rest. A mint that is text but no valid address is a milder case: that
  // token is dropped and the import goes on. A missing `version` is no reason for refusal, as the
  // accepted files further down have none either.
  test.each([
    ['not JSON', 'nope'],
    ['an array', '[]'],
    ['another app', JSON.stringify({ app: 'other', tokens: [], lists: [], settings: {} })],
    ['tokens not an array', JSON.stringify({ app: 'vesk_radar', tokens: {}, lists: [], settings: {} })],
    ['settings missing', JSON.stringify({ app: 'vesk_radar', tokens: [], lists: [] })],
    ['a group name that is not text', JSON.stringify({ app: 'vesk_radar', tokens: [], lists: [1], settings: {} })],
    ['wallets of a wrong type', JSON.stringify({ app: 'vesk_radar', tokens: [], lists: [], settings: {}, wallets: 'x' })],
    ['a broken token', JSON.stringify({ app: 'vesk_radar', tokens: [{ mint: 5 }], lists: [], settings: {} })],
    ['a broken mode', JSON.stringify({ app: 'vesk_radar', tokens: [], lists: [], settings: {}, modes: [7] })],
  ])('a backup that is %s is refused and changes nothing', async (_name, text) => {
    const r = await withTokens();
    const s = r.state;
    const snapshot = s.exportJson();
    const syncs = r.host.callsOf('sync').length;
    await expect(s.importJson(text)).resolves.toBe(false);
    expect(s.exportJson()).toBe(snapshot);
    expect(r.host.callsOf('sync').length).toBe(syncs);
  });

  test('empty groups restore "Hlavný", tokens of missing groups land in the first group, bad mints are dropped', async () => {
    const r = await withTokens();
    const text = JSON.stringify({
      app: 'vesk_radar',
      tokens: [{ mint: SOL_A, list: 'Gone' }, { mint: 'not-an-address' }],
      lists: [],
      settings: { mode: 'nosuch' },
    });
    await expect(r.state.importJson(text)).resolves.toBe(true);
    expect(r.state.lists).toEqual(['Hlavný']);
    expect(r.state.tokens.map((t) => [t.mint, t.list])).toEqual([[SOL_A, 'Hlavný']]);
    // No mode has the id 'nosuch', so the setting falls back to '', meaning no active mode.
    expect(r.state.settings.mode).toBe('');
    // without "modes" the current modes stay
    expect(r.state.modes.map((m) => m.id)).toEqual(['night', 'hunter', 'work']);
  });

  test('"modes": [] removes them all and clears the active mode', async () => {
    const r = await withTokens();
    await r.state.setMode('night');
    // The file names 'night' as active but brings an empty list of modes, so the id would point at
    // nothing if it were kept.
    const text = JSON.stringify({ app: 'vesk_radar', tokens: [], lists: ['A'], settings: { mode: 'night' }, modes: [] });
    await expect(r.state.importJson(text)).resolves.toBe(true);
    expect(r.state.modes).toEqual([]);
    expect(r.state.settings.mode).toBe('');
  });

  // A balance without a unit counts as minutes: 100 * 60 = 6000 seconds. The larger balance wins
  // and the two are not added, so 5000 rises to 6000 while 7000 stays. With unit 's' the 9000 is
  // taken as it is.
  test.each([
    ['minutes without a unit raise 5000 to 6000', { balance: 100 }, 5000, 6000],
    ['minutes without a unit leave 7000 alone', { balance: 100 }, 7000, 7000],
    ['seconds', { balance: 9000, unit: 's', streak: 4 }, 5000, 9000],
  ])('points: %s', async (_name, vesk, current, expected) => {
    const r = await withTokens();
    const s = r.state;
    s.veskLocal = current;
    // With no host minutes and no earlier timestamp, the balance starts at exactly `current`.
    s.veskMinutes = 0;
    s.veskLastTs = 0;
    const text = JSON.stringify({ app: 'vesk_radar', tokens: [], lists: ['A'], settings: {}, vesk });
    await expect(s.importJson(text)).resolves.toBe(true);
    expect(s.veskBalance).toBe(expected);
    // The host's minutes are reset once when the file raises the balance, and left alone
    // otherwise.
    expect(r.host.callsOf('resetVeskMinutes')).toHaveLength(expected > current ? 1 : 0);
    if (expected > current) {
      expect(s.points.value).toBe(expected);
      expect(r.prefs.data.get('veskLocal')).toBe(expected);
    }
  });

  test('an imported non-empty Helius key replaces the stored one', async () => {
    const r = await withTokens();
    const text = JSON.stringify({ app: 'vesk_radar', tokens: [], lists: ['A'], settings: { heliusKey: 'new-key' } });
    await expect(r.state.importJson(text)).resolves.toBe(true);
    expect(r.state.settings.heliusKey).toBe('new-key');
    // The settings text in the preference store keeps the key blank, even directly after an import
    // that brought one.
    expect(JSON.parse(r.prefs.data.get('settings') as string).heliusKey).toBe('');
  });
  test.each([
    ['records only', undefined],
    ['records and a higher points balance', { balance: 999_999, unit: 's', streak: 9 }],
  ])('an import that cannot be stored reports failure and changes nothing (%s)', async (_name, vesk) => {
    const r = await withTokens();
    const s = r.state;
    await settle();
    const snapshot = s.exportJson();
    // A copy of the map, so that a write made during the import would show up as a difference.
    const stored = new Map(r.prefs.data);
    const skins = r.skins.length;
    const syncs = r.host.callsOf('sync').length;
    // Differs from the current state in tokens, groups, skin, language, key and modes, so a
    // partial rollback shows. The repeated SOL_E also gives the import a duplicate to set aside,
    // which matters for the last save below.
    const text = JSON.stringify({
      app: 'vesk_radar',
      tokens: [{ mint: SOL_E }, { mint: SOL_E, name: 'again' }],
      lists: ['Iná'],
      settings: { skin: 'day', uiLang: 'de', heliusKey: 'other-key' },
      modes: [],
      vesk,
    });
    r.prefs.full = true;
    await expect(s.importJson(text)).resolves.toBe(false);
    expect(s.saveError).not.toBeNull();
    expect(s.exportJson()).toBe(snapshot);
    expect(s.settings.heliusKey).toBe('secret-key-123');
    // The key lives in a store of its own, so undoing the preferences alone would not bring it
    // back.
    expect(r.creds.data.get('heliusKey')).toBe('secret-key-123');
    expect(r.prefs.data).toEqual(stored);
    expect(r.skins.length).toBe(skins);
    expect(r.host.callsOf('sync').length).toBe(syncs);
    expect(r.host.callsOf('resetVeskMinutes')).toHaveLength(0);
    // Nothing of the refused import rides with the next write.
    r.prefs.full = false;
    await expect(s.save()).resolves.toBe(true);
    // The duplicate SOL_E was waiting to be set aside under this key. If the failed import left it
    // pending, this save would write it.
    expect(r.prefs.data.has('tokens.corrupt')).toBe(false);
    expect(s.exportJson()).toBe(snapshot);
  });

  test('an import keeps one token per address and network; the later copies are set aside', async () => {
    const r = await withTokens();
    // Upper-cases the digits but not the '0x'. It is still the same address, so it must count as a
    // copy on the same network.
    const evmUpper = '0x' + EVM_C.slice(2).toUpperCase();
    const later = [
      { mint: SOL_A, name: 'second A' },
      { mint: evmUpper, chain: 'ethereum', name: 'second C' },
    ];
    const text = JSON.stringify({
      app: 'vesk_radar',
      tokens: [{ mint: SOL_A, name: 'first A' }, { mint: EVM_C, chain: 'ethereum' }, later[0], { mint: EVM_C, chain: 'bsc' }, later[1]],
      lists: ['Hlavný'],
      settings: {},
    });
    await expect(r.state.importJson(text)).resolves.toBe(true);
    // Five records become three: the first of each address and network pair stays, and the same
    // address on 'bsc' is a token of its own.
    expect(r.state.tokens.map((t) => [t.chain, t.mint, t.name])).toEqual([
      ['solana', SOL_A, 'first A'],
      ['ethereum', EVM_C, ''],
      ['bsc', EVM_C, ''],
    ]);
    // The copies are kept as they stood in the file, in file order and with their upper-case
    // spelling.
    expect(r.prefs.json('tokens.corrupt')).toEqual(later);
    expect((r.prefs.json('tokens') as unknown[]).length).toBe(3);
  });
});
