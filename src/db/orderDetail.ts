// Reads of one order's detail screens: its signature (lists leave it out) and the pictures of
// its lines, looked up for all lines in one statement.
import type { Row, SqlExecutor } from '../platform/sql/types';
import type { DatabaseHelper } from './DatabaseHelper';

/** The order head's signature, or null when it has none or the order is not there. */
export async function fetchOrderSignature(db: SqlExecutor, tranNo: string): Promise<string | null> {
  const rows = await db.query('SELECT signature FROM tb_tran_head WHERE tran_no = ? ORDER BY doc_no LIMIT 1', [tranNo]);
  const v = rows[0]?.signature;
  return typeof v === 'string' ? v : null;
}

export const pictureKey = (itemCode: string, uom: string): string => `${itemCode}\u0000${uom}`;

/**
 * The picture name of each (item, unit) asked for: the first item row's `image`, '' when that is
 * empty or missing. A pair without an item row is absent from the map.
 */
export async function fetchLinePictures(db: SqlExecutor, lines: readonly Row[]): Promise<Map<string, string>> {
  const pairs = new Map<string, [string, string]>();
  for (const l of lines) {
    const code = typeof l.itm_code === 'string' ? l.itm_code : '';
    const uom = typeof l.uom === 'string' ? l.uom : '';
    pairs.set(pictureKey(code, uom), [code, uom]);
  }
  const found = new Map<string, string>();
  if (pairs.size === 0) return found;
  const rows = await db.query(
    `SELECT i.itemcode AS code, i.uom AS uom, i.image AS image FROM item_masterfiles i
     JOIN (SELECT DISTINCT value ->> 0 AS code, value ->> 1 AS uom FROM json_each(?)) k ON k.code = i.itemcode AND k.uom = i.uom
     ORDER BY i.doc_no`,
    [JSON.stringify([...pairs.values()])],
  );
  for (const r of rows) {
    const key = pictureKey(String(r.code), String(r.uom));
    if (!found.has(key)) found.set(key, typeof r.image === 'string' ? r.image : '');
  }
  return found;
}

export const orderDetailQueries = {
  async fetchOrderSignature(this: DatabaseHelper, tranNo: string): Promise<string | null> {
    return fetchOrderSignature(await this.db(), tranNo);
  },
  async fetchLinePictures(this: DatabaseHelper, lines: readonly Row[]): Promise<Map<string, string>> {
    return fetchLinePictures(await this.db(), lines);
  },
};
export type OrderDetailQueries = typeof orderDetailQueries;
