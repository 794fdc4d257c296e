/*
 * Checks the HTTP door's policy and the market client's calls that pass straight through it.
 * Before a test runs, a new FakeDoor and a client built on it are made, so recorded requests and
 * caches don't carry over. A test registers replies, makes the call, then checks the value, the
 * error or the request list. Cases that need a special transport or a stubbed global fetch build
 * an HttpDoor instead. Time-out and back-off tests must install fake timers before the call, since
 * the door sets its timers while the request runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpDoor } from './door';
import { createMarket, type Market } from './market';
import { ApiError } from './errors';
import { allowedHosts, solanaRpcUrl } from './hosts';
import { FakeDoor } from './testing/fake_door';
import { onTraffic } from './traffic';
import rpcNullError from './fixtures/solana_rpc_null_error.json';
import rpcError from './fixtures/solana_rpc_error.json';
import rpcBalance from './fixtures/solana_rpc_balance.json';

/**
 * The cap is small so that a body of 1001 bytes is enough to pass it.
 */
const pic = { accept: 'image/png', timeoutMs: 20_000, maxBytes: 1000 };

let fake: FakeDoor;
let api: Market;
beforeEach(() => {
  fake = new FakeDoor();
  api = createMarket(fake);
});
afterEach(() => {
  // Runs after a failed test too; a fake clock left installed would stall later tests that wait on
  // a timer.
  vi.useRealTimers();
});

