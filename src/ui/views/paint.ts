/** Pure drawing maths of the small views, apart from the canvas so it can be tested. */

export type Pt = readonly [x: number, y: number];

/** Points of the spark line in a box of w × h; fewer than 2 samples draw nothing. */
export function sparkPoints(samples: readonly number[], w: number, h: number): Pt[] {
  const n = samples.length;
  if (n < 2) return [];
  let min = Infinity;
  let max = -Infinity;
  for (const v of samples) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  const span = max - min === 0 ? 1 : max - min;
  const out: Pt[] = new Array(n);
  for (let i = 0; i < n; i++) out[i] = [(w * i) / (n - 1), h - ((samples[i] - min) / span) * h];
  return out;
}

/** Whether the spark line is drawn in the rise colour (last sample not below the first). */
export function sparkRises(samples: readonly number[]): boolean {
  return samples.length >= 2 && samples[samples.length - 1] >= samples[0];
}

// ---- edge light track: the screen border inset by 2, corner radius 26, clockwise from the top-left ----

type Seg =
  | { kind: 'line'; x0: number; y0: number; x1: number; y1: number; len: number }
  | { kind: 'arc'; cx: number; cy: number; r: number; a0: number; len: number };

export interface EdgeTrack {
  readonly length: number;
  readonly segs: readonly Seg[];
}

export type PathOp = readonly ['M', number, number] | readonly ['L', number, number] | readonly ['A', number, number, number, number, number];

export function edgeTrack(width: number, height: number, inset = 2, radius = 26): EdgeTrack {
  const x0 = inset;
  const y0 = inset;
  const x1 = Math.max(x0, width - inset);
  const y1 = Math.max(y0, height - inset);
  const r = Math.max(0, Math.min(radius, (x1 - x0) / 2, (y1 - y0) / 2));
  const q = (Math.PI / 2) * r;
  const segs: Seg[] = [
    { kind: 'line', x0: x0 + r, y0, x1: x1 - r, y1: y0, len: x1 - x0 - 2 * r },
    { kind: 'arc', cx: x1 - r, cy: y0 + r, r, a0: -Math.PI / 2, len: q },
    { kind: 'line', x0: x1, y0: y0 + r, x1, y1: y1 - r, len: y1 - y0 - 2 * r },
    { kind: 'arc', cx: x1 - r, cy: y1 - r, r, a0: 0, len: q },
    { kind: 'line', x0: x1 - r, y0: y1, x1: x0 + r, y1, len: x1 - x0 - 2 * r },
    { kind: 'arc', cx: x0 + r, cy: y1 - r, r, a0: Math.PI / 2, len: q },
    { kind: 'line', x0, y0: y1 - r, x1: x0, y1: y0 + r, len: y1 - y0 - 2 * r },
    { kind: 'arc', cx: x0 + r, cy: y0 + r, r, a0: Math.PI, len: q },
  ];
  return { length: segs.reduce((s, g) => s + g.len, 0), segs };
}

function _pointOn(seg: Seg, d: number): Pt {
  if (seg.kind === 'line') {
    const f = seg.len === 0 ? 0 : d / seg.len;
    return [seg.x0 + (seg.x1 - seg.x0) * f, seg.y0 + (seg.y1 - seg.y0) * f];
  }
  const a = seg.a0 + (seg.r === 0 ? 0 : d / seg.r);
  return [seg.cx + Math.cos(a) * seg.r, seg.cy + Math.sin(a) * seg.r];
}

/** The point at distance s along the track (s is clamped to 0 … length). */
export function edgePointAt(track: EdgeTrack, s: number): Pt {
  let left = Math.max(0, Math.min(s, track.length));
  for (const seg of track.segs) {
    if (left <= seg.len) return _pointOn(seg, left);
    left -= seg.len;
  }
  const last = track.segs[track.segs.length - 1];
  return _pointOn(last, last.len);
}

/** Canvas operations that trace the track from s0 to s1 (0 ≤ s0 ≤ s1 ≤ length). */
export function edgeSubPath(track: EdgeTrack, s0: number, s1: number): PathOp[] {
  const ops: PathOp[] = [];
  const start = edgePointAt(track, s0);
  ops.push(['M', start[0], start[1]]);
  let at = 0;
  for (const seg of track.segs) {
    const from = Math.max(s0, at);
    const to = Math.min(s1, at + seg.len);
    if (to > from) {
      if (seg.kind === 'line') {
        const p = _pointOn(seg, to - at);
        ops.push(['L', p[0], p[1]]);
      } else {
        ops.push(['A', seg.cx, seg.cy, seg.r, seg.a0 + (from - at) / seg.r, seg.a0 + (to - at) / seg.r]);
      }
    }
    at += seg.len;
    if (at >= s1) break;
  }
  return ops;
}

export interface EdgePiece {
  readonly from: number;
  readonly to: number;
  /** 0 … 1, brightest at the head */
  readonly g: number;
}

/** The 16 tail pieces of the edge light at progress p, cut to the track; empty outside 0 < p < 1. */
export function edgePieces(p: number, length: number): EdgePiece[] {
  if (!(p > 0 && p < 1) || length <= 0) return [];
  const b = 0.2 * length;
  const a = p * (length + b) - b;
  const out: EdgePiece[] = [];
  for (let i = 0; i < 16; i++) {
    const from = Math.max(0, a + (b * i) / 16);
    const to = Math.min(length, a + (b * (i + 1)) / 16);
    if (to <= from) continue;
    out.push({ from, to, g: (i + 1) / 16 });
  }
  return out;
}

// ---- colours (0xAARRGGBB) ----

const _ch = (argb: number, shift: number) => (argb >>> shift) & 0xff;

/** The colour `f` of the way from `argb` to white (0 … 1), at the given opacity, as CSS text. */
export function towardWhite(argb: number, f: number, alpha = 1): string {
  const mix = (c: number) => Math.round(c + (255 - c) * f);
  return `rgba(${mix(_ch(argb, 16))}, ${mix(_ch(argb, 8))}, ${mix(_ch(argb, 0))}, ${+alpha.toFixed(4)})`;
}

/** `top` at `alpha` composited over `base`, as an opaque 0xAARRGGBB colour. */
export function blendOver(top: number, alpha: number, base: number): number {
  const m = (s: number) => Math.round(_ch(base, s) + (_ch(top, s) - _ch(base, s)) * alpha);
  return ((0xff << 24) | (m(16) << 16) | (m(8) << 8) | m(0)) >>> 0;
}
