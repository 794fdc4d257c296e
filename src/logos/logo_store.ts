import { HttpDoor } from '../net/door';
import { ipfsGateways, publicIpfsHosts, pumpImageHost } from '../net/hosts';

/** Tiny change notifier: every visible logo reloads when it is bumped. */
export class LogoEpoch {
  private _listeners: Array<() => void> = [];

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  bump(): void {
    // A copy: listeners may (un)register while being called.
    for (const l of [...this._listeners]) l();
  }

  get listenerCount(): number {
    return this._listeners.length;
  }
}

/** Where downloaded logo bytes survive a restart (on the web: Cache Storage). */
export interface LogoFileCache {
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
}

/** In-memory stand-in where the browser offers no Cache Storage (workers without it, tests). */
export class MemoryLogoCache implements LogoFileCache {
  readonly files = new Map<string, Uint8Array>();
  async read(name: string): Promise<Uint8Array | null> {
    return this.files.get(name) ?? null;
  }
  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes);
  }
}

class _CacheStorageLogoCache implements LogoFileCache {
  constructor(private readonly _cache: Cache, private readonly _base: string) {}
  private _req(name: string): Request {
    return new Request(new URL(name, this._base).href);
  }
  async read(name: string): Promise<Uint8Array | null> {
    const hit = await this._cache.match(this._req(name));
    if (!hit) return null;
    return new Uint8Array(await hit.arrayBuffer());
  }
  async write(name: string, bytes: Uint8Array): Promise<void> {
    const body = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    await this._cache.put(this._req(name), new Response(body, { headers: { 'Content-Type': 'application/octet-stream' } }));
  }
}

const CACHE_DIR = 'vesk_logos';
const ACCEPT = 'image/webp,image/png,image/jpeg,image/gif';
const SUBDOMAIN_GATEWAY = /^([a-z0-9]{40,})\.ipfs\./;

/** Downloads, checks and caches token logos; at most four downloads at once. */
export class LogoStore {
  static readonly maxBytes = 3_145_728;
  static readonly failMemoryMs = 120_000;
  static readonly timeoutMs = 20_000;
  static readonly maxActive = 4;

  static _memory = new Map<string, Uint8Array>();
  static _loading = new Map<string, Promise<Uint8Array | null>>();
  static _failedAt = new Map<string, number>();
  static _waiting: Array<() => void> = [];
  static _active = 0;
  static _dirResolved: Promise<LogoFileCache | null> | null = null;
  static readonly epoch = new LogoEpoch();
  /** The door downloads pass; the app hands in its own, else one is made on first use. */
  static _client: HttpDoor | null = null;
  /** Clock of the failure memory; tests replace it. */
  static now: () => number = () => Date.now();

  static keyOf(url: string | null | undefined, mint: string): string {
    if (mint) return mint;
    return url ?? '';
  }

  static cached(key: string): Uint8Array | null {
    return LogoStore._memory.get(key) ?? null;
  }

  static candidates(url: string | null | undefined, mint: string): string[] {
    const out: string[] = [];
    if (mint.length > 30 && mint.endsWith('pump')) {
      out.push(`https://${pumpImageHost}/coin-image/${encodeURIComponent(mint)}?variant=86x86`);
    }
    if (url == null || !url.startsWith('https://')) return out;
    let parsed: URL | null;
    try {
      parsed = new URL(url);
    } catch {
      parsed = null;
    }
    let content: string | null = null;
    const at = url.indexOf('/ipfs/');
    if (at >= 1) {
      content = url.slice(at + '/ipfs/'.length);
    } else if (parsed) {
      const m = SUBDOMAIN_GATEWAY.exec(parsed.hostname);
      if (m) content = m[1] + (parsed.pathname === '/' ? '' : parsed.pathname);
    }
    if (!content) {
      out.push(url);
      return out;
    }
    for (const g of ipfsGateways) out.push(`https://${g}/ipfs/${content}`);
    // "ipfs.io." names the same host as "ipfs.io".
    const host = (parsed?.hostname.toLowerCase() ?? '').replace(/\.+$/, '');
    const isPublic = publicIpfsHosts.some((h) => host === h || host.endsWith('.' + h));
    if (!isPublic && !out.includes(url)) out.push(url);
    return out;
  }

