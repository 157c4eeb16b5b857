import type { PermissionStatus } from '../permissions/types';
import {
  distanceFiltered,
  haversineMeters,
  LocationError,
  type LocationService,
  type Position,
  type PositionStreamOptions,
} from './types';

export interface SimLocation extends LocationService {
  setServiceEnabled(isEnabled: boolean): void;
  setPermission(status: PermissionStatus): void;
  /** What the next permission requests answer (the permission then holds that value). */
  setRequestAnswer(status: PermissionStatus): void;
  /** Delivers a position to every live subscription (through its distance filter) and makes it the current one. */
  push(position: { latitude: number; longitude: number; accuracy?: number; timestamp?: number }): void;
  /** No position from now on (a phone without a fix): the demo position is no longer delivered. */
  withhold(): void;
  /** Delivers a stream error to every live subscription. */
  pushError(error: LocationError): void;
  /** Live subscriptions with the options they were made with. */
  activeStreams(): PositionStreamOptions[];
  settingsOpened(): number;
  permissionRequests(): number;
}

export interface SimLocationOptions {
  isServiceEnabled?: boolean;
  permission?: PermissionStatus;
  /** Answer of a permission request; "granted" when not given. */
  requestAnswer?: PermissionStatus;
  position?: Position;
  /**
   * A position every new stream receives at once, as a phone with a fix would deliver its first
   * reading; the demo uses it so the weather line and visit marks work without scripting.
   */
  demoPosition?: { latitude: number; longitude: number };
}

interface Stream {
  options: PositionStreamOptions;
  pass: (p: Position) => void;
  onError?: (e: LocationError) => void;
}

export function createSimLocation(o: SimLocationOptions = {}): SimLocation {
  let isEnabled = o.isServiceEnabled ?? true;
  let permission: PermissionStatus = o.permission ?? 'granted';
  let requestAnswer: PermissionStatus = o.requestAnswer ?? 'granted';
  const demo = o.demoPosition;
  const demoFix = (): Position | null => (demo === undefined ? null : { latitude: demo.latitude, longitude: demo.longitude, accuracy: 5, timestamp: Date.now() });
  let current: Position | null = o.position ?? demoFix();
  let isDemoLive = demo !== undefined;
  let opened = 0;
  let requests = 0;
  const streams = new Set<Stream>();

  return {
    isServiceEnabled: async () => isEnabled,
    checkPermission: async () => permission,
    async requestPermission() {
      requests++;
      if (permission !== 'granted' && permission !== 'permanentlyDenied') permission = requestAnswer;
      return permission;
    },
    openSettings: async () => {
      opened++;
      return true;
    },
    async currentPosition() {
      if (!isEnabled) throw new LocationError('service-off', 'location service is off');
      if (permission !== 'granted') throw new LocationError('permission', 'location permission not granted');
      if (current === null) throw new LocationError('unavailable', 'no position yet');
      return { ...current };
    },
    watchPosition(options, onPosition, onError) {
      const s: Stream = { options, pass: distanceFiltered(options.distanceFilterMeters, onPosition), onError };
      streams.add(s);
      if (isDemoLive && current !== null) {
        // Delivered after the caller holds its subscription, as a real first reading would be.
        const first = { ...current };
        queueMicrotask(() => {
          if (streams.has(s) && isDemoLive && isEnabled && permission === 'granted') s.pass(first);
        });
      }
      return { cancel: () => streams.delete(s) };
    },
    distanceBetween: haversineMeters,
    setServiceEnabled(v) {
      isEnabled = v;
    },
    setPermission(s) {
      permission = s;
    },
    setRequestAnswer(s) {
      requestAnswer = s;
    },
    push(p) {
      const pos: Position = { latitude: p.latitude, longitude: p.longitude, accuracy: p.accuracy ?? 5, timestamp: p.timestamp ?? Date.now() };
      current = pos;
      if (!isEnabled || permission !== 'granted') return;
      for (const s of [...streams]) s.pass({ ...pos });
    },
    withhold() {
      isDemoLive = false;
      current = null;
    },
    pushError(e) {
      for (const s of [...streams]) s.onError?.(e);
    },
    activeStreams: () => [...streams].map((s) => ({ ...s.options })),
    settingsOpened: () => opened,
    permissionRequests: () => requests,
  } satisfies SimLocation;
}
