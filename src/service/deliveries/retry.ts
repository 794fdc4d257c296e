/** Attempts with back-off, and the classification of an HTTP answer shared by every channel. */

export type Outcome =
  | { ok: true }
  | { ok: false; error: string; retry: boolean; gone?: boolean; waitMs?: number };

export interface RetryOpts {
  attempts: number;
  sleep: (ms: number) => Promise<void>;
}

export const BACKOFF_MS = [1_000, 4_000, 15_000];
const MAX_WAIT_MS = 30_000;
export const REQUEST_TIMEOUT_MS = 10_000;

export const realSleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export async function withRetry(send: (n: number) => Promise<Outcome>, o: RetryOpts): Promise<{ outcome: Outcome; attempts: number }> {
  let outcome: Outcome = { ok: false, error: 'not sent', retry: false };
  let n = 0;
  while (n < o.attempts) {
    n++;
    try {
      outcome = await send(n);
    } catch (e) {
      outcome = { ok: false, error: errorText(e), retry: true };
    }
    if (outcome.ok || !outcome.retry || n >= o.attempts) break;
    const step = BACKOFF_MS[Math.min(n - 1, BACKOFF_MS.length - 1)]!;
    await o.sleep(Math.min(MAX_WAIT_MS, Math.max(step, outcome.waitMs ?? 0)));
  }
  return { outcome, attempts: n };
}

/** What a status code means for the next attempt: 408, 429 and 5xx may pass later, other 4xx never. */
export function httpOutcome(res: Response, detail = ''): Outcome {
  if (res.ok) return { ok: true };
  const retry = res.status === 408 || res.status === 429 || res.status >= 500;
  const after = Number(res.headers.get('retry-after'));
  const error = `HTTP ${res.status}` + (detail ? `: ${detail}` : '');
  return { ok: false, error, retry, ...(after > 0 ? { waitMs: after * 1000 } : {}) };
}

export function errorText(e: unknown): string {
  if (e instanceof Error) {
    if (e.name === 'TimeoutError' || e.name === 'AbortError') return 'timed out';
    const cause = (e as { cause?: { code?: unknown } }).cause;
    return typeof cause?.code === 'string' ? `${e.message} (${cause.code})` : e.message;
  }
  return String(e);
}

/** The start of an answer's text, for an error message; never the whole body. */
export async function answerText(res: Response): Promise<string> {
  const t = await res.text().catch(() => '');
  return t.slice(0, 200);
}
