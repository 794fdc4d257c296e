/*
 * Checks how logo addresses become an ordered list of download candidates, which answers count as
 * pictures, and how bytes, failures and download slots are remembered. LogoStore keeps its state
 * in static fields, so a reset before each test wipes it. That reset also drops the client, so a
 * test that downloads must install its fake transport afterwards. The fakes sit beneath HttpDoor,
 * which keeps the door's size limits and byte counting in play. Timing is steered by a replaceable
 * clock and by promises the tests resolve themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogoEpoch, LogoStore, MemoryLogoCache } from './logo_store';
import { HttpDoor, type Transport } from '../net/door';
import { onTraffic } from '../net/traffic';

const PUMP_MINT = '7GCihgDB8fe6KNjn2MYtkzZcRjQy3t9GHdC8uHYmW2hrpump';
/**
 * _isImage looks at the first three bytes and wants a length of at least 16; the zeros after the
 * signature do not matter. n must be 8 or more, because set throws when the signature does not
 * fit.
 */
const png = (n = 64): Uint8Array => {
  const b = new Uint8Array(n);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return b;
};
/**
 * At 53 bytes this clears the 16-byte minimum, so it is refused for its leading bytes and not for
 * its length.
 */
const html = new TextEncoder().encode('<!doctype html><html><body>404 not here</body></html>');

type Answer = { status?: number; body: Uint8Array; headers?: Record<string, string> };
let calls: string[] = [];

/**
 * Answers are looked up by exact URL, and an address that is not listed gets a 404. An answer
 * given as a function is awaited, which lets a test hold a download open. The returned spy counts
 * requests, while calls keeps their order.
 */
function fakeFetch(answers: Record<string, Answer | (() => Promise<Answer>)>) {
  const fn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    calls.push(url);
    expect(new Headers(init?.headers).get('Accept')).toBe('image/webp,image/png,image/jpeg,image/gif');
    const a = answers[url];
    if (!a) return new Response('nope', { status: 404 });
    const ans = typeof a === 'function' ? await a() : a;
    return new Response(ans.body as Uint8Array<ArrayBuffer>, { status: ans.status ?? 200, headers: ans.headers });
  });
  LogoStore.setClient(new HttpDoor({ transport: fn }));
  return fn;
}

/** Downloads go through a door whose wire is `transport`. */
function useTransport(transport: Transport): void {
  LogoStore.setClient(new HttpDoor({ transport }));
}

