/*
 * Drives the whole app state through load, timers and lifecycle events, with a fake market, host
 * and preference store behind it and simulated time. Each test stores tokens, wallets or settings
 * as JSON, sets up the answers and loads the state, which already runs a first refresh of all
 * tokens at T0. Time is then moved forward so that the real intervals fire, or a refresh is called
 * by hand. Expectations compare the requests the market recorded with the state and the stored
 * keys. Since load itself makes requests and writes, many tests note the counts afterwards and
 * look only at what comes later.
 */
import { describe, expect, it, vi } from 'vitest';
import { Holding } from '../net/types';
import { LogoStore } from '../logos/logo_store';
import { REFRESH_ERROR } from './messages';
import { REFRESH_DEADLINE_MS, SPARK_LIMIT } from './refresh';
import { T0, loaded, rig, settle, storeSuite, tokenJson, type Rig } from './testing/harness';

const { track } = storeSuite();

async function load(stored: Parameters<typeof loaded>[0] = {}, prep?: (r: Rig) => void): Promise<Rig> {
  const r = track(rig(stored));
  // Must run before load: the first refresh starts there, and prices or failures set later would
  // miss it. That work is not awaited by its starter, so settle() lets it finish before the test
  // looks.
  prep?.(r);
  await r.state.load();
  await settle();
  return r;
}

/** Which mints each quote request asked for, from the n-th request on. */
function asked(r: Rig, from = 0): string[][] {
  // Keys keep insertion order, so each list follows the order of the stored tokens.
  return r.market.pairsCalls.slice(from).map((c) => [...c.tokens.keys()]);
}

