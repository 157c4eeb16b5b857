// The stand-in's data in memory: the seed plus what the app uploaded, kept once per natural key.
import { readFileSync } from 'node:fs';
import { buildSeed, type Row, type SeedData, type SeedName } from './seed';

export interface Store {
  seedName: SeedName;
  data: SeedData;
  /** The newest app version that "checkappversion" announces. */
  appVersion: string;
  /** What "checkstat" answers; anything but "Connected" reads as offline in the app. */
  statusText: string;
  photos: Map<string, Buffer>;
  /** Forgotten-password codes by user name. */
  smsCodes: Map<string, string>;
  /** Device approval requests by user code: the serials asked for, in order. */
  serialRequests: Map<string, string[]>;
  /** Serials an account was bound to before, by user code. */
  formerSerials: Map<string, Set<string>>;
  deviceReports: Row[];
  versionReports: Row[];
  uploads: UploadedData;
  /** Key of the next chat message. */
  nextMessageId: number;
}

/** Uploaded rows by natural key, so a repeated upload leaves one copy. */
export interface UploadedData {
  orders: Map<string, Row>;
  orderLines: Map<string, Row>;
  arHeads: Map<string, Row>;
  boHeads: Map<string, Row>;
  boLines: Map<string, Row>;
  payments: Map<string, Row>;
  cheques: Map<string, Row>;
  balances: Map<string, Row>;
  cashLedger: Map<string, Row>;
  coverage: Map<string, Row>;
  backupLines: Map<string, Row>;
  remittances: Map<string, Row>;
  /**
   * The cash ledger after the seed's, in the order it was written: each ledger row the phone sent,
   * once, and the "cash out" rows booked by accepted uploads and remittances, as the phone books them.
   */
  ledgerBook: Row[];
  /** Orders whose head was built from a backup upload; the order's own head from a full upload replaces it. */
  backupOrders: Set<string>;
  /** How many upload requests arrived, for tests of idempotency. */
  requestCount: number;
}

function packageVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version?: unknown };
    return typeof pkg.version === 'string' ? pkg.version : '1.0.0';
  } catch {
    return '1.0.0';
  }
}

export function createStore(seedName: SeedName, now: Date): Store {
  return {
    seedName,
    data: buildSeed(seedName, now),
    appVersion: packageVersion(),
    statusText: 'Connected',
    photos: new Map(),
    smsCodes: new Map(),
    serialRequests: new Map(),
    formerSerials: new Map(),
    deviceReports: [],
    versionReports: [],
    uploads: {
      orders: new Map(), orderLines: new Map(), arHeads: new Map(), boHeads: new Map(), boLines: new Map(),
      payments: new Map(), cheques: new Map(), balances: new Map(), cashLedger: new Map(), coverage: new Map(),
      backupLines: new Map(), remittances: new Map(), ledgerBook: [], backupOrders: new Set(), requestCount: 0,
    },
    nextMessageId: 5000,
  };
}
