/**
 * Where the benchmark's alarms leave the service: the time each notification reaches the service's
 * delivery hook (performance.now()).
 */
import type { DeliverFn } from '../src/service/service';

export interface Probe {
  deliver: DeliverFn;
  /** What the figure measures up to. */
  endpoint: string;
  /** Resolves with the time the next notification leaves. */
  next(): Promise<number>;
  close(): Promise<void>;
}

export async function probeDelivery(): Promise<Probe> {
  let waiting: ((at: number) => void) | null = null;
  return {
    endpoint: 'the delivery call',
    deliver: async () => {
      const at = performance.now();
      waiting?.(at);
      waiting = null;
      return [{ channel: 'push', ok: true, at: Date.now(), attempts: 1 }];
    },
    next: () => new Promise((resolve) => (waiting = resolve)),
    close: async () => {},
  };
}
