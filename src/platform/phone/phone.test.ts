/*
 * Pins telUrl's filtering: letters and separators vanish, later digits stay, and "#" is escaped as
 * %23.
 */
import { expect, it } from 'vitest';
import { telUrl } from './types';

it.each([
  ['09171234567', 'tel:09171234567'],
  [' +63 917-123-4567 ', 'tel:+639171234567'],
  ['(02) 8123.4567', 'tel:0281234567'],
  ['*123#', 'tel:*123%23'],
  ['0917?body=x&call=1', 'tel:09171'],
  ['', 'tel:'],
])('telUrl(%j) = %j', (n, url) => {
  expect(telUrl(n)).toBe(url);
});
