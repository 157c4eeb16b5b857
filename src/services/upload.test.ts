/*
 * Runs the order read of the service against a test database, to pin which lines come back for one
 * order, which head fields they carry and how they are sorted.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../db/testing';
import { DatabaseService } from './DatabaseService';

describe('getOrderedItemsbckup', () => {
  it('gives every line of the order with its head warehouse and upload flag, by item description', async () => {
    const helper = await openTestDatabase();
    const db = await helper.db();
    await db.execute("INSERT INTO tb_tran_head (tran_no, sm_code, whouse, sm_upload, tran_stat) VALUES ('T1', 'U1', 'CDC', 'TRUE', 'Pending')");
    // T1's lines go in as b, then a, so the expected a, b can only come from sorting. T2 gets a
    // line but no head.
    for (const [tran, desc] of [['T1', 'b item'], ['T1', 'a item'], ['T2', 'orphan'], ['T3', 'other']]) {
      await db.execute('INSERT INTO tb_tran_line (tran_no, item_desc, uom) VALUES (?, ?, ?)', [tran, desc, 'PCS']);
    }
    // T3 has both head and line, so its absence from T1's result shows the filter by order number.
    await db.execute("INSERT INTO tb_tran_head (tran_no, sm_code, whouse, sm_upload, tran_stat) VALUES ('T3', 'U1', 'RWT', 'FALSE', 'Pending')");
    const service = new DatabaseService(helper);
    const rows = await service.getOrderedItemsbckup('T1');
    expect(rows.map((r) => [r.tran_no, r.item_desc, r.whouse, r.sm_upload])).toEqual([
      ['T1', 'a item', 'CDC', 'TRUE'],
      ['T1', 'b item', 'CDC', 'TRUE'],
    ]);
    // A line without a head is left out.
    expect(await service.getOrderedItemsbckup('T2')).toEqual([]);
  });
});
