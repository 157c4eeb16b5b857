import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './server';
import { devSettings, DEMO_LOGIN } from './devConfig';
import { fieldCipher } from './cipher';

// Every endpoint with the request its Part describes, the answer form and the shape the app's loaders and screens read.
const now = new Date(2026, 11, 21, 10, 0, 0);
/**
 * Serves both directions: send enciphers form values with it and the table test deciphers answers.
 * Its key and IV must equal the ones the server uses, or the enciphered rows fail.
 */
const enc = fieldCipher(devSettings().cipherKey, devSettings().cipherIv);
let standIn: StandIn;

/**
 * How the answer body is read: 'plain' is JSON in the clear, 'cipher' is JSON once deciphered, and
 * 'cipherText' deciphers to bare text that is not parsed.
 */
type Form = 'plain' | 'cipher' | 'cipherText';
/**
 * send picks the branch by which property is present, so each variant needs its own key. The
 * enciphered flag covers form values only, never the field names.
 */
type Body = { form: Record<string, string>; enciphered?: boolean } | { json: unknown } | { text: string } | { multipart: true };
/**
 * The range spans the whole month that holds the fixed clock's day, 21 December 2026.
 */
const merged = { action: 'getAllData', id: 'SM1001', d1: '2026-12-01', d2: '2026-12-31' };
/**
 * Looks at the first row of a list, or at the object itself. Later rows are not examined, and an
 * empty list makes Object.keys throw.
 */
const keys = (v: unknown) => Object.keys((Array.isArray(v) ? v[0] : v) as object);
/**
 * Returns a check for a list with exactly these columns. The emptiness test comes first so that an
 * empty list fails as an assertion, not as a TypeError in keys. Comparing arrays with toEqual also
 * fixes the column order.
 */
const listOf = (cols: string[]) => (v: unknown) => {
  expect(Array.isArray(v) && v.length > 0).toBe(true);
  expect(keys(v)).toEqual(cols);
};

/**
 * Each row is the endpoint name, the body to send, the answer form and a check. The check receives
 * the parsed value, or the deciphered string for 'cipherText'. A new endpoint needs a row here to
 * be covered by both tests below.
 */
