/*
 * Draws the chart onto a 2D context from a layout that already holds the price range and the bar
 * positions. The order of painting is the stacking order: series, average, volume, level lines,
 * then texts on plates, markers and the crosshair. Texts are queued while the shapes are drawn and
 * placed together afterwards, because a level's label can only dodge labels placed before it. With
 * no layout, a single no-data text is drawn instead.
 */
import { tr } from '../../i18n';
import { fmtPrice } from '../../model/format';
import { C, cssColor, withAlpha, type PaletteKey } from '../skins';
import {
  baselinePrice,
  candleShapes,
  dashes,
  labelAt,
  layoutChart,
  linePoints,
  lineRises,
  maPoints,
  volumeBars,
  xOf,
  yOf,
  type ChartInput,
  type Layout,
  type Pt,
} from './geometry';
import { placeLabels, type LabelRequest } from './labels';

/** A point where an alarm would have rung, drawn over the chart. */
export interface ChartMarker {
  /**
   * Position in the cleaned bars, not in the raw candles; an index outside them is skipped.
   */
  index: number;
  /**
   * Does not widen the price range: a price beyond it is drawn at the edge of the price area.
   */
  price: number;
  color: PaletteKey;
}

type Ctx = CanvasRenderingContext2D;

const FONT = '10px system-ui, sans-serif';

/** Paints one frame of the price chart in CSS pixels (the caller scales for the pixel density). */
export class _ChartPainter {
  constructor(
    readonly input: ChartInput,
    readonly selected: number | null = null,
    readonly markers: readonly ChartMarker[] = [],
  ) {}

  /** The layout of the last paint (for the caller's hit tests); null when nothing was drawn. */
  layout: Layout | null = null;

  /**
   * Leaving the layout out computes it here, while passing null means "nothing to draw" and is not
   * computed again.
   */
  paint(ctx: Ctx, W: number, H: number, layout: Layout | null = layoutChart(this.input, W, H)): void {
    this.layout = layout;
    // Must come before the first measureText, or the label widths would belong to another font.
    ctx.font = FONT;
    if (layout === null) {
      this._label(ctx, tr('Pre toto obdobie nie sú dáta'), [W / 2 - 70, H / 2], cssColor(C.dim), false);
      return;
    }
    const L = layout;
    const type = this.input.type;
    // Texts go on last, above the series, the volume and the level lines.
    const labels: Array<LabelRequest & { color: string }> = [];
    const label = (text: string, [x, y]: Pt, color: string, right: boolean, flips = false) =>
      labels.push({ text, width: ctx.measureText(text).width, x, y, right, flips, color });
    const dim = cssColor(C.dim);
    // The fixed labels (range and average) are queued before the levels, so a level's label moves
    // out of their way. At y 14 the plate spans 2 to 14, just inside the canvas.
    label(fmtPrice(L.hi), [W, 14], dim, true);
    label(fmtPrice(L.lo), [W, L.c], dim, true);
    if (L.candle) this._candles(ctx, L, type);
    else this._line(ctx, L, type);
    // The average needs a window of 20 closes; with fewer there is no point to draw and no label.
    if (this.input.ma && L.n >= 20) {
      const gold = withAlpha(C.gold, 0.9);
      this._path(ctx, maPoints(L));
      ctx.lineWidth = 1.4;
      ctx.strokeStyle = gold;
      ctx.stroke();
      label('MA 20', [2, 14], cssColor(C.gold), false);
    }
    if (this.input.volume) {
      for (const b of volumeBars(L)) {
        ctx.fillStyle = withAlpha(b.up ? C.green : C.red, 0.45);
        ctx.fillRect(b.x0, b.top, b.x1 - b.x0, L.H - b.top);
      }
    }
    for (const gd of L.guides) {
      const y = yOf(L, gd.price);
      this._dashed(ctx, withAlpha(C[gd.color], 0.7), y, W);
      label(gd.label, [0, y], cssColor(C[gd.color]), false, true);
    }
    const placed = placeLabels(labels, H);
    // Placing keeps the order and gives one result per request, so index i still finds the label's
    // colour.
    placed.forEach((p, i) => {
      ctx.fillStyle = withAlpha(C.bg, 0.72);
      ctx.fillRect(p.box.x, p.box.y, p.box.w, p.box.h);
      ctx.font = FONT;
      ctx.fillStyle = labels[i]!.color;
      ctx.textBaseline = 'bottom';
      ctx.fillText(p.text, p.x, p.bottom);
    });
    // Markers stay visible where a level line and its label meet.
    for (const m of this.markers) this._marker(ctx, L, m);
    const s = this.selected;
    // The selection is kept by the caller and can outlast a longer list, so it is checked against
    // the current bars.
    if (s !== null && s >= 0 && s < L.n) {
      const x = xOf(L, s);
      ctx.fillStyle = withAlpha(C.ink, 0.24);
      ctx.fillRect(x - 0.25, 0, 0.5, H);
      ctx.beginPath();
      // Uses the input close, so on a Heikin-Ashi chart the dot can sit off the drawn body.
      ctx.arc(x, yOf(L, L.bars[s]!.close), 4, 0, Math.PI * 2);
      ctx.fillStyle = cssColor(C.ink);
      ctx.fill();
    }
  }

