/*
 * Pins the label colour labelOnFill picks for an sx value: white, the dark text, or undefined when
 * no six-digit hex fill can be read from it.
 */
import { describe, expect, it } from 'vitest';
import { labelOnFill } from './theme';

// How the theme draws it on a page is held by the browser contrast tests.

const WHITE = '#FFFFFF';
const DARK = 'rgba(0, 0, 0, 0.87)';

describe('the label on a fill a screen gives', () => {
  // White at 3.7:1 or 2.8:1 misses the body-text threshold, so those two rows expect the dark
  // label.
  it.each([
    ['indigo', { bgcolor: '#3F51B5' }, WHITE],
    ['dark red', { bgcolor: '#B71C1C' }, WHITE],
    ['the main red (white 3.7:1)', { bgcolor: '#F44336' }, DARK],
    ['green (white 2.8:1)', { backgroundColor: '#4CAF50' }, DARK],
    ['white', { bgcolor: '#ffffff' }, DARK],
    ['a named colour', { bgcolor: 'red' }, undefined],
    ['a palette path', { bgcolor: 'error.main' }, undefined],
    ['no fill', { color: '#000000' }, undefined],
    ['an sx list', [{ bgcolor: '#3F51B5' }], undefined],
  ])('%s', (_name, sx, expected) => {
    expect(labelOnFill(sx)).toBe(expected);
  });
});