const cases: [string, Body, Form, (v: unknown) => void][] = [
  ['checkstat', { form: {} }, 'plain', (v) => expect(v).toBe('Connected')],
  ['getsalesmanlist145', { form: {} }, 'plain', listOf(['id', 'username', 'password', 'first_name', 'last_name', 'department', 'division', 'area', 'district', 'title', 'product_line', 'address', 'postal_code', 'email', 'telephone', 'mobile', 'user_code', 'status', 'serial_no', 'phone_brand', 'password_date', 'salesman_warehouse', 'img'])],
  ['getcateglist', { form: {} }, 'plain', listOf(['id', 'category_name', 'category_image'])],
  ['fetchedwarehausetag146', { json: merged }, 'cipher', (v) => {
    const o = v as Record<string, unknown[]>;
    // The answer is one object holding a list per table, so the number of tables is checked first
    // and then the columns of a single one.
    expect(Object.keys(o)).toHaveLength(6);
    listOf(['id', 'item_code', 'uom', 'created_at', 'updated_at'])(o.tbl_warehouse_slaughter);
  }],
  ['getitemlist', { form: { username: DEMO_LOGIN.username }, enciphered: true }, 'cipher', listOf(['item_masterfiles_id', 'product_name', 'company_code', 'itemcode', 'principal', 'product_family', 'uom', 'list_price_wtax', 'conversion_qty', 'isPromo', 'image', 'status', 'isMust'])],
  ['getMonthlyCoveragePlan', { form: { userCode: 'SM1001' } }, 'plain', listOf(['sm_code', 'customer_code', 'date_sched', 'start_date', 'end_date', 'visit_status', 'longitude', 'latitude'])],
  ['getdiscountlist', { form: {} }, 'plain', listOf(['id', 'cus_id', 'principal_id', 'discount', 'created_at', 'updated_at'])],
  ['getbanklist', { form: {} }, 'plain', listOf(['bank_name'])],
  ['getcustomerslist145', { form: { username: DEMO_LOGIN.username }, enciphered: true }, 'cipher', (v) => expect(keys(v)).toHaveLength(22)],
  ['fetchAllData', { json: merged }, 'cipher', (v) => {
    const o = v as Record<string, Record<string, unknown>[]>;
    expect(Object.keys(o)).toHaveLength(12);
    expect(keys(o.tran_heads)).toHaveLength(30);
    expect(keys(o.ar_tran_heads)).toHaveLength(29);
    expect(keys(o.payments)).toContain('customer_code');
    // The month is text with the month number first, so December 2026 reads '12-2026', unlike the
    // year-first dates in the request.
    expect(o.targetsales[0].month).toBe('12-2026');
  }],
  ['checkappversion', { form: { tvar: 'TRQEX' }, enciphered: true }, 'cipher', (v) => expect((v as { tdesc: string }[])[0].tdesc).toMatch(/^\d+(\.\d+)*$/)],
  ['userAppVersion145', { form: { userName: 'SM1001', version: '1.4.5' }, enciphered: true }, 'plain', (v) => expect(v).toBe(true)],
  ['checklogindevice', { form: { account_code: 'SM1001', device: 'sim phone' } }, 'plain', (v) => expect(v).toMatchObject({ status: 'success' })],
  ['requestaproveSerial', { form: { serial_no: 'u-sm1001', sm_code: 'SM1001', phone_brand: 'unknown' } }, 'plain', (v) => expect(v).toEqual({ message: 'first request' })],
  ['insertserial', { form: { serial_no: 'u-sm1002', sm_code: 'SM1002', phone_brand: 'unknown' } }, 'plain', (v) => expect(v).toMatchObject({ status: 'success' })],
  ['updatesmstatus', { form: { username: 'jreyes', status: '0' }, enciphered: true }, 'cipher', (v) => expect(v).toMatchObject({ status: 'success' })],
  ['checksm', { form: { username: DEMO_LOGIN.username }, enciphered: true }, 'cipher', (v) => expect(keys(v).sort()).toEqual(['mobile', 'user_code'])],
  ['addsmscode', { form: { username: DEMO_LOGIN.username, smscode: '4321', mobile: '09171234567' }, enciphered: true }, 'cipher', (v) => expect(v).not.toBeNull()],
  ['checksmscode', { form: { username: DEMO_LOGIN.username, smscode: '0000' }, enciphered: true }, 'cipher', (v) => expect(v).toBeNull()],
  ['updatehepeimage', { form: { user_code: 'CL2001', img: 'a.png' }, enciphered: true }, 'cipher', (v) => expect(v).toBe(1)],
  ['updatesmimage', { form: { user_code: 'SM1001', img: 'b.png' }, enciphered: true }, 'cipher', (v) => expect(v).toBe(1)],
  ['getallmessagehead', { form: { account_code: 'CUS-00002' }, enciphered: true }, 'cipher', listOf(['ref_no', 'sender_backend', 'status', 'lastmsg', 'lastmsgsender', 'smmsgstat', 'admmsgstat', 'msgdate'])],
  ['getmessage', { form: { ref_no: 'CUS-00002' }, enciphered: true }, 'cipher', listOf(['id', 'sender', 'msg_body', 'created_at', 'msg_datetime', 'emoji'])],
  ['changemsgstat', { form: { ref_no: 'MSG-0001' }, enciphered: true }, 'cipher', (v) => expect(v).toMatchObject({ status: 'success' })],
  ['addreply', { form: { account_code: 'CUS-00002', ref_no: 'MSG-0001', msg_body: 'Salamat po' }, enciphered: true }, 'cipher', (v) => expect(v).toBe(true)],
  ['getmessagenew', { form: { ref_no: 'Admin Office', id: 'SM1001' }, enciphered: true }, 'cipher', listOf(['id', 'from', 'msg_body', 'created_at', 'msg_datetime', 'emoji'])],
  ['addreplynew', { form: { account_code: 'Admin Office', msg_body: 'Noted', id: 'SM1001' }, enciphered: true }, 'cipher', (v) => expect(v).toBe(true)],
  ['addemoji', { form: { msg_id: '1000', msg_body: 'x', emoji: '😀', id: 'SM1001', account_code: 'Admin Office' }, enciphered: true }, 'cipherText', (v) => expect(v).toBe('Reaction saved')],
  ['checkcustomermessage', { form: { account_code: 'CUS-00002' } }, 'plain', (v) => expect(Array.isArray(v)).toBe(true)],
  ['getadmin', { form: {} }, 'plain', listOf(['user_uname', 'user_pos'])],
  ['uploadallDatanew', { text: JSON.stringify({ t_head: [], t_line: [], ar_head: [], boHead: [], boLine: [], payments: [], cheques: [], balance: [], cashLedger: [], mcp: [] }) }, 'plain', (v) => expect(v).toMatchObject({ success: true })],
  ['UploadCoveragePlan', { form: { mcv: '[]' } }, 'plain', (v) => expect(v).toMatchObject({ status: 'success' })],
  ['securitybank', { form: { ref_no: 'SB-1', amount: '10.5', date: '21.12.2026', user: 'SM1001' } }, 'plain', (v) => expect(v).toBe('success')],
  ['uploadpalawan', { form: { ref_no: 'PL-1', amount: '10', date: '21.12.2026', user: 'SM1001' } }, 'plain', (v) => expect(v).toBe('success')],
  ['uploadbackuplinehead', { json: [{ doc_no: 1, tran_no: 'T-1', itm_code: '100400', uom: 'PC' }] }, 'plain', (v) => expect(v).toMatchObject({ status: 'success' })],
  ['uploaduserimg', { multipart: true }, 'plain', (v) => expect(v).toMatchObject({ status: 'success', file: 'p.jpg' })],
];

