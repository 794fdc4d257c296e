import { DataStats, type DayTraffic } from '../../model/data_stats';
import { fmtBytes } from '../../model/format';

export interface BarColors {
  mobile: string;
  wifi: string;
  line: string;
  dim: string;
}

/** The part of a 2D canvas context the painter draws with. */
export type BarCanvas = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'strokeStyle' | 'lineWidth' | 'font' | 'textAlign' | 'textBaseline' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'fillText' | 'fill' | 'roundRect'
>;

/** The 14 days ending today, oldest first; a day the host did not report counts as nothing. */
export function lastDays(stats: DataStats, today: Date, n = 14): { date: Date; day: DayTraffic }[] {
  const out: { date: Date; day: DayTraffic }[] = [];
  for (let i = n - 1; i >= 0; i--) {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i, 12);
    out.push({ date, day: stats.days.get(DataStats.dayKey(date)) ?? [0, 0] });
  }
  return out;
}

/** Days in the month of `d` (February 28 or 29). */
export function daysInMonth(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
}

/** Stacked bars, mobile at the bottom and Wi-Fi on top, scaled to the busiest day. */
export function paintDayBars(c: BarCanvas, width: number, height: number, days: readonly DayTraffic[], col: BarColors, noData: string): void {
  c.strokeStyle = col.line;
  c.lineWidth = 1;
  c.beginPath();
  c.moveTo(0, height - 0.5);
  c.lineTo(width, height - 0.5);
  c.stroke();

  const max = Math.max(0, ...days.map(([m, w]) => m + w));
  if (max <= 0) {
    c.fillStyle = col.dim;
    c.font = '12px sans-serif';
    c.textAlign = 'left';
    c.textBaseline = 'top';
    c.fillText(noData, 4, height / 2 - 8);
    return;
  }
  c.fillStyle = col.dim;
  c.font = '10px sans-serif';
  c.textAlign = 'right';
  c.textBaseline = 'top';
  c.fillText('max ' + fmtBytes(max), width, 0);

  const slot = width / days.length;
  const barW = slot * 0.62;
  const room = height - 16;
  days.forEach(([m, w], i) => {
    const x = i * slot + (slot - barW) / 2;
    const hm = (room * m) / max;
    const hw = (room * w) / max;
    if (hm > 0) {
      c.fillStyle = col.mobile;
      c.beginPath();
      c.roundRect(x, height - hm, barW, hm, 2);
      c.fill();
    }
    if (hw > 0) {
      c.fillStyle = col.wifi;
      c.beginPath();
      c.roundRect(x, height - hm - hw, barW, hw, 2);
      c.fill();
    }
  });
}
