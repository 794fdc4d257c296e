/**
 * The service's side of the delivery channels: builds their settings from the stored ones, sends
 * every alarm and every send-test through them, drops push subscriptions their push service
 * called gone, and keeps the last outcome per channel in the database so the status can tell
 * the user whether alarms reach them (also after a restart).
 */
import { translationOrder } from '../i18n/langs';
import { rows } from '../i18n/rows/delivery';
import type { ServiceDb } from './db';
import { deliver, kindOfTag, type ChannelName, type ChannelResult, type DeliverOpts, type DeliveryConfig, type DeliveryEntry } from './deliveries';
import type { DeliveryStore } from './delivery_config';
import type { NotifyRequest } from '../native/protocol';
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
  /** The devices with a page listening to the event stream now. */
  openDevices?: () => ReadonlySet<string>;
  opts?: DeliverOpts;
}

export class DeliveryHub {
  private readonly send: DeliverFn;

  constructor(private readonly d: HubDeps) {
    this.send = d.send ?? ((request, pageOpen, entry) => this.sendAlarm(request, pageOpen, entry));
  }

  /**
   * Every channel, but Web Push only to the browsers of devices without an open page: an open page
   * plays the alarm itself, while the phone in a pocket still needs its push.
   */
  private sendAlarm(request: NotifyRequest, pageOpen: boolean, entry: unknown): Promise<ChannelResult[]> {
    const c = this.config();
    if (c.push) {
      const open = this.d.openDevices?.();
      // subscriptions from before devices were recorded pause while any page is open
      const quiet = (s: { device?: string }) => (open && s.device ? open.has(s.device) : pageOpen);
      const subscriptions = c.push.subscriptions.filter((s) => !quiet(s));
      if (subscriptions.length > 0) c.push = { ...c.push, subscriptions };
      else delete c.push;
    }
    return deliver({ ...request, kind: kindOfTag(request.tag), ...(entry !== undefined ? { entry } : {}) }, c, this.d.opts);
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
