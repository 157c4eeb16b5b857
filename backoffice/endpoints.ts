// The back office's API as the app speaks it: body kind, cipher use and answer form per endpoint.
import { BadRequest, cipherJson, json, type ApiRequest, type Answer, type Endpoint } from './api';
import { warehouseTables, type Row, type Salesman, type ChatThread } from './seed';
import type { Store, UploadedData } from './store';
import { safeBaseName } from './names';
import { formatDate, STAMP } from '../src/lib/datetext';

type Endpoints = Record<string, Endpoint>;

const appIdentifier = 'TRQEX';

function need(req: ApiRequest, ...names: string[]): string[] {
  const missing = names.filter((n) => typeof req.fields[n] !== 'string');
  if (missing.length > 0) throw new BadRequest(`missing form field(s): ${missing.join(', ')}`);
  return names.map((n) => req.fields[n]);
}

/** A value of an uploaded row as the text the store keeps. */
function cell(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new BadRequest('row values must be text, numbers or null');
}

function rowsOf(value: unknown, what: string): Row[] {
  if (!Array.isArray(value)) throw new BadRequest(`${what} must be a list`);
  return (value as unknown[]).map((r, i) => {
    if (typeof r !== 'object' || r === null || Array.isArray(r)) throw new BadRequest(`${what}[${i}] must be an object`);
    return Object.fromEntries(Object.entries(r).map(([k, v]) => [k, cell(v)]));
  });
}

function keyOf(row: Row, what: string, ...cols: string[]): string {
  for (const c of cols) {
    if (row[c] === null || row[c] === undefined || row[c] === '') throw new BadRequest(`${what} row lacks ${c}`);
  }
  return cols.map((c) => row[c]).join('|');
}

const isDay = (t: unknown): t is string => typeof t === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(t);

function mergedRequest(req: ApiRequest): { id: string; d1: string; d2: string } {
  const v = req.json;
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new BadRequest('expected a JSON object');
  const o = v as Record<string, unknown>;
  if (o.action !== 'getAllData') throw new BadRequest('action must be "getAllData"');
  for (const k of ['id', 'd1', 'd2']) if (typeof o[k] !== 'string') throw new BadRequest(`${k} must be text`);
  return { id: o.id as string, d1: o.d1 as string, d2: o.d2 as string };
}

const withoutKey = ({ doc_no: _d, ...rest }: Row): Row => rest;

export const uploadLists = ['t_head', 't_line', 'ar_head', 'boHead', 'boLine', 'payments', 'cheques', 'balance', 'cashLedger', 'mcp'] as const;

