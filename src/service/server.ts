/**
 * The service's HTTP face (node:http): the built app's files, pairing, the channel calls and the
 * event stream. Every route under /v1 except pairing needs a device token; bodies are capped;
 * cross-origin requests come only from the configured app origins.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { ServiceDb, DeviceRow } from './db';
import { FailureLimiter } from './limiter';
import type { HostRunner } from './service';
import type { SecretBox } from './secrets';
import type { DeliveryStore } from './delivery_config';
import type { ChannelName, ChannelResult } from './deliveries';
import { isChannelName, NotConfigured } from './delivery_hub';
import { HttpFail, parseJsonObject, readBody } from './http_util';
import { serveFile } from './static_files';
import type { Clock } from '../platform/types';

/**
 * What the routes work with. One `db` serves both device tokens and sealed settings, and `clock`
 * supplies the time for pairing, the limiter and last-seen marks.
 */
export interface ServerOptions {
  db: ServiceDb;
  runner: HostRunner;
  clock: Clock;
  secrets: SecretBox;
  /** The built app; null serves no files. */
  appDir: string | null;
  /** Cross-origin pages allowed to call, e.g. "https://radar.example". */
  origins: readonly string[];
  /**
   * Body cap for /v1/call alone; the other routes that read a body pass their own fixed caps, 4096
   * or 16384.
   */
  maxBody: number;
  limiter?: FailureLimiter;
  deliveries: DeliveryStore;
  /** Sends a test through one channel, or every configured one; absent while no delivery module is wired. */
  testDelivery?: (channel?: ChannelName) => Promise<ChannelResult[]>;
  /** The last outcome per delivery channel, shown with the settings summary. */
  lastDeliveries?: () => Record<string, unknown>;
  /** Extra status members the service adds to the host's answer. */
  statusExtra?: () => Record<string, unknown>;
}

export const DEFAULT_MAX_BODY = 1024 * 1024;
/** Name of the sealed Helius key in the service's settings. */
export const HELIUS_SECRET = 'helius';

/** A sync whose text is not a JSON object is refused before the host sees it. */
function checkCallArgs(method: string, args: unknown): void {
  // Arguments of other methods go to the host as they came.
  if (method !== 'sync') return;
  if (typeof args !== 'string') throw new HttpFail(400, 'bad argument for sync');
  try {
    const v: unknown = JSON.parse(args);
    // The payload is JSON text inside the JSON body, so it is parsed here only to test its shape
    // and the host still gets the string. "{}" passes; "[1]", "null" and "5" parse but fall
    // through to the same 400 as broken text.
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) return;
  } catch {
    // below
  }
  throw new HttpFail(400, 'sync payload is not a JSON object');
}

/**
 * Each request runs through `route`, whose handlers either answer by themselves or throw. An
 * HttpFail carries the status the client sees, and `fail` turns whatever was thrown into the
 * answer. Open event streams outlive their handler, so they are kept in `streams` for `revoke` and
 * `close` to end.
 */
export class ServiceServer {
  readonly server: Server;
  private readonly limiter: FailureLimiter;
  /** Open event streams and the device each belongs to. */
  private readonly streams = new Map<ServerResponse, string>();

  constructor(private readonly o: ServerOptions) {
    this.limiter = o.limiter ?? new FailureLimiter();
    this.server = createServer((req, res) => {
      // `route` is async, so even the synchronous throws of `cors` and `auth` arrive here as
      // rejections; without the catch the request would hang and the rejection go unhandled.
      this.route(req, res).catch((e: unknown) => this.fail(res, e));
    });
  }

