/** Web Push: the notification encrypted for each subscription (aes128gcm) and signed with VAPID. */
import { createHash } from 'node:crypto';
import { generateRequestDetails } from 'web-push';
import { VIBRATION } from '../../host/core/alarm_plan';
import type { NotifyRequest } from '../../native/protocol';
import { httpOutcome, REQUEST_TIMEOUT_MS, withRetry, type Outcome, type RetryOpts } from './retry';
import type { DeliveryConfig, PushSubscriptionLike } from './types';

/** An alarm is worth little a day late; the push service drops it after this. */
export const PUSH_TTL_S = 24 * 3600;
// Push services refuse payloads above 4 KiB; the body is cut well before that.
const MAX_BODY = 1000;

/** What the service worker's push handler reads: the title and the Notification options. */
export function pushPayload(r: NotifyRequest): string {
  const body = r.body.length > MAX_BODY ? r.body.slice(0, MAX_BODY - 1) + '…' : r.body;
  const options: Record<string, unknown> = { body, silent: r.silent, tag: r.tag };
  // renotify needs a tag and means nothing for a silent notification
  if (r.renotify && r.tag !== '' && !r.silent) options.renotify = true;
  if (!r.silent) options.vibrate = VIBRATION;
  if (r.snooze) {
    // the service worker's click handler knows this action id and reads the token from data
    options.data = { snooze: r.snooze.mint };
    options.actions = [{ action: 'snooze', title: r.snooze.label }];
  }
  return JSON.stringify({ title: r.title, options });
}

/**
 * The push service keeps only the newest undelivered message per topic: a phone that was offline
 * gets the latest state of each alarm, as its notification tag would show anyway.
 */
export function pushTopic(tag: string): string | undefined {
  return tag === '' ? undefined : createHash('sha256').update(tag).digest('base64url').slice(0, 32);
}

export interface PushSend {
  ok: boolean;
  attempts: number;
  error?: string;
  gone: string[];
}

export async function sendPush(cfg: NonNullable<DeliveryConfig['push']>, r: NotifyRequest, f: typeof fetch, o: RetryOpts): Promise<PushSend> {
  const payload = pushPayload(r);
  const topic = pushTopic(r.tag);
  const one = (sub: PushSubscriptionLike) =>
    withRetry(async (): Promise<Outcome> => {
      let d: ReturnType<typeof generateRequestDetails>;
      try {
        d = generateRequestDetails(sub, payload, { vapidDetails: cfg.vapid, TTL: PUSH_TTL_S, urgency: 'high', contentEncoding: 'aes128gcm', topic });
      } catch (err) {
        // a bad key or subscription stays bad: no point asking again
        return { ok: false, error: (err as Error).message, retry: false };
      }
      const res = await f(d.endpoint, {
        method: 'POST',
        headers: Object.fromEntries(Object.entries(d.headers).map(([k, v]) => [k, String(v)])),
        body: new Uint8Array(d.body as Buffer),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      await res.body?.cancel();
      if (res.status === 404 || res.status === 410) return { ok: false, error: `HTTP ${res.status}`, retry: false, gone: true };
      return httpOutcome(res);
    }, o);
  if (cfg.subscriptions.length === 0) return { ok: false, attempts: 0, error: 'no subscription', gone: [] };
  const all = await Promise.all(cfg.subscriptions.map(one));
  const gone = cfg.subscriptions.filter((_, i) => !all[i]!.outcome.ok && (all[i]!.outcome as { gone?: boolean }).gone).map((s) => s.endpoint);
  const failed = all.filter((x) => !x.outcome.ok && !(x.outcome as { gone?: boolean }).gone);
  const sent = all.length - failed.length - gone.length;
  const attempts = Math.max(...all.map((x) => x.attempts));
  // ok while every live subscription got it; a subscription that is gone is not a failure of the channel
  if (failed.length === 0 && sent > 0) return { ok: true, attempts, gone };
  const first = failed[0]?.outcome ?? all[0]!.outcome;
  const error = failed.length === 0 ? 'every subscription is gone' : `${failed.length} of ${all.length} failed: ${(first as { error: string }).error}`;
  return { ok: false, attempts, error, gone };
}
