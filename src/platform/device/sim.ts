/*
 * Provides an in-memory device whose answers come from one value object, filled from defaults and
 * replaced by set().
 */
import { APP_VERSION } from './version';
import type { Device, DeviceInfo, ScreenSize } from './types';

export interface SimDeviceValues extends DeviceInfo {
  screen: ScreenSize;
}

export interface SimDevice extends Device {
  /** Changes the values later calls answer. */
  set(values: Partial<SimDeviceValues>): void;
}

export const SIM_DEVICE_DEFAULTS: SimDeviceValues = {
  brand: 'SimPhone',
  deviceName: 'sim-device',
  deviceId: '0123456789abcdef',
  appVersion: APP_VERSION,
  screen: { width: 390, height: 844 },
};

export function createSimDevice(values: Partial<SimDeviceValues> = {}): SimDevice {
  // Spreading lets an explicit null override a default, so { brand: null } answers null and not
  // 'SimPhone'.
  let v: SimDeviceValues = { ...SIM_DEVICE_DEFAULTS, ...values };
  return {
    info: async () => ({ brand: v.brand, deviceName: v.deviceName, deviceId: v.deviceId, appVersion: v.appVersion }),
    // A copy keeps callers from changing the scripted size.
    screenSize: () => ({ ...v.screen }),
    set(next) {
      v = { ...v, ...next };
    },
  } satisfies SimDevice;
}
