import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultSpec } from '../../backoffice/control';
import { runUntil } from '../platform/clock/sim';
import { drive, setUpBackOffice, type BackOfficeHarness } from '../services/testing';
import { standInForFile } from '../services/standInTesting';
import { platform } from '../platform/platform';
import type { SimPicker } from '../platform/picker/sim';
import { installGlobalNavigator } from '../platform/ui/globalNavigator';
import { createTestNavigator, mountTestScreen, type TestScreen } from '../platform/ui/testing';
import { topDialog, dialogText } from '../customer/catalogueTesting';
import { PHOTO_UPLOAD_TIMEOUT_MS } from '../services/upload';
import { REFUSAL_TEXTS, withoutLocation } from '../services/profilePhoto';
import { jpegWithGps } from '../services/profilePhotoFixtures';
import { resetUserData } from '../userdata/index';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { DialogAction } from '../widgets/DialogAction';
import { SAVE_FAILURES, _ProfileInfoState } from './ProfileInfo';

const standIn = standInForFile();
const { control, fault } = standIn;
let h: BackOfficeHarness;
/**
 * Looked up through platform() at each call, so it follows the platform installed at that moment.
 */
const picker = () => platform().picker as SimPicker;
/**
 * Keeps the upload and the two record endpoints in log order, so unrelated requests cannot shift
 * the positions the tests read.
 */
const logged = () => standIn.requests().filter((r) => ['uploaduserimg', 'updatesmimage', 'updatehepeimage'].includes(r.endpoint));

