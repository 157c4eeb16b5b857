/*
 * Exercises the local account queries against a test database that is opened anew and seeded with
 * two accounts before each test. Login cases read the answer shape: an empty text, failure rows or
 * full rows. The lock, serial and principal tests write through one call and read the result back
 * through another, so they depend on the rows inserted in the shared setup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../platform/sql/types';
import * as a from './account';
import type { DatabaseHelper } from './DatabaseHelper';
import { insertRows } from './orderRoadFixtures';
import { openTestDatabase } from './testing';

let helper: DatabaseHelper;
let db: SqlDatabase;

beforeEach(async () => {
  helper = await openTestDatabase();
  db = await helper.db();
  // Passwords go in as digests because the login compares digests. The second row leaves out
  // serial_no, so it reads back as null, while the first holds an empty text.
  await insertRows(db, 'salesman_lists', [
    { username: 'jdelacruz', password: a.passwordDigest('Secret#1'), user_code: 'U1', status: '1', first_name: 'Juan', serial_no: '' },
    { username: 'locked', password: a.passwordDigest('pw'), user_code: 'U2', status: '0' },
  ]);
});

describe('password digest', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['pässwörd', '12841e4ba5e37d2fbfc78458c6714ade'],
  ])('md5(%j) is %s', (password, digest) => {
    expect(a.passwordDigest(password)).toBe(digest);
  });
});

describe('salesmanLogin', () => {
  // User names match by exact case, so JDELACRUZ counts as unknown. A trailing blank or a changed
  // letter case in the password gives another digest and so a failure row.
  it.each([
    ['nobody', 'Secret#1', ''],
    ['JDELACRUZ', 'Secret#1', ''],
    ['jdelacruz', 'Secret#1 ', [{ username: 'jdelacruz', attempt: 1, success: 0 }]],
    ['jdelacruz', 'secret#1', [{ username: 'jdelacruz', attempt: 1, success: 0 }]],
  ])('%s / %j answers the empty text or failure rows', async (user, password, expected) => {
    expect(await a.salesmanLogin(db, user, password)).toEqual(expected);
  });

  it('answers the full rows with success 1, a locked account too', async () => {
    expect(await a.salesmanLogin(db, 'jdelacruz', 'Secret#1')).toEqual([
      expect.objectContaining({ username: 'jdelacruz', user_code: 'U1', first_name: 'Juan', status: '1', success: 1 }),
    ]);
    // The login does not look at status: a row with status 0 still answers success 1, and the
    // caller has to read status itself.
    expect(await a.salesmanLogin(db, 'locked', 'pw')).toEqual([expect.objectContaining({ status: '0', success: 1 })]);
  });

  it('locks an account locally', async () => {
    expect(await a.updateSalesmanStatus(db, 'jdelacruz')).toBe(1);
    expect(await a.salesmanLogin(db, 'jdelacruz', 'Secret#1')).toEqual([expect.objectContaining({ status: '0', success: 1 })]);
    // An unknown name matches no row, so the update reports 0 changes and raises no error.
    expect(await a.updateSalesmanStatus(db, 'nobody')).toBe(0);
  });
});

describe('device serial and principal row', () => {
  it('binds the serial to the named account only', async () => {
    await a.insertSerialToDblocal(db, 'dev-123', 'jdelacruz', 'Pixel');
    // The serial is written by an UPDATE, so an unknown user adds no row, as the empty answer for
    // nobody shows below.
    await a.insertSerialToDblocal(db, 'dev-999', 'nobody', 'Pixel');
    expect(await a.getDeviceSerialNoLocal(db, 'jdelacruz')).toEqual([{ serial_no: 'dev-123' }]);
    expect(await a.getDeviceSerialNoLocal(db, 'locked')).toEqual([{ serial_no: null }]);
    expect(await a.getDeviceSerialNoLocal(db, 'nobody')).toEqual([]);
    expect(await db.query("SELECT phone_brand FROM salesman_lists WHERE username = 'jdelacruz'")).toEqual([{ phone_brand: 'Pixel' }]);
  });

  it('points the seeded principal row at the last user', async () => {
    expect(await helper.updateCodeinSlsmnPrncpl('U1')).toBe(1);
    // The second call also reports 1, because the row is found by its vendor code and not by the
    // salesman code it held before.
    expect(await helper.updateCodeinSlsmnPrncpl('U2')).toBe(1);
    expect(await db.query('SELECT salesman_code, vendor_code FROM tbl_salesman_principal')).toEqual([
      { salesman_code: 'U2', vendor_code: '0000' },
    ]);
  });
});
