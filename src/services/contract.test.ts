// The client against the stand-in back office over loopback: each endpoint family, and each
// failure class with the sheet text its method shows.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type LoggedRequest, type StandIn } from '../../backoffice/server';
import type { FaultSpec } from '../../backoffice/control';
import { encrypt } from '../encrypt/enc';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { messageSheetTexts } from '../widgets/custom_modals/testing';
import { failureTexts } from '../widgets/custom_modals/texts';
import { DatabaseService } from './DatabaseService';
import { isJsonObject, type JsonValue } from './frame';
import type { FullUploadMap } from './upload';
import { controlStandIn, drive, setUpBackOffice, type BackOfficeHarness } from './testing';

/**
 * One server serves the whole file, so state left by a test would reach the next one. The reset
 * before each test is what keeps the request counts below exact.
 */
let standIn: StandIn;
/**
 * Assigned afresh before each test and still undefined while the tests are being collected. Code
 * that needs it must read it inside a function that runs during a test.
 */
let h: BackOfficeHarness;
/**
 * Built once without a database helper. It can be shared because the user code is read from
 * GlobalVariables when a method is called, not when the service is built.
 */
const service = new DatabaseService();

/**
 * The origin is read at call time, because it is not known until beforeAll has started the server.
 */
const control = (method: 'POST' | 'DELETE', path: string, body?: unknown) => controlStandIn(standIn.origin, method, path, body);
/**
 * A fault with "times: 1" is used up by one request. Without "times" it stays on for each further
 * attempt, which the retry counts rely on.
 */
const fault = (spec: FaultSpec) => control('POST', 'faults', spec);
/**
 * Settles a service promise together with the harness clock, on which retry waits and time bounds
 * are measured. Service calls are awaited through it rather than directly.
 */
const run = <T>(p: Promise<T>) => drive(p, h.clock);
/** A field's text, '' when it is missing or not a scalar. */
const textOf = (v: JsonValue | undefined): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
/**
 * Texts of the message sheets shown through this test's navigator, in order. An empty list means
 * that the user was shown nothing.
 */
const sheets = () => messageSheetTexts(h.nav);
/**
 * Each attempt is a separate entry, dropped ones included, so the length of this list is the
 * number of tries.
 */
const logOf = (endpoint: string): LoggedRequest[] => standIn.requests().filter((r) => r.endpoint === endpoint);
/**
 * Fails on the count when the endpoint was not called, instead of handing back undefined and
 * failing later on a property.
 */
const lastOf = (endpoint: string): LoggedRequest => {
  const all = logOf(endpoint);
  expect(all.length).toBeGreaterThan(0);
  return all[all.length - 1];
};
/**
 * The assertion runs before the cast, so null or an object fails here. An empty list passes, which
 * is why callers that need rows also check the length.
 */
const listOf = (v: JsonValue | null): JsonValue[] => {
  expect(Array.isArray(v)).toBe(true);
  return v as JsonValue[];
};

// Port 0 lets the system pick a free port, so the address has to be taken from the started server.
beforeAll(async () => {
  standIn = await startStandIn({ port: 0, seed: 'demo' });
});
afterAll(async () => {
  await standIn.close();
});
// The user code is a global that one test changes to "1001", so it is set again here for each
// test. The reset comes first, so that the new harness starts against a server without faults.
beforeEach(async () => {
  await control('POST', 'reset');
  h = setUpBackOffice(standIn.origin);
  GlobalVariables.userCode = 'SM1001';
});
// Puts console.log back after the tests that replace it, so their spies do not carry recorded
// calls into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Compared as a whole string, so the charset part and its spacing count as well.
 */
const formType = 'application/x-www-form-urlencoded; charset=utf-8';
const jsonType = 'application/json; charset=utf-8';