/**
 * Turns a rejection into a value, so several of its fields can be checked. Calling it at once also
 * attaches a handler before fake time advances, which keeps an early rejection from being reported
 * as unhandled.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Outside the try, so an unexpected success fails the test instead of being returned as the
  // error.
  throw new Error('expected a failure');
}

describe('_get host guard', () => {
  it('holds exactly the sixteen service hosts', () => {
    // Nine hosts listed singly plus seven Blockscout hosts; rows with the 'picture' role stay out
    // of this set.
    expect(allowedHosts.size).toBe(16);
  });

  // The guard parses the address and compares the whole `host`. Port 8443 stays part of `host` and
  // so finds no match, while text without a scheme doesn't parse and counts as refused.
  it.each([
    ['plain http on an allowed host', 'http://api.dexscreener.com/latest/dex/tokens/x'],
    ['an extra sub-domain in front', 'https://evil.api.dexscreener.com/latest/dex/tokens/x'],
    ['an allowed host as a prefix', 'https://api.dexscreener.com.evil.example/latest'],
    ['a non-default port', 'https://api.dexscreener.com:8443/latest'],
    ['an unknown host', 'https://example.com/'],
    ['not a URL at all', 'api.dexscreener.com/latest'],
    ['another scheme', 'ftp://api.dexscreener.com/x'],
  ])('refuses %s before any traffic', async (_what, url) => {
    fake.get('https://api.dexscreener.com/*', { json: {} });
    const e = await failure(api._get(url));
    expect(e).toBeInstanceOf(ApiError);
    expect((e as Error).message).toBe('Nepovolená adresa');
    // `getJson` checks the address before it calls `send`, so a refusal leaves no request behind.
    expect(fake.requests).toHaveLength(0);
  });

  // URL parsing lower-cases the host and drops 443 as the https default, leaving
  // "api.dexscreener.com" for the comparison.
  it('accepts an allowed host with an explicit default port and mixed-case host', async () => {
    fake.get('https://api.dexscreener.com/ok', { json: { a: 1 } });
    await expect(api._get('https://API.DexScreener.com:443/ok')).resolves.toEqual({ a: 1 });
  });
});

describe('_get answers', () => {
  it('sends one GET with only the JSON accept header and returns the decoded body', async () => {
    fake.get('https://api.dexscreener.com/latest/dex/tokens/abc', { json: [1, 'two', null] });
    await expect(api._get('https://api.dexscreener.com/latest/dex/tokens/abc')).resolves.toEqual([1, 'two', null]);
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]!.method).toBe('GET');
    expect(fake.requests[0]!.headers).toEqual({ accept: 'application/json' });
  });

  // 201 is in the list because success means exactly 200, not the whole 2xx range. 429 fails at
  // once here: the retry loop belongs to `post`, not to `getJson`.
  it.each([404, 429, 500, 201])('fails with "HTTP %i" and does not retry', async (status) => {
    fake.get('https://api.dexscreener.com/x', { status, json: { error: 'no' } });
    const e = await failure(api._get('https://api.dexscreener.com/x'));
    expect((e as Error).message).toBe('HTTP ' + status);
    expect(fake.requests).toHaveLength(1);
  });

  // Decoding happens after `send` has returned, so these errors aren't wrapped in ApiError. The
  // bytes 0xff and 0xfe fail in the strict UTF-8 decoder, before JSON.parse is reached, hence
  // TypeError rather than SyntaxError.
  it.each([
    ['an HTML error page', { text: '<html><body>Cloudflare</body></html>' }, SyntaxError],
    ['an empty body', { text: '' }, SyntaxError],
    ['bytes that are not UTF-8', { bytes: new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]) }, TypeError],
  ])('raises the platform decoding error for %s with status 200', async (_what, reply, type) => {
    fake.get('https://api.dexscreener.com/x', reply);
    await expect(api._get('https://api.dexscreener.com/x')).rejects.toBeInstanceOf(type);
  });

  it('reports a transport failure with the platform\'s own text', async () => {
    fake.get('https://api.dexscreener.com/x', { networkError: true });
    const e = await failure(api._get('https://api.dexscreener.com/x'));
    expect(e).toMatchObject({ kind: 'network', message: 'fetch failed' });
    // The wrapper copies the message and keeps the original error as `cause`.
    expect((e as Error).cause).toBeInstanceOf(TypeError);
  });

  it('reports the bytes of every answer, failed statuses included', async () => {
    const seen: [number, number][] = [];
    const off = onTraffic((rx, tx) => seen.push([rx, tx]));
    fake.get('https://api.dexscreener.com/a', { text: '{"x":12345}' });
    fake.get('https://api.dexscreener.com/b', { status: 503, text: 'busy' });
    await api._get('https://api.dexscreener.com/a');
    await failure(api._get('https://api.dexscreener.com/b'));
    off();
    // Mirrors the door's estimate of sent bytes: name, value and 4 more per header, here 6 + 16 +
    // 4 = 26.
    const header = 'Accept'.length + 'application/json'.length + 4;
    // The first answer is 11 bytes and its 29-character address gives 29 + 26 = 55 sent. The 503
    // is counted as well, because `send` reports in its finally block, before `getJson` looks at
    // the status.
    expect(seen).toEqual([
      [11, 'https://api.dexscreener.com/a'.length + header],
      [4, 'https://api.dexscreener.com/b'.length + header],
    ]);
  });

  it('gives up after 15 seconds without the whole answer', async () => {
    vi.useFakeTimers();
    // Due 1 ms after the 15,000 ms limit, while the other reply arrives 100 ms before it.
    fake.get('https://api.dexscreener.com/slow', { json: {}, delayMs: 15_001 });
    fake.get('https://api.dexscreener.com/ok', { json: { ok: true }, delayMs: 14_900 });
    const slow = failure(api._get('https://api.dexscreener.com/slow'));
    const ok = api._get('https://api.dexscreener.com/ok');
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(ok).resolves.toEqual({ ok: true });
    expect(await slow).toMatchObject({ kind: 'timeout', message: 'The operation was aborted due to timeout' });
  });
});

describe('the web door over the global fetch', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('reads a stand-in response that only offers its text', async () => {
    // Has no body stream, headers or url, so the door must skip its redirect and declared-length
    // checks and fall back to `text()`.
    const textOnly = { status: 200, text: () => Promise.resolve('{"pairs":null}') };
    vi.stubGlobal('fetch', () => Promise.resolve(textOnly as unknown as Response));
    const web = createMarket(new HttpDoor());
    await expect(web._get('https://api.dexscreener.com/latest/dex/tokens/x')).resolves.toEqual({ pairs: null });
    // The stub hands out this same object again, so changing it changes the next answer.
    textOnly.status = 429;
    await expect(web._get('https://api.dexscreener.com/latest/dex/tokens/x')).rejects.toThrow(/^HTTP 429$/);
  });

  it('uses the fetch installed at call time (the demo build replaces it after start)', async () => {
    // Built before fetch is stubbed: a door that captured fetch in its constructor would miss the
    // replacement.
    const web = createMarket(new HttpDoor());
    const seen: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      seen.push(url);
      return Promise.resolve(new Response('7'));
    });
    await expect(web._get('https://api.dexscreener.com/x')).resolves.toBe(7);
    expect(seen).toEqual(['https://api.dexscreener.com/x']);
  });
});

describe('failure kinds', () => {
  // The calls are wrapped in functions because the table is built before beforeEach has assigned
  // `api` and `fake`.
  it.each([
    ['a refused address', () => api._get('http://api.dexscreener.com/x'), { kind: 'refused', message: 'Nepovolená adresa' }],
    ['an HTTP status', () => api._get('https://api.dexscreener.com/gone'), { kind: 'http', status: 404, message: 'HTTP 404' }],
    ['a JSON-RPC error member', () => api._rpc('getBalance', []), { kind: 'rpc', message: 'RPC' }],
    ['a dropped connection', () => api._get('https://api.dexscreener.com/down'), { kind: 'network', message: 'fetch failed' }],
    ['a refused picture address', () => fake.bytes('http://x.example/a.png', pic), { kind: 'refused' }],
    ['a picture over the cap', () => fake.bytes('https://x.example/big.png', pic), { kind: 'refused' }],
    ['a picture answer of another status', () => fake.bytes('https://x.example/404.png', pic), { kind: 'http', status: 404 }],
  ])('%s', async (_what, run, want) => {
    fake.get('https://api.dexscreener.com/gone', { status: 404 });
    fake.get('https://api.dexscreener.com/down', { networkError: true });
    fake.rpc(solanaRpcUrl, 'getBalance', { json: rpcError });
    // One byte over the cap; a body of exactly `maxBytes` is accepted.
    fake.get('https://x.example/big.png', { bytes: new Uint8Array(pic.maxBytes + 1) });
    fake.get('https://x.example/404.png', { status: 404 });
    const e = await failure(run());
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject(want);
  });

  it('a picture answer that was redirected off https is refused', async () => {
    const door = new HttpDoor({
      transport: async () => {
        const res = new Response(new Uint8Array(20));
        // A constructed Response has an empty, read-only `url`, so an own property is defined over
        // it. Status 200 and a 20-byte body leave the address as the sole reason to refuse.
        Object.defineProperty(res, 'url', { value: 'http://x.example/a.png' });
        return res;
      },
    });
    expect(await failure(door.bytes('https://x.example/a.png', pic))).toMatchObject({ kind: 'refused' });
  });

  it('counts the bytes of a picture, also when the body is cut at the cap', async () => {
    const seen: number[] = [];
    const door = new FakeDoor({ traffic: (rx) => seen.push(rx) });
    door.get('https://x.example/ok.png', { bytes: new Uint8Array(100) });
    door.get('https://x.example/big.png', { bytes: new Uint8Array(pic.maxBytes + 10) });
    await door.bytes('https://x.example/ok.png', pic);
    await failure(door.bytes('https://x.example/big.png', pic));
    expect(seen[0]).toBe(100);
    // Not an exact figure: a chunk is counted before the cap is checked, so the total includes the
    // chunk that crossed it and depends on how the body is split.
    expect(seen[1]).toBeGreaterThan(pic.maxBytes);
  });
});

describe('endless answers', () => {
  /** A transport whose body never ends; `pulled` counts the bytes it handed out. */
  function endless() {
    const seen = { pulled: 0 };
    const chunk = new Uint8Array(1 << 20).fill(0x20);
    const transport = async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          // Never closes the stream, so reading can't finish by itself; the cap has to end it.
          pull(c) {
            seen.pulled += chunk.length;
            c.enqueue(chunk);
          },
        }),
      );
    return { seen, door: new HttpDoor({ transport, traffic: () => undefined }) };
  }

  it.each([
    ['a JSON GET', (d: HttpDoor) => d.getJson('https://api.dexscreener.com/latest/dex/tokens/x')],
    ['a JSON-RPC POST', (d: HttpDoor) => d.post(solanaRpcUrl, '{}', { timeoutMs: 60_000 })],
  ])('%s stops reading at the cap and fails with a clear error', async (_what, run) => {
    const { seen, door } = endless();
    const e = await failure(run(door));
    // Kind 'refused' rather than 'timeout' shows that the size cap ended the read, not the clock.
    expect(e).toMatchObject({ kind: 'refused', message: 'Odpoveď služby je príliš veľká.' });
    // The cap is 16 MiB, so the 17th chunk of 1 MiB trips it. The bound of 40 MiB leaves room for
    // chunks the stream queues ahead of the reader.
    expect(seen.pulled).toBeLessThan(40 << 20);
  });
});