  private _candles(ctx: Ctx, L: Layout, type: string): void {
    const ohlc = type === 'ohlc';
    ctx.lineWidth = ohlc ? 1.4 : 1;
    for (const k of candleShapes(L, type)) {
      const color = cssColor(k.up ? C.green : C.red);
      ctx.strokeStyle = color;
      ctx.fillStyle = color;
      ctx.beginPath();
      if (ohlc) {
        ctx.moveTo(k.x, k.high);
        ctx.lineTo(k.x, k.lowEnd);
        // The open is a tick to the left of the stem, the close a tick to the right.
        ctx.moveTo(k.x - L.a, k.open);
        ctx.lineTo(k.x, k.open);
        ctx.moveTo(k.x, k.close);
        ctx.lineTo(k.x + L.a, k.close);
        ctx.stroke();
        continue;
      }
      if (k.hollow) {
        // The wick is drawn in two pieces, above and below the body, so it does not show through
        // the empty outline.
        ctx.moveTo(k.x, k.high);
        ctx.lineTo(k.x, k.bodyTop);
        ctx.moveTo(k.x, k.bodyBottom);
        ctx.lineTo(k.x, k.lowEnd);
        ctx.stroke();
        ctx.strokeRect(k.x - L.a, k.bodyTop, 2 * L.a, k.bodyBottom - k.bodyTop);
        continue;
      }
      ctx.moveTo(k.x, k.high);
      ctx.lineTo(k.x, k.lowEnd);
      ctx.stroke();
      // The height is at least 1, as the shapes keep the bottom that far below the top; a candle
      // with equal open and close stays visible.
      ctx.fillRect(k.x - L.a, k.bodyTop, 2 * L.a, k.bodyBottom - k.bodyTop);
    }
  }

  private _line(ctx: Ctx, L: Layout, type: string): void {
    const pts = linePoints(L, type === 'step');
    const s = lineRises(L) ? C.green : C.red;
    const last = pts[pts.length - 1]!;
    // Builds the path afresh, since after a fill the current path also holds the closing edges,
    // which would be stroked too.
    const stroke = (color: number) => {
      this._path(ctx, pts);
      ctx.lineWidth = 2;
      ctx.lineJoin = 'round';
      ctx.strokeStyle = cssColor(color);
      ctx.stroke();
    };
    if (type === 'baseline') {
      const yb = yOf(L, baselinePrice(L, this.input.entry));
      const fill = () => {
        this._path(ctx, pts);
        ctx.lineTo(last[0], yb);
        ctx.lineTo(pts[0]![0], yb);
        ctx.closePath();
      };
      // Fills and strokes the same shape twice, clipped above the baseline for green and below it
      // for red, so the colour changes exactly where the line crosses.
      for (const [color, y0, y1] of [
        [C.green, 0, yb],
        [C.red, yb, L.c],
      ] as const) {
        ctx.save();
        ctx.beginPath();
        ctx.rect(0, y0, L.W, Math.max(0, y1 - y0));
        ctx.clip();
        fill();
        ctx.fillStyle = withAlpha(color, 0.2);
        ctx.fill();
        stroke(color);
        // Clips only ever shrink, so without this the red pass would be left with no area to draw
        // in.
        ctx.restore();
      }
      this._dashed(ctx, withAlpha(C.dim, 0.7), yb, L.W);
      return;
    }
    if (type !== 'line') {
      this._path(ctx, pts);
      // Line types have no body width, so the points run from x 0 to the full width and these
      // corners close the area with upright sides.
      ctx.lineTo(L.W, L.c);
      ctx.lineTo(0, L.c);
      ctx.closePath();
      const grad = ctx.createLinearGradient(0, 0, 0, L.c);
      grad.addColorStop(0, withAlpha(s, 0.28));
      grad.addColorStop(1, withAlpha(s, 0));
      ctx.fillStyle = grad;
      ctx.fill();
    }
    stroke(s);
  }

  private _marker(ctx: Ctx, L: Layout, m: ChartMarker): void {
    if (m.index < 0 || m.index >= L.n) return;
    const x = xOf(L, m.index);
    const y = Math.min(L.c, Math.max(4, yOf(L, m.price)));
    ctx.beginPath();
    ctx.arc(x, y, 5, 0, Math.PI * 2);
    ctx.fillStyle = cssColor(C[m.color]);
    ctx.fill();
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = cssColor(C.card);
    ctx.stroke();
  }

  /**
   * Leaves the path open and unpainted, so the caller can stroke it or add corners and fill it.
   */
  private _path(ctx: Ctx, pts: readonly Pt[]): void {
    ctx.beginPath();
    pts.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  }

  /**
   * Made of filled rectangles centred on y, so it leaves the current path and the line width
   * alone.
   */
  _dashed(ctx: Ctx, color: string, y: number, width: number): void {
    ctx.fillStyle = color;
    for (const [x0, x1] of dashes(width)) ctx.fillRect(x0, y - 0.5, x1 - x0, 1);
  }

  _label(ctx: Ctx, text: string, point: Pt, color: string, right = true): void {
    ctx.font = FONT;
    ctx.fillStyle = color;
    ctx.textBaseline = 'bottom';
    const [x, y] = labelAt(ctx.measureText(text).width, point[0], point[1], right);
    ctx.fillText(text, x, y);
  }
}
