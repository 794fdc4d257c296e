/**
 * A door whose wire is fake: the door's own rules (allow-list, time-outs, back-off, byte counting)
 * run as in the app, and the services' real URLs are answered from fixtures. Every request is
 * recorded. Shared by the market-data client's tests, the logo store's and the benchmark.
 */
import { HttpDoor, type DoorOptions } from '../door';


export interface FakeReply {
  status?: number;
  /** A JSON value, written as the body. */
  json?: unknown;
  /** A raw text body (an HTML error page, broken JSON, …). */
  text?: string;
  /** Raw body bytes (invalid UTF-8 and the like). */
  bytes?: Uint8Array;
  headers?: Record<string, string>;
  /** Wait this long (on the global timers, so fake timers drive it) before answering. */
  delayMs?: number;
  /** Fail like a broken connection instead of answering. */
  networkError?: boolean;
}

export interface FakeRequest {
  method: string;
  url: string;
  host: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: string | null;
  /** The request body parsed as JSON (null when none). */
  json(): unknown;
}

export type ReplySource = FakeReply | FakeReply[] | ((req: FakeRequest) => FakeReply | Promise<FakeReply>);

export interface FakeRoute {
  method?: 'GET' | 'POST';
  host: string;
  /** Exact path, or a pattern tested against the path. */
  path: string | RegExp;
  /** Query parameters that must be present with these values (others may be present too). */
  query?: Record<string, string | RegExp>;
  /** A further condition, for example on the JSON-RPC method of a POST. */
  when?: (req: FakeRequest) => boolean;
  /** One reply for every match, a sequence (the last one repeats), or a function. */
  reply: ReplySource;
}

interface RouteState {
  route: FakeRoute;
  served: number;
}

function escapeRe(s: string): string {
  return s.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
}

/** "https://host/path/*?a=1" with "*" matching any run of characters within the path. */
function patternRoute(pattern: string, reply: ReplySource, method: 'GET' | 'POST'): FakeRoute {
  const u = new URL(pattern.replace(/\*/g, '__STAR__'));
  const rawPath = decodeURIComponent(u.pathname);
  const path = rawPath.includes('__STAR__')
    ? new RegExp('^' + rawPath.split('__STAR__').map(escapeRe).join('.*') + '$')
    : rawPath;
  const query: Record<string, string | RegExp> = {};
  for (const [k, v] of u.searchParams) {
    query[k] = v.includes('__STAR__') ? new RegExp('^' + v.split('__STAR__').map(escapeRe).join('.*') + '$') : v;
  }
  return { method, host: u.host, path, query, reply };
}

function matches(route: FakeRoute, req: FakeRequest): boolean {
  if ((route.method ?? 'GET') !== req.method) return false;
  if (route.host !== req.host) return false;
  if (typeof route.path === 'string' ? route.path !== req.path : !route.path.test(req.path)) return false;
  for (const [k, want] of Object.entries(route.query ?? {})) {
    const got = req.query.get(k);
    if (got == null) return false;
    if (typeof want === 'string' ? want !== got : !want.test(got)) return false;
  }
  return route.when ? route.when(req) : true;
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

function wait(ms: number, signal: AbortSignal | null | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(abortError(signal));
    const t = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(t);
      reject(abortError(signal!));
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

function headerRecord(h: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(h).forEach((v, k) => (out[k] = v));
  return out;
}

export class FakeDoor extends HttpDoor {
  readonly requests: FakeRequest[] = [];
  /** Requests no route answered (they fail like a broken connection). */
  readonly unmatched: FakeRequest[] = [];
  private readonly routes: RouteState[] = [];

  constructor(options: Omit<DoorOptions, 'transport'> = {}) {
    const self: { door?: FakeDoor } = {};
    super({ ...options, transport: (url, init) => self.door!.answer(url, init) });
    self.door = this;
  }

  /** Adds a route; later routes win over earlier ones, so a test can override a default. */
  on(route: FakeRoute): this {
    this.routes.unshift({ route, served: 0 });
    return this;
  }

  /** GET route from a URL pattern, "*" being a wildcard. */
  get(pattern: string, reply: ReplySource): this {
    return this.on(patternRoute(pattern, reply, 'GET'));
  }

  /** JSON-RPC POST route to `url` for one method. */
  rpc(url: string, method: string, reply: ReplySource): this {
    const u = new URL(url);
    return this.on({
      method: 'POST',
      host: u.host,
      path: u.pathname,
      when: (req) => {
        const body = req.json();
        return body != null && typeof body === 'object' && (body as Record<string, unknown>).method === method;
      },
      reply,
    });
  }

  /** The requests sent to `host` (optionally only those whose path starts with `pathPrefix`). */
  to(host: string, pathPrefix = ''): FakeRequest[] {
    return this.requests.filter((r) => r.host === host && r.path.startsWith(pathPrefix));
  }

  clear(): void {
    this.requests.length = 0;
    this.unmatched.length = 0;
  }

  private async answer(url: string, init: RequestInit): Promise<Response> {
    const u = new URL(url);
    const body = init?.body == null ? null : String(init.body);
    const req: FakeRequest = {
      method: (init?.method ?? 'GET').toUpperCase(),
      url,
      host: u.host,
      path: decodeURIComponent(u.pathname),
      query: u.searchParams,
      headers: headerRecord(init?.headers),
      body,
      json: () => (body == null ? null : (JSON.parse(body) as unknown)),
    };
    this.requests.push(req);
    const signal = init?.signal;
    const state = this.routes.find((s) => matches(s.route, req));
    if (!state) {
      this.unmatched.push(req);
      throw new TypeError('fetch failed');
    }
    const src = state.route.reply;
    let reply: FakeReply;
    if (typeof src === 'function') reply = await src(req);
    else if (Array.isArray(src)) reply = src[Math.min(state.served, src.length - 1)] ?? {};
    else reply = src;
    state.served++;
    if (reply.delayMs) await wait(reply.delayMs, signal);
    if (signal?.aborted) throw abortError(signal);
    if (reply.networkError) throw new TypeError('fetch failed');
    let bytes: Uint8Array;
    if (reply.bytes) bytes = reply.bytes;
    else if (reply.text != null) bytes = new TextEncoder().encode(reply.text);
    else if (reply.json !== undefined) bytes = new TextEncoder().encode(JSON.stringify(reply.json));
    else bytes = new Uint8Array(0);
    const status = reply.status ?? 200;
    const nullBody = status === 204 || status === 304;
    return new Response(nullBody ? null : (bytes as BodyInit), {
      status,
      headers: { 'content-type': reply.text != null ? 'text/html' : 'application/json', ...reply.headers },
    });
  }
}