describe('refresh tick', () => {
  it('asks for each token when its interval group is due, sharing requests within the slack', async () => {
    const r = await load(
      {
        tokens: JSON.stringify([tokenJson('FAST', { tier: 'fast' }), tokenJson('NORM'), tokenJson('ORPH', { tier: 'deleted' })]),
        settings: JSON.stringify({ intervalSec: 30 }),
      },
      (r) => ['FAST', 'NORM', 'ORPH'].forEach((m) => r.market.prices.set(m, 1)),
    );
    // The first refresh at load asks for everything.
    expect(asked(r)).toEqual([['FAST', 'NORM', 'ORPH']]);
    const seen = new Map<string, number[]>();
    for (let tick = 1; tick <= 12; tick++) {
      // Noting the count before each 5 s step ties every request to the tick that made it. FAST
      // comes up at 15 s, on tick 3: at 10 s it is still short of 15000 - 1500 ms.
      const before = r.market.pairsCalls.length;
      await vi.advanceTimersByTimeAsync(5000);
      for (const mints of asked(r, before)) for (const m of mints) seen.set(m, [...(seen.get(m) ?? []), tick]);
    }
    expect(seen.get('FAST')).toEqual([3, 6, 9, 12]);
    // A token whose group is gone falls back to the default interval (30 s here).
    expect(seen.get('ORPH')).toEqual([6, 12]);
    expect(seen.get('NORM')).toEqual([6, 12]);
  });

  it('lets a token due within 1500 ms of a tick share that tick\'s request', async () => {
    const r = await load({ tokens: JSON.stringify([tokenJson('A'), tokenJson('B'), tokenJson('C')]) });
    // At the 60 s tick, B was checked 58,500 ms ago, exactly 60,000 - 1,500, so it is due. C is at
    // 58,499 ms and misses by one millisecond, so it goes alone on the next tick, when A and B are
    // only 5 s old.
    r.state.byMint('B')!.lastCheckAt = T0 + 1_500;
    r.state.byMint('C')!.lastCheckAt = T0 + 1_501;
    const start = r.market.pairsCalls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked(r, start)).toEqual([['A', 'B']]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(asked(r, start)).toEqual([['A', 'B'], ['C']]);
  });

  it('checks a token with the default 60 s on every twelfth tick', async () => {
    const r = await load({ tokens: JSON.stringify([tokenJson('NORM')]) }, (r) => r.market.prices.set('NORM', 1));
    const start = r.market.pairsCalls.length;
    // Eleven ticks bring the age to 55,000 ms, still under the 58,500 ms at which the token
    // becomes due.
    await vi.advanceTimersByTimeAsync(55_000);
    expect(r.market.pairsCalls.length).toBe(start);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(r.market.pairsCalls.length).toBe(start + 1);
  });

  it('makes no request and no notification without tokens', async () => {
    const r = await load();
    const notes = r.notes();
    // With no tokens, refresh returns before it sets its busy flag or notifies, so six refresh
    // ticks leave no trace.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(r.market.pairsCalls).toEqual([]);
    // The points tick notifies once a minute only, so 30 s stay silent.
    expect(r.notes()).toBe(notes);
  });

  it('merges quotes, stores only the tokens key and asks for missing logos at most 10 times', async () => {
    const r = await load({ tokens: JSON.stringify([tokenJson('AAA'), tokenJson('BBB', { logo: 'https://x/b.png' })]) }, (r) =>
      r.market.prices.set('AAA', 2),
    );
    const a = r.state.byMint('AAA')!;
    expect([a.price, a.symbol]).toEqual([2, 'AAA']);
    expect(r.state.error).toBeNull();
    expect(r.state.lastRefresh?.getTime()).toBe(T0);
    // A transaction holding this one key: the periodic save leaves settings and wallets alone.
    expect(r.prefs.transactions).toContainEqual(['tokens']);
    expect(r.prefs.transactions.filter((t) => t.includes('settings'))).toEqual([]);
    // BBB already has a logo, so only AAA is asked for.
    expect(r.market.pairsCalls[0].logos).toEqual(new Set(['AAA']));
    // The load used the first try, so nine of these twelve calls still ask for the logo and the
    // last three do not. The clock stands still meanwhile, which shows that refresh() without an
    // argument ignores due times.
    for (let i = 0; i < 12; i++) await r.state.refresh();
    const withLogo = r.market.pairsCalls.filter((c) => c.logos.has('AAA')).length;
    expect(withLogo).toBe(10);
    expect(r.state.logoTries.get('AAA')).toBe(10);
    const spy = vi.spyOn(LogoStore, 'retryFailed');
    // A full refresh by the user clears the try counts first, so the logo that had run out of
    // tries is asked for again.
    await r.state.refreshAll();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(r.market.pairsCalls.at(-1)?.logos).toEqual(new Set(['AAA']));
  });

  it('keeps the refresh error, does not retry the batch sooner, and clears it on success', async () => {
    const r = await load({ tokens: JSON.stringify([tokenJson('AAA', { price: 1 })]) }, (r) => {
      r.market.failPairs = true;
    });
    expect(r.state.error).toBe(REFRESH_ERROR);
    expect(r.state.refreshing).toBe(false);
    expect(r.state.byMint('AAA')!.price).toBe(1);
    // Set only after quotes were merged, so a failure leaves it null and the stored price of 1
    // untouched.
    expect(r.state.lastRefresh).toBeNull();
    const calls = r.market.pairsCalls.length;
    r.market.failPairs = false;
    r.market.prices.set('AAA', 3);
    // The check time is stamped on the batch before the request goes out. A failed batch therefore
    // waits its full 60 s like any other, and the error stays visible until then.
    await vi.advanceTimersByTimeAsync(55_000);
    expect(r.market.pairsCalls.length).toBe(calls);
    expect(r.state.error).toBe(REFRESH_ERROR);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(r.state.error).toBeNull();
    expect(r.state.byMint('AAA')!.price).toBe(3);
  });

  it('runs one refresh at a time', async () => {
    const r = await load({ tokens: JSON.stringify([tokenJson('AAA')]) });
    let release: () => void = () => {};
    const gate = new Promise<void>((res) => (release = res));
    const orig = r.market.fetchPairs.bind(r.market);
    // The request is recorded by the original method, thus only once the gate opens. The count
    // taken below is still without the first refresh, and the single call added later is that one.
    r.market.fetchPairs = async (t, l) => {
      await gate;
      return orig(t, l);
    };
    const first = r.state.refresh();
    // The flag is set before the first await, so it is already true here without yielding; a
    // second caller has no gap to slip through.
    expect(r.state.refreshing).toBe(true);
    const calls = r.market.pairsCalls.length;
    await r.state.refresh();
    release();
    await first;
    expect(r.market.pairsCalls.length).toBe(calls + 1);
    expect(r.state.refreshing).toBe(false);
  });

  it('takes data-usage figures from the host after a refresh, keeping the old ones on none', async () => {
    const r = await load({ tokens: JSON.stringify([tokenJson('AAA')]) }, (r) => r.host.answer('dataUsage', { rx: 100, tx: 5 }));
    expect(r.state.data?.rx).toBe(100);
    // The failure arrives as "no figures" rather than as an exception, and the state replaces its
    // data only when there are some.
    r.host.failing = new Set(['dataUsage']);
    await r.state.refresh();
    expect(r.state.data?.rx).toBe(100);
  });
});