describe('Solana JSON-RPC', () => {
  it('posts the request body with its members in order', async () => {
    fake.rpc(solanaRpcUrl, 'getBalance', { json: rpcBalance });
    const res = await api._rpcPost('getBalance', ['W1']);
    expect(res.status).toBe(200);
    expect(res.json()).toEqual(rpcBalance);
    const req = fake.requests[0]!;
    expect(req.method).toBe('POST');
    expect(req.headers['content-type']).toBe('application/json');
    // Compared as text, since comparing parsed objects would not notice a change in member order.
    expect(req.body).toBe('{"jsonrpc":"2.0","id":1,"method":"getBalance","params":["W1"]}');
  });

  // A null "error" beside a result is a success, so the mere presence of that member must not
  // count as failure.
  it('returns "result" also when "error" is null, and fails with "RPC" on an error member', async () => {
    fake.rpc(solanaRpcUrl, 'getAccountInfo', { json: rpcNullError });
    fake.rpc(solanaRpcUrl, 'getBalance', { json: rpcError });
    await expect(api._rpc('getAccountInfo', [])).resolves.toEqual({ context: { slot: 5 }, value: null });
    const e = await failure(api._rpc('getBalance', []));
    expect(e).toBeInstanceOf(ApiError);
    expect((e as Error).message).toBe('RPC');
  });

  it.each([
    ['a body without result', { json: { jsonrpc: '2.0', id: 1 } }, null],
    ['an array body', { json: [1, 2] }, null],
  ])('reads %s as a null result', async (_what, reply, want) => {
    fake.rpc(solanaRpcUrl, 'getBalance', reply);
    await expect(api._rpc('getBalance', [])).resolves.toBe(want);
  });

  it('backs off 1.5, 3, 4.5 and 6 seconds on rate limits and then succeeds', async () => {
    vi.useFakeTimers();
    fake.rpc(solanaRpcUrl, 'getBalance', [{ status: 429 }, { status: 429 }, { status: 429 }, { status: 429 }, { json: rpcBalance }]);
    const p = api._rpc('getBalance', ['W']);
    const counts: number[] = [];
    // After the initial 0, each pair stops 1 ms short of a wait and then completes it: at 1,499 ms
    // there is still one request, at 1,500 ms the second goes out. The wait is attempt × 1.5 s.
    for (const step of [0, 1_499, 1, 2_999, 1, 4_499, 1, 5_999, 1]) {
      await vi.advanceTimersByTimeAsync(step);
      counts.push(fake.requests.length);
    }
    expect(counts).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 5]);
    await expect(p).resolves.toEqual(rpcBalance.result);
  });

  it('fails with "HTTP 429" after the fifth rate limit', async () => {
    vi.useFakeTimers();
    fake.rpc(solanaRpcUrl, 'getBalance', { status: 429, text: 'Too many requests' });
    const p = failure(api._rpc('getBalance', ['W']));
    // The four waits add up to 15 s, so a minute would also reveal a sixth request.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(((await p) as Error).message).toBe('HTTP 429');
    expect(fake.requests).toHaveLength(5);
  });

  it('fails with the status of any other answer without retrying', async () => {
    fake.rpc(solanaRpcUrl, 'getBalance', { status: 503, text: 'down' });
    expect(((await failure(api._rpc('getBalance', []))) as Error).message).toBe('HTTP 503');
    expect(fake.requests).toHaveLength(1);
  });

  // The limit is set anew in each `send`. A time-out is thrown straight out of the retry loop,
  // which repeats on status 429 alone, so the call has already failed at 20 s.
  it('times out each attempt after 20 seconds', async () => {
    vi.useFakeTimers();
    fake.rpc(solanaRpcUrl, 'getBalance', { json: rpcBalance, delayMs: 25_000 });
    const p = failure(api._rpc('getBalance', []));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await p).toMatchObject({ kind: 'timeout' });
  });
});
