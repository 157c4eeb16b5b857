/*
 * Checks that the order road methods of DatabaseService take the user and warehouse from the
 * session and today's date from the platform clock. Each test gets a fresh database, a simulated
 * platform just after midnight and a logged-in salesman. The data is laid out so that a query
 * using the wrong user, day or warehouse gives a visibly different answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSimPlatform } from '../platform';
import { createFakeClock } from '../platform/clock/sim';
import { installPlatform } from '../platform/platform';
import type { SqlDatabase } from '../platform/sql/types';
import { GlobalVariables, resetUserData } from '../userdata';
import { insertRows } from '../db/orderRoadFixtures';
import { passwordDigest } from '../db/account';
import { openTestDatabase } from '../db/testing';
import { DatabaseService } from './DatabaseService';

let service: DatabaseService;
let db: SqlDatabase;

beforeEach(async () => {
  // 00:30 local time: SQLite's own clock would still be on the UTC day in most zones east of it.
  installPlatform(createSimPlatform({ clock: createFakeClock(new Date(2024, 4, 17, 0, 30).getTime()) }));
  // The reset has to come before the assignments below, which it would otherwise wipe.
  resetUserData();
  GlobalVariables.userCode = 'U1';
  GlobalVariables.warehouse = 'UDC';
  const helper = await openTestDatabase();
  service = new DatabaseService(helper);
  db = await helper.db();
});

// Clears the session so that no user or warehouse leaks into other tests.
afterEach(resetUserData);

describe('the service reads the session and the phone clock', () => {
  it("marks today's visit of the logged-in salesman and ranks today's orders", async () => {
    // Two salesmen have the same customer planned for the same day, so only the user code can pick
    // the right row.
    await insertRows(db, 'monthly_coverage_plan', [
      { sm_code: 'U1', customer_code: 'C1', date_sched: '2024-05-17', start_date: '', end_date: '', visit_status: '0' },
      { sm_code: 'U2', customer_code: 'C1', date_sched: '2024-05-17', start_date: '', end_date: '', visit_status: '0' },
    ]);
    await insertRows(db, 'customer_master_files', [{ account_code: 'C0', status: '1' }, { account_code: 'C1', status: '1' }]);
    // The orders lie twenty minutes apart on either side of local midnight; only T1 counts as
    // today's.
    await insertRows(db, 'tb_tran_head', [
      { tran_no: 'T1', account_code: 'C1', date_req: '2024-05-17 00:10:00' },
      { tran_no: 'T0', account_code: 'C0', date_req: '2024-05-16 23:50:00' },
    ]);
    // One change, not two: the row of U2 stays unmarked.
    expect(await service.updatestatusMonthlyCoveragePlan('C1', 14.5, 121)).toBe(1);
    // The coordinates are kept as text with a decimal part, so 121 comes back as '121.0'.
    expect((await service.getSQFliteMCV()).map((r) => [r.visit_status, r.latitude, r.longitude])).toEqual([['1', '14.5', '121.0']]);
    // C1 comes first because of its order today, although C0 was inserted before it.
    expect((await service.viewAllCustomers()).map((r) => r.account_code)).toEqual(['C1', 'C0']);
    expect(await service.gettransaction()).toEqual(['C1']);
  });

  it('removes the cart line of the open warehouse only', async () => {
    // The same item and unit goes into both warehouses' carts, so the lines differ only in whouse.
    for (const wh of ['CDC', 'UDC']) {
      await service.dbHelper.addItemtoCartwh('U1', 'C1', 'I1', 'x', 'PC', '1.00', '1', '1.00', '', '0', '0', '', wh);
    }
    // No warehouse is passed: deleteItem takes 'UDC' from the session, and the CDC line survives.
    // deleteCartwh below names its warehouse instead.
    expect(await service.deleteItem('C1', 'I1', 'PC')).toBe(1);
    expect((await db.query('SELECT whouse FROM tb_salesman_cart')).map((r) => r.whouse)).toEqual(['CDC']);
    expect(await service.deleteCartwh('C1', 'CDC')).toBe(1);
  });

  it('logs in against the local salesman list', async () => {
    // The list holds a digest of the password, while salesmanLogin is given the plain text.
    await insertRows(db, 'salesman_lists', [{ username: 'ana', password: passwordDigest('pw'), user_code: 'U1', status: '1' }]);
    expect(await service.salesmanLogin('ana', 'pw')).toEqual([expect.objectContaining({ user_code: 'U1', success: 1 })]);
    // An unknown user gives an empty string, not an empty list.
    expect(await service.salesmanLogin('bob', 'pw')).toBe('');
  });
});