describe('sparkline samples', () => {
  it('samples at most every 5 minutes and keeps the last 60', async () => {
    // A full list of 0 to 59 whose last sample is exactly 300,000 ms old, which is just enough for
    // a new one. Adding 0.5 makes 61 entries, so the 0 at the front is dropped and the list starts
    // with 1.
    const spark = Array.from({ length: SPARK_LIMIT }, (_, i) => i);
    const r = await load({ tokens: JSON.stringify([tokenJson('AAA', { spark, lastSampleAt: T0 - 300_000 })]) }, (r) =>
      r.market.prices.set('AAA', 0.5),
    );
    const a = r.state.byMint('AAA')!;
    expect(a.spark).toHaveLength(60);
    expect(a.spark[0]).toBe(1);
    expect(a.spark.at(-1)).toBe(0.5);
    expect(a.lastSampleAt).toBe(T0);
    r.market.prices.set('AAA', 0.7);
    // Moves the clock without firing any timer. At 299 s the new price is shown but not sampled;
    // one second later the spacing is met and it is.
    vi.setSystemTime(T0 + 299_000);
    await r.state.refresh();
    expect(a.price).toBe(0.7);
    expect(a.spark.at(-1)).toBe(0.5);
    vi.setSystemTime(T0 + 300_000);
    await r.state.refresh();
    expect(a.spark.slice(-2)).toEqual([0.5, 0.7]);
    expect(a.spark).toHaveLength(60);
  });

  it('takes no sample from a quote without a price', async () => {
    const r = await load({ tokens: JSON.stringify([tokenJson('AAA')]) }, (r) => r.market.prices.set('AAA', null));
    expect(r.state.byMint('AAA')!.spark).toEqual([]);
    // The sample time stays at 0 too, so the first quote with a price is sampled at once instead
    // of five minutes later.
    expect(r.state.byMint('AAA')!.lastSampleAt).toBe(0);
  });
});

describe('waiting tokens', () => {
  it('settles entries from the host, else from the price, and keeps an entry the user set', async () => {
    const r = await load(
      {
        tokens: JSON.stringify([
          tokenJson('HOST', { waiting: true }),
          tokenJson('OWN', { waiting: true }),
          tokenJson('USER', { waiting: true, entry: 9 }),
          tokenJson('NOPRICE', { waiting: true }),
        ]),
      },
      (r) => {
        // HOST takes the host's 0.25 over its price of 0.3, and OWN, which the host does not know,
        // takes its price of 0.4. USER has an entry above 0, so the host's 1 is ignored and only
        // the waiting mark goes. NOPRICE has nothing to settle on and keeps waiting.
        r.host.answer('autoEntries', { HOST: 0.25, USER: 1 });
        r.market.prices.set('HOST', 0.3);
        r.market.prices.set('OWN', 0.4);
        r.market.prices.set('USER', 0.5);
      },
    );
    const get = (m: string) => r.state.byMint(m)!;
    expect([get('HOST').entry, get('HOST').waiting]).toEqual([0.25, false]);
    expect([get('OWN').entry, get('OWN').waiting]).toEqual([0.4, false]);
    expect([get('USER').entry, get('USER').waiting]).toEqual([9, false]);
    expect([get('NOPRICE').entry, get('NOPRICE').waiting]).toEqual([0, true]);
    // One sync at load, one after the entries were settled.
    const syncs = r.host.callsOf('sync').map((s) => JSON.parse(s as string) as { tokens: Array<{ mint: string; waiting: boolean; entry: number }> });
    expect(syncs).toHaveLength(2);
    // The second sync must come after the entries are filled in, or the host would go on treating
    // the token as waiting.
    expect(syncs[1].tokens.find((t) => t.mint === 'HOST')).toMatchObject({ entry: 0.25, waiting: false });
  });

  it('uses the price when the host has no entries to give', async () => {
    const r = await load({ tokens: JSON.stringify([tokenJson('AAA', { waiting: true })]) }, (r) => {
      r.market.prices.set('AAA', 2);
      r.host.failing = new Set(['autoEntries']);
    });
    expect([r.state.tokens[0].entry, r.state.tokens[0].waiting]).toEqual([2, false]);
    // A host failure here must not reach the refresh as an exception, since that would mark the
    // whole refresh as failed although the quotes came.
    expect(r.state.error).toBeNull();
  });
});

