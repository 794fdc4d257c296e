/** The always-on service's delivery channels: each configured channel tried in parallel, each with its own retries. */
import { generateVAPIDKeys } from 'web-push';
import type { NotifyRequest } from '../../native/protocol';
import { sendNtfy } from './ntfy';
import { sendPush } from './push';
import { realSleep, withRetry, type Outcome, type RetryOpts } from './retry';
import { sendTelegram } from './telegram';
import type { ChannelName, ChannelResult, DeliverOpts, DeliveryConfig, DeliveryEntry, VapidKeys } from './types';
import { sendWebhook } from './webhook';

export type * from './types';
export { SIGNATURE_HEADER, TIMESTAMP_HEADER } from './webhook';

export function makeVapidKeys(): VapidKeys {
  return generateVAPIDKeys();
}

export async function deliver(entry: DeliveryEntry, config: DeliveryConfig, opts: DeliverOpts = {}): Promise<ChannelResult[]> {
  const f = opts.fetch ?? fetch;
  const now = opts.now ?? Date.now;
  const ro: RetryOpts = { attempts: opts.attempts ?? 3, sleep: opts.sleep ?? realSleep };

  const simple = (channel: ChannelName, send: () => Promise<Outcome>) => async (): Promise<ChannelResult> => {
    const { outcome, attempts } = await withRetry(send, ro);
    return { channel, ok: outcome.ok, at: now(), attempts, ...(outcome.ok ? {} : { error: outcome.error }) };
  };
  const jobs: [ChannelName, () => Promise<ChannelResult>][] = [];
  const { push, ntfy, telegram, webhook } = config;
  if (push)
    jobs.push([
      'push',
      async () => {
        const r = await sendPush(push, entry, f, ro);
        return { channel: 'push', ok: r.ok, at: now(), attempts: r.attempts, ...(r.error ? { error: r.error } : {}), ...(r.gone.length ? { gone: r.gone } : {}) };
      },
    ]);
  if (ntfy) jobs.push(['ntfy', simple('ntfy', () => sendNtfy(ntfy.url, entry, f))]);
  if (telegram) jobs.push(['telegram', simple('telegram', () => sendTelegram(telegram, entry, f, opts.telegramBase))]);
  if (webhook) jobs.push(['webhook', simple('webhook', () => sendWebhook(webhook, entry, f, now()))]);

  // allSettled plus a catch-all: a channel's own fault (bad address, bad key) is its result, never a rejection
  const settled = await Promise.allSettled(jobs.map(([, run]) => run()));
  return settled.map((s, i) =>
    s.status === 'fulfilled'
      ? s.value
      : { channel: jobs[i]![0], ok: false, at: now(), attempts: 0, error: s.reason instanceof Error ? s.reason.message : String(s.reason) },
  );
}

/** The alarm kind from the host's notification tag ("lvl:…", "alarm:…", "burst"). */
export function kindOfTag(tag: string): DeliveryEntry['kind'] {
  if (tag.startsWith('alarm:')) return 'custom';
  if (tag.startsWith('lvl:') || tag === 'burst') return 'level';
  return 'test';
}

/**
 * The service's delivery hook: every notification to every configured channel, except that Web Push is
 * left out while a page listens to the event stream (the page plays the alarm itself).
 */
export function deliveryAdapter(config: () => DeliveryConfig | null, opts: DeliverOpts = {}) {
  return async (request: NotifyRequest, pageOpen: boolean, entry?: unknown): Promise<ChannelResult[]> => {
    const c = config();
    if (!c) return [];
    const use = pageOpen ? { ...c, push: undefined } : c;
    return deliver({ ...request, kind: kindOfTag(request.tag), ...(entry !== undefined ? { entry } : {}) }, use, opts).catch(() => []);
  };
}
