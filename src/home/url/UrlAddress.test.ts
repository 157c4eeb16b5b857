import { describe, expect, it } from 'vitest';
import { devSettings } from '../../../backoffice/devConfig';
import { createFakeClock } from '../../platform/clock/sim';
import { createSimPlatform } from '../../platform/index';
import { installPlatform } from '../../platform/platform';
import { installSettings } from '../../platform/settings';
import { UrlAddress } from './UrlAddress';

describe('UrlAddress', () => {
  it('derives the addresses from the settings and keeps the cache-breaker for the process', () => {
    const clock = createFakeClock(1_766_300_000_000);
    installPlatform(createSimPlatform({ clock }));
    installSettings({ ...devSettings('http://bo.test'), imageHost: 'http://img.test/' });
    UrlAddress.reset();
    expect([UrlAddress.baseUrl, UrlAddress.userImg, UrlAddress.itemImg]).toEqual([
      'http://bo.test/api/', 'http://bo.test/api/img/user/', 'http://img.test/img/',
    ]);
    const link = UrlAddress.appLink;
    expect(link).toBe('http://bo.test/api/downloads/peltarok_salesman.apk?1766300000000');
    clock.advance(5000);
    expect(UrlAddress.appLink).toBe(link);
    // A new process takes a later stamp.
    UrlAddress.reset();
    expect(UrlAddress.appLink).toBe('http://bo.test/api/downloads/peltarok_salesman.apk?1766300005000');
  });
});
