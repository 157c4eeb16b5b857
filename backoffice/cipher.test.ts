/*
 * Holds the field cipher to three outside measures: Node's own aes-256-cbc, input it must refuse,
 * and the cipher the app itself uses. All of them share the key and IV from devSettings, so a
 * difference in padding, text encoding or Base64 form shows up as unequal text.
 */
import { describe, expect, it } from 'vitest';
import { createCipheriv } from 'node:crypto';
import { fieldCipher, CipherError } from './cipher';
import { devSettings } from './devConfig';
import { installSettings } from '../src/platform/settings';
import { enc as appCipher } from '../src/encrypt/enc';

const { cipherKey, cipherIv } = devSettings();
const c = fieldCipher(cipherKey, cipherIv);

// Reference built straight on Node's aes-256-cbc, independent of the module under test.
function reference(text: string): string {
  const e = createCipheriv('aes-256-cbc', Buffer.from(cipherKey), Buffer.from(cipherIv));
  return Buffer.concat([e.update(text, 'utf8'), e.final()]).toString('base64');
}

describe('field cipher', () => {
  // PKCS7 adds 1 to 16 bytes, so 'abc' fills one block (16 bytes, 24 Base64 characters), while 16
  // characters need a second block (32 bytes, 44 characters).
  it.each([
    ['', 24],
    ['abc', 24],
    ['0123456789abcdef', 44],
    ['Ñora Peña — ₱1,250.00 ✓', undefined],
  ])('enciphers %j like aes-256-cbc and back', (text, length) => {
    const out = c.encrypt(text);
    expect(out).toBe(reference(text));
    if (length !== undefined) expect(out).toHaveLength(length);
    expect(c.decrypt(out)).toBe(text);
    expect(c.encrypt(text)).toBe(out);
  });

  it('pads the empty text to one full block', () => {
    expect(c.encrypt('').endsWith('==')).toBe(true);
  });

  // Key and IV are fixed, so the text enciphered here is the same on each run and its failure to
  // decipher under c does not vary.
  const other = fieldCipher('X'.repeat(32), 'Y'.repeat(16));
  it.each([
    ['plain JSON', '["Connected"]'],
    ['not a block multiple', Buffer.from('short').toString('base64')],
    ['another key', other.encrypt('hello world')],
    ['empty', ''],
  ])('refuses %s', (_what, input) => {
    expect(() => c.decrypt(input)).toThrow(CipherError);
  });
});

describe('the app and the stand-in speak one cipher', () => {
  it.each(['', 'abc', 'SM1001', '{"username":"demo"}', 'Ñora Peña ₱ 😀'])('%j', (text) => {
    installSettings(devSettings());
    expect(appCipher.encrypt(text)).toBe(c.encrypt(text));
    expect(appCipher.decrypt(c.encrypt(text))).toBe(text);
    expect(c.decrypt(appCipher.encrypt(text))).toBe(text);
  });
});
