/*
 * Checks the chart's geometry as plain numbers, without drawing anything. Most tests build candles
 * with the helpers below, pass them to `layoutChart` for the price range, bands and guides, and
 * then ask functions such as `linePoints`, `candleShapes` or `volumeBars` for coordinates in that
 * layout. The rest cover mending of bad candles, touch selection and the header text. The y axis
 * points down, so higher prices have smaller y values.
 */
import { describe, expect, it } from 'vitest';
import {
  baselinePrice,
  candleShapes,
  cleanBars,
  dashes,
  headerOf,
  heikin,
  labelAt,
  layoutChart,
  linePoints,
  maPoints,
  movingAverage,
  selectIndex,
  volumeBars,
  xOf,
  yOf,
  type Bar,
  type ChartInput,
} from './geometry';

/**
 * A flat candle with all four prices at `close` and no volume. The overrides are spread last, so a
 * test names only the members it cares about.
 */
const bar = (close: number, o: Partial<Bar> = {}): Bar => ({ time: 1000, open: close, high: close, low: close, close, volume: 0, ...o });
/**
 * Flat candles 60 seconds apart, in the order of the given closes.
 */
const closes = (...cs: number[]) => cs.map((c, i) => bar(c, { time: 1000 + i * 60 }));
/**
 * The entry of 0 means no entry, so guides stay absent by default although `guides` is on.
 */
const input = (candles: Bar[], o: Partial<ChartInput> = {}): ChartInput => ({ candles, entry: 0, levels: [], type: 'line', volume: false, guides: true, ma: false, ...o });
const W = 300;
const H = 220;

