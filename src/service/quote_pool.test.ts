/*
 * Checks that hosts sharing one pool cause as few market requests as possible without seeing each
 * other's failures or timing. The first group drives the pool directly, either over the real
 * market code with a fake network or over a hand-written fetch, and counts requests, batches and
 * shared answers. The second puts whole hosts on one pool and one fake clock, stepping second by
 * second to see which polls fall together. Requests made in the same tick are merged, so the tests
 * start them together in one Promise.all.
 */
import { describe, expect, it } from 'vitest';
import { HostService } from '../host/core/host_service';
import { FakeClock, FakeMarket, NOON, RecordingEffects, payload } from '../host/core/testing/fakes';
import { MemoryStorage, type MarketFn, type QuoteLike } from '../host/core/types';
import { normAddr } from '../model/chains';
import { ApiError } from '../net/errors';
import { createMarket } from '../net/market';
import { FakeDoor, type FakeRequest } from '../net/testing/fake_door';
import { dexPair, evmAddr, solMint } from '../net/testing/quote_fixtures';
import { QuotePool } from './quote_pool';

const DEX = 'https://api.dexscreener.com/tokens/v1/*';

/** The addresses one many-tokens request asked for. */
function asked(req: FakeRequest): string[] {
  // For "/tokens/v1/solana/A,B" the split gives an empty first part, so the network is part 3 and
  // the address list part 4.
  return req.path.split('/')[4]!.split(',');
}

/** DexScreener answering every address asked with one pair priced by `price`. */
function dexWire(price: (address: string) => number = () => 1): FakeDoor {
  const fake = new FakeDoor();
  // Addresses on networks other than Solana are answered in lower case whatever spelling was
  // asked, so the pool has to match answers to tokens by normalized address.
  fake.get(DEX, (req) => {
    const chain = req.path.split('/')[3]!;
    return { json: asked(req).map((a) => dexPair(chain, chain === 'solana' ? a : a.toLowerCase(), String(price(a)), { liq: 50_000 })) };
  });
  return fake;
}

/**
 * Uses the real market code on top of the fake network, so batches and errors take the form they
 * have in the service.
 */
function poolOver(fake: FakeDoor): QuotePool {
  const market = createMarket(fake);
  return new QuotePool({ fetch: (tokens) => market.fetchPairs(tokens) });
}

const priceOf = (q: QuoteLike | undefined) => q?.price;

