import { memo } from 'react';
import { sampleKey } from '../views/sparkline';
import { sparkPoints, sparkRises } from '../views/paint';
import { cv } from '../views/colors';

/** Width of the drawing's coordinates; the box stretches them to whatever width it is given. */
const VIEW_W = 100;
// Keeps the 1.6 stroke inside the box at the extremes.
const PAD = 0.8;

/** The samples as SVG path data in a VIEW_W × h box; empty for fewer than 2 samples. */
export function sparkPath(samples: readonly number[], h: number): string {
  const pts = sparkPoints(samples, VIEW_W, h);
  if (pts.length < 2) return '';
  const sy = (h - 2 * PAD) / (h || 1);
  let d = '';
  for (let i = 0; i < pts.length; i++) {
    const [x, y] = pts[i] as readonly [number, number];
    d += `${i === 0 ? 'M' : 'L'}${+x.toFixed(2)} ${+(PAD + y * sy).toFixed(2)}`;
  }
  return d;
}

/**
 * The token's price samples as a line across the box's width: green when the last is not below
 * the first, else red. A vector path: nothing is measured or painted by script, a new price costs
 * it nothing, a skin change restyles it through the palette's custom properties. With `hideBelow`,
 * the box is a size container that hides the line while narrower than that (a few pixels of line
 * tell nothing).
 */
function SparkView({ samples, height, hideBelow }: { samples: readonly number[]; height: number; hideBelow?: boolean }) {
  const d = sparkPath(samples, height);
  return (
    <div className={hideBelow ? 'vesk-spark-min' : undefined} style={{ height }}>
      <svg width="100%" height={height} viewBox={`0 0 ${VIEW_W} ${height}`} preserveAspectRatio="none" aria-hidden style={{ display: 'block' }}>
        {d && <path d={d} fill="none" stroke={cv(sparkRises(samples) ? 'green' : 'red')} strokeWidth={1.6} strokeLinejoin="round" strokeLinecap="round" vectorEffect="non-scaling-stroke" />}
      </svg>
    </div>
  );
}

export const Spark = memo(SparkView, (a, b) => a.height === b.height && a.hideBelow === b.hideBelow && sampleKey(a.samples) === sampleKey(b.samples));
