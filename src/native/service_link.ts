/**
 * The app's link to an always-on service. While paired, channel calls go over HTTP to the
 * service (page methods stay on the page) and the page plays the service's effects from its
 * event stream while it is visible. Pairing hands the worker's alarm state to the service and
 * unpairing hands the service's back, so no alarm repeats and none is lost.
 */
import type { CredentialStore } from '../platform/types';
import type { ChannelTransport } from './channel';
import { CHANNEL_NAME, pageMethodNames, type HostEffect } from './protocol';

/** The credential that holds the service's address, this device's id and its token. */
export const SERVICE_CREDENTIAL = 'vesk.service';

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

export interface ServiceInfo {
  address: string;
  id: string;
}

interface Stored extends ServiceInfo {
  token: string;
  /** This browser's push endpoint registered with the service, dropped again when unpairing. */
  endpoint?: string;
}

/** Subscribes this browser to Web Push for the service's key; null where push is not available. */
export type PushSubscriber = (publicKey: string) => Promise<{ endpoint?: string } | null>;

/** Why pairing failed: the service refused the code, limited the attempts, or was not reached. */
export class PairError extends Error {
  constructor(readonly kind: 'code' | 'limited' | 'unreachable' | 'handover') {
    super('pairing failed: ' + kind);
  }
}

const pageMethods: ReadonlySet<string> = new Set(pageMethodNames);

