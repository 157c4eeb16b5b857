/*
 * Runs the print job of the preview against a fake printer and checks the bytes it receives, the
 * dialogs and the way back to the menu. Setup fixes the clock, fills the shared order data, stores
 * a signature and connects the printer, so a test changes just the part it is about. A print run
 * goes on until its closing dialog is answered, so the tests start it, wait for the dialog, answer
 * it, and only then await the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encode } from 'fast-png';
import type { Row } from '../platform/sql/types';
import { bytesToBase64 } from '../platform/signature/types';
import { createTestNavigator, installTestPlatform, mountTestScreen, type TestPlatform, type TestScreen } from '../platform/ui/testing';
import { GlobalVariables, OrderData, cashData, resetUserData } from '../userdata';
import { DialogAction } from '../widgets/DialogAction';
import { dialogTexts, waitUntil } from './orderRoadTesting';
import { _PrintPreviewcState } from './PrintPreviewc';

let p: TestPlatform;
/**
 * The second line has quantity 0 and is there to show that the slip leaves it out.
 */
const items: Row[] = [
  { item_code: 'I1', item_desc: 'Corned Beef 150g', item_qty: '2', item_uom: 'PC', item_amt: '10.00', item_total: '20.00' },
  { item_code: 'I2', item_desc: 'Free sample', item_qty: '0', item_uom: 'PC', item_amt: '0', item_total: '0.00' },
];

/** A 600 × 300 pad export: white, with one black bar across the top rows. */
function signaturePng(): string {
  // Four bytes a pixel, all 255, makes an opaque white picture.
  const data = new Uint8Array(600 * 300 * 4).fill(255);
  // Each step of four bytes paints one black pixel. The limit of 600 * 4 * 4 = 9600 bytes is 2400
  // pixels, which is the top 4 rows of 600; at half height they become 2 raster rows.
  for (let i = 0; i < 600 * 4 * 4; i += 4) data.set([0, 0, 0, 255], i);
  return bytesToBase64(encode({ width: 600, height: 300, data, channels: 4, depth: 8 }));
}

