/*
 * Shows a header line and a canvas, and lets a touch pick a candle. The measured width and the
 * input give a memoised layout, which an effect hands to the painter together with the selection.
 * Pointer events change only the selection, so moving the crosshair repaints the canvas without
 * laying the chart out again. The header follows the same selection and falls back to the whole
 * period when there is none.
 */
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { fmtPrice, fmtTime } from '../../model/format';
import { cv } from '../views/colors';
import { PctText } from '../views/small';
import { prepareCanvas } from '../views/sparkline';
import { useRepaint } from '../views/use_repaint';
import { cleanBars, headerOf, layoutChart, selectIndex, type ChartInput } from './geometry';
import { _ChartPainter, type ChartMarker } from './painter';

export const HEADER_H = 22;
/**
 * Used for the layout, the painting and the canvas style alike, so the three agree.
 */
export const CHART_H = 220;
/** A lifted tap keeps its crosshair this long. */
export const TAP_CLEAR_MS = 2000;
/** Movement before a touch counts as a drag rather than a tap. */
const DRAG_SLOP = 4;

export interface PriceChartProps extends ChartInput {
  markers?: readonly ChartMarker[];
  /** Shown at the right of the header in place of the period note while nothing is selected. */
  note?: ReactNode;
}

interface Touch {
  id: number;
  x0: number;
  /**
   * Once set it stays set until the touch ends, even if the finger returns to where it started.
   */
  dragging: boolean;
}

function PriceChartView(p: PriceChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Stays 0 until the box is measured, and nothing is painted before that.
  const [width, setWidth] = useState(0);
  const [sel, setSel] = useState<number | null>(null);
  // Kept in a ref because the handlers need it at once and a change of it needs no render.
  const touch = useRef<Touch | null>(null);
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Its value is not used in drawing; as a dependency of the paint effect, a change of it redraws
  // the canvas.
  const epoch = useRepaint();
  // Counts the cleaned bars, since the painter and the header index those; raw candles could give
  // a higher number.
  const n = useMemo(() => cleanBars(p.candles).length, [p.candles]);

  // Rebuilt only when one of these fields changes, so a new note or selection keeps the layout.
  // Fields are compared by identity: candles changed in place go unnoticed, so pass a new array.
  const input = useMemo(
    () => ({ candles: p.candles, entry: p.entry, levels: p.levels, type: p.type, volume: p.volume, guides: p.guides, ma: p.ma }),
    [p.candles, p.entry, p.levels, p.type, p.volume, p.guides, p.ma],
  );
  // the layout only changes with the data or the size, not with the crosshair
  const layout = useMemo(() => (width > 0 ? layoutChart(input, width, CHART_H) : null), [input, width]);

  // Measures before the browser paints. Without ResizeObserver the first width is kept.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || !(width > 0)) return;
    const ctx = prepareCanvas(el, width, CHART_H);
    if (!ctx) return;
    // A null layout is passed on as it is, which makes the painter show the no-data text.
    new _ChartPainter(input, sel, p.markers ?? []).paint(ctx, width, CHART_H, layout);
    el.dataset.paints = String(Number(el.dataset.paints ?? '0') + 1);
    el.dataset.selected = sel === null ? '' : String(sel);
    // read by the browser tests: the canvas itself cannot be asked what it shows
    el.dataset.markers = (p.markers ?? []).map((m) => m.index).join(',');
  }, [input, layout, sel, width, epoch, p.markers]);

  // Stops a pending timer on unmount, so it does not set state afterwards.
  useEffect(() => () => {
    if (clearTimer.current !== null) clearTimeout(clearTimer.current);
  }, []);

  const cancelClear = () => {
    if (clearTimer.current !== null) clearTimeout(clearTimer.current);
    clearTimer.current = null;
  };

  const pick = (clientX: number) => {
    const el = canvas.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    // The nearest candle wins: with 31 candles on 300 px, x 104 gives 104 / 300 × 30 = 10.4, so
    // index 10. Fewer than 2 candles give null.
    const i = selectIndex(clientX - r.left, r.width, n);
    setSel((old) => (old === i ? old : i));
  };

  const header = headerOf(p.candles, sel, p.type, fmtPrice, fmtTime);
  const showNote = sel === null && p.note !== undefined;

  return (
    <div ref={box} style={{ width: '100%' }} data-testid="price-chart">
      <div style={{ height: HEADER_H, display: 'flex', alignItems: 'center', gap: 8, whiteSpace: 'nowrap', overflow: 'hidden' }} data-testid="chart-header">
        {header !== null && (
          <>
            <span style={{ fontWeight: 700, fontSize: 14, color: cv('ink') }}>{fmtPrice(header.close)}</span>
            <PctText value={header.pct} size={12} />
            <span style={{ flex: 1 }} />
            <span style={{ color: cv('dim'), fontSize: 11, overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{showNote ? p.note : header.note}</span>
          </>
        )}
      </div>
      <canvas
        ref={canvas}
        data-testid="chart-canvas"
        style={{ display: 'block', width: '100%', height: CHART_H, touchAction: 'pan-y' }}
        onPointerDown={(e) => {
          // Otherwise the timer of an earlier tap would remove the crosshair of this new touch.
          cancelClear();
          // A second finger replaces the first, whose later moves and release no longer match the
          // id and are ignored.
          touch.current = { id: e.pointerId, x0: e.clientX, dragging: false };
          try {
            // Keeps the moves coming when the finger slides off the canvas.
            e.currentTarget.setPointerCapture(e.pointerId);
          } catch {
            // synthetic pointers cannot be captured
          }
          pick(e.clientX);
        }}
        onPointerMove={(e) => {
          const t = touch.current;
          if (t === null || t.id !== e.pointerId) return;
          // Exactly 4 px is still a tap; the crosshair follows only after more than that.
          if (!t.dragging && Math.abs(e.clientX - t.x0) > DRAG_SLOP) t.dragging = true;
          if (t.dragging) pick(e.clientX);
        }}
        onPointerUp={(e) => {
          const t = touch.current;
          if (t === null || t.id !== e.pointerId) return;
          touch.current = null;
          // A drag drops the crosshair on release, while a tap leaves it up for the delay below.
          if (t.dragging) {
            setSel(null);
            return;
          }
          clearTimer.current = setTimeout(() => {
            clearTimer.current = null;
            setSel(null);
          }, TAP_CLEAR_MS);
        }}
        onPointerCancel={() => {
          // the page took the gesture over (a vertical scroll): the crosshair goes with it
          touch.current = null;
          setSel(null);
        }}
      />
    </div>
  );
}

/** A token's price history with header line, crosshair and optional markers. */
export const PriceChart = memo(PriceChartView);
