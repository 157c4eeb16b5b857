// Runtime permissions asked before the printer link and location are used.

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export type RuntimePermission = 'bluetooth' | 'bluetoothConnect' | 'bluetoothScan' | 'location';

export type PermissionAnswers = Partial<Record<RuntimePermission, PermissionStatus>>;

export interface Permissions {
  check(permission: RuntimePermission): Promise<PermissionStatus>;
  /** Requests all of them in one go, in the given order; answers one status per permission. */
  request(permissions: readonly RuntimePermission[]): Promise<PermissionAnswers>;
}
