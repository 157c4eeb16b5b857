/*
 * Drives the back-office server through real HTTP calls and checks its answers, its stored uploads
 * and its request log. One server, started with demo data and a fixed clock, serves nearly all
 * tests; a reset before each test puts its state back, so tests share the process but not their
 * changes. The helpers send form, JSON or plain-text bodies to the API, with field values
 * enciphered where an endpoint wants it, and a further helper steers the server through its
 * control paths. Results are read from the answers or directly from the server object's store, log
 * and printer jobs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import { createHash } from 'node:crypto';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { unzipSync } from 'fflate';
import { startStandIn, type StandIn } from './server';
import { devSettings, DEMO_LOGIN } from './devConfig';
import { fieldCipher } from './cipher';
import { isLoopback } from './control';

/**
 * Month 11 is December, so the clock stands at 21 December 2026, 10:00 local time. The seed takes
 * its month bounds from this date (1 to 31 December), and the tests write their dates and expected
 * timestamps to fit it, so moving the clock means changing those too.
 */
const now = new Date(2026, 11, 21, 10, 0, 0);
/**
 * The same key and IV encipher the fields the tests send and decipher the answers they get, so
 * both sides must take them from the same settings.
 */
const { cipherKey, cipherIv } = devSettings();
const enc = fieldCipher(cipherKey, cipherIv);
/**
 * Both are assigned in beforeAll, after the describe bodies and the it.each tables have been
 * evaluated. Whatever a table needs from the server must therefore sit in a function that the test
 * calls later.
 */
let standIn: StandIn;
let api: string;
/**
 * Collects the lines the server prints through its say callback. The list is not emptied between
 * tests, so a test that reads it has to filter for its own text.
 */
const said: string[] = [];
// An entry script large enough to be worth compressing.
const entryScript = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;

/**
 * Enciphers the values but leaves the field names readable. The URLSearchParams body makes fetch
 * set the form content type itself, and the odd capital in Accept is checked again in the log
 * test.
 */
async function form(endpoint: string, fields: Record<string, string>, encipher = false): Promise<Response> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, encipher ? enc.encrypt(v) : v]));
  return fetch(`${api}${endpoint}`, { method: 'POST', headers: { Accept: 'Application/json' }, body });
}
/**
 * For the endpoints that take a JSON body. The content type matters as much as the body: the full
 * upload refuses this kind with 415.
 */
