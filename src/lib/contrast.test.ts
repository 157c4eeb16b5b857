import { expect, it } from 'vitest';
import { contrastRatio, readableShade } from './contrast';

it.each([
  // White text on the list's orange, red and green: darker shades of the same hue.
  ['#FFAB40', '#FFFFFF', 4.5, '#B16300'],
  ['#4CAF50', '#FFFFFF', 4.5, '#3A863D'],
  ['#9E9E9E', '#FFFFFF', 4.5, '#767676'],
  // Already readable: unchanged.
  ['#3F51B5', '#FFFFFF', 4.5, '#3F51B5'],
  ['#4CAF50', '#FFFFFF', 2.5, '#4CAF50'],
  // On black a dark colour gets lighter.
  ['#3F51B5', '#000000', 4.5, '#5E6EC7'],
])('readableShade(%s on %s, %f) = %s', (color, other, min, shade) => {
  const out = readableShade(color, other, min);
  expect(out).toBe(shade);
  expect(contrastRatio(out, other)).toBeGreaterThanOrEqual(min);
});

it('measures as the guidelines do', () => {
  expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
  expect(contrastRatio('#767676', '#FFFFFF')).toBeCloseTo(4.54, 2);
});
