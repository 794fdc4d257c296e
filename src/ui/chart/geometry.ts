/** Pure drawing maths of the price chart, apart from the canvas so it can be tested. */
import { tr } from '../../i18n';
import type { PaletteKey } from '../skins';

/** The candle members the chart reads (a `Candle` fits). */
export interface Bar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

export interface LevelLike {
  pct: number;
  on: boolean;
}

export interface ChartInput {
  candles: readonly Bar[];
  entry: number;
  levels: readonly LevelLike[];
  type: string;
  volume: boolean;
  guides: boolean;
  ma: boolean;
}

export const candleTypes: ReadonlySet<string> = new Set(['candles', 'hollow', 'heikin', 'ohlc']);

export function isCandleType(type: string): boolean {
  return candleTypes.has(type);
}

const pos = (v: number) => Number.isFinite(v) && v > 0;

/**
 * Candles fit to draw: a close that is no positive number drops the candle; an unreadable open
 * takes the close; the high covers open and close; a low above the body is cut to it (a low of 0
 * stays: it means "unknown" and is drawn to the body). Volume that is no number counts as 0.
 */
export function cleanBars(list: readonly Bar[] | null | undefined): Bar[] {
  const out: Bar[] = [];
  if (!Array.isArray(list)) return out;
  for (const c of list) {
    if (c === null || typeof c !== 'object' || !pos(c.close)) continue;
    const open = pos(c.open) ? c.open : c.close;
    const top = Math.max(open, c.close);
    const high = pos(c.high) && c.high > top ? c.high : top;
    const body = Math.min(open, c.close);
    const low = pos(c.low) ? Math.min(c.low, body) : 0;
    const volume = Number.isFinite(c.volume) && c.volume > 0 ? c.volume : 0;
    out.push({ time: Number.isFinite(c.time) ? c.time : 0, open, high, low, close: c.close, volume });
  }
  return out;
}

export function heikin(list: readonly Bar[]): Bar[] {
  const out: Bar[] = [];
  let po = 0;
  let pc = 0;
  list.forEach((c, i) => {
    const hc = (c.open + c.high + c.low + c.close) / 4;
    const ho = i === 0 ? (c.open + c.close) / 2 : (po + pc) / 2;
    const hh = Math.max(c.high, ho, hc);
    const hl = c.low > 0 ? Math.min(c.low, ho, hc) : Math.min(ho, hc);
    out.push({ time: c.time, open: ho, high: hh, low: hl, close: hc, volume: c.volume });
    po = ho;
    pc = hc;
  });
  return out;
}

export interface Guide {
  price: number;
  label: string;
  color: PaletteKey;
}

/** Where everything sits on a chart of W × H; null when there is too little to draw. */
export interface Layout {
  W: number;
  H: number;
  n: number;
  candle: boolean;
  /** The bars the bodies are drawn from (Heikin-Ashi or the input). */
  series: Bar[];
  /** The input bars: line, average, volume, crosshair. */
  bars: Bar[];
  volBand: number;
  /** Bottom of the price area. */
  c: number;
  g: number;
  lo: number;
  hi: number;
  span: number;
  /** Half a body width (0 for line types). */
  a: number;
  guides: Guide[];
}

export function layoutChart(input: ChartInput, W: number, H: number): Layout | null {
  const bars = cleanBars(input.candles);
  const n = bars.length;
  if (n < 2 || !(W > 0) || !(H > 0)) return null;
  const candle = isCandleType(input.type);
  const series = input.type === 'heikin' ? heikin(bars) : bars;
  const volBand = input.volume ? 0.16 * H : 0;
  const c = H - volBand - 6;
  const g = c - 8;
  let lo = Infinity;
  let hi = -Infinity;
  for (const b of series) {
    const top = candle ? b.high : b.close;
    const bottom = candle ? b.low : b.close;
    if (top > hi) hi = top;
    if (bottom > 0 && bottom < lo) lo = bottom;
  }
  if (!Number.isFinite(lo)) lo = hi;
  const all: Guide[] = [];
  if (input.guides && pos(input.entry)) {
    all.push({ price: input.entry, label: tr('vstup'), color: 'gold' });
    for (const l of input.levels) {
      if (!l.on || !Number.isFinite(l.pct)) continue;
      const r = Math.round(l.pct);
      all.push({ price: input.entry * (1 + l.pct / 100), label: (l.pct > 0 ? '+' : '') + String(r) + ' %', color: l.pct > 0 ? 'green' : 'red' });
    }
  }
  const pad = hi - lo !== 0 ? hi - lo : hi * 0.1;
  const guides = all.filter((gd) => gd.price > lo - 0.6 * pad && gd.price < hi + 0.6 * pad);
  for (const gd of guides) {
    if (gd.price < lo) lo = gd.price;
    if (gd.price > hi) hi = gd.price;
  }
  const span = hi - lo !== 0 ? hi - lo : 1;
  const a = candle ? Math.max(1.5, (W / n) * 0.62) / 2 : 0;
  return { W, H, n, candle, series, bars, volBand, c, g, lo, hi, span, a, guides };
}

export function yOf(L: Layout, v: number): number {
  return L.g * (1 - (v - L.lo) / L.span) + 4;
}

