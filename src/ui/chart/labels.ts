/** Where the chart's texts go, so none covers another or leaves the canvas. Pure, for tests. */

/** Height of a label's plate: the 10 px text and a pixel of air each side. */
export const LABEL_H = 12;

export interface LabelRequest {
  text: string;
  /** Measured width of the text. */
  width: number;
  /** The point the label belongs to: its text ends left of x (`right`) or starts right of it. */
  x: number;
  y: number;
  right: boolean;
  /** A level's label may go below its line when there is no room above it. */
  flips: boolean;
}

export interface PlacedLabel {
  text: string;
  /** Left of the text and its bottom line (the text is drawn with baseline "bottom"). */
  x: number;
  bottom: number;
  /** The plate behind the text. */
  box: { x: number; y: number; w: number; h: number };
}

/** `step` 0 is just above the point, 1 just below, each further one a label lower. */
function place(r: LabelRequest, step: number): PlacedLabel {
  const x = r.right ? r.x - 2 - r.width : r.x + 2;
  const bottom = r.y - 1 + step * LABEL_H;
  return { text: r.text, x, bottom, box: { x: x - 2, y: bottom - LABEL_H + 1, w: r.width + 4, h: LABEL_H } };
}

const overlaps = (a: PlacedLabel['box'], b: PlacedLabel['box']) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

/**
 * Places the labels in order. A fixed one sits just above its point; a flipping one above its
 * line when that is inside the canvas and free, else the nearest free place below it, else
 * above (or below, at the top edge) over whatever is there.
 */
export function placeLabels(requests: readonly LabelRequest[], height: number): PlacedLabel[] {
  const out: PlacedLabel[] = [];
  const fits = (p: PlacedLabel) => p.box.y >= 0 && p.box.y + p.box.h <= height;
  const free = (p: PlacedLabel) => !out.some((q) => overlaps(p.box, q.box));
  for (const r of requests) {
    const above = place(r, 0);
    if (!r.flips) {
      out.push(above);
      continue;
    }
    const tries = [above, place(r, 1), place(r, 2), place(r, 3)];
    out.push(tries.find((p) => fits(p) && free(p)) ?? (fits(above) ? above : tries[1]!));
  }
  return out;
}
