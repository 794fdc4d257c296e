import { SPARK_LIMIT } from '../../model/token';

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

/** Stands for the samples in redraw checks: the count and the newest few, never the whole list. */
export function sampleKey(samples: readonly number[]): string {
  return samples.length + ':' + samples.slice(-SPARK_LIMIT).join(',');
}
