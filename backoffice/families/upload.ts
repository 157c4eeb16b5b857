// The uploads: the full upload, the coverage plan, remittances, the backup of one order and the profile photo.
import { BadRequest, json } from '../api';
import type { Row } from '../seed';
import type { UploadedData } from '../store';
import { safeBaseName } from '../names';
import { applyRemittance, currentBalance } from './transactions';
import { tableColumns } from '../../src/db/schema';
import { amountOf, fixed2 } from '../../src/lib/numtext';
import { form, jsonBody, keyOf, need, rowsOf, withRest, type Endpoints, type FamilyContext } from './common';

/**
 * The list names expected in a full upload. The constant tuple also supplies the keys of
 * UploadLists, so a name added here becomes a list that storeUpload can read.
 */
export const uploadLists = ['t_head', 't_line', 'ar_head', 'boHead', 'boLine', 'payments', 'cheques', 'balance', 'cashLedger', 'mcp'] as const;
type UploadLists = Record<(typeof uploadLists)[number], Row[]>;

const headColumns = tableColumns.tb_tran_head;
const lineColumns = tableColumns.tb_tran_line;
/**
 * A column the row lacks stays absent in the copy instead of appearing as undefined.
 */
const pick = (r: Row, cols: readonly string[]): Row => Object.fromEntries(cols.filter((c) => c in r).map((c) => [c, r[c]]));
/**
 * Amounts are added as whole cents so that binary fractions do not pile up: 19.99 * 100 is
 * slightly under 1999 and is rounded to it.
 */
const cents = (v: string | null | undefined) => Math.round(amountOf(v) * 100);

/** The order's head from its backup rows: the head's columns, with the total (and balance) of all its lines. */
function backupHead(lines: Row[]): Row {
  // Lines of 10.10 and 5.25 add up as 1010 + 525 = 1535 cents, which gives 15.35.
  const total = fixed2(lines.reduce((sum, l) => sum + cents(l.tot_amt), 0) / 100);
  // The total must follow the spread, because tot_amt in the picked row is that of the first line.
  // The list must not be empty; the caller builds it from at least one row.
  return { ...pick(lines[0], headColumns), tot_amt: total, balance: total };
}

/** The ledger row as the back office answers it: without the phone's key, mark and running balance. */
function ledgerRow(r: Row): Row {
  const { doc_no: _d, status: _s, lastbal: _b, ...row } = r;
  return row;
}

/** The salesmen whose own lists the upload carries (closed invoices and cheques go up whoever collected). */
function uploaders(lists: UploadLists): Set<string> {
  const codes = [
    ...lists.t_head.map((r) => r.sm_code), ...lists.boHead.map((r) => r.jepe_code), ...lists.payments.map((r) => r.jefe_code),
    ...lists.balance.map((r) => r.hepe_code), ...lists.cashLedger.map((r) => r.hepe_code), ...lists.mcp.map((r) => r.sm_code),
  ];
  return new Set(codes.filter((c): c is string => typeof c === 'string' && c !== ''));
}

