/*
 * Keeps a canvas drawing of daily traffic up to date, repainting when the values, the repaint
 * epoch, the text, the height or the box size change.
 */
import { useEffect, useRef } from 'react';
import type { DayTraffic } from '../../model/data_stats';
import { cssColor, C } from '../skins';
import { useRepaint } from '../views/use_repaint';
import { paintDayBars } from './bars';

/** The 14-day chart on a canvas sized to its box at the screen's pixel density. */
export function DayBarChart({ days, noData, height = 120 }: { days: readonly DayTraffic[]; noData: string; height?: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const epoch = useRepaint();
  // Two days [1, 2] and [3, 4] give '1:2,3:4', so a new array with equal values does not restart
  // the effect.
  const key = days.map(([m, w]) => m + ':' + w).join(',');
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const draw = () => {
      const w = el.clientWidth;
      const dpr = window.devicePixelRatio || 1;
      // Setting the size clears the canvas and resets its transform, so the scale must be applied
      // afterwards. At density 2, a box 300 wide gets 600 pixels while `paintDayBars` still works
      // in 300 units.
      el.width = Math.round(w * dpr);
      el.height = Math.round(height * dpr);
      const c = el.getContext('2d');
      if (!c) return;
      c.setTransform(dpr, 0, 0, dpr, 0, 0);
      c.clearRect(0, 0, w, height);
      paintDayBars(c, w, height, days, { mobile: cssColor(C.gold), wifi: cssColor(C.accent), line: cssColor(C.line), dim: cssColor(C.dim) }, noData);
    };
    draw();
    const ro = new ResizeObserver(draw);
    ro.observe(el);
    return () => ro.disconnect();
    // the day list is compared by its values
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, epoch, noData, height]);
  return <canvas ref={ref} data-testid="day-bars" style={{ width: '100%', height, display: 'block' }} />;
}
