import type { HttpTransport } from '../http/types';
import { toWireBytes, type LinkAnswer, type PrinterLink } from './types';

export const SIM_PRINTER_ENTRY = 'SIM-PRINTER#00:11:22:33:44:55';

/** One write to the printer, exactly as it would go over the air. */
export interface PrintJob {
  address: string;
  bytes: Uint8Array;
}

export interface SimPrinterOptions {
  printers?: string[];
  /** When given, each job is also posted to `<origin>/__sim/printer/jobs` so end-to-end tests can read it. */
  report?: { origin: string; http: HttpTransport };
  /** How a demo tells the user what pairing would have done. */
  announce?: (text: string) => void;
}

export interface SimPrinter extends PrinterLink {
  /** Every write since the start (or the last clearJobs), in order. */
  jobs(): PrintJob[];
  clearJobs(): void;
  setPrinters(entries: string[]): void;
  /** Addresses that refuse a connection. */
  setRefused(addresses: string[]): void;
  /** Simulates the printer going away (switched off, out of range). */
  dropConnection(): void;
  /** Resolves once every report post started so far has ended. */
  flushReports(): Promise<void>;
}

function base64Of(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export function createSimPrinter(options: SimPrinterOptions = {}): SimPrinter {
  let printers = [...(options.printers ?? [SIM_PRINTER_ENTRY])];
  let refused = new Set<string>();
  let connected: string | null = null;
  const log: PrintJob[] = [];
  const pendingReports = new Set<Promise<void>>();

  const addresses = () => printers.map((p) => p.split('#')[1] ?? p);

  const report = (job: PrintJob) => {
    const r = options.report;
    if (r === undefined) return;
    const url = `${r.origin.replace(/\/$/, '')}/__sim/printer/jobs`;
    const p = r.http
      .postJson(url, { address: job.address, bytesBase64: base64Of(job.bytes) })
      .then(
        (res) => {
          if (res.status !== 200) console.warn(`sim printer: job report answered ${res.status}`);
        },
        (e: unknown) => {
          // The job stays recorded here; only the copy for the stand-in is lost.
          console.warn('sim printer: job report failed', e);
        },
      )
      .finally(() => pendingReports.delete(p));
    pendingReports.add(p);
  };

  return {
    pairedPrinters: async () => [...printers],
    connectionStatus: async () => (connected !== null ? 'true' : 'false'),
    async connect(address): Promise<LinkAnswer> {
      const a = address.trim();
      if (!addresses().includes(a) || refused.has(a)) {
        connected = null;
        return 'false';
      }
      connected = a;
      return 'true';
    },
    async writeBytes(values) {
      if (connected === null) return 'false';
      const job = { address: connected, bytes: toWireBytes(values) };
      log.push(job);
      report(job);
      return 'true';
    },
    async disconnect() {
      const was = connected !== null;
      connected = null;
      return was ? 'true' : 'false';
    },
    async pair() {
      const entry = printers[0] ?? null;
      const [name, address] = (entry ?? '').split('#');
      options.announce?.(entry === null ? 'Demo: no printer to pair.' : `Demo: paired the printer ${name} (${address ?? ''}).`);
      return entry;
    },
    jobs: () => log.map((j) => ({ address: j.address, bytes: Uint8Array.from(j.bytes) })),
    clearJobs() {
      log.length = 0;
    },
    setPrinters(entries) {
      printers = [...entries];
    },
    setRefused(list) {
      refused = new Set(list);
    },
    dropConnection() {
      connected = null;
    },
    async flushReports() {
      await Promise.all([...pendingReports]);
    },
  } satisfies SimPrinter;
}