async function postJson(endpoint: string, value: unknown): Promise<Response> {
  return fetch(`${api}${endpoint}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  });
}
/**
 * Takes finished text rather than a value, so a test can send broken JSON such as '{"t_head":' and
 * can send exactly the same bytes twice.
 */
async function postText(endpoint: string, text: string): Promise<Response> {
  return fetch(`${api}${endpoint}`, { method: 'POST', headers: { Accept: 'Application/json', 'Content-Type': 'text/plain; charset=utf-8' }, body: text });
}
/**
 * Sets a content type only together with a body. The control guard answers 415 to a body that is
 * not declared as JSON, while a request with no body, such as the reset, passes without one.
 */
async function control(path: string, method: string, value?: unknown): Promise<Response> {
  return fetch(`${standIn.origin}${path}`, {
    method,
    headers: value === undefined ? {} : { 'Content-Type': 'application/json' },
    body: value === undefined ? undefined : JSON.stringify(value),
  });
}
/**
 * The whole body is one cipher text with JSON inside. An answer whose deciphered text is not JSON
 * makes this throw, so the reaction test calls decrypt itself.
 */
const deciphered = async (res: Response): Promise<unknown> => JSON.parse(enc.decrypt(await res.text()));

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets/index-test.js'), entryScript);
  standIn = await startStandIn({ port: 0, seed: 'demo', distDir: dist, now: () => now, say: (line) => said.push(line) });
  api = `${standIn.origin}/api/`;
});
// Awaited so that the port is released before the test run moves on.
afterAll(async () => {
  await standIn.close();
});
// Puts back the status text, faults, uploads and request log. Tests count on it: several expect
// exact store sizes counted from zero, and the log test expects no entry but its own two.
beforeEach(async () => {
  await control('/__control/reset', 'POST');
});

describe('serving', () => {
  it('answers checkstat with the JSON text "Connected"', async () => {
    const res = await form('checkstat', {});
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    // res.json() succeeds only if the body carries the quotation marks, so this also proves that
    // the answer is a JSON string and not bare text.
    expect(await res.json()).toBe('Connected');
  });

  it('serves config.json for its own origin and the app for / and unknown pages', async () => {
    const cfg = (await (await fetch(`${standIn.origin}/config.json`)).json()) as { baseUrl: string; platform: string };
    // The settings must name the address the server really listens on, which is not known until it
    // has started, hence the comparison with settings built from its origin.
    expect(cfg).toEqual(devSettings(standIn.origin, 'sim'));
    for (const path of ['/', '/some/page']) {
      expect(await (await fetch(`${standIn.origin}${path}`)).text()).toContain('<title>app</title>');
    }
    // The extension decides here: /some/page has none and gets the app's page, while a name ending
    // in .js stays a 404. The second call is a POST under /api/, which the fallback leaves alone
    // for both reasons.
    expect((await fetch(`${standIn.origin}/assets/missing.js`)).status).toBe(404);
    expect((await form('noSuchEndpoint', {})).status).toBe(404);
  });

  // Each row gives the header sent, the coding expected back and the function that undoes it.
  // Brotli wins where both are accepted, q=0 rules a coding out ("br;q=0, gzip" gives gzip), and
  // "*" counts as accepting brotli. An undefined first value sends no header at all.
  it.each([
    ['gzip', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
    [undefined, undefined, (b: Buffer) => b],
    ['identity', undefined, (b: Buffer) => b],
    ['gzip;q=0', undefined, (b: Buffer) => b],
  ] as const)('serves the entry script asked with Accept-Encoding %s with content-encoding %s', async (accept, coding, decode) => {
    // Uses Node's own HTTP client because fetch adds an Accept-Encoding header and unpacks the
    // body by itself, which would hide both the case without a header and the compressed bytes.
    const { headers, body } = await new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((done, fail) => {
      const req = httpRequest(`${standIn.origin}/assets/index-test.js`, { headers: accept === undefined ? {} : { 'accept-encoding': accept } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', fail);
      req.end();
    });
    expect(headers['content-encoding']).toBe(coding);
    expect(headers['content-type']).toContain('javascript');
    // Expected for the uncompressed answers too, since a cache must know that the same address can
    // answer in several codings.
    expect(headers.vary).toContain('Accept-Encoding');
    // The script is 4,017 characters long, so a compressed body has to stay below about 1,004
    // bytes. A body sent unpacked under a coding header would fail here.
    if (coding !== undefined) expect(body.length).toBeLessThan(entryScript.length / 4);
    expect(decode(body).toString('utf8')).toBe(entryScript);
  });

  it('answers the weather lookup only for the development key', async () => {
    const ok = await fetch(`${api}weather/data/2.5/weather?lat=14.6&lon=121.0&appid=devweatherkey&units=metric&lang=en`);
    const w = (await ok.json()) as { weather: { description: string }[]; main: { temp: number }; name: string };
    // Checks the types and not the readings, so the weather values can change without breaking the
    // test.
    expect(typeof w.weather[0].description).toBe('string');
    expect(typeof w.main.temp).toBe('number');
    expect(w.name).not.toBe('');
    expect((await fetch(`${api}weather/data/2.5/weather?lat=1&lon=1&appid=wrong`)).status).toBe(401);
  });

  it('serves image packs with the marker files and the item pictures', async () => {
    const all = unzipSync(new Uint8Array(await (await fetch(`${api}img/img10k.zip`)).arrayBuffer()));
    expect(Object.keys(all)).toContain('100479.JPG');
    expect(Object.keys(all)).not.toContain('no_image_item.jpg');
    // These four bytes open every PNG file. The entry is named .JPG but holds PNG data, so a
    // reader has to go by the content and not by the extension.
    expect([...all['100479.JPG'].slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    for (const pack of ['imgPack1.zip', 'imgPack2.zip']) {
      const files = unzipSync(new Uint8Array(await (await fetch(`${api}img/${pack}`)).arrayBuffer()));
      expect(Object.keys(files)).toContain('no_image_item.jpg');
    }
    expect((await fetch(`${api}img/other.zip`)).status).toBe(404);
  });

  it('builds a large pack on demand, with the pack\'s own pictures and marker, until the next reseed', async () => {
    // Downloads the pack anew on each call, so the same function shows the pack before the build,
    // after it and after the reset.
    const packFiles = async () => unzipSync(new Uint8Array(await (await fetch(`${api}img/imgPack1.zip`)).arrayBuffer()));
    const normal = Object.keys(await packFiles());
    // The requested number is the total, with the pack's own pictures counted in. Asking for 40
    // more than the normal count therefore adds 40 generated files, of which bench_000039.png is
    // the last when numbering starts at 0.
    const res = await control('/__control/packs', 'POST', { pack: 'imgPack1.zip', pictures: normal.length + 40, bytesEach: 3000 });
    const built = (await res.json()) as { bytes: number };
    expect(built).toMatchObject({ ok: true, pictures: normal.length + 40 });
    // The length is announced, so a client can show a percentage and check its room first.
    const head = await fetch(`${api}img/imgPack1.zip`);
    expect(Number(head.headers.get('content-length'))).toBe(built.bytes);
    // Only the headers matter in this request, so the body is given up rather than left unread on
    // an open connection.
    await head.body?.cancel();
    const large = await packFiles();
    expect(Object.keys(large)).toHaveLength(normal.length + 40);
    expect(Object.keys(large)).toEqual(expect.arrayContaining([...normal, 'no_image_item.jpg', 'bench_000039.png']));
    for (const f of Object.values(large)) {
      // Holds for the generated files as well as the pack's own, and the size check below also
      // covers both: the own pictures have to grow past the 3,000 bytes asked for while staying
      // PNG files.
      expect([...f.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
      expect(f.length).toBeGreaterThan(3000);
    }
    // One wrong value at a time: a pack name that does not exist, no pictures, and a billion bytes
    // for each picture. The last one must be refused before anything is built.
    for (const bad of [{ pack: 'other.zip', pictures: 10, bytesEach: 10 }, { pack: 'imgPack1.zip', pictures: 0, bytesEach: 10 }, { pack: 'imgPack1.zip', pictures: 10, bytesEach: 1e9 }]) {
      expect((await control('/__control/packs', 'POST', bad)).status).toBe(400);
    }
    await control('/__control/reset', 'POST');
    // Compares the names in order as well, so the reset must bring back the same pack and not
    // merely one with as many files.
    expect(Object.keys(await packFiles())).toEqual(normal);
  });

  it('draws a picture for every principal of the items, where the principal page asks for it', async () => {
    // Reads the codes from the seeded items themselves, so the test follows the seed when
    // principals change. The length check keeps the loop from passing with next to nothing to
    // check.
    const codes = [...new Set(standIn.store().data.items.map((r) => r.company_code as string))];
    expect(codes.length).toBeGreaterThan(1);
    for (const code of codes) {
      const res = await fetch(`${standIn.origin}/assets/principal-images/${encodeURIComponent(code)}.png`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    }
    // P999 is no principal, and P001.jpg fails because pictures are drawn for .png names alone.
    // The last name decodes to ../../package.json, which is cut to package.json: that is neither a
    // .png nor a file in the app's picture folder, so it ends as a 404.
    for (const other of ['P999.png', 'P001.jpg', '..%2F..%2Fpackage.json']) {
      expect((await fetch(`${standIn.origin}/assets/principal-images/${other}`)).status).toBe(404);
    }
  });
});

describe('answer forms', () => {
  it('gives plain JSON lists', async () => {
    const banks = (await (await form('getbanklist', {})).json()) as { bank_name: string }[];
    expect(banks.length).toBeGreaterThan(0);
    // The list must contain the demo login, since the tests that follow sign their requests with
    // that user name.
    const salesmen = (await (await form('getsalesmanlist145', {})).json()) as { username: string }[];
    expect(salesmen.map((s) => s.username)).toContain(DEMO_LOGIN.username);
  });

  it('deciphers enciphered fields and enciphers the answer', async () => {
    const res = await form('getcustomerslist145', { username: DEMO_LOGIN.username }, true);
    const list = (await deciphered(res)) as { salesman_code: string }[];
    expect(list.length).toBeGreaterThan(100);
    // Comparing sets proves two things at once: the list is not empty, and no customer of another
    // salesman is in it.
    expect(new Set(list.map((c) => c.salesman_code))).toEqual(new Set(['SM1001']));
    const entry = standIn.requests().find((r) => r.endpoint === 'getcustomerslist145');
    // The log keeps the field as it arrived and the readable value apart from it, so a test can
    // check both that the client enciphered and what it sent.
    expect(entry?.fields?.username).not.toBe(DEMO_LOGIN.username);
    expect(entry?.decipheredFields?.username).toBe(DEMO_LOGIN.username);
  });

  // The two refusals differ: 400 when the content type is right but the value cannot be
  // deciphered, and 415 when the endpoint takes another kind of body. The three 415 cases send
  // JSON to a form endpoint, text to a JSON endpoint and JSON to a text endpoint.
  it('refuses an enciphered endpoint sent in the clear, and a body of the wrong kind', async () => {
    expect((await form('getitemlist', { username: DEMO_LOGIN.username })).status).toBe(400);
    expect((await postJson('getbanklist', {})).status).toBe(415);
    expect((await postText('fetchAllData', '{"action":"getAllData","id":"SM1001","d1":"","d2":""}')).status).toBe(415);
    expect((await postJson('uploadallDatanew', {})).status).toBe(415);
  });

  it('takes the merged downloads as JSON and answers enciphered objects', async () => {
    const request = { action: 'getAllData', id: 'SM1001', d1: '2026-11-01', d2: '2026-12-31' };
    const tags = (await deciphered(await postJson('fetchedwarehausetag146', request))) as Record<string, unknown[]>;
    // The keys are compared unsorted, so their order in the answer counts here. The larger
    // download below is sorted first and may list its tables in any order.
    expect(Object.keys(tags)).toEqual(['tbl_warehouse_rwt', 'tbl_warehouse_cdc', 'tbl_warehouse_udc', 'tbl_warehouse_commissary', 'tbl_warehouse_fresh_market', 'tbl_warehouse_slaughter']);
    const all = (await deciphered(await postJson('fetchAllData', request))) as Record<string, { sm_code?: string; tran_no?: string }[]>;
    expect(Object.keys(all).sort()).toEqual(['ar_tran_heads', 'ar_tran_lines', 'balances', 'getUBA', 'ledgers', 'palawan_remit', 'payments', 'returned_trans', 'targetsales', 'tran_heads', 'tran_lines', 'unserved_items']);
    // Needed because every() is true for an empty list, which would let the salesman check below
    // pass without a single row.
    expect(all.tran_heads.length).toBeGreaterThan(0);
    expect(all.tran_heads.every((h) => h.sm_code === 'SM1001')).toBe(true);
    const heads = new Set(all.tran_heads.map((h) => h.tran_no));
    // Lines carry no proof of their owner here, so they are tied to the returned heads by tran_no:
    // a line whose head is absent from the download fails.
    expect(all.tran_lines.every((l) => heads.has(l.tran_no))).toBe(true);
    expect((await postJson('fetchAllData', { ...request, action: 'other' })).status).toBe(400);
  });

  it('answers the reaction with enciphered text that is not JSON', async () => {
    // The message id has to come from the server, because the reaction is stored against an
    // existing message. The same read afterwards shows the reaction on that message.
    const msgs = (await deciphered(await form('getmessagenew', { ref_no: 'Admin Office', id: 'SM1001' }, true))) as { id: string }[];
    const res = await form('addemoji', { msg_id: msgs[0].id, msg_body: 'x', emoji: '❤️', id: 'SM1001', account_code: 'Admin Office' }, true);
    expect(enc.decrypt(await res.text())).toBe('Reaction saved');
    const after = (await deciphered(await form('getmessagenew', { ref_no: 'Admin Office', id: 'SM1001' }, true))) as { emoji: string }[];
    expect(after[0].emoji).toBe('❤️');
  });

  it('adds a back-office message to a salesman\'s conversation through the control API', async () => {
    const read = async () => (await deciphered(await form('getmessagenew', { ref_no: 'Credit Desk', id: 'SM1002' }, true))) as { id: string; from: string; msg_body: string }[];
    // The conversation must start empty for the later checks to mean anything: the one message
    // found afterwards is then surely the posted one.
    expect(await read()).toEqual([]);
    const res = await control('/__control/chat', 'POST', { partner: 'Credit Desk', user_code: 'SM1002', msg_body: 'Please call the office.' });
    expect(res.status).toBe(200);
    // The time comes from the fixed clock given at the start, which is why it can be compared as
    // exact text.
    expect(await read()).toMatchObject([{ from: 'admin', msg_body: 'Please call the office.', created_at: '2026-12-21 10:00:00' }]);
    // An unknown partner or salesman is a 404, a message without text a 400. The last read then
    // shows that none of the three left a message behind.
    for (const [bad, status] of [[{ partner: 'Nobody', user_code: 'SM1002', msg_body: 'x' }, 404], [{ partner: 'Credit Desk', user_code: 'XX', msg_body: 'x' }, 404], [{ partner: 'Credit Desk', user_code: 'SM1002' }, 400]] as const) {
      expect((await control('/__control/chat', 'POST', bad)).status).toBe(status);
    }
    expect(await read()).toHaveLength(1);
  });

  it('runs the forgotten-password steps', async () => {
    // An unknown user name is answered with an enciphered null and not with an error status, so
    // the caller has to look at the value.
    expect(await deciphered(await form('checksm', { username: 'nobody' }, true))).toBeNull();
    expect(await deciphered(await form('checksm', { username: 'demo' }, true))).toEqual({ mobile: '09171234567', user_code: 'SM1001' });
    expect(await deciphered(await form('addsmscode', { username: 'demo', smscode: '123456', mobile: '09171234567' }, true))).not.toBeNull();
    // The demo user reads the code the text message would carry where the stand-in runs.
    expect(said.filter((l) => l.includes('123456'))).toEqual(['Password reset code for "demo" (text message to 09171234567): 123456']);
    // The wrong code is tried first and must not use up the stored one, since the right code is
    // still accepted right after it.
    expect(await deciphered(await form('checksmscode', { username: 'demo', smscode: '654321' }, true))).toBeNull();
    expect(await deciphered(await form('checksmscode', { username: 'demo', smscode: '123456' }, true))).not.toBeNull();
  });

  it('answers device approval requests by their history', async () => {
    // Sends the same serial number each time, so the changing answers come from the history the
    // server keeps and not from the request.
    const ask = async () => (await (await form('requestaproveSerial', { serial_no: 'abc-sm1001', sm_code: 'SM1001', phone_brand: 'unknown' })).json()) as { message: string };
    expect((await ask()).message).toBe('first request');
    expect((await ask()).message).toBe('existing request');
    // Approval names only the salesman. The server takes the serial number from that salesman's
    // open request, and the salesman list shows it from then on.
    expect((await control('/__control/approve-serial', 'POST', { sm_code: 'SM1001' })).status).toBe(200);
    const list = (await (await form('getsalesmanlist145', {})).json()) as { user_code: string; serial_no: string }[];
    expect(list.find((s) => s.user_code === 'SM1001')?.serial_no).toBe('abc-sm1001');
    // The next phone that asks gets a fresh request; the phone replaced later counts as seen before.
    expect((await (await form('requestaproveSerial', { serial_no: 'new-sm1001', sm_code: 'SM1001', phone_brand: 'x' })).json())).toEqual({ message: 'first request' });
    await control('/__control/approve-serial', 'POST', { sm_code: 'SM1001' });
    expect((await ask()).message).toBe('repeat approved');
  });

  it('lets a test set the announced version and the connection answer', async () => {
    // Both values are set in one call and read back through two endpoints, one plain and one
    // enciphered. The reset before the next test restores "Connected" and the normal version,
    // which later tests expect.
    await control('/__control/state', 'POST', { appVersion: '9.9.9', statusText: 'Updating' });
    expect(await (await form('checkstat', {})).json()).toBe('Updating');
    expect(await deciphered(await form('checkappversion', { tvar: 'TRQEX' }, true))).toEqual([{ tvar: 'TRQEX', tdesc: '9.9.9' }]);
  });
});

describe('fault injection', () => {
  // Each row pairs a fault with a check on the untouched response. The malformed body must be
  // neither JSON nor decipherable, and the plain one must parse without deciphering, so a client
  // cannot take either for a normal answer.
  it.each([
    [{ status: 503 }, async (r: Response) => { expect(r.status).toBe(503); expect(await r.text()).toContain('<html>'); }],
    [{ status: 302 }, async (r: Response) => expect(r.status).toBe(302)],
    [{ malformed: true }, async (r: Response) => { const t = await r.text(); expect(() => { JSON.parse(t); }).toThrow(); expect(() => enc.decrypt(t)).toThrow(); }],
    [{ plainInsteadOfCipher: true }, async (r: Response) => expect(await r.json()).toEqual([{ tvar: 'TRQEX', tdesc: '1.4.5' }])],
  ])('applies %j', async (fault, check) => {
    await control('/__control/faults', 'POST', { endpoint: 'checkappversion', ...fault, times: 1 });
    // Written out instead of using form() because the redirect must not be followed: with the
    // default setting fetch would go on to the target and the 302 would not be seen.
    const res = await fetch(`${api}checkappversion`, {
      method: 'POST', redirect: 'manual', body: new URLSearchParams({ tvar: enc.encrypt('TRQEX') }),
    });
    await check(res);
    // times: 1 leaves the next request alone.
    expect(await deciphered(await form('checkappversion', { tvar: 'TRQEX' }, true))).toEqual([{ tvar: 'TRQEX', tdesc: '1.4.5' }]);
  });

  it('drops the connection', async () => {
    await control('/__control/faults', 'POST', { endpoint: 'checkstat', drop: true });
    await expect(form('checkstat', {})).rejects.toThrow();
    // Lifts the fault by hand, so the next request shows that the server itself kept running and
    // that only the connection was dropped.
    await control('/__control/faults', 'DELETE');
    expect(await (await form('checkstat', {})).json()).toBe('Connected');
  });

  it('delays the answer', async () => {
    await control('/__control/faults', 'POST', { endpoint: 'checkstat', delayMs: 300 });
    const t = performance.now();
    expect(await (await form('checkstat', {})).json()).toBe('Connected');
    // Allows 10 ms less than the delay asked for, since timers and the clock that measures them do
    // not agree to the millisecond.
    expect(performance.now() - t).toBeGreaterThanOrEqual(290);
  });

  it('closes at once although an answer is held back beyond 20 s', async () => {
    // A server of its own, because this test ends with closing it and the shared one has to live
    // on. The control helper speaks to the shared server, so the fault is set with a direct call.
    const other = await startStandIn({ port: 0, now: () => now });
    await fetch(`${other.origin}/__control/faults`, { method: 'POST', body: JSON.stringify({ endpoint: 'checkstat', delayMs: 25000 }), headers: { 'Content-Type': 'application/json' } });
    // Not awaited, since the answer is due only after 25 seconds. The short pause after it gives
    // the request time to reach the server, so that close() really meets an open one.
    const pending = fetch(`${other.origin}/api/checkstat`, { method: 'POST', body: new URLSearchParams() });
    await new Promise((r) => setTimeout(r, 100));
    const t = performance.now();
    await other.close();
    expect(performance.now() - t).toBeLessThan(2000);
    // The held request must end with an error. If it were left hanging, a client would wait on a
    // server that is gone.
    await expect(pending).rejects.toThrow();
  });

  // Reads a body as it arrives: the bytes received, and whether it ended, failed or went quiet.
  async function readBody(res: Response, quietMs: number): Promise<{ bytes: number; end: 'complete' | 'failed' | 'quiet' }> {
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    let bytes = 0;
    // Each round starts a new timer, so quietMs limits the gap between two chunks and not the
    // whole download. A slow body that keeps sending is read to its end.
    for (;;) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const quiet = new Promise<'quiet'>((done) => { timer = setTimeout(() => done('quiet'), quietMs); });
      // A broken connection makes read() reject. Turning that into a value keeps the byte count so
      // far, which an exception would lose, and lets the caller tell a cut from a stall.
      const next = await Promise.race([reader.read(), quiet]).catch(() => 'failed' as const);
      clearTimeout(timer);
      if (next === 'quiet' || next === 'failed') {
        // A stalled body is still open, so it has to be cancelled to free the connection. After a
        // failure there is nothing left to cancel.
        if (next === 'quiet') await reader.cancel().catch(() => undefined);
        return { bytes, end: next };
      }
      if (next.done) return { bytes, end: 'complete' };
      bytes += next.value.length;
    }
  }

  it.each([
    [{ cutAt: 0.5 }, 'failed'],
    [{ stallAt: 0.5 }, 'quiet'],
  ])('sends the headers and half a pack under %j, then %s', async (fault, end) => {
    // Measured before the fault is set, because the fault applies to the next request for this
    // pack and would otherwise hit the measuring download.
    const whole = (await (await fetch(`${api}img/imgPack1.zip`)).arrayBuffer()).byteLength;
    await control('/__control/faults', 'POST', { endpoint: 'img/imgPack1.zip', ...fault, times: 1 });
    const res = await fetch(`${api}img/imgPack1.zip`);
    // The headers promise the whole pack although half of it follows. That is what lets a client
    // notice that a transfer is short.
    expect([res.status, Number(res.headers.get('content-length'))]).toEqual([200, whole]);
    const got = await readBody(res, 500);
    expect(got.end).toBe(end);
    // The cut point is rounded down: a pack of 1,001 bytes would send 500. The request after it
    // gets the full body, since times: 1 was used up.
    expect(got.bytes).toBe(Math.floor(whole * 0.5));
    expect(await readBody(await fetch(`${api}img/imgPack1.zip`), 2000)).toEqual({ bytes: whole, end: 'complete' });
  });

  it('refuses a fault that is not one', async () => {
    // The list marks the limits: an endpoint is required, a status of 99 is too low, flags must be
    // real booleans, times starts at 1, and a cut or stall point must lie from 0 up to but not
    // including 1. At 1 the whole body would be sent and nothing would be cut.
    for (const bad of [{}, { endpoint: 'x', status: 99 }, { endpoint: 'x', drop: 'yes' }, { endpoint: 'x', times: -1 }, { endpoint: 'x', times: 0 }, { endpoint: 'x', cutAt: 1 }, { endpoint: 'x', stallAt: -0.1 }]) {
      expect((await control('/__control/faults', 'POST', bad)).status).toBe(400);
    }
  });

  it('logs requests with headers and bodies, and clears the log', async () => {
    await form('checkstat', {});
    await postText('uploadallDatanew', '{"t_head":[]}');
    const log = (await (await control('/__control/requests', 'GET')).json()) as { endpoint: string; headers: Record<string, string>; text: string | null }[];
    // The exact list also shows that control requests stay out of the log: neither the reset
    // before the test nor the reading of the log appears in it.
    expect(log.map((r) => r.endpoint)).toEqual(['checkstat', 'uploadallDatanew']);
    expect(log[0].headers.accept).toBe('Application/json');
    expect(log[1].text).toBe('{"t_head":[]}');
    await control('/__control/requests', 'DELETE');
    expect(await (await control('/__control/requests', 'GET')).json()).toEqual([]);
  });
});

// The whole 127 range counts as loopback, also when written as an IPv6-mapped address.
// "1270.0.0.1" shows that starting with 127 is not enough, and an unknown address is treated as
// foreign.
describe('control API peers', () => {
  it.each([
    ['127.0.0.1', true], ['127.8.9.10', true], ['::1', true], ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false], ['::ffff:10.0.0.1', false], ['fe80::1', false], ['1270.0.0.1', false], [undefined, false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('control API requests', () => {
  // Raw requests, so Host, Origin and the fetch metadata are exactly what a browser page could send.
  function raw(path: string, method: string, headers: Record<string, string>, body?: string): Promise<{ status: number; text: string }> {
    const { port } = new URL(standIn.origin);
    return new Promise((done, fail) => {
      // The length is counted in bytes, not characters, and is sent only with a body. The guard
      // uses this header to decide whether there is a body whose type it must check.
      const req = httpRequest({ host: '127.0.0.1', port, path, method, headers: { ...headers, ...(body === undefined ? {} : { 'content-length': String(Buffer.byteLength(body)) }) } }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => { text += c; });
        res.on('end', () => done({ status: res.statusCode ?? 0, text }));
      });
      req.on('error', fail);
      req.end(body);
    });
  }
  // Functions and not constants, because the server has no port yet when this describe body runs.
  const port = () => new URL(standIn.origin).port;
  const own = () => `127.0.0.1:${port()}`;
  // A status text that shows up in checkstat if the request got through, so one harmless read
  // tells whether the state was changed.
  const attempt = JSON.stringify({ statusText: 'Hacked' });

  // The guard checks host, fetch metadata and origin before the body type, so a plain-text body
  // from another origin gives 403 and not 415. In the rebound case Origin and Host agree with each
  // other, and it is the host list that refuses it. The last two rows pass all the origin checks
  // and fail on the content type alone.
  it.each([
    ['a plain-text POST from another local origin', () => ({ host: own(), origin: 'http://127.0.0.1:9999', 'sec-fetch-site': 'same-site', 'content-type': 'text/plain' }), 403],
    ['a JSON POST from another local origin', () => ({ host: own(), origin: 'http://localhost:9999', 'content-type': 'application/json' }), 403],
    ['a request marked cross-site without an Origin', () => ({ host: own(), 'sec-fetch-site': 'cross-site', 'content-type': 'application/json' }), 403],
    ['an opaque origin', () => ({ host: own(), origin: 'null', 'content-type': 'application/json' }), 403],
    ['a rebound DNS name as Host', () => ({ host: `evil.example:${port()}`, origin: `http://evil.example:${port()}`, 'content-type': 'application/json' }), 403],
    ['a loopback Host with another port', () => ({ host: '127.0.0.1:1', 'content-type': 'application/json' }), 403],
    ['a same-origin body that is not JSON', () => ({ host: own(), origin: `http://${own()}`, 'sec-fetch-site': 'same-origin', 'content-type': 'text/plain' }), 415],
    ['a form body without an Origin', () => ({ host: own(), 'content-type': 'application/x-www-form-urlencoded' }), 415],
  ])('refuses %s and changes nothing', async (_what, headers, status) => {
    const res = await raw('/__control/state', 'POST', headers(), attempt);
    expect(res.status).toBe(status);
    // The status code alone would not show whether the change was made before the refusal, so the
    // state is read back.
    expect(await (await form('checkstat', {})).json()).toBe('Connected');
  });

  it.each([
    ['the test runner (no Origin, JSON)', () => ({ host: own(), 'content-type': 'application/json' })],
    ['a page of this origin', () => ({ host: own(), origin: `http://${own()}`, 'sec-fetch-site': 'same-origin', 'content-type': 'application/json; charset=utf-8' })],
    ['a page of this server named localhost', () => ({ host: `localhost:${port()}`, origin: `http://localhost:${port()}`, 'content-type': 'application/json' })],
    ['the IPv6 loopback name', () => ({ host: `[::1]:${port()}`, 'content-type': 'application/json' })],
  ])('accepts %s', async (_what, headers) => {
    expect((await raw('/__control/state', 'POST', headers(), attempt)).status).toBe(200);
    expect(await (await form('checkstat', {})).json()).toBe('Hacked');
  });

  it('guards the printer and a bodiless reset the same way', async () => {
    const job = JSON.stringify({ address: 'x', bytesBase64: 'QQ==' });
    expect((await raw('/__sim/printer/jobs', 'POST', { host: own(), origin: 'http://127.0.0.1:9999', 'content-type': 'text/plain' }, job)).status).toBe(403);
    expect((await raw('/__sim/printer/jobs', 'GET', { host: `evil.example:${port()}` })).status).toBe(403);
    expect(standIn.printerJobs()).toHaveLength(0);
    // Sets a value that a reset would remove. "Updating" after the refused reset shows that it did
    // not run, and "Connected" after the accepted one shows that it did.
    await control('/__control/state', 'POST', { statusText: 'Updating' });
    expect((await raw('/__control/reset', 'POST', { host: own(), origin: 'http://127.0.0.1:9999' })).status).toBe(403);
    expect(await (await form('checkstat', {})).json()).toBe('Updating');
    expect((await raw('/__control/reset', 'POST', { host: own() })).status).toBe(200);
    expect(await (await form('checkstat', {})).json()).toBe('Connected');
  });
});

