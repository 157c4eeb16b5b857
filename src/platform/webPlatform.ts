// The real device's adapters, one per capability.
import type { Platform } from './platform';
import type { InstallationSettings } from './settings';
import { createOpfsSqlDriver } from './sql/web';
import { createFetchTransport } from './http/web';
import { createWebClock } from './clock/web';
import { createWebRandom } from './random/web';
import { createWebPreferences } from './prefs/web';
import { createWebCredentialStore } from './credentials/web';
import { createOpfsDocuments } from './documents/web';
import { createZipReader } from './zip/web';
import { createWebDevice } from './device/web';
import { createWebLauncher } from './launcher/web';
import { createWebPhone } from './phone/web';
import { createWebOrientation } from './orientation/web';
import { createWebPicker } from './picker/web';
import { createWebLocation } from './location/web';
import { createWebPermissions } from './permissions/web';
import { createWebPrinterLink } from './printer/web';
import { createImageCodec } from './images/web';
import { createWebSignature } from './signature/web';
import { createWebLifecycle } from './lifecycle/web';
import { createWebUpdater } from './update/web';

/**
 * Nothing is cached here: each call runs the factories again, so a caller that needs one shared
 * set of adapters has to keep the object it got back.
 */
export function createWebPlatform(_settings: InstallationSettings): Platform {
  // Made ahead of the object literal because two places need it: the platform's own random entry
  // and the device adapter, which takes it as an argument. Calling the factory inline twice would
  // give the two separate results.
  const random = createWebRandom();
  // Shared in the same way: the permissions adapter is built on the very location adapter that the
  // platform exposes.
  const location = createWebLocation();
  // The satisfies check at the end makes a forgotten or misspelled capability a compile error at
  // this literal.
  return {
    sql: createOpfsSqlDriver(),
    http: createFetchTransport(),
    prefs: createWebPreferences(),
    credentials: createWebCredentialStore(),
    documents: createOpfsDocuments(),
    zip: createZipReader(),
    clock: createWebClock(),
    random,
    device: createWebDevice(random),
    launcher: createWebLauncher(),
    phone: createWebPhone(),
    orientation: createWebOrientation(),
    picker: createWebPicker(),
    location,
    permissions: createWebPermissions(location),
    printer: createWebPrinterLink(),
    images: createImageCodec(),
    signature: createWebSignature(),
    lifecycle: createWebLifecycle(),
    update: createWebUpdater(),
  } satisfies Platform;
}
