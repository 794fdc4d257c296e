/*
 * Checks where placeLabels puts the chart's labels, comparing the bottom line of each text for
 * lists of requests on a canvas 220 high. One more case checks the left edge of the text and its
 * plate.
 */
import { describe, expect, it } from 'vitest';
import { LABEL_H, placeLabels, type LabelRequest } from './labels';

/**
 * By default a level's label, 20 wide at the left edge and free to flip, so a case names only what
 * differs.
 */
const req = (y: number, o: Partial<LabelRequest> = {}): LabelRequest => ({ text: 't', width: 20, x: 0, y, right: false, flips: true, ...o });
const bottoms = (list: LabelRequest[], h = 220) => placeLabels(list, h).map((p) => p.bottom);

describe('chart label placement', () => {
  it.each<[string, LabelRequest[], number[]]>([
    ['a level with room goes just above its line', [req(100)], [99]],
    ['a level at the top goes below its line', [req(4)], [4 + LABEL_H - 1]],
    ['a level whose place above is taken by the MA label goes below', [req(14, { flips: false }), req(22)], [13, 22 + LABEL_H - 1]],
    ['labels on the other side do not collide', [req(14, { flips: false, x: 300, right: true }), req(26)], [13, 25]],
    ['two close levels part', [req(100), req(104)], [99, 104 + LABEL_H - 1]],
    ['a level at the top under the MA label goes below both', [req(14, { flips: false }), req(4)], [13, 4 + 2 * LABEL_H - 1]],
    ['a fixed label stays where it is asked for', [req(4, { flips: false })], [3]],
    ['a level at the very bottom stays above', [req(219)], [218]],
  ])('%s', (_name, list, want) => {
    expect(bottoms(list)).toEqual(want);
  });

  it('text starts right of a left point and ends left of a right one, its plate around it', () => {
    // The left text starts at 0 + 2; the right one starts at 300 − 2 − 20 = 278, so adding its
    // width gives its end, 298.
    const [l, r] = placeLabels([req(50, { x: 0 }), req(80, { x: 300, right: true })], 220);
    expect([l!.x, r!.x + 20]).toEqual([2, 298]);
    expect(l!.box).toEqual({ x: 0, y: 49 - LABEL_H + 1, w: 24, h: LABEL_H });
  });
});
