// The composition root's product: every platform capability behind its interface.
// Screens and data code reach a capability only through platform().
import type { SqlDriver } from './sql/types';
import type { HttpTransport } from './http/types';
import type { Preferences } from './prefs/types';
import type { CredentialStore } from './credentials/types';
import type { DocumentsFolder } from './documents/types';
import type { ZipReader } from './zip/types';
import type { Clock } from './clock/types';
import type { RandomSource } from './random/types';
import type { Device } from './device/types';
import type { Launcher } from './launcher/types';
import type { Phone } from './phone/types';
import type { Orientation } from './orientation/types';
import type { PicturePicker } from './picker/types';
import type { LocationService } from './location/types';
import type { Permissions } from './permissions/types';
import type { PrinterLink } from './printer/types';
import type { ImageCodec } from './images/types';
import type { SignatureCapability } from './signature/types';
import type { Lifecycle } from './lifecycle/types';
import type { AppUpdater } from './update/types';

/**
 * No field is optional, so an adapter set must supply every capability before it can be installed.
 */
export interface Platform {
  sql: SqlDriver;
  http: HttpTransport;
  prefs: Preferences;
  credentials: CredentialStore;
  documents: DocumentsFolder;
  zip: ZipReader;
  clock: Clock;
  random: RandomSource;
  device: Device;
  launcher: Launcher;
  phone: Phone;
  orientation: Orientation;
  picker: PicturePicker;
  location: LocationService;
  permissions: Permissions;
  printer: PrinterLink;
  images: ImageCodec;
  signature: SignatureCapability;
  lifecycle: Lifecycle;
  update: AppUpdater;
}

/**
 * Shared by all importers of this module, and null until installPlatform runs.
 */
let current: Platform | null = null;

/**
 * Swaps the whole set at once. A capability that a caller took from platform() earlier still
 * belongs to the previous set, so install before anything keeps a reference.
 */
export function installPlatform(p: Platform): void {
  current = p;
}

/**
 * Throws instead of returning null, so callers can use the result unchecked. Calling it while
 * modules are still loading fails unless installPlatform has already run.
 */
export function platform(): Platform {
  if (current === null) throw new Error('platform is not installed');
  return current;
}