export function xOf(L: Layout, i: number): number {
  return L.a + ((L.W - 2 * L.a) * i) / (L.n - 1);
}

export type Pt = readonly [number, number];

/** The closes as a path; a step line first moves across at the previous close. */
export function linePoints(L: Layout, step: boolean): Pt[] {
  const out: Pt[] = [[xOf(L, 0), yOf(L, L.bars[0]!.close)]];
  for (let i = 1; i < L.n; i++) {
    if (step) out.push([xOf(L, i), yOf(L, L.bars[i - 1]!.close)]);
    out.push([xOf(L, i), yOf(L, L.bars[i]!.close)]);
  }
  return out;
}

export function lineRises(L: Layout): boolean {
  return L.bars[L.n - 1]!.close >= L.bars[0]!.close;
}

/** The baseline's price: the entry inside the range, else the first close. */
export function baselinePrice(L: Layout, entry: number): number {
  return entry > L.lo && entry < L.hi ? entry : L.bars[0]!.close;
}

export interface CandleShape {
  x: number;
  up: boolean;
  /** Outline body with the wick split around it. */
  hollow: boolean;
  high: number;
  /** Lower end of the wick. */
  lowEnd: number;
  open: number;
  close: number;
  bodyTop: number;
  bodyBottom: number;
}

export function candleShapes(L: Layout, type: string): CandleShape[] {
  return L.series.map((b, i) => {
    const up = b.close >= b.open;
    const bodyTop = yOf(L, Math.max(b.open, b.close));
    return {
      x: xOf(L, i),
      up,
      hollow: type === 'hollow' && up,
      high: yOf(L, b.high),
      lowEnd: yOf(L, b.low > 0 ? b.low : Math.min(b.open, b.close)),
      open: yOf(L, b.open),
      close: yOf(L, b.close),
      bodyTop,
      bodyBottom: Math.max(yOf(L, Math.min(b.open, b.close)), bodyTop + 1),
    };
  });
}

/** Mean of each window of `k` closes, from index k − 1 on (a running sum). */
export function movingAverage(bars: readonly Bar[], k = 20): Array<number | null> {
  const out: Array<number | null> = new Array(bars.length).fill(null);
  let sum = 0;
  for (let i = 0; i < bars.length; i++) {
    sum += bars[i]!.close;
    if (i >= k) sum -= bars[i - k]!.close;
    if (i >= k - 1) out[i] = sum / k;
  }
  return out;
}

export function maPoints(L: Layout): Pt[] {
  const ma = movingAverage(L.bars);
  const out: Pt[] = [];
  for (let i = 19; i < L.n; i++) out.push([xOf(L, i), yOf(L, ma[i]!)]);
  return out;
}

export interface VolumeBar {
  x0: number;
  x1: number;
  top: number;
  up: boolean;
}

export function volumeBars(L: Layout): VolumeBar[] {
  let V = 0;
  for (const b of L.bars) if (b.volume > V) V = b.volume;
  if (!(V > 0)) return [];
  const bw = Math.max(1, L.W / L.n - 1);
  return L.bars.map((b, i) => {
    const x = xOf(L, i);
    return { x0: x - bw / 2, x1: x + bw / 2, top: L.H - (L.volBand * b.volume) / V, up: b.close >= b.open };
  });
}

/** Dash segments [from, to]: 4 long, every 8 from 0, each cut at the width. */
export function dashes(width: number): Array<readonly [number, number]> {
  const out: Array<readonly [number, number]> = [];
  for (let x = 0; x < width; x += 8) out.push([x, Math.min(x + 4, width)]);
  return out;
}

/** Left x of a label's text and the y of its bottom, for a text of width `tw`. */
export function labelAt(tw: number, x: number, y: number, right = true): Pt {
  return [right ? x - 2 - tw : x + 2, y - 1];
}

/** The candle under a touch at x, or null with fewer than 2 candles. */
export function selectIndex(x: number, w: number, n: number): number | null {
  if (n < 2 || !(w > 0) || !Number.isFinite(x)) return null;
  return Math.min(n - 1, Math.max(0, Math.round((x / w) * (n - 1))));
}

export interface Header {
  close: number;
  /** Change over the shown candles, or null when the first close is not above 0. */
  pct: number | null;
  /** Dim text at the right. */
  note: string;
}

/** The line above the chart, always from the input candles; null with no candles. */
export function headerOf(candles: readonly Bar[], selected: number | null, type: string, fmtPrice: (v: number) => string, fmtTime: (ms: number) => string): Header | null {
  const bars = cleanBars(candles);
  if (bars.length === 0) return null;
  const inside = selected !== null && selected >= 0 && selected < bars.length;
  const b = bars[inside ? selected : bars.length - 1]!;
  const first = bars[0]!.close;
  const pct = first > 0 ? (b.close / first - 1) * 100 : null;
  let note: string;
  if (!inside) note = tr('za obdobie');
  else if (isCandleType(type)) note = 'max ' + fmtPrice(b.high) + ' · min ' + fmtPrice(b.low) + ' · ' + fmtTime(b.time * 1000);
  else note = fmtTime(b.time * 1000);
  return { close: b.close, pct, note };
}