  static _isImage(bytes: Uint8Array): boolean {
    if (bytes.length < 16) return false;
    const b = bytes;
    if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e) return true; // PNG
    if (b[0] === 0xff && b[1] === 0xd8) return true; // JPEG
    if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return true; // GIF
    if (b[0] === 0x42 && b[1] === 0x4d) return true; // BMP
    return b[0] === 0x52 && b[1] === 0x49 && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50; // WebP
  }

  /** FNV-1a 64 over UTF-16 code units, kept to 63 bits after every step. */
  static _fileName(key: string): string {
    const mask = 0x7fffffffffffffffn;
    const mod = (1n << 64n) - 1n;
    let h = 0xcbf29ce484222325n;
    for (let i = 0; i < key.length; i++) {
      h = ((h ^ BigInt(key.charCodeAt(i))) * 0x100000001b3n) & mod;
      h &= mask;
    }
    return h.toString(16) + '.img';
  }

  /** The cache, resolved once: Cache Storage where the browser has it, else memory. */
  static _dir(): Promise<LogoFileCache | null> {
    if (!LogoStore._dirResolved) {
      LogoStore._dirResolved = (async (): Promise<LogoFileCache | null> => {
        try {
          // Reading `caches` itself throws where storage is blocked (some private modes).
          const base = globalThis.location?.href;
          const storage = (globalThis as { caches?: CacheStorage }).caches;
          if (storage && base) {
            const cache = await storage.open(CACHE_DIR);
            return new _CacheStorageLogoCache(cache, new URL(`/${CACHE_DIR}/`, base).href);
          }
        } catch {
          // private mode, no quota and the like: fall back to memory
        }
        return new MemoryLogoCache();
      })();
    }
    return LogoStore._dirResolved;
  }

  static _slot(): Promise<void> {
    if (LogoStore._active > LogoStore.maxActive - 1) {
      return new Promise<void>((resolve) => LogoStore._waiting.push(resolve));
    }
    LogoStore._active += 1;
    return Promise.resolve();
  }

  static _release(): void {
    const next = LogoStore._waiting.shift();
    if (next) next(); // the waiter takes over this slot
    else LogoStore._active = Math.max(0, LogoStore._active - 1);
  }

  static async get(url: string | null | undefined, mint: string): Promise<Uint8Array | null> {
    try {
      const key = LogoStore.keyOf(url, mint);
      if (!key) return null;
      const mem = LogoStore._memory.get(key);
      if (mem) return mem;
      const failed = LogoStore._failedAt.get(key);
      if (failed !== undefined) {
        // A failure stamped in the future (clock set back) has expired, else it would last for hours.
        const age = LogoStore.now() - failed;
        if (age >= 0 && age < LogoStore.failMemoryMs) return null;
      }
      const running = LogoStore._loading.get(key);
      if (running) return await running;
      const job = LogoStore._load(key, url, mint).catch(() => null);
      LogoStore._loading.set(key, job);
      try {
        return await job;
      } finally {
        if (LogoStore._loading.get(key) === job) LogoStore._loading.delete(key);
      }
    } catch {
      return null;
    }
  }

  static retryFailed(): void {
    LogoStore._failedAt.clear();
    LogoStore.epoch.bump();
  }

  static async _load(key: string, url: string | null | undefined, mint: string): Promise<Uint8Array | null> {
    let dir: LogoFileCache | null = null;
    let name: string | null = null;
    try {
      dir = await LogoStore._dir();
      name = LogoStore._fileName(key);
      const stored = dir ? await dir.read(name) : null;
      if (stored && LogoStore._isImage(stored)) {
        LogoStore._memory.set(key, stored);
        return stored;
      }
    } catch {
      // an unreadable cache only costs a download
    }
    const list = LogoStore.candidates(url, mint);
    if (list.length === 0) return null;
    await LogoStore._slot();
    try {
      for (const candidate of list) {
        const bytes = await LogoStore._download(candidate).catch(() => null);
        if (!bytes) continue;
        LogoStore._memory.set(key, bytes);
        if (dir && name) {
          try {
            await dir.write(name, bytes);
          } catch {
            // the memory copy is enough for this run
          }
        }
        return bytes;
      }
      LogoStore._failedAt.set(key, LogoStore.now());
      return null;
    } finally {
      LogoStore._release();
    }
  }

  /** Lets downloads pass the app's one door (its byte counting and time-outs). */
  static setClient(door: HttpDoor): void {
    LogoStore._client = door;
  }

  /** One GET through the door: accepted picture bytes, or null for any failure or rejection. */
  static async _download(url: string): Promise<Uint8Array | null> {
    LogoStore._client ??= new HttpDoor();
    try {
      const body = await LogoStore._client.bytes(url, { accept: ACCEPT, timeoutMs: LogoStore.timeoutMs, maxBytes: LogoStore.maxBytes });
      return LogoStore._isImage(body) ? body : null;
    } catch {
      return null;
    }
  }

  /** Forget everything (tests). */
  static _reset(cache: LogoFileCache | null = new MemoryLogoCache()): void {
    LogoStore._memory.clear();
    LogoStore._loading.clear();
    LogoStore._failedAt.clear();
    LogoStore._waiting.length = 0;
    LogoStore._active = 0;
    LogoStore._dirResolved = Promise.resolve(cache);
    LogoStore.now = () => Date.now();
    LogoStore._client = null;
  }
}
