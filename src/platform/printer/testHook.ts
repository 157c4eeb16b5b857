// Browser-test access to the simulated printer, installed only by a sim start, so a browser test
// can switch the printer off after it was connected.
import { platform } from '../platform';
import type { PrinterLink } from './types';
import type { SimPrinter } from './sim';

export interface PrinterTestHook {
  /** The printer goes away; with isRefusing it also refuses every reconnect. */
  drop(isRefusing: boolean): Promise<void>;
}

declare global {
  interface SalesmanTestHooks {
    printer?: PrinterTestHook;
  }
}

const isSimPrinter = (p: PrinterLink): p is SimPrinter => 'dropConnection' in p && typeof p.dropConnection === 'function';

/** Does nothing on a real device's adapters. */
export function installPrinterTestHook(): void {
  const printer = platform().printer;
  if (!isSimPrinter(printer)) return;
  const hook: PrinterTestHook = {
    drop: async (isRefusing) => {
      printer.dropConnection();
      const addresses = (await printer.pairedPrinters()).map((e) => e.split('#')[1] ?? e);
      printer.setRefused(isRefusing ? addresses : []);
    },
  };
  window.__salesmanTest = { ...window.__salesmanTest, printer: hook };
}