describe('masterfile downloads', () => {
  it('send each request as the back office takes it and return its decoded answer', async () => {
    const salesmen = listOf(await run(service.getSalesmanList(h.ctx)));
    expect(salesmen.some((r) => isJsonObject(r) && r.username === 'demo')).toBe(true);
    // All three methods are called while the array is being built; the loop only awaits their
    // promises in turn.
    for (const call of [service.getCategList(h.ctx), service.getDiscountList(h.ctx), service.getBankListonLine(h.ctx)]) {
      expect(listOf(await run(call)).length).toBeGreaterThan(0);
    }
    // No user code is passed in: the method takes it from GlobalVariables, and each returned row
    // must belong to that code.
    const plan = listOf(await run(service.getMonthlyCoveragePlan(h.ctx)));
    expect(plan.length).toBeGreaterThan(0);
    expect(plan.every((r) => isJsonObject(r) && r.sm_code === 'SM1001')).toBe(true);
    // These two take a username and no context, so they have no navigator from the caller. Their
    // failure cases below expect null and no sheet.
    expect(listOf(await run(service.getItemList('demo'))).length).toBeGreaterThan(0);
    expect(listOf(await run(service.getCustomersList('demo'))).length).toBeGreaterThan(0);

    const tags = await run(service.fetchedwarehausetag(h.ctx, '2026-12-06', '2026-12-21'));
    // Comparing the keys as an array checks their order too. An answer that is not an object
    // becomes an empty list and fails.
    expect(Object.keys(isJsonObject(tags) ? tags : {})).toEqual([
      'tbl_warehouse_rwt', 'tbl_warehouse_cdc', 'tbl_warehouse_udc', 'tbl_warehouse_commissary', 'tbl_warehouse_fresh_market', 'tbl_warehouse_slaughter',
    ]);
    const all = await run(service.updateAllData(h.ctx, '2026-12-01', '2026-12-21'));
    expect(Object.keys(isJsonObject(all) ? all : {})).toHaveLength(12);
    expect(sheets()).toEqual([]);

    expect(lastOf('getsalesmanlist145')).toMatchObject({ fields: {}, contentType: formType, headers: { accept: 'Application/json' } });
    expect(lastOf('getMonthlyCoveragePlan').fields).toEqual({ userCode: 'SM1001' });
    // "fields" holds what was sent and "decipheredFields" what the server read from it. Comparing
    // with encrypt('demo') works only while the same input gives the same cipher text.
    expect(lastOf('getitemlist')).toMatchObject({ fields: { username: encrypt('demo') }, decipheredFields: { username: 'demo' } });
    const merged = lastOf('fetchAllData');
    expect(merged).toMatchObject({ contentType: jsonType, headers: { accept: 'application/json' } });
    // Keys in the back office's order; the user code as text.
    expect(merged.text).toBe('{"action":"getAllData","id":"SM1001","d1":"2026-12-01","d2":"2026-12-21"}');
  });

  // "1001" could pass for a number. The comparison is on parsed JSON, where the text "1001" and
  // the number 1001 differ, so a conversion on the way would fail here.
  it('send a user code of digits only as text', async () => {
    GlobalVariables.userCode = '1001';
    await run(service.fetchedwarehausetag(h.ctx, '2026-12-06', '2026-12-21'));
    expect(lastOf('fetchedwarehausetag146').json).toEqual({ action: 'getAllData', id: '1001', d1: '2026-12-06', d2: '2026-12-21' });
  });
});