describe('uploads', () => {
  // The smallest full upload the tests need, with a new order number for each call but the same
  // payment, cheque and balance. Tests that count payments or cheques must replace those lists, as
  // the sample rows would be counted with theirs.
  const order = (tranNo: string) => ({
    t_head: [{ doc_no: 1, tran_no: tranNo, sm_code: 'SM1001', account_code: 'CUS-00002', date_req: '2026-12-21 09:00:00', tran_stat: 'Pending', sm_upload: 'FALSE', tot_amt: '150.00' }],
    t_line: [{ doc_no: 1, tran_no: tranNo, itm_code: '100400', uom: 'PC', req_qty: '2', tot_amt: '150.00' }],
    ar_head: [], boHead: [], boLine: [],
    payments: [{ doc_no: 3, tran_no: 'INV-1', sales_invoice: '500001', payment_date: '2026-12-21 09:30:00', amount: '100.00', balance: '0.00', jefe_code: 'SM1001', account_code: 'CUS-00002', created_at: '2026-12-21 09:30:00', uploaded: 'false' }],
    cheques: [{ doc_no: 1, tran_no: 'INV-1', cheque_no: 'CHK1', amount: '100.00' }],
    balance: [{ doc_no: 1, hepe_code: 'SM1001', cash_onhand: '100.00' }],
    cashLedger: [], mcp: [],
  });

  it('keeps a repeated full upload once, also after the answer was lost', async () => {
    // The server stores the upload and then drops the connection, so the client cannot know that
    // it arrived and sends it again.
    await control('/__control/faults', 'POST', { endpoint: 'uploadallDatanew', dropAfterStore: true, times: 1 });
    const body = JSON.stringify(order('SM1001-122126-0001'));
    // Reads the body as well, so the check holds whether the connection breaks before the headers
    // or after them.
    await expect(postText('uploadallDatanew', body).then((r) => r.text())).rejects.toThrow();
    const res = await postText('uploadallDatanew', body);
    expect(await res.json()).toMatchObject({ success: true, added: { orders: 0, payments: 0, cheques: 0 } });
    const u = standIn.store().uploads;
    // The rows are kept once but the requests are counted twice, which proves that the second
    // upload was handled and recognised rather than ignored.
    expect([u.orders.size, u.orderLines.size, u.payments.size, u.cheques.size, u.requestCount]).toEqual([1, 1, 1, 1, 2]);
    // The order comes back in the next download, marked as uploaded.
    const all = (await deciphered(await postJson('fetchAllData', { action: 'getAllData', id: 'SM1001', d1: '2026-12-01', d2: '2026-12-31' }))) as Record<string, Record<string, unknown>[]>;
    expect(all.tran_heads.find((h) => h.tran_no === 'SM1001-122126-0001')).toMatchObject({ sm_upload: 'TRUE' });
    // The payment was sent with account_code and comes back as customer_code, the name the
    // download uses.
    expect(all.payments.find((p) => p.tran_no === 'INV-1')).toMatchObject({ customer_code: 'CUS-00002' });
  });

  // One collection on invoice 500001 paid with cash and two cheques: three payment rows that share
  // the invoice and the time, told apart by their own keys, as the phone writes them.
  const stamp = '2026-12-21 09:30:00';
  const payment = (docNo: number, chequeNo: string, amount: string) => ({
    doc_no: docNo, id: null, tran_no: 'SM1001-120126-0001', sales_invoice: '500001', posting_date: '', payment_date: stamp, amount, balance: '0',
    cheque_no: chequeNo, jefe_code: 'SM1001', account_code: 'CUS-00002', created_at: stamp, exported_at: null, uploaded: 'false', tax: '0', bo_amount: '0',
  });
  // Two returns on one invoice share everything but id, time and amount, so these have to keep
  // them apart. upload_stat may change between uploads and must not make a new row.
  const returnHead = (id: number, createdAt: string, amount: string) => ({
    id, jepe_code: 'SM1001', account_code: 'CUS-00002', doc_no: 'SM1001-120126-0001', amount, type: 'BO', created_at: createdAt,
    upload_stat: 'partial', tran_no: '500001', status: '0', BOAMOUNT: amount,
  });
  // The figures belong together: 300.00 in cash and two cheques of 200.00. Added to the seed's
  // 2,500.00 this gives 2,800.00 cash on hand, with 400.00 in cheques, and the ledger books the
  // 300.00 alone because cheques are not cash.
  const collection = {
    ...order('SM1001-122126-0002'),
    payments: [payment(11, '', '300.00'), payment(12, 'CHK1', '200.00'), payment(13, 'CHK2', '200.00')],
    cheques: [
      { doc_no: 4, tran_no: 'SM1001-120126-0001', sm_code: 'SM1001', cheque_no: 'CHK1', amount: '200.00', uploaded: 'false' },
      { doc_no: 5, tran_no: 'SM1001-120126-0001', sm_code: 'SM1001', cheque_no: 'CHK2', amount: '200.00', uploaded: 'false' },
    ],
    boHead: [returnHead(1, '2026-12-21 08:00:00', '50.00')],
    balance: [{ doc_no: 1, hepe_code: 'SM1001', cash_onhand: '2800.00', cheque_onhand: '400.00', disc_amt: '0', tax_amt: '0' }],
    cashLedger: [{ doc_no: 8, hepe_code: 'SM1001', date: stamp, qty_in: '300.00', qty_out: '', bal: '2800.00', type: 'cash in', details: 'COLLECTION', ref_no: '500001', status: '0', lastbal: '2800.00' }],
  };
  const download = async () => (await deciphered(await postJson('fetchAllData', { action: 'getAllData', id: 'SM1001', d1: '2026-12-01', d2: '2026-12-31' }))) as Record<string, Record<string, unknown>[]>;

  it('keeps a collection of cash and two cheques on one invoice whole, once, and a second return on that invoice', async () => {
    await control('/__control/faults', 'POST', { endpoint: 'uploadallDatanew', dropAfterStore: true, times: 1 });
    const body = JSON.stringify(collection);
    await expect(postText('uploadallDatanew', body).then((r) => r.text())).rejects.toThrow();
    // The second answer reports nothing added, since the first attempt had already stored the rows
    // before its answer was lost.
    expect(await (await postText('uploadallDatanew', body)).json()).toMatchObject({ success: true, added: { payments: 0, cheques: 0, boHeads: 0, cashLedger: 0 } });
    // Later the same invoice takes a second return; the first return's head comes along again, marked sent.
    const second = { ...order('SM1001-122126-0003'), payments: [], cheques: [], balance: [], boHead: [{ ...returnHead(1, '2026-12-21 08:00:00', '50.00'), upload_stat: 'upload' }, returnHead(2, '2026-12-21 11:00:00', '25.00')] };
    expect(await (await postText('uploadallDatanew', JSON.stringify(second))).json()).toMatchObject({ success: true, added: { boHeads: 1 } });
    const u = standIn.store().uploads;
    // Three payments, two cheques, two returns and one ledger row after three uploads. The last
    // upload sends empty payment and cheque lists, so the sample rows from order() do not disturb
    // the counts.
    expect([u.payments.size, u.cheques.size, u.boHeads.size, u.cashLedger.size]).toEqual([3, 2, 2, 1]);

    const all = await download();
    const paid = all.payments.filter((p) => p.sales_invoice === '500001' && p.payment_date === stamp);
    expect(paid.map((p) => [p.cheque_no, p.amount, p.customer_code, p.uploaded])).toEqual([
      ['', '300.00', 'CUS-00002', 'true'], ['CHK1', '200.00', 'CUS-00002', 'true'], ['CHK2', '200.00', 'CUS-00002', 'true'],
    ]);
    // The accepted upload booked the cash it sent as remitted, as the phone does: once, though it came twice.
    expect(all.balances).toEqual([{ hepe_code: 'SM1001', cash_onhand: '0.00', cheque_onhand: '400.00', disc_amt: '0', tax_amt: '0' }]);
    // The first row comes back without the phone's doc_no, status and lastbal. The second is
    // booked by the server: it takes out the full 2,800.00 and not the 300.00 of this collection.
    // Its date is left open.
    expect(all.ledgers.filter((l) => l.ref_no === '500001')).toEqual([
      { hepe_code: 'SM1001', date: stamp, qty_in: '300.00', qty_out: '', bal: '2800.00', type: 'cash in', details: 'COLLECTION', ref_no: '500001' },
      { hepe_code: 'SM1001', date: expect.any(String), qty_in: '', qty_out: '2800.00', bal: '0', type: 'cash out', details: 'REMIT', ref_no: '500001' },
    ]);
    expect(all.ledgers[all.ledgers.length - 1]).toMatchObject({ type: 'cash out', bal: '0' });
    const heads = all.tran_heads.filter((h) => ['SM1001-122126-0002', 'SM1001-122126-0003'].includes(h.tran_no as string));
    // The phone's own doc_no must not come back, as it numbers rows in one phone's database and
    // has no meaning in a download.
    expect(heads.map((h) => [h.tran_no, h.sm_upload, h.doc_no])).toEqual([['SM1001-122126-0002', 'TRUE', undefined], ['SM1001-122126-0003', 'TRUE', undefined]]);
    expect(all.tran_lines.filter((l) => l.tran_no === 'SM1001-122126-0002').map((l) => [l.itm_code, l.req_qty])).toEqual([['100400', '2']]);
  });

  it('keeps a ledger row sent again at a later upload once, beside the row that is new', async () => {
    // The hour is made from the row number, so row 1 is dated 01:00:00 and row 3 03:00:00. That
    // works for single digits only.
    const cashIn = (docNo: number, qtyIn: string, bal: string, lastbal: string) => ({
      doc_no: docNo, hepe_code: 'SM1001', date: `2026-12-21 0${docNo}:00:00`, qty_in: qtyIn, qty_out: '0', bal, type: 'cash in', details: 'AR payment', ref_no: '', status: '0', lastbal,
    });
    const first = { ...order('SM1001-122126-0004'), cashLedger: [cashIn(1, '300.0', '300.0', '300.0')] };
    expect(await (await postText('uploadallDatanew', JSON.stringify(first))).json()).toMatchObject({ success: true, added: { cashLedger: 1 } });
    // The next upload sends it again, with the running balance of that moment, after a collection booked from zero.
    const second = { ...order('SM1001-122126-0005'), cashLedger: [cashIn(1, '300.0', '300.0', '40.0'), cashIn(3, '40.0', '40.0', '40.0')] };
    // Row 1 comes again with lastbal 40.0 in place of 300.0. The running balance is therefore no
    // part of what identifies a ledger row, and one row is reported as added, not two.
    expect(await (await postText('uploadallDatanew', JSON.stringify(second))).json()).toMatchObject({ success: true, added: { cashLedger: 1 } });
    expect(standIn.store().uploads.cashLedger.size).toBe(2);
    const all = await download();
    // Filtered by its details text because the uploads may also add remittance rows to the ledger.
    expect(all.ledgers.filter((l) => l.details === 'AR payment').map((l) => [l.date, l.qty_in])).toEqual([
      ['2026-12-21 01:00:00', '300.0'], ['2026-12-21 03:00:00', '40.0'],
    ]);
  });

  it.each([
    ['palawan', 'uploadpalawan', '0.00', true],
    ['securitybank', 'securitybank', '1500.00', false],
  ])('a %s remittance of the cash on hand shows in the next download', async (_channel, endpoint, cashLeft, listed) => {
    // The seed's cash on hand is 2,500.00.
    const fields = { ref_no: 'RM-9', amount: '1000.00', date: '21.12.2026', user: 'SM1001' };
    // Sent twice on purpose. The repeat is answered with success as well, so the phone can stop
    // trying, but it must not be booked again.
    for (let i = 0; i < 2; i += 1) expect(await (await form(endpoint, fields)).json()).toBe('success');
    const all = await download();
    // The channels differ: palawan leaves no cash on hand whatever the amount, while securitybank
    // takes off what was sent, 2,500.00 less 1,000.00. If the repeat were booked too, 500.00 would
    // be left.
    expect(all.balances[0]).toMatchObject({ cash_onhand: cashLeft, tax_amt: '0' });
    expect(all.ledgers.filter((l) => l.ref_no === 'RM-9')).toEqual([
      { hepe_code: 'SM1001', date: '21.12.2026', qty_in: '', qty_out: '1000.00', bal: '0', type: 'cash out', details: 'REMIT', ref_no: 'RM-9' },
    ]);
    expect(all.palawan_remit.some((r) => r.ref_no === 'RM-9')).toBe(listed);
  });

  // The third body is valid JSON with a sound payment in it, and one order head without tran_no is
  // enough to refuse it all. The empty payment store proves that the check comes before any
  // storing.
  it.each([
    ['not JSON', '{"t_head":'],
    ['a list', '[]'],
    ['an order without its number', JSON.stringify({ ...order('x'), t_head: [{ sm_code: 'SM1001' }] })],
  ])('refuses a full upload that is %s, and stores nothing', async (_what, body) => {
    const res = await postText('uploadallDatanew', body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ success: false });
    expect(standIn.store().uploads.payments.size).toBe(0);
  });

  it('builds a backed-up order\'s head from all its lines, and lets the order\'s own head replace it', async () => {
    const tranNo = 'SM1001-122126-0007';
    // Head columns then line columns, the line's value where both have one, as the phone's join gives them.
    const head = { doc_no: 3, tran_no: tranNo, date_req: '2026-12-21 09:00:00', account_code: 'CUS-00002', store_name: 'Aling Nena Grocery', itm_count: '6', tot_amt: '330.50', tran_stat: 'Pending', sm_code: 'SM1001', div_code: 'MAS', order_by: 'Salesman', signature: 'sig', sm_upload: 'FALSE', hepe_upload: 'FALSE', whouse: 'RWT', balance: '330.50' };
    // The head is spread first so that the line's own doc_no, tot_amt and balance replace the
    // head's. The order total is then in no row and has to be found by adding up the lines.
    const line = (docNo: number, itm: string, qty: string, tot: string) => ({ ...head, doc_no: docNo, itm_code: itm, item_desc: `ITEM ${itm}`, req_qty: qty, uom: 'PC', amt: '55.05', tot_amt: tot, itm_stat: 'Pending', flag: '0', balance: tot });
    const rows = [line(21, '100401', '1', '55.05'), line(22, '100402', '2', '110.10'), line(23, '100403', '3', '165.35')];
    const heads = async () => (await download()).tran_heads.filter((h) => h.tran_no === tranNo);
    // A head read twice by the phone sends its lines twice: they count once.
    expect(await (await postJson('uploadbackuplinehead', [...rows, rows[0]])).json()).toMatchObject({ status: 'success', added: 3 });
    const built = await heads();
    expect(built).toHaveLength(1);
    // The total is the sum of the three lines: 55.05 + 110.10 + 165.35 = 330.50. Counting the
    // repeated line would give 385.55, and taking one row's value would give 55.05.
    expect(built[0]).toMatchObject({ tot_amt: '330.50', balance: '330.50', itm_count: '6', store_name: 'Aling Nena Grocery', whouse: 'RWT', sm_upload: 'TRUE' });
    expect(built[0]).not.toHaveProperty('itm_code');
    const lines = (await download()).tran_lines.filter((l) => l.tran_no === tranNo);
    expect(lines.map((l) => [l.itm_code, l.tot_amt])).toEqual([['100401', '55.05'], ['100402', '110.10'], ['100403', '165.35']]);
    // Each column must end up on its own side: store_name belongs to the head alone, as itm_code
    // belongs to the lines alone.
    expect(lines[0]).not.toHaveProperty('store_name');

    // The full upload of that order brings its own head; a later backup leaves that head alone.
    const full = { ...order(tranNo), t_head: [{ ...head, signature: 'final' }], t_line: rows.map(({ store_name: _s, itm_count: _c, ...l }) => l) };
    // No order lines are added, because the backup had already brought them and the same lines are
    // recognised across the two endpoints.
    expect(await (await postText('uploadallDatanew', JSON.stringify(full))).json()).toMatchObject({ success: true, added: { orderLines: 0 } });
    await postJson('uploadbackuplinehead', rows.slice(0, 1));
    // A head built again from the single line just sent would show 55.05. The signature tells that
    // the order's own head is still the one in place.
    expect(await heads()).toMatchObject([{ tot_amt: '330.50', signature: 'final' }]);
    expect(standIn.store().uploads.orderLines.size).toBe(3);
  });

  it('accepts a remittance once per reference and answers the JSON text "success"', async () => {
    const fields = { ref_no: 'PLW-77', amount: '1500.5', date: '21.12.2026', user: 'SM1001' };
    for (let i = 0; i < 2; i += 1) expect(await (await form('uploadpalawan', fields)).json()).toBe('success');
    expect(await (await form('securitybank', fields)).json()).toBe('success');
    // Two remittances from three requests: the repeat on one channel counts once, and the same
    // reference on the other channel is a remittance of its own.
    expect(standIn.store().uploads.remittances.size).toBe(2);
    // Both refusals use a new reference, so they cannot be mistaken for repeats. The amount must
    // be a number and the date must be written as 21.12.2026, not in ISO order; the refusal comes
    // as another JSON text.
    expect(await (await form('uploadpalawan', { ...fields, ref_no: 'PLW-78', amount: 'abc' })).json()).not.toBe('success');
    expect(await (await form('uploadpalawan', { ...fields, ref_no: 'PLW-79', date: '2026-12-21' })).json()).not.toBe('success');
  });

  it('takes a backup upload once and a coverage-plan upload as the visit state', async () => {
    const rows = [{ doc_no: 7, tran_no: 'SM1001-122126-0009', itm_code: '100401', uom: 'PC', sm_code: 'SM1001' }];
    for (let i = 0; i < 2; i += 1) expect(await (await postJson('uploadbackuplinehead', rows)).json()).toMatchObject({ status: 'success' });
    // The row was sent twice and both uploads reported success, so the single stored row shows
    // that the repeat was recognised.
    expect(standIn.store().uploads.backupLines.size).toBe(1);

    const plan = (await (await form('getMonthlyCoveragePlan', { userCode: 'SM1001' })).json()) as Record<string, string>[];
    // Copies a row the server itself gave out, so the uploaded visit carries the keys by which the
    // server finds that row again. The plan then shows the new state in the same place.
    const visited = { ...plan[0], visit_status: '1', longitude: '121.0', latitude: '14.6' };
    expect((await form('UploadCoveragePlan', { mcv: JSON.stringify([visited]) })).status).toBe(200);
    const again = (await (await form('getMonthlyCoveragePlan', { userCode: 'SM1001' })).json()) as Record<string, string>[];
    expect(again[0]).toMatchObject({ visit_status: '1', longitude: '121.0' });
    // The plan travels as JSON text inside a form field, so the form can be valid while its
    // content is not.
    expect((await form('UploadCoveragePlan', { mcv: 'not json' })).status).toBe(400);
  });

  it('stores a profile photo under a safe name and serves it', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const body = new FormData();
    body.append('name', '../../etc/me.png');
    // The path in the name is dropped for storage, leaving me.png. The type sent is a general one,
    // yet the photo is served as image/png.
    body.append('image', new Blob([bytes], { type: 'application/octet-stream' }), '../../etc/me.png');
    const res = await fetch(`${api}uploaduserimg`, { method: 'POST', body });
    expect(res.status).toBe(200);
    const got = await fetch(`${api}img/user/me.png`);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes);
    // A form without an image part is refused, so an empty upload cannot replace a photo.
    expect((await fetch(`${api}uploaduserimg`, { method: 'POST', body: new FormData() })).status).toBe(400);
    expect(await deciphered(await form('updatesmimage', { user_code: 'SM1001', img: 'me.png' }, true))).toBe(1);
    // The log shows the multipart shape as it arrived: part order, the text field, the file part.
    const entry = standIn.requests().find((r) => r.endpoint === 'uploaduserimg');
    expect(entry?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The log keeps the name as sent, path included, although storage uses the shortened one. Size
    // and digest let a test compare the file without the log holding its bytes.
    expect(entry).toMatchObject({
      parts: ['name', 'image'],
      fields: { name: '../../etc/me.png' },
      files: [{ field: 'image', fileName: '../../etc/me.png', contentType: 'application/octet-stream', size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') }],
    });
  });

  it('refuses a photo over the back office\'s 10 MB and keeps nothing', async () => {
    const body = new FormData();
    // One byte over the limit: 10 × 1,024 × 1,024 + 1 = 10,485,761 bytes. The store is checked
    // afterwards because a refusal during the transfer could still leave a part behind.
    body.append('image', new Blob([new Uint8Array(10 * 1024 * 1024 + 1)], { type: 'image/jpeg' }), 'big.jpg');
    expect((await fetch(`${api}uploaduserimg`, { method: 'POST', body })).status).toBe(413);
    expect(standIn.store().photos.size).toBe(0);
  });
});

describe('simulated printer', () => {
  it('keeps the jobs it is sent until cleared', async () => {
    // Clears the jobs first, so the counts below start from an empty list.
    await control('/__sim/printer/jobs', 'DELETE');
    const bytesBase64 = Buffer.from([0x1b, 0x40, 0x41]).toString('base64');
    expect((await control('/__sim/printer/jobs', 'POST', { address: '00:11:22:33:44:55', bytesBase64 })).status).toBe(200);
    expect((await control('/__sim/printer/jobs', 'POST', { address: 'x' })).status).toBe(400);
    const jobs = (await (await control('/__sim/printer/jobs', 'GET')).json()) as { address: string; bytesBase64: string }[];
    // Also checks the number of jobs, so the request refused for having no bytes must not have
    // left an entry.
    expect(jobs).toMatchObject([{ address: '00:11:22:33:44:55', bytesBase64 }]);
    expect(standIn.printerJobs()).toHaveLength(1);
    await control('/__sim/printer/jobs', 'DELETE');
    expect(standIn.printerJobs()).toHaveLength(0);
  });
});
