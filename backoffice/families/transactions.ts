// What "fetchAllData" answers: the back office's transactions of one salesman, the seed's rows
// joined by what the phone uploaded, so a download after an upload shows the phone's own work.
import type { Row } from '../seed';
import { fixed2, amountOf } from '../../src/lib/numtext';
import { withoutKey, type FamilyContext } from './common';

const isDay = (t: unknown): t is string => typeof t === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(t);
const cents = (v: string | null | undefined) => Math.round(amountOf(v) * 100);

/** The salesman's cash-on-hand row as the back office holds it now: as the last upload or remittance left it, else the seed's. */
export function currentBalance(ctx: FamilyContext, userCode: string): Row | undefined {
  const uploaded = ctx.store().uploads.balances.get(userCode);
  if (uploaded !== undefined) return withoutKey(uploaded);
  const seeded = ctx.data().balances.find((b) => b.hepe_code === userCode);
  return seeded === undefined ? undefined : { ...seeded };
}

/** A remittance takes the cash it carries off the salesman's balance, as the phone does when it is accepted. */
export function applyRemittance(ctx: FamilyContext, channel: string, userCode: string, amount: string): void {
  const row = currentBalance(ctx, userCode);
  if (row === undefined) return;
  // "uploadpalawan" sends all cash on hand, "securitybank" the amount given.
  const left = channel === 'palawan' ? 0 : Math.max(0, cents(row.cash_onhand) - cents(amount));
  ctx.store().uploads.balances.set(userCode, { ...row, cash_onhand: fixed2(left / 100), tax_amt: '0' });
}

export function transactionsOf(ctx: FamilyContext, id: string, d1: string, d2: string): Record<string, Row[]> {
  const d = ctx.data();
  const u = ctx.store().uploads;
  const inRange = (h: Row) => !isDay(d1) || !isDay(d2) || ((h.date_req ?? '').slice(0, 10) >= d1 && (h.date_req ?? '').slice(0, 10) <= d2);
  const uploadedOrders = [...u.orders.values()]
    .filter((h) => h.sm_code === id && !d.tranHeads.some((x) => x.tran_no === h.tran_no))
    .map((h): Row => ({ ...withoutKey(h), sm_upload: 'TRUE' }));
  const heads = [...d.tranHeads.filter((h) => h.sm_code === id), ...uploadedOrders].filter(inRange);
  const tranNos = new Set(heads.map((h) => h.tran_no));
  const uploadedLines = [...u.orderLines.values()].filter((l) => tranNos.has(l.tran_no)).map(withoutKey);
  const lines = [...d.tranLines.filter((l) => tranNos.has(l.tran_no)), ...uploadedLines.filter((l) => !d.tranLines.some((x) => x.tran_no === l.tran_no))];
  const arHeads = d.arHeads.filter((h) => h.sm_code === id);
  const arNos = new Set(arHeads.map((h) => h.tran_no));
  const uploadedPayments = [...u.payments.values()].filter((p) => p.jefe_code === id).map((p) => {
    const { account_code, ...rest } = withoutKey(p);
    return { ...rest, customer_code: account_code, uploaded: 'true' };
  });
  const remits = [...u.remittances.values()].filter((r) => r.user === id);
  const uploadedPalawan = remits.filter((r) => r.channel === 'palawan')
    .map((r): Row => ({ ref_no: r.ref_no, hepe_code: id, amount: r.amount, date_remitted: r.date, status: '1' }));
  const balance = currentBalance(ctx, id);
  return {
    tran_heads: heads,
    tran_lines: lines,
    ar_tran_heads: arHeads,
    ar_tran_lines: d.arLines.filter((l) => arNos.has(l.tran_no)),
    returned_trans: d.returnedTrans.filter((r) => tranNos.has(r.tran_no)),
    payments: [...d.payments.filter((p) => p.jefe_code === id), ...uploadedPayments],
    ledgers: [...d.ledgers.filter((l) => l.hepe_code === id), ...u.ledgerBook.filter((l) => l.hepe_code === id)],
    palawan_remit: [...d.palawanRemit.filter((l) => l.hepe_code === id), ...uploadedPalawan],
    balances: balance === undefined ? [] : [balance],
    unserved_items: d.unservedItems.filter((r) => tranNos.has(r.tran_no)),
    targetsales: d.targetSales.filter((t) => t.sm_code === id),
    getUBA: d.uba.filter((t) => t.sm_code === id),
  };
}
