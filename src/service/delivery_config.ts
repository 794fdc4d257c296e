/**
 * Where the service's deliveries go: the pages' push subscriptions, an ntfy topic, a Telegram
 * chat and a webhook. Kept sealed in the database (tokens and secrets inside); the VAPID key
 * pair is made at first start, its private half sealed too.
 */
import { makeVapidKeys } from './deliveries';
import type { ServiceDb } from './db';
import type { SecretBox } from './secrets';

export interface PushSubscriptionLike {
  endpoint: string;
  expirationTime?: number | null;
  keys: { p256dh: string; auth: string };
  /** The paired device that registered it: its pushes pause while that device's page is open. */
  device?: string;
}

export interface StoredDeliveries {
  subscriptions: PushSubscriptionLike[];
  ntfy?: { url: string };
  telegram?: { token: string; chatId: string };
  webhook?: { url: string; secret: string };
}

const KEY = 'deliveries';
const VAPID = 'vapid';
/** Push services answer only this many subscriptions' worth of work per alarm. */
const MAX_SUBSCRIPTIONS = 20;

function isHttps(u: unknown): u is string {
  if (typeof u !== 'string' || u.length > 2000) return false;
  try {
    return new URL(u).protocol === 'https:';
  } catch {
    return false;
  }
}

function str(v: unknown, max: number): v is string {
  return typeof v === 'string' && v.trim() !== '' && v.length <= max;
}

/**
 * Plain http to this machine: an ntfy server or webhook receiver beside the service, and in fixture
 * mode the local push service of the tests (browsers never hand out such push endpoints).
 */
function isLoopbackHttp(u: unknown): u is string {
  if (typeof u !== 'string' || !URL.canParse(u)) return false;
  const url = new URL(u);
  return url.protocol === 'http:' && (url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]');
}

/** A push subscription as `PushSubscription.toJSON()` gives it, or null. */
export function readSubscription(v: unknown, loopback = false): PushSubscriptionLike | null {
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  const keys = o.keys as Record<string, unknown> | undefined;
  if (!(isHttps(o.endpoint) || (loopback && isLoopbackHttp(o.endpoint))) || !keys || !str(keys.p256dh, 200) || !str(keys.auth, 100)) return null;
  return { endpoint: o.endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

/** A base64url key left-padded with zero bytes to `bytes`. */
function padKey(key: string, bytes: number): string {
  const raw = Buffer.from(key, 'base64url');
  return raw.length >= bytes ? key : Buffer.concat([Buffer.alloc(bytes - raw.length), raw]).toString('base64url');
}

export class DeliveryStore {
  constructor(
    private readonly db: ServiceDb,
    private readonly secrets: SecretBox,
    /** Fixture mode: push endpoints on this machine over plain http are taken too. */
    private readonly loopbackPush = false,
  ) {}

  read(): StoredDeliveries {
    const sealed = this.db.meta('secret.' + KEY);
    const text = sealed ? this.secrets.open(KEY, sealed) : null;
    try {
      const o = text ? (JSON.parse(text) as StoredDeliveries) : null;
      if (o && Array.isArray(o.subscriptions)) return o;
    } catch {
      // unreadable: start empty rather than stop delivering
    }
    return { subscriptions: [] };
  }

  private write(d: StoredDeliveries): void {
    this.db.setMeta('secret.' + KEY, this.secrets.seal(KEY, JSON.stringify(d)));
  }

  /**
   * Applies one change from the app: a subscription to add or drop, and channels to set
   * (null removes one). Throws on a malformed change; nothing is stored then.
   */
  change(body: Record<string, unknown>, device?: string): StoredDeliveries {
    const d = this.read();
    if (body.subscribe !== undefined) {
      const s = readSubscription(body.subscribe, this.loopbackPush);
      if (!s) throw new Error('bad push subscription');
      if (device) s.device = device;
      d.subscriptions = [s, ...d.subscriptions.filter((x) => x.endpoint !== s.endpoint)].slice(0, MAX_SUBSCRIPTIONS);
    }
    if (body.unsubscribe !== undefined) {
      if (typeof body.unsubscribe !== 'string') throw new Error('bad endpoint');
      d.subscriptions = d.subscriptions.filter((x) => x.endpoint !== body.unsubscribe);
    }
    if (body.ntfy !== undefined) {
      const n = body.ntfy as { url?: unknown } | null;
      if (n === null) delete d.ntfy;
      else if (isHttps(n.url) || isLoopbackHttp(n.url)) d.ntfy = { url: n.url };
      else throw new Error('ntfy needs an https topic address');
    }
    if (body.telegram !== undefined) {
      const t = body.telegram as { token?: unknown; chatId?: unknown } | null;
      if (t === null) delete d.telegram;
      else if (str(t.token, 200) && (str(t.chatId, 40) || typeof t.chatId === 'number')) d.telegram = { token: t.token.trim(), chatId: String(t.chatId).trim() };
      else throw new Error('telegram needs a bot token and a chat id');
    }
    if (body.webhook !== undefined) {
      const w = body.webhook as { url?: unknown; secret?: unknown } | null;
      if (w === null) delete d.webhook;
      else if ((isHttps(w.url) || isLoopbackHttp(w.url)) && str(w.secret, 200)) d.webhook = { url: w.url, secret: w.secret };
      else throw new Error('webhook needs an https address and a secret');
    }
    this.write(d);
    return d;
  }

  /** Drops subscriptions their push service called gone. */
  dropEndpoints(endpoints: readonly string[]): void {
    if (endpoints.length === 0) return;
    const d = this.read();
    d.subscriptions = d.subscriptions.filter((s) => !endpoints.includes(s.endpoint));
    this.write(d);
  }

  /** Drops the push subscriptions a revoked device registered ("all": every one). */
  dropDevice(id: string): void {
    const d = this.read();
    const keep = id === 'all' ? [] : d.subscriptions.filter((s) => s.device !== id);
    if (keep.length === d.subscriptions.length) return;
    d.subscriptions = keep;
    this.write(d);
  }

  /** What the app may see: which channels are set, never their tokens or secrets. */
  summary(): { subscriptions: number; ntfy: boolean; telegram: boolean; webhook: boolean } {
    const d = this.read();
    return { subscriptions: d.subscriptions.length, ntfy: !!d.ntfy, telegram: !!d.telegram, webhook: !!d.webhook };
  }

  /** The VAPID key pair (P-256, base64url), made once. */
  vapid(): { publicKey: string; privateKey: string } {
    const sealed = this.db.meta('secret.' + VAPID);
    const text = sealed ? this.secrets.open(VAPID, sealed) : null;
    if (text) {
      try {
        const k = JSON.parse(text) as { publicKey: string; privateKey: string };
        // keys made before were stored without the leading zero byte a private scalar can have
        if (typeof k.publicKey === 'string' && typeof k.privateKey === 'string') return { publicKey: k.publicKey, privateKey: padKey(k.privateKey, 32) };
      } catch {
        // made again below
      }
    }
    // padded to 32 bytes: about one key in 256 starts with a zero byte, and push libraries refuse it shorter
    const k = makeVapidKeys();
    this.db.setMeta('secret.' + VAPID, this.secrets.seal(VAPID, JSON.stringify(k)));
    return k;
  }
}