beforeEach(() => {
  LogoStore._reset();
  calls = [];
});
// Removes the location and caches stubs; the store's own fields are handled by the reset above.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('candidates', () => {
  // The sub-domain row needs a content id of at least 40 lowercase letters or digits (this one has
  // 47), or the pattern would not match and the URL would stay a plain one. The
  // gateway.pinata.cloud row is kept single by the includes check, since that host is not on the
  // public list.
  it.each([
    ['pump mint without URL', null, PUMP_MINT, [`https://images.pump.fun/coin-image/${PUMP_MINT}?variant=86x86`]],
    ['short mint ending in pump gets no image service', null, 'abcpump', []],
    ['plain https URL', 'https://cdn.example.com/a.png', 'So11111111111111111111111111111111111111112', ['https://cdn.example.com/a.png']],
    ['http URL is ignored', 'http://cdn.example.com/a.png', 'mintA', []],
    [
      'path gateway outside the public six: three gateways then the URL',
      'https://gw.example.org/ipfs/QmAbc/logo.png',
      'mintA',
      [
        'https://ipfs.filebase.io/ipfs/QmAbc/logo.png',
        'https://pump.mypinata.cloud/ipfs/QmAbc/logo.png',
        'https://gateway.pinata.cloud/ipfs/QmAbc/logo.png',
        'https://gw.example.org/ipfs/QmAbc/logo.png',
      ],
    ],
    [
      'public gateway host: only the three gateways',
      'https://ipfs.io/ipfs/QmAbc',
      'mintA',
      ['https://ipfs.filebase.io/ipfs/QmAbc', 'https://pump.mypinata.cloud/ipfs/QmAbc', 'https://gateway.pinata.cloud/ipfs/QmAbc'],
    ],
    [
      'sub-domain gateway: content id plus path',
      'https://bafkreiabcdefghijklmnopqrstuvwxyz0123456789abcd.ipfs.dweb.link/img.png',
      'mintA',
      [
        'https://ipfs.filebase.io/ipfs/bafkreiabcdefghijklmnopqrstuvwxyz0123456789abcd/img.png',
        'https://pump.mypinata.cloud/ipfs/bafkreiabcdefghijklmnopqrstuvwxyz0123456789abcd/img.png',
        'https://gateway.pinata.cloud/ipfs/bafkreiabcdefghijklmnopqrstuvwxyz0123456789abcd/img.png',
      ],
    ],
    [
      'public gateway host written with a trailing dot is still public',
      'https://ipfs.io./ipfs/QmAbc',
      'mintA',
      ['https://ipfs.filebase.io/ipfs/QmAbc', 'https://pump.mypinata.cloud/ipfs/QmAbc', 'https://gateway.pinata.cloud/ipfs/QmAbc'],
    ],
    ['javascript: address is ignored', 'javascript:alert(1)//https://x', 'mintA', []],
    ['data: address is ignored', 'data:image/png;base64,iVBORw0KGgo=', 'mintA', []],
    ['empty content path: the URL itself', 'https://gw.example.org/ipfs/', 'mintA', ['https://gw.example.org/ipfs/']],
    [
      'URL already a candidate is not repeated',
      'https://gateway.pinata.cloud/ipfs/QmX',
      'mintA',
      ['https://ipfs.filebase.io/ipfs/QmX', 'https://pump.mypinata.cloud/ipfs/QmX', 'https://gateway.pinata.cloud/ipfs/QmX'],
    ],
  ])('%s', (_name, url, mint, want) => {
    // Whole arrays are compared because order is behaviour: the store stops at the first candidate
    // that yields a picture.
    expect(LogoStore.candidates(url, mint)).toEqual(want);
  });

  it('pump mint comes first, before the URL', () => {
    expect(LogoStore.candidates('https://x.example/a.png', PUMP_MINT)).toEqual([
      `https://images.pump.fun/coin-image/${PUMP_MINT}?variant=86x86`,
      'https://x.example/a.png',
    ]);
  });
});

