/*
 * Exercises the shared appPreferences instance and also looks beneath it, into the raw preference
 * and credential stores of a test platform. That pins the stored keys and types, which a plain
 * round trip would not show. The instance asks for the platform at each call, so it works on the
 * one installed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../platform/ui/testing';
import type { TestPlatform } from '../platform/ui/testing';
import { APP_PREFS, PASSWORD_CREDENTIAL, appPreferences, type AppPrefName } from './appPreferences';

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform();
});

describe('app preferences', () => {
  // The keys installed phones already hold.
  it.each<[AppPrefName, string, string | boolean | null, string | boolean]>([
    ['username', 'username', '', 'demo'],
    ['rememberPassword', 'remember_password', false, true],
    ['autoLogin', 'auto_login', false, true],
    ['deviceCode', 'device_code', null, 'c0ffee-sm1001'],
    ['deviceBrand', 'device_brand', null, 'SimPhone'],
    ['lastUserLogin', 'last_user_login', '', 'SM1001'],
    ['policyReadBy', 'user', null, 'demo'],
    ['storageNoticeShown', 'storage_notice_shown', false, true],
  ])('%s: stored under "%s", %s when absent, read back as written', async (name, key, fallback, value) => {
    // Renaming a key would still pass the round trip below; only this literal catches it.
    expect(APP_PREFS[name].key).toBe(key);
    expect(await appPreferences.get(name)).toBe(fallback);
    await appPreferences.set(name, value as never);
    // The written value's type picks the raw getter: true is read with getBool, 'demo' with
    // getString.
    const raw = typeof value === 'boolean' ? await p.prefs.getBool(key) : await p.prefs.getString(key);
    expect([raw, await appPreferences.get(name)]).toEqual([value, value]);
    await appPreferences.remove(name);
    expect(await appPreferences.get(name)).toBe(fallback);
  });

  it('a value stored as the other type reads as the default; the password lives in the credential store only', async () => {
    // Text under a flag's key is not parsed: 'true' still yields the default, false.
    await p.prefs.setString('remember_password', 'true');
    expect(await appPreferences.get('rememberPassword')).toBe(false);
    await appPreferences.savePassword('s3cret');
    expect(await p.credentials.read(PASSWORD_CREDENTIAL)).toBe('s3cret');
    expect(await p.prefs.has(PASSWORD_CREDENTIAL)).toBe(false);
    await appPreferences.forgetPassword();
    expect(await appPreferences.readPassword()).toBeNull();
  });
});