beforeEach(async () => {
  // Months count from 0, so 4 is May. The slip shows 14:05:09 as 02:05:09 PM, and the 750
  // milliseconds do not appear.
  p = installTestPlatform({ startMs: new Date(2024, 4, 17, 14, 5, 9, 750).getTime() });
  resetUserData();
  Object.assign(cashData, { accountName: 'Sari Store', itmCount: '2' });
  Object.assign(GlobalVariables, { firstName: 'Juan', lastName: 'Cruz' });
  OrderData.signature = signaturePng();
  await p.printer.connect('00:11:22:33:44:55');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * Mounts a preview with a sound order unless a test passes its own values. The navigator needs the
 * /smmenu route, because both CLOSE and the closing dialog can lead there.
 */
function openPreview(tranNo = '05172412-C0001', lines: Row[] = items, total = '20.00', nav = createTestNavigator({ '/smmenu': () => null })): TestScreen<_PrintPreviewcState> {
  return mountTestScreen((ctx) => new _PrintPreviewcState(ctx, tranNo, lines, 'Sari Store', total), nav);
}

/**
 * Latin-1 maps each byte to one character, so printed bytes can be compared as text without
 * decoding errors.
 */
const latin1 = (b: Uint8Array) => new TextDecoder('latin1').decode(b);
const jobTexts = () => p.printer.jobs().map((j) => latin1(j.bytes));

describe('print job', () => {
  it('sends label, bitmap line, raster and closing text in order, then offers the menu', async () => {
    const s = openPreview();
    const run = s.state.printTicketzebrapos();
    await waitUntil(() => dialogTexts(s.navigator).length === 1, 'the closing dialog');
    const [label, eg, hex, closing] = jobTexts();
    expect(jobTexts()).toHaveLength(4);
    expect(label.split('\r\n').slice(0, 1)).toEqual(['! 0 200 200 870 1']);
    expect(label).toContain('TEXT 5 0 10 145 DATE: May 17, 2024, 02:05:09 PM\r\n');
    // Quantity 0 is not printed.
    expect(label).not.toContain('Free sample');
    // 18 bytes a row times 150 rows gives the 2700 bytes that the raster check below counts.
    expect(eg).toBe('EG 18 150 150 602\r\n');
    // The bar covers the top 2 of 150 raster rows: 36 bytes of ff (the last of each row only 4 pixels), the rest 0.
    expect(hex).toBe(`${'ff'.repeat(17)}f0${'ff'.repeat(17)}f0${'00'.repeat(2700 - 36)}`);
    expect(closing).toBe('CENTER\r\nTEXT 7 0 0 790 \r\nTEXT 7 0 1 790 \r\nPRINT\r\n');
    expect(dialogTexts(s.navigator)).toEqual(['Information|Print successful. Do you want to close?']);
    s.navigator.top?.close(DialogAction.yes);
    expect(await run).toBe('printed');
    // Yes leaves the menu as the sole entry, on index 0, whereas CLOSE selects index 1.
    expect([s.navigator.entries.map((e) => e.name), GlobalVariables.menuIndex]).toEqual([['/smmenu'], 0]);
  });

  it('prints no bitmap without a signature', async () => {
    OrderData.signature = '';
    const s = openPreview();
    const run = s.state.printTicketzebrapos();
    await waitUntil(() => dialogTexts(s.navigator).length === 1, 'the closing dialog');
    const texts = jobTexts();
    expect(texts).toHaveLength(2);
    // The label height falls from 870 to 720 and the closing line from 790 to 640: both lose the
    // 150 rows the bitmap would have taken.
    expect(texts[0].startsWith('! 0 200 200 720 1\r\n')).toBe(true);
    expect(texts[1]).toContain('TEXT 7 0 0 640 \r\n');
    s.navigator.back();
    expect(await run).toBe('printed');
    // Closed by the back key, the dialog leaves the preview open.
    expect(s.navigator.entries).toHaveLength(1);
  });

  it('ends silently when no printer is connected', async () => {
    // Set to true beforehand, so the false expected below can only come from the print run.
    cashData.printerConnected = true;
    p.printer.dropConnection();
    const s = openPreview();
    expect(await s.state.printTicketzebrapos()).toBe('not-connected');
    expect([jobTexts(), cashData.printerConnected, dialogTexts(s.navigator), s.navigator.snackbar]).toEqual([[], false, [], null]);
  });

  // The refused write answers with the text 'false' instead of throwing, and must still count as a
  // failure. The other two cases have a working printer and fail on their data: a quantity of 1.5
  // and a total of n/a.
  it.each([
    ['a refused write', () => void vi.spyOn(p.printer, 'writeBytes').mockResolvedValue('false'), items, '20.00'],
    ['a quantity that is no whole number', () => undefined, [{ ...items[0], item_qty: '1.5' }], '20.00'],
    ['a total that is no number', () => undefined, items, 'n/a'],
  ])('reports %s instead of success', async (_name, arrange, lines, total) => {
    arrange();
    const s = openPreview('T1', lines, total);
    expect(await s.state.printTicketzebrapos()).toBe('failed');
    expect(s.navigator.snackbar?.message).toBe('Error printing. Please try again.');
    expect(dialogTexts(s.navigator)).toEqual([]);
    // The flag must drop after a failure as well, or the Print button would stay disabled.
    expect(s.state.isPrinting).toBe(false);
  });

  it('a second press while printing does nothing', async () => {
    const s = openPreview();
    const first = s.state.printTicketzebrapos();
    // Awaited while the first run is still open, so the second press has to answer on its own and
    // not wait for the first.
    expect(await s.state.printTicketzebrapos()).toBe('busy');
    await waitUntil(() => dialogTexts(s.navigator).length === 1, 'the closing dialog');
    s.navigator.top?.close(DialogAction.abort);
    await first;
    expect(jobTexts()).toHaveLength(4);
  });

  // These are two separate previews, so neither is busy for the other and both print. Their order
  // must therefore be kept where the writes are sent: the whole of A, then the whole of B.
  it('two jobs started together never interleave their writes', async () => {
    const a = openPreview('ORDER-A');
    const b = openPreview('ORDER-B');
    const runs = [a.state.printTicketzebrapos(), b.state.printTicketzebrapos()];
    await waitUntil(() => dialogTexts(a.navigator).length === 1 && dialogTexts(b.navigator).length === 1, 'both closing dialogs');
    a.navigator.top?.close(DialogAction.abort);
    b.navigator.top?.close(DialogAction.abort);
    await Promise.all(runs);
    // Reduces each job to its kind by its opening characters: a label gives its order number, and
    // whatever matches no known opening is taken for the raster.
    const kinds = jobTexts().map((t) => (t.startsWith('! 0') ? t.match(/ORDER-[AB]/)?.[0] : t.startsWith('EG') ? 'eg' : t.startsWith('CENTER') ? 'end' : 'hex'));
    expect(kinds).toEqual(['ORDER-A', 'eg', 'hex', 'end', 'ORDER-B', 'eg', 'hex', 'end']);
  });
});

it('CLOSE opens the menu on the Customer tab', () => {
  const s = openPreview();
  s.state.close();
  expect([s.navigator.entries.map((e) => e.name), GlobalVariables.menuIndex]).toEqual([['/smmenu'], 1]);
});