describe('keys, names, magic bytes', () => {
  // An empty mint counts as missing. When the URL is missing too the key is empty, and get then
  // returns null before touching any cache.
  it('keyOf prefers the mint, then the URL', () => {
    expect(LogoStore.keyOf('https://a/b.png', 'M')).toBe('M');
    expect(LogoStore.keyOf('https://a/b.png', '')).toBe('https://a/b.png');
    expect(LogoStore.keyOf(null, '')).toBe('');
  });

  it('_fileName is FNV-1a 64 masked to 63 bits', () => {
    // empty key: the offset basis with the top bit left as is (no step ran)
    expect(LogoStore._fileName('')).toBe('cbf29ce484222325.img');
    // "a": (basis ^ 0x61) * prime mod 2^64 = af63dc4c8601ec8c, top bit cleared → 2f63dc4c8601ec8c
    expect(LogoStore._fileName('a')).toBe('2f63dc4c8601ec8c.img');
    // The multiplication after each character makes the hash depend on order, so two keys with the
    // same letters get different files.
    expect(LogoStore._fileName('ab')).not.toBe(LogoStore._fileName('ba'));
    // The hex number is not padded, so a hash with leading zeros gives a shorter name; hence 1 to
    // 16 digits.
    expect(LogoStore._fileName(PUMP_MINT)).toMatch(/^[0-9a-f]{1,16}\.img$/);
  });

  // The default of 16 is the smallest length _isImage accepts, so passing 15 tests the limit from
  // below.
  const withHead = (head: number[], n = 16) => {
    const b = new Uint8Array(n);
    b.set(head);
    return b;
  };
  // The non-WebP row shares the first two bytes and byte 8 with WebP and differs at byte 9 (0x41
  // instead of 0x45), so it fails only if the later bytes are checked as well.
  it.each([
    ['PNG', withHead([0x89, 0x50, 0x4e]), true],
    ['JPEG', withHead([0xff, 0xd8]), true],
    ['GIF', withHead([0x47, 0x49, 0x46]), true],
    ['BMP', withHead([0x42, 0x4d]), true],
    ['WebP', withHead([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]), true],
    ['RIFF that is not WebP', withHead([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x41, 0x56, 0x45]), false],
    ['PNG shorter than 16 bytes', withHead([0x89, 0x50, 0x4e], 15), false],
    ['SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), false],
    ['HTML', html, false],
  ])('_isImage %s → %s', (_n, bytes, want) => {
    expect(LogoStore._isImage(bytes)).toBe(want);
  });
});

describe('get', () => {
  it('skips an HTML answer and a too-large picture, accepts the next, caches in memory and file', async () => {
    const url = 'https://gw.example.org/ipfs/QmAbc';
    const cache = new MemoryLogoCache();
    // Must come before fakeFetch, because _reset also clears the client that fakeFetch installs.
    LogoStore._reset(cache);
    let rx = 0;
    const off = onTraffic((r) => (rx += r));
    // The cap is inclusive: 3,145,729 bytes are refused and 3,145,728 accepted. The URL itself
    // would be the fourth candidate, but the third succeeds, so three calls are expected.
    fakeFetch({
      'https://ipfs.filebase.io/ipfs/QmAbc': { body: html },
      'https://pump.mypinata.cloud/ipfs/QmAbc': { body: png(LogoStore.maxBytes + 1) },
      'https://gateway.pinata.cloud/ipfs/QmAbc': { body: png(LogoStore.maxBytes) },
    });
    const got = await LogoStore.get(url, 'mintA');
    off();
    expect(got?.length).toBe(LogoStore.maxBytes);
    expect(calls).toHaveLength(3);
    expect(LogoStore.cached('mintA')).toBe(got);
    // The in-memory cache stores the array it is given, so identity holds here and not just equal
    // content.
    expect(cache.files.get(LogoStore._fileName('mintA'))).toBe(got);
    expect(rx).toBeGreaterThan(LogoStore.maxBytes);
    // a second get is served from memory
    await LogoStore.get(url, 'mintA');
    expect(calls).toHaveLength(3);
  });

  it('rejects a declared oversize body without reading it', async () => {
    // The real body is a valid 64-byte PNG, so the declared length is the only reason to refuse
    // it.
    fakeFetch({ 'https://x.example/a.png': { body: png(), headers: { 'content-length': String(LogoStore.maxBytes + 1) } } });
    expect(await LogoStore.get('https://x.example/a.png', 'm')).toBeNull();
  });

  // _load reads the file cache before it asks for a slot, so stored logos do not queue behind slow
  // downloads.
  it('a file-cache hit needs no download and takes no slot', async () => {
    const cache = new MemoryLogoCache();
    const bytes = png();
    cache.files.set(LogoStore._fileName('mintC'), bytes);
    LogoStore._reset(cache);
    const f = fakeFetch({});
    expect(await LogoStore.get('https://x.example/a.png', 'mintC')).toBe(bytes);
    expect(f).not.toHaveBeenCalled();
    expect(LogoStore._active).toBe(0);
  });

  it('a broken cached file is ignored and the logo downloaded again', async () => {
    const cache = new MemoryLogoCache();
    // The stored HTML fails _isImage, so _load goes on to the candidates and then overwrites the
    // entry under the same name.
    cache.files.set(LogoStore._fileName('mintD'), html);
    LogoStore._reset(cache);
    fakeFetch({ 'https://x.example/d.png': { body: png() } });
    expect((await LogoStore.get('https://x.example/d.png', 'mintD'))?.[0]).toBe(0x89);
    expect(LogoStore._isImage(cache.files.get(LogoStore._fileName('mintD'))!)).toBe(true);
  });

  it('remembers a failure for two minutes; retryFailed clears it and bumps the epoch', async () => {
    let now = 1_000_000;
    // Set after the reset in beforeEach, which puts the real clock back.
    LogoStore.now = () => now;
    const f = fakeFetch({});
    expect(await LogoStore.get('https://x.example/a.png', 'm')).toBeNull();
    expect(f).toHaveBeenCalledTimes(1);
    // The failure was stamped at 1,000,000, so its age is now 119,999 ms, still under the 120,000
    // limit. This get returns early and leaves the stamp alone, so repeated requests do not extend
    // the wait.
    now += 119_999;
    expect(await LogoStore.get('https://x.example/a.png', 'm')).toBeNull();
    expect(f).toHaveBeenCalledTimes(1);
    // At an age of exactly 120,000 the failure has expired. The next get downloads again and
    // stamps a new failure at the current time.
    now += 1;
    expect(await LogoStore.get('https://x.example/a.png', 'm')).toBeNull();
    expect(f).toHaveBeenCalledTimes(2);

    const heard = vi.fn();
    LogoStore.epoch.addListener(heard);
    LogoStore.retryFailed();
    LogoStore.epoch.removeListener(heard);
    expect(heard).toHaveBeenCalledTimes(1);
    // The clock has not moved since the second failure, so only the cleared failure map can allow
    // this third request.
    expect(await LogoStore.get('https://x.example/a.png', 'm')).toBeNull();
    expect(f).toHaveBeenCalledTimes(3);
  });

  // With an empty candidate list _load returns before taking a slot or stamping a failure, so the
  // key is not blocked if a usable address turns up later.
  it('no candidates: null and no failure recorded', async () => {
    expect(await LogoStore.get('http://plain.example/a.png', 'm')).toBeNull();
    expect(LogoStore._failedAt.size).toBe(0);
    expect(await LogoStore.get(null, '')).toBeNull();
  });

  it('a throwing fetch is a failed candidate, never an exception', async () => {
    useTransport(async () => {
      throw new TypeError('network down');
    });
    await expect(LogoStore.get('https://x.example/a.png', 'm')).resolves.toBeNull();
    // The slot is given back in a finally block; a leak here would shrink the limit of four for
    // good.
    expect(LogoStore._active).toBe(0);
  });

  it('concurrent gets of one key share one download', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    const f = fakeFetch({
      'https://x.example/s.png': async () => {
        await gate;
        return { body: png() };
      },
    });
    const a = LogoStore.get('https://x.example/s.png', 'shared');
    // The first get registers its job in _loading before its first await, so this call, made in
    // the same tick, finds the job and waits for it.
    const b = LogoStore.get('https://x.example/s.png', 'shared');
    await vi.waitFor(() => expect(f).toHaveBeenCalledTimes(1));
    expect(LogoStore._loading.size).toBe(1);
    release();
    const [ra, rb] = await Promise.all([a, b]);
    expect(ra).toBe(rb);
    expect(f).toHaveBeenCalledTimes(1);
    expect(LogoStore._loading.size).toBe(0);
  });

  it('at most four downloads run; waiters are served in arrival order', async () => {
    const gates = new Map<string, () => void>();
    const answers: Record<string, () => Promise<Answer>> = {};
    for (let i = 0; i < 6; i++) {
      const u = `https://x.example/${i}.png`;
      // The resolver is stored only once the URL is requested, so a gate can be opened only after
      // its call has been seen.
      answers[u] = () => new Promise<Answer>((r) => gates.set(u, () => r({ body: png() })));
    }
    fakeFetch(answers);
    const all = Array.from({ length: 6 }, (_, i) => LogoStore.get(`https://x.example/${i}.png`, `m${i}`));
    await vi.waitFor(() => expect(calls).toHaveLength(4));
    // Downloads 0 to 3 hold the slots, while 4 and 5 wait in the queue.
    expect(LogoStore._active).toBe(4);
    expect(LogoStore._waiting).toHaveLength(2);
    // Finishing 2 before 0 shows that the queue decides who goes next: 4 starts, whichever slot
    // came free. The slot is handed straight to the waiter, so _active is not lowered in between.
    gates.get('https://x.example/2.png')!();
    await vi.waitFor(() => expect(calls).toHaveLength(5));
    expect(calls[4]).toBe('https://x.example/4.png');
    gates.get('https://x.example/0.png')!();
    await vi.waitFor(() => expect(calls).toHaveLength(6));
    expect(calls[5]).toBe('https://x.example/5.png');
    // Opening gates 0 and 2 again does nothing, since a promise settles only once.
    for (const g of gates.values()) g();
    await Promise.all(all);
    expect(LogoStore._active).toBe(0);
    expect(LogoStore._waiting).toHaveLength(0);
  });
});

