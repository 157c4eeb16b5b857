// Device and app information for the device code, the device report and the version checks.

export interface DeviceInfo {
  /** The maker's brand; the machine name where the platform has no brand; null when unknown. */
  brand: string | null;
  deviceName: string | null;
  /** A stable per-installation id in the form of an Android id (16 hex digits); null when unknown. */
  deviceId: string | null;
  /** The installed app's version, e.g. "1.4.5". */
  appVersion: string;
}

export interface ScreenSize {
  width: number;
  height: number;
}

export interface Device {
  info(): Promise<DeviceInfo>;
  /** The app's visible size in logical pixels. */
  screenSize(): ScreenSize;
}
