export * from './stateObjects';
export { provide, useProvider, isProvided, registerProviders, registeredOrder, resetProviders, STATE_ORDER } from './registry';
export type { StateClass } from './registry';
