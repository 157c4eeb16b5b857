/*
 * Runs the print job of the payment slip against a test printer that records each write. The cases
 * cover a good print, a dropped link with and without a successful reconnect, a missing address, a
 * refused write and a second press during a job. User data is global, so the setup resets and
 * refills it before the printer is connected. A successful job waits for its closing dialog, so
 * those tests start the print, wait for the dialog, answer it and then await the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encode } from 'fast-png';
import { bytesToBase64 } from '../../platform/signature/types';
import { createTestNavigator, installTestPlatform, mountTestScreen, type TestPlatform, type TestScreen } from '../../platform/ui/testing';
import { GlobalVariables, OrderData, cashData, resetUserData } from '../../userdata';
import { DialogAction } from '../../widgets/DialogAction';
import { dialogTexts, waitUntil } from '../orderRoadTesting';
import { _PrintPreviewGeneralPaymentState } from './PrintPreviewGeneralPayment';
import { buildPaymentSlip } from './paymentSlip';
import { prepareSignatureRaster } from '../signatureRaster';

const ADDRESS = '00:11:22:33:44:55';
let p: TestPlatform;

/**
 * Builds a white image of 300 by 150 pixels with its top four rows black. The loop covers 300 * 4
 * pixels of 4 bytes, 4800 bytes in all, and steps one pixel at a time.
 */
function signaturePng(): string {
  const data = new Uint8Array(300 * 150 * 4).fill(255);
  for (let i = 0; i < 300 * 4 * 4; i += 4) data.set([0, 0, 0, 255], i);
  return bytesToBase64(encode({ width: 300, height: 150, data, channels: 4, depth: 8 }));
}

beforeEach(async () => {
  // Month 11 is December, as months count from 0. The 400 milliseconds are missing from the date
  // of the expected slip, so the comparison also shows that they do not reach the printed text.
  p = installTestPlatform({ startMs: new Date(2026, 11, 16, 9, 41, 5, 400).getTime() });
  resetUserData();
  Object.assign(cashData, { accountCode: 'C1', printerAddress: ADDRESS, printerConnected: true });
  Object.assign(GlobalVariables, { firstName: 'Juan', lastName: 'Cruz', storeName: 'Store One', payType: 'CASH' });
  OrderData.signature = signaturePng();
  await p.printer.connect(ADDRESS);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const selection = [{ tran_no: 'T1', nav_invoice_no: 'SI1', totbal: 1000, bo_amount: '' }];

function openPreview(): TestScreen<_PrintPreviewGeneralPaymentState> {
  // The menu route needs an entry here because a confirmed print leads to it.
  return mountTestScreen((ctx) => new _PrintPreviewGeneralPaymentState(ctx, selection, 50), createTestNavigator({ '/smmenu': () => null }));
}
/**
 * Gives one character for each byte, so binary jobs can be compared as strings.
 */
const latin1 = (b: Uint8Array) => new TextDecoder('latin1').decode(b);
const jobTexts = () => p.printer.jobs().map((j) => latin1(j.bytes));

describe('collection receipt printing', () => {
  it('sends the payment slip of this payment, write by write, then the closing dialog leads home', async () => {
    const s = openPreview();
    // The 1,000 of the invoice is 100000 cents; the tax of 5000 comes off the cash, leaving 95000,
    // while the grand total stays whole.
    expect(s.state.totals).toEqual({ cash: 95000, cheque: 0, grand: 100000, bo: 0, tax: 5000 });
    const run = s.state.print();
    await waitUntil(() => dialogTexts(s.navigator).length > 0, 'the closing dialog');
    const slip = buildPaymentSlip({
      selection, tax: 50, payType: 'CASH', cheques: [], printDate: new Date(2026, 11, 16, 9, 41, 5), accountCode: 'C1',
      customerName: 'Store One', firstName: 'Juan', lastName: 'Cruz', raster: await prepareSignatureRaster(OrderData.signature, p.images),
    });
    // The order matters as much as the contents: label, bitmap header, bitmap data, closing part.
    expect(jobTexts()).toEqual([slip.label, slip.bitmap?.header, slip.bitmap?.hex, slip.closing]);
    expect(dialogTexts(s.navigator)).toEqual(['Information|Print successful. Do you want to close?']);
    s.navigator.top?.close(DialogAction.yes);
    expect(await run).toBe('printed');
    // Going home leaves the menu as the sole entry and resets the carried return amount.
    expect([GlobalVariables.menuIndex, s.navigator.entries.map((e) => e.name), cashData.boAmount]).toEqual([0, ['/smmenu'], '0.00']);
  });

  it('a dropped printer gets one reconnect; when that fails, "Printer not connected" and nothing written', async () => {
    const s = openPreview();
    p.printer.dropConnection();
    // Dropping the link alone would let the reconnect succeed; refusing the address makes that one
    // attempt fail too.
    p.printer.setRefused([ADDRESS]);
    const connect = vi.spyOn(p.printer, 'connect');
    expect(await s.state.print()).toBe('not-connected');
    expect(connect.mock.calls).toEqual([[ADDRESS]]);
    expect([jobTexts(), cashData.printerConnected, s.navigator.snackbar?.message]).toEqual([[], false, 'Printer not connected']);
  });

  it('a dropped printer that answers the reconnect prints', async () => {
    const s = openPreview();
    p.printer.dropConnection();
    const run = s.state.print();
    await waitUntil(() => dialogTexts(s.navigator).length > 0, 'the closing dialog');
    expect(jobTexts()).toHaveLength(4);
    // Declining to close does not change the outcome, since the slip has already been sent.
    s.navigator.top?.close(DialogAction.abort);
    expect(await run).toBe('printed');
  });

  it('no known printer: no reconnect is tried', async () => {
    const s = openPreview();
    p.printer.dropConnection();
    // Without an address there is nothing to connect to, so the job must end before connect is
    // called.
    cashData.printerAddress = '';
    const connect = vi.spyOn(p.printer, 'connect');
    expect(await s.state.print()).toBe('not-connected');
    expect(connect).not.toHaveBeenCalled();
  });

  it('a write the printer refuses is an error, not a printed slip', async () => {
    const s = openPreview();
    // The printer reports a refusal by answering the text 'false', not by throwing, so the job has
    // to check the answer.
    vi.spyOn(p.printer, 'writeBytes').mockResolvedValue('false');
    expect(await s.state.print()).toBe('failed');
    expect([dialogTexts(s.navigator), s.navigator.snackbar?.message]).toEqual([[], 'Error printing. Please try again.']);
  });

  it('PRINT is busy while a job runs', async () => {
    const s = openPreview();
    const first = s.state.print();
    // Checked right after the call, with no await between: the flag has to be set synchronously,
    // or a quick second press would slip through.
    expect(s.state.isPrinting).toBe(true);
    expect(await s.state.print()).toBe('busy');
    await waitUntil(() => dialogTexts(s.navigator).length > 0, 'the closing dialog');
    s.navigator.top?.close(DialogAction.abort);
    expect(await first).toBe('printed');
    // Four writes are one slip, so the busy press added none.
    expect(jobTexts()).toHaveLength(4);
  });
});
