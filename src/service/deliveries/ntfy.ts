/** ntfy: the alarm published to the user's topic, by JSON so titles keep their accents. */
import { answerText, httpOutcome, REQUEST_TIMEOUT_MS, type Outcome } from './retry';
import type { DeliveryEntry } from './types';

/** ntfy priorities 1..5: custom alarms are the user's own thresholds, level crossings come next. */
export function ntfyPriority(e: DeliveryEntry): number {
  if (e.silent) return 2;
  return e.kind === 'custom' ? 5 : e.kind === 'level' ? 4 : 3;
}

/** `https://ntfy.example/base/topic` → the server address that takes JSON and the topic. */
export function splitTopicUrl(url: string): { server: string; topic: string } {
  const u = new URL(url);
  if (u.protocol !== 'https:' && u.protocol !== 'http:') throw new Error('ntfy address must be http(s)');
  const parts = u.pathname.split('/').filter(Boolean);
  const topic = parts.pop();
  if (!topic) throw new Error('ntfy address has no topic');
  return { server: `${u.origin}/${parts.map((p) => p + '/').join('')}`, topic: decodeURIComponent(topic) };
}

export async function sendNtfy(url: string, e: DeliveryEntry, f: typeof fetch): Promise<Outcome> {
  let server: string, topic: string;
  try {
    ({ server, topic } = splitTopicUrl(url));
  } catch (err) {
    return { ok: false, error: (err as Error).message, retry: false };
  }
  const res = await f(server, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ topic, title: e.title, message: e.body, priority: ntfyPriority(e), tags: [e.kind === 'test' ? 'test_tube' : 'rotating_light'] }),
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  return httpOutcome(res, res.ok ? '' : await answerText(res));
}
