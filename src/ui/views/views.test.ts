/*
 * Pins the number and colour rules behind the views: palette choice, spark line points, the light
 * that runs round a rounded border, its schedule, text fitting and the diagonal angle. Most cases
 * call functions with worked numbers and compare the result. The skin is shared state, so it is
 * put back after each test, as are the real timers used by the schedule tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { C, applySkin } from '../skins';
import { CheckStatus } from '../../net/safety';
import { pctColor, statusColor } from './colors';
import { edgePieces, edgePointAt, edgeSubPath, edgeTrack, sparkPoints, sparkRises, blendOver } from './paint';
import { EdgeSweepSchedule, EDGE_FIRST_MS } from './radar_edge';
import { fitScale, sameStyle } from './fit_text';
import { diagonalAngle } from './small';

afterEach(() => {
  applySkin('solana');
  vi.useRealTimers();
});

describe('colour rules', () => {
  it.each([
    [null, 'dim'],
    [undefined, 'dim'],
    [Number.NaN, 'dim'],
    // shown as 0.0 %: neutral, whichever side of zero
    [0, 'dim'],
    [-0.01, 'dim'],
    [0.049, 'dim'],
    [0.05, 'green'],
    [12.5, 'green'],
    [-0.05, 'red'],
  ] as const)('pctColor(%s) is %s', (v, key) => {
    // The colour follows the value as shown with one decimal: 0.049 reads 0.0 and stays dim, while
    // 0.05 counts as a rise and -0.05 as a fall.
    expect(pctColor(v)).toBe(C[key]);
  });

  it.each([
    [CheckStatus.ok, 'green'],
    [CheckStatus.info, 'dim'],
    [CheckStatus.warn, 'gold'],
    [CheckStatus.bad, 'red'],
  ] as const)('statusColor(%s) is %s', (s, key) => {
    expect(statusColor(s)).toBe(C[key]);
  });

  it('follows the current skin: contrast rises are blue and falls orange', () => {
    applySkin('contrast');
    expect(pctColor(1)).toBe(0xff4da3ff);
    expect(pctColor(-1)).toBe(0xffff9f1c);
  });

  it('blendOver composites a colour at an opacity over an opaque base', () => {
    // Half of white over black is 255 × 0.5 = 127.5 per channel, rounded up to 128, or 0x80. At
    // opacity 0 the base comes back unchanged.
    expect(blendOver(0xffffffff, 0.5, 0xff000000)).toBe(0xff808080);
    expect(blendOver(0xff14f195, 0, 0xff1a1340)).toBe(0xff1a1340);
  });
});

describe('spark line', () => {
  it('draws nothing for fewer than 2 samples', () => {
    expect(sparkPoints([], 64, 28)).toEqual([]);
    expect(sparkPoints([5], 64, 28)).toEqual([]);
  });

  it('puts equal samples on a flat line at the bottom, green', () => {
    // With min equal to max there is no range to scale by, so y falls back to the full height, 20.
    // Three samples over a width of 60 stand 30 apart.
    expect(sparkPoints([3, 3, 3], 60, 20)).toEqual([
      [0, 20],
      [30, 20],
      [60, 20],
    ]);
    expect(sparkRises([3, 3, 3])).toBe(true);
  });

  it('maps min to the bottom and max to the top, evenly spaced', () => {
    const pts = sparkPoints([10, 20, 15, 12], 90, 30);
    expect(pts.map(([x]) => x)).toEqual([0, 30, 60, 90]);
    // The range 10 to 20 fills a height of 30, measured from the top: 15 is halfway, giving 15,
    // and 12 is a fifth of the way up, giving 30 - 6 = 24.
    expect(pts.map(([, y]) => y)).toEqual([30, 0, 15, 24]);
    // Only the ends decide: 12 against 10 rises and 10 against 12 falls, whatever the peak of 20
    // between them.
    expect(sparkRises([10, 20, 15, 12])).toBe(true);
    expect(sparkRises([12, 20, 15, 10])).toBe(false);
  });
});

describe('edge light geometry', () => {
  it('measures the inset rounded border', () => {
    const t = edgeTrack(360, 800);
    // straight parts of the 356 × 796 box minus the corners, plus one full circle of radius 26
    const want = 2 * (356 - 52) + 2 * (796 - 52) + 2 * Math.PI * 26;
    expect(t.length).toBeCloseTo(want, 6);
    // Distance 0 lies at the left end of the top edge, just past the corner: inset 2 plus radius
    // 26 gives x = 28, at y = 2. The full length leads back to the same point.
    expect(edgePointAt(t, 0)).toEqual([28, 2]);
    const end = edgePointAt(t, t.length);
    expect(end[0]).toBeCloseTo(28, 6);
    expect(end[1]).toBeCloseTo(2, 6);
    // a quarter arc after the top edge ends on the right edge
    const p = edgePointAt(t, 304 + (Math.PI / 2) * 26);
    expect(p[0]).toBeCloseTo(358, 6);
    expect(p[1]).toBeCloseTo(28, 6);
  });

  it('a sub-path crossing a corner holds a line, the arc and a line', () => {
    const t = edgeTrack(360, 800);
    // Starts 300 along the top edge, at x = 28 + 300 = 328 and 4 short of the corner, and ends 10
    // below the arc, at y = 28 + 10 = 38.
    const ops = edgeSubPath(t, 300, 304 + (Math.PI / 2) * 26 + 10);
    expect(ops.map((o) => o[0])).toEqual(['M', 'L', 'A', 'L']);
    expect(ops[0][1]).toBeCloseTo(328, 6);
    const last = ops[3];
    expect(last[1]).toBeCloseTo(358, 6);
    expect(last[2]).toBeCloseTo(38, 6);
  });

  it('paints nothing outside 0 < p < 1, and the tail enters before the start', () => {
    expect(edgePieces(0, 1000)).toEqual([]);
    expect(edgePieces(1, 1000)).toEqual([]);
    // at p small the head has just entered: only the brightest pieces lie on the track
    const early = edgePieces(0.01, 1000);
    expect(early.length).toBeGreaterThan(0);
    expect(early.length).toBeLessThan(16);
    expect(early[early.length - 1].g).toBe(1);
    // A piece that straddles the start is cut to begin at 0, and those wholly before it are
    // dropped.
    expect(early[0].from).toBe(0);
    // in the middle all 16 pieces are drawn, 0.2 × L long together, brightest last
    const mid = edgePieces(0.5, 1000);
    expect(mid).toHaveLength(16);
    expect(mid[15].to - mid[0].from).toBeCloseTo(200, 6);
    // Brightness climbs from 1/16 at the tail to 1 at the head.
    expect(mid[0].g).toBeCloseTo(1 / 16);
    // near the end the pieces are cut at L
    const late = edgePieces(0.99, 1000);
    expect(Math.max(...late.map((x) => x.to))).toBe(1000);
  });
});

describe('edge sweep schedule', () => {
  it('first run after 4 s, then every period; never while off; a tick during a run does not restart it', () => {
    vi.useFakeTimers();
    // Read through a callback at tick time, so switching it on takes effect without restarting the
    // schedule.
    let on = false;
    const runs: Array<() => void> = [];
    const s = new EdgeSweepSchedule(
      () => on,
      (done) => {
        // Keeping each done callback lets the test decide when a run ends.
        runs.push(done);
        return () => undefined;
      },
      120_000,
    );
    s.start();
    vi.advanceTimersByTime(EDGE_FIRST_MS);
    expect(runs).toHaveLength(0); // sweep off
    on = true;
    vi.advanceTimersByTime(120_000);
    expect(runs).toHaveLength(1);
    expect(s.running).toBe(true);
    s.tick(); // a tick while running
    vi.advanceTimersByTime(120_000); // still running (done not called)
    expect(runs).toHaveLength(1);
    // The tick that came due during the run was skipped, not queued, so the next run waits for the
    // following period.
    runs[0]();
    expect(s.running).toBe(false);
    vi.advanceTimersByTime(120_000);
    expect(runs).toHaveLength(2);
    s.stop();
    // A done call arriving after stop must not revive the schedule, even over five further
    // periods.
    runs[1]();
    vi.advanceTimersByTime(600_000);
    expect(runs).toHaveLength(2);
  });

  it('stopping before the first tick cancels it and a running animation', () => {
    vi.useFakeTimers();
    const cancel = vi.fn();
    const run = vi.fn(() => cancel);
    const s = new EdgeSweepSchedule(() => true, run, 120_000);
    s.start();
    s.stop();
    vi.advanceTimersByTime(200_000);
    expect(run).not.toHaveBeenCalled();

    const s2 = new EdgeSweepSchedule(() => true, run, 120_000);
    s2.start();
    vi.advanceTimersByTime(EDGE_FIRST_MS);
    expect(run).toHaveBeenCalledTimes(1);
    s2.stop();
    // Stopping in the middle of a run calls the canceller that the run callback returned.
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});

describe('layout helpers', () => {
  it('fitScale shrinks only when the text is wider than its box', () => {
    expect(fitScale(100, 80)).toBe(1);
    // The scale is box width over text width, capped at 1: 100 / 200 = 0.5. A box of width 0 gives
    // 1, so unmeasured text is not shrunk to nothing.
    expect(fitScale(100, 200)).toBe(0.5);
    expect(fitScale(0, 200)).toBe(1);
  });

  it.each([
    [{ fontSize: 12, color: 'red' }, { fontSize: 12, color: 'red' }, true],
    [{ fontSize: 12, color: 'red' }, { fontSize: 12, color: 'blue' }, false],
    [{ fontSize: 12 }, { fontSize: 12, color: 'red' }, false],
    [undefined, undefined, true],
    [undefined, {}, false],
  ])('sameStyle(%o, %o) is %s: memoised texts redraw exactly when their look changed', (a, b, same) => {
    expect(sameStyle(a, b)).toBe(same);
    // Compared both ways round, so a key present on only one side is noticed whichever side it is
    // on.
    expect(sameStyle(b, a)).toBe(same);
  });

  it('diagonalAngle runs corner to corner', () => {
    expect(diagonalAngle(100, 100)).toBeCloseTo(135);
    // A square gives 180 - 45 = 135 degrees; at 360 by 800 the arctangent is about 24.2, giving
    // about 155.8.
    expect(diagonalAngle(360, 800)).toBeCloseTo(180 - (Math.atan(360 / 800) * 180) / Math.PI);
  });
});