describe('layout', () => {
  it('bands: volume takes 16 % of the height, the price area maps hi to 4 and lo to c − 4', () => {
    const L = layoutChart(input(closes(1, 2, 3), { volume: true }), W, H)!;
    expect(L.volBand).toBeCloseTo(35.2);
    // With 220 high, 35.2 goes to volume and 6 to the gap, which leaves c = 178.8. The price range
    // then runs from y 4 down to 174.8.
    expect(L.c).toBeCloseTo(H - 35.2 - 6);
    expect(yOf(L, 3)).toBeCloseTo(4);
    expect(yOf(L, 1)).toBeCloseTo(L.c - 4);
    const noVol = layoutChart(input(closes(1, 2, 3)), W, H)!;
    expect(noVol.c).toBe(H - 6);
  });

  it('candle types take the range from highs and lows, ignoring lows of 0; line types from closes', () => {
    // The low of 0 counts as missing, so the candle range is 1.5 to 5. A line type looks only at
    // the closes 2 and 3.
    const cs = [bar(2, { high: 5, low: 0 }), bar(3, { high: 4, low: 1.5 })];
    const c = layoutChart(input(cs, { type: 'candles' }), W, H)!;
    expect([c.lo, c.hi]).toEqual([1.5, 5]);
    const l = layoutChart(input(cs, { type: 'area' }), W, H)!;
    expect([l.lo, l.hi]).toEqual([2, 3]);
  });

  it('all closes equal: the guide pad is a tenth of the price, span 1, the line at the bottom', () => {
    // Equal closes have no range of their own; a span of 1 keeps the scaling from dividing by
    // zero. Each close equals the lowest price, so the whole line lies at the bottom.
    const L = layoutChart(input(closes(2, 2, 2), { guides: false }), W, H)!;
    expect(L.span).toBe(1);
    for (const [, y] of linePoints(L, false)) expect(y).toBeCloseTo(L.g + 4);
    // a guide at 2.1 lies inside the pad of 0.2 × 0.6 and widens the range
    const g = layoutChart(input(closes(2, 2, 2), { entry: 2, levels: [{ pct: 5, on: true }] }), W, H)!;
    expect(g.guides.map((x) => x.label)).toEqual(['vstup', '+5 %']);
    expect(g.hi).toBeCloseTo(2.1);
  });

  // closes 50 … 100: pad 50, so guides strictly between 20 and 130 are drawn
  const guideCases: Array<[string, number, boolean, number, number]> = [
    ['at ten times the highest price: not drawn, scale unchanged', 900, false, 50, 100],
    ['just above the highest price: drawn and the new top', 10, true, 50, 110],
    ['below the window: not drawn', -85, false, 50, 100],
    ['below the lowest close inside the window: the new bottom', -60, true, 40, 100],
  ];
  // A level's price is the entry changed by its percentage. With entry 100, 900 gives 1000 and -85
  // gives 15, both outside the window, while 10 gives 110 and -60 gives 40. The second level would
  // fit at 120 but is switched off, so its label must be missing.
  it.each(guideCases)('a guide %s', (_name, pct, shown, lo, hi) => {
    const L = layoutChart(input(closes(50, 75, 100), { entry: 100, levels: [{ pct, on: true }, { pct: 20, on: false }] }), W, H)!;
    const labels = L.guides.map((g) => g.label);
    // Only gains need a sign added, as a negative number prints its own minus.
    expect(labels.includes((pct > 0 ? '+' : '') + pct + ' %')).toBe(shown);
    expect(labels).not.toContain('+20 %');
    expect(L.lo).toBeCloseTo(lo);
    expect(L.hi).toBeCloseTo(hi);
    expect(L.guides[0]).toMatchObject({ label: 'vstup', color: 'gold', price: 100 });
    if (shown) expect(L.guides[1]!.color).toBe(pct > 0 ? 'green' : 'red');
  });

  it('no guides without an entry or with guides off', () => {
    expect(layoutChart(input(closes(1, 2), { entry: 0, levels: [{ pct: 10, on: true }] }), W, H)!.guides).toEqual([]);
    expect(layoutChart(input(closes(1, 2), { entry: 1.5, guides: false }), W, H)!.guides).toEqual([]);
  });

  it('placement: candle bodies keep half a body from the edges, lines run edge to edge', () => {
    const cs = closes(...Array.from({ length: 10 }, (_, i) => i + 1));
    const c = layoutChart(input(cs, { type: 'candles' }), W, H)!;
    // Ten candles get 30 each, the body takes 62 % of that, 18.6, and half of it is 9.3. The
    // centres therefore run from 9.3 to 290.7 and no body is cut off.
    expect(c.a).toBeCloseTo(((W / 10) * 0.62) / 2);
    expect(xOf(c, 0)).toBeCloseTo(c.a);
    expect(xOf(c, 9)).toBeCloseTo(W - c.a);
    const many = layoutChart(input(closes(...Array.from({ length: 365 }, (_, i) => i + 1)), { type: 'ohlc' }), W, H)!;
    // With 365 candles the same formula gives only about 0.25, so the lower bound of 0.75 applies.
    expect(many.a).toBe(0.75);
    const l = layoutChart(input(cs), W, H)!;
    expect([xOf(l, 0), xOf(l, 9)]).toEqual([0, W]);
  });

  it('nothing to lay out with fewer than two candles or no size', () => {
    expect(layoutChart(input([]), W, H)).toBeNull();
    expect(layoutChart(input(closes(1)), W, H)).toBeNull();
    expect(layoutChart(input(closes(1, 2)), 0, H)).toBeNull();
  });
});

describe('bad candle data', () => {
  it('drops candles without a positive close and mends the other members', () => {
    // The first three lack a positive close and are dropped. In the fourth, the open falls back to
    // the close, the high of 0 rises to 2, the low of 5 drops to 2 and the missing volume becomes
    // 0. In the fifth, the high is lifted to the open of 4, and the infinite low becomes 0, the
    // mark for an unknown low.
    const raw = [bar(NaN), bar(0), bar(-1), bar(2, { open: NaN, high: 0, low: 5, volume: NaN }), bar(3, { open: 4, high: 1, low: Infinity })];
    expect(cleanBars(raw)).toEqual([
      { time: 1000, open: 2, high: 2, low: 2, close: 2, volume: 0 },
      { time: 1000, open: 4, high: 4, low: 0, close: 3, volume: 0 },
    ]);
    expect(cleanBars(null)).toEqual([]);
  });

  it('every type lays out gaps, equal highs and lows and bad numbers into finite coordinates', () => {
    const raw = [bar(1, { time: 0 }), bar(1, { time: 99999 }), bar(NaN), bar(1, { high: 0, low: 0, open: 0 })];
    // The last type is deliberately unknown: it has to be laid out like the others and not fail.
    // Line points and candle shapes are both computed for each type, whichever of them suits it.
    for (const type of ['area', 'line', 'step', 'baseline', 'candles', 'hollow', 'heikin', 'ohlc', 'bogus']) {
      const L = layoutChart(input(raw, { type, entry: 1, levels: [{ pct: 50, on: true }], volume: true, ma: true }), W, H)!;
      expect(L.n).toBe(3);
      const ys = [...linePoints(L, true).flat(), ...candleShapes(L, type).flatMap((k) => [k.high, k.lowEnd, k.bodyTop, k.bodyBottom])];
      for (const v of ys) expect(Number.isFinite(v)).toBe(true);
    }
  });
});

