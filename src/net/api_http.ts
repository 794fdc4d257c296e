/** The lowest layer of the market-data client: guarded GET, Solana JSON-RPC, traffic counting. */
import { ApiError, httpError, msgRefused, msgRpc } from './errors';
import { allowedHosts, solanaRpcUrl } from './hosts';
import { reportTraffic } from './traffic';

export const getTimeoutMs = 15_000;
export const rpcTimeoutMs = 20_000;
/** Requests per `_rpc` call at most (the first plus four retries after a rate limit). */
export const rpcMaxAttempts = 5;
export const rpcBackoffStepMs = 1_500;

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

function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

class ReadResponse implements HttpResponse {
  constructor(
    readonly status: number,
    readonly bytes: Uint8Array,
  ) {}

  text(): string {
    return decodeUtf8(this.bytes);
  }

  json(): unknown {
    return JSON.parse(this.text()) as unknown;
  }
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

function txBytes(url: string, req: HttpRequest): number {
  let n = utf8.encode(url).length;
  for (const [k, v] of Object.entries(req.headers)) n += k.length + v.length + 4;
  if (req.body != null) n += utf8.encode(req.body).length;
  return n;
}

/**
 * The shared HTTP client. It goes through `globalThis.fetch` looked up on every request, so a
 * replaced fetch (tests, the demo mode) takes effect at once; the browser pools connections.
 */
export class HttpClient {
  async send(url: string, req: HttpRequest): Promise<HttpResponse> {
    // Looked up at call time, so a test can replace the timer source as well.
    const signal = AbortSignal.timeout(req.timeoutMs);
    const res = await globalThis.fetch(url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal,
      credentials: 'omit',
    });
    // The time-out covers the whole body, not only the headers: the signal also aborts the read.
    const bytes = await bodyBytes(res);
    reportTraffic(bytes.length, txBytes(url, req));
    return new ReadResponse(res.status, bytes);
  }
}

/** The body bytes; a stand-in fetch may hand back a response that can only give its text. */
async function bodyBytes(res: Response): Promise<Uint8Array> {
  if (typeof res.arrayBuffer === 'function') return new Uint8Array(await res.arrayBuffer());
  const partial = res as Partial<Response>;
  if (typeof partial.text === 'function') return utf8.encode(await partial.text());
  if (typeof partial.json === 'function') return utf8.encode(JSON.stringify(await partial.json()));
  return new Uint8Array(0);
}

let client: HttpClient | null = null;

export function sharedClient(): HttpClient {
  client ??= new HttpClient();
  return client;
}

/** True when `url` is https on one of the allowed hosts, compared exactly after parsing. */
export function isAllowedUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  // `host` keeps a non-default port, so "host:8443" is not the allowed host.
  return parsed.protocol === 'https:' && allowedHosts.has(parsed.host);
}

export async function httpGet(url: string): Promise<unknown> {
  if (!isAllowedUrl(url)) throw new ApiError(msgRefused);
  const res = await sharedClient().send(url, {
    method: 'GET',
    headers: { Accept: 'application/json' },
    timeoutMs: getTimeoutMs,
  });
  if (res.status !== 200) throw httpError(res.status);
  return res.json();
}

export function rpcPost(method: string, params: unknown): Promise<HttpResponse> {
  const body = JSON.stringify({ jsonrpc: '2.0', id: 1, method, params });
  return sharedClient().send(solanaRpcUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
    timeoutMs: rpcTimeoutMs,
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export async function rpcCall(method: string, params: unknown): Promise<unknown> {
  let res: HttpResponse;
  for (let attempt = 1; ; attempt++) {
    res = await rpcPost(method, params);
    if (res.status !== 429 || attempt >= rpcMaxAttempts) break;
    await sleep(attempt * rpcBackoffStepMs);
  }
  if (res.status !== 200) throw httpError(res.status);
  const doc = res.json();
  if (doc == null || typeof doc !== 'object' || Array.isArray(doc)) return null;
  const o = doc as Record<string, unknown>;
  if (o.error !== undefined && o.error !== null) throw new ApiError(msgRpc);
  return o.result ?? null;
}