export function createEndpoints(store: () => Store, now: () => Date): Endpoints {
  const s = () => store().data;
  const byUsername = (u: string): Salesman | undefined => s().salesmen.find((r) => r.username === u);
  const byCode = (c: string): Salesman | undefined => s().salesmen.find((r) => r.user_code === c);
  const ok = { status: 'success' };
  const stamp = () => formatDate(now(), STAMP);

  const form = (isEnciphered: boolean, handle: (req: ApiRequest) => Answer): Endpoint => ({ body: 'form', isEnciphered, handle });
  const jsonBody = (handle: (req: ApiRequest) => Answer): Endpoint => ({ body: 'json', isEnciphered: false, handle });

  const threadByRef = (ref: string): ChatThread | undefined => s().threads.find((t) => t.row.ref_no === ref);
  const partnerKey = (partner: string, userCode: string) => `${partner}|${userCode}`;
  const partnerMessages = (partner: string, userCode: string): Row[] | undefined => {
    const d = s();
    if (!d.partners.some((p) => p.user_uname === partner)) return undefined;
    const key = partnerKey(partner, userCode);
    // The seed holds the demo account's conversations under the partner's name alone.
    if (d.partnerMessages[key] === undefined) {
      const seeded = d.partnerMessages[partner];
      d.partnerMessages[key] = seeded !== undefined && seeded.some((m) => m.from === userCode) ? seeded : [];
    }
    return d.partnerMessages[key];
  };

  function storeUpload(u: UploadedData, lists: Record<(typeof uploadLists)[number], Row[]>): Record<string, number> {
    // Work out every key first, so a bad row refuses the whole upload and nothing is half stored.
    const keyed = {
      orders: lists.t_head.map((r) => [keyOf(r, 't_head', 'tran_no'), r] as const),
      orderLines: lists.t_line.map((r) => [keyOf(r, 't_line', 'tran_no', 'itm_code', 'uom'), r] as const),
      arHeads: lists.ar_head.map((r) => [keyOf(r, 'ar_head', 'tran_no'), r] as const),
      boHeads: lists.boHead.map((r) => [keyOf(r, 'boHead', 'doc_no', 'jepe_code'), r] as const),
      boLines: lists.boLine.map((r) => [`${keyOf(r, 'boLine', 'tran_no', 'itm_code')}|${r.uom ?? ''}|${r.date ?? ''}`, r] as const),
      payments: lists.payments.map((r) => [keyOf(r, 'payments', 'tran_no', 'sales_invoice', 'payment_date'), r] as const),
      cheques: lists.cheques.map((r) => [keyOf(r, 'cheques', 'tran_no', 'cheque_no'), r] as const),
      balances: lists.balance.map((r) => [keyOf(r, 'balance', 'hepe_code'), r] as const),
      cashLedger: lists.cashLedger.map((r) => [
        `${keyOf(r, 'cashLedger', 'hepe_code', 'date')}|${r.type ?? ''}|${r.ref_no ?? ''}|${r.qty_in ?? ''}|${r.qty_out ?? ''}`, r] as const),
      coverage: lists.mcp.map((r) => [keyOf(r, 'mcp', 'sm_code', 'customer_code', 'date_sched'), r] as const),
    };
    const added: Record<string, number> = {};
    for (const [name, entries] of Object.entries(keyed) as [keyof typeof keyed, (readonly [string, Row])[]][]) {
      const map = u[name];
      let count = 0;
      for (const [k, r] of entries) {
        // Balances and visits are states, so the newest wins; the rest are records, kept once.
        if (name === 'balances' || name === 'coverage') map.set(k, r);
        else if (!map.has(k)) { map.set(k, r); count += 1; }
      }
      added[name] = count;
    }
    applyVisits(lists.mcp);
    for (const r of lists.ar_head) {
      const inv = s().arHeads.find((h) => h.tran_no === r.tran_no);
      if (inv !== undefined && r.balance !== null && r.balance !== undefined) inv.balance = r.balance;
    }
    return added;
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

  const remittance = (channel: string) => form(false, (req) => {
    const [refNo, amount, date, user] = need(req, 'ref_no', 'amount', 'date', 'user');
    const value = Number(amount);
    if (refNo.trim() === '' || amount.trim() === '' || !Number.isFinite(value) || value <= 0) return json('invalid amount or reference');
    if (!/^\d{2}\.\d{2}\.\d{4}$/.test(date)) return json('invalid date');
    if (byCode(user) === undefined) return json('unknown collector');
    const key = `${channel}|${refNo}`;
    const remits = store().uploads.remittances;
    if (!remits.has(key)) remits.set(key, { channel, ref_no: refNo, amount, date, user, received_at: stamp() });
    return json('success');
  });

  const recordImage = form(true, (req) => {
    const [code, img] = need(req, 'user_code', 'img');
    const sm = byCode(code);
    if (sm === undefined) return cipherJson(0);
    sm.img = img;
    return cipherJson(1);
  });

  return {
    // ---- connection ----
    checkstat: form(false, () => json(store().statusText)),

    // ---- masterfiles ----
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

    // ---- version, device and account ----
    checkappversion: form(true, (req) => {
      const [tvar] = need(req, 'tvar');
      return cipherJson(tvar === appIdentifier ? [{ tvar, tdesc: store().appVersion }] : []);
    }),
    userAppVersion145: form(true, (req) => {
      const [userName, version] = need(req, 'userName', 'version');
      store().versionReports.push({ userName, version, at: stamp() });
      return json(byCode(userName) !== undefined);
    }),
    checklogindevice: form(false, (req) => {
      const [code, device] = need(req, 'account_code', 'device');
      store().deviceReports.push({ account_code: code, device, at: stamp() });
      return json({ status: 'success', message: 'device recorded' });
    }),
    requestaproveSerial: form(false, (req) => {
      const [serial, code] = need(req, 'serial_no', 'sm_code', 'phone_brand');
      const sm = byCode(code);
      if (sm === undefined) return json({ message: 'unknown account' });
      if (store().formerSerials.get(code)?.has(serial)) return json({ message: 'repeat approved' });
      const asked = store().serialRequests.get(code) ?? [];
      if (asked.includes(serial)) return json({ message: 'existing request' });
      asked.push(serial);
      store().serialRequests.set(code, asked);
      return json({ message: 'first request' });
    }),
    insertserial: form(false, (req) => {
      const [serial, code, brand] = need(req, 'serial_no', 'sm_code', 'phone_brand');
      const sm = byCode(code);
      if (sm === undefined) return json({ status: 'error', message: 'unknown account' });
      // Only an account without a phone takes one here; another phone goes through approval.
      if (sm.serial_no !== '' && sm.serial_no !== null && sm.serial_no !== serial) return json({ status: 'error', message: 'account has a device' });
      sm.serial_no = serial;
      sm.phone_brand = brand;
      return json(ok);
    }),
    updatesmstatus: form(true, (req) => {
      const [username, status] = need(req, 'username', 'status');
      const sm = byUsername(username);
      if (sm === undefined) return cipherJson(null);
      sm.status = status;
      return cipherJson(ok);
    }),
    checksm: form(true, (req) => {
      const [username] = need(req, 'username');
      const sm = byUsername(username);
      return cipherJson(sm === undefined ? null : { mobile: sm.mobile, user_code: sm.user_code });
    }),
    addsmscode: form(true, (req) => {
      const [username, code] = need(req, 'username', 'smscode', 'mobile');
      if (byUsername(username) === undefined || !/^\d{4,8}$/.test(code)) return cipherJson(null);
      store().smsCodes.set(username, code);
      return cipherJson(ok);
    }),
    checksmscode: form(true, (req) => {
      const [username, code] = need(req, 'username', 'smscode');
      const expected = store().smsCodes.get(username);
      if (expected === undefined || expected !== code) return cipherJson(null);
      store().smsCodes.delete(username);
      return cipherJson(ok);
    }),
    updatehepeimage: recordImage,
    updatesmimage: recordImage,

    // ---- chat ----
    getallmessagehead: form(true, (req) => {
      const [account] = need(req, 'account_code');
      return cipherJson(s().threads.filter((t) => t.accountCode === account).map((t) => t.row));
    }),
    getmessage: form(true, (req) => {
      const [account] = need(req, 'ref_no');
      return cipherJson(s().threads.filter((t) => t.accountCode === account).flatMap((t) => t.messages));
    }),
    changemsgstat: form(true, (req) => {
      const [ref] = need(req, 'ref_no');
      const t = threadByRef(ref);
      if (t === undefined) return cipherJson({ status: 'error', message: 'no such thread' });
      t.row.smmsgstat = 'seen';
      return cipherJson(ok);
    }),
    addreply: form(true, (req) => {
      const [account, ref, body] = need(req, 'account_code', 'ref_no', 'msg_body');
      const t = threadByRef(ref);
      if (t === undefined || t.accountCode !== account || body.trim() === '') return cipherJson(false);
      const at = stamp();
      t.messages.push({ id: String(store().nextMessageId++), sender: 'salesman', msg_body: body, created_at: at, msg_datetime: at, emoji: '' });
      Object.assign(t.row, { lastmsg: body, lastmsgsender: 'salesman', admmsgstat: 'unseen', msgdate: at });
      return cipherJson(true);
    }),
    getmessagenew: form(true, (req) => {
      const [partner, code] = need(req, 'ref_no', 'id');
      return cipherJson(partnerMessages(partner, code) ?? []);
    }),
    addreplynew: form(true, (req) => {
      const [partner, body, code] = need(req, 'account_code', 'msg_body', 'id');
      const list = partnerMessages(partner, code);
      if (list === undefined || body.trim() === '' || byCode(code) === undefined) return cipherJson(false);
      const at = stamp();
      list.push({ id: String(store().nextMessageId++), from: code, msg_body: body, created_at: at, msg_datetime: at, emoji: '' });
      return cipherJson(true);
    }),
    addemoji: form(true, (req) => {
      const [msgId, , emoji, code, chat] = need(req, 'msg_id', 'msg_body', 'emoji', 'id', 'account_code');
      const candidates = [...s().threads.flatMap((t) => t.messages), ...(partnerMessages(chat, code) ?? [])];
      const msg = candidates.find((m) => m.id === msgId);
      if (msg === undefined) return { kind: 'cipherText', text: 'Message not found' };
      msg.emoji = emoji;
      return { kind: 'cipherText', text: 'Reaction saved' };
    }),
    checkcustomermessage: form(false, (req) => {
      const [account] = need(req, 'account_code');
      return json(s().threads.filter((t) => t.accountCode === account).map((t) => t.row));
    }),
    getadmin: form(false, () => json(s().partners)),

    // ---- uploads ----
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
          const lists = Object.fromEntries(uploadLists.map((k) => [k, rowsOf(map[k] ?? [], k)])) as Record<(typeof uploadLists)[number], Row[]>;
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
      const rows = rowsOf(req.json, 'body');
      if (rows.length === 0) throw new BadRequest('no order rows');
      const keyed = rows.map((r) => [keyOf(r, 'row', 'tran_no', 'itm_code', 'uom'), r] as const);
      const u = store().uploads;
      let added = 0;
      for (const [k, r] of keyed) {
        if (!u.backupLines.has(k)) { u.backupLines.set(k, r); added += 1; }
        if (!u.orderLines.has(k)) u.orderLines.set(k, r);
        if (!u.orders.has(r.tran_no as string)) u.orders.set(r.tran_no as string, r);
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
