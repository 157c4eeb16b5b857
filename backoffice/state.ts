// What the stand-in's plugins share: the data, the faults, the request log and the printer's jobs.
import { devSettings } from './devConfig';
import { fieldCipher, type FieldCipher } from './cipher';
import { FaultTable, type LoggedRequest } from './control';
import { createEndpoints } from './endpoints';
import { createStore, type Store } from './store';
import type { Endpoint } from './api';
import type { SeedName } from './seed';
import type { InstallationSettings } from '../src/platform/settings';

export interface PrinterJob {
  address: string;
  bytesBase64: string;
  time: string;
}

export interface StandInState {
  readonly seedName: SeedName;
  readonly now: () => Date;
  readonly platform: 'web' | 'sim';
  /** Known once the server listens: "http://127.0.0.1:<port>". */
  origin: string;
  /** Aborted when the server closes, so held-back answers end at once. */
  readonly shutdown: AbortController;
  readonly faults: FaultTable;
  store: Store;
  endpoints: Record<string, Endpoint>;
  log: LoggedRequest[];
  jobs: PrinterJob[];
  settings(): InstallationSettings;
  cipher(): FieldCipher;
  /** Reseeds; clears faults, log and uploads. */
  reset(): void;
}

export function createState(seedName: SeedName, now: () => Date, platform: 'web' | 'sim', say: (line: string) => void): StandInState {
  const state: StandInState = {
    seedName,
    now,
    platform,
    origin: '',
    shutdown: new AbortController(),
    faults: new FaultTable(),
    store: createStore(seedName, now()),
    endpoints: {},
    log: [],
    jobs: [],
    settings: () => devSettings(state.origin, platform),
    cipher() {
      const s = state.settings();
      return fieldCipher(s.cipherKey, s.cipherIv);
    },
    reset() {
      state.store = createStore(seedName, now());
      state.endpoints = createEndpoints(() => state.store, now, say);
      state.faults.clear();
      state.log = [];
    },
  };
  state.endpoints = createEndpoints(() => state.store, now, say);
  return state;
}
