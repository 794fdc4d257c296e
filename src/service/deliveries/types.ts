import type { NotifyRequest } from '../../native/protocol';

/** One alarm to send out: the notification, its kind, and the history entry for the webhook. */
export interface DeliveryEntry extends NotifyRequest {
  kind: 'level' | 'custom' | 'test';
  /** The history entry as stored; the webhook receives it as JSON. */
  entry?: unknown;
}

/** A browser's push subscription as `PushSubscription.toJSON()` gives it. */
export interface PushSubscriptionLike {
  endpoint: string;
  expirationTime?: number | null;
  keys: { p256dh: string; auth: string };
  /** The paired device that registered it: its pushes pause while that device's page is open. */
  device?: string;
}

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export interface DeliveryConfig {
  push?: { subscriptions: PushSubscriptionLike[]; vapid: VapidKeys & { subject: string } };
  ntfy?: { url: string };
  telegram?: { token: string; chatId: string };
  webhook?: { url: string; secret: string };
}

export type ChannelName = 'push' | 'ntfy' | 'telegram' | 'webhook';

export interface ChannelResult {
  channel: ChannelName;
  ok: boolean;
  at: number;
  attempts: number;
  error?: string;
  /** Push endpoints that answered 404/410: the subscription is over and should be dropped. */
  gone?: string[];
}

export interface DeliverOpts {
  fetch?: typeof fetch;
  now?: () => number;
  /** Waits between attempts; tests pass one that does not wait. */
  sleep?: (ms: number) => Promise<void>;
  /** Attempts per channel (default 3). */
  attempts?: number;
  /** Telegram Bot API base address (default the public one). */
  telegramBase?: string;
}
