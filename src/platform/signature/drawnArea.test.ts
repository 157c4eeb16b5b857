/*
 * Checks the bounding box with its margin of 3, and the shift of strokes into it.
 */
import { describe, expect, it } from 'vitest';
import { drawnArea, moveIntoArea, type PadPoint } from './drawnArea';

const stroke = (...xy: [number, number][]) => ({ points: xy.map(([x, y]): PadPoint => ({ x, y })) });

describe('the exported area of the pad', () => {
  // In the fractions case the width is 110.9 - 10.25 + 6 = 106.65, cut to 106, while left and top
  // keep their fractions. In the last case the empty stroke adds nothing to the bounds.
  it.each([
    ['a single dot', [stroke([10, 20])], { left: 7, top: 17, width: 6, height: 6 }],
    ['fractions round the size down', [stroke([10.25, 20.5], [110.9, 60.2])], { left: 7.25, top: 17.5, width: 106, height: 45 }],
    ['every stroke counts', [stroke([50, 50], [60, 55]), stroke([5, 80]), stroke()], { left: 2, top: 47, width: 61, height: 36 }],
  ])('%s', (_name, strokes, area) => {
    expect(drawnArea(strokes)).toEqual(area);
  });

  it.each([
    ['no strokes', []],
    ['strokes without points', [stroke(), stroke()]],
  ])('%s: nothing to export', (_name, strokes) => {
    expect(drawnArea(strokes)).toBeNull();
  });

  it('moved strokes keep their other fields and start at the margin', () => {
    const strokes = [{ penColor: 'red', points: [{ x: 10, y: 20, time: 1 }, { x: 30, y: 25, time: 2 }] }];
    const area = drawnArea(strokes)!;
    // The area starts at (7, 17), so x 30 becomes 23 and y 25 becomes 8.
    expect(moveIntoArea(strokes, area)).toEqual([{ penColor: 'red', points: [{ x: 3, y: 3, time: 1 }, { x: 23, y: 8, time: 2 }] }]);
    // The caller's strokes must stay unmoved.
    expect(strokes[0].points[0].x).toBe(10);
  });
});
