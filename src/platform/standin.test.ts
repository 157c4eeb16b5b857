// The adapters that meet the stand-in, against the real stand-in over loopback.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../backoffice/server';
import { createFetchTransport } from './http/web';
import { createSimPrinter } from './printer/sim';
import { createZipReader } from './zip/web';
import { createMemoryDocuments } from './documents/sim';
import { downloadToDocument, unpackDocument } from './documents/transfer';
import type { DownloadProgress } from './http/types';

let standIn: StandIn;
let api: string;
const http = createFetchTransport();

// Port 0 lets the system pick a free port, so the origin is known only once the server is up and
// the API base has to be built here. The fixed clock keeps the answers independent of the day the
// tests run.
beforeAll(async () => {
  standIn = await startStandIn({ port: 0, now: () => new Date(2026, 11, 21, 10, 0, 0) });
  api = `${standIn.origin}/api/`;
});
afterAll(() => standIn.close());

it('each body kind arrives under the media type the stand-in expects', async () => {
  const stat = await http.postForm(`${api}checkstat`, {}, { headers: { Accept: 'Application/json' } });
  // The body is compared as raw text, so the quotes belong to the JSON string the endpoint
  // returns.
  expect(stat).toMatchObject({ status: 200, body: '"Connected"' });
  const photo = await http.postMultipart(`${api}uploaduserimg`, { name: 'me.jpg' }, [
    { field: 'image', fileName: 'me.jpg', contentType: 'application/octet-stream', bytes: new Uint8Array([0xff, 0xd8, 0xff]) },
  ]);
  expect(photo.status).toBe(200);
  expect(JSON.parse(photo.body)).toMatchObject({ status: 'success', file: 'me.jpg' });
  // Whatever these bodies mean to the endpoints, they must not be refused for their media type.
  expect((await http.postText(`${api}uploadallDatanew`, '{}')).status).not.toBe(415);
  expect((await http.postJson(`${api}fetchAllData`, {})).status).not.toBe(415);
});

it('an image pack downloads with progress into the documents folder and unpacks there', async () => {
  const reports: DownloadProgress[] = [];
  const docs = createMemoryDocuments();
  const got = await downloadToDocument(http, docs, `${api}img/imgPack1.zip`, 'imgPack1.zip', (p) => reports.push(p));
  // The last progress report must carry the same totals as the resolved result, so a progress
  // display ends on the final figure.
  expect(reports[reports.length - 1]).toEqual(got);
  expect(got.received).toBe(await docs.size('imgPack1.zip'));
  const unpacked = await unpackDocument(docs, createZipReader(), 'imgPack1.zip', { maxEntries: 20000, maxTotalBytes: 200 * 1024 * 1024, extensions: ['jpg', 'jpeg', 'png'] });
  expect(await docs.exists('no_image_item.jpg')).toBe(true);
  // More than one file must be written, so the placeholder image checked above cannot satisfy this
  // alone.
  expect(unpacked.written).toBeGreaterThan(1);
});

it('the simulated printer hands every job to the stand-in', async () => {
  const printer = createSimPrinter({ report: { origin: standIn.origin, http } });
  await printer.connect('00:11:22:33:44:55');
  await printer.writeBytes([0x21, 0x20, 0x30, 0xd1]);
  await printer.flushReports();
  // Comparing the whole list also proves there is exactly one job. The last byte, 0xd1, lies
  // outside ASCII and would change if the job were sent as UTF-8 text.
  expect(standIn.printerJobs().map((j) => [j.address, j.bytesBase64])).toEqual([['00:11:22:33:44:55', 'ISAw0Q==']]);
});
