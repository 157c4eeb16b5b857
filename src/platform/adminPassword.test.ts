/*
 * Exercises hashing, parsing and verifying of the admin password with real PBKDF2 derivations. One
 * hash made at load is shared by several tests, and its salt and hash fields are reused to build
 * damaged stored values. The last two tests go through the installed settings and through the
 * hashing script, run as a separate Node process.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { DEV_ADMIN_PASSWORD, devSettings } from '../../backoffice/devConfig';
import { checkAdminPassword, hashAdminPassword, verifyAdminPassword } from './adminPassword';
import { installSettings } from './settings';

// Few iterations keep the table quick; the form and the comparison are the same.
const stored = hashAdminPassword('s3cret pass', 1000);

describe('admin password', () => {
  it.each([
    ['the right password', 's3cret pass', true],
    ['a wrong password', 's3cret pasS', false],
    ['a prefix of it', 's3cret', false],
    ['an empty password', '', false],
  ])('%s', async (_, typed, want) => {
    expect(await verifyAdminPassword(typed, stored)).toBe(want);
  });

  it('stores salt and iterations: two hashes of one password differ and both verify', async () => {
    const other = hashAdminPassword('s3cret pass', 1000);
    expect(other).not.toBe(stored);
    expect(stored).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(await verifyAdminPassword('s3cret pass', other)).toBe(true);
  });

  // Each row breaks one rule of the parser. "1e3" matters because Number would read it as 1000, so
  // only the digits pattern refuses it; 99999999 exceeds the 5,000,000 cap and is refused before
  // any derivation.
  const [, , salt, hash] = stored.split('$');
  it.each([
    ['empty', ''],
    ['clear text', 's3cret pass'],
    ['another scheme', `pbkdf2-sha1$1000$${salt}$${hash}`],
    ['zero iterations', `pbkdf2-sha256$0$${salt}$${hash}`],
    ['iterations not a number', `pbkdf2-sha256$1e3$${salt}$${hash}`],
    ['absurd iterations', `pbkdf2-sha256$99999999$${salt}$${hash}`],
    ['salt not base64', `pbkdf2-sha256$1000$@@@@$${hash}`],
    ['hash missing', `pbkdf2-sha256$1000$${salt}$`],
    ['extra field', `${stored}$x`],
  ])('a malformed stored value (%s) refuses', async (_, bad) => {
    expect(await verifyAdminPassword('s3cret pass', bad)).toBe(false);
  });

  it('refuses the right password against a stored hash with its last byte changed', async () => {
    const bytes = Buffer.from(hash, 'base64');
    // Flipping the lowest bit keeps the length at 32 bytes, so the value still parses and the
    // refusal must come from the byte comparison.
    bytes[bytes.length - 1] ^= 1;
    expect(await verifyAdminPassword('s3cret pass', `pbkdf2-sha256$1000$${salt}$${bytes.toString('base64')}`)).toBe(false);
  });

  // Without that guard the same salt and iterations would derive identical bytes and the check
  // would pass.
  it('refuses an empty password by its own guard, even against a hash of the empty password', async () => {
    expect(await verifyAdminPassword('', hashAdminPassword('', 1000))).toBe(false);
  });

  it('checks against the installation setting; the dev config serves a hash of the dev password', async () => {
    const s = devSettings();
    expect(s.adminPasswordHash).toMatch(/^pbkdf2-sha256\$/);
    expect(s.adminPasswordHash).not.toContain(DEV_ADMIN_PASSWORD);
    // Must come before checkAdminPassword, which reads the settings at call time.
    installSettings(s);
    expect(await checkAdminPassword(DEV_ADMIN_PASSWORD)).toBe(true);
    expect(await checkAdminPassword('admin12345')).toBe(false);
  });

  it('the hashing script prints a form that verifies', async () => {
    // The relative script path needs the project root as working directory. trim matters because a
    // trailing newline would fail the base64 pattern of the hash field.
    const out = execFileSync(process.execPath, ['scripts/hash-admin-password.mjs'], { input: 'pass word\n', encoding: 'utf8' }).trim();
    expect(await verifyAdminPassword('pass word', out)).toBe(true);
    expect(await verifyAdminPassword('pass word\n', out)).toBe(false);
  });
});