describe('version, device and account', () => {
  it('carry the connection checks, the version, device and reset steps', async () => {
    // Both methods ask the same endpoint and agree on success. They part on failure: checkStat
    // returns a code such as "ERROR1", while checkStatus returns null and shows a sheet.
    expect(await run(service.checkStat())).toBe('Connected');
    expect(await run(service.checkStatus(h.ctx))).toBe('Connected');
    expect(lastOf('checkstat')).toMatchObject({ fields: {}, headers: { accept: 'Application/json' } });
    const versions = listOf(await run(service.checkAppversion()));
    expect(versions[0]).toMatchObject({ tdesc: expect.any(String) });
    expect(lastOf('checkappversion')).toMatchObject({ fields: { tvar: encrypt('TRQEX') }, decipheredFields: { tvar: 'TRQEX' } });

    expect(await run(service.userAppVersion(h.ctx, 'SM1001', '1.4.5'))).toBe(true);
    expect(lastOf('userAppVersion145').decipheredFields).toEqual({ userName: 'SM1001', version: '1.4.5' });
    expect(isJsonObject(await run(service.checkLoginDevice('SM1001', 'Pixel 8')))).toBe(true);
    // The values appear here in plain form, unlike the version call above, whose fields are
    // compared after deciphering.
    expect(lastOf('checklogindevice').fields).toEqual({ account_code: 'SM1001', device: 'Pixel 8' });

    expect(await run(service.requestSerialToDb('dev-1', 'SM1001', 'Google'))).toBe('first request');
    expect(lastOf('requestaproveSerial')).toMatchObject({
      headers: { accept: 'application/json' },
      fields: { serial_no: 'dev-1', sm_code: 'SM1001', phone_brand: 'Google' },
    });
    // Resolves to undefined on success and also on a 404, as the failure test below shows. A
    // caller cannot tell the two apart, so the request itself is checked next.
    await expect(run(service.insertSerialToDb('dev-1', 'SM1001', 'Google'))).resolves.toBeUndefined();
    expect(lastOf('insertserial').headers.accept).toBe('application/json');

    expect(await run(service.updateSalesmanStatusOnline('demo'))).toEqual({ status: 'success' });
    // The caller passes only the username; the method adds status "0" itself.
    expect(lastOf('updatesmstatus').decipheredFields).toEqual({ username: 'demo', status: '0' });

    const account = await run(service.checkSMusername('demo'));
    expect(account).toMatchObject({ user_code: 'SM1001', mobile: expect.any(String) });
    // An unknown username gives null, whereas a lost connection is thrown to the caller, so the
    // two cases stay distinct.
    expect(await run(service.checkSMusername('nobody'))).toBeNull();
    expect(await run(service.addSmsCode('demo', '482913', '09171234567'))).not.toBeNull();
    // The code has to be stored before it is checked. With "482913" on record, "000000" gives null
    // and the stored code gives an answer.
    expect(await run(service.checkSmsCode('demo', '000000'))).toBeNull();
    expect(await run(service.checkSmsCode('demo', '482913'))).not.toBeNull();
    expect(lastOf('addsmscode').decipheredFields).toEqual({ username: 'demo', smscode: '482913', mobile: '09171234567' });

    // The image updates answer with the number 1, not true; toBe would reject either in place of
    // the other.
    expect(await run(service.updateSalesmanImg('SM1001', 'SM1001.jpg'))).toBe(1);
    expect(await run(service.updateHepeImg('CL2001', 'CL2001.jpg'))).toBe(1);
    expect(lastOf('updatehepeimage').decipheredFields).toEqual({ user_code: 'CL2001', img: 'CL2001.jpg' });
  });
});

describe('chat', () => {
  it('reads and writes customer threads and the back-office chat', async () => {
    const customers = listOf(await run(service.getCustomersList('demo')));
    const first = customers[0];
    // Falls back to an empty string when the first row is unusable. The check on the "MSG-" prefix
    // below then stops the test before anything is written.
    const account = isJsonObject(first) ? textOf(first.account_code) : '';
    const heads = listOf(await run(service.getMessageHead(account)));
    const head = heads[0];
    const refNo = isJsonObject(head) ? textOf(head.ref_no) : '';
    expect(refNo).toMatch(/^MSG-/);
    const messages = listOf(await run(service.getMessage(account)));
    // The field is called ref_no but carries the account code here, while changeMsgStat and
    // sendMsg are given the thread's own reference.
    expect(lastOf('getmessage').decipheredFields).toEqual({ ref_no: account });
    expect(await run(service.changeMsgStat(refNo))).toEqual({ status: 'success' });
    expect(await run(service.sendMsg(account, refNo, 'Salamat po'))).toBe(true);
    // The thread is read again, because "true" from sendMsg does not by itself show that the
    // message was stored.
    expect(listOf(await run(service.getMessage(account)))).toHaveLength(messages.length + 1);

    const partners = listOf(await run(service.getadmin(h.ctx)));
    const partner = isJsonObject(partners[0]) ? textOf(partners[0].user_uname) : '';
    // Read before sending, for two uses: its length is the base for the count below, and its first
    // message is the one that gets the reaction.
    const before = listOf(await run(service.getMessagenew(partner, 'SM1001')));
    expect(await run(service.sendMsgnew(partner, 'Good day', 'SM1001'))).toBe(true);
    expect(lastOf('addreplynew').decipheredFields).toEqual({ account_code: partner, msg_body: 'Good day', id: 'SM1001' });
    expect(listOf(await run(service.getMessagenew(partner, 'SM1001')))).toHaveLength(before.length + 1);

    // Replaced only from here on, to keep the output quiet and to record the line that sendEmoji
    // logs.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const target = before[0];
    const msgId = isJsonObject(target) ? textOf(target.id) : '';
    // Not JSON: the deciphered text itself comes back.
    expect(await run(service.sendEmoji(msgId, 'hello', '❤️', 'SM1001', partner))).toBe('Reaction saved');
    expect(log).toHaveBeenCalledWith('Server Response: Reaction saved');

    expect(Array.isArray(await run(service.checkCustomerMessages(account)))).toBe(true);
    // A null decipheredFields goes with a field sent as plain text: the account code in "fields"
    // is readable as it stands.
    expect(lastOf('checkcustomermessage')).toMatchObject({ fields: { account_code: account }, decipheredFields: null });
    expect(sheets()).toEqual([]);
  });
});