beforeEach(async () => {
  await control('reset');
  const base = setUpBackOffice(standIn.origin);
  h = { ...base, nav: createTestNavigator({ '/smmenu': () => null }) };
  installGlobalNavigator(h.nav);
  resetUserData();
  // The exact title "Salesman" selects the "updatesmimage" record call, and "old.jpg" is the value
  // the failure tests expect to find untouched.
  Object.assign(GlobalVariables, { userCode: 'SM1001', title: 'Salesman', img: 'old.jpg', firstName: 'Dario', lastName: 'Demo', isConnected: true });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Passing null plays a cancelled pick. The answer is queued before the dialog is closed, because
 * choosing a source leads straight to the picker.
 */
async function openWithPick(file: Uint8Array | null, name = 'image.jpg'): Promise<TestScreen<_ProfileInfoState>> {
  const shown = mountTestScreen((ctx) => new _ProfileInfoState(ctx), h.nav);
  picker().enqueue(file === null ? null : { name, type: 'image/jpeg', bytes: file });
  const picking = shown.state.changePhoto();
  // changePhoto runs synchronously up to its first await, so its source dialog is already on top
  // here.
  const option = topDialog(h.nav);
  // Neither an outside tap nor the back key may close the source dialog; only the explicit choice
  // below does.
  h.nav.tapOutside(option);
  h.nav.back();
  expect(option.isOpen).toBe(true);
  option.close('Gallery');
  await drive(picking, h.clock);
  return shown;
}

/** SAVE CHANGES answered "Yes"; runs until the save has ended or waits on its success notice. */
async function save(state: _ProfileInfoState): Promise<void> {
  // The promise of uploadImage settles on a failure, but after a success it stays pending until
  // the notice is answered. Awaiting it here would therefore hang, so the flag is polled instead.
  let isSettled = false;
  void state.uploadImage().finally(() => {
    isSettled = true;
  });
  await Promise.resolve();
  topDialog(h.nav).close(DialogAction.yes);
  // A dialog alone proves nothing, since the confirmation and the spinner come first. img takes
  // the sent name only after a good record answer, so both conditions together identify the
  // success notice.
  const isSavedNotice = () => GlobalVariables.img === state.sentName && h.nav.top?.kind === 'dialog';
  // Gives up after 180,000 ms of harness time, which is three minutes.
  await runUntil(h.clock, () => isSettled || isSavedNotice(), 180_000);
}

describe('photo upload', () => {
  it('sends the photo without its location under a safe unique name, records it, then opens the Profile tab', async () => {
    const { state } = await openWithPick(jpegWithGps());
    expect(picker().calls()).toEqual(['gallery']);
    await save(state);
    const name = state.sentName!;
    expect(name).toMatch(/^SM1001_\d{8}_\d{9}_[0-9a-f]{6}\.jpg$/);
    // Size and hash are taken from the stripped bytes, so sending the picked file unchanged would
    // not match.
    const sentBytes = withoutLocation(jpegWithGps(), 'jpeg');
    const [upload, record] = logged();
    expect(upload).toMatchObject({
      endpoint: 'uploaduserimg', method: 'POST', parts: ['name', 'image'], fields: { name },
      files: [{ field: 'image', fileName: name, contentType: 'application/octet-stream', size: sentBytes.length, sha256: createHash('sha256').update(sentBytes).digest('hex') }],
    });
    expect(upload.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(record).toMatchObject({ endpoint: 'updatesmimage', decipheredFields: { user_code: 'SM1001', img: name } });
    // Looks at the bytes the back office stored, one character per byte, so the tag name would
    // show up even amid binary data.
    expect(String.fromCharCode(...standIn.store().photos.get(name)!)).not.toContain('GPSLatitude');
    expect([GlobalVariables.img, h.nav.snackbar?.message]).toEqual([name, 'Image Uploaded']);

    expect(dialogText(h.nav)).toContain('Changes Successfully Saved!');
    topDialog(h.nav).close(DialogAction.yes);
    // Lets the code waiting on the notice resume, so that the navigation has happened before the
    // stack is compared.
    await drive(Promise.resolve(), h.clock);
    expect([GlobalVariables.menuIndex, h.nav.entries.map((e) => e.name)]).toEqual([4, ['/smmenu']]);

    // A second save of the same picture sends another name.
    const again = await openWithPick(jpegWithGps());
    await save(again.state);
    expect(again.state.sentName).not.toBe(name);
  });

  // The title is compared exactly: a lower-case "s" or a trailing space is enough to leave the
  // "Salesman" branch.
  it.each([['salesman'], ['Salesman '], ['Supervisor']])('title %j records through "updatehepeimage"', async (title) => {
    GlobalVariables.title = title;
    const { state } = await openWithPick(jpegWithGps());
    await save(state);
    expect(logged().map((r) => r.endpoint)).toEqual(['uploaduserimg', 'updatehepeimage']);
  });

  // The second file begins with the JPEG bytes FF D8 FF, so its size is what gets it refused: 10 ×
  // 1024 × 1024 + 1 = 10,485,761 bytes, one over 10 MB.
  it.each<[string, Uint8Array, string]>([
    ['a text file named .jpg', new TextEncoder().encode('not a picture'), REFUSAL_TEXTS['not-a-picture']],
    ['a picture over 10 MB', (() => { const b = new Uint8Array(10 * 1024 * 1024 + 1); b.set([0xff, 0xd8, 0xff]); return b; })(), REFUSAL_TEXTS['too-large']],
  ])('%s is refused at once and never sent', async (_case, file, notice) => {
    const { state } = await openWithPick(file);
    expect([state.picked, h.nav.snackbar?.message]).toEqual([null, notice]);
    // With nothing picked, uploadImage returns before it asks for confirmation, so it can be
    // awaited directly.
    await state.uploadImage();
    expect([h.nav.snackbar?.message, h.nav.entries.filter((e) => e.kind === 'dialog').length, logged()]).toEqual(['Please choose a photo first.', 0, []]);
  });

  it('a cancelled pick keeps nothing', async () => {
    const { state } = await openWithPick(null);
    expect(state.picked).toBeNull();
  });

  it.each<[string, FaultSpec, keyof typeof SAVE_FAILURES, string[]]>([
    ['the upload answers 500', { endpoint: 'uploaduserimg', status: 500 }, 'upload', ['uploaduserimg']],
    ['the upload connection drops', { endpoint: 'uploaduserimg', drop: true }, 'upload', ['uploaduserimg']],
    ['the record call answers 500 each time', { endpoint: 'updatesmimage', status: 500 }, 'record', ['uploaduserimg', 'updatesmimage']],
  ])('%s: one notice naming the step, the spinner closed, img kept', async (_case, spec, step, endpoints) => {
    await fault(spec);
    const { state } = await openWithPick(jpegWithGps());
    await save(state);
    // Keeps the first occurrence of each endpoint, so a repeated record call counts once: upload,
    // record, record becomes upload, record.
    expect(logged().map((r) => r.endpoint).filter((e, i, a) => a.indexOf(e) === i)).toEqual(endpoints);
    expect([h.nav.snackbar?.message, GlobalVariables.img, h.nav.entries.filter((e) => e.kind === 'dialog').length, state.isSaving])
      .toEqual([SAVE_FAILURES[step], 'old.jpg', 0, false]);
  });

  it('an unknown account (record answer 0) is a failed record, not a success', async () => {
    GlobalVariables.userCode = 'NOBODY';
    const { state } = await openWithPick(jpegWithGps());
    await save(state);
    // The upload itself succeeded here; the answer 0 alone keeps img on the old name.
    expect([state.recordAnswer, h.nav.snackbar?.message, GlobalVariables.img]).toEqual([0, SAVE_FAILURES.record, 'old.jpg']);
  });

  it('an upload that never answers ends at its time bound', async () => {
    await fault({ endpoint: 'uploaduserimg', delayMs: 8000 });
    const { state } = await openWithPick(jpegWithGps());
    // Read after the pick, so that only the time spent in the save is measured.
    const started = h.clock.now();
    await save(state);
    expect(h.clock.now() - started).toBeGreaterThanOrEqual(PHOTO_UPLOAD_TIMEOUT_MS);
    expect([h.nav.snackbar?.message, h.nav.entries.filter((e) => e.kind === 'dialog').length]).toEqual([SAVE_FAILURES.upload, 0]);
  });

  it('contact "Edit" only tells that it is unavailable', () => {
    const { state } = mountTestScreen((ctx) => new _ProfileInfoState(ctx), h.nav);
    // Given a value first, to show that pressing "Edit" leaves it alone.
    GlobalVariables.mobile = '0917';
    state.contactEdit();
    expect([h.nav.snackbar?.message, GlobalVariables.mobile]).toEqual(['This feature is currently unavailable.', '0917']);
  });
});
