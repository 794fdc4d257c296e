/**
 * What the always-on service answers about its delivery channels and paired devices, read as
 * untrusted JSON: a member of the wrong type reads as absent, a broken entry is left out.
 */
import { arr, at, boolOr, intOr, obj, str, txt } from '../model/json';

export const deliveryChannels = ['push', 'ntfy', 'telegram', 'webhook'] as const;
export type DeliveryChannel = (typeof deliveryChannels)[number];

/** One delivery's outcome on one channel. */
export interface ChannelResult {
  channel: DeliveryChannel;
  ok: boolean;
  at: number;
  attempts: number;
  error?: string;
}

/** Which channels the service has set (never their tokens or secrets) and how each last went. */
export interface DeliverySummary {
  /** Browsers registered for Web Push. */
  subscriptions: number;
  ntfy: boolean;
  telegram: boolean;
  webhook: boolean;
  last: Partial<Record<DeliveryChannel, ChannelResult>>;
}

/** A change of channels: a value sets one, null removes it, absent leaves it as it is. */
export interface DeliveryChange {
  ntfy?: { url: string } | null;
  telegram?: { token: string; chatId: string } | null;
  webhook?: { url: string; secret: string } | null;
}

export interface ServiceDevice {
  id: string;
  name: string;
  /** When it was paired. */
  created: number;
  lastSeen: number | null;
}

export interface DeviceList {
  /** This device's id, as the service knows it. */
  self: string;
  devices: ServiceDevice[];
}

/**
 * Why a service request failed: the route is not in this service's build (501), the service
 * refused the input (400), it no longer knows this device (401), it could not be reached, or
 * it answered something else.
 */
export class ServiceCallError extends Error {
  constructor(
    readonly kind: 'unavailable' | 'refused' | 'revoked' | 'unreachable' | 'failed',
    message: string,
  ) {
    super(message);
  }
}

function isChannel(v: unknown): v is DeliveryChannel {
  return typeof v === 'string' && (deliveryChannels as readonly string[]).includes(v);
}

const MAX_ERROR = 300;

export function readChannelResult(v: unknown): ChannelResult | null {
  const o = obj(v);
  if (!o || !isChannel(o.channel) || typeof o.ok !== 'boolean') return null;
  const when = intOr(o.at, 0);
  if (when <= 0) return null;
  const error = txt(o.error).trim().slice(0, MAX_ERROR);
  return { channel: o.channel, ok: o.ok, at: when, attempts: Math.max(1, intOr(o.attempts, 1)), ...(error !== '' ? { error } : {}) };
}

export function readChannelResults(v: unknown): ChannelResult[] {
  return arr(v)
    .map(readChannelResult)
    .filter((r): r is ChannelResult => r !== null);
}

/** The last result per channel, given as a map (channel → result, the channel named by its key) or a list. */
function readLast(v: unknown): DeliverySummary['last'] {
  const list = Array.isArray(v) ? v : Object.entries(obj(v) ?? {}).map(([channel, r]) => (obj(r) ? { ...obj(r), channel } : null));
  const last: DeliverySummary['last'] = {};
  for (const r of readChannelResults(list)) if (!last[r.channel] || last[r.channel]!.at < r.at) last[r.channel] = r;
  return last;
}

export function readSummary(v: unknown): DeliverySummary {
  const o = obj(v) ?? {};
  return {
    subscriptions: Math.max(0, intOr(o.subscriptions, 0)),
    ntfy: boolOr(o.ntfy, false),
    telegram: boolOr(o.telegram, false),
    webhook: boolOr(o.webhook, false),
    last: readLast(o.last),
  };
}

export function readDevices(v: unknown): DeviceList {
  const devices: ServiceDevice[] = [];
  for (const d of arr(at(v, 'devices'))) {
    const o = obj(d);
    const id = str(o?.id);
    if (!o || !id) continue;
    const seen = intOr(o.lastSeen, 0);
    devices.push({ id, name: txt(o.name).trim().slice(0, 120), created: intOr(o.created, 0), lastSeen: seen > 0 ? seen : null });
  }
  return { self: txt(at(v, 'self')), devices };
}

/** The error of a service answer: its status and its `error` text. */
export function callError(status: number, error: string): ServiceCallError {
  if (status === 501) return new ServiceCallError('unavailable', error);
  if (status === 400) return new ServiceCallError('refused', error);
  if (status === 401) return new ServiceCallError('revoked', error);
  return new ServiceCallError('failed', error || 'service answered ' + status);
}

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
export function withoutSecret(args: unknown): unknown {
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
