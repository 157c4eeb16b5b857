// The call frame in isolation, over loopback against a small server of the test's own.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { encrypt } from '../encrypt/enc';
import { TransportError } from '../platform/http/types';
import { createSimHttpTransport } from '../platform/http/sim';
import { failureTexts } from '../widgets/custom_modals/texts';
import { messageSheetTexts } from '../widgets/custom_modals/testing';
import {
  checkStat, checkStatus, decodeCipherJson, decodeJson, plain, postForm, silent, statusHandled, tryCatch,
} from './frame';
import { drive, setUpBackOffice, type BackOfficeHarness } from './testing';

/**
 * The response comes first, the reverse of Node's handler order, since only a dropped connection
 * needs the request.
 */
type Behaviour = (res: import('node:http').ServerResponse, req: import('node:http').IncomingMessage) => void;

const html = (status: number): Behaviour => (res) => {
  res.writeHead(status, { 'content-type': 'text/html' });
  res.end(`<html><body>Error ${status}</body></html>`);
};
/**
 * Node sends the string as UTF-8 while the default header names no charset, so the accented name
 * in "list" also checks that the transport reads such a body as UTF-8.
 */
const body = (text: string, contentType = 'application/json'): Behaviour => (res) => {
  res.writeHead(200, { 'content-type': contentType });
  res.end(text);
};

/** Each path's answer; "cipher" is filled once the settings are in. */
const behaviours: Record<string, Behaviour> = {
  connected: body('"Connected"'),
  updating: body('"Updating"'),
  list: body('[{"name":"Ñoño Café"}]'),
  garbage: body('<html>not json'),
  s404: html(404),
  s503: html(503),
  // If the transport followed this redirect, the server would find no behaviour for the new path
  // and answer 404, and the sheet would show the 404 text instead of the HTTP-failure one.
  s302: (res) => {
    res.writeHead(302, { location: '/elsewhere' });
    res.end();
  },
  s500: html(500),
  // Runs after the request has been read and counted, so each dropped attempt still shows up in
  // hits.
  drop: (_res, req) => req.socket.destroy(),
  // Never ends the response, so the call can finish only through a time bound or an abort on the
  // client's side.
  hang: () => undefined,
};

let server: Server;
let origin = '';
/** A port nothing listens on. */
let deadOrigin = '';
/**
 * Requests per endpoint name, counted on arrival whatever the answer. This is how the tests tell
 * one attempt from a retry run.
 */
let hits: Record<string, number> = {};
let h: BackOfficeHarness;

