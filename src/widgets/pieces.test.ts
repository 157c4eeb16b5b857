/*
 * Checks plain functions behind two widgets without rendering anything: the progress dialog's text
 * and bar colour, and ArrowClipper's outline and point test. Elapsed times and positions go in as
 * numbers, so no clock or layout affects the results.
 */
import { describe, expect, it } from 'vitest';
import { ArrowClipper } from './ArrowClipper';
import { contrastRatio } from '../lib/contrast';
import { animationValue, barColour, progressText, TRACK } from './ProgressDialog';

describe('ProgressDialog text', () => {
  it.each([
    [0, '0% Completed'],
    [100, '100% Completed'],
    [12.5, '13% Completed'],
    [40, '40% Completed'],
    [99.4, '99% Completed'],
  ])('%s reads %s', (percent, text) => {
    expect(progressText(percent)).toBe(text);
  });

  it('bar colour runs blue to green and back each second', () => {
    const [blue, green, mid] = [barColour(0), barColour(1), barColour(0.5)];
    // At 1500 ms the phase is 1.5, folded back to 2 - 1.5 = 0.5, so it gives the same blend as 500
    // ms.
    expect([0, 1000, 2000, 500, 1500].map((ms) => barColour(animationValue(ms)))).toEqual([blue, green, blue, mid, mid]);
    const [b, g] = [blue, green].map((c) => c.match(/\d+/g)!.map(Number));
    expect(b[2]).toBeGreaterThan(b[1]);
    expect(g[1]).toBeGreaterThan(g[2]);
  });

  it('bar colour stands out from its track all the way', () => {
    const hex = (rgb: string) => `#${rgb.match(/\d+/g)!.map((v) => Number(v).toString(16).padStart(2, '0')).join('')}`;
    // The end shades are requested at 3.1, which leaves room above 3 for rounding each channel.
    for (let t = 0; t <= 1; t += 0.05) expect(contrastRatio(hex(barColour(t)), TRACK)).toBeGreaterThanOrEqual(3);
  });
});

describe('ArrowClipper', () => {
  it('outline of a 60 x 60 square', () => {
    expect(ArrowClipper.getClip(60, 60)).toEqual([
      { x: 30, y: 0 }, { x: 60, y: 30 }, { x: 45, y: 60 }, { x: 15, y: 60 }, { x: 0, y: 30 },
    ]);
    expect(ArrowClipper.shouldReclip()).toBe(false);
  });

  // The lower left edge runs from (0, 30) to (15, 60); at y 59.5 it lies at x 14.75, so 16 is
  // inside and 14 outside.
  it.each([
    ['centre', 30, 30, true],
    ['bottom left corner', 2, 58, false],
    ['bottom right corner', 58, 58, false],
    ['top left corner', 3, 3, false],
    ['top right corner', 57, 3, false],
    ['base middle', 30, 59, true],
    ['just inside the base edge', 16, 59.5, true],
    ['just outside the base edge', 14, 59.5, false],
    ['left shoulder', 1, 30, true],
  ])('%s (%s, %s) inside: %s', (_name, x, y, inside) => {
    expect(ArrowClipper.contains(60, 60, x, y)).toBe(inside);
  });
});