describe('wallet sync', () => {
  function holdings(...h: Array<[string, number]>): Holding[] {
    return h.map(([m, a]) => new Holding('solana', m, a));
  }

  // Four wallets cover the cases: due, read ten minutes ago, answered in part, and failed. Only a
  // complete answer may change amounts, because a token absent from it is set to 0; doing that on
  // a partial answer would wipe holdings that still exist.
  it('reads wallets due after 15 minutes, zeroes tokens no longer held, and keeps partial answers out', async () => {
    const tenMin = T0 - 600_000;
    const r = await load(
      {
        wallets: JSON.stringify([
          { address: 'W_OLD', lastSync: 0 },
          { address: 'W_RECENT', lastSync: tenMin },
          { address: 'W_PART', lastSync: 0 },
          { address: 'W_FAIL', lastSync: 0 },
        ]),
        tokens: JSON.stringify([
          tokenJson('A', { wallet: 'W_OLD', amount: 1 }),
          tokenJson('B', { wallet: 'W_OLD', amount: 2 }),
          tokenJson('C', { wallet: 'W_RECENT', amount: 3 }),
          tokenJson('D', { wallet: 'W_PART', amount: 4 }),
          tokenJson('E', { wallet: 'W_FAIL', amount: 5 }),
          tokenJson('F', { amount: 6 }),
        ]),
      },
      (r) => {
        // A is listed twice and the later amount counts, giving 11 and not the sum of 21. B is
        // absent and drops to 0. X is held but not tracked, and the sync does not add it.
        r.market.holdings.set('W_OLD', holdings(['A', 10], ['X', 1], ['A', 11]));
        r.market.holdings.set('W_RECENT', holdings(['C', 30]));
        r.market.holdings.set('W_PART', holdings(['D', 0.5]));
        r.market.partial.set('W_PART', ['ceny Solana']);
        r.market.holdings.set('W_FAIL', new Error('RPC'));
      },
    );
    const amt = () => r.state.tokens.map((t) => t.amount);
    expect(r.market.walletCalls).toEqual(['W_OLD', 'W_PART', 'W_FAIL']);
    expect(amt()).toEqual([11, 0, 3, 4, 5, 6]);
    expect(r.state.has('X')).toBe(false);
    // Partial and failed reads leave the sync time at 0, so these wallets are due again at the
    // next sync and do not wait 15 minutes.
    expect(r.state.wallets.map((w) => w.lastSync)).toEqual([T0, tenMin, 0, 0]);
    expect((r.prefs.json('tokens') as Array<{ amount: number }>).map((t) => t.amount)).toEqual([11, 0, 3, 4, 5, 6]);

    // Emptied in place, so the next expectation sees only the calls made from here on.
    r.market.walletCalls.length = 0;
    await r.state.syncWallets();
    expect(r.market.walletCalls).toEqual(['W_PART', 'W_FAIL']);

    r.market.walletCalls.length = 0;
    r.market.partial.clear();
    // The full refresh sets each wallet's sync time to 0, so the recently read one is asked as
    // well and C becomes 30. With the partial mark gone D takes 0.5, while E keeps 5 because its
    // wallet still fails.
    await r.state.refreshAll();
    expect(r.market.walletCalls).toEqual(['W_OLD', 'W_RECENT', 'W_PART', 'W_FAIL']);
    expect(amt()).toEqual([11, 0, 30, 0.5, 5, 6]);
  });

  it('does not save when no wallet was read', async () => {
    // Synced at T0, so the wallet is not due, and with nothing read there is nothing to store.
    const r = await load({ wallets: JSON.stringify([{ address: 'W', lastSync: T0 }]) });
    const writes = r.prefs.transactions.length;
    await r.state.syncWallets();
    expect(r.prefs.transactions.length).toBe(writes);
  });
});