describe('quote pool', () => {
  it('fetches each distinct (network, address) once for all hosts, 30 to a request, and answers each host as it wrote its tokens', async () => {
    const sol = Array.from({ length: 70 }, (_, i) => solMint(i));
    const eth = Array.from({ length: 5 }, (_, i) => evmAddr(i));
    // The price is one plus the position in the Solana list followed by the Ethereum list: sol[69]
    // costs 70, and eth[2] costs 70 + 2 + 1 = 73. An answer given to the wrong token would show as
    // a wrong price.
    const fake = dexWire((a) => 1 + sol.concat(eth.map((e) => e.toLowerCase())).indexOf(a.startsWith('0x') ? a.toLowerCase() : a));
    const pool = poolOver(fake);
    const ask = (list: string[], chain: string) => pool.request(new Map(list.map((a) => [a, chain])));
    // All four ask in the same tick. The Solana lists overlap and cover 70 addresses, which split
    // into 30, 30 and 10; the two Ethereum lists are the same 5 tokens, which makes four requests.
    const [a, b, c, d] = await Promise.all([
      ask(sol.slice(0, 40), 'solana'),
      ask(sol.slice(20, 70), 'solana'),
      ask(eth, 'ethereum'),
      // the same EVM tokens written in lower case: the same tokens, answered in that spelling
      ask(eth.map((e) => e.toLowerCase()), 'ethereum'),
    ]);

    const dex = fake.to('api.dexscreener.com');
    expect(dex).toHaveLength(4);
    expect(dex.map(asked).map((l) => l.length).sort((x, y) => x - y)).toEqual([5, 10, 30, 30]);
    const all = dex.flatMap(asked).map(normAddr);
    // Compared after normalizing, so one token fetched under two spellings would count as a
    // duplicate.
    expect(new Set(all).size).toBe(all.length);
    expect(fake.unmatched).toEqual([]);

    expect([...a.keys()]).toEqual(sol.slice(0, 40));
    expect([...b.keys()]).toEqual(sol.slice(20, 70));
    expect([...c.keys()]).toEqual(eth);
    expect([...d.keys()]).toEqual(eth.map((e) => e.toLowerCase()));
    expect(priceOf(b.get(sol[69]!))).toBe(70);
    expect(priceOf(c.get(eth[2]!))).toBe(73);
    // The very same quote object, so both spellings were served from one fetch.
    expect(d.get(eth[2]!.toLowerCase())).toBe(c.get(eth[2]!));
    // asked counts what the hosts wanted, 40 + 50 + 5 + 5 = 100, while addresses counts the 75
    // distinct ones sent.
    expect(pool.stats).toEqual({ requests: 4, failed: 0, addresses: 75, asked: 100 });
  });

  it('a failing request reaches only the hosts whose tokens were in it', async () => {
    // Sixty addresses make two requests, 0 to 29 and 30 to 59. The third host asks for 25 to 34
    // and so has five tokens in each: it gets the five that answered, while the host with none
    // answered is rejected.
    const eth = Array.from({ length: 60 }, (_, i) => evmAddr(i));
    const fake = dexWire();
    // the request holding the first token fails; the other one answers
    fake.on({ host: 'api.dexscreener.com', path: /,?0xabc0{37},?/i, reply: { status: 500 } });
    const pool = poolOver(fake);
    const ask = (from: number, to: number) => pool.request(new Map(eth.slice(from, to).map((a) => [a, 'ethereum'])));
    const [onlyFailed, onlyGood, both] = await Promise.allSettled([ask(0, 30), ask(30, 60), ask(25, 35)]);

    expect(fake.to('api.dexscreener.com')).toHaveLength(2);
    expect(onlyFailed.status).toBe('rejected');
    // The market's own error reaches the host with its kind and status, not wrapped in another
    // one.
    const err = (onlyFailed as PromiseRejectedResult).reason as ApiError;
    expect(err).toBeInstanceOf(ApiError);
    expect([err.kind, err.status]).toEqual(['http', 500]);
    expect(onlyGood.status === 'fulfilled' && [...onlyGood.value.keys()]).toEqual(eth.slice(30, 60));
    expect(both.status === 'fulfilled' && [...both.value.keys()]).toEqual(eth.slice(30, 35));
    expect(pool.stats.failed).toBe(1);
  });

  it('runs at most `concurrency` requests at once and lets a later tick join a request still in flight', async () => {
    // Counts the fetches running now and the most seen at once; the 5 ms pause in the fetch keeps
    // them overlapping.
    let active = 0;
    let most = 0;
    const calls: string[][] = [];
    const fetch: MarketFn = async (tokens) => {
      calls.push([...tokens.keys()]);
      most = Math.max(most, ++active);
      await new Promise((r) => setTimeout(r, 5));
      active--;
      return new Map([...tokens.keys()].map((a) => [a, { price: 2 }]));
    };
    // Six addresses in batches of two make three requests, and the third has to wait for a free
    // slot.
    const pool = new QuotePool({ fetch, batch: 2, concurrency: 2 });
    const first = pool.request(new Map(['a', 'b', 'c', 'd', 'e', 'f'].map((m) => [m, 'solana'])));
    // Lets the pool send its first batches. They take 5 ms, so "a" is still in flight when the
    // second host asks for it.
    await new Promise((r) => setImmediate(r));
    // next tick: "a" is being fetched already, "g" is new
    const second = pool.request(new Map([['a', 'solana'], ['g', 'solana']]));
    const [x, y] = await Promise.all([first, second]);

    expect(most).toBe(2);
    // "a" is fetched once although two hosts asked for it; "g" gets a request of its own behind
    // the waiting batch.
    expect(calls).toEqual([['a', 'b'], ['c', 'd'], ['e', 'f'], ['g']]);
    expect(x.size).toBe(6);
    expect([...y.entries()]).toEqual([['a', { price: 2 }], ['g', { price: 2 }]]);
  });

  it('hands a market failure to the hosts that asked, and reads an answer that is no map as no quotes', async () => {
    const market = new FakeMarket();
    market.price('m1', 1);
    const pool = new QuotePool({ fetch: market.fn });
    const ask = () => pool.request(new Map([['m1', 'solana']]));
    market.mode = 'fail';
    // The rejection carries the message of the fake market's failure through to the host.
    await expect(ask()).rejects.toThrow('HTTP 429');
    market.mode = 'garbage';
    expect((await ask()).size).toBe(0);
    // a failure is not kept: the next tick asks again
    market.mode = 'ok';
    expect(priceOf((await ask()).get('m1'))).toBe(1);
    // One call for each of the three asks: neither the failure nor the empty answer was reused.
    expect(market.calls).toHaveLength(3);
  });
});

