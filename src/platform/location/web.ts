/*
 * Adapts the browser's Geolocation and Permissions APIs to the location service interface. Fixes
 * and failures are converted by toPosition and toError, so callers see only the interface's own
 * types. A one-off position doubles as the permission prompt: requestPermission runs
 * currentPosition and reads the answer from how it ends. Streams pass each fix through a distance
 * filter that belongs to that one subscription.
 */
import type { PermissionStatus } from '../permissions/types';
import { distanceFiltered, haversineMeters, LocationError, type LocationService, type Position } from './types';

function toPosition(p: GeolocationPosition): Position {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy ?? 0, timestamp: p.timestamp };
}

function toError(e: GeolocationPositionError): LocationError {
  if (e.code === e.PERMISSION_DENIED) return new LocationError('permission', e.message, { cause: e });
  if (e.code === e.TIMEOUT) return new LocationError('timeout', e.message, { cause: e });
  return new LocationError('unavailable', e.message, { cause: e });
}

/**
 * Browser geolocation. A page cannot see whether the phone's location service is on, so it
 * counts as on wherever geolocation exists; the browser remembers a refusal, so "denied" there
 * means denied for good.
 */
export function createWebLocation(): LocationService {
  const geo = (): Geolocation | undefined => globalThis.navigator?.geolocation;

  const queryPermission = async (): Promise<PermissionStatus | null> => {
    const perms = globalThis.navigator?.permissions;
    if (perms === undefined) return null;
    try {
      const s = await perms.query({ name: 'geolocation' });
      // The browser's "prompt" state becomes "denied", which still allows asking; null is kept for
      // "could not be found out".
      return s.state === 'granted' ? 'granted' : s.state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      // Some browsers cannot query this permission; the caller then asks by requesting a position.
      return null;
    }
  };

  const currentPosition = (options?: { isHighAccuracy?: boolean; timeoutMs?: number }): Promise<Position> =>
    new Promise((resolve, reject) => {
      const g = geo();
      if (g === undefined) {
        reject(new LocationError('service-off', 'geolocation is not available'));
        return;
      }
      // With maximumAge 0 the browser must not answer with a cached fix.
      g.getCurrentPosition(
        (p) => resolve(toPosition(p)),
        (e) => reject(toError(e)),
        { enableHighAccuracy: options?.isHighAccuracy ?? true, timeout: options?.timeoutMs ?? 30000, maximumAge: 0 },
      );
    });

  return {
    isServiceEnabled: async () => geo() !== undefined,
    checkPermission: async () => (await queryPermission()) ?? 'denied',
    async requestPermission() {
      const before = await queryPermission();
      if (before === 'granted' || before === 'permanentlyDenied') return before;
      // The only way to ask is to ask for a position.
      try {
        await currentPosition({ isHighAccuracy: false, timeoutMs: 60000 });
        return 'granted';
      } catch (e) {
        // Only a refusal settles the question. A timeout or missing fix says nothing about
        // permission, so the state is queried again: a user who agreed but got no fix can still
        // read as "granted".
        if (e instanceof LocationError && e.code === 'permission') return 'permanentlyDenied';
        return (await queryPermission()) ?? 'denied';
      }
    },
    openSettings: async () => false,
    currentPosition,
    watchPosition(options, onPosition, onError) {
      const g = geo();
      if (g === undefined) {
        // This runs before watchPosition returns, so onError must not rely on the subscription it
        // is about to hand back.
        onError?.(new LocationError('service-off', 'geolocation is not available'));
        return { cancel: () => {} };
      }
      // Made per call, so the first fix of each stream gets through whatever other streams have
      // reported.
      const pass = distanceFiltered(options.distanceFilterMeters, onPosition);
      const id = g.watchPosition(
        (p) => pass(toPosition(p)),
        (e) => onError?.(toError(e)),
        { enableHighAccuracy: options.isHighAccuracy, maximumAge: 0 },
      );
      let isCancelled = false;
      return {
        cancel() {
          if (isCancelled) return;
          isCancelled = true;
          g.clearWatch(id);
        },
      };
    },
    distanceBetween: haversineMeters,
  } satisfies LocationService;
}
