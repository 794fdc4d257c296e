/*
 * Checks the chart's geometry and its calendar helpers without a real canvas. A recorder stands in
 * for the context and notes texts and filled rectangles, which are compared with positions worked
 * out by hand.
 */
import { describe, expect, it } from 'vitest';
import { DataStats } from '../../model/data_stats';
import { daysInMonth, lastDays, paintDayBars, type BarCanvas } from './bars';

/** Records what was drawn: texts and filled rectangles with their colour. */
function recorder() {
  const texts: [string, number, number][] = [];
  const rects: [string, number, number, number, number][] = [];
  // `roundRect` only stores the shape here; `fill` records it with the colour set at that moment
  // and clears it, so a shape without a fill is not counted.
  let pending: [number, number, number, number] | null = null;
  const c = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    font: '',
    textAlign: 'left',
    textBaseline: 'top',
    beginPath() {},
    moveTo() {},
    lineTo() {},
    stroke() {},
    fillText(t: string, x: number, y: number) {
      texts.push([t, x, y]);
    },
    roundRect(x: number, y: number, w: number, h: number) {
      pending = [x, y, w, h];
    },
    fill() {
      if (pending) rects.push([String(c.fillStyle), ...pending]);
      pending = null;
    },
  };
  return { c: c as unknown as BarCanvas, texts, rects };
}
const col = { mobile: 'gold', wifi: 'accent', line: 'line', dim: 'dim' };

describe('day bar chart', () => {
  it('says there is no data when every day is empty', () => {
    const r = recorder();
    paintDayBars(r.c, 280, 120, Array(14).fill([0, 0]), col, 'Zatiaľ žiadne dáta');
    // The text sits at half the height minus 8: 120 / 2 - 8 = 52.
    expect(r.texts).toEqual([['Zatiaľ žiadne dáta', 4, 52]]);
    expect(r.rects).toEqual([]);
  });

  it('stacks Wi-Fi on mobile, scaled to the busiest day; empty parts are not drawn', () => {
    const r = recorder();
    // All 14 slots share one [0, 0] tuple, so days are replaced below and not changed in place.
    const days = Array(14).fill([0, 0]) as [number, number][];
    days[0] = [1024, 1024];
    days[13] = [0, 1024];
    // The busiest day totals 2048, so 1024 becomes 50 of the 100 units. Mobile starts at 116 - 50
    // = 66 and Wi-Fi above it at 16. The last bar begins at 13 × 10 + 1.9 = 131.9.
    paintDayBars(r.c, 140, 116, days, col, '');
    expect(r.texts[0][0]).toMatch(/^max /);
    // slot 10, bar 6.2 wide centred; room 100 high; the busiest day fills it
    expect(r.rects.map(([k, x, y, w, h]) => [k, +x.toFixed(2), +y.toFixed(2), +w.toFixed(2), +h.toFixed(2)])).toEqual([
      ['gold', 1.9, 66, 6.2, 50],
      ['accent', 1.9, 16, 6.2, 50],
      ['accent', 131.9, 66, 6.2, 50],
    ]);
  });

  it('takes the 14 days ending today, oldest first, a missing day as zero', () => {
    // Only the first and last day of the window have an entry, which tests both ends and the zero
    // filling between them.
    const s = new DataStats({ days: new Map([['20250301', [5, 6]], ['20250314', [1, 2]]]) });
    const d = lastDays(s, new Date(2025, 2, 14, 9));
    expect(d.map((x) => x.date.getDate())).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect([d[0].day, d[5].day, d[13].day]).toEqual([[5, 6], [0, 0], [1, 2]]);
  });

  it.each([
    [new Date(2025, 0, 10), 31],
    [new Date(2025, 1, 10), 28],
    [new Date(2024, 1, 10), 29],
    [new Date(2025, 3, 30), 30],
  ])('the month of %s has %i days', (d, n) => {
    expect(daysInMonth(d)).toBe(n);
  });
});
