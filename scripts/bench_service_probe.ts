/**
 * Where the benchmark's alarms leave the service: the real delivery module sends each notification
 * as Web Push (VAPID, aes128gcm) to a push endpoint on 127.0.0.1. The figure ends when the push
 * request leaves the service, i.e. when the delivery hands it to fetch.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { deliveryAdapter, makeVapidKeys } from '../src/service/deliveries';
import { localServer } from '../src/service/deliveries/testing/local_server';
import type { DeliverFn } from '../src/service/service';

export interface Probe {
  deliver: DeliverFn;
  /** What the figure measures up to. */
  endpoint: string;
  /** Resolves with the time the next push request leaves (performance.now()). */
  next(): Promise<number>;
  /** Push requests the endpoint received. */
  received(): number;
  close(): Promise<void>;
}

export async function probeDelivery(): Promise<Probe> {
  const endpoint = await localServer(() => ({ status: 201 }));
  // a browser's subscription keys: its P-256 public key and 16 random auth bytes
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const subscription = {
    endpoint: endpoint.url + '/push/bench',
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') },
  };
  const vapid = { ...makeVapidKeys(), subject: 'mailto:bench@example.org' };
  let waiting: ((at: number) => void) | null = null;
  const timed: typeof fetch = (input, init) => {
    waiting?.(performance.now());
    waiting = null;
    return fetch(input, init);
  };
  return {
    endpoint: 'the push request leaving',
    deliver: deliveryAdapter(() => ({ push: { subscriptions: [subscription], vapid } }), { fetch: timed }),
    next: () => new Promise((resolve) => (waiting = resolve)),
    received: () => endpoint.seen.length,
    close: () => endpoint.close(),
  };
}
