/*
 * Covers the printer screen that comes before the preview: listing paired printers, connecting,
 * asking for permissions, removing an entry, and the two ways on. The tests use a fake platform
 * with two paired printers and call the state's methods directly. The connection is held in
 * cashData as a flag and an address, which must agree with what the printer link reports, so many
 * checks read both together with the tiles marked as connected. Both fields are reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../platform/sql/types';
import { createTestNavigator, installTestPlatform, mountTestScreen, type TestPlatform, type TestScreen } from '../platform/ui/testing';
import { GlobalVariables, OrderData, cashData, resetUserData } from '../userdata';
import { DialogAction } from '../widgets/DialogAction';
import { dialogTexts, viewOf, waitUntil } from './orderRoadTesting';
import { PRINTER_PERMISSIONS, _PrintReceiptState, deviceOf } from './PrintReceipt';
import { PrintPreviewc } from './PrintPreviewc';

let p: TestPlatform;
const items: Row[] = [{ item_code: 'I1', item_desc: 'Item I1', item_qty: '2', item_uom: 'PC', item_amt: '10.00', item_total: '20.00' }];

beforeEach(() => {
  p = installTestPlatform();
  // An entry is one text of name and address joined by #, the form deviceOf takes apart.
  p.printer.setPrinters(['Zebra A#00:00:00:00:00:0A', 'Zebra B#00:00:00:00:00:0B']);
  resetUserData();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Mounts the screen and waits until its first load has filled the list. It needs at least one
 * paired printer, or the wait would not end well; the test without printers mounts the screen
 * itself.
 */
async function openPrinters(): Promise<TestScreen<_PrintReceiptState>> {
  const nav = createTestNavigator({ '/smmenu': () => null });
  const shown = mountTestScreen((ctx) => new _PrintReceiptState(ctx, items, '05172412-C0001'), nav);
  await waitUntil(() => shown.state.devices.length > 0, 'the device list');
  // A list on screen does not prove that the connection state has been read as well, so a full
  // load is awaited before a test looks at either.
  await shown.state.loadBluetoothDevices();
  return shown;
}

/**
 * Names of the tiles the screen marks as connected, so a test sees both a missing mark and one too
 * many.
 */
const connectedTiles = (s: _PrintReceiptState) => s.devices.filter((d) => s.isConnectedTile(d)).map((d) => deviceOf(d).name);

describe('device list and connection', () => {
  it('connects the tapped printer only, by its trimmed address', async () => {
    const { state } = await openPrinters();
    expect(state.devices).toEqual(['Zebra A#00:00:00:00:00:0A', 'Zebra B#00:00:00:00:00:0B']);
    expect([cashData.printerConnected, connectedTiles(state)]).toEqual([false, []]);
    // The trailing space is deliberate: the stored address must come out without it, or it would
    // not match the address of the tile.
    await state.setConnect('00:00:00:00:00:0B ');
    expect([cashData.printerConnected, cashData.printerAddress, connectedTiles(state)]).toEqual([true, '00:00:00:00:00:0B', ['Zebra B']]);
  });

  it('clears the address when a connection is refused', async () => {
    const { state } = await openPrinters();
    await state.setConnect('00:00:00:00:00:0A');
    // Printer A is connected at this point. The refusal of B must clear the stored address as
    // well, so that A's tile does not stay marked.
    p.printer.setRefused(['00:00:00:00:00:0B']);
    await state.setConnect('00:00:00:00:00:0B');
    expect([cashData.printerConnected, cashData.printerAddress, connectedTiles(state)]).toEqual([false, '', []]);
  });

  // The connection is made on the printer directly, past the screen, so no address was ever
  // stored. The flag follows the link, but without an address no tile can be matched.
  it('shows a connection the link reports though no address is stored, on no tile', async () => {
    await p.printer.connect('00:00:00:00:00:0A');
    const { state } = await openPrinters();
    expect([cashData.printerConnected, cashData.printerAddress, connectedTiles(state)]).toEqual([true, '', []]);
  });

  it('clears the state when the printer goes away and the list is read again', async () => {
    const { state } = await openPrinters();
    await state.setConnect('00:00:00:00:00:0A');
    // The link drops without the screen being told; the stored state changes when refresh reads it
    // again.
    p.printer.dropConnection();
    await state.refresh();
    expect([cashData.printerConnected, cashData.printerAddress]).toEqual([false, '']);
  });

  it('lists nothing when no printer is paired', async () => {
    p.printer.setPrinters([]);
    const nav = createTestNavigator({ '/smmenu': () => null });
    const { state } = mountTestScreen((ctx) => new _PrintReceiptState(ctx, items, 'T1'), nav);
    await state.loadBluetoothDevices();
    expect([state.devices, cashData.printerConnected]).toEqual([[], false]);
    // Without a connection this opens nothing, so the screen stays the one entry in the stack.
    state.continueToPreview();
    expect(nav.entries).toHaveLength(1);
  });

  // Just the first two parts count, so the x in A#01#x is ignored. An entry without # serves as
  // both name and address.
  it.each([
    ['A#01', { name: 'A', address: '01' }],
    ['A#01#x', { name: 'A', address: '01' }],
    ['Lone', { name: 'Lone', address: 'Lone' }],
  ])('deviceOf(%j)', (entry, device) => {
    expect(deviceOf(entry)).toEqual(device);
  });
});

