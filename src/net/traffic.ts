/**
 * Every outside request reports its bytes here, so the data-usage counter sees the page's traffic
 * as well as the host's.
 */
export type TrafficListener = (rxBytes: number, txBytes: number) => void;

const listeners = new Set<TrafficListener>();

export function onTraffic(listener: TrafficListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function reportTraffic(rxBytes: number, txBytes: number): void {
  for (const l of listeners) {
    try {
      l(rxBytes, txBytes);
    } catch {
      // a listener's fault must not break a request
    }
  }
}
