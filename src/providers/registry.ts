// Registration of the shared state objects: one factory each, in a fixed order; an object
// is made on its first lookup and then kept for the life of the process.
import { useNotifier } from '../platform/ui/useNotifier';
import type { ChangeNotifier } from '../platform/ui/notifier';
import {
  Caption, CartItemCounter, CartTotalCounter, DeliveryCounter, DownloadStat, PaymentsBalances,
  SyncCaption, UploadCount, UploadLength,
} from './stateObjects';

export type StateClass<T extends ChangeNotifier> = new () => T;

interface Registration {
  readonly type: StateClass<ChangeNotifier>;
  instance: ChangeNotifier | null;
}

const registrations: Registration[] = [];

export const STATE_ORDER: readonly StateClass<ChangeNotifier>[] = [
  Caption, SyncCaption, DownloadStat, CartItemCounter, CartTotalCounter,
  UploadLength, UploadCount, DeliveryCounter, PaymentsBalances,
];

/** Registers the nine factories in order. A second call changes nothing. */
export function registerProviders(): void {
  for (const type of STATE_ORDER) {
    if (!registrations.some((r) => r.type === type)) registrations.push({ type, instance: null });
  }
}

export function registeredOrder(): readonly StateClass<ChangeNotifier>[] {
  return registrations.map((r) => r.type);
}

function registration(type: StateClass<ChangeNotifier>): Registration {
  const r = registrations.find((x) => x.type === type);
  if (!r) throw new Error(`${type.name} is not registered`);
  return r;
}

/** Looks the object up without observing it, making it on first use. */
export function provide<T extends ChangeNotifier>(type: StateClass<T>): T {
  const r = registration(type);
  if (r.instance === null) r.instance = new type();
  // The registry keys each instance by the class that made it.
  return r.instance as T;
}

/** Whether a screen has asked for the object yet. */
export function isProvided(type: StateClass<ChangeNotifier>): boolean {
  return registration(type).instance !== null;
}

/** Looks the object up and redraws the calling component on each of its notifications. */
export function useProvider<T extends ChangeNotifier>(type: StateClass<T>): T {
  return useNotifier(provide(type));
}

/** Drops every registration and object: for tests only. */
export function resetProviders(): void {
  for (const r of registrations) r.instance?.dispose();
  registrations.length = 0;
}
