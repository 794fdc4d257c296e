/**
 * Store figures: loading a store of 10 000 tokens, and taking over the largest backup the import
 * accepts. Prints a table; asserts only that the runs did what they measure.
 */
import { expect, it } from 'vitest';
import { AppState } from '../src/state/app_state';
import { FakeHost } from '../src/native/testing/fake_host';
import { FakeCredentials, FakeLifecycle, FakeMarket, FakePrefs } from '../src/state/testing/fakes';
import { backupLimits } from '../src/state/schema';
import type { PrefValue } from '../src/platform/types';

const B58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
/**
 * Makes a repeatable 44-character address from the index. For i = 0, n runs 1, 7, 14, giving "28F"
 * and so on; adding i and 7 times the length keeps n from sinking to zero, which would fill the
 * rest with "1".
 */
function mint(i: number): string {
  let s = '';
  let n = i + 1;
  while (s.length < 44) {
    s += B58[n % 58];
    n = Math.floor(n / 58) + 7 * s.length + i;
  }
  return s;
}

/**
 * One stored token whose numbers grow with i; its price is twice its entry, and the 60 spark
 * points make up much of its text.
 */
function tokenJson(i: number): Record<string, unknown> {
  return {
    mint: mint(i),
    chain: 'solana',
    name: 'Token number ' + i,
    symbol: 'T' + i,
    logo: 'https://img.example/' + i + '.png',
    list: 'Hlavný',
    entry: 0.0001 * (i + 1),
    amount: 1000 + i,
    price: 0.0002 * (i + 1),
    change24h: 3.2,
    mcap: 1e6 + i,
    liq: 5e4,
    spark: Array.from({ length: 60 }, (_, k) => 0.0001 * (i + 1) * (1 + Math.sin(k) / 10)),
    links: [['web', 'https://site.example/' + i, 'Web'], ['twitter', 'https://x.com/t' + i, '']],
  };
}

/**
 * Builds a state over fresh fakes, so runs share nothing. It is not loaded yet: the caller awaits
 * load() and disposes of it.
 */
function store(stored: Record<string, PrefValue>): { state: AppState; prefs: FakePrefs } {
  const prefs = new FakePrefs(stored);
  const state = new AppState({
    prefs,
    credentials: new FakeCredentials(),
    native: new FakeHost().native,
    market: new FakeMarket(),
    clock: { now: () => Date.now() },
    lifecycle: new FakeLifecycle(),
    applySkin: () => undefined,
  });
  return { state, prefs };
}

/**
 * Milliseconds since t0, rounded to a tenth: 12.34 becomes 12.3.
 */
function ms(t0: number): number {
  return Math.round((performance.now() - t0) * 10) / 10;
}

it('store figures', async () => {
  const rows: Record<string, string | number>[] = [];

  const tokens = Array.from({ length: 10_000 }, (_, i) => tokenJson(i));
  const text = JSON.stringify(tokens);
  for (let run = 1; run <= 3; run++) {
    const { state } = store({ tokens: text });
    const t0 = performance.now();
    await state.load();
    rows.push({ what: `load 10 000 tokens (run ${run})`, ms: ms(t0), size: (text.length / 1e6).toFixed(1) + ' MB' });
    // Checked after the time is taken; a load that dropped tokens would otherwise pass for a fast
    // one.
    expect(state.tokens).toHaveLength(10_000);
    state.dispose();
  }

  // The largest backup taken over: every list at its count limit, padded with names up to the size limit.
  const alarms = Array.from({ length: backupLimits.alarms }, (_, i) => ({ id: 'a' + i, mint: mint(i), metric: 'price', value: 1, above: true }));
  // Starting at 100 000 keeps the wallets' indexes apart from those of the tokens, which end at 9
  // 999.
  const wallets = Array.from({ length: backupLimits.wallets }, (_, i) => ({ address: mint(100_000 + i), label: 'Wallet ' + i }));
  const base = { app: 'vesk_radar', version: 1, tokens, lists: ['Hlavný'], settings: {}, alarms, wallets };
  const bare = JSON.stringify(base).length;
  // What the unpadded backup leaves free under the limit, less 1000 characters of slack.
  const room = backupLimits.bytes - bare - 1000;
  const perToken = Math.floor(room / tokens.length);
  // Each name grows by perToken characters, the space included: 50 means one space and 49 x's. As
  // perToken is rounded down, the padding together stays within room.
  const padded = tokens.map((t) => ({ ...t, name: String(t.name) + ' ' + 'x'.repeat(Math.max(0, perToken - 1)) }));
  const file = JSON.stringify({ ...base, tokens: padded });
  // Over the limit, the runs below would time a refusal instead of an import.
  expect(file.length).toBeLessThanOrEqual(backupLimits.bytes);
  for (let run = 1; run <= 3; run++) {
    const { state } = store({});
    // Loaded before the clock starts, so the figure covers the import alone.
    await state.load();
    const t0 = performance.now();
    const ok = await state.importJson(file);
    rows.push({ what: `import largest backup (run ${run})`, ms: ms(t0), size: (file.length / 1e6).toFixed(1) + ' MB' });
    expect(ok).toBe(true);
    state.dispose();
  }
  // The pad by itself is as long as the limit, so the rest of the backup pushes the file past it.
  const over = JSON.stringify({ ...base, pad: 'x'.repeat(backupLimits.bytes) });
  {
    const { state } = store({});
    await state.load();
    const t0 = performance.now();
    expect(await state.importJson(over)).toBe(false);
    rows.push({ what: 'refuse a backup over the size limit', ms: ms(t0), size: (over.length / 1e6).toFixed(1) + ' MB' });
    state.dispose();
  }
  console.table(rows);
});
