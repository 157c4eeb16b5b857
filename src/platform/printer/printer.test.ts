/*
 * Tests the byte conversion and the simulated printer: connecting, recording writes and reporting
 * jobs. The reporting part runs a local HTTP server and posts through the real fetch transport, so
 * the request's path and body are checked as received.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { createSimPrinter, SIM_PRINTER_ENTRY } from './sim';
import { codeUnitsOf, toWireBytes } from './types';
import { createFetchTransport } from '../http/web';

function portOf(s: Server): number {
  const a = s.address();
  if (a === null || typeof a === 'string') throw new Error('server has no port');
  return a.port;
}

// Whole numbers from 0 to 255 pass unchanged; 256, 0x20ac, -1 and 1.5 do not fit a byte and each
// become 0x3f, "?".
it.each([
  [[0, 65, 255], [0, 65, 255]],
  [[256, 0x20ac, -1, 1.5], [0x3f, 0x3f, 0x3f, 0x3f]],
  [codeUnitsOf('Ñ\r\n'), [0xd1, 13, 10]],
])('toWireBytes(%j) = %j', (values, bytes) => {
  expect([...toWireBytes(values)]).toEqual(bytes);
});

describe('sim printer', () => {
  it('lists the demo printer, connects by trimmed address and records exact bytes of each write', async () => {
    const p = createSimPrinter();
    expect(await p.pairedPrinters()).toEqual([SIM_PRINTER_ENTRY]);
    // Refused while nothing is connected and not recorded, which is why only two jobs are counted
    // at the end.
    expect(await p.writeBytes([1, 2])).toBe('false');
    expect(await p.connect('AA:BB')).toBe('false');
    expect(await p.connectionStatus()).toBe('false');
    expect(await p.connect('00:11:22:33:44:55 ')).toBe('true');
    expect(await p.connectionStatus()).toBe('true');
    const label = '! 0 200 200 400 1\r\nTEXT 7 0 10 10 José\r\n';
    expect(await p.writeBytes(codeUnitsOf(label))).toBe('true');
    // Bytes that spell hex digits are sent as they are: "ff00" gives four bytes, 66 66 30 30, not
    // two.
    expect(await p.writeBytes(new TextEncoder().encode('ff00'))).toBe('true');
    const jobs = p.jobs();
    expect(jobs.map((j) => j.address)).toEqual(['00:11:22:33:44:55', '00:11:22:33:44:55']);
    expect(new TextDecoder('latin1').decode(jobs[0].bytes)).toBe(label);
    expect([...jobs[1].bytes]).toEqual([0x66, 0x66, 0x30, 0x30]);
    p.dropConnection();
    expect(await p.connectionStatus()).toBe('false');
    expect(await p.writeBytes([1])).toBe('false');
    expect(p.jobs()).toHaveLength(2);
  });

  it('refuses scripted addresses', async () => {
    // The address is the part after "#", so "A#01" is reached as "01".
    const p = createSimPrinter({ printers: ['A#01', 'B#02'] });
    p.setRefused(['02']);
    expect(await p.connect('02')).toBe('false');
    expect(await p.connect('01')).toBe('true');
  });
});

describe('sim printer reporting to the stand-in', () => {
  let server: Server;
  let origin: string;
  const received: { url: string; body: unknown }[] = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      let text = '';
      req.on('data', (c: Buffer) => (text += c.toString()));
      req.on('end', () => {
        received.push({ url: req.url ?? '', body: JSON.parse(text) });
        res.end('{}');
      });
    });
    // Port 0 lets the system pick a free port, so the origin is known only after listening starts.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    origin = `http://127.0.0.1:${portOf(server)}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('posts each job as base64 to the job list', async () => {
    // The trailing slash is deliberate: it must be dropped, or the path would begin with two
    // slashes.
    const p = createSimPrinter({ report: { origin: `${origin}/`, http: createFetchTransport() } });
    await p.connect('00:11:22:33:44:55');
    await p.writeBytes([0, 255, 0x41]);
    // writeBytes answers without waiting for its post, so the check must wait for the reports to
    // end.
    await p.flushReports();
    // Bytes 00 ff 41 split into the six-bit groups 0, 15, 61 and 1, which are A, P, 9 and B.
    expect(received).toEqual([{ url: '/__sim/printer/jobs', body: { address: '00:11:22:33:44:55', bytesBase64: 'AP9B' } }]);
  });
});