export function uploadEndpoints(ctx: FamilyContext): Endpoints {
  const { store, data: s, byCode, stamp } = ctx;

  function storeUpload(u: UploadedData, lists: UploadLists): Record<string, number> {
    // Work out every key first, so a bad row refuses the whole upload and nothing is half stored.
    // Records that may share their natural fields (a cash row and two cheque rows of one collection
    // on one invoice, a second return on an invoice) are told apart by the row's own local key, which
    // stays the same when the phone sends the row again.
    const keyed = {
      orders: lists.t_head.map((r) => [keyOf(r, 't_head', 'tran_no'), r] as const),
      orderLines: lists.t_line.map((r) => [keyOf(r, 't_line', 'tran_no', 'itm_code', 'uom'), r] as const),
      arHeads: lists.ar_head.map((r) => [keyOf(r, 'ar_head', 'tran_no'), r] as const),
      boHeads: lists.boHead.map((r) => [withRest(keyOf(r, 'boHead', 'jepe_code', 'doc_no'), r, 'tran_no', 'created_at', 'id'), r] as const),
      boLines: lists.boLine.map((r) => [withRest(keyOf(r, 'boLine', 'tran_no', 'itm_code'), r, 'uom', 'date', 'SI', 'doc_no'), r] as const),
      payments: lists.payments.map((r) => [
        withRest(keyOf(r, 'payments', 'tran_no', 'sales_invoice', 'payment_date'), r, 'jefe_code', 'cheque_no', 'amount', 'doc_no'), r] as const),
      cheques: lists.cheques.map((r) => [withRest(keyOf(r, 'cheques', 'tran_no', 'cheque_no'), r, 'sm_code', 'doc_no'), r] as const),
      balances: lists.balance.map((r) => [keyOf(r, 'balance', 'hepe_code'), r] as const),
      cashLedger: lists.cashLedger.map((r) => [
        withRest(keyOf(r, 'cashLedger', 'hepe_code', 'date'), r, 'type', 'ref_no', 'qty_in', 'qty_out', 'doc_no'), r] as const),
      coverage: lists.mcp.map((r) => [keyOf(r, 'mcp', 'sm_code', 'customer_code', 'date_sched'), r] as const),
    };
    const newLedgerRows = new Set(keyed.cashLedger.filter(([k]) => !u.cashLedger.has(k)).map(([, r]) => r));
    const added: Record<string, number> = {};
    for (const [name, entries] of Object.entries(keyed) as [keyof typeof keyed, (readonly [string, Row])[]][]) {
      const map = u[name];
      let count = 0;
      for (const [k, r] of entries) {
        // Balances and visits are states, so the newest wins; the rest are records, kept once.
        if (name === 'balances' || name === 'coverage') map.set(k, r);
        else if (!map.has(k)) {
          map.set(k, r);
          count += 1;
          if (name === 'cashLedger') u.ledgerBook.push(ledgerRow(r));
        } else if (name === 'orders' && u.backupOrders.delete(k)) map.set(k, r);
      }
      added[name] = count;
    }
    for (const user of uploaders(lists)) bookUploadedCash(u, user, lists.cashLedger.filter((r) => r.hepe_code === user), newLedgerRows);
    applyVisits(lists.mcp);
    for (const r of lists.ar_head) {
      const inv = s().arHeads.find((h) => h.tran_no === r.tran_no);
      if (inv !== undefined && r.balance !== null && r.balance !== undefined) inv.balance = r.balance;
    }
    return added;
  }

  /**
   * What the phone books after an accepted upload: one "cash out" of the running balance its newest
   * sent ledger row reached, unless that row came before (its cash was booked then), and the
   * salesman's cash and tax on hand at 0.
   */
  function bookUploadedCash(u: UploadedData, user: string, ledger: Row[], newRows: ReadonlySet<Row>): void {
    let newest: Row | undefined;
    for (const r of ledger) if (newest === undefined || Number(r.doc_no) > Number(newest.doc_no)) newest = r;
    if (newest !== undefined && newRows.has(newest)) {
      u.ledgerBook.push({
        hepe_code: user, date: stamp(), qty_in: '', qty_out: newest.lastbal ?? null, bal: '0', type: 'cash out', details: 'REMIT', ref_no: newest.ref_no ?? null,
      });
    }
    const balance = currentBalance(ctx, user);
    if (balance !== undefined) u.balances.set(user, { ...balance, cash_onhand: '0.00', tax_amt: '0' });
  }

  function applyVisits(rows: Row[]): void {
    for (const r of rows) {
      const plan = s().coveragePlan.find((p) => p.sm_code === r.sm_code && p.customer_code === r.customer_code && p.date_sched === r.date_sched);
      if (plan === undefined) continue;
      plan.visit_status = r.visit_status ?? plan.visit_status;
      plan.longitude = r.longitude ?? plan.longitude;
      plan.latitude = r.latitude ?? plan.latitude;
    }
  }

  const remittance = (channel: string) => form(false, (req) => {
    const [refNo, amount, date, user] = need(req, 'ref_no', 'amount', 'date', 'user');
    const value = Number(amount);
    if (refNo.trim() === '' || amount.trim() === '' || !Number.isFinite(value) || value <= 0) return json('invalid amount or reference');
    if (!/^\d{2}\.\d{2}\.\d{4}$/.test(date)) return json('invalid date');
    if (byCode(user) === undefined) return json('unknown collector');
    const key = `${channel}|${refNo}`;
    const remits = store().uploads.remittances;
    if (!remits.has(key)) {
      remits.set(key, { channel, ref_no: refNo, amount, date, user, received_at: stamp() });
      applyRemittance(ctx, channel, user, amount);
      // The phone's own "cash out" for it, never sent itself.
      store().uploads.ledgerBook.push({ hepe_code: user, date, qty_in: '', qty_out: amount, bal: '0', type: 'cash out', details: 'REMIT', ref_no: refNo });
    }
    return json('success');
  });

  return {
    uploadallDatanew: {
      body: 'text',
      isEnciphered: false,
      handle(req) {
        const u = store().uploads;
        u.requestCount += 1;
        let value: unknown;
        try {
          value = JSON.parse(req.text ?? '');
        } catch {
          return { kind: 'json', value: { success: false, message: 'Upload is not valid JSON.' }, status: 400 };
        }
        if (typeof value !== 'object' || value === null || Array.isArray(value)) {
          return { kind: 'json', value: { success: false, message: 'Upload must be a JSON object.' }, status: 400 };
        }
        const map = value as Record<string, unknown>;
        try {
          const lists = Object.fromEntries(uploadLists.map((k) => [k, rowsOf(map[k] ?? [], k)])) as UploadLists;
          const added = storeUpload(u, lists);
          return json({ success: true, message: 'Upload received.', added });
        } catch (e) {
          if (e instanceof BadRequest) return { kind: 'json', value: { success: false, message: e.message }, status: 400 };
          throw e;
        }
      },
    },
    UploadCoveragePlan: form(false, (req) => {
      const [mcv] = need(req, 'mcv');
      let value: unknown;
      try {
        value = JSON.parse(mcv);
      } catch {
        throw new BadRequest('mcv is not valid JSON');
      }
      const rows = rowsOf(value, 'mcv');
      const keyed = rows.map((r) => [keyOf(r, 'mcv', 'sm_code', 'customer_code', 'date_sched'), r] as const);
      for (const [k, r] of keyed) store().uploads.coverage.set(k, r);
      applyVisits(rows);
      return json({ status: 'success', count: rows.length });
    }),
    securitybank: remittance('securitybank'),
    uploadpalawan: remittance('palawan'),
    uploadbackuplinehead: jsonBody((req) => {
      // Each row is one line of the order with its head's columns; where both have a column, the line's value.
      const rows = rowsOf(req.json, 'body');
      if (rows.length === 0) throw new BadRequest('no order rows');
      const keyed = rows.map((r) => [keyOf(r, 'row', 'tran_no', 'itm_code', 'uom'), r] as const);
      const u = store().uploads;
      let added = 0;
      const orders = new Map<string, Map<string, Row>>();
      for (const [k, r] of keyed) {
        const tranNo = r.tran_no as string;
        const lines = orders.get(tranNo) ?? new Map<string, Row>();
        if (!lines.has(k)) lines.set(k, r);
        orders.set(tranNo, lines);
        if (!u.backupLines.has(k)) { u.backupLines.set(k, r); added += 1; }
        if (!u.orderLines.has(k)) u.orderLines.set(k, pick(r, lineColumns));
      }
      for (const [tranNo, lines] of orders) {
        if (u.orders.has(tranNo)) continue;
        u.orders.set(tranNo, backupHead([...lines.values()]));
        u.backupOrders.add(tranNo);
      }
      return json({ status: 'success', message: 'Backup received.', added });
    }),
    uploaduserimg: {
      body: 'multipart',
      isEnciphered: false,
      handle(req) {
        const f = req.file;
        if (f === null || f.field !== 'image') throw new BadRequest('expected a file part "image"');
        const name = safeBaseName(f.fileName !== '' ? f.fileName : req.fields.name ?? '');
        if (name === '' || f.bytes.length === 0) throw new BadRequest('expected a named, non-empty picture');
        store().photos.set(name, f.bytes);
        return json({ status: 'success', file: name });
      },
    },
  };
}
