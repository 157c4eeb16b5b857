// The back office's view of the salesmen's work: orders and their lines, invoices, returns,
// collections, cash on hand, remittances and the monthly targets.
import { formatDate, STAMP, DAY, addDays } from '../../src/lib/datetext';
import { fixed2 } from '../../src/lib/numtext';
import type { Row, Salesman, SeedContext } from './rows';
import type { ItemUnit } from './catalogue';
import { allWarehouses, type People } from './people';
import { customersOf } from './customers';

export interface Transactions {
  tranHeads: Row[];
  tranLines: Row[];
  arHeads: Row[];
  arLines: Row[];
  returnedTrans: Row[];
  payments: Row[];
  ledgers: Row[];
  balances: Row[];
  palawanRemit: Row[];
  unservedItems: Row[];
  targetSales: Row[];
  uba: Row[];
}

/**
 * Every order draws from the shared random stream through `int`: age, hour, minute, second, line
 * count, then item and quantity per line. The payments draw after all orders. Adding, removing or
 * moving one draw changes every value drawn after it, so the seeded set would no longer match
 * earlier runs.
 */
export function buildTransactions(ctx: SeedContext, people: People, customers: Row[], itemUnits: ItemUnit[]): Transactions {
  const { name, now, int, monthStart } = ctx;
  const { salesmen, demo, sellingCodes } = people;
  const stamp = (d: Date) => formatDate(d, STAMP);
  const day = (d: Date) => formatDate(d, DAY);

  const tranHeads: Row[] = [];
  const tranLines: Row[] = [];
  const arHeads: Row[] = [];
  const arLines: Row[] = [];
  const unservedItems: Row[] = [];
  const returnedTrans: Row[] = [];
  // The states repeat every six orders and Delivered stands twice, so 90 orders give 30 Delivered
  // and 15 of each other state.
  const states = ['Approved', 'Delivered', 'Delivered', 'Partial', 'Returned', 'On-Process'];
  const orderCount = name === 'large' ? 600 : 90;
  const whNames = allWarehouses.split(',');
  for (let i = 0; i < orderCount; i += 1) {
    // Orders 3, 7, 11 and so on go to sellers other than the first in the list. With four codes, i
    // = 3, 7, 11 pick positions 1, 2 and 3. The list needs at least two codes, because a remainder
    // by zero is NaN and finds no seller.
    const sm = i % 4 === 3 ? sellingCodes[1 + (i % (sellingCodes.length - 1))] : demo.user_code;
    const smRow = salesmen.find((s) => s.user_code === sm) as Salesman;
    const pool = customersOf(customers, sm);
    // Customers are taken in turn from the seller's own list. An empty list would leave `c`
    // undefined and stop the build at the first order line.
    const c = pool[i % pool.length];
    const ordered = addDays(now, -int(1, 45));
    ordered.setHours(int(8, 17), int(0, 59), int(0, 59), 0);
    const state = states[i % states.length];
    // The running number i + 1 keeps the numbers unique even when a seller has two orders on one
    // day: the first order, if dated 20 December 2026, ends in -122026-0001.
    const tranNo = `${sm}-${formatDate(ordered, 'MMddyy')}-${String(i + 1).padStart(4, '0')}`;
    const invoice = state === 'On-Process' ? '' : String(500000 + i);
    const lineCount = int(1, 6);
    let total = 0;
    let deliveredTotal = 0;
    const lines: Row[] = [];
    for (let l = 0; l < lineCount; l += 1) {
      const it = itemUnits[int(0, itemUnits.length - 1)];
      const qty = int(1, 12);
      // A Partial order is short by two on its first line only: 5 ordered gives 3 delivered, and 1
      // ordered gives 0, not -1. A Returned order delivers nothing on any line.
      const delQty = state === 'Partial' && l === 0 ? Math.max(0, qty - 2) : state === 'Returned' ? 0 : qty;
      // Each line is rounded to cents before it is added, so the head's total agrees with the sum
      // of the amounts its lines show.
      const amount = Math.round(it.price * qty * 100) / 100;
      const delAmount = Math.round(it.price * delQty * 100) / 100;
      total += amount;
      deliveredTotal += delAmount;
      const itmStat = state === 'On-Process' ? 'Pending' : state === 'Returned' ? 'Returned' : state === 'Partial' && l === 0 ? 'Partial' : 'Served';
      lines.push({
        tran_no: tranNo, nav_invoice_no: invoice, itm_code: it.code, item_desc: it.desc, req_qty: String(qty), del_qty: String(delQty),
        uom: it.uom, amt: fixed2(it.price), discount: '0', tot_amt: fixed2(amount), discounted_amount: fixed2(amount), itm_cat: it.family,
        itm_stat: itmStat, flag: '1', account_code: c.account_code, div_code: smRow.division, date_req: stamp(ordered),
        date_del: state === 'Delivered' || state === 'Partial' ? stamp(addDays(ordered, 2)) : '', lrate: '', rated: '0', manually_included: '0',
        image: it.image, posting_date: invoice === '' ? '' : day(addDays(ordered, 1)), jepe_code: '',
      });
      if (delQty < qty && state !== 'On-Process') {
        unservedItems.push({
          tran_no: tranNo, date: stamp(addDays(ordered, 2)), itm_code: it.code, item_desc: it.desc, qty: String(qty - delQty), uom: it.uom,
          amt: fixed2(it.price), tot_amt: fixed2(it.price * (qty - delQty)), itm_cat: it.family,
          itm_stat: state === 'Returned' ? 'Returned' : 'Unserved', flag: '1', batch: '1', image: it.image,
        });
      }
    }
    const head: Row = {
      id: String(i + 1), tran_no: tranNo, nav_invoice_no: invoice, date_req: stamp(ordered),
      date_app: state === 'On-Process' ? '' : stamp(addDays(ordered, 1)), date_transit: state === 'Delivered' || state === 'Partial' ? stamp(addDays(ordered, 1)) : '',
      date_del: state === 'Delivered' || state === 'Partial' ? stamp(addDays(ordered, 2)) : '', account_code: c.account_code, store_name: c.location_name,
      p_meth: '', itm_count: String(lineCount), itm_del_count: String(lineCount), tot_amt: fixed2(total), tot_del_amt: fixed2(deliveredTotal),
      pmeth_type: '', tran_stat: state, sm_code: sm, hepe_code: '', div_code: smRow.division, order_by: 'Salesman', flag: '1',
      signature: '', auth_signature: '', isExported: '1', export_date: stamp(addDays(ordered, 1)), rate_status: '0',
      sm_upload: 'TRUE', hepe_upload: 'FALSE', whouse: whNames[i % 3], balance: fixed2(deliveredTotal),
    };
    tranHeads.push(head);
    tranLines.push(...lines);
    if (state === 'Returned') {
      returnedTrans.push({
        tran_no: tranNo, date: stamp(addDays(ordered, 2)), account_code: c.account_code, store_name: c.location_name, itm_count: String(lineCount),
        tot_amt: fixed2(total), hepe_code: '', reason: 'Store closed', flag: '1', signature: '', uploaded: '1',
      });
    }
    // Delivered orders of the AR divisions become open invoices.
    if ((state === 'Delivered' || state === 'Partial') && ['MAS', 'CVS', 'HORECA'].includes(smRow.division)) {
      // Open invoices reuse the order head without its `whouse` column, and their lines go without
      // `jepe_code`.
      const { whouse: _w, ...arHead } = head;
      // Every fifth order number that reaches this point is half paid: multiplying by 50, rounding
      // and dividing by 100 halves the amount to whole cents, so 330.50 gives 165.25.
      const paid = i % 5 === 0 ? Math.round(deliveredTotal * 50) / 100 : 0;
      arHeads.push({ ...arHead, balance: fixed2(deliveredTotal - paid), rate_status: '0' });
      for (const l of lines) {
        const { jepe_code: _j, ...arLine } = l;
        arLines.push(arLine);
      }
    }
  }

  const payments: Row[] = [];
  const ledgers: Row[] = [];
  // Payments follow from the invoices whose balance is below the delivered total, so each payment
  // and its invoice agree. The columns are text, hence `Number`: as strings, "90.00" would count
  // as more than "100.00".
  arHeads.filter((h) => Number(h.balance) < Number(h.tot_del_amt)).forEach((h, i) => {
    const paid = fixed2(Number(h.tot_del_amt) - Number(h.balance));
    const when = stamp(addDays(now, -int(1, 10)));
    payments.push({
      tran_no: h.tran_no, sales_invoice: h.nav_invoice_no, posting_date: when.slice(0, 10), payment_date: when, amount: paid,
      balance: h.balance, cheque_no: i % 3 === 0 ? `CHK${700100 + i}` : '', jefe_code: demo.user_code, customer_code: h.account_code,
      created_at: when, exported_at: when, uploaded: 'true', tax: '0', batch: '1', bo_amount: '0',
    });
  });
  // The cash on hand equals the closing `bal` of the single ledger entry below, so change the two
  // amounts together.
  const balances: Row[] = [{ hepe_code: demo.user_code, cash_onhand: '2500.00', cheque_onhand: '0', disc_amt: '0', tax_amt: '0' }];
  ledgers.push({
    hepe_code: demo.user_code, date: stamp(addDays(now, -2)), qty_in: '2500.00', qty_out: '', bal: '2500.00', type: 'cash in',
    details: 'COLLECTION', ref_no: 'OR-0001',
  });
  const palawanRemit: Row[] = [{
    ref_no: 'PLW-000101', hepe_code: demo.user_code, amount: '1500.00', date_remitted: formatDate(addDays(now, -7), 'dd.MM.yyyy'), status: '1',
  }];

  const monthText = formatDate(now, 'MM-yyyy');
  // Targets climb by position in `sellingCodes`: 250000.00 for the first seller, 300000.00 for the
  // second. The `uba` rows climb the same way from 60 in steps of 10.
  const targetSales: Row[] = sellingCodes.map((sm, i) => ({
    id: String(i + 1), sm_code: sm, month: monthText, amount: fixed2(250000 + i * 50000), created_by: 'admin', created_at: stamp(monthStart), updated_at: stamp(monthStart),
  }));
  const uba: Row[] = sellingCodes.map((sm, i) => ({
    id: String(i + 1), sm_code: sm, month: monthText, uba: String(60 + i * 10), created_by: 'admin', created_at: stamp(monthStart), updated_at: stamp(monthStart),
  }));

  return { tranHeads, tranLines, arHeads, arLines, returnedTrans, payments, ledgers, balances, palawanRemit, unservedItems, targetSales, uba };
}
