/**
 * Entry of the dedicated module worker that runs the host service: real timers, market data
 * from the app's market-data client, state in IndexedDB. It answers channel calls and sends
 * alarm effects to the page, which performs them.
 */
import { createStore, get, set } from 'idb-keyval';
import { CHANNEL_NAME, type EffectMessage, type HostEffect, type PageToHost, type ReplyMessage } from '../native/protocol';
import { HttpDoor } from '../net/door';
import { createMarket } from '../net/market';
import { onTraffic } from '../net/traffic';
import { systemClock } from '../platform/types';
import { connectionKind } from './data_usage';
import { HostService } from './host_service';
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
const client = createMarket(new HttpDoor());
const market: MarketFn = (tokens) => client.fetchPairs(tokens);

function post(effect: HostEffect): void {
  const m: EffectMessage = { kind: 'effect', effect };
  scope.postMessage(m);
}

const effects = {
  playTone: (tone, volume) => post({ type: 'tone', tone, volume }),
  speak: (r) => post({ type: 'speak', ...r }),
  vibrate: (pattern) => post({ type: 'vibrate', pattern }),
  notify: (r) => post({ type: 'notify', ...r }),
} satisfies HostEffects;

const host = new HostService({ clock: systemClock, storage, effects, market });

// The worker's own requests (the market-data client reports them here).
onTraffic((rx, tx) => host.addTraffic(rx, tx, connectionKind(navigator)));

function reply(r: ReplyMessage): void {
  scope.postMessage(r);
}

scope.addEventListener('message', (ev: MessageEvent) => {
  const m = ev.data as Partial<PageToHost> | null;
  if (!m || typeof m !== 'object') return;
  switch (m.kind) {
    case 'traffic':
      host.addTraffic(Number(m.rx), Number(m.tx), m.net === 'm' || m.net === 'w' ? m.net : null);
      return;
    case 'perm':
      host.setNotificationsAllowed(m.notifications === true);
      return;
    case 'call': {
      const id = m.id;
      if (typeof id !== 'number') return;
      if (m.channel !== CHANNEL_NAME || typeof m.method !== 'string') {
        reply({ kind: 'reply', id, ok: false, error: 'unknown channel' });
        return;
      }
      host.handle(m.method, m.args).then(
        (result) => reply({ kind: 'reply', id, ok: true, result: result ?? null }),
        (e: unknown) => reply({ kind: 'reply', id, ok: false, error: e instanceof Error ? e.message : String(e) }),
      );
    }
  }
});

void host.ready();
setInterval(() => {
  void host.tick().catch(() => {
    // a failed tick is retried by the next one
  });
}, 1000);
