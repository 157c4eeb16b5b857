import type { LocationService } from '../location/types';
import type { PermissionAnswers, Permissions, PermissionStatus, RuntimePermission } from './types';

/**
 * Browsers have no runtime Bluetooth permissions (Web Bluetooth asks per device when connecting),
 * so those count as granted; location goes through the location service.
 */
export function createWebPermissions(location: LocationService): Permissions {
  const one = (p: RuntimePermission, isRequest: boolean): Promise<PermissionStatus> =>
    p === 'location' ? (isRequest ? location.requestPermission() : location.checkPermission()) : Promise.resolve('granted');
  return {
    check: (p) => one(p, false),
    async request(list) {
      const out: PermissionAnswers = {};
      for (const p of list) out[p] = await one(p, true);
      return out;
    },
  } satisfies Permissions;
}