/**
 * Reads standIn.origin at call time, because the port is known only after beforeAll has run.
 */
function send(endpoint: string, body: Body): Promise<Response> {
  const url = `${standIn.origin}/api/${endpoint}`;
  if ('form' in body) {
    // Each value is enciphered on its own. URLSearchParams then percent-encodes the '+', '/' and
    // '=' of Base64; a bare '+' would be read back as a space and spoil the cipher text.
    const fields = Object.entries(body.form).map(([k, v]) => [k, body.enciphered ? enc.encrypt(v) : v]);
    return fetch(url, { method: 'POST', headers: { Accept: 'Application/json' }, body: new URLSearchParams(fields) });
  }
  if ('json' in body) {
    return fetch(url, { method: 'POST', headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify(body.json) });
  }
  if ('text' in body) return fetch(url, { method: 'POST', headers: { Accept: 'Application/json', 'Content-Type': 'text/plain; charset=utf-8' }, body: body.text });
  // No Content-Type is given for this body: fetch writes it from the FormData, with the boundary
  // that separates the parts.
  const fd = new FormData();
  fd.append('name', 'p.jpg');
  fd.append('image', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'application/octet-stream' }), 'p.jpg');
  return fetch(url, { method: 'POST', body: fd });
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so runs do not collide. The clock is a function
  // that returns the same moment each time, which keeps date-dependent answers stable.
  standIn = await startStandIn({ port: 0, now: () => now });
});
afterAll(async () => {
  await standIn.close();
});

describe('every endpoint', () => {
  it.each(cases)('%s takes its request and answers in its form', async (endpoint, body, form, check) => {
    const res = await send(endpoint, body);
    expect(res.status).toBe(200);
    const text = await res.text();
    if (form === 'plain') {
      check(JSON.parse(text));
    } else {
      // An answer sent in the clear would parse as JSON, so this fails when the endpoint forgets
      // to encipher. Deciphering alone would report that less directly, as a CipherError.
      expect(() => { JSON.parse(text); }).toThrow();
      const plain = enc.decrypt(text);
      check(form === 'cipher' ? JSON.parse(plain) : plain);
    }
  });

  // Rows with an empty form are left out, since an empty form is their valid request and earns a
  // 200. JSON, text and multipart rows are left out too. For enciphered endpoints there is no
  // value to encipher, so the 400 comes from the absent fields and not from a bad cipher text.
  it.each(cases.filter(([, b]) => 'form' in b && Object.keys(b.form).length > 0))('%s refuses a form without its fields', async (endpoint) => {
    const res = await send(endpoint, { form: {} });
    expect(res.status).toBe(400);
  });
});
