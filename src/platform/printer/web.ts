import { toWireBytes, type LinkAnswer, type PrinterLink } from './types';

// Minimal Web Bluetooth shapes (the DOM library does not declare them).
interface GattCharacteristic {
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithResponse?(value: BufferSource): Promise<void>;
  writeValueWithoutResponse?(value: BufferSource): Promise<void>;
  writeValue?(value: BufferSource): Promise<void>;
}
interface GattService {
  getCharacteristics(): Promise<GattCharacteristic[]>;
}
interface GattServer {
  connected: boolean;
  connect(): Promise<GattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<GattService[]>;
}
interface BtDevice {
  id: string;
  name?: string;
  gatt?: GattServer;
}
interface Bluetooth {
  requestDevice(options: { filters?: { services: string[] }[]; acceptAllDevices?: boolean; optionalServices?: string[] }): Promise<BtDevice>;
  getDevices?(): Promise<BtDevice[]>;
}

function isBluetooth(v: unknown): v is Bluetooth {
  return typeof v === 'object' && v !== null && 'requestDevice' in v && typeof v.requestDevice === 'function';
}

/** GATT services that receipt printers use as a serial port. */
export const SERIAL_LIKE_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  // Label printers' command parser service.
  '38eb4a80-c570-11e3-9507-0002a5d5c51b',
];

/** Writes stay small: a write larger than the negotiated packet size fails on many printers. */
const CHUNK = 180;

/**
 * Web Bluetooth where the browser has it; elsewhere the link lists nothing and connects to nothing.
 * Browsers give an opaque device id in place of the MAC address; it stands in the entry's address part.
 */
export function createWebPrinterLink(chunkSize = CHUNK): PrinterLink {
  const bt = (): Bluetooth | null => {
    const nav = globalThis.navigator;
    if (nav === undefined || !('bluetooth' in nav)) return null;
    return isBluetooth(nav.bluetooth) ? nav.bluetooth : null;
  };
  const known = new Map<string, BtDevice>();
  let link: { device: BtDevice; server: GattServer; out: GattCharacteristic } | null = null;

  const entryOf = (d: BtDevice) => `${(d.name ?? 'Printer').replace(/#/g, ' ')}#${d.id}`;

  const findWritable = async (server: GattServer): Promise<GattCharacteristic | null> => {
    for (const s of await server.getPrimaryServices()) {
      for (const c of await s.getCharacteristics()) if (c.properties.write || c.properties.writeWithoutResponse) return c;
    }
    return null;
  };

  const writeChunk = async (c: GattCharacteristic, chunk: Uint8Array<ArrayBuffer>) => {
    if (c.properties.writeWithoutResponse && c.writeValueWithoutResponse !== undefined) await c.writeValueWithoutResponse(chunk);
    else if (c.writeValueWithResponse !== undefined) await c.writeValueWithResponse(chunk);
    else if (c.writeValue !== undefined) await c.writeValue(chunk);
    else throw new Error('characteristic cannot be written');
  };

  return {
    async pairedPrinters() {
      const b = bt();
      if (b === null || b.getDevices === undefined) return [...known.values()].map(entryOf);
      try {
        for (const d of await b.getDevices()) known.set(d.id, d);
      } catch (e) {
        console.warn('Bluetooth device list failed', e);
      }
      return [...known.values()].map(entryOf);
    },
    connectionStatus: async (): Promise<LinkAnswer> => (link !== null && link.server.connected ? 'true' : 'false'),
    async connect(address): Promise<LinkAnswer> {
      const device = known.get(address.trim());
      if (device?.gatt === undefined) return 'false';
      try {
        const server = await device.gatt.connect();
        const out = await findWritable(server);
        if (out === null) {
          server.disconnect();
          return 'false';
        }
        if (link !== null && link.device !== device) link.server.disconnect();
        link = { device, server, out };
        return 'true';
      } catch (e) {
        console.warn('Bluetooth connect failed', e);
        link = null;
        return 'false';
      }
    },
    async writeBytes(values): Promise<LinkAnswer> {
      if (link === null || !link.server.connected) return 'false';
      const bytes = toWireBytes(values);
      try {
        for (let off = 0; off < bytes.length; off += chunkSize) await writeChunk(link.out, bytes.slice(off, off + chunkSize));
        return 'true';
      } catch (e) {
        console.warn('Bluetooth write failed', e);
        return 'false';
      }
    },
    async disconnect(): Promise<LinkAnswer> {
      if (link === null) return 'false';
      link.server.disconnect();
      link = null;
      return 'true';
    },
    async pair() {
      const b = bt();
      if (b === null) return null;
      try {
        // Many printers advertise no service, so the chooser lists every device; the services
        // named here are the ones the page may then use.
        const d = await b.requestDevice({ acceptAllDevices: true, optionalServices: SERIAL_LIKE_SERVICES });
        known.set(d.id, d);
        return entryOf(d);
      } catch (e) {
        // The chooser closed without a device, or Bluetooth is off.
        console.warn('Bluetooth printer choice ended without a device', e);
        return null;
      }
    },
  } satisfies PrinterLink;
}
