/*
 * Drives the settings screen's state object through whole picture-pack downloads, on a simulated
 * HTTP transport, an in-memory documents folder and a clock the tests move by hand. A listener on
 * the shared download status collects the captions, and the folder wrapper collects the order in
 * which files are opened, so the tests can check sequences as well as end results. Each case
 * serves an archive or a faulty answer, opens the screen, answers the confirmation and then waits
 * for the state's run promise. A table at the end checks the progress text by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { devSettings } from '../../backoffice/devConfig';
import { UrlAddress } from '../home/url/UrlAddress';
import { createMemoryDocuments, type SimDocumentsFolder } from '../platform/documents/sim';
import { createSimHttpTransport, type SimAnswer, type SimHttpTransport } from '../platform/http/sim';
import { installSettings } from '../platform/settings';
import type { Navigator } from '../platform/ui/navigator';
import { createTestNavigator, installTestPlatform, mountTestScreen, type TestPlatform } from '../platform/ui/testing';
import { DownloadStat, provide, registerProviders } from '../providers';
import { resetUserData } from '../userdata/index';
import { settle, topDialog, dialogText } from '../customer/catalogueTesting';
import { DialogAction } from '../widgets/DialogAction';
import { DATABASE_RESERVE_BYTES, PACK_IDLE_MS } from '../services/imagePacks';
import { ERROR_TEXT, _ViewSettingsState, progressText } from './ViewSettings';

/**
 * These five are rebuilt before each test, so no file, request or caption carries over.
 */
let p: TestPlatform;
let http: SimHttpTransport;
let nav: Navigator;
let docs: SimDocumentsFolder & { opened: string[] };
let captions: string[];

// The marker comes first in the archive: the unpacker must still write it last.
const PACK1 = zipSync({
  'no_image_item.jpg': [strToU8('marker'), { level: 0 }],
  'ITM001.JPG': [strToU8('a'.repeat(300_000)), { level: 6 }],
  'sub/ITM002.png': [strToU8('b'.repeat(200_000)), { level: 0 }],
});

/**
 * Wraps the in-memory folder and notes each path before passing the call on. Both ways of writing
 * share one list, so it shows the overall order whichever of them the code uses.
 */
function recordingDocuments(): SimDocumentsFolder & { opened: string[] } {
  const inner = createMemoryDocuments();
  const opened: string[] = [];
  return {
    ...inner,
    opened,
    openWriter: (path) => (opened.push(path), inner.openWriter(path)),
    write: (path, bytes) => (opened.push(path), inner.write(path, bytes)),
  };
}

/**
 * The given answer is spread last, so a test can replace the body or status, or add a cut or
 * stall, and keep the other defaults.
 */
const servePack = (answer: Partial<SimAnswer> = {}) =>
  http.route('img/imgPack1.zip', () => ({ body: PACK1, headers: { 'content-type': 'application/zip' }, ...answer }));