describe('LogoEpoch', () => {
  it('calls a copy of the list in order; removeListener drops one registration', () => {
    const e = new LogoEpoch();
    const seen: string[] = [];
    const a = () => seen.push('a');
    // Removing a listener in the middle of a bump is the case the copied list exists for. In the
    // first bump the list shrinks from a, b, a to b, a, yet the last a still runs.
    const b = () => {
      seen.push('b');
      e.removeListener(a);
    };
    e.addListener(a);
    e.addListener(b);
    e.addListener(a);
    e.bump();
    expect(seen).toEqual(['a', 'b', 'a']);
    seen.length = 0;
    e.bump(); // b removes the other a, which still runs from the copy
    expect(seen).toEqual(['b', 'a']);
    seen.length = 0;
    // Only b is left; its removeListener call finds no a and changes nothing.
    e.bump();
    expect(seen).toEqual(['b']);
  });
});

describe('outside answers', () => {
  it('an answer that was redirected off https is not used; the next candidate is', async () => {
    useTransport(async (input) => {
      const url = String(input);
      calls.push(url);
      const res = new Response(png() as Uint8Array<ArrayBuffer>, { status: 200 });
      const landed = url.includes('filebase') ? url.replace('https://', 'http://') : url;
      // A Response built by hand has an empty url, so the landing address is defined on the object
      // itself. Status and bytes are fine, which leaves the http address as the reason for
      // refusal.
      Object.defineProperty(res, 'url', { value: landed });
      return res;
    });
    const got = await LogoStore.get('https://gw.example.org/ipfs/QmR', 'mintR');
    expect(got).not.toBeNull();
    expect(calls).toEqual(['https://ipfs.filebase.io/ipfs/QmR', 'https://pump.mypinata.cloud/ipfs/QmR']);
  });

  it('an endless body is cut just past the cap and the stream cancelled', async () => {
    let pulled = 0;
    let cancelled = false;
    // The cap is exactly 48 of these 65,536-byte chunks, so the 49th is the first to exceed it.
    // The chunk begins like a PNG, so the refusal comes from size and not from the signature.
    const chunk = png(64 * 1024);
    useTransport(async () => {
      const body = new ReadableStream<Uint8Array>({
        // The stream is never closed from this side, so the download ends only if the reader gives
        // up.
        pull(c) {
          pulled += chunk.length;
          c.enqueue(chunk);
        },
        cancel() {
          cancelled = true;
        },
      });
      return new Response(body, { status: 200 });
    });
    let rx = 0;
    const off = onTraffic((r) => (rx += r));
    expect(await LogoStore.get('https://x.example/endless.png', 'mintE')).toBeNull();
    off();
    expect(cancelled).toBe(true);
    // Allows 51 chunks: the one that crosses the cap plus a little slack, because a stream pulls
    // ahead of its reader.
    expect(pulled).toBeLessThanOrEqual(LogoStore.maxBytes + 3 * chunk.length);
    // Bytes of a refused body were still received, so they count as traffic.
    expect(rx).toBeGreaterThan(LogoStore.maxBytes);
    expect(LogoStore.cached('mintE')).toBeNull();
    expect(LogoStore._active).toBe(0);
  });

  it('every download carries the time-out signal and sends no credentials or referrer', async () => {
    const f = fakeFetch({ 'https://x.example/t.png': { body: png() } });
    await LogoStore.get('https://x.example/t.png', 'mintT');
    const init = f.mock.calls[0][1]!;
    expect(init.signal).toBeInstanceOf(AbortSignal);
    expect(init.credentials).toBe('omit');
    expect(init.referrerPolicy).toBe('no-referrer');
  });

  it('a failure stamped in the future (clock set back) does not block the logo', async () => {
    let now = 5_000_000;
    LogoStore.now = () => now;
    const f = fakeFetch({});
    await LogoStore.get('https://x.example/a.png', 'mintF');
    // The age becomes -3,600,000. Without the lower bound of zero it would pass as younger than
    // two minutes and block the logo for over an hour.
    now -= 3_600_000;
    await LogoStore.get('https://x.example/a.png', 'mintF');
    expect(f).toHaveBeenCalledTimes(2);
  });
});

