import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogoEpoch, LogoStore, MemoryLogoCache } from './logo_store';
import { onTraffic } from '../net/traffic';

const PUMP_MINT = '7GCihgDB8fe6KNjn2MYtkzZcRjQy3t9GHdC8uHYmW2hrpump';
const png = (n = 64): Uint8Array => {
  const b = new Uint8Array(n);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return b;
};
const html = new TextEncoder().encode('<!doctype html><html><body>404 not here</body></html>');

type Answer = { status?: number; body: Uint8Array; headers?: Record<string, string> };
let calls: string[] = [];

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
  vi.stubGlobal('fetch', fn);
  return fn;
}

beforeEach(() => {
  LogoStore._reset();
  calls = [];
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('candidates', () => {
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
    ['empty content path: the URL itself', 'https://gw.example.org/ipfs/', 'mintA', ['https://gw.example.org/ipfs/']],
    [
      'URL already a candidate is not repeated',
      'https://gateway.pinata.cloud/ipfs/QmX',
      'mintA',
      ['https://ipfs.filebase.io/ipfs/QmX', 'https://pump.mypinata.cloud/ipfs/QmX', 'https://gateway.pinata.cloud/ipfs/QmX'],
    ],
  ])('%s', (_name, url, mint, want) => {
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
    expect(LogoStore._fileName('ab')).not.toBe(LogoStore._fileName('ba'));
    expect(LogoStore._fileName(PUMP_MINT)).toMatch(/^[0-9a-f]{1,16}\.img$/);
  });

  const withHead = (head: number[], n = 16) => {
    const b = new Uint8Array(n);
    b.set(head);
    return b;
  };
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
    LogoStore._reset(cache);
    let rx = 0;
    const off = onTraffic((r) => (rx += r));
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
    expect(cache.files.get(LogoStore._fileName('mintA'))).toBe(got);
    expect(rx).toBeGreaterThan(LogoStore.maxBytes);
    // a second get is served from memory
    await LogoStore.get(url, 'mintA');
    expect(calls).toHaveLength(3);
  });

  it('rejects a declared oversize body without reading it', async () => {
    fakeFetch({ 'https://x.example/a.png': { body: png(), headers: { 'content-length': String(LogoStore.maxBytes + 1) } } });
    expect(await LogoStore.get('https://x.example/a.png', 'm')).toBeNull();
  });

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
    cache.files.set(LogoStore._fileName('mintD'), html);
    LogoStore._reset(cache);
    fakeFetch({ 'https://x.example/d.png': { body: png() } });
    expect((await LogoStore.get('https://x.example/d.png', 'mintD'))?.[0]).toBe(0x89);
    expect(LogoStore._isImage(cache.files.get(LogoStore._fileName('mintD'))!)).toBe(true);
  });

  it('remembers a failure for two minutes; retryFailed clears it and bumps the epoch', async () => {
    let now = 1_000_000;
    LogoStore.now = () => now;
    const f = fakeFetch({});
    expect(await LogoStore.get('https://x.example/a.png', 'm')).toBeNull();
    expect(f).toHaveBeenCalledTimes(1);
    now += 119_999;
    expect(await LogoStore.get('https://x.example/a.png', 'm')).toBeNull();
    expect(f).toHaveBeenCalledTimes(1);
    now += 1;
    expect(await LogoStore.get('https://x.example/a.png', 'm')).toBeNull();
    expect(f).toHaveBeenCalledTimes(2);

    const heard = vi.fn();
    LogoStore.epoch.addListener(heard);
    LogoStore.retryFailed();
    LogoStore.epoch.removeListener(heard);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await LogoStore.get('https://x.example/a.png', 'm')).toBeNull();
    expect(f).toHaveBeenCalledTimes(3);
  });

  it('no candidates: null and no failure recorded', async () => {
    expect(await LogoStore.get('http://plain.example/a.png', 'm')).toBeNull();
    expect(LogoStore._failedAt.size).toBe(0);
    expect(await LogoStore.get(null, '')).toBeNull();
  });

  it('a throwing fetch is a failed candidate, never an exception', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('network down');
    });
    await expect(LogoStore.get('https://x.example/a.png', 'm')).resolves.toBeNull();
    expect(LogoStore._active).toBe(0);
  });

  it('concurrent gets of one key share one download', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const f = fakeFetch({
      'https://x.example/s.png': async () => {
        await gate;
        return { body: png() };
      },
    });
    const a = LogoStore.get('https://x.example/s.png', 'shared');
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
      answers[u] = () => new Promise<Answer>((r) => gates.set(u, () => r({ body: png() })));
    }
    fakeFetch(answers);
    const all = Array.from({ length: 6 }, (_, i) => LogoStore.get(`https://x.example/${i}.png`, `m${i}`));
    await vi.waitFor(() => expect(calls).toHaveLength(4));
    expect(LogoStore._active).toBe(4);
    expect(LogoStore._waiting).toHaveLength(2);
    gates.get('https://x.example/2.png')!();
    await vi.waitFor(() => expect(calls).toHaveLength(5));
    expect(calls[4]).toBe('https://x.example/4.png');
    gates.get('https://x.example/0.png')!();
    await vi.waitFor(() => expect(calls).toHaveLength(6));
    expect(calls[5]).toBe('https://x.example/5.png');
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
    e.bump();
    expect(seen).toEqual(['b']);
  });
});