beforeEach(() => {
  http = createSimHttpTransport({ chunkSize: 32 * 1024 });
  installSettings(devSettings('http://backoffice.test'));
  UrlAddress.reset();
  docs = recordingDocuments();
  // The platform needs a transport before its clock exists, so it starts with the first one and
  // gets the clock-bound one right after.
  p = installTestPlatform({ http, startMs: 1_766_000_000_000, overrides: { documents: docs } });
  // The sim HTTP transport runs its idle bound on the platform's clock.
  http = createSimHttpTransport({ chunkSize: 32 * 1024, clock: p.clock });
  p.http = http;
  resetUserData();
  registerProviders();
  nav = createTestNavigator({ '/smmenu': () => null });
  // A base page beneath the screen under test: pageCount is 2 while one screen is open and 1 once
  // it has closed.
  nav.push(() => null, { transition: 'none' });
  captions = [];
  // record is declared further down as a const. That works because this callback runs only after
  // the whole module has been evaluated.
  provide(DownloadStat).addListener(record);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The status object lives for the process, as in the app: each test listens only while it runs.
const record = () => captions.push(provide(DownloadStat).caption);
afterEach(() => provide(DownloadStat).removeListener(record));

async function open() {
  const shown = mountTestScreen((ctx) => new _ViewSettingsState(ctx), nav);
  await settle();
  return shown;
}

/** Presses pack 1's button and answers the confirmation. */
async function startPack1(state: _ViewSettingsState, answer: DialogAction = DialogAction.yes) {
  // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
  // would hang the test.
  const pressed = state.downloadImageP1();
  await settle();
  expect(dialogText(nav)).toContain('Are you sure you want to download image pack 1?');
  topDialog(nav).close(answer);
  // Resolves once the run has started, not when it has ended; tests that need the end await
  // state.run as well.
  await pressed;
}

/**
 * Counts pages only, so an open dialog does not change the number.
 */
const pageCount = () => nav.entries.filter((e) => e.kind === 'page').length;

describe('image packs', () => {
  it('downloads with whole percentages to Completed, writes the marker last, and hides the tiles at the next opening', async () => {
    servePack();
    const { state, unmount } = await open();
    expect([state.buildImgPack0(), state.buildImgPack1(), state.buildImgPack2()].every((t) => t !== null)).toBe(true);
    await startPack1(state);
    // Busy: the back key is refused until the run is over.
    expect(state.isDownloading).toBe(true);
    nav.back();
    expect(pageCount()).toBe(2);
    await state.run;
    await settle();

    // A caption that does not fit the pattern becomes NaN and fails the integer check below, so
    // malformed text cannot slip through.
    const percents = captions.filter((c) => c.startsWith('Downloading...')).map((c) => Number(/^Downloading\.\.\.(\d+)%$/.exec(c)?.[1]));
    // Guards the checks below, which an empty list would pass without proving anything.
    expect(percents.length).toBeGreaterThan(5);
    expect(percents.every((n) => Number.isInteger(n) && n >= 0 && n <= 100)).toBe(true);
    // Equal to its own sorted copy means that the percentage never goes down.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
    expect([captions[0], ...captions.slice(-2)]).toEqual(['Preparing Download...', 'Extracting Zipped File...', 'Completed']);
    // The archive is written first, then the pictures, and the marker last, although the marker is
    // the first entry in the zip.
    expect(docs.opened).toEqual(['imgPack1.zip', 'ITM001.JPG', 'sub/ITM002.png', 'no_image_item.jpg']);
    expect(new TextDecoder().decode(await docs.read('sub/ITM002.png'))).toBe('b'.repeat(200_000));
    expect(http.requests().map((r) => r.url)).toEqual([`${UrlAddress.itemImg}imgPack1.zip`]);
    // The tile stays while this screen lives; the next opening hides both pack tiles.
    expect([state.isDownloading, state.outcome]).toEqual([false, { file: 'imgPack1.zip', text: 'Completed' }]);
    // The markers are looked up only while a screen sets up, so this one still has its tile.
    expect(state.buildImgPack1()).not.toBeNull();
    nav.back();
    expect(pageCount()).toBe(1);
    unmount();
    const again = await open();
    expect([again.state.buildImgPack1(), again.state.buildImgPack2()]).toEqual([null, null]);
    expect(again.state.buildImgPack0()).not.toBeNull();
  });

  it('a refused confirmation starts nothing', async () => {
    servePack();
    const { state } = await open();
    await startPack1(state, DialogAction.abort);
    // The empty caption list shows that even the "Preparing Download..." step was not reached.
    expect([state.isDownloading, http.requests().length, captions]).toEqual([false, 0, []]);
  });

  // The marker's directory record (the first) gets a wrong CRC-32: it fails after the other pictures are in.
  const corrupt = PACK1.slice();
  // Finds the first central directory header by its ZIP signature. The marker was zipped first, so
  // this record is the marker's.
  const firstRecord = Buffer.from(corrupt).indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
  // The CRC-32 field starts 16 bytes into that header. XOR with 0xff flips every bit of its first
  // byte, so the stored sum is certain to differ.
  corrupt[firstRecord + 16] ^= 0xff;
  it.each<[string, Partial<SimAnswer>]>([
    ['cut half way', { cutAt: Math.floor(PACK1.length / 2) }],
    ['an error status', { status: 404, body: 'gone' }],
    ['not an archive', { body: strToU8('<html>maintenance</html>') }],
    ['an entry failing its CRC-32', { body: corrupt }],
  ])('%s: the error shows, busy ends, the archive is removed and the tile stays', async (_name, answer) => {
    servePack(answer);
    const { state } = await open();
    await startPack1(state);
    await state.run;
    await settle();
    expect(captions.at(-1)).toBe(ERROR_TEXT);
    expect(state.isDownloading).toBe(false);
    expect(state.outcome).toEqual({ file: 'imgPack1.zip', text: ERROR_TEXT });
    expect(await docs.exists('imgPack1.zip')).toBe(false);
    expect(await docs.exists('no_image_item.jpg')).toBe(false);
    expect(docs.openWriters()).toBe(0);
    // Pictures written before the failure stay; only a complete unpack writes the marker.
    expect(await docs.exists('ITM001.JPG')).toBe(answer.body === corrupt);
    const again = await open();
    expect(again.state.buildImgPack1()).not.toBeNull();
    // Three pages are open by now: the base, the failed screen and the second one. Going back
    // closes the top page and leaves two.
    nav.back();
    expect(pageCount()).toBe(2);
  });

  it('a stalled transfer fails after the quiet time on the clock', async () => {
    servePack({ stallAt: Math.floor(PACK1.length / 3) });
    const { state } = await open();
    await startPack1(state);
    await settle();
    // Stops one second short of the limit to show that the run is still waiting; the next 1000 ms
    // end it.
    await p.clock.advanceAsync(PACK_IDLE_MS - 1000);
    expect(state.isDownloading).toBe(true);
    expect(captions.at(-1)).toMatch(/^Downloading\.\.\.\d+%$/);
    await p.clock.advanceAsync(1000);
    await state.run;
    expect([state.isDownloading, captions.at(-1), await docs.exists('imgPack1.zip')]).toEqual([false, ERROR_TEXT, false]);
  });

  it.each([
    ['the archive', PACK1.length - 1, ['imgPack1.zip']],
    // The archive fits, its declared 500 KB of pictures do not: nothing is unpacked.
    ['its unpacked pictures', PACK1.length + 100_000, ['imgPack1.zip']],
  ])('refuses when %s would not fit beside the database reserve', async (_name, room, opened) => {
    servePack();
    // The quota is the reserve plus room, so room is exactly what the pack may use. The first row
    // is one byte too small for the archive itself.
    docs.setSpace({ quota: DATABASE_RESERVE_BYTES + room, otherUsage: 0 });
    const { state } = await open();
    await startPack1(state);
    await state.run;
    expect(captions.at(-1)).toMatch(/^Not enough free space: the pack needs \d+\.\d MB, \d+\.\d MB can be used\.$/);
    // Only the archive was opened in either case, and the empty folder below shows that it was
    // removed again.
    expect(docs.opened).toEqual(opened);
    expect(docs.files()).toEqual([]);
    expect(state.isDownloading).toBe(false);
  });
});

// 505 of 1000 is 50.5 and rounds up to 51, and 1200 of 1000 is capped at 100. A total of null or 0
// switches to megabytes.
it.each([
  [{ received: 0, total: 1000 }, 'Downloading...0%'],
  [{ received: 505, total: 1000 }, 'Downloading...51%'],
  [{ received: 1200, total: 1000 }, 'Downloading...100%'],
  [{ received: 3 * 2 ** 20 / 2, total: null }, 'Downloading...1.5 MB'],
  [{ received: 10, total: 0 }, 'Downloading...0.0 MB'],
])('progressText(%j) = %s', (progress, text) => {
  expect(progressText(progress)).toBe(text);
});
