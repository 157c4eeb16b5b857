/*
 * Runs fetchImagePack against an in-memory folder and a simulated transport, both fresh for each
 * test, to pin down that a pack too big for the free space ends in NoRoomError and leaves no file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryDocuments, type SimDocumentsFolder } from '../platform/documents/sim';
import { createSimHttpTransport, type SimHttpTransport } from '../platform/http/sim';
import { installTestPlatform } from '../platform/ui/testing';
import { DATABASE_RESERVE_BYTES, NoRoomError, fetchImagePack } from './imagePacks';

const CHUNK = 32 * 1024;
const PACK = new Uint8Array(16 * CHUNK);
/** What may be written beside the database's reserve: four and a half chunks. */
const ROOM = 4.5 * CHUNK;

let docs: SimDocumentsFolder;
let http: SimHttpTransport;
let received: number[];

beforeEach(() => {
  docs = createMemoryDocuments();
  const p = installTestPlatform({ overrides: { documents: docs } });
  http = createSimHttpTransport({ chunkSize: CHUNK, clock: p.clock });
  // Set after the install because the transport needs the platform's clock; fetches then go to the
  // routes each test registers.
  p.http = http;
  docs.setSpace({ quota: DATABASE_RESERVE_BYTES + ROOM, otherUsage: 0 });
  received = [];
});

const fetchPack = () => fetchImagePack('http://img.test/img/imgPack1.zip', 'imgPack1.zip', (p) => received.push(p.received));

describe('free space for an image pack', () => {
  it('a pack whose length does not fit is refused at the start, before a byte is written', async () => {
    http.route('imgPack1.zip', () => ({ body: PACK }));
    await expect(fetchPack()).rejects.toBeInstanceOf(NoRoomError);
    expect(received).toEqual([]);
    expect(docs.files()).toEqual([]);
  });

  it.each([
    // The transport reads a length that is no number as none given.
    ['without a length', 'unknown'],
    ['longer than it said', String(CHUNK)],
  ])('a body %s is stopped at the first chunk past the room', async (_name, length) => {
    // A stated length of one chunk fits the room, so only counting the bytes as they arrive can
    // stop this body.
    http.route('imgPack1.zip', () => ({ body: PACK, headers: { 'content-length': length } }));
    await expect(fetchPack()).rejects.toBeInstanceOf(NoRoomError);
    // Four chunks make 128 KiB, within the 144 KiB room; a fifth would make 160 KiB, so it is
    // never reported.
    expect(received).toEqual([1, 2, 3, 4].map((n) => n * CHUNK));
    expect(docs.files()).toEqual([]);
  });
});