beforeAll(async () => {
  server = createServer((req, res) => {
    const name = (req.url ?? '').replace(/^\/api\//, '');
    hits[name] = (hits[name] ?? 0) + 1;
    // The body is not used, but it has to be drained: without this the request's "end" event would
    // not fire and no behaviour would run.
    req.resume();
    req.on('end', () => (behaviours[name] ?? html(404))(res, req));
  });
  // Port 0 lets the system pick a free port, which is read back from address() once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Takes a free port and closes it again, leaving an address where a connection attempt meets no
  // listener.
  const spare = createServer();
  await new Promise<void>((r) => spare.listen(0, '127.0.0.1', r));
  deadOrigin = `http://127.0.0.1:${(spare.address() as AddressInfo).port}`;
  await new Promise<void>((r) => spare.close(() => r()));
});

afterAll(async () => {
  // close() waits for open connections to end, so any still held by an unanswered or kept-alive
  // request are cut first.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

beforeEach(() => {
  // Only the counts and the harness are renewed. The behaviours table keeps what a test wrote into
  // it, so a test that relies on "checkstat" or "cipher" sets it first.
  hits = {};
  h = setUpBackOffice(origin);
});

const sheets = () => messageSheetTexts(h.nav);
const accounts = failureTexts.accounts;

describe('status-handled call', () => {
  it.each([
    ['200 with JSON', 'list', true, [{ name: 'Ñoño Café' }], []],
    ['404', 's404', true, null, ['Error: 404. Your client has issued a malformed or illegal request.']],
    ['503', 's503', true, null, ['Error: 503. Internal server error.']],
    // A redirect is an HTTP failure like the others, never silence.
    ['302', 's302', true, null, [accounts.http]],
    ['a body that is not JSON', 'garbage', true, null, [accounts.malformed]],
    ['a dropped connection', 'drop', true, null, [accounts['no-connection']]],
    ['a dropped connection, without retry', 'drop', false, null, [accounts['no-connection']]],
  ])('%s', async (_name, path, isRetried, result, texts) => {
    const call = statusHandled(h.ctx, accounts, () => postForm(path, {}, { isRetried }), decodeJson);
    expect(await drive(call, h.clock)).toEqual(result);
    expect(sheets()).toEqual(texts);
    // Only a failed exchange is tried again, up to 8 attempts in all. Any HTTP answer, even a 503
    // or a body that is not JSON, ends the run after one request.
    expect(hits[path]).toBe(path === 'drop' && isRetried ? 8 : 1);
  });

  it('shows the time-out text when the back office cannot be reached at all', async () => {
    h = setUpBackOffice(deadOrigin);
    const call = statusHandled(h.ctx, failureTexts.standard, () => postForm('list', {}, { isRetried: true }), decodeJson);
    expect(await drive(call, h.clock)).toBeNull();
    expect(sheets()).toEqual(['Connection timed out. Please check internet connection or proxy server configurations.']);
  });

  it.each([
    ['standard', failureTexts.standard, 'An HTTP error eccured. Please try again later.'],
    ['accounts', failureTexts.accounts, 'An HTTP error occurred. Please try again later.'],
  ] as const)('names an HTTP failure with its row (%s)', async (_name, texts, text) => {
    const sim = createSimHttpTransport();
    // Throws the transport's "http" code with no status attached, so the text must come from the
    // given failure row and not from the status texts.
    sim.route('list', () => {
      throw new TransportError('http', 'connection closed before the header');
    });
    h = setUpBackOffice(origin, sim);
    expect(await drive(statusHandled(h.ctx, texts, () => postForm('list', {}, { isRetried: false }), decodeJson), h.clock)).toBeNull();
    expect(sheets()).toEqual([text]);
  });

  it('passes a fault of its own code to the caller', async () => {
    // The decoder itself throws here. failureClassOf gives null for a RangeError, so rejectFailure
    // throws it on and shows no sheet.
    const call = statusHandled(h.ctx, accounts, () => postForm('list', {}, { isRetried: false }), () => {
      throw new RangeError('bug');
    });
    await expect(drive(call, h.clock)).rejects.toThrow(RangeError);
    expect(sheets()).toEqual([]);
  });
});

describe('silent and plain calls', () => {
  it('silent: null after 8 attempts on a dead back office, with no sheet', async () => {
    // Read from the harness clock, the one the retry waits run on, so the 50.8 s are measured
    // without the test really lasting that long.
    const started = h.clock.now();
    const call = silent(() => postForm('drop', {}, { isRetried: true }), decodeCipherJson);
    expect(await drive(call, h.clock)).toBeNull();
    expect(hits.drop).toBe(8);
    // Nominal waits 0.4 + 0.8 + … + 25.6 s = 50.8 s.
    expect(h.clock.now() - started).toBeGreaterThanOrEqual(50_800);
    expect(sheets()).toEqual([]);
  });

  it('silent: deciphers whatever arrives, and gives null for an answer that does not decipher', async () => {
    behaviours.cipher = body(encrypt('[{"itm_code":"A1"}]'), 'text/plain');
    expect(await drive(silent(() => postForm('cipher', {}, { isRetried: true }), decodeCipherJson), h.clock)).toEqual([{ itm_code: 'A1' }]);
    // The "list" answer is plain JSON where cipher text is expected. Decoding happens after the
    // retry run has ended, so the bad answer is not asked for again and the count stays at 1.
    expect(await drive(silent(() => postForm('list', {}, { isRetried: true }), decodeCipherJson), h.clock)).toBeNull();
    expect(hits.list).toBe(1);
  });

  it('plain: an error page where cipher text is due reaches the caller as malformed', async () => {
    // plain does not look at the status, so the 500 page goes straight to the decoder and fails
    // there. The assertion checks the code, not the error class.
    const call = plain(() => postForm('s500', {}, { isRetried: true }), decodeCipherJson);
    await expect(drive(call, h.clock)).rejects.toMatchObject({ code: 'malformed' });
    expect(hits.s500).toBe(1);
  });
});

describe('shared status handler', () => {
  it('reports a time-out after 20 s and sends nothing more', async () => {
    const started = h.clock.now();
    // isRetried is false on the inner call because tryCatch runs the retries itself; with true,
    // each of its attempts would start a retry run of its own.
    const call = tryCatch(h.ctx, (signal) => postForm('hang', {}, { isRetried: false }, signal));
    expect(await drive(call, h.clock)).toBeNull();
    expect(h.clock.now() - started).toBeGreaterThanOrEqual(20_000);
    expect(h.clock.now() - started).toBeLessThan(21_000);
    expect(sheets()).toEqual(['Connection timed out. Please check internet connection or proxy server configurations.']);
    // The single attempt neither answered nor failed before the bound, so no retry was ever due.
    expect(hits.hang).toBe(1);
  });

  it('stops its retry run when the bound expires', async () => {
    const sim = createSimHttpTransport();
    sim.route('down', () => {
      throw new TransportError('no-connection', 'refused');
    });
    h = setUpBackOffice(origin, sim);
    // Factor 1: attempts at 0, 0.4, 1.2, 2.8, 6.0 and 12.4 s; the 7th would start at 25.2 s.
    const call = tryCatch(h.ctx, (signal) => postForm('down', {}, { isRetried: false }, signal));
    expect(await drive(call, h.clock)).toBeNull();
    expect(sheets()).toEqual([failureTexts.standard.timeout]);
    // Moves well past 25.2 s, where the seventh attempt would fall, so a retry run that outlived
    // the bound would show up as an extra request.
    await h.clock.advanceAsync(90_000);
    expect(sim.requests()).toHaveLength(6);
    // Neither the bound's timer nor a retry wait may be left on the clock.
    expect(h.clock.pendingCount()).toBe(0);
  });

  it.each([
    ['200', 'connected', 'Connected', []],
    ['404', 's404', null, ['Error: 404. Your client has issued a malformed or illegal request.']],
    ['503', 's503', null, ['Error: 503. Internal server error.']],
    ['302', 's302', null, [failureTexts.standard.http]],
    ['a malformed answer', 'garbage', null, ['Format exception error occured. Please try again later.']],
  ])('%s', async (_name, path, result, texts) => {
    expect(await drive(tryCatch(h.ctx, (signal) => postForm(path, {}, { isRetried: false }, signal)), h.clock)).toEqual(result);
    expect(sheets()).toEqual(texts);
  });
});

describe('connection checks', () => {
  it.each([
    ['"Connected"', 'connected', 'Connected'],
    ['"Updating"', 'updating', 'Updating'],
    ['500 with an HTML page', 's500', 'ERROR3'],
    ['a dropped connection', 'drop', 'ERROR1'],
  ])('checkStat answers %s with %s', async (_name, path, expected) => {
    // checkStat posts to a fixed endpoint, so the wanted answer is placed under that name instead
    // of passing a path.
    behaviours.checkstat = behaviours[path];
    // The 500 row gives ERROR3, not ERROR2: checkStat ignores the status, and it is the HTML body
    // that fails to parse as JSON.
    expect(await drive(checkStat(), h.clock)).toBe(expected);
    // Holds for the dropped connection too, since the check is sent without retry.
    expect(hits.checkstat).toBe(1);
  });

  it('checkStat gives ERROR1 with nothing listening and ERROR2 for an HTTP failure', async () => {
    h = setUpBackOffice(deadOrigin);
    expect(await drive(checkStat(), h.clock)).toBe('ERROR1');
    const sim = createSimHttpTransport();
    // A thrown "http" failure is what leads to ERROR2; an answer that merely carries an error
    // status does not.
    sim.route('checkstat', () => {
      throw new TransportError('http', 'closed early');
    });
    h = setUpBackOffice(origin, sim);
    expect(await drive(checkStat(), h.clock)).toBe('ERROR2');
  });

  it('checkStatus shows the sheet and gives null where checkStat gives a code', async () => {
    // The same 503 page would make checkStat return ERROR3, but checkStatus looks at the status
    // first and so shows the sheet for 503.
    behaviours.checkstat = behaviours.s503;
    expect(await drive(checkStatus(h.ctx), h.clock)).toBeNull();
    expect(sheets()).toEqual(['Error: 503. Internal server error.']);
    behaviours.checkstat = behaviours.connected;
    expect(await drive(checkStatus(h.ctx), h.clock)).toBe('Connected');
  });
});