describe('Cache Storage', () => {
  /** A Cache Storage double; each hook may fail the way browsers do. */
  function fakeCaches(fail: { open?: boolean; match?: boolean; put?: boolean } = {}) {
    // Lives outside the cache object and is keyed by full URL, so a test can inspect it and its
    // content outlasts a reset of the store.
    const stored = new Map<string, Uint8Array>();
    const cache = {
      async match(req: Request) {
        if (fail.match) throw new DOMException('broken', 'UnknownError');
        const b = stored.get(req.url);
        return b ? new Response(b as Uint8Array<ArrayBuffer>) : undefined;
      },
      async put(req: Request, res: Response) {
        if (fail.put) throw new DOMException('full', 'QuotaExceededError');
        stored.set(req.url, new Uint8Array(await res.arrayBuffer()));
      },
    };
    const storage = {
      async open(name: string) {
        if (fail.open) throw new DOMException('private', 'SecurityError');
        expect(name).toBe('vesk_logos');
        return cache;
      },
    };
    return { storage, stored };
  }

  // Call this after a reset: _reset leaves a ready in-memory cache in _dirResolved, and clearing
  // it makes the next _dir call look at the stubs. The location is needed because _dir opens Cache
  // Storage only when it has a base address.
  const useCaches = (storage: unknown) => {
    vi.stubGlobal('location', { href: 'https://app.example/radar/' });
    vi.stubGlobal('caches', storage);
    LogoStore._dirResolved = null;
  };

  it('writes the checked bytes under the file name and serves them after a restart without downloading', async () => {
    const { storage, stored } = fakeCaches();
    useCaches(storage);
    fakeFetch({ 'https://x.example/c.png': { body: png(100) } });
    await LogoStore.get('https://x.example/c.png', 'mintK');
    // The folder is resolved from the site root, so the /radar/ part of the page address does not
    // appear in the key.
    expect([...stored.keys()]).toEqual([`https://app.example/vesk_logos/${LogoStore._fileName('mintK')}`]);

    // Stands in for a restart: the memory copy is gone, while the same storage object keeps its
    // entries.
    LogoStore._reset();
    useCaches(storage);
    const f = fakeFetch({});
    const again = await LogoStore.get('https://x.example/c.png', 'mintK');
    expect(again?.length).toBe(100);
    expect(f).not.toHaveBeenCalled();
  });

  // Each failure is caught in a different place. A refused open makes _dir fall back to memory, a
  // failed read sends _load on to the download, and a failed write comes after the bytes are
  // already in memory.
  it.each([
    ['open refused (private mode)', { open: true }],
    ['read fails', { match: true }],
    ['write over quota', { put: true }],
  ])('%s: the logo still downloads and stays in memory', async (_n, fail) => {
    const { storage } = fakeCaches(fail);
    useCaches(storage);
    fakeFetch({ 'https://x.example/q.png': { body: png() } });
    const got = await LogoStore.get('https://x.example/q.png', 'mintQ');
    expect(got?.[0]).toBe(0x89);
    expect(LogoStore.cached('mintQ')).toBe(got);
    expect(LogoStore._active).toBe(0);
  });

  it('a blocked storage whose `caches` getter throws falls back to memory', async () => {
    vi.stubGlobal('location', { href: 'https://app.example/' });
    // A getter is needed because reading the property must throw, which a stubbed value cannot do.
    // It is configurable so that the finally block can delete it; unstubAllGlobals knows nothing
    // of it.
    Object.defineProperty(globalThis, 'caches', {
      configurable: true,
      get() {
        throw new DOMException('insecure', 'SecurityError');
      },
    });
    try {
      LogoStore._dirResolved = null;
      expect(await LogoStore._dir()).toBeInstanceOf(MemoryLogoCache);
      fakeFetch({ 'https://x.example/g.png': { body: png() } });
      expect(await LogoStore.get('https://x.example/g.png', 'mintG')).not.toBeNull();
    } finally {
      delete (globalThis as { caches?: unknown }).caches;
    }
  });
});
