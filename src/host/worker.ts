/**
 * Entry of the dedicated module worker that runs the host service: real timers, market data
 * from the app's market-data client, state in IndexedDB. It answers channel calls and sends
 * alarm effects to the page, which performs them.
 */
import { createStore, get, set } from 'idb-keyval';
import { CHANNEL_NAME, type CallMessage, type ReplyMessage } from '../native/channel';
import { Api } from '../net/api';
import { onTraffic } from '../net/traffic';
import { systemClock } from '../platform/types';
import { HostService } from './host_service';
import { connectionKind, type EffectMessage, type HostEffect, type PermissionMessage, type TrafficMessage } from './messages';
import type { HostEffects, HostStorage, MarketFn } from './types';

interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (ev: MessageEvent) => void): void;
}

const scope = self as unknown as WorkerScope;

const store = createStore('vesk-radar-host', 'state');
const storage: HostStorage = {
  get: (key) => get(key, store),
  set: (key, value) => set(key, value, store),
};

/** Quotes through the market-data client: batched requests, the same services as the page. */
const market: MarketFn = (tokens) => Api.fetchPairs(tokens);

function post(effect: HostEffect): void {
  const m: EffectMessage = { kind: 'effect', effect };
  scope.postMessage(m);
}

const effects: HostEffects = {
  playTone: (tone, volume) => post({ type: 'tone', tone, volume }),
  speak: (r) => post({ type: 'speak', ...r }),
  vibrate: (pattern) => post({ type: 'vibrate', pattern }),
  notify: (r) => post({ type: 'notify', ...r }),
};

const host = new HostService({ clock: systemClock, storage, effects, market });

// The worker's own requests (the market-data client reports them here).
onTraffic((rx, tx) => host.addTraffic(rx, tx, connectionKind(navigator)));

scope.addEventListener('message', (ev: MessageEvent) => {
  const m = ev.data as Partial<CallMessage | TrafficMessage | PermissionMessage> | null;
  if (!m || typeof m !== 'object') return;
  if (m.kind === 'traffic') {
    const t = m as TrafficMessage;
    host.addTraffic(Number(t.rx), Number(t.tx), t.net === 'm' || t.net === 'w' ? t.net : null);
    return;
  }
  if (m.kind === 'perm') {
    host.setNotificationsAllowed((m as PermissionMessage).notifications === true);
    return;
  }
  if (m.kind !== 'call') return;
  const call = m as CallMessage;
  if (typeof call.id !== 'number') return;
  const reply = (r: ReplyMessage) => scope.postMessage(r);
  if (call.channel !== CHANNEL_NAME || typeof call.method !== 'string') {
    reply({ kind: 'reply', id: call.id, ok: false, error: 'unknown channel' });
    return;
  }
  host.handle(call.method, call.args).then(
    (result) => reply({ kind: 'reply', id: call.id, ok: true, result: result ?? null }),
    (e: unknown) => reply({ kind: 'reply', id: call.id, ok: false, error: e instanceof Error ? e.message : String(e) }),
  );
});

void host.ready();
setInterval(() => {
  void host.tick().catch(() => {
    // a failed tick is retried by the next one
  });
}, 1000);
