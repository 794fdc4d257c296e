/**
 * The app's link to an always-on service. While paired, channel calls go over HTTP to the
 * service (page methods stay on the page) and the page plays the service's effects from its
 * event stream while it is visible. Pairing hands the worker's alarm state to the service and
 * unpairing hands the service's back, so no alarm repeats and none is lost.
 */
import { at, intOr, txt } from '../model/json';
import type { CredentialStore } from '../platform/types';
import type { ChannelTransport } from './channel';
import { CHANNEL_NAME, pageMethodNames, type HostEffect } from './protocol';
import { callError, readChannelResults, readDevices, readSummary, ServiceCallError, serviceAddress, withoutSecret } from './service_api';
import type { ChannelResult, DeliveryChange, DeliveryChannel, DeliverySummary, DeviceList } from './service_api';
import { readEvents } from './service_events';

export { readEvents, serviceAddress };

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
    this.noticeRefusal(p, r.status);
    const j = (await r.json().catch(() => null)) as { ok?: boolean; result?: unknown; error?: string } | null;
    if (!r.ok || !j || j.ok !== true) throw new Error(j?.error ?? 'service answered ' + r.status);
    return j.result ?? null;
  }

  private noticeRefusal(p: Stored, status: number): void {
    if (status === 401 && this.paired === p && !this.refused) {
      this.refused = true;
      this.changed();
    }
  }

  /** One request to the paired service (GET without a body); its `result`, or a ServiceCallError. */
  private async request(path: string, body?: unknown): Promise<unknown> {
    const p = this.paired;
    if (!p) throw new ServiceCallError('failed', 'not paired');
    let r: Response;
    try {
      r = body === undefined ? await this.fetchFn(p.address + path, { headers: { authorization: 'Bearer ' + p.token } }) : await this.post(p.address, path, body, p.token);
    } catch {
      throw new ServiceCallError('unreachable', 'service not reached');
    }
    this.noticeRefusal(p, r.status);
    const j: unknown = await r.json().catch(() => null);
    if (!r.ok || at(j, 'ok') !== true) throw callError(r.status, txt(at(j, 'error')));
    return at(j, 'result');
  }

  /** Which delivery channels the service has set and how each last went. */
  async deliveries(): Promise<DeliverySummary> {
    return readSummary(await this.request('/v1/deliveries'));
  }

  /** Sets or removes channels; the service keeps the last good settings when it refuses. */
  async saveDeliveries(change: DeliveryChange): Promise<DeliverySummary> {
    return readSummary(await this.request('/v1/deliveries', change));
  }

  /** Sends a test alarm through one channel; 'unavailable' while the service cannot. */
  async testDelivery(channel: DeliveryChannel): Promise<ChannelResult[]> {
    return readChannelResults(await this.request('/v1/deliveries/test', { channel }));
  }

  async devices(): Promise<DeviceList> {
    return readDevices(await this.request('/v1/devices'));
  }

  /** Revokes another device's token; for this device it is unpairing, which moves monitoring back. */
  async revokeDevice(id: string): Promise<boolean> {
    if (id === this.paired?.id) {
      await this.unpair();
      return true;
    }
    return intOr(at(await this.request('/v1/revoke', { id }), 'revoked'), 0) > 0;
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
    void this.subscribePush();
  }

  /** True once this browser's push subscription is registered with the service. */
  get pushRegistered(): boolean {
    return this.paired?.endpoint !== undefined;
  }

  /** Lets the service push alarms to this browser while the page is hidden or closed; false where it could not. */
  async subscribePush(): Promise<boolean> {
    const p = this.paired;
    if (!p || !this.pushSubscriber) return false;
    try {
      const r = await this.fetchFn(p.address + '/v1/push-key', { headers: { authorization: 'Bearer ' + p.token } });
      const key = at(await r.json(), 'result', 'publicKey');
      if (typeof key !== 'string') return false;
      const sub = await this.pushSubscriber(key);
      if (!sub || typeof sub.endpoint !== 'string' || this.paired !== p) return false;
      const ok = await this.post(p.address, '/v1/deliveries', { subscribe: sub }, p.token);
      if (!ok.ok) return false;
      p.endpoint = sub.endpoint;
      await this.credentials.write(SERVICE_CREDENTIAL, JSON.stringify(p));
      return true;
    } catch {
      // no push: alarms still reach the page while it is open
      return false;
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
