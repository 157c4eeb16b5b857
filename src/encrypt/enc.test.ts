/*
 * Checks the field cipher against Node's own AES, so that a mistake made alike in encrypt and
 * decrypt cannot hide behind a passing round trip. The cases go through both decrypt and
 * decryptLong, because the two must return the same text and refuse the same input. Settings are
 * module-wide state: they are installed before the case tables are built, and a test that changes
 * them must put them back for the tests after it.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { devSettings } from '../../backoffice/devConfig';
import { installSettings, settings } from '../platform/settings';
import { CipherError, decrypt, decryptLong, encrypt } from './enc';

/** The known answer, made by Node's own OpenSSL binding. */
function nodeEncrypt(text: string): string {
  // Read on each call, so the expected value follows whatever settings are installed at that
  // moment.
  const s = settings();
  const c = createCipheriv('aes-256-cbc', Buffer.from(s.cipherKey, 'utf8'), Buffer.from(s.cipherIv, 'utf8'));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

// Installed before the case tables below are built.
installSettings(devSettings());

describe('field cipher', () => {
  // The third column is the Base64 length. Padding always adds 1 to 16 bytes, so 16 ASCII
  // characters become 32 bytes and 44 characters, while the empty text still fills one block of 16
  // bytes and 24 characters. The non-ASCII text is 28 bytes in UTF-8, hence also 32 and 44.
  it.each([
    ['empty text', '', 24],
    ['abc', 'abc', 24],
    ['16 ASCII characters', 'ABCDEFGHIJKLMNOP', 44],
    ['non-ASCII text', 'Niño ñ Ü 😀 ₱1,234.50', 44],
    ['a JSON answer', JSON.stringify([{ tdesc: '1.4.5', name: 'José' }]), 64],
  ])('%s matches aes-256-cbc and round-trips', async (_name, text, length) => {
    const cipher = encrypt(text);
    expect(cipher).toBe(nodeEncrypt(text));
    expect(cipher).toHaveLength(length);
    expect(decrypt(cipher)).toBe(text);
    expect(await decryptLong(cipher)).toBe(text);
  });

  it('ends the empty text with two padding characters and enciphers equal texts alike', () => {
    expect(encrypt('')).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(encrypt('same text')).toBe(encrypt('same text'));
  });

  // The cases stop at different checks. The first four have 11, 29, 25 and 22 characters, not a
  // multiple of 4. The ten digits are valid Base64 but only 10 bytes, the empty text gives zero
  // bytes, and the last is one whole block that fails only when its padding is examined.
  it.each([
    ['plain JSON', '{"ok":true}'],
    ['an HTML error page', '<html><body>500</body></html>'],
    ['Base64 with a line break', `${nodeEncrypt('abc')}\n`],
    ['Base64 without its padding', nodeEncrypt('abc').replace(/=+$/, '')],
    ['a length that is not a multiple of 16', btoa('0123456789')],
    ['the empty text', ''],
    ['bad padding', btoa('0123456789abcdef')],
  ])('refuses %s as a CipherError', async (_name, text) => {
    // decrypt throws at once and needs the wrapping function; decryptLong is async, so the same
    // refusal arrives as a rejection.
    expect(() => decrypt(text)).toThrow(CipherError);
    await expect(decryptLong(text)).rejects.toThrow(CipherError);
  });

  it('refuses text enciphered under another key', async () => {
    const other = createCipheriv('aes-256-cbc', Buffer.from('X'.repeat(32)), Buffer.from(settings().cipherIv));
    const foreign = Buffer.concat([other.update('["Connected"]', 'utf8'), other.final()]).toString('base64');
    // A foreign key gives valid padding about once in 256 tries; this fixture does not.
    expect(() => decrypt(foreign)).toThrow(CipherError);
    await expect(decryptLong(foreign)).rejects.toThrow(CipherError);
  });

  it('turns broken UTF-8 into the replacement character and keeps a leading BOM', async () => {
    const s = settings();
    // encrypt takes a string and could never produce invalid UTF-8, so the raw bytes are
    // enciphered here directly.
    const encipher = (bytes: number[]) => {
      const c = createCipheriv('aes-256-cbc', Buffer.from(s.cipherKey), Buffer.from(s.cipherIv));
      return Buffer.concat([c.update(Buffer.from(bytes)), c.final()]).toString('base64');
    };
    for (const [bytes, text] of [[[0x61, 0xff, 0x62], 'a\uFFFDb'], [[0xef, 0xbb, 0xbf, 0x61], '\uFEFFa']] as const) {
      expect(decrypt(encipher([...bytes]))).toBe(text);
      expect(await decryptLong(encipher([...bytes]))).toBe(text);
    }
  });

  it('deciphers with the key of the settings in force, when they change', async () => {
    const before = settings();
    const cipher = encrypt('same text');
    // Still 32 bytes long, since key setup throws a RangeError for any other length.
    installSettings({ ...before, cipherKey: 'Y'.repeat(32) });
    try {
      expect(encrypt('same text')).not.toBe(cipher);
      // decryptLong keeps an imported key between calls; this fails if that key outlives the
      // settings it came from.
      expect(await decryptLong(encrypt('same text'))).toBe('same text');
      await expect(decryptLong(cipher)).rejects.toThrow(CipherError);
    } finally {
      // Restored even when an expectation fails, or the later tests would run under the wrong key.
      installSettings(before);
    }
    expect(await decryptLong(cipher)).toBe('same text');
  });
});

describe('long answers', () => {
  it('a multi-megabyte cipher text deciphers', async () => {
    installSettings(devSettings('http://127.0.0.1:9'));
    // About 11 million characters, enough to show that neither the Base64 steps nor the ciphers
    // hit a stack or argument limit on long input.
    const text = JSON.stringify(Array.from({ length: 200_000 }, (_, i) => ({ itemcode: `IT${i}`, product_name: `PRODUCT ${i}` })));
    const cipher = encrypt(text);
    expect(decrypt(cipher)).toBe(text);
    expect(await decryptLong(cipher)).toBe(text);
  });
});
