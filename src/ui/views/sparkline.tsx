import { SPARK_LIMIT } from '../../model/token';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { C, cssColor } from '../skins';
import { sparkPoints, sparkRises } from './paint';
import { useRepaint } from './use_repaint';

/** Sizes the canvas backing store for the screen's pixel density; returns a context in CSS pixels. */
export function prepareCanvas(canvas: HTMLCanvasElement, w: number, h: number): CanvasRenderingContext2D | null {
  const dpr = Math.min(3, globalThis.devicePixelRatio || 1);
  const bw = Math.max(1, Math.round(w * dpr));
  const bh = Math.max(1, Math.round(h * dpr));
  if (canvas.width !== bw) canvas.width = bw;
  if (canvas.height !== bh) canvas.height = bh;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, w, h);
  return ctx;
}

export function paintSpark(ctx: CanvasRenderingContext2D, samples: readonly number[], w: number, h: number): void {
  const pts = sparkPoints(samples, w, h);
  if (pts.length < 2) return;
  // Keep the 1.6 stroke inside the box at the extremes.
  const pad = 0.8;
  const sy = (h - 2 * pad) / (h || 1);
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, pad + y * sy) : ctx.lineTo(x, pad + y * sy)));
  ctx.lineWidth = 1.6;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.strokeStyle = cssColor(sparkRises(samples) ? C.green : C.red);
  ctx.stroke();
}

/** `minWidth`: a full-width line squeezed below it is not drawn: a few pixels of line tell nothing. */
function SparklineView({ samples, width, height, minWidth = 0 }: { samples: readonly number[]; width: number | 'full'; height: number; minWidth?: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const epoch = useRepaint();
  const [measured, setMeasured] = useState(0);
  const w = width === 'full' ? measured : width;
  const key = sampleKey(samples);

  useLayoutEffect(() => {
    if (width !== 'full') return;
    const el = ref.current;
    if (!el) return;
    setMeasured(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setMeasured(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, [width]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !(w > 0)) return;
    const ctx = prepareCanvas(el, w, height);
    if (ctx && w >= minWidth) paintSpark(ctx, samples, w, height);
    // `key` stands for the samples: the token's list is edited in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, w, height, epoch, minWidth]);

  return <canvas ref={ref} style={{ display: 'block', width: width === 'full' ? '100%' : width, height }} aria-hidden />;
}

/** The token's price samples as a line: green when the last is not below the first, else red. */
export const Sparkline = memo(SparklineView, (a, b) => a.width === b.width && a.minWidth === b.minWidth && a.height === b.height && sampleKey(a.samples) === sampleKey(b.samples));

/** Stands for the samples in redraw checks: the count and the newest few, never the whole list. */
export function sampleKey(samples: readonly number[]): string {
  return samples.length + ':' + samples.slice(-SPARK_LIMIT).join(',');
}
