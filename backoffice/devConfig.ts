// Development installation settings: served by the stand-in as config.json and used by tests.
import type { InstallationSettings } from '../src/platform/settings';
import { hashAdminPassword } from '../src/platform/adminPassword';

/** Development password of the hidden maintenance actions; config.json carries only its hash. */
export const DEV_ADMIN_PASSWORD = 'admin1234';
let devAdminHash: string | null = null;

/** Development values for a stand-in listening at origin (no trailing slash), API under "/api/". */
export function devSettings(origin = 'http://127.0.0.1:8787', platform: 'web' | 'sim' = 'sim'): InstallationSettings {
  const api = `${origin}/api/`;
  devAdminHash ??= hashAdminPassword(DEV_ADMIN_PASSWORD);
  return {
    baseUrl: api,
    imageHost: api,
    appPackageUrl: `${api}downloads/peltarok_salesman.apk`,
    syncAppPackageUrl: `${api}downloads/peltarok_salesman_sync.apk`,
    weatherUrl: `${api}weather/`,
    weatherKey: 'devweatherkey',
    cipherKey: 'Dev0Cipher1Key2For3Stand4In5Only',
    cipherIv: 'Dev0Iv1Stand2In3',
    adminPasswordHash: devAdminHash,
    webDomain: 'www.salesman.local',
    platform,
  };
}

/** The demo account seeded by the stand-in. */
export const DEMO_LOGIN = { username: 'demo', password: 'demo1234' } as const;