describe('uploads', () => {
  // One order line used by both the full upload and the backup. Quantities and amounts are text,
  // as in the other uploads here.
  const order = { tran_no: 'SM1001-0001', sm_code: 'SM1001', itm_code: 'ITM1', uom: 'PCS', qty: '2', tot_amt: '150.00' };
  // Lists with nothing to send are still present as empty arrays, and the sent text must equal
  // this map's JSON exactly, key order included.
  const map: FullUploadMap = {
    t_head: [{ tran_no: order.tran_no, sm_code: 'SM1001', tran_stat: 'Pending' }], t_line: [order],
    ar_head: [], boHead: [], boLine: [], payments: [], cheques: [], balance: [], cashLedger: [], mcp: [],
  };

  it('sends the full upload as raw text and keeps one copy when it is repeated', async () => {
    // The method returns the answer as unparsed text, so the test parses it. Sending the same map
    // twice must leave one order in the store, which makes a repeat after a lost answer harmless
    // to the count.
    for (let i = 0; i < 2; i += 1) expect(JSON.parse(await run(service.uploadAllData(map)))).toMatchObject({ success: true });
    const sent = lastOf('uploadallDatanew');
    expect(sent).toMatchObject({ contentType: 'text/plain; charset=utf-8', headers: { accept: 'Application/json' }, text: JSON.stringify(map) });
    expect(standIn.store().uploads.orders.size).toBe(1);
    await fault({ endpoint: 'uploadallDatanew', status: 500 });
    // A 500 is not thrown or turned into null: the error page comes back as text. A caller has to
    // look at the content before taking it for success.
    expect(await run(service.uploadAllData(map))).toMatch(/^<!DOCTYPE html>/);
  });

  it('sends the coverage plan, the remittances and the backup', async () => {
    // The filter also narrows the type, since uploadCoveragePlan takes a list of objects and not
    // of any JSON values.
    const plan = listOf(await run(service.getMonthlyCoveragePlan(h.ctx))).filter(isJsonObject);
    expect(await run(service.uploadCoveragePlan(h.ctx, plan))).toMatchObject({ status: 'success' });
    // The whole plan travels as JSON text in the single form field "mcv". If the field were
    // missing, parsing the empty fallback would throw and fail the test.
    expect(JSON.parse(lastOf('UploadCoveragePlan').fields?.mcv ?? '')).toEqual(plan);

    expect(await run(service.uploadpalawan(h.ctx, 'PLW-9001', '1500.00', '21.12.2026', 'SM1001'))).toBe('success');
    expect(await run(service.uploadsecuritybank(h.ctx, 'SB-9001', '800.00', '21.12.2026', 'SM1001'))).toBe('success');
    expect(lastOf('securitybank').fields).toEqual({ ref_no: 'SB-9001', amount: '800.00', date: '21.12.2026', user: 'SM1001' });

    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await run(service.backupupload([order]))).toMatchObject({ status: 'success' });
    expect(lastOf('uploadbackuplinehead')).toMatchObject({ contentType: jsonType, headers: { accept: 'application/json' }, json: [order] });
    // The full list is compared, so a further log line or a changed order fails. The first line
    // must show exactly the JSON that was sent.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      `📤 Sending to server: ${JSON.stringify([order])}`,
      expect.stringMatching(/^📥 Raw server response: \{"status":"success"/),
    ]);
    expect(sheets()).toEqual([]);
  });

  // Both failures resolve to a map with status "error" instead of rejecting. An HTTP refusal keeps
  // the status and the page body; a lost connection has only the transport error's text.
  it('turns a backup refused or lost into its error map', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await fault({ endpoint: 'uploadbackuplinehead', status: 404, times: 1 });
    const refused = await run(service.backupupload([order]));
    expect(refused).toMatchObject({ status: 'error', message: 'HTTP 404', body: expect.stringContaining('Error 404') });
    await fault({ endpoint: 'uploadbackuplinehead', drop: true, times: 1 });
    const lost = await run(service.backupupload([order]));
    expect(lost).toMatchObject({ status: 'error', message: expect.stringContaining('TransportError') });
    // One request for the refusal and one for the lost connection: neither is retried.
    expect(logOf('uploadbackuplinehead')).toHaveLength(2);
  });
});

