/**
 * Data-usage counter: bytes of every outside request (the page's and the host's), split into
 * mobile data and Wi-Fi where the browser tells which, per local day. Answers in the map shape
 * the app's data statistics read.
 */
import type { DataUsageMap, NetKind } from '../../native/protocol';

export type { NetKind };

export interface DataCounters {
  since: number;
  rx: number;
  tx: number;
  mobile: number;
  wifi: number;
  /** Day key (YYYYMMDD, local) → [mobile, wifi]. */
  days: Record<string, [number, number]>;
}

const KEEP_DAYS = 400;

export function dayKey(ms: number): string {
  const d = new Date(ms);
  return String(d.getFullYear()) + String(d.getMonth() + 1).padStart(2, '0') + String(d.getDate()).padStart(2, '0');
}

function bytes(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.round(n) : 0;
}

export class DataUsage {
  counters: DataCounters;
  /** Bytes since this host process started. */
  session = 0;
  /** The connection in use now. */
  network: NetKind = 'w';

  constructor(now: number, stored?: unknown) {
    this.counters = DataUsage.read(stored) ?? DataUsage.empty(now);
  }

  static empty(now: number): DataCounters {
    return { since: now, rx: 0, tx: 0, mobile: 0, wifi: 0, days: {} };
  }

  static read(v: unknown): DataCounters | null {
    if (typeof v !== 'object' || v === null) return null;
    const o = v as Record<string, unknown>;
    const days: Record<string, [number, number]> = {};
    if (typeof o.days === 'object' && o.days !== null) {
      for (const [k, pair] of Object.entries(o.days as Record<string, unknown>)) {
        if (/^\d{8}$/.test(k) && Array.isArray(pair)) days[k] = [bytes(pair[0]), bytes(pair[1])];
      }
    }
    return { since: bytes(o.since), rx: bytes(o.rx), tx: bytes(o.tx), mobile: bytes(o.mobile), wifi: bytes(o.wifi), days };
  }

  /** Counts one request's bytes; `net` is the connection it went over when known. */
  add(rx: number, tx: number, net: NetKind | null, now: number): void {
    const r = bytes(rx);
    const t = bytes(tx);
    const total = r + t;
    if (total === 0) return;
    if (net) this.network = net;
    const kind = net ?? this.network;
    const c = this.counters;
    c.rx += r;
    c.tx += t;
    if (kind === 'm') c.mobile += total;
    else c.wifi += total;
    this.session += total;
    const key = dayKey(now);
    const day = c.days[key] ?? (c.days[key] = [0, 0]);
    day[kind === 'm' ? 0 : 1] += total;
    this._prune(key);
  }

  reset(now: number): void {
    this.counters = DataUsage.empty(now);
    this.session = 0;
  }

  /** The "dataUsage" answer; "days" travels as JSON text. */
  toMap(): DataUsageMap {
    const c = this.counters;
    const days: Record<string, { m: number; w: number }> = {};
    for (const [k, [m, w]] of Object.entries(c.days)) days[k] = { m, w };
    return {
      supported: true,
      rx: c.rx,
      tx: c.tx,
      mobile: c.mobile,
      wifi: c.wifi,
      since: c.since,
      session: this.session,
      network: this.network,
      days: JSON.stringify(days),
    };
  }

  private _prune(today: string): void {
    const keys = Object.keys(this.counters.days);
    if (keys.length <= KEEP_DAYS) return;
    keys.sort();
    for (const k of keys.slice(0, keys.length - KEEP_DAYS)) if (k !== today) delete this.counters.days[k];
  }
}

/** The connection kind the browser reports, when it does (Network Information API). */
export function connectionKind(nav: unknown): NetKind | null {
  const c = (nav as { connection?: { type?: unknown } } | undefined)?.connection;
  const type = c?.type;
  if (type === 'cellular') return 'm';
  if (type === 'wifi' || type === 'ethernet' || type === 'wimax') return 'w';
  return null;
}
