// The downloads: lists of the masterfiles, and the merged downloads of the tags and the transactions.
import { BadRequest, cipherJson, json, type ApiRequest } from '../api';
import { warehouseTables, type Row } from '../seed';
import { form, jsonBody, need, withoutKey, type Endpoints, type FamilyContext } from './common';

const isDay = (t: unknown): t is string => typeof t === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(t);

function mergedRequest(req: ApiRequest): { id: string; d1: string; d2: string } {
  const v = req.json;
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new BadRequest('expected a JSON object');
  const o = v as Record<string, unknown>;
  if (o.action !== 'getAllData') throw new BadRequest('action must be "getAllData"');
  for (const k of ['id', 'd1', 'd2']) if (typeof o[k] !== 'string') throw new BadRequest(`${k} must be text`);
  return { id: o.id as string, d1: o.d1 as string, d2: o.d2 as string };
}

export function masterfileEndpoints(ctx: FamilyContext): Endpoints {
  const { store, data: s, byUsername } = ctx;

  function transactionsOf(id: string, d1: string, d2: string): Record<string, Row[]> {
    const d = s();
    const u = store().uploads;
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
    return {
      tran_heads: heads,
      tran_lines: lines,
      ar_tran_heads: arHeads,
      ar_tran_lines: d.arLines.filter((l) => arNos.has(l.tran_no)),
      returned_trans: d.returnedTrans.filter((r) => tranNos.has(r.tran_no)),
      payments: [...d.payments.filter((p) => p.jefe_code === id), ...uploadedPayments],
      ledgers: d.ledgers.filter((l) => l.hepe_code === id),
      palawan_remit: d.palawanRemit.filter((l) => l.hepe_code === id),
      balances: d.balances.filter((b) => b.hepe_code === id),
      unserved_items: d.unservedItems.filter((r) => tranNos.has(r.tran_no)),
      targetsales: d.targetSales.filter((t) => t.sm_code === id),
      getUBA: d.uba.filter((t) => t.sm_code === id),
    };
  }

  return {
    getsalesmanlist145: form(false, () => json(s().salesmen)),
    getcateglist: form(false, () => json(s().categories)),
    fetchedwarehausetag146: jsonBody((req) => {
      mergedRequest(req);
      return cipherJson(Object.fromEntries(warehouseTables.map((t) => [t, s().warehouseTags[t]])));
    }),
    getitemlist: form(true, (req) => {
      const [username] = need(req, 'username');
      return cipherJson(byUsername(username) === undefined ? [] : s().items);
    }),
    getMonthlyCoveragePlan: form(false, (req) => {
      const [code] = need(req, 'userCode');
      return json(s().coveragePlan.filter((p) => p.sm_code === code));
    }),
    getdiscountlist: form(false, () => json(s().discounts)),
    getbanklist: form(false, () => json(s().banks)),
    getcustomerslist145: form(true, (req) => {
      const [username] = need(req, 'username');
      const sm = byUsername(username);
      return cipherJson(sm === undefined ? [] : s().customers.filter((c) => c.salesman_code === sm.user_code));
    }),
    fetchAllData: jsonBody((req) => {
      const { id, d1, d2 } = mergedRequest(req);
      return cipherJson(transactionsOf(id, d1, d2));
    }),
  };
}