describe('failure classes', () => {
  // The text shown for both a time-out and a lost connection by the methods that have no wording
  // of their own.
  const standard = 'Connection timed out. Please check internet connection or proxy server configurations.';
  // In order: test name, fault to set, call, expected result, expected sheet texts, expected
  // number of requests.
  type Case = [string, FaultSpec, () => Promise<unknown>, unknown, string[], number];
  // The calls are wrapped in functions because this table is built during collection, when h is
  // still undefined. The last number tells the retry rules apart: 1 for no retry, 8 when all
  // attempts are used, 6 when the 20 s bound cuts them off. There the waits double from 0.4 s, and
  // after the attempt at 12.4 s a wait of 12.8 s would end at 25.2 s.
  const cases: Case[] = [
    ['getadmin 503', { endpoint: 'getadmin', status: 503 }, () => service.getadmin(h.ctx), null, ['Error: 503. Internal server error.'], 1],
    ['getSalesmanList 404', { endpoint: 'getsalesmanlist145', status: 404 }, () => service.getSalesmanList(h.ctx), null,
      ['Error: 404. Your client has issued a malformed or illegal request.'], 1],
    ['getSalesmanList 302', { endpoint: 'getsalesmanlist145', status: 302 }, () => service.getSalesmanList(h.ctx), null, [failureTexts.accounts.http], 1],
    ['getSalesmanList 301', { endpoint: 'getsalesmanlist145', status: 301 }, () => service.getSalesmanList(h.ctx), null, [failureTexts.accounts.http], 1],
    // The retries end at the 20 s bound: attempts at 0, 0.4, 1.2, 2.8, 6.0 and 12.4 s.
    ['getSalesmanList no connection', { endpoint: 'getsalesmanlist145', drop: true }, () => service.getSalesmanList(h.ctx), null,
      [failureTexts.accounts.timeout], 6],
    ['getSalesmanList malformed', { endpoint: 'getsalesmanlist145', malformed: true }, () => service.getSalesmanList(h.ctx), null,
      ['Response format error. Please try again later.'], 1],
    ['getCategList no connection', { endpoint: 'getcateglist', drop: true }, () => service.getCategList(h.ctx), null, [standard], 8],
    ['getCategList malformed', { endpoint: 'getcateglist', malformed: true }, () => service.getCategList(h.ctx), null,
      ['Format exception error occured. Please try again later.'], 1],
    ['getBankListonLine malformed', { endpoint: 'getbanklist', malformed: true }, () => service.getBankListonLine(h.ctx), null,
      ['Format exception error occurred. Please try again later.'], 1],
    ['updateAllData plain where cipher is due', { endpoint: 'fetchAllData', plainInsteadOfCipher: true },
      () => service.updateAllData(h.ctx, '2026-12-01', '2026-12-21'), null, ['Format exception error occured. Please try again later.'], 1],
    ['fetchedwarehausetag no connection, no retry', { endpoint: 'fetchedwarehausetag146', drop: true },
      () => service.fetchedwarehausetag(h.ctx, '2026-12-01', '2026-12-21'), null, [standard], 1],
    ['uploadpalawan 500', { endpoint: 'uploadpalawan', status: 500 },
      () => service.uploadpalawan(h.ctx, 'PLW-1', '10.00', '21.12.2026', 'SM1001'), null, ['Error: 500. Internal server error.'], 1],
    // Stored, then the connection dropped: the fetch transport cannot tell this from no connection.
    ['uploadpalawan stored, answer lost', { endpoint: 'uploadpalawan', dropAfterStore: true },
      () => service.uploadpalawan(h.ctx, 'PLW-2', '10.00', '21.12.2026', 'SM1001'), null, [standard], 1],
    ['getItemList no connection', { endpoint: 'getitemlist', drop: true }, () => service.getItemList('demo'), null, [], 8],
    ['getCustomersList plain where cipher is due', { endpoint: 'getcustomerslist145', plainInsteadOfCipher: true },
      () => service.getCustomersList('demo'), null, [], 1],
    ['getMonthlyCoveragePlan time-out', { endpoint: 'getMonthlyCoveragePlan', delayMs: 25_000 }, () => service.getMonthlyCoveragePlan(h.ctx), null,
      [standard], 1],
    ['userAppVersion 500', { endpoint: 'userAppVersion145', status: 500 }, () => service.userAppVersion(h.ctx, 'SM1001', '1.4.5'), null,
      ['Error: 500. Internal server error.'], 1],
    ['checkStat 500 page', { endpoint: 'checkstat', status: 500 }, () => service.checkStat(), 'ERROR3', [], 1],
    ['checkStat no connection', { endpoint: 'checkstat', drop: true }, () => service.checkStat(), 'ERROR1', [], 1],
    ['checkStatus malformed', { endpoint: 'checkstat', malformed: true }, () => service.checkStatus(h.ctx), null,
      ['Format exception error occured. Please try again later.'], 1],
  ];

  // The fault must be in place before call() runs, as the request starts there. The sheets are
  // compared as a full list, so one failure showing two sheets, or a sheet per attempt, would
  // fail.
  it.each(cases)('%s', async (_name, spec, call, result, texts, requests) => {
    await fault(spec);
    expect(await run(call())).toEqual(result);
    expect(sheets()).toEqual(texts);
    expect(logOf(spec.endpoint)).toHaveLength(requests);
  });

  it.each([
    ['checkSMusername, tried once', 'checksm', () => service.checkSMusername('demo'), 1],
    ['getMessageHead, after 8 attempts', 'getallmessagehead', () => service.getMessageHead('C1'), 8],
  ])('plain calls pass a lost connection to the caller: %s', async (_name, endpoint, call, requests) => {
    await fault({ endpoint, drop: true });
    // Matched by the error's name, which is also the word the logged and returned messages carry.
    await expect(run(call())).rejects.toMatchObject({ name: 'TransportError' });
    expect(logOf(endpoint)).toHaveLength(requests);
  });

  it('stops the coverage-plan upload when its 20 s bound runs out', async () => {
    await fault({ endpoint: 'UploadCoveragePlan', drop: true });
    expect(await run(service.uploadCoveragePlan(h.ctx, []))).toBeNull();
    // Several attempts fail, but the user sees one sheet, shown for the call as a whole.
    expect(sheets()).toEqual([standard]);
    // Counted once the call has returned, as the base for the check that nothing is sent
    // afterwards.
    const sent = logOf('UploadCoveragePlan').length;
    // At most the six attempts that start within 20 s (jitter factor 1), and none after.
    expect(sent).toBeGreaterThanOrEqual(2);
    expect(sent).toBeLessThanOrEqual(6);
    // Lets 90 s pass on the harness clock, far longer than any wait between the attempts above. A
    // retry still scheduled after the bound would fire in this time and raise the count.
    await run(new Promise((r) => h.clock.setTimeout(() => r(null), 90_000)));
    expect(logOf('UploadCoveragePlan')).toHaveLength(sent);
  });

  it('logs the device-binding and serial failures and answers "error" or nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await fault({ endpoint: 'requestaproveSerial', status: 500 });
    expect(await run(service.requestSerialToDb('dev-1', 'SM1001', 'Google'))).toBe('error');
    // Set for the same endpoint while the 500 is still on; the later fault is the one that takes
    // effect, as the second log line shows.
    await fault({ endpoint: 'requestaproveSerial', drop: true });
    expect(await run(service.requestSerialToDb('dev-1', 'SM1001', 'Google'))).toBe('error');
    await fault({ endpoint: 'insertserial', status: 404 });
    await expect(run(service.insertSerialToDb('dev-1', 'SM1001', 'Google'))).resolves.toBeUndefined();
    // One line per failure, in call order. Only the lost connection is logged as an exception; the
    // two HTTP failures are logged with their status.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      'HTTP Error 500: Internal Server Error',
      expect.stringMatching(/^Exception during requestSerialToDb: TransportError/),
      'Insert failed: 404',
    ]);
    expect(logOf('requestaproveSerial')).toHaveLength(2);
  });
});