describe('candles', () => {
  it('a low of 0 ends the wick at the body; bodies are at least 1 high', () => {
    const L = layoutChart(input([bar(2, { open: 1, high: 3, low: 0 }), bar(2, { high: 2.5, low: 1.5 })], { type: 'candles' }), W, H)!;
    const [a, b] = candleShapes(L, 'candles');
    // The first candle has no known low, so its wick stops at the lower end of the body, the open
    // of 1.
    expect(a!.lowEnd).toBeCloseTo(yOf(L, 1));
    expect(a!.up).toBe(true);
    // Open and close are both 2, which would give a body of no height and nothing to see.
    expect(b!.bodyBottom - b!.bodyTop).toBeCloseTo(1);
  });

  it('hollow outlines rising candles only', () => {
    // The first candle rises from 1 to 2, the second falls from 2 to 1. The same layout asked for
    // plain candles marks neither as hollow.
    const L = layoutChart(input([bar(2, { open: 1 }), bar(1, { open: 2 })], { type: 'hollow' }), W, H)!;
    expect(candleShapes(L, 'hollow').map((k) => k.hollow)).toEqual([true, false]);
    expect(candleShapes(L, 'candles').map((k) => k.hollow)).toEqual([false, false]);
  });

  it('Heikin-Ashi follows its own open and close, not the market candle', () => {
    const ha = heikin([bar(10, { open: 10, high: 12, low: 8 }), bar(11, { open: 12, high: 13, low: 0 })]);
    expect(ha[0]).toMatchObject({ open: 10, close: 10, high: 12, low: 8 });
    // second: close (12+13+0+11)/4 = 9, open (10+10)/2 = 10, low without a market low: min(open, close)
    expect(ha[1]).toMatchObject({ open: 10, close: 9, high: 13, low: 9 });
    const L = layoutChart(input([bar(10, { open: 10, high: 12, low: 8 }), bar(11, { open: 12, high: 13, low: 0 })], { type: 'heikin' }), W, H)!;
    // the market candle closes below its open too, but HA 9 < 10 decides: down
    expect(candleShapes(L, 'heikin')[1]!.up).toBe(false);
    const rising = layoutChart(input([bar(10, { open: 10 }), bar(11, { open: 10.5, high: 12, low: 10 })], { type: 'heikin' }), W, H)!;
    // the market candle rises; HA open 10, HA close 10.875: up
    expect(candleShapes(rising, 'heikin')[1]!.up).toBe(true);
  });
});

