/*
 * Checks what the store does with backup files that are too large and with those that would
 * replace the user's own secrets. `backup` builds a valid file text with single members swapped
 * per case, and the test feeds it to `importJson` or `backupReplaces` on a freshly loaded store.
 * It then compares the state, the refusal reason and what the fake stores hold. The store of the
 * running case sits in the shared `r`, where the clean-up finds it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loaded, type Rig } from './testing/harness';
import { BACKUP_TOO_BIG, BACKUP_TOO_MANY } from './messages';
import { backupLimits } from './schema';

const SOL_A = 'So11111111111111111111111111111111111111112';

let r: Rig | null = null;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 10, 12, 0, 0));
});
afterEach(() => {
  // Still null when loading itself failed, hence the optional call. The store was loaded under
  // fake timers, so it goes before the real ones return.
  r?.state.dispose();
  r = null;
  vi.useRealTimers();
});

function backup(over: Record<string, unknown> = {}): string {
  return JSON.stringify({ app: 'vesk_radar', version: 1, tokens: [{ mint: SOL_A }], lists: ['Hlavný'], settings: {}, ...over });
}

/** `n` distinct valid Solana-like addresses. */
function mints(n: number): string[] {
  return Array.from({ length: n }, (_, i) => 'So' + String(i).padStart(10, '1') + '1111111111111111111111111111111');
}

describe('hostile backups', () => {
  it('a token with millions of sparkline samples is taken over with the newest ones only', async () => {
    r = await loaded();
    // Samples of one or two digits keep this text near 5.8 million characters, so the file is
    // accepted and the cut has to happen per token.
    const spark = Array.from({ length: 2_000_000 }, (_, i) => i % 100);
    expect(await r.state.importJson(backup({ tokens: [{ mint: SOL_A, spark }] }))).toBe(true);
    expect(r.state.tokens[0]!.spark.length).toBeLessThanOrEqual(60);
    expect(String(r.prefs.data.get('tokens')).length).toBeLessThan(2_000);
  });

  // The files are functions, so a large text is built when its case runs. The counts are one over
  // the limit, the smallest possible excess.
  it.each([
    ['a file over the size limit', () => backup({ pad: 'x'.repeat(backupLimits.bytes) }), BACKUP_TOO_BIG],
    ['too many tokens', () => backup({ tokens: mints(backupLimits.tokens + 1).map((mint) => ({ mint })) }), BACKUP_TOO_MANY],
    ['too many alarms', () => backup({ alarms: Array.from({ length: backupLimits.alarms + 1 }, () => ({})) }), BACKUP_TOO_MANY],
    ['too many wallets', () => backup({ wallets: Array.from({ length: backupLimits.wallets + 1 }, () => ({})) }), BACKUP_TOO_MANY],
    ['too many modes', () => backup({ modes: Array.from({ length: backupLimits.modes + 1 }, () => ({})) }), BACKUP_TOO_MANY],
    ['too many groups', () => backup({ lists: Array.from({ length: backupLimits.lists + 1 }, (_, i) => 'g' + i) }), BACKUP_TOO_MANY],
  ])('%s is refused with its reason, nothing changed', async (_what, file, reason) => {
    r = await loaded();
    const before = r.prefs.transactions.length;
    expect(await r.state.importJson(file())).toBe(false);
    expect(r.state.importProblem).toBe(reason);
    expect(r.prefs.transactions.length).toBe(before);
    expect(r.state.tokens).toEqual([]);
  });

  it('a file that is no backup has no limit reason, a good one clears an earlier reason', async () => {
    r = await loaded();
    // Leaves a reason behind, so the null further down shows that the next import resets it even
    // when it fails too.
    await r.state.importJson(backup({ lists: Array.from({ length: backupLimits.lists + 1 }, (_, i) => 'g' + i) }));
    expect(await r.state.importJson('{"app":"other"}')).toBe(false);
    expect(r.state.importProblem).toBeNull();
    expect(await r.state.importJson(backup())).toBe(true);
    expect(r.state.importProblem).toBeNull();
  });
});

describe('secrets a backup would replace', () => {
  async function withSecrets(): Promise<Rig> {
    const x = await loaded();
    await x.state.updateSettings((s) => {
      s.heliusKey = 'mine';
      s.smsNumber = '+421900000000';
    });
    return x;
  }

  // A secret is named when the file holds a non-empty value that differs from the current one; an
  // empty value replaces nothing.
  it.each([
    ['both differ', { heliusKey: 'theirs', smsNumber: '+1555' }, ['heliusKey', 'smsNumber']],
    ['only the number differs', { heliusKey: 'mine', smsNumber: '+1555' }, ['smsNumber']],
    ['empty in the file', { heliusKey: '', smsNumber: '' }, []],
    ['the same as mine', { heliusKey: 'mine', smsNumber: '+421900000000' }, []],
  ])('names what the file replaces: %s', async (_what, settings, want) => {
    r = await withSecrets();
    expect(r.state.backupReplaces(backup({ settings }))).toEqual(want);
  });

  it('names nothing for a file that is no backup', async () => {
    r = await withSecrets();
    expect(r.state.backupReplaces('not json')).toEqual([]);
  });

  it.each([
    [false, 'theirs', '+1555'],
    [true, 'mine', '+421900000000'],
  ])('keepSecrets %s: key and number after the import', async (keepSecrets, key, number) => {
    r = await withSecrets();
    expect(await r.state.importJson(backup({ settings: { heliusKey: 'theirs', smsNumber: '+1555', skin: 'ocean' } }), { keepSecrets })).toBe(true);
    // `keepSecrets` holds back the key and the number, while the skin comes from the file either
    // way. The credential store must end with the same key as the settings.
    expect([r.state.settings.heliusKey, r.state.settings.smsNumber, r.state.settings.skin]).toEqual([key, number, 'ocean']);
    expect(r.creds.data.get('heliusKey')).toBe(key);
  });
});
