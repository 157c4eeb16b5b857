/*
 * Checks that the invisible direction controls are taken out of a text while its visible letters,
 * right-to-left ones included, stay as they are, and that null becomes empty text.
 */
import { describe, expect, it } from 'vitest';
import { withoutBidiControls } from './text';

describe('withoutBidiControls', () => {
  it.each([
    ['an override that would reverse the rest', 'Aling \u202ENena\u202C Store', 'Aling Nena Store'],
    ['isolates and marks', '\u2066a\u2067b\u2068c\u2069\u200E\u200F\u061C', 'abc'],
    ['right-to-left letters themselves stay', 'متجر Store', 'متجر Store'],
    ['nothing to remove', 'Sari-sari ñ 店', 'Sari-sari ñ 店'],
    ['absent', null, ''],
  ])('%s', (_name, input, expected) => {
    expect(withoutBidiControls(input)).toBe(expected);
  });
});
