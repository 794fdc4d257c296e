/** Webhook: the history entry POSTed as JSON, signed with HMAC-SHA256 over the exact bytes sent. */
import { createHmac } from 'node:crypto';
import { answerText, httpOutcome, REQUEST_TIMEOUT_MS, type Outcome } from './retry';
import type { DeliveryEntry } from './types';

export const SIGNATURE_HEADER = 'X-Vesk-Signature';
export const TIMESTAMP_HEADER = 'X-Vesk-Timestamp';

export function signature(secret: string, body: string): string {
  return 'sha256=' + createHmac('sha256', secret).update(body, 'utf8').digest('hex');
}

/** The history entry when the service has one, else the notification itself. */
export function webhookBody(e: DeliveryEntry, at: number): string {
  return JSON.stringify(e.entry ?? { at, kind: e.kind, title: e.title, body: e.body, tag: e.tag });
}

export async function sendWebhook(cfg: { url: string; secret: string }, e: DeliveryEntry, f: typeof fetch, now: number): Promise<Outcome> {
  if (!URL.canParse(cfg.url) || !/^https?:$/.test(new URL(cfg.url).protocol)) return { ok: false, error: 'webhook address must be http(s)', retry: false };
  const body = webhookBody(e, now);
  const res = await f(cfg.url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      [SIGNATURE_HEADER]: signature(cfg.secret, body),
      [TIMESTAMP_HEADER]: String(Math.floor(now / 1000)),
    },
    body,
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  return httpOutcome(res, res.ok ? '' : await answerText(res));
}
