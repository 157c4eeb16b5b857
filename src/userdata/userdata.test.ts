/*
 * Covers the three static holders together: their initial values, the values computed at first
 * read, and what a reset brings back. The clock is a fake one started at a fixed local time, so
 * the expected dates are exact. Because the holders are shared by the whole process, they are
 * reset before each test and again after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeClock } from '../platform/clock/sim';
import { installTestPlatform } from '../platform/ui/testing';
import { GlobalVariables, OrderData, cashData, resetUserData } from './index';

let clock: FakeClock;

beforeEach(() => {
  // 10 March 2026, 09:30 local time.
  clock = installTestPlatform({ startMs: new Date(2026, 2, 10, 9, 30).getTime() }).clock;
  // Comes after the test platform is installed, so that dates read later in a test use the fake
  // clock.
  resetUserData();
});
afterEach(() => resetUserData());

describe('process-wide variables', () => {
  it('a fresh process reads the initial values', () => {
    expect({
      menuIndex: GlobalVariables.menuIndex,
      isConnected: GlobalVariables.isConnected,
      showPolicy: GlobalVariables.showPolicy,
      versionNo: GlobalVariables.versionNo,
      deviceCode: GlobalVariables.deviceCode,
      userCode: GlobalVariables.userCode,
      boBalance: GlobalVariables.boBalance,
      needUpload: cashData.needUpload,
      totAmt: cashData.totAmt,
      itmCount: cashData.itmCount,
      canOrder: cashData.canOrder,
      printerAddress: cashData.printerAddress,
      netTotal: OrderData.netTotal,
      tax: OrderData.tax,
      hasSignature: OrderData.hasSignature,
    }).toEqual({
      menuIndex: 0, isConnected: false, showPolicy: true, versionNo: '01', deviceCode: '', userCode: null, boBalance: 0,
      needUpload: true, totAmt: '0', itmCount: '0', canOrder: true, printerAddress: '',
      netTotal: '0', tax: 0, hasSignature: false,
    });
  });

  it('sync dates are taken at the first read, from the platform clock, and then held', () => {
    clock.advance(3 * 86_400_000); // read on 13 March, not at start
    // Three days after 10 March is 13 March, and 15 days before that is 26 February; 2026 has no
    // 29 February.
    expect([GlobalVariables.syncStartDate, GlobalVariables.syncEndDate]).toEqual(['2026-02-26', '2026-03-13']);
    clock.advance(40 * 86_400_000);
    // Forty days later the same two texts come back, which shows they are stored and not computed
    // again.
    expect([GlobalVariables.syncStartDate, GlobalVariables.syncEndDate]).toEqual(['2026-02-26', '2026-03-13']);
  });

  it('first read on 10 March gives 23 February; an assigned date is kept', () => {
    expect(GlobalVariables.syncStartDate).toBe('2026-02-23');
    expect(GlobalVariables.syncEndDate).toBe('2026-03-10');
    GlobalVariables.syncStartDate = '2026-01-01';
    // Passing a day proves that the assigned date is not replaced by one from the clock.
    clock.advance(86_400_000);
    expect(GlobalVariables.syncStartDate).toBe('2026-01-01');
  });

  it('computed lists and text fields are made once, empty, and made anew by reset', () => {
    // Kept so that the object itself can be compared after the reset, not just its text.
    const field = cashData.cashAmt;
    field.text = 'PHP 100';
    GlobalVariables.favlist.push({ itemcode: 'A1' });
    OrderData.chequedetails.push({ cheque_no: '1' });
    expect([cashData.cashAmt, cashData.cashAmt.text, GlobalVariables.favlist.length]).toEqual([field, 'PHP 100', 1]);
    GlobalVariables.menuIndex = 4;
    resetUserData();
    expect([cashData.cashAmt.text, OrderData.taxController.text, GlobalVariables.favlist, OrderData.chequedetails, GlobalVariables.menuIndex])
      .toEqual(['', '', [], [], 0]);
    // An emptied old controller would also read '', so only the identity check shows that a new
    // one was made.
    expect(cashData.cashAmt).not.toBe(field);
  });
});
