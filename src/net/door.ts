/**
 * The one door every outside byte passes: https only, JSON requests to the service hosts only,
 * a time-out on every request (the body included), back-off on rate limits where asked, and the
 * bytes of every answer counted for the data-usage figures.
 */
import { ApiError, httpError, refused, tooLarge } from './errors';
import { allowedHosts } from './hosts';
import { reportTraffic } from './traffic';

const getTimeoutMs = 15_000;
/** No service answer comes near this; a body that passes it is cut off, never read to the end. */
export const jsonMaxBytes = 16 << 20;

/** A fetch-shaped function; the door adds the policy, the transport only moves bytes. */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;

export interface DoorOptions {
  /** Defaults to the global fetch, looked up per request, so a replaced fetch (the demo build) counts. */
  transport?: Transport;
  /** Where the bytes of each answer go; defaults to the shared traffic listeners. */
  traffic?: (rxBytes: number, txBytes: number) => void;
}

export interface PostOptions {
  timeoutMs: number;
  /** Requests at most while the answer is a rate limit (429); 1 when left out. */
  attempts?: number;
  /** Wait attempt × this before the next attempt. */
  backoffStepMs?: number;
}

export interface BytesOptions {
  accept: string;
  timeoutMs: number;
  /** Larger bodies are refused, declared or not; the rest is not downloaded. */
  maxBytes: number;
}

/** A complete response: status and the body bytes, already read. */
export interface HttpResponse {
  readonly status: number;
  readonly bytes: Uint8Array;
  /** The body as UTF-8 text; invalid UTF-8 raises the platform's decoding error. */
  text(): string;
  /** The body parsed as JSON; raises the platform's decoding error when it is not JSON. */
  json(): unknown;
}

const utf8 = new TextEncoder();

class ReadResponse implements HttpResponse {
  constructor(
    readonly status: number,
    readonly bytes: Uint8Array,
  ) {}

  text(): string {
    return new TextDecoder('utf-8', { fatal: true }).decode(this.bytes);
  }

  json(): unknown {
    return JSON.parse(this.text()) as unknown;
  }
}

interface Send {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
  maxBytes: number;
  /** Extra fetch settings of picture downloads. */
  init?: RequestInit;
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** True when `url` is https on one of the service hosts, compared exactly after parsing. */
function isAllowedUrl(url: string): boolean {
  const u = parse(url);
  // `host` keeps a non-default port, so "host:8443" is not the allowed host.
  return u !== null && u.protocol === 'https:' && allowedHosts.has(u.host);
}

function isHttps(url: string): boolean {
  return parse(url)?.protocol === 'https:';
}

function txBytes(url: string, req: Send): number {
  let n = utf8.encode(url).length;
  for (const [k, v] of Object.entries(req.headers)) n += k.length + v.length + 4;
  if (req.body != null) n += utf8.encode(req.body).length;
  return n;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function timeoutError(): DOMException {
  return new DOMException('The operation was aborted due to timeout', 'TimeoutError');
}

export class HttpDoor {
  private readonly transport: Transport;
  private readonly traffic: (rx: number, tx: number) => void;

  constructor(options: DoorOptions = {}) {
    this.transport = options.transport ?? ((url, init) => globalThis.fetch(url, init));
    this.traffic = options.traffic ?? reportTraffic;
  }

  /** Guarded JSON GET: status 200 gives the decoded body, any other status "HTTP <status>". */
  async getJson(url: string): Promise<unknown> {
    if (!isAllowedUrl(url)) throw refused();
    const res = await this.send(url, { method: 'GET', headers: { Accept: 'application/json' }, timeoutMs: getTimeoutMs, maxBytes: jsonMaxBytes });
    if (res.status !== 200) throw httpError(res.status);
    return res.json();
  }

  /** A JSON POST to a service host; the raw response of the last attempt. */
  async post(url: string, body: string, options: PostOptions): Promise<HttpResponse> {
    if (!isAllowedUrl(url)) throw refused();
    const attempts = Math.max(1, options.attempts ?? 1);
    for (let attempt = 1; ; attempt++) {
      const res = await this.send(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
        timeoutMs: options.timeoutMs,
        maxBytes: jsonMaxBytes,
      });
      if (res.status !== 429 || attempt >= attempts) return res;
      await sleep(attempt * (options.backoffStepMs ?? 0));
    }
  }

  /** The body of a picture (any https host: logos come from wherever the services point). */
  async bytes(url: string, options: BytesOptions): Promise<Uint8Array> {
    if (!isHttps(url)) throw refused();
    const res = await this.send(url, {
      method: 'GET',
      headers: { Accept: options.accept },
      timeoutMs: options.timeoutMs,
      maxBytes: options.maxBytes,
      init: { referrerPolicy: 'no-referrer', redirect: 'follow' },
    });
    if (res.status !== 200) throw httpError(res.status);
    return res.bytes;
  }

  private async send(url: string, req: Send): Promise<HttpResponse> {
    const ac = new AbortController();
    // On the global timers, so fake timers in tests drive time-outs too.
    const timer = setTimeout(() => ac.abort(timeoutError()), req.timeoutMs);
    let res: Response;
    try {
      res = await this.transport(url, {
        ...req.init,
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal: ac.signal,
        credentials: 'omit',
      });
    } catch (e) {
      clearTimeout(timer);
      throw this.transportFailure(e, ac.signal);
    }
    let rx = 0;
    try {
      // A redirect may lead off https; such an answer is never used.
      if (typeof res.url === 'string' && res.url !== '' && !isHttps(res.url)) {
        await res.body?.cancel().catch(() => undefined);
        throw refused();
      }
      const declared = Number(res.headers?.get('content-length'));
      if (Number.isFinite(declared) && declared > req.maxBytes) {
        await res.body?.cancel().catch(() => undefined);
        throw tooLarge();
      }
      const bytes = await readBody(res, req.maxBytes, (n) => (rx += n));
      return new ReadResponse(res.status, bytes);
    } catch (e) {
      throw e instanceof ApiError ? e : this.transportFailure(e, ac.signal);
    } finally {
      clearTimeout(timer);
      this.count(rx, txBytes(url, req));
    }
  }

  private transportFailure(e: unknown, signal: AbortSignal): ApiError {
    if (signal.aborted) {
      const reason: unknown = signal.reason;
      const message = reason instanceof Error ? reason.message : 'timeout';
      return new ApiError('timeout', message, { cause: e });
    }
    const message = e instanceof Error && e.message !== '' ? e.message : String(e);
    return new ApiError('network', message, { cause: e });
  }

  private count(rx: number, tx: number): void {
    try {
      this.traffic(rx, tx);
    } catch {
      // counting must never break a request
    }
  }
}

/** The body bytes, refused as soon as they pass `max`; a stand-in response may offer only text. */
async function readBody(res: Response, max: number, onBytes: (n: number) => void): Promise<Uint8Array> {
  const reader = res.body?.getReader?.();
  if (!reader) {
    const partial = res as Partial<Response>;
    let buf: Uint8Array;
    if (typeof partial.arrayBuffer === 'function') buf = new Uint8Array(await res.arrayBuffer());
    else if (typeof partial.text === 'function') buf = utf8.encode(await partial.text());
    else if (typeof partial.json === 'function') buf = utf8.encode(JSON.stringify(await partial.json()));
    else buf = new Uint8Array(0);
    onBytes(buf.length);
    if (buf.length > max) throw tooLarge();
    return buf;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    onBytes(value.length);
    if (total > max) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