describe('permissions', () => {
  it('asks for the four together and says so when one is refused; the list still loads', async () => {
    // Must be set before the screen opens, because it asks for the permissions on its own while
    // starting.
    p.permissions.set('bluetoothScan', 'denied');
    const s = await openPrinters();
    await waitUntil(() => dialogTexts(s.navigator).length === 1, 'the notice');
    // One inner list means one request for all four, not four requests in a row.
    expect(p.permissions.requests()).toEqual([[...PRINTER_PERMISSIONS]]);
    expect(PRINTER_PERMISSIONS).toEqual(['bluetooth', 'bluetoothConnect', 'bluetoothScan', 'location']);
    expect(dialogTexts(s.navigator)).toEqual(['Permissions Required|Bluetooth and Location permissions are required to connect to a printer.']);
    // A refusal brings up the notice but does not block the list: both printers are still there.
    expect(s.state.devices).toHaveLength(2);
  });

  it('opens no notice when all are granted', async () => {
    const s = await openPrinters();
    expect(dialogTexts(s.navigator)).toEqual([]);
  });
});

// Removing changes just the list on screen. The pairing itself is untouched, so the next load
// brings back both printers whatever the answer was.
describe('remove from the list', () => {
  it.each([
    [DialogAction.yes, ['Zebra B#00:00:00:00:00:0B']],
    [DialogAction.abort, ['Zebra A#00:00:00:00:00:0A', 'Zebra B#00:00:00:00:00:0B']],
  ])('%s keeps %j; the next load lists it again', async (answer, left) => {
    const s = await openPrinters();
    const run = s.state.removeDevice(0);
    // The removal waits for an answer, so the question must be open before the test can close it
    // with yes or abort.
    await waitUntil(() => dialogTexts(s.navigator)[0] === 'Remove Device|Do you want to remove this device from the list?', 'the question');
    s.navigator.top?.close(answer);
    await run;
    expect(s.state.devices).toEqual(left);
    await s.state.loadBluetoothDevices();
    expect(s.state.devices).toHaveLength(2);
  });
});

describe('ways on', () => {
  it('CONTINUE TO PREVIEW hands the order, the name and the total to the preview', async () => {
    const s = await openPrinters();
    Object.assign(cashData, { accountName: 'Sari Store', totAmt: '20.00' });
    s.state.continueToPreview();
    // No printer is connected yet, so the first call must leave the stack as it was; the second,
    // after connecting, opens the preview.
    expect(s.navigator.entries).toHaveLength(1);
    await s.state.setConnect('00:00:00:00:00:0A');
    s.state.continueToPreview();
    const top = s.navigator.top;
    // Looks at the element the top entry would show, so its type and props can be checked without
    // mounting the preview. The order number and items come from the constructor, the name and
    // total from cashData.
    expect(top && viewOf(s.navigator, top).type).toBe(PrintPreviewc);
    expect(top && viewOf(s.navigator, top).props).toMatchObject({ tranNo: '05172412-C0001', items, accountName: 'Sari Store', totalAmount: '20.00' });
  });

  it('SKIP with OK opens the menu alone and resets the collection values', async () => {
    const s = await openPrinters();
    Object.assign(cashData, { boAmount: '12.00' });
    // These values, like the amount above and the menu index below, differ from their reset state,
    // so the final check can pass only if skip really resets them.
    OrderData.tax = 5;
    OrderData.taxController.text = '5';
    GlobalVariables.menuIndex = 4;
    const run = s.state.skip();
    await waitUntil(() => dialogTexts(s.navigator)[0] === 'Information|Are you sure you want to skip printing receipt?', 'the question');
    s.navigator.top?.close(DialogAction.yes);
    await run;
    // The printer screen itself is gone from the stack, so the back key cannot return to it.
    expect(s.navigator.entries.map((e) => e.name)).toEqual(['/smmenu']);
    expect([cashData.boAmount, OrderData.tax, OrderData.taxController.text, GlobalVariables.menuIndex]).toEqual(['', 0, '', 0]);
  });

  // The first press answers the question as a no, and run ends without opening the menu. The
  // second meets the bare screen and must change nothing.
  it('the back key closes the SKIP question only, and is refused on the screen', async () => {
    const s = await openPrinters();
    const run = s.state.skip();
    await waitUntil(() => dialogTexts(s.navigator).length === 1, 'the question');
    s.navigator.back();
    await run;
    s.navigator.back();
    // Comparing the id, not just the count, shows that it is still the same screen and not a new
    // one in its place.
    expect(s.navigator.entries.map((e) => e.id)).toEqual([s.state.context.handle.id]);
  });
});
