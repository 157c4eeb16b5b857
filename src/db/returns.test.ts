import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../platform/sql/types';
import { openTestDatabase } from './testing';
import { addReturnHead, addReturnLine, fetchPendingReturns, markReturnsPartial, restoreBadOrderReturn, saveBadOrderReturn, type ReturnLine } from './returns';

const line = (itemCode: string, date: string, uom = 'PC'): ReturnLine => ({
  itemCode, description: `Item ${itemCode}`, qty: '1', uom, amt: '50.00', total: '50.00', category: 'CAT', date, image: '',
});

const ret = (amount: string, timestamp: string, lines: ReturnLine[]) => ({
  tranNo: 'T1', invoiceNo: 'SI1', accountCode: 'C1', collector: 'U1', amount, timestamp, lines,
});

let db: SqlDatabase;
const balance = async () => (await db.query("SELECT balance FROM ar_tran_head WHERE tran_no = 'T1'"))[0].balance;
const heads = async () => db.query('SELECT doc_no, tran_no, amount, upload_stat, updated_at FROM tb_bo_to_aris ORDER BY id');
const lineItems = async () => (await db.query('SELECT itm_code FROM tb_bo_line ORDER BY doc_no')).map((r) => r.itm_code);

beforeEach(async () => {
  db = await (await openTestDatabase()).db();
  await db.execute(
    "INSERT INTO ar_tran_head (tran_no, nav_invoice_no, account_code, sm_code, balance, rate_status) VALUES ('T1', 'SI1', 'C1', 'U1', '1000.0', '0')",
  );
});

describe('bad-order returns', () => {
  it('adds a second return to the pending head and lowers the balance by both', async () => {
    await saveBadOrderReturn(db, ret('150.00', '2026-03-15 09:00:00', [line('A', '2026-03-15 9:00:00')]));
    await saveBadOrderReturn(db, ret('50.00', '2026-03-15 10:00:00', [line('A', '2026-03-15 10:00:00'), line('B', '2026-03-15 10:00:00')]));
    expect(await heads()).toEqual([{ doc_no: 'T1', tran_no: 'SI1', amount: '200.0', upload_stat: 'pending', updated_at: '2026-03-15 10:00:00' }]);
    expect(await balance()).toBe('800.0');
    expect(await lineItems()).toEqual(['A', 'B']);
    const pending = await fetchPendingReturns(db, 'C1');
    expect(pending.map((r) => [r.aris_doc, r.aris_tran_no, r.amount, r.tran_no])).toEqual([['T1', 'SI1', '200.0', 'T1']]);
  });

  it('opens a new pending head after a payment turned the first partial', async () => {
    await saveBadOrderReturn(db, ret('150.00', '2026-03-15 09:00:00', [line('A', '2026-03-15 9:00:00')]));
    expect(await markReturnsPartial(db, 'C1')).toBe(1);
    expect(await fetchPendingReturns(db, 'C1')).toEqual([]);
    await saveBadOrderReturn(db, ret('50.00', '2026-03-15 11:00:00', [line('B', '2026-03-15 11:00:00')]));
    expect((await heads()).map((h) => [h.amount, h.upload_stat])).toEqual([['150.00', 'partial'], ['50.00', 'pending']]);
  });

  it('restores only the pending return and its own lines, and gives back only its amount', async () => {
    await saveBadOrderReturn(db, ret('150.00', '2026-03-15 09:00:00', [line('A', '2026-03-15 9:00:00')]));
    await markReturnsPartial(db, 'C1');
    await saveBadOrderReturn(db, ret('50.00', '2026-03-15 11:00:00', [line('B', '2026-03-15 11:00:00')]));
    expect(await balance()).toBe('800.0');
    expect(await restoreBadOrderReturn(db, 'T1', 'SI1')).toBe(50);
    expect((await heads()).map((h) => h.upload_stat)).toEqual(['partial']);
    expect(await lineItems()).toEqual(['A']);
    expect(await balance()).toBe('850.0');
    // A new return afterwards starts a fresh pending head.
    await saveBadOrderReturn(db, ret('20.00', '2026-03-15 12:00:00', [line('C', '2026-03-15 12:00:00')]));
    expect((await heads()).map((h) => [h.amount, h.upload_stat])).toEqual([['150.00', 'partial'], ['20.00', 'pending']]);
    expect(await restoreBadOrderReturn(db, 'T1', 'SI1')).toBe(20);
    expect(await restoreBadOrderReturn(db, 'T1', 'SI1')).toBe(0);
    expect(await balance()).toBe('850.0');
  });

  it("gives a new return its own line for an item already on the invoice's partial return", async () => {
    await saveBadOrderReturn(db, ret('50.00', '2026-03-15 09:00:00', [line('A', '2026-03-15 9:00:00')]));
    await markReturnsPartial(db, 'C1');
    await saveBadOrderReturn(db, ret('50.00', '2026-03-15 11:00:00', [line('A', '2026-03-15 11:00:00')]));
    await saveBadOrderReturn(db, ret('50.00', '2026-03-15 11:30:00', [line('A', '2026-03-15 11:30:00')]));
    expect((await db.query('SELECT date FROM tb_bo_line ORDER BY doc_no')).map((r) => r.date)).toEqual(['2026-03-15 9:00:00', '2026-03-15 11:00:00']);
    await restoreBadOrderReturn(db, 'T1', 'SI1');
    expect((await db.query('SELECT date FROM tb_bo_line')).map((r) => r.date)).toEqual(['2026-03-15 9:00:00']);
  });

  it('rolls a return back whole when a step fails', async () => {
    await db.execute('DROP TABLE tb_bo_line');
    await expect(saveBadOrderReturn(db, ret('150.00', '2026-03-15 09:00:00', [line('A', '2026-03-15 9:00:00')]))).rejects.toThrow();
    expect(await heads()).toEqual([]);
    expect(await balance()).toBe('1000.0');
  });

  it('refuses a non-number amount when adding to a pending head', async () => {
    await addReturnHead(db, 'T1', '2026-03-15 09:00:00', 'C1', '10.00', 'U1', 'SI1');
    await expect(addReturnHead(db, 'T1', '2026-03-15 09:05:00', 'C1', 'abc', 'U1', 'SI1')).rejects.toThrow('Invalid double');
  });

  it.each([
    { name: 'same item and unit once per invoice', second: line('A', 'x'), invoiceNo: 'SI1', inserted: false },
    { name: 'another unit is a new line', second: line('A', 'x', 'BOX'), invoiceNo: 'SI1', inserted: true },
    { name: 'the form without invoice number matches on item and unit', second: line('A', 'x'), invoiceNo: null, inserted: false },
  ])('line dedupe: $name', async ({ second, invoiceNo, inserted }) => {
    expect(await addReturnLine(db, 'T1', line('A', 'x'), 'SI1')).toBe(1);
    const key = await addReturnLine(db, 'T1', second, invoiceNo);
    expect(key !== null).toBe(inserted);
  });
});
