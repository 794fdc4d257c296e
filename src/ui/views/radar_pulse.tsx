/*
 * Draws a small radar with a turning hand on a canvas. The component keeps the hand's position in
 * a ref, advances it by frame time while active, and repaints the whole icon through the paint
 * function each time.
 */
import { useEffect, useRef } from 'react';
import { C, cssColor, withAlpha } from '../skins';
import { prepareCanvas } from './sparkline';
import { useRepaint } from './use_repaint';

const PERIOD_MS = 3000;

/** Paints the radar at animation value t (0 … 1) into a size × size box. */
export function paintRadarPulse(ctx: CanvasRenderingContext2D, size: number, t: number): void {
  const c = size / 2;
  const r = size / 2;
  ctx.lineWidth = 1.2;
  // At size 36 the rings have radii 17, 10.8 and 4.5.
  for (const [radius, alpha] of [
    [r - 1, 0.55],
    [r * 0.6, 0.35],
    [r * 0.25, 0.25],
  ] as const) {
    ctx.beginPath();
    // A negative radius makes `arc` throw, which a size below 2 would cause.
    ctx.arc(c, c, Math.max(0, radius), 0, Math.PI * 2);
    ctx.strokeStyle = withAlpha(C.accent, alpha);
    ctx.stroke();
  }
  const theta = t * Math.PI * 2;
  if (typeof ctx.createConicGradient === 'function') {
    // The gradient starts at the hand and runs clockwise, so its bright end lies just behind the
    // hand and the glow fills the last 28% of the turn.
    const g = ctx.createConicGradient(theta, c, c);
    g.addColorStop(0, 'rgba(0, 0, 0, 0)');
    g.addColorStop(0.72, 'rgba(0, 0, 0, 0)');
    g.addColorStop(1, withAlpha(C.accent, 0.55));
    ctx.beginPath();
    ctx.arc(c, c, Math.max(0, r - 1), 0, Math.PI * 2);
    ctx.fillStyle = g;
    ctx.fill();
  }
  ctx.beginPath();
  ctx.moveTo(c, c);
  ctx.lineTo(c + Math.cos(theta) * (r - 1), c + Math.sin(theta) * (r - 1));
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = cssColor(C.accent);
  ctx.stroke();
  ctx.beginPath();
  // The angle is fixed, so this dot stays put while the hand passes.
  ctx.arc(c + Math.cos(1.1) * r * 0.62, c + Math.sin(1.1) * r * 0.62, 2, 0, Math.PI * 2);
  ctx.fillStyle = cssColor(C.gold);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(c, c, 1.6, 0, Math.PI * 2);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
}

/** The animated radar icon; stands still where it is while inactive. */
export function RadarPulse({ size = 36, active }: { size?: number; active: boolean }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const t = useRef(0);
  const epoch = useRepaint();

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const draw = () => {
      const ctx = prepareCanvas(el, size, size);
      if (ctx) paintRadarPulse(ctx, size, t.current);
    };
    draw();
    // An inactive icon has still been drawn once above.
    if (!active || typeof requestAnimationFrame === 'undefined') return;
    let last = -1;
    let frame = 0;
    const step = (now: number) => {
      // The first frame only records the time, so a pause adds no jump; 750 ms then advances a
      // quarter turn.
      if (last >= 0) t.current = (t.current + (now - last) / PERIOD_MS) % 1;
      last = now;
      draw();
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [active, size, epoch]);

  return <canvas ref={ref} style={{ display: 'block', width: size, height: size, flex: 'none' }} aria-hidden />;
}
