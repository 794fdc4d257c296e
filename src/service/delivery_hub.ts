/**
 * The service's side of the delivery channels: builds their settings from the stored ones, sends
 * every alarm and every send-test through them, drops push subscriptions their push service
 * called gone, and keeps the last outcome per channel in the database so the status can tell
 * the user whether alarms reach them (also after a restart).
 */
import { translationOrder } from '../i18n/langs';
import { rows } from '../i18n/rows/delivery';
import type { ServiceDb } from './db';
import { deliver, deliveryAdapter, type ChannelName, type ChannelResult, type DeliverOpts, type DeliveryConfig, type DeliveryEntry } from './deliveries';
import type { DeliveryStore } from './delivery_config';
import type { DeliverFn } from './service';

export const channelNames: readonly ChannelName[] = ['push', 'ntfy', 'telegram', 'webhook'];

/** The last outcome of one channel, as the status shows it. */
export interface LastDelivery {
  ok: boolean;
  at: number;
  attempts: number;
  error?: string;
}

/** A send-test asked for a channel that has no settings. */
export class NotConfigured extends Error {}

const LAST_KEY = 'deliveries.last';
/** Tag of the send-test: a second test replaces the first on the device. */
export const TEST_TAG = 'vesk-test';

function inLang(lang: string, text: string): string {
  const pos = translationOrder.indexOf(lang);
  const row = Object.hasOwn(rows, text) ? rows[text] : undefined;
  return row && pos >= 0 ? (row[pos] ?? text) : text;
}

export function isChannelName(v: unknown): v is ChannelName {
  return typeof v === 'string' && (channelNames as readonly string[]).includes(v);
}

export interface HubDeps {
  db: ServiceDb;
  store: DeliveryStore;
  vapidSubject: string;
  /** Sends one alarm; the delivery channels over the stored settings when absent (tests replace it). */
  send?: DeliverFn;
  opts?: DeliverOpts;
}

export class DeliveryHub {
  private readonly send: DeliverFn;

  constructor(private readonly d: HubDeps) {
    this.send = d.send ?? deliveryAdapter(() => this.config(), d.opts);
  }

  /** The channels as the stored settings have them; push only while a subscription exists. */
  config(): DeliveryConfig {
    const s = this.d.store.read();
    const c: DeliveryConfig = {};
    if (s.subscriptions.length > 0) c.push = { subscriptions: s.subscriptions, vapid: { ...this.d.store.vapid(), subject: this.d.vapidSubject } };
    if (s.ntfy) c.ntfy = s.ntfy;
    if (s.telegram) c.telegram = s.telegram;
    if (s.webhook) c.webhook = s.webhook;
    return c;
  }

  /** The host runner's delivery hook. */
  readonly deliver: DeliverFn = async (request, pageOpen, entry) => {
    const results = await this.send(request, pageOpen, entry).catch(() => []);
    this.record(results);
    return results;
  };

  /** A test message through one channel, or through every configured one when none is named. */
  async test(channel?: ChannelName): Promise<ChannelResult[]> {
    const all = this.config();
    if (channel && !all[channel]) throw new NotConfigured(channel + ' is not set up');
    const use: DeliveryConfig = channel ? { [channel]: all[channel] } : all;
    const config = (await this.d.db.hostStorage().get('config')) as { uiLang?: unknown } | undefined;
    const lang = typeof config?.uiLang === 'string' ? config.uiLang : 'sk';
    const entry: DeliveryEntry = {
      title: inLang(lang, 'Skúška doručenia'),
      body: inLang(lang, 'Takto príde alarm, keď je aplikácia zatvorená.'),
      tag: TEST_TAG,
      renotify: true,
      silent: false,
      kind: 'test',
    };
    const results = await deliver(entry, use, this.d.opts);
    this.record(results);
    return results;
  }

  /** The last outcome per channel that has ever been tried. */
  last(): Partial<Record<ChannelName, LastDelivery>> {
    const text = this.d.db.meta(LAST_KEY);
    if (!text) return {};
    try {
      const v = JSON.parse(text) as Record<string, LastDelivery>;
      return Object.fromEntries(Object.entries(v).filter(([k]) => isChannelName(k)));
    } catch {
      return {};
    }
  }

  private record(results: readonly ChannelResult[]): void {
    if (results.length === 0) return;
    const last = this.last();
    const gone: string[] = [];
    for (const r of results) {
      if (!isChannelName(r.channel)) continue;
      last[r.channel] = { ok: r.ok, at: r.at, attempts: r.attempts, ...(r.error ? { error: r.error } : {}) };
      if (r.gone) gone.push(...r.gone);
    }
    try {
      this.d.db.setMeta(LAST_KEY, JSON.stringify(last));
      this.d.store.dropEndpoints(gone);
    } catch {
      // the database refused the write: the alarm went out anyway, the status is older
    }
  }
}
