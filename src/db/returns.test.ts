/*
 * Runs the bad-order return functions against a test database and checks the rows they leave
 * behind. One invoice, T1/SI1 with a balance of 1000.0, is seeded before each test and shared
 * through db. The first group passes ready-made heads and lines to saveBadOrderReturn and the
 * smaller steps; the second fills a cart and lets returnBadOrderCart work out the amounts. Both
 * follow a return from pending to partial or restored, because a partial return keeps its lines
 * and its balance effect while a later pending one can be undone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../platform/sql/types';
import { openTestDatabase } from './testing';
import { addReturnHead, addReturnLine, fetchPendingReturns, markReturnsPartial, restoreBadOrderReturn, returnBadOrderCart, saveBadOrderReturn, type ReturnLine } from './returns';
import { addItemtoCartbo } from './cart';

/**
 * Price and total stay at 50.00 whatever the head amount is; saveBadOrderReturn stores both as
 * given and does not compare them.
 */
const line = (itemCode: string, date: string, uom = 'PC'): ReturnLine => ({
  itemCode, description: `Item ${itemCode}`, qty: '1', uom, amt: '50.00', total: '50.00', category: 'CAT', date, image: '',
});

const ret = (amount: string, timestamp: string, lines: ReturnLine[]) => ({
  tranNo: 'T1', invoiceNo: 'SI1', accountCode: 'C1', collector: 'U1', amount, timestamp, lines,
});

let db: SqlDatabase;
/**
 * Answers the column as stored, so the assertions also fix its text form: 800.0, not 800 or
 * 800.00.
 */
const balance = async () => (await db.query("SELECT balance FROM ar_tran_head WHERE tran_no = 'T1'"))[0].balance;
const heads = async () => db.query('SELECT doc_no, tran_no, amount, upload_stat, updated_at FROM tb_bo_to_aris ORDER BY id');
const lineItems = async () => (await db.query('SELECT itm_code FROM tb_bo_line ORDER BY doc_no')).map((r) => r.itm_code);

beforeEach(async () => {
  db = await (await openTestDatabase()).db();
  // Balance updates match on tran_no and nav_invoice_no together, so this row needs both T1 and
  // SI1 to be found.
  await db.execute(
    "INSERT INTO ar_tran_head (tran_no, nav_invoice_no, account_code, sm_code, balance, rate_status) VALUES ('T1', 'SI1', 'C1', 'U1', '1000.0', '0')",
  );
});