/** "host:port" or a full address → the service's origin; null when it is no http(s) address. */
export function serviceAddress(text: string): string | null {
  const t = text.trim().replace(/\/+$/, '');
  if (t === '') return null;
  try {
    const u = new URL(/^[a-z]+:\/\//i.test(t) ? t : 'http://' + t);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** A sync payload without the Helius key: the service does not need it to watch prices. */
function withoutSecret(args: unknown): unknown {
  if (typeof args !== 'string') return args;
  try {
    const o = JSON.parse(args) as Record<string, unknown>;
    if (typeof o !== 'object' || o === null || !('heliusKey' in o)) return args;
    delete o.heliusKey;
    return JSON.stringify(o);
  } catch {
    return args;
  }
}

export class ServiceLink {
  private paired: Stored | null = null;
  private stream: AbortController | null = null;
  private visible = true;
  private readonly listeners = new Set<() => void>();
  /** The service answered 401: this device's token was revoked there. */
  private refused = false;

  /** Give this to `Native`: calls go to the worker, or to the service while paired. */
  readonly transport: ChannelTransport = {
    invoke: (channel, method, args) => {
      const p = this.paired;
      if (!p || pageMethods.has(method)) return this.local.invoke(channel, method, args);
      return this.remote(p, method, method === 'sync' ? withoutSecret(args) : args);
    },
  };

  constructor(
    private readonly local: ChannelTransport,
    private readonly credentials: CredentialStore,
    private readonly fetchFn: FetchFn,
    /** Plays one effect on the page. */
    private readonly perform: (effect: HostEffect) => void,
    private readonly pushSubscriber?: PushSubscriber,
  ) {}

  /** Reads a stored pairing; the stream starts if the page is visible. */
  async load(): Promise<void> {
    let text: string | null;
    try {
      text = await this.credentials.read(SERVICE_CREDENTIAL);
    } catch {
      return;
    }
    if (!text) return;
    try {
      const o = JSON.parse(text) as Partial<Stored>;
      if (typeof o.address === 'string' && typeof o.id === 'string' && typeof o.token === 'string') {
        this.paired = { address: o.address, id: o.id, token: o.token, ...(typeof o.endpoint === 'string' ? { endpoint: o.endpoint } : {}) };
      }
    } catch {
      // a damaged record is as good as none
    }
    this.restream();
  }

  get info(): ServiceInfo | null {
    return this.paired ? { address: this.paired.address, id: this.paired.id } : null;
  }

  /** True once the service refused this device's token (revoked there); unpairing gets the device monitoring again. */
  get revoked(): boolean {
    return this.paired !== null && this.refused;
  }

  /** Calls back when the pairing changes. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }

  private async post(address: string, path: string, body: unknown, token?: string): Promise<Response> {
    return this.fetchFn(address + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: 'Bearer ' + token } : {}) },
      body: JSON.stringify(body),
    });
  }

  private async remote(p: Stored, method: string, args: unknown): Promise<unknown> {
    const r = await this.post(p.address, '/v1/call', { method, args }, p.token);
    if (r.status === 401 && this.paired === p && !this.refused) {
      this.refused = true;
      this.changed();
    }
    const j = (await r.json().catch(() => null)) as { ok?: boolean; result?: unknown; error?: string } | null;
    if (!r.ok || !j || j.ok !== true) throw new Error(j?.error ?? 'service answered ' + r.status);
    return j.result ?? null;
  }

  /**
   * Pairs with the service at `address` using its one-time code, then moves monitoring there:
   * the worker hands over its alarm state and stops polling. The caller sends the sync next.
   */
  async pair(addressText: string, code: string, name: string): Promise<void> {
    const address = serviceAddress(addressText);
    if (!address) throw new PairError('unreachable');
    let r: Response;
    try {
      r = await this.post(address, '/v1/pair', { code: code.trim(), name });
    } catch {
      throw new PairError('unreachable');
    }
    if (r.status === 429) throw new PairError('limited');
    if (r.status === 403 || r.status === 400) throw new PairError('code');
    const j = (await r.json().catch(() => null)) as { result?: { id?: unknown; token?: unknown } } | null;
    const id = j?.result?.id;
    const token = j?.result?.token;
    if (!r.ok || typeof id !== 'string' || typeof token !== 'string') throw new PairError('unreachable');
    const p: Stored = { address, id, token };
    const state = await this.local.invoke(CHANNEL_NAME, 'handOff', null).catch(() => null);
    if (typeof state !== 'string') throw new PairError('handover');
    try {
      await this.remote(p, 'takeOver', state);
      await this.credentials.write(SERVICE_CREDENTIAL, JSON.stringify(p));
    } catch {
      // the worker goes on as before; the service's token is dropped again
      await this.local.invoke(CHANNEL_NAME, 'takeOver', state).catch(() => undefined);
      await this.post(address, '/v1/revoke', { id: 'self' }, token).catch(() => undefined);
      throw new PairError('handover');
    }
    this.paired = p;
    this.refused = false;
    this.restream();
    this.changed();
    void this.registerPush(p);
  }

  /** Lets the service push alarms to this browser while the page is hidden or closed. */
  private async registerPush(p: Stored): Promise<void> {
    if (!this.pushSubscriber) return;
    try {
      const r = await this.fetchFn(p.address + '/v1/push-key', { headers: { authorization: 'Bearer ' + p.token } });
      const key = ((await r.json()) as { result?: { publicKey?: unknown } }).result?.publicKey;
      if (typeof key !== 'string') return;
      const sub = await this.pushSubscriber(key);
      if (!sub || typeof sub.endpoint !== 'string' || this.paired !== p) return;
      const ok = await this.post(p.address, '/v1/deliveries', { subscribe: sub }, p.token);
      if (!ok.ok) return;
      p.endpoint = sub.endpoint;
      await this.credentials.write(SERVICE_CREDENTIAL, JSON.stringify(p));
    } catch {
      // no push: alarms still reach the page while it is open
    }
  }

  /**
   * Moves monitoring back to this device: the service hands over its state and stops polling,
   * then this device's token is revoked. A service that cannot be reached is left paired-off
   * anyway (the worker resumes from what it had), so the user is never stuck.
   */
  async unpair(): Promise<void> {
    const p = this.paired;
    if (!p) return;
    const state = await this.remote(p, 'handOff', null).catch(() => null);
    const resume = typeof state === 'string' ? state : await this.local.invoke(CHANNEL_NAME, 'handOff', null).catch(() => '{}');
    await this.local.invoke(CHANNEL_NAME, 'takeOver', resume).catch(() => undefined);
    if (p.endpoint) await this.post(p.address, '/v1/deliveries', { unsubscribe: p.endpoint }, p.token).catch(() => undefined);
    await this.post(p.address, '/v1/revoke', { id: 'self' }, p.token).catch(() => undefined);
    await this.credentials.delete(SERVICE_CREDENTIAL).catch(() => undefined);
    this.paired = null;
    this.refused = false;
    this.restream();
    this.changed();
  }

  /** The page's visibility: the event stream runs only while the page is shown. */
  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    this.restream();
  }

  private restream(): void {
    this.stream?.abort();
    this.stream = null;
    const p = this.paired;
    if (!p || !this.visible) return;
    const ctl = new AbortController();
    this.stream = ctl;
    void this.listen(p, ctl.signal);
  }

  /** Reads the event stream, reconnecting after a pause while it should run. */
  private async listen(p: Stored, signal: AbortSignal): Promise<void> {
    while (!signal.aborted) {
      try {
        const r = await this.fetchFn(p.address + '/v1/events', { headers: { authorization: 'Bearer ' + p.token }, signal });
        if (r.ok && r.body) await readEvents(r.body, (e) => this.perform(e), signal);
      } catch {
        // dropped: try again below
      }
      if (signal.aborted) return;
      await new Promise((resolve) => setTimeout(resolve, 5000));
    }
  }
}

/** Reads `event: effect` messages of a server-sent event stream until it ends. */
export async function readEvents(body: ReadableStream<Uint8Array>, onEffect: (e: HostEffect) => void, signal?: AbortSignal): Promise<void> {
  const reader = body.getReader();
  const dec = new TextDecoder();
  let buf = '';
  try {
    while (!signal?.aborted) {
      const { value, done } = await reader.read();
      if (done) return;
      buf += dec.decode(value, { stream: true });
      let i: number;
      while ((i = buf.indexOf('\n\n')) >= 0) {
        const block = buf.slice(0, i);
        buf = buf.slice(i + 2);
        const lines = block.split('\n');
        if (!lines.includes('event: effect')) continue;
        const data = lines.filter((l) => l.startsWith('data: ')).map((l) => l.slice(6)).join('\n');
        try {
          const e = JSON.parse(data) as HostEffect;
          if (e && typeof e === 'object' && typeof e.type === 'string') onEffect(e);
        } catch {
          // a broken message is skipped, the stream goes on
        }
      }
    }
  } finally {
    void reader.cancel().catch(() => undefined);
  }
}