describe('lines', () => {
  it('a step line moves across at the previous close first', () => {
    const L = layoutChart(input(closes(1, 2, 3)), W, H)!;
    const step = linePoints(L, true);
    expect(step).toHaveLength(5);
    // The two ones differ: `xOf` takes a candle index, `yOf` a price. The point is at the second
    // candle's x but still at the first close, 1. Three candles give 5 points, as each later one
    // adds a corner and its own close.
    expect(step[1]).toEqual([xOf(L, 1), yOf(L, 1)]);
    expect(linePoints(L, false)).toHaveLength(3);
  });

  it('baseline uses the entry inside the range, else the first close', () => {
    const L = layoutChart(input(closes(1, 2, 3), { guides: false }), W, H)!;
    expect(baselinePrice(L, 2.5)).toBe(2.5);
    // An entry of 7 is outside the range 1 to 3, and 0 means none, so both fall back to the first
    // close.
    expect(baselinePrice(L, 7)).toBe(1);
    expect(baselinePrice(L, 0)).toBe(1);
  });

  it('moving average: none before 20 candles, one point at exactly 20', () => {
    expect(movingAverage(closes(...Array.from({ length: 19 }, () => 1))).every((v) => v === null)).toBe(true);
    const twenty = layoutChart(input(closes(...Array.from({ length: 20 }, (_, i) => i + 1)), { ma: true }), W, H)!;
    expect(maPoints(twenty)).toHaveLength(1);
    // The mean of 1 to 20 is 10.5, placed on the last candle of the window, index 19. The 19
    // candles before it have null.
    expect(movingAverage(twenty.bars)[19]).toBeCloseTo(10.5);
    const ma = movingAverage(closes(...Array.from({ length: 22 }, (_, i) => i)));
    // Closes 0 to 19 average 9.5; each further candle moves the window by one and raises the mean
    // by 1.
    expect(ma.slice(19)).toEqual([9.5, 10.5, 11.5]);
  });

  it('volume bars: relative to the largest, coloured by the input candle; none when all are 0', () => {
    const cs = [bar(2, { open: 1, volume: 50 }), bar(1, { open: 2, volume: 100 })];
    const L = layoutChart(input(cs, { volume: true }), W, H)!;
    const v = volumeBars(L);
    expect(v.map((b) => b.up)).toEqual([true, false]);
    expect(v[1]!.top).toBeCloseTo(H - L.volBand);
    // The largest volume, 100, fills the band of 35.2 and starts at y 184.8. The volume of 50
    // takes half of it and starts at 202.4.
    expect(v[0]!.top).toBeCloseTo(H - L.volBand / 2);
    // Two candles share 300, so each has 150, less 1 as a gap between bars.
    expect(v[0]!.x1 - v[0]!.x0).toBe(W / 2 - 1);
    expect(volumeBars(layoutChart(input(closes(1, 2), { volume: true }), W, H)!)).toEqual([]);
  });
});

describe('small pieces', () => {
  it('dashes start every 8, 4 long, cut at the width', () => {
    // The third dash starts at 16 and would end at 20, so it is cut to 19.
    expect(dashes(19)).toEqual([[0, 4], [8, 12], [16, 19]]);
    expect(dashes(0)).toEqual([]);
  });

  it('labels sit 2 from the point, their bottom 1 above it', () => {
    // A label 30 wide goes left of the point by default: 100 - 2 - 30 = 68. With false it starts
    // to the right, at 102.
    expect(labelAt(30, 100, 50)).toEqual([68, 49]);
    expect(labelAt(30, 100, 50, false)).toEqual([102, 49]);
  });

  // Touch x, chart width, number of candles, expected index. Positions outside the chart are held
  // to the first or last candle, and a single candle cannot be selected.
  const sel: Array<[number, number, number, number | null]> = [
    [0, 300, 10, 0],
    [300, 300, 10, 9],
    [-20, 300, 10, 0],
    [999, 300, 10, 9],
    [150, 300, 11, 5],
    [150, 300, 1, null],
  ];
  it.each(sel)('touch at %d of %d with %d candles selects %s', (x, w, n, want) => {
    expect(selectIndex(x, w, n)).toBe(want);
  });

  it('header: the last candle and "za obdobie", or the touched one with its details', () => {
    const cs = [bar(2, { time: 0 }), bar(3, { time: 60, high: 4, low: 1 })];
    const p = (v: number) => '$' + v;
    const t = (ms: number) => 'T' + ms;
    // The percentage is measured from the first close, so 2 to 3 gives 50. Candle times are in
    // seconds and the formatter gets milliseconds, hence 60 becomes T60000 below.
    expect(headerOf(cs, null, 'line', p, t)).toEqual({ close: 3, pct: 50, note: 'za obdobie' });
    // Index 5 does not exist among two candles and is treated as no touch.
    expect(headerOf(cs, 5, 'line', p, t)!.note).toBe('za obdobie');
    expect(headerOf(cs, 1, 'candles', p, t)).toEqual({ close: 3, pct: 50, note: 'max $4 · min $1 · T60000' });
    expect(headerOf(cs, 0, 'area', p, t)).toEqual({ close: 2, pct: 0, note: 'T0' });
    expect(headerOf([], null, 'line', p, t)).toBeNull();
  });
});
