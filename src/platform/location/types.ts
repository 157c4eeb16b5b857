// Location: service and permission checks, one-off and streamed positions, distances.
import type { PermissionStatus } from '../permissions/types';

export interface Position {
  latitude: number;
  longitude: number;
  /** Metres; 0 when unknown. */
  accuracy: number;
  /** Milliseconds since 1970-01-01 UTC. */
  timestamp: number;
}

export interface PositionStreamOptions {
  isHighAccuracy: boolean;
  /** A new position is reported only once it lies at least this far from the last reported one. */
  distanceFilterMeters: number;
}

export interface PositionSubscription {
  cancel(): void;
}

export type LocationErrorCode = 'permission' | 'unavailable' | 'timeout' | 'service-off';

export class LocationError extends Error {
  override name = 'LocationError';
  constructor(
    readonly code: LocationErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  /** Answers whether a settings page could be opened. */
  openSettings(): Promise<boolean>;
  currentPosition(options?: { isHighAccuracy?: boolean; timeoutMs?: number }): Promise<Position>;
  /** Errors of the stream go to onError and do not end the subscription. */
  watchPosition(options: PositionStreamOptions, onPosition: (p: Position) => void, onError?: (e: LocationError) => void): PositionSubscription;
  /** Great-circle distance in metres. */
  distanceBetween(lat1: number, lon1: number, lat2: number, lon2: number): number;
}

/** Mean Earth radius in metres. */
const EARTH_RADIUS_M = 6371008.8;

/** Haversine distance in metres. */
export function haversineMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Wraps a position callback so only positions at least minMeters from the last passed one get through. */
export function distanceFiltered(minMeters: number, onPosition: (p: Position) => void): (p: Position) => void {
  let last: Position | null = null;
  return (p) => {
    if (last !== null && haversineMeters(last.latitude, last.longitude, p.latitude, p.longitude) < minMeters) return;
    last = p;
    onPosition(p);
  };
}
