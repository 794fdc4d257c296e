/**
 * Entry of the dedicated module worker that runs the host service: real timers, market data
 * from the app's market-data client, state in IndexedDB. It answers channel calls and sends
 * alarm effects to the page, which performs them.
 */
import { answerCall } from '../../native/channel';
import type { HostEffect, HostToPage, PageToHost } from '../../native/protocol';
import { HttpDoor } from '../../net/door';
import { createMarket } from '../../net/market';
import { onTraffic } from '../../net/traffic';
import { systemClock } from '../../platform/types';
import { connectionKind } from '../core/data_usage';
import { HostService } from '../core/host_service';
import type { HostEffects, MarketFn } from '../core/types';
import { idbHostStorage } from './storage';

declare const self: DedicatedWorkerGlobalScope;

const storage = idbHostStorage();

/** Quotes through the market-data client: batched requests, the same services as the page. */
const client = createMarket(new HttpDoor());
const market: MarketFn = (tokens) => client.fetchPairs(tokens);

function send(m: HostToPage): void {
  self.postMessage(m);
}

function post(effect: HostEffect): void {
  send({ kind: 'effect', effect });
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

self.addEventListener('message', (ev: MessageEvent) => {
  const m = ev.data as Partial<PageToHost> | null;
  if (!m || typeof m !== 'object') return;
  switch (m.kind) {
    case 'traffic':
      host.addTraffic(Number(m.rx), Number(m.tx), m.net === 'm' || m.net === 'w' ? m.net : null);
      return;
    case 'perm':
      host.setNotificationsAllowed(m.notifications === true);
      return;
    case 'call':
      void answerCall(m, (method, args) => host.handle(method, args)).then((r) => r && send(r));
  }
});

void host.ready();
setInterval(() => {
  void host.tick().catch(() => {
    // a failed tick is retried by the next one
  });
}, 1000);
