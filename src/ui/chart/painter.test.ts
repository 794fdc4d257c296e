/*
 * Runs the painter against a fake 2D context and checks which calls and texts come out, not
 * pixels. The recorder keeps texts apart from the other drawing calls, so a case can count shapes,
 * look for a label or read its position. Small builders supply bars and an input with volume,
 * guides and average off, and a case turns on what it needs.
 */
import { describe, expect, it } from 'vitest';
import type { Bar, ChartInput } from './geometry';
import { _ChartPainter } from './painter';

/** A 2D context that records what was drawn. */
function recorder() {
  const calls: Array<[string, ...unknown[]]> = [];
  const texts: Array<[string, number, number]> = [];
  const rec = (name: string) => (...args: unknown[]) => void calls.push([name, ...args]);
  const ctx = {
    font: '',
    fillStyle: '' as unknown,
    strokeStyle: '',
    lineWidth: 1,
    lineJoin: '',
    textBaseline: '',
    // Five pixels a character, so label widths do not depend on a real font.
    measureText: (t: string) => ({ width: t.length * 5 }),
    fillText: (t: string, x: number, y: number) => void texts.push([t, x, y]),
    // Creating the gradient is not recorded, just its colour stops, under the name "stop".
    createLinearGradient: () => ({ addColorStop: rec('stop') }),
    ...Object.fromEntries(['beginPath', 'moveTo', 'lineTo', 'closePath', 'stroke', 'fill', 'fillRect', 'strokeRect', 'rect', 'clip', 'save', 'restore', 'arc'].map((n) => [n, rec(n)])),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls, texts, count: (n: string) => calls.filter((c) => c[0] === n).length };
}

/**
 * The flag turns the bodies only: closes climb by 1 from bar to bar either way, starting at 2 or
 * at 1.
 */
const bars = (n: number, rising = true): Bar[] =>
  Array.from({ length: n }, (_, i) => ({ time: i * 60, open: rising ? 1 + i : 2 + i, high: 3 + i, low: 0.5 + i, close: rising ? 2 + i : 1 + i, volume: 10 + i }));
const input = (o: Partial<ChartInput>): ChartInput => ({ candles: bars(30), entry: 0, levels: [], type: 'line', volume: false, guides: false, ma: false, ...o });

describe('chart painter', () => {
  it.each([0, 1])('with %d candles draws only the no-data text, left-anchored near the middle', (n) => {
    const r = recorder();
    new _ChartPainter(input({ candles: bars(n), volume: true, ma: true }), 0).paint(r.ctx, 300, 220);
    // The text starts at 300 / 2 − 70 + 2 = 82 and its bottom is 220 / 2 − 1 = 109.
    expect(r.texts).toEqual([['Pre toto obdobie nie sú dáta', 82, 109]]);
    expect(r.calls).toEqual([]);
  });

  it('"MA 20" shows only from 20 candles on', () => {
    for (const [n, shown] of [[19, false], [20, true]] as const) {
      const r = recorder();
      new _ChartPainter(input({ candles: bars(n), ma: true })).paint(r.ctx, 300, 220);
      expect(r.texts.some(([t]) => t === 'MA 20')).toBe(shown);
    }
  });

  it('hollow outlines rising bodies and fills falling ones', () => {
    const up = recorder();
    new _ChartPainter(input({ candles: bars(5), type: 'hollow' })).paint(up.ctx, 300, 220);
    // every text sits on one plate of its own
    expect([up.count('strokeRect'), up.count('fillRect') - up.texts.length]).toEqual([5, 0]);
    const down = recorder();
    new _ChartPainter(input({ candles: bars(5, false), type: 'hollow' })).paint(down.ctx, 300, 220);
    // Filled bodies are fillRect calls just like the plates, so taking off one per text leaves the
    // 5 bodies.
    expect([down.count('strokeRect'), down.count('fillRect') - down.texts.length]).toEqual([0, 5]);
  });

  it('labels guides, the range and draws the crosshair and markers only inside the list', () => {
    const r = recorder();
    // Index 29 is the last of 30 candles, so the crosshair shows; the marker at 99 is past the end
    // and is skipped.
    const p = new _ChartPainter(input({ entry: 10, guides: true, levels: [{ pct: 50, on: true }], volume: true }), 29, [{ index: 3, price: 5, color: 'gold' }, { index: 99, price: 5, color: 'gold' }]);
    p.paint(r.ctx, 300, 220);
    const t = r.texts.map(([s]) => s);
    expect(t).toEqual(expect.arrayContaining(['vstup', '+50 %', '$31.00', '$2.00']));
    // one marker and the crosshair dot
    expect(r.count('arc')).toBe(2);
    const off = recorder();
    // Index 30 is one past the last candle, so no dot is drawn.
    new _ChartPainter(input({}), 30).paint(off.ctx, 300, 220);
    expect(off.count('arc')).toBe(0);
  });

  it('draws the texts after the price line and the level lines, on plates, below a level at the very top', () => {
    const r = recorder();
    const order: string[] = [];
    const ctx = r.ctx as unknown as Record<string, (...a: unknown[]) => void>;
    for (const name of ['stroke', 'fillText'] as const) {
      const f = ctx[name]!;
      // Notes the order, then still calls the recorder's own function.
      ctx[name] = (...a: unknown[]) => (order.push(name), f(...a));
    }
    // the +100 % level is the top of the range: no room above its line
    new _ChartPainter(input({ entry: 16, guides: true, levels: [{ pct: 100, on: true }] })).paint(r.ctx, 300, 220);
    // Level dashes are fillRect calls, so the strokes here belong to the price line. A marker
    // would stroke after the texts, and none is given.
    expect(order.lastIndexOf('stroke')).toBeLessThan(order.indexOf('fillText'));
    // An entry of 16 puts this level at 32, above the highest close of 31, so it stretches the
    // range and becomes its top.
    const top = r.texts.find(([t]) => t === '+100 %')!;
    // the level line is at y 0: its text's bottom is a plate below it, not off the canvas
    expect(top[2]).toBeGreaterThanOrEqual(10);
  });

  // A type the painter does not know is drawn as a filled line, so it must paint too.
  it.each(['area', 'line', 'step', 'baseline', 'candles', 'hollow', 'heikin', 'ohlc', 'unknown'])('%s paints something for the candles', (type) => {
    const r = recorder();
    new _ChartPainter(input({ type, entry: 15, volume: true, ma: true, guides: true })).paint(r.ctx, 300, 220);
    expect(r.count('stroke') + r.count('fillRect')).toBeGreaterThan(0);
  });
});
