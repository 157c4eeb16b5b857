// Composition root of the simulated device (start.ts picks it or the real one from the settings).
// "web" is the real device; "sim" simulates the device (printer, location, picker, device
// information, permissions, calls, browser) over real storage in the browser, and over
// memory in Node tests.
import type { Platform } from './platform';
import type { SqlDriver } from './sql/types';
import { createOpfsSqlDriver } from './sql/web';
import type { HttpTransport } from './http/types';
import { createFetchTransport } from './http/web';
import type { Clock } from './clock/types';
import { createWebClock } from './clock/web';
import { createFakeClock, type FakeClock } from './clock/sim';
import { createWebRandom } from './random/web';
import { createSeededRandom } from './random/sim';
import { createWebPreferences } from './prefs/web';
import { createMemoryPreferences } from './prefs/sim';
import { createWebCredentialStore } from './credentials/web';
import { createMemoryCredentialStore } from './credentials/sim';
import { createOpfsDocuments } from './documents/web';
import { createMemoryDocuments } from './documents/sim';
import { createZipReader } from './zip/web';
import { createSimZipReader } from './zip/sim';
import { createSimDevice, type SimDevice } from './device/sim';
import { createSimLauncher, type SimLauncher } from './launcher/sim';
import { createSimPhone, type SimPhone } from './phone/sim';
import { createSimOrientation, type SimOrientation } from './orientation/sim';
import { createSimPicker, type SimPicker } from './picker/sim';
import { createSimLocation, type SimLocation } from './location/sim';
import { createSimPermissions, type SimPermissions } from './permissions/sim';
import { createSimPrinter, type SimPrinter } from './printer/sim';
import { createImageCodec } from './images/web';
import { createSimImageCodec } from './images/sim';
import { createSimSignature } from './signature/sim';
import { createWebLifecycle } from './lifecycle/web';
import { createSimLifecycle, type SimLifecycle } from './lifecycle/sim';
import { createWebUpdater } from './update/web';
import { createSimUpdater, type SimUpdater } from './update/sim';

/** Loads the in-memory SQL driver on first use, so the browser bundle does not carry a second engine. */
function lazyMemorySqlDriver(): SqlDriver {
  let driver: Promise<SqlDriver> | null = null;
  const get = () => (driver ??= import('./sql/sim').then((m) => m.createMemorySqlDriver()));
  return {
    open: async (name) => (await get()).open(name),
    deleteDatabase: async (name) => (await get()).deleteDatabase(name),
    exists: async (name) => (await get()).exists(name),
  } satisfies SqlDriver;
}

/** Capabilities a test may replace with its own adapter; the simulated device ones it scripts instead. */
export type SimOverrides = Partial<Pick<Platform, 'sql' | 'prefs' | 'credentials' | 'documents' | 'zip' | 'random' | 'images' | 'signature'>>;

export interface SimPlatformOptions {
  /** "memory" (default): everything in process, for Node tests. "browser": real OPFS, localStorage, IndexedDB and clock. */
  storage?: 'memory' | 'browser';
  /** Default: the real fetch transport (tests talk to the stand-in over loopback). */
  http?: HttpTransport;
  /** Default: a fake clock for "memory", the real one for "browser". */
  clock?: Clock;
  /** Seed of the deterministic random source used with "memory". */
  seed?: number;
  /** Origin of a stand-in that should receive a copy of every print job. */
  printerReportOrigin?: string;
  /** Tells the user what a real device would have done (a call, an opened address, a pairing). */
  announce?: (text: string) => void;
  overrides?: SimOverrides;
}

/** The simulated device adapters keep their scripting surface for tests. */
export interface SimPlatform extends Platform {
  device: SimDevice;
  launcher: SimLauncher;
  phone: SimPhone;
  orientation: SimOrientation;
  picker: SimPicker;
  location: SimLocation;
  permissions: SimPermissions;
  printer: SimPrinter;
  lifecycle: SimLifecycle;
  update: SimUpdater;
  /** The clock to advance when the default fake clock is in use; null otherwise. */
  fakeClock: FakeClock | null;
}

/** Near the stand-in's demo customers. */
export const DEMO_POSITION = { latitude: 14.5995, longitude: 120.9842 } as const;

export function createSimPlatform(options: SimPlatformOptions = {}): SimPlatform {
  const isBrowser = options.storage === 'browser';
  const http = options.http ?? createFetchTransport();
  const fakeClock = options.clock === undefined && !isBrowser ? createFakeClock() : null;
  const clock = options.clock ?? fakeClock ?? createWebClock();
  // A browser start is a demo or a browser test: it gets a fix near the demo customers.
  const location = createSimLocation(isBrowser ? { demoPosition: DEMO_POSITION } : {});
  const report = options.printerReportOrigin === undefined ? undefined : { origin: options.printerReportOrigin, http };
  const announce = options.announce ?? (() => undefined);
  const lifecycle = createSimLifecycle();
  // Real timers in a browser are held back on a hidden page, so the real page's return counts too.
  if (isBrowser) createWebLifecycle().onVisible(() => lifecycle.show());
  // In a browser, the user's data must survive a reload even with a simulated device.
  const storage: Required<SimOverrides> = isBrowser
    ? {
        sql: createOpfsSqlDriver(),
        prefs: createWebPreferences(),
        credentials: createWebCredentialStore(),
        documents: createOpfsDocuments(),
        zip: createZipReader(),
        random: createWebRandom(),
        images: createImageCodec(),
        signature: createSimSignature(),
      }
    : {
        sql: lazyMemorySqlDriver(),
        prefs: createMemoryPreferences(),
        credentials: createMemoryCredentialStore(),
        documents: createMemoryDocuments(),
        zip: createSimZipReader(),
        random: createSeededRandom(options.seed ?? 1),
        images: createSimImageCodec(),
        signature: createSimSignature(),
      };
  return {
    ...storage,
    ...options.overrides,
    http,
    clock,
    device: createSimDevice(),
    launcher: createSimLauncher(announce),
    phone: createSimPhone(announce),
    orientation: createSimOrientation(),
    picker: createSimPicker(),
    location,
    permissions: createSimPermissions({}, location),
    printer: createSimPrinter({ report, announce }),
    lifecycle,
    // In a browser the app's service worker is real, so an update request goes to it.
    update: createSimUpdater(isBrowser ? createWebUpdater() : undefined),
    fakeClock,
  } satisfies SimPlatform;
}

export { createWebPlatform } from './webPlatform';
export { startPlatform } from './start';