  /**
   * Resolves with the port really bound, so port 0 yields the one the system picked; a failed
   * bind, such as a port in use, rejects.
   */
  listen(port: number, host: string): Promise<{ port: number; host: string }> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => {
        const a = this.server.address();
        resolve({ port: typeof a === 'object' && a ? a.port : port, host });
      });
    });
  }

  close(): Promise<void> {
    // server.close() waits for open connections, and an event stream does not finish by itself, so
    // the streams must be ended first.
    for (const s of this.streams.keys()) s.end();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private fail(res: ServerResponse, e: unknown): void {
    const status = e instanceof HttpFail ? e.status : 500;
    // Only HttpFail texts reach the client; other errors are reduced to a plain 500.
    const message = e instanceof HttpFail ? e.message : 'internal error';
    // Once headers are out the status can no longer change, and a second writeHead would throw, so
    // the answer is just ended.
    if (res.headersSent) {
      res.end();
      return;
    }
    // After 413 part of the body may still be unread, so the connection is not kept for another
    // request.
    this.json(res, status, { ok: false, error: message }, status === 413 ? { connection: 'close' } : {});
  }

  private json(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
    const text = JSON.stringify(body);
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers });
    res.end(text);
  }

  /** The request's origin when it is another site's page; null for same origin or none. */
  private crossOrigin(req: IncomingMessage): string | null {
    const origin = req.headers.origin;
    if (!origin) return null;
    const host = req.headers.host;
    if (host && (origin === 'http://' + host || origin === 'https://' + host)) return null;
    return origin;
  }

  private cors(req: IncomingMessage, res: ServerResponse): void {
    const origin = this.crossOrigin(req);
    if (origin === null) return;
    if (!this.o.origins.includes(origin)) throw new HttpFail(403, 'origin not allowed');
    // Set before the route runs and merged into the later writeHead, so the page can read error
    // answers such as 401 too.
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('vary', 'Origin');
  }

  private auth(req: IncomingMessage): DeviceRow {
    const h = req.headers.authorization ?? '';
    // Anything but 20 to 100 URL-safe characters after "Bearer " is refused without a database
    // lookup.
    const m = /^Bearer ([A-Za-z0-9_-]{20,100})$/.exec(h);
    const device = m ? this.o.db.deviceOf(m[1]!) : null;
    if (!device) throw new HttpFail(401, 'not paired');
    const now = this.o.clock.now();
    // Limits the write to about one a minute per device: last seen 60000 ms ago leaves the row
    // alone, 60001 updates it.
    if (now - device.lastSeen > 60_000) this.o.db.touchDevice(device.id, now);
    return device;
  }

  private async route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only makes the relative request path parseable. Parsing also resolves dot segments,
    // so "/v1/../x" is already "/x" when the prefix is tested.
    const url = new URL(req.url ?? '/', 'http://service');
    const path = url.pathname;
    if (!path.startsWith('/v1/')) return serveFile(this.o.appDir, req, res, path);
    this.cors(req, res);
    // Browsers send preflights without the authorization header, so they are answered before
    // `auth`; `cors` has already refused unknown origins.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST',
        'access-control-allow-headers': 'authorization, content-type',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    // A new device has no token yet, so pairing must come before `auth`.
    if (path === '/v1/pair') {
      if (req.method !== 'POST') throw new HttpFail(405, 'POST only');
      return this.pair(req, res);
    }
    const device = this.auth(req);
    // The method is part of the key, so a known path with the wrong method ends in the 404 below,
    // and without a token even an unknown path gives 401.
    const route = `${req.method} ${path}`;
    switch (route) {
      case 'POST /v1/call':
        return this.call(req, res);
      case 'GET /v1/events':
        return this.events(req, res, device);
      case 'GET /v1/devices':
        return this.json(res, 200, { ok: true, result: { self: device.id, devices: this.o.db.devices() } });
      case 'POST /v1/revoke':
        return this.revoke(req, res, device);
      case 'POST /v1/secret':
        return this.secret(req, res);
      case 'GET /v1/push-key':
        return this.json(res, 200, { ok: true, result: { publicKey: this.o.deliveries.vapid().publicKey } });
      case 'GET /v1/deliveries':
        return this.json(res, 200, { ok: true, result: this.summary() });
      case 'POST /v1/deliveries': {
        const body = parseJsonObject(await readBody(req, 16_384));
        try {
          this.o.deliveries.change(body, device.id);
        } catch (e) {
          // Whatever `change` throws is reported as the caller's mistake, with its own text.
          throw new HttpFail(400, e instanceof Error ? e.message : String(e));
        }
        return this.json(res, 200, { ok: true, result: this.summary() });
      }
      case 'POST /v1/deliveries/test':
        return this.testDelivery(req, res);
      default:
        throw new HttpFail(404, 'no such route');
    }
  }

  private summary(): Record<string, unknown> {
    return { ...this.o.deliveries.summary(), last: this.o.lastDeliveries?.() ?? {} };
  }

  /** `{channel?}`: a test message through that channel, or through every configured one. */
  private async testDelivery(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!this.o.testDelivery) throw new HttpFail(501, 'no delivery channels in this build');
    const text = await readBody(req, 4096);
    // An empty body means the same as {}, and a null channel the same as none: every configured
    // channel is tested.
    const body = text.trim() === '' ? {} : parseJsonObject(text);
    const channel = body.channel ?? undefined;
    if (channel !== undefined && !isChannelName(channel)) throw new HttpFail(400, 'unknown channel');
    let result: ChannelResult[];
    try {
      result = await this.o.testDelivery(channel);
    } catch (e) {
      // A channel that is not set up is the caller's matter (400); other errors go on to `fail` as
      // a 500.
      if (e instanceof NotConfigured) throw new HttpFail(400, e.message);
      throw e;
    }
    this.json(res, 200, { ok: true, result });
  }

  private async pair(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const addr = req.socket.remoteAddress ?? '?';
    const now = this.o.clock.now();
    // Checked before the body is read, so a blocked address cannot try a code. The wait is in
    // milliseconds and rounded up for the header: 1500 becomes "2".
    const wait = this.limiter.blockedFor(addr, now);
    if (wait > 0) {
      this.json(res, 429, { ok: false, error: 'too many attempts' }, { 'retry-after': String(Math.ceil(wait / 1000)) });
      return;
    }
    const body = parseJsonObject(await readBody(req, 4096));
    const code = typeof body.code === 'string' ? body.code : '';
    const name = typeof body.name === 'string' && body.name.trim() !== '' ? body.name.trim() : 'device';
    // A missing code counts as a failed attempt just like a wrong one.
    if (code === '' || !this.o.db.takeCode(code, now)) {
      this.limiter.fail(addr, now);
      throw new HttpFail(403, 'pairing code not valid');
    }
    const { id, token } = this.o.db.addDevice(name, now);
    this.json(res, 200, { ok: true, result: { id, token } });
  }

  private async call(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = parseJsonObject(await readBody(req, this.o.maxBody));
    const method = body.method;
    if (typeof method !== 'string') throw new HttpFail(400, 'method missing');
    const args = body.args ?? null;
    checkCallArgs(method, args);
    let result: unknown;
    try {
      result = await this.o.runner.call(method, args);
    } catch (e) {
      throw new HttpFail(400, e instanceof Error ? e.message : String(e));
    }
    // The extra members are spread last, so they win over host members of the same name.
    if (method === 'status' && result && typeof result === 'object') result = { ...result, ...this.o.statusExtra?.() };
    this.json(res, 200, { ok: true, result: result ?? null });
  }

  private events(req: IncomingMessage, res: ServerResponse, device: DeviceRow): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // A comment line, which event stream clients ignore; it sends the headers and first bytes at
    // once instead of at the first effect.
    res.write(': open\n\n');
    this.streams.set(res, device.id);
    // a device revoked by the command line (another process) is cut off at the next thing sent
    const send = (text: string) => (this.o.db.hasDevice(device.id) ? res.write(text) : res.end());
    // JSON.stringify escapes line breaks, so one data line holds any effect. The device id lets
    // the runner tell which devices have a page open.
    const off = this.o.runner.subscribe((effect) => send(`event: effect\ndata: ${JSON.stringify(effect)}\n\n`), device.id);
    // a comment now and then keeps proxies from closing a quiet stream
    const ping = setInterval(() => send(': ping\n\n'), 25_000);
    // Both close events may call this; every step can be repeated without harm.
    const end = () => {
      clearInterval(ping);
      off();
      this.streams.delete(res);
    };
    req.on('close', end);
    res.on('close', end);
  }

  private async revoke(req: IncomingMessage, res: ServerResponse, device: DeviceRow): Promise<void> {
    const body = parseJsonObject(await readBody(req, 4096));
    const id = body.id === 'self' ? device.id : body.id;
    if (typeof id !== 'string' || id === '') throw new HttpFail(400, 'id missing');
    const revoked = this.o.db.revoke(id);
    // a revoked device hears no more alarms: neither pushes nor the stream it has open
    this.o.deliveries.dropDevice(id);
    // "all" ends every stream, the asking device's included. Each stream's close handler then
    // removes its own entry and subscription.
    for (const [stream, of] of this.streams) if (id === 'all' || of === id) stream.end();
    this.json(res, 200, { ok: true, result: { revoked } });
  }

  /** The Helius key, kept only while the user wants wallet-derived entries on the service. */
  private async secret(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = parseJsonObject(await readBody(req, 4096));
    if (body.name !== HELIUS_SECRET) throw new HttpFail(400, 'unknown secret');
    const v = body.value;
    // Null stores null with nothing sealed, while a missing value is refused as bad. The 200
    // character limit applies before trimming.
    if (v === null) this.o.db.setMeta('secret.' + HELIUS_SECRET, null);
    else if (typeof v === 'string' && v.trim() !== '' && v.length <= 200) {
      // The name is bound into the sealed text, so it must be opened under the same name.
      this.o.db.setMeta('secret.' + HELIUS_SECRET, this.o.secrets.seal(HELIUS_SECRET, v.trim()));
    } else throw new HttpFail(400, 'bad secret value');
    this.json(res, 200, { ok: true, result: null });
  }
}
