/*
 * Covers how wallet holdings become watched tokens, how a wallet is forgotten, and how the
 * portfolio figures add up. Wallet tests load stored JSON, act through the store and compare
 * wallets, groups and tokens afterwards. The portfolio test pushes tokens straight into the state,
 * because its figures are computed from the token list on each read.
 */
import { describe, expect, it } from 'vitest';
import { WatchedWallet } from '../model/wallet';
import { Holding } from '../net/types';
import { T0, storeSuite, tok, tokenJson } from './testing/harness';

const { load } = storeSuite();

describe('wallets', () => {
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
    // The repeat has an empty selection, so no holding is touched. It shows that a wallet passed
    // as new twice is listed once and its group is not added again.
    await r.state.applyWallet(w, holdings, new Set(), true);
    expect(r.state.wallets).toEqual([w]);
    expect(w.lastSync).toBe(T0);
    expect(r.state.lists).toEqual(['Hlavný', 'Moja peňaženka']);
    const [a, b, c] = r.state.tokens;
    // A token already watched gets only the new amount and wallet; it stays in its old group.
    expect([a.mint, a.amount, a.wallet, a.list]).toEqual(['AAA', 5, 'Wal1', 'Hlavný']);
    // An unknown price gives entry 0 and marks the token as waiting, while `price` itself stays
    // null. CCC below has a price, which also becomes its entry.
    expect([b.mint, b.amount, b.entry, b.waiting, b.logo, b.list, b.price]).toEqual(['BBB', 7, 0, true, 'https://logo/b.png', 'Moja peňaženka', null]);
    expect([c.mint, c.chain, c.entry, c.waiting, c.price]).toEqual(['CCC', 'base', 0.5, false, 0.5]);
    expect(r.state.has('DDD')).toBe(false);
  });
});

describe('forgetting a wallet', () => {
  it('removes the wallet in any letter case of a 0x address, keeps its tokens and amounts', async () => {
    const addr = '0xAbCdEf0123456789aBcDeF0123456789AbCdEf01';
    const r = await load({
      tokens: JSON.stringify([tokenJson('AAA', { amount: 4, wallet: addr })]),
      wallets: JSON.stringify([{ address: addr, label: 'W', lastSync: T0 }, { address: 'Other1', label: 'O', lastSync: T0 }]),
    });
    // Both sides are normalised before comparing, so the lower-case form finds the mixed-case
    // wallet.
    expect(await r.state.forgetWallet(addr.toLowerCase())).toBe(true);
    expect(r.state.wallets.map((w) => w.address)).toEqual(['Other1']);
    expect(r.state.tokens.map((t) => [t.mint, t.amount, t.wallet])).toEqual([['AAA', 4, addr]]);
    expect(JSON.parse(String(r.prefs.data.get('wallets')))).toEqual([{ address: 'Other1', label: 'O', lastSync: T0 }]);
  });
});

describe('portfolio', () => {
  it('sums value and profit over the tokens that qualify', async () => {
    const r = await load();
    const s = r.state;
    expect([s.hasHoldings, s.portfolioValue, s.portfolioPnl]).toEqual([false, 0, 0]);
    const mk = (price: number | null, amount: number, entry: number) => {
      // The current length makes the mints distinct: t0, t1 and so on.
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
    // 2 × 10 + 3 × 1 = 23. A missing entry does not keep a token out of the value, but it does
    // keep it out of the profit, which is (2 − 1) × 10.
    expect(s.portfolioValue).toBe(23);
    expect(s.portfolioPnl).toBe(10);
  });
});
