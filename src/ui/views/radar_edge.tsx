/*
 * Sends a light around the screen border in timed sweeps, drawn on a canvas above the content. The
 * schedule decides when a sweep may start, and the component supplies the run that animates it
 * frame by frame. Each run returns a cancel function and reports its natural end through `done`,
 * which lets the next sweep start.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { C, withAlpha } from '../skins';
import { edgePieces, edgeSubPath, edgeTrack, towardWhite, type EdgeTrack } from './paint';
import { prepareCanvas } from './sparkline';

export const EDGE_FIRST_MS = 4000;
export const EDGE_PERIOD_MS = 120_000;
/**
 * Progress is elapsed time over this length: 2100 ms gives 0.5.
 */
export const EDGE_RUN_MS = 4200;

export interface EdgeTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

/**
 * The arrows look the timers up on globalThis at each call, so replacements installed later take
 * effect.
 */
const _globalTimers: EdgeTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
};

/**
 * When the edge light runs: 4 s after start, then every period, a run starts if the sweep is on
 * and none is in progress. `run` gets a `done` callback to call when its animation ends.
 */
export class EdgeSweepSchedule {
  private _first: unknown = null;
  private _every: unknown = null;
  private _running = false;
  private _cancelRun: (() => void) | null = null;
  private _stopped = false;

  constructor(
    private readonly _isOn: () => boolean,
    private readonly _run: (done: () => void) => () => void,
    private readonly _periodMs = EDGE_PERIOD_MS,
    private readonly _timers: EdgeTimers = _globalTimers,
  ) {}

  get running(): boolean {
    return this._running;
  }

  start(): void {
    this._first = this._timers.setTimeout(() => {
      this._first = null;
      this.tick();
      // The first run may already have stopped the schedule; an interval set after that would
      // never be cleared. With the defaults the second tick comes at 4000 + 120000 ms.
      if (!this._stopped) this._every = this._timers.setInterval(() => this.tick(), this._periodMs);
    }, EDGE_FIRST_MS);
  }

  tick(): void {
    // A skipped tick is not made up for; the next chance is a full period later.
    if (this._stopped || this._running || !this._isOn()) return;
    this._running = true;
    // Kept per run, so a repeated `done` from an old run cannot mark a newer one as ended.
    let finished = false;
    this._cancelRun = this._run(() => {
      if (finished) return;
      finished = true;
      this._running = false;
      this._cancelRun = null;
    });
  }

  stop(): void {
    // Never reset, so a stopped schedule cannot be started again. It is set before the cancel
    // call, so nothing triggered there can begin a run.
    this._stopped = true;
    if (this._first !== null) this._timers.clearTimeout(this._first);
    if (this._every !== null) this._timers.clearInterval(this._every);
    this._first = this._every = null;
    this._cancelRun?.();
    this._cancelRun = null;
    this._running = false;
  }
}

function _trace(ctx: CanvasRenderingContext2D, track: EdgeTrack, from: number, to: number): void {
  ctx.beginPath();
  for (const op of edgeSubPath(track, from, to)) {
    if (op[0] === 'M') ctx.moveTo(op[1], op[2]);
    else if (op[0] === 'L') ctx.lineTo(op[1], op[2]);
    else ctx.arc(op[1], op[2], op[3], op[4], op[5]);
  }
}

/** Paints the edge light at progress p over a w × h screen. */
export function paintEdge(ctx: CanvasRenderingContext2D, w: number, h: number, p: number): void {
  // The tail is a fifth of the track and enters and leaves gradually: with length 1000 and p 0.5
  // it covers 400 to 600.
  const track = edgeTrack(w, h);
  const pieces = edgePieces(p, track.length);
  if (pieces.length === 0) return;
  ctx.lineCap = 'butt';
  for (const { from, to, g } of pieces) {
    _trace(ctx, track, from, to);
    // Save and restore confine the blur to the wide glow. The path is not part of the saved state,
    // so the sharp stroke below reuses it.
    ctx.save();
    ctx.filter = 'blur(7px)';
    ctx.lineWidth = 9;
    ctx.strokeStyle = withAlpha(C.accent, g * 0.22);
    ctx.stroke();
    ctx.restore();
    ctx.lineWidth = 2.6;
    ctx.strokeStyle = towardWhite(C.accent, g * g * 0.7, g);
    ctx.stroke();
  }
}

/** The content filling the screen, with the edge light running over it (it takes no touches). */
export function RadarEdge({ children, sweep, periodMs = EDGE_PERIOD_MS }: { children?: ReactNode; sweep: boolean; periodMs?: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The schedule reads the switch through this ref, so toggling it does not restart the timers and
  // their first delay.
  const sweepOn = useRef(sweep);
  useEffect(() => {
    sweepOn.current = sweep;
  }, [sweep]);

  useEffect(() => {
    if (typeof requestAnimationFrame === 'undefined') return;
    const run = (done: () => void) => {
      const el = canvas.current;
      // `done` runs here before `tick` stores the returned function, so that function must be
      // harmless when `stop` calls it later.
      if (!el) {
        done();
        return () => undefined;
      }
      let frame = 0;
      let t0 = -1;
      const step = (now: number) => {
        // The first frame's timestamp becomes time zero, so a delayed first frame skips none of
        // the sweep.
        if (t0 < 0) t0 = now;
        const p = (now - t0) / EDGE_RUN_MS;
        const w = el.clientWidth;
        const h = el.clientHeight;
        const ctx = prepareCanvas(el, w, h);
        if (p >= 1) {
          done();
          return;
        }
        if (ctx) paintEdge(ctx, w, h, p);
        frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
      return () => {
        cancelAnimationFrame(frame);
        // A run cancelled midway would otherwise leave its last frame on the canvas.
        const ctx = el.getContext('2d');
        ctx?.clearRect(0, 0, el.width, el.height);
      };
    };
    const schedule = new EdgeSweepSchedule(() => sweepOn.current, run, periodMs);
    schedule.start();
    return () => schedule.stop();
  }, [periodMs]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      {sweep && (
        <canvas
          ref={canvas}
          aria-hidden
          style={{ position: 'fixed', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', zIndex: 1300 }}
        />
      )}
    </div>
  );
}
