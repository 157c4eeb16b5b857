// Offline login against the downloaded salesman list, the local lock and the device serial.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Row, SqlExecutor } from '../platform/sql/types';
import type { DatabaseHelper } from './DatabaseHelper';

/** The stored password form: MD5 of the UTF-8 bytes as lower-case hex, the password untrimmed. */
export const passwordDigest = (password: string): string => bytesToHex(md5(utf8ToBytes(password)));

/**
 * "" for an unknown user name; the matching rows with success 1; otherwise one failure row
 * (username, attempt 1, success 0) per account row of that name, so the caller can count.
 */
export async function salesmanLogin(db: SqlExecutor, username: string, password: string): Promise<'' | Row[]> {
  const known = await db.query('SELECT username, 1 AS attempt, 0 AS success FROM salesman_lists WHERE username = ?', [username]);
  if (known.length === 0) return '';
  const matched = await db.query('SELECT *, 1 AS success FROM salesman_lists WHERE username = ? AND password = ?', [
    username,
    passwordDigest(password),
  ]);
  return matched.length > 0 ? matched : known;
}

/** Whether the phone holds a salesman list at all: without one no password can be judged. */
export async function hasSalesmanList(db: SqlExecutor): Promise<boolean> {
  return (await db.query('SELECT 1 AS found FROM salesman_lists LIMIT 1')).length > 0;
}

export async function updateSalesmanStatus(db: SqlExecutor, username: string): Promise<number> {
  const r = await db.execute("UPDATE salesman_lists SET status = '0' WHERE username = ?", [username]);
  return r.changes;
}

export const getDeviceSerialNoLocal = (db: SqlExecutor, username: string): Promise<Row[]> =>
  db.query('SELECT serial_no FROM salesman_lists WHERE username = ?', [username]);

/** The user name comes second. */
export async function insertSerialToDblocal(db: SqlExecutor, deviceCode: string, username: string, phoneBrand: string): Promise<void> {
  await db.execute('UPDATE salesman_lists SET serial_no = ?, phone_brand = ? WHERE username = ?', [deviceCode, phoneBrand, username]);
}

/** Points the seeded principal row at the user who last passed the login. */
export async function updateCodeinSlsmnPrncpl(db: SqlExecutor, userCode: string): Promise<number> {
  const r = await db.execute("UPDATE tbl_salesman_principal SET salesman_code = ? WHERE vendor_code = '0000'", [userCode]);
  return r.changes;
}

export const accountQueries = {
  async updateCodeinSlsmnPrncpl(this: DatabaseHelper, userCode: string): Promise<number> {
    return updateCodeinSlsmnPrncpl(await this.db(), userCode);
  },
};
export type AccountQueries = typeof accountQueries;