describe('bad-order returns', () => {
  it('adds a second return to the pending head and lowers the balance by both', async () => {
    await saveBadOrderReturn(db, ret('150.00', '2026-03-15 09:00:00', [line('A', '2026-03-15 9:00:00')]));
    await saveBadOrderReturn(db, ret('50.00', '2026-03-15 10:00:00', [line('A', '2026-03-15 10:00:00'), line('B', '2026-03-15 10:00:00')]));
    // On a head, doc_no holds the transaction number and tran_no the invoice number. The amount
    // reads 200.0 because adding to a pending head rewrites it as a double's text; a newly opened
    // head keeps the text it was given.
    expect(await heads()).toEqual([{ doc_no: 'T1', tran_no: 'SI1', amount: '200.0', upload_stat: 'pending', updated_at: '2026-03-15 10:00:00' }]);
    expect(await balance()).toBe('800.0');
    // The second A line has the same item, unit and invoice, and no partial head exists, so the
    // stored A line counts as the pending return's own and no other is inserted.
    expect(await lineItems()).toEqual(['A', 'B']);
    const pending = await fetchPendingReturns(db, 'C1');
    // The plain tran_no is T1 because line.* comes last in the select and wins on shared names;
    // the head's SI1 is reachable only through its alias. Grouping by invoice folds the A and B
    // rows into one.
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
    // With a partial head present, a line belongs to the pending return when its time is not
    // before that head's created_at. B at 11:00:00 equals it and goes; A at 9:00:00 is earlier and
    // stays. The balance rises from 800 to 850, leaving the partial return's 150 deducted.
    expect(await restoreBadOrderReturn(db, 'T1', 'SI1')).toBe(50);
    expect((await heads()).map((h) => h.upload_stat)).toEqual(['partial']);
    expect(await lineItems()).toEqual(['A']);
    expect(await balance()).toBe('850.0');
    // A new return afterwards starts a fresh pending head.
    await saveBadOrderReturn(db, ret('20.00', '2026-03-15 12:00:00', [line('C', '2026-03-15 12:00:00')]));
    expect((await heads()).map((h) => [h.amount, h.upload_stat])).toEqual([['150.00', 'partial'], ['20.00', 'pending']]);
    expect(await restoreBadOrderReturn(db, 'T1', 'SI1')).toBe(20);
    // No pending head is left, so the restore answers 0 and does not touch the balance.
    expect(await restoreBadOrderReturn(db, 'T1', 'SI1')).toBe(0);
    expect(await balance()).toBe('850.0');
  });

  it("gives a new return its own line for an item already on the invoice's partial return", async () => {
    await saveBadOrderReturn(db, ret('50.00', '2026-03-15 09:00:00', [line('A', '2026-03-15 9:00:00')]));
    await markReturnsPartial(db, 'C1');
    await saveBadOrderReturn(db, ret('50.00', '2026-03-15 11:00:00', [line('A', '2026-03-15 11:00:00')]));
    await saveBadOrderReturn(db, ret('50.00', '2026-03-15 11:30:00', [line('A', '2026-03-15 11:30:00')]));
    // The 11:00 return gets its own A line because the 9:00 one predates the new head; the 11:30
    // return finds that 11:00 line and adds none. Hours are padded before comparing, otherwise
    // 9:00:00 would sort after 11:00:00.
    expect((await db.query('SELECT date FROM tb_bo_line ORDER BY doc_no')).map((r) => r.date)).toEqual(['2026-03-15 9:00:00', '2026-03-15 11:00:00']);
    await restoreBadOrderReturn(db, 'T1', 'SI1');
    expect((await db.query('SELECT date FROM tb_bo_line')).map((r) => r.date)).toEqual(['2026-03-15 9:00:00']);
  });

  it('rolls a return back whole when a step fails', async () => {
    // The head and the balance are written before the lines, so losing the line table fails the
    // save midway and only a rollback can explain the unchanged values below.
    await db.execute('DROP TABLE tb_bo_line');
    await expect(saveBadOrderReturn(db, ret('150.00', '2026-03-15 09:00:00', [line('A', '2026-03-15 9:00:00')]))).rejects.toThrow();
    expect(await heads()).toEqual([]);
    expect(await balance()).toBe('1000.0');
  });

  it('refuses a non-number amount when adding to a pending head', async () => {
    await addReturnHead(db, 'T1', '2026-03-15 09:00:00', 'C1', '10.00', 'U1', 'SI1');
    // The amount is parsed only when a pending head exists, which is why a valid head is opened
    // first.
    await expect(addReturnHead(db, 'T1', '2026-03-15 09:05:00', 'C1', 'abc', 'U1', 'SI1')).rejects.toThrow('Invalid double');
  });

  // The date x is never parsed here: without a partial or sent head, matching lines count whatever
  // their time.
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

describe('returning the bad-order cart', () => {
  // The itemTotal text has no bearing on the results, since returnBadOrderCart multiplies item_amt
  // by item_qty itself.
  const put = (itemCode: string, amt: string, qty: string, accountCode = 'C1') =>
    addItemtoCartbo(db, {
      salesmanCode: 'U1', accountCode, itemCode, itemDesc: `Item ${itemCode}`, uom: 'PC', itemAmt: amt, itemQty: qty,
      itemTotal: 'ignored', itemCat: 'CAT', isMust: '0', isPromo: '0', image: '',
    });
  // Months count from 0 in Date, so 2 is March.
  const req = (now = new Date(2026, 2, 15, 9, 5, 0)) => ({ tranNo: 'T1', invoiceNo: 'SI1', accountCode: 'C1', collector: 'U1', now });
  const cartCount = async () => Number((await db.query('SELECT COUNT(*) AS n FROM tb_salesman_cart_bo'))[0].n);
  const boLines = async () => db.query('SELECT itm_code, qty, tot_amt, date, SI FROM tb_bo_line ORDER BY doc_no');

  it('writes head, balance and lines from the whole cart and empties it; the head equals its lines in cents', async () => {
    await put('A', '0.10', '3');
    await put('B', '0.20', '1');
    await put('Z', '5.00', '1', 'OTHER');
    // Summed in whole cents: 10 × 3 + 20 × 1 = 50. The OTHER customer's 5.00 is not part of it.
    expect(await returnBadOrderCart(db, req())).toEqual({ kind: 'returned', tranNo: 'T1', amountCents: 50 });
    // Opening a head puts the stamp in created_at and leaves updated_at empty until a later return
    // adds to it.
    expect(await heads()).toEqual([{ doc_no: 'T1', tran_no: 'SI1', amount: '0.50', upload_stat: 'pending', updated_at: '' }]);
    expect(await balance()).toBe('999.5');
    expect(await boLines()).toEqual([
      { itm_code: 'A', qty: '3', tot_amt: '0.30', date: '2026-03-15 9:05:00', SI: 'SI1' },
      { itm_code: 'B', qty: '1', tot_amt: '0.20', date: '2026-03-15 9:05:00', SI: 'SI1' },
    ]);
    expect(await cartCount()).toBe(1); // the other customer's cart stays
  });

  it('returns once when tapped twice', async () => {
    await put('A', '100.00', '1');
    const results = await Promise.all([returnBadOrderCart(db, req()), returnBadOrderCart(db, req())]);
    // The call that runs second finds the cart already emptied by the first one's transaction.
    // Sorting keeps the check independent of which call wins.
    expect(results.map((r) => r.kind).sort()).toEqual(['empty', 'returned']);
    expect(await balance()).toBe('900.0');
    expect((await heads()).map((h) => h.amount)).toEqual(['100.00']);
  });

  it('adds a second return on one invoice, the same item to its line, so the head stays the sum of its lines', async () => {
    await put('A', '150.00', '1');
    await returnBadOrderCart(db, req());
    await put('A', '150.00', '2');
    await put('B', '25.50', '1');
    await returnBadOrderCart(db, req(new Date(2026, 2, 15, 14, 0, 0)));
    // 150.00 + 2 × 150.00 + 25.50 = 475.50, the same sum as the two lines below: A grows to
    // quantity 3 and 450.00, B adds 25.50.
    expect(await heads()).toEqual([{ doc_no: 'T1', tran_no: 'SI1', amount: '475.5', upload_stat: 'pending', updated_at: '2026-03-15 14:00:00' }]);
    expect((await boLines()).map((l) => [l.itm_code, l.qty, l.tot_amt])).toEqual([['A', '3', '450.00'], ['B', '1', '25.50']]);
    expect(await balance()).toBe('524.5');
  });

  // The check refuses only a total above the balance: 100000 cents against 100000 passes, 100001
  // does not. A refusal comes before the first write, so the cart keeps its item.
  it.each([
    { name: 'equal to the balance is returned', amt: '1000.00', kind: 'returned', balanceAfter: '0.0' },
    { name: 'one cent more is refused', amt: '1000.01', kind: 'exceedsBalance', balanceAfter: '1000.0' },
  ])('a total $name', async ({ amt, kind, balanceAfter }) => {
    await put('A', amt, '1');
    expect((await returnBadOrderCart(db, req())).kind).toBe(kind);
    expect(await balance()).toBe(balanceAfter);
    expect(await cartCount()).toBe(kind === 'returned' ? 0 : 1);
  });

  it('refuses an empty cart and writes nothing when a step fails', async () => {
    expect(await returnBadOrderCart(db, req())).toEqual({ kind: 'empty' });
    await put('A', '10.00', '1');
    await put('B', '10.00', 'x');
    await expect(returnBadOrderCart(db, req())).rejects.toThrow('Invalid integer');
    // Makes both quantities parse, so the next attempt gets past the checks and fails only at the
    // lines, after the head and balance were written.
    await db.execute("UPDATE tb_salesman_cart_bo SET item_qty = '1'");
    await db.execute('DROP TABLE tb_bo_line');
    await expect(returnBadOrderCart(db, req())).rejects.toThrow();
    expect(await heads()).toEqual([]);
    expect(await balance()).toBe('1000.0');
    expect(await cartCount()).toBe(2);
  });

  it('restores a pending return beside a partial one once, however often it is tapped', async () => {
    await put('A', '150.00', '1');
    await returnBadOrderCart(db, req());
    await markReturnsPartial(db, 'C1');
    await put('A', '0.10', '1');
    await put('B', '0.20', '1');
    await returnBadOrderCart(db, req(new Date(2026, 2, 15, 11, 0, 0)));
    // 1000 − 150 − 0.30 = 849.70.
    expect(await balance()).toBe('849.7');
    const again = await Promise.all([restoreBadOrderReturn(db, 'T1', 'SI1'), restoreBadOrderReturn(db, 'T1', 'SI1')]);
    // One call removes the head and answers 0.3; the other finds nothing pending and answers 0, so
    // the 30 cents go back once.
    expect(again.sort()).toEqual([0, 0.3]);
    expect(await balance()).toBe('850.0');
    expect((await heads()).map((h) => [h.amount, h.upload_stat])).toEqual([['150.00', 'partial']]);
    expect((await boLines()).map((l) => [l.itm_code, l.tot_amt])).toEqual([['A', '150.00']]);
  });
});
