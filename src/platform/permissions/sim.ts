import type { LocationService } from '../location/types';
import type { PermissionAnswers, Permissions, PermissionStatus, RuntimePermission } from './types';

export interface SimPermissions extends Permissions {
  /** Sets what check and request answer for a permission. */
  set(permission: RuntimePermission, status: PermissionStatus): void;
  /** Every request's list, in order. */
  requests(): RuntimePermission[][];
}

/** With a location service given, "location" follows it, so one script drives both. */
export function createSimPermissions(initial: PermissionAnswers = {}, location?: LocationService): SimPermissions {
  const states = new Map<RuntimePermission, PermissionStatus>(Object.entries(initial).filter((e): e is [RuntimePermission, PermissionStatus] => e[1] !== undefined));
  const log: RuntimePermission[][] = [];
  const get = (p: RuntimePermission): PermissionStatus => states.get(p) ?? 'granted';
  return {
    check: async (p) => (p === 'location' && location !== undefined ? location.checkPermission() : get(p)),
    async request(list) {
      log.push([...list]);
      const out: PermissionAnswers = {};
      for (const p of list) out[p] = p === 'location' && location !== undefined ? await location.requestPermission() : get(p);
      return out;
    },
    set(p, s) {
      states.set(p, s);
    },
    requests: () => log.map((l) => [...l]),
  } satisfies SimPermissions;
}
