/*
 * Checks the start-up upload question against a real test database, one table row per case. Each
 * case stores the last login and a few rows, runs the checker, then compares both its answer and
 * the shared flag in cashData with the expected value. A fresh platform and database are set up
 * before each case, and cashData is reset because its static fields outlive a single test.
 */
import { beforeEach, expect, it } from 'vitest';
import type { SqlValue } from '../platform/sql/types';
import { installTestPlatform, type TestPlatform } from '../platform/ui/testing';
import { openTestDatabase } from '../db/testing';
import { insertRows } from '../db/orderRoadFixtures';
import type { TableName } from '../db/schema';
import type { DatabaseHelper } from '../db/DatabaseHelper';
import { DatabaseService } from '../services/DatabaseService';
import { cashData } from '../userdata/cashData';
import { IsUserNeedUpload } from './IsUserNeedUpload';
import { APP_PREFS } from '../services/appPreferences';

let p: TestPlatform;
let helper: DatabaseHelper;

beforeEach(async () => {
  p = installTestPlatform();
  helper = await openTestDatabase();
  cashData.reset();
});

type Fixture = [TableName, Record<string, SqlValue>][];

/**
 * Only the uploaded text varies between the payment cases, so a different answer can come from
 * that flag alone.
 */
const payment = (uploaded: string): Record<string, SqlValue> => ({
  jefe_code: 'SM1', sales_invoice: 'SI-1', account_code: 'C1', amount: '10', balance: '0',
  payment_date: '2026-01-05 08:00:00', created_at: '2026-01-05 08:00:00', uploaded,
});

// Each tuple is case name, last login, rows to insert and expected answer; the title prints the
// first two. The unsent cheque expects false because cheques alone do not count as work to upload.
it.each<[string, string | null, Fixture, boolean]>([
  ['nobody logged in yet, nothing stored', null, [], false],
  ['nobody logged in yet, rows of another user', null, [['tb_tran_head', { sm_code: 'SM1', tran_stat: 'Pending', sm_upload: 'FALSE' }]], false],
  ['a pending order not uploaded', 'SM1', [['tb_tran_head', { sm_code: 'SM1', tran_stat: 'Pending', sm_upload: 'FALSE' }]], true],
  ['a pending order already uploaded', 'SM1', [['tb_tran_head', { sm_code: 'SM1', tran_stat: 'Pending', sm_upload: 'TRUE' }]], false],
  ['an order past Pending', 'SM1', [['tb_tran_head', { sm_code: 'SM1', tran_stat: 'Approved', sm_upload: 'FALSE' }]], false],
  ['only an unsent payment', 'SM1', [['payments', payment('false')]], true],
  ['only a sent payment', 'SM1', [['payments', payment('true')]], false],
  ['a partial return', 'SM1', [['tb_bo_to_aris', { jepe_code: 'SM1', doc_no: 'T1', upload_stat: 'partial' }]], true],
  ['only a return still pending', 'SM1', [['tb_bo_to_aris', { jepe_code: 'SM1', doc_no: 'T1', upload_stat: 'pending' }]], false],
  ['an unsent cheque alone', 'SM1', [['tb_cheque_data', { tran_no: 'T1', cheque_no: 'C1', uploaded: 'false' }]], false],
])('%s: %s', async (_case, lastUser, rows, expected) => {
  // A null user leaves the preference unwritten, which is how a device without any login looks.
  if (lastUser !== null) await p.prefs.setString(APP_PREFS.lastUserLogin.key, lastUser);
  const db = await helper.db();
  for (const [table, row] of rows) await insertRows(db, table, [row]);
  const checker = new IsUserNeedUpload();
  checker.db = new DatabaseService(helper);
  // Starts the flag at the opposite of the expected answer, so a checker that forgot to write it
  // would fail here.
  cashData.needUpload = !expected;
  expect(await checker.isUserNeedUpload()).toBe(expected);
  expect(cashData.needUpload).toBe(expected);
});