describe('lifecycle', () => {
  it('stops the ticks in the background and restarts them with a full refresh on return', async () => {
    const r = await load({ tokens: JSON.stringify([tokenJson('AAA')]) }, (r) => r.market.prices.set('AAA', 1));
    await vi.advanceTimersByTimeAsync(3_000);
    const ticks = r.state.ticks;
    expect(ticks).toBe(3);
    r.lifecycle.emit('paused');
    await settle();
    expect(r.state.refreshTimer).toBeNull();
    expect(r.state.pointsTimer).toBeNull();
    // Pausing saves the points itself. Three ticks have not reached the 15th, where a tick saves,
    // so without this the points since load would be held in memory only.
    expect(r.prefs.data.get('veskLocal')).toBe(r.state.veskLocal);
    const calls = r.market.pairsCalls.length;
    // Ten minutes would hold 120 refresh ticks and 600 points ticks if either interval had
    // survived the pause.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(r.state.ticks).toBe(ticks);
    expect(r.market.pairsCalls.length).toBe(calls);

    r.lifecycle.emit('resumed');
    await settle();
    // One request for all tokens, made by the resume itself and not by the restarted interval,
    // whose first tick is still 5 s away.
    expect(asked(r, calls)).toEqual([['AAA']]);
    await vi.advanceTimersByTimeAsync(2_000);
    // The tick counter carries on from where it stopped; a restart does not reset it.
    expect(r.state.ticks).toBe(ticks + 2);
  });

  it('restarting the timers never doubles them', async () => {
    const r = await load();
    r.lifecycle.emit('resumed');
    r.lifecycle.emit('resumed');
    const before = r.state.ticks;
    // Load and two resumes start the timers three times. Each start clears the previous interval
    // first; otherwise these 5 s would give 15 ticks.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(r.state.ticks).toBe(before + 5);
  });

  it('counts a fresh install\'s first-day bonus and then one point a second', async () => {
    const r = await load();
    expect(r.state.streak).toBe(1);
    expect(r.state.points.value).toBe(600);
    await vi.advanceTimersByTimeAsync(10_000);
    // Each tick publishes the new balance, so the points show at once without waiting for a sync:
    // 600 + 10.
    expect(r.state.points.value).toBe(610);
  });
});

describe('refresh deadline', () => {
  it('gives up a refresh whose quotes do not come within the deadline, says so, and can refresh again', async () => {
    const r = await load({ tokens: JSON.stringify([tokenJson('AAA')]) }, (x) => x.market.prices.set('AAA', 1));
    // Bound before the spy replaces the method, so the real answer can be put back later.
    const answer = r.market.fetchPairs.bind(r.market);
    // A promise that never settles, so only the deadline can end the wait. Refresh ticks that fire
    // meanwhile return at once because a refresh is running.
    const hang = vi.spyOn(r.market, 'fetchPairs').mockImplementation(() => new Promise(() => undefined));
    const run = r.state.refreshAll();
    // One second short of the 30 s limit the refresh is still waiting; the next 2 s carry it past.
    await vi.advanceTimersByTimeAsync(REFRESH_DEADLINE_MS - 1000);
    expect(r.state.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    // Resolves instead of rejecting: refresh turns the deadline into the error message and lowers
    // its busy flag, and the full refresh goes on to wallets and data usage. Had the flag stayed
    // up, the refresh below would return without asking and the error would remain.
    await run;
    expect(r.state.refreshing).toBe(false);
    expect(r.state.error).toBe(REFRESH_ERROR);
    hang.mockImplementation(answer);
    await r.state.refreshAll();
    expect(r.state.error).toBeNull();
  });
});