describe('hosts polling through one pool', () => {
  const T = 'TokShared1111111111111111111111111111111111';
  const U = 'TokOnlyA22222222222222222222222222222222222';
  // An alarm at 2 that a jump from 1 to 3 crosses. The hosts are synced with no levels, so
  // notifications come from this alarm alone.
  const above = (id: string, mint: string) => ({ id, mint, metric: 'price', above: true, value: 2, tone: 't', repeat: false, cooldownMin: 0, on: true });

  it('asks a shared token once when it is due for both hosts, and only for the host it is due for otherwise', async () => {
    const clock = new FakeClock(NOON);
    const market = new FakeMarket();
    market.price(T, 1);
    market.price(U, 1);
    const pool = new QuotePool({ fetch: market.fn });
    // Each host has its own storage and effects; the clock and the pool are what they share.
    const host = () => {
      const effects = new RecordingEffects();
      return { effects, host: new HostService({ clock, storage: new MemoryStorage(), effects, market: pool.market() }) };
    };
    const a = host();
    const b = host();
    await a.host.handle('sync', payload({ levels: [] }, [{ mint: T, every: 15 }, { mint: U, every: 15 }], [above('a1', T)]));
    await b.host.handle('sync', payload({ levels: [] }, [{ mint: T, every: 60 }], [above('b1', T)]));

    const fired = { a: [] as number[], b: [] as number[] };
    // Runs from second 0 to 60 inclusive, so the 60-second host polls twice. Both hosts tick
    // together, which lets the pool merge what is due in the same second.
    for (let s = 0; s <= 60; s++) {
      if (s === 20) market.price(T, 3);
      await Promise.all([a.host.tick(), b.host.tick()]);
      // Compares all notifications so far with those already recorded, so the second of a new one
      // is noted once.
      if (a.effects.of('notify').length > fired.a.length) fired.a.push(s);
      if (b.effects.of('notify').length > fired.b.length) fired.b.push(s);
      clock.advance(1000);
    }

    // one request per due time of the shorter interval; at 0 and 60 it holds both hosts' tokens
    expect(market.calls.map((c) => [...c.keys()].sort())).toEqual(Array(5).fill([T, U].sort()));
    // The first host polls two tokens five times and the second one token twice: 10 + 2 = 12
    // asked, in five requests.
    expect(pool.stats).toMatchObject({ requests: 5, asked: 12 });
    // the price crossed at 20 s: the first host learns it at its 30 s poll, the second at its own, 60 s
    expect(fired).toEqual({ a: [30], b: [60] });
  });

  it('devices paired at different seconds share a token from their second poll on', async () => {
    const clock = new FakeClock(NOON);
    const market = new FakeMarket();
    market.price(T, 1);
    const at: number[] = [];
    // Notes the second of each request, counted from the start, before passing it on to the fake
    // market.
    const fetch: MarketFn = (tokens) => (at.push((clock.now() - NOON) / 1000), market.fn(tokens));
    const pool = new QuotePool({ fetch });
    const hosts = [0, 1].map(() => new HostService({ clock, storage: new MemoryStorage(), effects: new RecordingEffects(), market: pool.market() }));
    for (let s = 0; s <= 60; s++) {
      // The second host gets its config at second 7; until then it has no token to ask for.
      if (s === 0 || s === 7) await hosts[s === 0 ? 0 : 1]!.handle('sync', payload({ levels: [] }, [{ mint: T, every: 15 }], [above('x', T)]));
      await Promise.all(hosts.map((h) => h.tick()));
      clock.advance(1000);
    }
    // each asks at once when it starts watching, then on the quarter minutes together
    expect(at).toEqual([0, 7, 15, 30, 45, 60]);
    // Seconds 0 and 7 serve one host each, and the four shared polls serve two: 2 + 4 × 2 = 10
    // asked in six requests.
    expect(pool.stats).toMatchObject({ requests: 6, asked: 10 });
  });
});
