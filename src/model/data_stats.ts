import { isObject } from './json';
import { toI } from './numbers';

/** Bytes of one local day: [mobile, Wi-Fi]. */
export type DayTraffic = readonly [mobile: number, wifi: number];

export interface DataStatsFields {
  supported: boolean;
  rx: number;
  tx: number;
  mobile: number;
  wifi: number;
  since: number;
  session: number;
  network: string;
  days: Map<string, DayTraffic>;
}

/** Data-usage statistics reported by the host service. */
export class DataStats implements DataStatsFields {
  supported = false;
  rx = 0;
  tx = 0;
  mobile = 0;
  wifi = 0;
  since = 0;
  session = 0;
  network = 'w';
  days = new Map<string, DayTraffic>();

  constructor(fields: Partial<DataStatsFields> = {}) {
    Object.assign(this, fields);
  }

  /** Reads the answer of the host's "dataUsage" call; unreadable parts fall back to defaults. */
  static fromMap(map: Readonly<Record<string, unknown>>): DataStats {
    const s = new DataStats();
    try {
      const raw = map['days'] ?? '{}';
      // The host sends the per-day map as JSON text; an already decoded object is taken as it is.
      const decoded: unknown = isObject(raw) ? raw : JSON.parse(String(raw));
      if (!isObject(decoded)) throw new TypeError('days is not an object');
      for (const [key, day] of Object.entries(decoded)) {
        if (!isObject(day)) continue;
        s.days.set(key, [toI(day['m']) ?? 0, toI(day['w']) ?? 0]);
      }
    } catch {
      // Broken per-day data must not cost the totals; what was read so far stays.
    }
    s.supported = map['supported'] === true;
    s.rx = toI(map['rx']) ?? 0;
    s.tx = toI(map['tx']) ?? 0;
    s.mobile = toI(map['mobile']) ?? 0;
    s.wifi = toI(map['wifi']) ?? 0;
    s.since = toI(map['since']) ?? 0;
    s.session = toI(map['session']) ?? 0;
    const network = map['network'];
    s.network = network === undefined || network === null ? 'w' : String(network);
    return s;
  }

  /** The host-side shape that `fromMap` reads. */
  toMap(): Record<string, unknown> {
    const days: Record<string, { m: number; w: number }> = {};
    for (const [key, [m, w]] of this.days) days[key] = { m, w };
    return {
      supported: this.supported,
      rx: this.rx,
      tx: this.tx,
      mobile: this.mobile,
      wifi: this.wifi,
      since: this.since,
      session: this.session,
      network: this.network,
      days: JSON.stringify(days),
    };
  }

  /** Local day key: 7 March 2025 → "20250307". */
  static dayKey(date: Date): string {
    const m = date.getMonth() + 1;
    const d = date.getDate();
    return `${date.getFullYear()}${m < 10 ? '0' : ''}${m}${d < 10 ? '0' : ''}${d}`;
  }

  dayTotal(date: Date): number {
    const day = this.days.get(DataStats.dayKey(date));
    return day === undefined ? 0 : day[0] + day[1];
  }

  get today(): number {
    return this.dayTotal(new Date());
  }

  /** Average over the days of the last 30 that had any traffic; today's total when none had. */
  get perDay(): number {
    const now = new Date();
    let sum = 0;
    let count = 0;
    for (let i = 1; i <= 30; i++) {
      // Calendar days: now minus i × 24 hours skips a day just after the clocks go forward.
      const total = this.dayTotal(new Date(now.getFullYear(), now.getMonth(), now.getDate() - i, 12));
      if (total >= 1) {
        sum += total;
        count++;
      }
    }
    return count === 0 ? this.today : Math.trunc(sum / count);
  }

  /** Total of the current calendar month. */
  get month(): number {
    const prefix = DataStats.dayKey(new Date()).slice(0, 6);
    let sum = 0;
    for (const [key, [m, w]] of this.days) if (key.startsWith(prefix)) sum += m + w;
    return sum;
  }
}
