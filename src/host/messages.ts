/** Messages between the host worker and the page, besides the channel's calls and replies. */
import type { NetKind } from './data_usage';
import type { NotifyRequest, SpeakRequest } from './types';

export type HostEffect =
  | { type: 'tone'; tone: string; volume: number }
  | ({ type: 'speak' } & SpeakRequest)
  | { type: 'vibrate'; pattern: number[] }
  | ({ type: 'notify' } & NotifyRequest);

/** Worker → page: perform an effect. */
export interface EffectMessage {
  kind: 'effect';
  effect: HostEffect;
}

/** Page → worker: bytes of one of the page's outside requests. */
export interface TrafficMessage {
  kind: 'traffic';
  rx: number;
  tx: number;
  net: NetKind | null;
}

/** Page → worker: whether notifications may be shown. */
export interface PermissionMessage {
  kind: 'perm';
  notifications: boolean;
}

/** The connection kind the browser reports, when it does (Network Information API). */
export function connectionKind(nav: unknown): NetKind | null {
  const c = (nav as { connection?: { type?: unknown } } | undefined)?.connection;
  const type = c?.type;
  if (type === 'cellular') return 'm';
  if (type === 'wifi' || type === 'ethernet' || type === 'wimax') return 'w';
  return null;
}
