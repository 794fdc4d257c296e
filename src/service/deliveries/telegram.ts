/** Telegram: Bot API sendMessage. The bot token is in the address, so no text that leaves here may hold it. */
import { answerText, errorText, REQUEST_TIMEOUT_MS, type Outcome } from './retry';
import type { DeliveryEntry } from './types';

export const TELEGRAM_BASE = 'https://api.telegram.org';

/** Every occurrence of the token replaced, also its URL-encoded form. */
export function redact(text: string, token: string): string {
  if (!token) return text;
  return text.split(token).join('<token>').split(encodeURIComponent(token)).join('<token>');
}

export async function sendTelegram(cfg: { token: string; chatId: string }, e: DeliveryEntry, f: typeof fetch, base = TELEGRAM_BASE): Promise<Outcome> {
  try {
    const res = await f(`${base}/bot${cfg.token}/sendMessage`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ chat_id: cfg.chatId, text: `${e.title}\n${e.body}`, disable_notification: e.silent }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    if (res.ok) {
      await res.body?.cancel();
      return { ok: true };
    }
    const text = await answerText(res);
    let description = text;
    let waitMs: number | undefined;
    try {
      const j = JSON.parse(text) as { description?: unknown; parameters?: { retry_after?: unknown } };
      if (typeof j.description === 'string') description = j.description;
      if (typeof j.parameters?.retry_after === 'number') waitMs = j.parameters.retry_after * 1000;
    } catch {
      // not JSON: keep the text
    }
    const retry = res.status === 429 || res.status >= 500;
    return { ok: false, error: redact(`HTTP ${res.status}: ${description}`, cfg.token), retry, ...(waitMs ? { waitMs } : {}) };
  } catch (err) {
    return { ok: false, error: redact(errorText(err), cfg.token), retry: true };
  }
}
